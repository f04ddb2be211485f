/*
 * Draws the published tournaments as cards in a row that scrolls sideways. `EveryoneCups` reads
 * the list and hands each entry to a `CupCard`, which takes the cup from `published.tournament`
 * and the owner's name from the entry around it. A tap passes the cup's id to the router.
 */
import type { PublishedTournament } from '../../data/cloud-cups';
import type { Tournament } from '../../engine/tournament';
import { openRoute } from '../../navigation/route-opener';
import { publicTournamentsProvider } from '../../state/cup-watch-providers';
import { useAtomValue } from '../../state/jotai';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { cupFacts } from '../../views/format';
import { CupLogo } from '../../widgets/cups/cup-look';
import { useScreenContext } from '../../widgets/kit/screen-context';
import { SectionTitle, cardShape, mutedText, singleLine } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';

// The cups other people publish, on the "Everyone" face: a row of cards, each
// opening the cup's page to follow. A list that is loading or failed shows
// nothing, so the face never waits on it.

export function cupFormatText(cup: Tournament): string {
  // Knockout is settled first, so the group count matters only for other formats: two groups give
  // "Two groups", while one or three give "League".
  if (cup.format === 'knockout') return 'Knockout cup';
  return cup.groups.length === 2 ? 'Two groups' : 'League';
}

function CupCard({ published }: { readonly published: PublishedTournament }) {
  const context = useScreenContext();
  const cup = published.tournament;
  // Can be an empty string, in which case the card leaves that line out.
  const facts = cupFacts(cup);
  const line = { ...textStyle('bodySmall', { color: mutedText }), ...singleLine, display: 'block' } as const;
  // `minWidth: 0` lets the text column shrink inside the 240-pixel card; a flex item would
  // otherwise stay as wide as its longest unbroken text.
  return (
    <button
      type="button"
      data-key={`cup:${cup.id}`}
      onClick={() => {
        void openRoute(context, { name: 'watchCup', cupId: cup.id });
      }}
      style={{
        ...cardShape({ radius: 20 }),
        flex: '0 0 auto',
        width: 240,
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 14,
        textAlign: 'left',
        background: roleColor('surfaceContainerLowest', 'surface'),
        color: roleColor('onSurface'),
        font: 'inherit',
      }}
    >
      <CupLogo logoUrl={cup.logoUrl} size={40} />
      <span style={{ minWidth: 0, flex: '1 1 0%' }}>
        <span style={{ ...textStyle('titleSmall', { fontWeight: 700 }), ...singleLine, display: 'block' }}>{cup.name}</span>
        <span style={line}>{`${String(cup.teams.length)} teams · ${cupFormatText(cup)}`}</span>
        {facts !== '' && <span style={line}>{facts}</span>}
        <span style={line}>{`By ${published.ownerName}`}</span>
      </span>
    </button>
  );
}

export function EveryoneCups() {
  // No value yet and an empty list both end up as `[]`, so one length check covers them.
  const cups = valueOrNull(useAtomValue(asyncValueOf(publicTournamentsProvider))) ?? [];
  if (cups.length === 0) return null;
  // The row's -16px side margins and 16px padding cancel out for the first card: it starts level
  // with the heading, while the scrolling area reaches 16 pixels further on each side.
  return (
    <section aria-label="Cups" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 12 }}>
      <SectionTitle text="Cups" />
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', margin: '0 -16px', padding: '0 16px 4px', scrollbarWidth: 'none' }}>
        {cups.map((published) => (
          <CupCard key={published.tournament.id} published={published} />
        ))}
      </div>
    </section>
  );
}
