import { openRoute } from '../../navigation/route-opener';
import { debugLogProvider } from '../../state/service-providers';
import { SearchIcon } from '../../ui/icons';
import { searchBarLabel, searchBarText, searchTooltip } from '../../views/search-entry-wording';
import { mutedText, singleLine } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { TitleAction, screenIconSize } from '../kit/page-chrome';

// The two ways into the search screen. They sit on the first screen, so they
// only name the search's route: the screen itself loads when first opened.

function openSearchFrom(context: ScreenContext): void {
  openRoute(context, { name: 'search' }).catch((error: unknown) => {
    context.store.get(debugLogProvider).debug(`Opening the search failed: ${String(error)}`);
  });
}

/** The magnifying glass of a tab's top bar. */
export function SearchButton() {
  const context = useScreenContext();
  return (
    <TitleAction
      tooltip={searchTooltip}
      dataKey="search"
      icon={<SearchIcon size={screenIconSize} />}
      onTap={() => {
        openSearchFrom(context);
      }}
    />
  );
}

/** The search bar of the Matches tab: a bar the width of the screen that opens the search. */
export function SearchBarButton() {
  const context = useScreenContext();
  return (
    <button
      type="button"
      data-key="search-bar"
      aria-label={searchBarLabel}
      onClick={() => {
        openSearchFrom(context);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 48,
        margin: 0,
        padding: '0 16px',
        boxSizing: 'border-box',
        border: 0,
        borderRadius: 24,
        background: roleColor('surfaceContainerHigh'),
        color: mutedText,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <SearchIcon />
      {/* Announced once, by the button's label: the cut line would only repeat it. */}
      <span aria-hidden="true" style={{ ...textStyle('bodyLarge'), ...singleLine, flex: '1 1 0%' }}>
        {searchBarText}
      </span>
    </button>
  );
}
