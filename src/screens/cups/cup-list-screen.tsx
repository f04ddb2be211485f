/*
 * Shows the stored cups as a list and handles deleting one. The list is read from
 * tournamentsProvider as an async value, and its status decides between a spinner, an error text,
 * an empty note and the cards. Deleting goes through the repository and then invalidates that same
 * provider, so the list is read again rather than edited in place. The cup page is loaded on
 * demand when a card is tapped, and starting a new cup is left to the callback the caller passes
 * in.
 */
import type { TournamentProgress } from '../../engine/tournament-progress';
import { tournamentsProvider } from '../../state/derived-phone-providers';
import { asyncValueOf, invalidate } from '../../state/providers';
import { tournamentRepositoryProvider } from '../../state/service-providers';
import { confirmChoice } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { cupFacts } from '../../views/format';
import { useAtomValue } from '../../state/jotai';
import { cupCardLine } from '../../views/cup-wording';
import { CupLogo } from '../../widgets/cups/cup-look';
import { useLongPress } from '../../ui/long-press';
import { FloatingAddButton } from '../../widgets/kit/floating-add-button';
import { EntranceFade } from '../../ui/motion';
import { ProgressRing, mutedText, singleLine } from '../../widgets/kit/shared-panels';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { screenIconSize } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { errorText } from '../../views/error-text';
import { SearchButton } from '../search/search-button';

// The home screen's cups tab: each cup stored on this phone as a card. A tap
// opens its page, a long press offers to delete it, and the button floating
// over the list starts a new one.

const muted = textStyle('bodySmall', { color: mutedText });

/**
 * Both the dialog and the delete are awaited, and the screen may close during either, so mounted()
 * is asked again after each wait before the context is used to show or refresh something.
 */
async function confirmDelete(context: ScreenContext, progress: TournamentProgress): Promise<void> {
  const cup = progress.tournament;
  const yes = await confirmChoice(context.history, {
    title: `Delete ${cup.name}?`,
    text: 'Its matches and scorecards stay on the home list.',
    cancel: 'Cancel',
    confirm: 'Delete',
    destructive: true,
  });
  // A declined dialog and a screen that closed while the dialog was up both end here, before the
  // repository is touched.
  if (!yes || !context.mounted()) return;
  try {
    // Awaited inside the try, so a rejected delete reaches the catch below; without the await the
    // rejection would escape it and the list would be refreshed as if the cup were gone.
    await context.store.get(tournamentRepositoryProvider).delete(cup.id);
  } catch (error) {
    if (context.mounted()) showMessage(context.store, `Could not delete it: ${errorText(error)}`, { isError: true });
    return;
  }
  // Reached only when the delete went through, since the failure branch returns first and leaves
  // the list as it was.
  if (context.mounted()) invalidate(context.store, tournamentsProvider);
}

function CupCard({ progress }: { readonly progress: TournamentProgress }) {
  const context = useScreenContext();
  const cup = progress.tournament;
  // May be an empty string, in which case the card leaves out its third line instead of drawing a
  // blank one.
  const facts = cupFacts(cup);
  const { handlers } = useLongPress<HTMLButtonElement>({
    onTap: () => {
      void (async () => {
        // Imported at the tap, so this tab does not pull in the cup page up front; later taps get
        // the module already loaded.
        const { openTournament } = await import('./cup-screen');
        await openTournament(context, cup.id);
      })();
    },
    onLongPress: () => void confirmDelete(context, progress),
  });
  return (
    <button
      type="button"
      data-key={`cup:${cup.id}`}
      {...handlers}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: 16, borderRadius: 20, border: 0, background: roleColor('surfaceContainerLowest', 'surface'), color: roleColor('onSurface'), textAlign: 'left', font: 'inherit' }}
    >
      <CupLogo logoUrl={cup.logoUrl} size={48} champion={progress.champion !== null} />
      <span className="grow">
        <span style={{ ...textStyle('titleMedium', { fontWeight: 700 }), ...singleLine, display: 'block' }}>{cup.name}</span>
        <span style={{ ...muted, ...singleLine, display: 'block' }}>{cupCardLine(progress)}</span>
        {facts !== '' && <span style={{ ...muted, ...singleLine, display: 'block' }}>{facts}</span>}
      </span>
    </button>
  );
}

export function TournamentsScreen({ onNewTournament }: { readonly onNewTournament: () => void }) {
  // The four blocks below exclude one another: loading, error, data with no cups, and data with
  // cups. With an empty list the map simply draws nothing beside the empty note.
  const cups = useAtomValue(asyncValueOf(tournamentsProvider));
  return (
    <div className="col gap-10" style={{ padding: '8px 16px 96px' }}>
      <header className="row" style={{ justifyContent: 'space-between', alignItems: 'center' }}>
        <h1 style={textStyle('titleLarge', { fontWeight: 600, margin: '12px 0' })}>Tournaments</h1>
        <SearchButton />
      </header>
      {cups.status === 'loading' && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <ProgressRing />
        </div>
      )}
      {cups.status === 'error' && <p style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{`Could not load tournaments.\n${errorText(cups.error)}`}</p>}
      {cups.status === 'data' && cups.value.length === 0 && <StatsEmpty message="No tournaments yet. Create one to get fixtures and a table." />}
      {cups.status === 'data' &&
        cups.value.map((progress, index) => (
          <EntranceFade key={progress.tournament.id} index={index}>
            <CupCard progress={progress} />
          </EntranceFade>
        ))}
      <FloatingAddButton label="New tournament" iconSize={screenIconSize} onTap={onNewTournament} />
    </div>
  );
}
