/*
 * Draws the matches and prizes of a cup for someone who only follows it. The page data arrives
 * ready made as props; the one thing read here is the published status line of a live match, which
 * each live card watches for itself. A single function decides whether a tap leads anywhere, and
 * the cards take their behaviour from it. The prizes and rules block takes just the two fields it
 * draws, so it can serve other pages as well.
 */
import { openRoute } from '../../navigation/route-opener';
import { publishedStatusProvider } from '../../state/cloud-view-providers';
import { useAtomValue } from '../../state/jotai';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { cssColor } from '../../theme/colors';
import { TrophyIcon } from '../../ui/icons';
import { EyeIcon } from '../../ui/page-icons';
import type { CupPage, PageFixture } from '../../views/cup-page';
import { fixtureStatus } from '../../views/cup-wording';
import { rupees } from '../../views/format';
import { championGold } from '../../widgets/cups/cup-look';
import { SectionTitle, SurfacePanel, mutedText } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { ChampionBanner, FixtureCard } from '../../widgets/cups/cup-cards';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { useScreenContext } from '../../widgets/kit/screen-context';

// The tabs of a cup page that differ when the cup is someone else's: nothing
// here starts, schedules or changes anything. A fixture opens only where its
// match can be followed.

const gold = cssColor(championGold);
const muted = textStyle('bodySmall', { color: mutedText });

export const noWatchedPrizesText = 'No prizes or rules listed yet.';

export function organisedByText(organiser: string): string {
  return `Organised by ${organiser}. Results update as each match is scored.`;
}

/** What a tap on a watched fixture does: open its match's watch screen once it is live or finished; null when nothing opens. */
export function watchTap(context: ScreenContext, fixture: PageFixture | null): (() => void) | null {
  // Having a match id is not enough: the match must also be live or have a status. In the tests f1
  // (m1, with a result) and f3 (m3, live) open, while f2 has no match id and gives null. A null
  // fixture covers a bracket game that has no fixture yet.
  if (fixture === null || fixture.matchId === null || (!fixture.live && fixture.status === null)) return null;
  // The constant carries the checked, non-null id into the closure below.
  const matchId = fixture.matchId;
  return () => {
    // The tap handler returns nothing, so the promise is dropped on purpose and nobody waits for
    // the page to open.
    void openRoute(context, { name: 'watch', matchId });
  };
}

/**
 * The card is handed a function even when nothing opens, so a null tap becomes one that does
 * nothing. `live` stays null unless the caller has a line from the match's own card.
 */
function WatchedFixture({ fixture, live = null }: { readonly fixture: PageFixture; readonly live?: string | null }) {
  const context = useScreenContext();
  const tap = watchTap(context, fixture);
  return <FixtureCard fixture={fixture} status={fixtureStatus(fixture, true, live)} onTap={tap ?? (() => undefined)} onLongPress={null} />;
}

/** A live fixture's line is the one on its match's published card. */
function LiveFixture({ fixture, matchId }: { readonly fixture: PageFixture; readonly matchId: string }) {
  // Hooks cannot be called conditionally, which is why live fixtures have their own component:
  // only they subscribe, each to its own match.
  const card = useAtomValue(asyncValueOf(publishedStatusProvider(matchId)));
  return <WatchedFixture fixture={fixture} live={valueOrNull(card)} />;
}

/**
 * Fixtures keep the page's order. When one stops being live, its key stays but its component type
 * changes, so React mounts a new card and the subscription to the match's status ends with the old
 * one.
 */
export function WatchedMatches({ page, organiser }: { readonly page: CupPage; readonly organiser: string }) {
  return (
    <div className="col gap-10">
      <div className="row gap-8" style={{ alignItems: 'flex-start', color: mutedText }}>
        <EyeIcon size={18} />
        <p data-key="organised-by" style={{ ...muted, margin: 0, flex: '1 1 0%', minWidth: 0 }}>
          {organisedByText(organiser)}
        </p>
      </div>
      {page.champion !== null && <ChampionBanner page={page} />}
      {page.fixtures.map((fixture) => (
        fixture.live && fixture.matchId !== null ? <LiveFixture key={fixture.id} fixture={fixture} matchId={fixture.matchId} /> : <WatchedFixture key={fixture.id} fixture={fixture} />
      ))}
    </div>
  );
}

/** The prizes and house rules of a cup page, read alike by its organiser and by anyone watching. */
export function PrizesAndRules({ page }: { readonly page: Pick<CupPage, 'prizes' | 'rules'> }) {
  // Each section brings its own heading and vanishes with it when there is nothing to list. The
  // first prize gets the larger gold trophy, and rules keep the line breaks they were typed with.
  return (
    <>
      {page.prizes.length > 0 && (
        <>
          <SectionTitle text="Prizes" />
          <SurfacePanel>
            {page.prizes.map((prize, index) => (
              <div
                key={`${prize.title}:${String(index)}`}
                data-key={`prize:${String(index)}`}
                className="row gap-12"
                style={{ padding: '8px 0', borderTop: index === 0 ? undefined : `1px solid ${roleColor('outlineVariant')}` }}
              >
                <TrophyIcon size={index === 0 ? 30 : 24} color={index === 0 ? gold : mutedText} />
                <div>
                  <div style={muted}>{prize.title}</div>
                  <div style={textStyle('bodyLarge', { fontWeight: 700 })}>{prize.reward}</div>
                </div>
              </div>
            ))}
          </SurfacePanel>
        </>
      )}
      {page.rules !== null && (
        <>
          <SectionTitle text="Rules and notes" />
          <SurfacePanel>
            <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{page.rules}</p>
          </SurfacePanel>
        </>
      )}
    </>
  );
}

export function WatchedPrizes({ page }: { readonly page: CupPage }) {
  // The notice appears only when all three parts are missing. The fee is compared with null, not
  // tested for truth, so a fee of 0 would still count as listed.
  if (page.prizes.length === 0 && page.entryFee === null && page.rules === null) {
    return <p style={{ ...textStyle('bodyLarge', { color: mutedText }), margin: '24px 0', textAlign: 'center' }}>{noWatchedPrizesText}</p>;
  }
  // With only a fee set, the shared block draws nothing and the fee stands alone; 1500 reads
  // '₹1,500 a team'.
  return (
    <div className="col gap-10">
      <PrizesAndRules page={page} />
      {page.entryFee !== null && (
        <>
          <SectionTitle text="Entry fee" />
          <div data-key="fee-line" style={textStyle('bodyLarge', { fontWeight: 700 })}>{`${rupees(page.entryFee)} a team`}</div>
        </>
      )}
    </div>
  );
}
