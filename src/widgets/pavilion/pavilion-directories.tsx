/*
 * Draws one button for each Pavilion kind, either as a tile with icon, title and subtitle or as a
 * chip with icon and title. Both views walk `pavilionKinds`, so that list sets the order on
 * screen, and each looks up its wording and icon by kind. A tap goes through one shared helper,
 * which finds the kind's route in `pavilionRoutes` and opens it with the caller's screen context.
 * Nothing here holds state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { openRoute } from '../../navigation/route-opener';
import type { Route } from '../../navigation/routes';
import { debugLogProvider } from '../../state/service-providers';
import { WhistleIcon } from '../../ui/icons';
import { StadiumIcon } from '../../ui/page-icons';
import { GridIcon, OutlinedTrophyIcon, ScoreboardIcon, SchoolIcon } from '../../ui/search-icons';
import { pavilionKinds, pavilionSubtitles, pavilionTitles, type PavilionKind } from '../../views/pavilion-wording';
import { outlinedCard } from './listing-card';
import type { ScreenContext } from '../kit/screen-context';
import { ClampedText, mutedText, singleLine } from '../kit/shared-panels';
import { fade, roleColor, textStyle } from '../kit/widget-styles';

// The ways into the Pavilion's directories: tiles on the settings page and
// chips at the start of the search. Each opens its directory by its route.

export const pavilionRoutes: Readonly<Record<PavilionKind, Route>> = Object.freeze({
  ground: { name: 'grounds' },
  scorer: { name: 'people', role: 'scorer' },
  umpire: { name: 'people', role: 'umpire' },
  academy: { name: 'places', kind: 'academy' },
  box: { name: 'places', kind: 'box' },
  organiser: { name: 'organisers' },
});

/**
 * Functions of the size rather than ready elements, because a tile asks for 20 and a chip for 18.
 * The record is keyed by `PavilionKind`, so a kind added there fails to compile until it has an
 * icon here and a route above.
 */
const icons: Readonly<Record<PavilionKind, (size: number) => ReactNode>> = {
  ground: (size) => <StadiumIcon size={size} />,
  scorer: (size) => <ScoreboardIcon size={size} />,
  umpire: (size) => <WhistleIcon size={size} />,
  academy: (size) => <SchoolIcon size={size} />,
  box: (size) => <GridIcon size={size} />,
  organiser: (size) => <OutlinedTrophyIcon size={size} />,
};

/**
 * The click handlers can't await, so the promise ends here: a rejection is written to the debug
 * log with the kind's name instead of surfacing as an unhandled one. This helper shows the user no
 * message about it.
 */
function openDirectory(context: ScreenContext, kind: PavilionKind): void {
  openRoute(context, pavilionRoutes[kind]).catch((error: unknown) => {
    context.store.get(debugLogProvider).debug(`Opening the ${kind} directory failed: ${String(error)}`);
  });
}

/** Six tiles, two to a row; the two of a row stand as tall as the taller. */
export function PavilionTiles({ context }: { readonly context: ScreenContext }) {
  // A plain `1fr` column won't shrink below its content's minimum width. `minmax(0, 1fr)` takes
  // that floor away, so the two columns stay equal, and `overflowWrap: 'anywhere'` on the texts
  // breaks a long word rather than letting it spill out of the tile.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10 }}>
      {pavilionKinds.map((kind) => (
        <button
          key={kind}
          type="button"
          data-key={`pavilion:${kind}`}
          onClick={() => {
            openDirectory(context, kind);
          }}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 4,
            minWidth: 0,
            margin: 0,
            padding: 12,
            ...outlinedCard(16),
          }}
        >
          <span
            aria-hidden="true"
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 36, height: 36, marginBottom: 4, borderRadius: 10, background: fade(roleColor('primary'), 0.14), color: roleColor('primary') }}
          >
            {icons[kind](20)}
          </span>
          <ClampedText lines={2} style={{ ...textStyle('titleSmall', { fontWeight: 700 }), overflowWrap: 'anywhere' }}>
            {pavilionTitles[kind]}
          </ClampedText>
          <ClampedText lines={2} style={{ ...textStyle('bodySmall', { color: mutedText }), overflowWrap: 'anywhere' }}>
            {pavilionSubtitles[kind]}
          </ClampedText>
        </button>
      ))}
    </div>
  );
}

/** The directories as chips that wrap over as many lines as they need. */
export function PavilionChips({ context, chipStyle }: { readonly context: ScreenContext; readonly chipStyle: CSSProperties }) {
  // The caller's `chipStyle` is the whole style of the button; only the label's text style is set
  // here. The `browse:` prefix keeps these keys apart from the tiles' `pavilion:` ones.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {pavilionKinds.map((kind) => (
        <button
          key={kind}
          type="button"
          data-key={`browse:${kind}`}
          style={chipStyle}
          onClick={() => {
            openDirectory(context, kind);
          }}
        >
          {icons[kind](18)}
          <span style={{ ...textStyle('labelLarge'), ...singleLine }}>{pavilionTitles[kind]}</span>
        </button>
      ))}
    </div>
  );
}
