/*
 * Draws one cup as a page of tabs and carries out what the organiser does there. TournamentScreen
 * looks the cup up by id in the list of cups, and TournamentView passes two things to the tabs:
 * the parsed page for display, and the progress, which holds the real cup and the state of its
 * matches. When progress is null, the tabs fall back to read-only content. Taps that alter the cup
 * go through changeCup, often after a sheet has asked for a value; it applies a function to the
 * stored cup and then has the list read again, which redraws the page.
 */
import { errorText } from '../../views/error-text';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { updateStoredCup } from '../../data/cup-updates';
import type { Fixture, Tournament } from '../../engine/tournament';
import type { FixtureProgress, TournamentProgress } from '../../engine/tournament-progress';
import { tournamentsProvider } from '../../state/derived-phone-providers';
import { matchListProvider } from '../../state/match-list';
import { asyncValueOf, invalidate } from '../../state/providers';
import { tournamentRepositoryProvider } from '../../state/service-providers';
import { UpcomingMatch } from '../../state/upcoming-matches';
import { textHueColor } from '../../theme/app-theme';
import { cssColor } from '../../theme/colors';
import { showMessage } from '../../ui/messages';
import { showAppSheet } from '../../ui/sheets';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { tournamentView } from '../../views/cup-documents';
import { cupFactsOf, fixtureDate, rupees } from '../../views/format';
import { matchStatus } from '../../views/wording';
import { statsEmptyText } from '../../views/career-wording';
import { openRoute } from '../../navigation/route-opener';
import { BattingTab, BoundariesTab, BowlingTab, MvpTab, teamRow, type RowOpeners } from '../../widgets/stats/player-rows';
import { useAtomValue } from '../../state/jotai';
import { parseCupPage, type CupPage, type PageGame } from '../../views/cup-page';
import {
  bracketNote,
  changedMeanwhileText,
  feeLine,
  fixtureStatus,
  levelText,
  nextRoundLabel,
  outdatedText,
  paymentStatus,
  roundTitle,
  typedAmount,
  unsettledText,
} from '../../views/cup-wording';
import { TeamBadge } from '../../widgets/kit/avatars';
import { PillTab, tabBarStyle } from '../../ui/tab-bar';
import { CupLogo, championGold } from '../../widgets/cups/cup-look';
import { showUpcomingSheet } from '../../widgets/home/upcoming';
import { FilledButton } from '../../widgets/kit/filled-button';
import { TrophyIcon } from '../../ui/icons';
import { EditIcon, LockIcon, ShieldIcon } from '../../ui/page-icons';
import { PanelGroup, PanelRow, ProgressRing, SectionLabel, SectionTitle, SurfacePanel, mutedText, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { SheetBody } from '../../widgets/kit/sheet-body';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { BackButton, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { openScoringScreen } from '../scoring/scoring-screen';
import { PrizesAndRules, WatchedMatches, WatchedPrizes, watchTap } from './watched-cup-tabs';
import { ChampionBanner, FixtureCard } from '../../widgets/cups/cup-cards';

// One cup of this phone, in tabs. The page is drawn from the cup's published
// view read back, so the organiser sees what watchers would, with the
// organiser's controls beside it. Every change is made to the latest stored
// copy of the cup, then the list of cups is read again.

const muted = textStyle('bodySmall', { color: mutedText });
const gold = cssColor(championGold);

const outlinedButton: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  width: '100%',
  minHeight: 48,
  padding: '0 16px',
  boxSizing: 'border-box',
  border: `1px solid ${roleColor('outline')}`,
  borderRadius: 24,
  background: 'transparent',
  color: roleColor('primary'),
  cursor: 'pointer',
};


/**
 * Runs change on the cup as stored at that moment, not on the one the page was drawn from. Callers
 * should therefore build their result from latest and take from the shown cup no more than ids and
 * labels. Throwing inside change is the way to refuse: nothing is saved, and the error's text is
 * shown after the failure label.
 */
async function changeCup(context: ScreenContext, cupId: string, failure: string, change: (latest: Tournament) => Tournament): Promise<void> {
  const { store } = context;
  try {
    await updateStoredCup(store.get(tournamentRepositoryProvider), cupId, change);
  } catch (error) {
    // The page may have been closed while the save was running, and its message would then turn up
    // on some other page.
    if (context.mounted()) showMessage(store, `${failure}: ${errorText(error)}`, { isError: true });
    return;
  }
  // Reached after a successful save only. Without it the page would go on showing the cup as it
  // was before the change.
  if (context.mounted()) invalidate(store, tournamentsProvider);
}

/**
 * Opens the scoring of a match this phone has, or starts one for the fixture. Both the link and
 * the state are checked: a fixture can name a match whose record is not here, and then its state
 * is null and the starting path is taken.
 */
async function openFixture(context: ScreenContext, cup: Tournament, entry: FixtureProgress | undefined): Promise<void> {
  if (entry === undefined) return;
  const { fixture, state } = entry;
  if (state !== null && fixture.matchId !== null) await openScoringScreen(context, fixture.matchId);
  else await context.actions.startFixtureMatch(context, cup, fixture);
  // Either path can add or change a match, so the list of matches is read again afterwards.
  if (context.mounted()) invalidate(context.store, matchListProvider);
}

/**
 * The latest stored cup with `corrected` in place of its fixture. A correction
 * drops the fixture's match, so it is made only to the fixture as the page
 * showed it: one that got a match or other teams meanwhile keeps them.
 */
function correctedCup(shown: Tournament, latest: Tournament, corrected: Fixture): Tournament {
  // Three versions of the fixture are in play: the one the page showed, the one stored now, and
  // the corrected one. The first two are compared on match and teams alone, so a new time or
  // ground does not block the correction.
  const before = shown.fixtures.find((fixture) => fixture.id === corrected.id);
  const now = latest.fixtures.find((fixture) => fixture.id === corrected.id);
  // A fixture missing from either cup counts as changed. If the final was shown with no match and
  // the store now links one, the match ids differ and the correction is refused.
  const same = before !== undefined && now !== undefined && before.matchId === now.matchId && before.teamAId === now.teamAId && before.teamBId === now.teamBId;
  // changeCup catches this and shows the text, and since it is thrown before a cup is returned,
  // nothing is written.
  if (!same) throw new Error(changedMeanwhileText(corrected.label));
  return latest.withCorrected([corrected]);
}

/** The upcoming-match sheet of a fixture still to play, where its time and ground are changed. */
async function planFixture(context: ScreenContext, cup: Tournament, fixtureId: string): Promise<void> {
  const fixture = cup.fixtures.find((candidate) => candidate.id === fixtureId);
  // The page and the cup are separate copies, so an id without a fixture ends quietly here.
  if (fixture === undefined) return;
  await showUpcomingSheet(context, UpcomingMatch.ofFixture(cup, fixture));
}

/**
 * A notice with an optional control. With no action the wrapper is left out as well, so no empty
 * gap stays under the text.
 */
function Panel({ label, text, action }: { readonly label: string; readonly text: string; readonly action?: ReactNode }) {
  return (
    <SurfacePanel>
      <SectionLabel text={label} />
      <p style={{ ...textStyle('bodyMedium'), margin: '6px 0 0' }}>{text}</p>
      {action !== undefined && <div style={{ marginTop: 10 }}>{action}</div>}
    </SurfacePanel>
  );
}

/** Asks for the finishing order of level teams, one tap per place; the last team needs none. */
async function askOrder(context: ScreenContext, cup: Tournament, teamIds: readonly string[]): Promise<readonly string[] | null> {
  // The sheet closes with a full order once the last choice is made. Dismissing it yields
  // undefined, which becomes null so that callers have one value to test for.
  const order = await showAppSheet<readonly string[]>(context.store, (sheet) => <OrderSheet teamIds={teamIds} cup={cup} titleId={sheet.titleId} onDone={(picked) => { sheet.close(picked); }} />, { isScrollControlled: true });
  return order ?? null;
}

function OrderSheet({ teamIds, cup, titleId, onDone }: { readonly teamIds: readonly string[]; readonly cup: Tournament; readonly titleId: string; readonly onDone: (order: readonly string[]) => void }) {
  // The picks so far are the sheet's whole state. The teams still to place are worked out from
  // them on each render, so the two cannot disagree, and nothing reaches the cup until onDone is
  // called.
  const [picked, setPicked] = useState<readonly string[]>([]);
  const left = teamIds.filter((id) => !picked.includes(id));
  return (
    <SheetBody
      title={picked.length === 0 ? 'Who finishes highest?' : 'Who is next?'}
      subtitle={picked.length === 0 ? null : `So far: ${picked.map((id) => cup.teamById(id).name).join(', ')}`}
      titleId={titleId}
    >
      <PanelGroup
        rows={left.map((id) => (
          <PanelRow
            key={id}
            dataKey={`order:${id}`}
            icon={<ShieldIcon size={20} />}
            title={cup.teamById(id).name}
            onTap={() => {
              const rest = left.filter((other) => other !== id);
              // With two or more teams remaining there is still a choice to make, so the pick is
              // added and the sheet stays. With one remaining its place is settled. For Ash, Birch
              // and Cedar, tapping Cedar leaves two and asks again; tapping Ash then leaves Birch,
              // and the result is Cedar, Ash, Birch.
              if (rest.length >= 2) setPicked([...picked, id]);
              else onDone([...picked, id, ...rest]);
            }}
          />
        ))}
      />
    </SheetBody>
  );
}

/**
 * Notices come first, then the fixtures, then the button for the next round. That button adds the
 * ready fixtures whose ids the stored cup does not have yet, so a second tap before the page
 * redraws adds no duplicates.
 */
function MatchesTab({ page, progress, organiser }: { readonly page: CupPage; readonly progress: TournamentProgress | null; readonly organiser: string }) {
  const context = useScreenContext();
  if (progress === null) return <WatchedMatches page={page} organiser={organiser} />;
  const cup = progress.tournament;
  // Cards are drawn from the page's fixtures while taps need the progress entries, and the fixture
  // id joins the two.
  const byId = new Map(progress.fixtures.map((entry) => [entry.fixture.id, entry]));
  // True when this phone has the state of the fixture's match. A missing entry and a null state
  // both count as not played. Such a fixture is offered the update button; a played one gets the
  // text alone, since correcting it would drop its match.
  const playedHere = (id: string): boolean => byId.get(id)?.state !== null && byId.get(id)?.state !== undefined;
  return (
    <div className="col gap-10">
      {page.champion !== null && <ChampionBanner page={page} />}
      {progress.outdated.map((corrected) => (
        <Panel
          key={`outdated:${corrected.id}`}
          label="Results changed"
          text={outdatedText(cup, corrected, playedHere(corrected.id))}
          action={playedHere(corrected.id) ? undefined : <FilledButton label={`Update ${corrected.label}`} onTap={() => void changeCup(context, cup.id, 'Could not update it', (latest) => correctedCup(cup, latest, corrected))} />}
        />
      ))}
      {progress.levelDeciders.map((level) => (
        <Panel
          key={`level:${String(level.group)}`}
          label="Level on everything"
          text={levelText(cup, level)}
          action={
            <FilledButton
              label="Put them in order"
              onTap={() =>
                void (async () => {
                  // The order is asked for first and saved after. A dismissed sheet gives null and
                  // saves nothing, so the notice stays for another try.
                  const order = await askOrder(context, cup, [...level.teamIds]);
                  if (order !== null && context.mounted()) await changeCup(context, cup.id, 'Could not save the order', (latest) => latest.withTieOrder(order));
                })()
              }
            />
          }
        />
      ))}
      {progress.unsettled.map((fixture) => (
        <Panel key={`unsettled:${fixture.id}`} label="Results changed" text={unsettledText(fixture, playedHere(fixture.id))} />
      ))}
      {page.fixtures.map((fixture) => {
        const entry = byId.get(fixture.id);
        // Live wording needs the running state held on this phone. If the fixture is live but no
        // state is at hand, null is passed on and fixtureStatus works from the fixture alone.
        const live = fixture.live && entry?.state != null ? matchStatus(entry.state) : null;
        return (
          <FixtureCard
            key={fixture.id}
            fixture={fixture}
            status={fixtureStatus(fixture, false, live)}
            onTap={() => {
              // A fixture the results made unnecessary cannot be started, and the tap explains
              // why. If it is already live or has a result, it still opens, so a match that was
              // played remains within reach. Long press is narrower: it is given only to needed
              // fixtures that are neither live nor finished.
              if (fixture.unneeded && !fixture.live && fixture.status === null) showMessage(context.store, 'Not needed: the result changed');
              else void openFixture(context, cup, entry);
            }}
            onLongPress={fixture.unneeded || fixture.live || fixture.status !== null ? null : () => void planFixture(context, cup, fixture.id)}
          />
        );
      })}
      {progress.ready.length > 0 && (
        <FilledButton
          label={nextRoundLabel(progress)}
          icon={<TrophyIcon />}
          onTap={() => void changeCup(context, cup.id, 'Could not add the next round', (latest) => latest.withFixtures(progress.ready.filter((fixture) => !latest.fixtures.some((stored) => stored.id === fixture.id))))}
        />
      )}
    </div>
  );
}

/**
 * The place comes from the table's own ranking rather than from the row index, which lets level
 * teams share one: two teams tied on everything both show 1.
 */
function TableTab({ page }: { readonly page: CupPage }) {
  const open = useRowOpeners();
  return (
    <div className="col gap-8">
      {page.tables.map((table, index) => (
        <section key={table.name ?? String(index)} aria-label={table.name ?? 'Table'} className="col gap-8" style={{ marginBottom: 12 }}>
          {table.name !== null && <SectionLabel text={table.name} />}
          {table.rows.map((row) => teamRow(table.placeOf(row.teamId), row, open.team))}
        </section>
      ))}
    </div>
  );
}

function BracketTab({ page, progress }: { readonly page: CupPage; readonly progress: TournamentProgress | null }) {
  const context = useScreenContext();
  const rounds: string[] = [];
  // Collects each round once, in the order its first game appears in the bracket, so the sections
  // follow the order of the bracket itself.
  for (const game of page.bracket) if (!rounds.includes(game.round)) rounds.push(game.round);
  // Draws one side of a game. A side whose team is not known yet has an empty ring for a badge and
  // its placeholder name in italics.
  const side = (game: PageGame, which: 'a' | 'b') => {
    const s = game[which];
    // The null check matters: before a result, winnerTeamId is null, and a side still to be
    // decided also has a null teamId. Comparing the two alone would mark that side as the winner.
    const won = game.winnerTeamId !== null && s.teamId === game.winnerTeamId;
    // Once a game has a winner, the other side is the loser; before that neither flag is set and
    // both sides keep the neutral colour.
    const lost = game.winnerTeamId !== null && !won;
    return (
      <div className="row gap-10">
        {s.teamId !== null ? <TeamBadge name={s.name} size={28} /> : <span style={{ width: 28, height: 28, borderRadius: 14, border: `1px solid ${roleColor('outline')}`, flex: 'none' }} />}
        <span style={{ ...textStyle('bodyLarge', { fontWeight: won ? 800 : 600, fontStyle: s.teamId === null ? 'italic' : 'normal', color: won ? roleColor('primary') : lost || s.teamId === null ? mutedText : roleColor('onSurface') }), ...singleLine, flex: '1 1 0%' }}>{s.name}</span>
        {s.bye && <span style={muted}>bye</span>}
        {won && (game.id === 'final' ? <TrophyIcon size={20} color={gold} /> : <span aria-label="Winner" style={{ color: roleColor('primary') }}>✓</span>)}
      </div>
    );
  };
  return (
    <div className="col gap-10">
      {rounds.map((round) => {
        const games = page.bracket.filter((game) => game.round === round);
        return (
          <section key={round} aria-label={roundTitle(round, games.length)} className="col gap-10" style={{ marginBottom: 8 }}>
            <SectionTitle text={roundTitle(round, games.length)} />
            {games.map((game) => {
              // A bracket game need not have a fixture yet, for example while earlier rounds are
              // open, so the lookup may come back empty.
              const fixture = page.fixtures.find((candidate) => candidate.id === game.id) ?? null;
              const note = bracketNote(game, fixture, progress === null, (at) => fixtureDate(at));
              // On the organiser's page a tap opens the fixture as in the Matches tab, and for a
              // reader watchTap decides. A null tap also removes the button role and the tab stop,
              // so a box that does nothing is not announced as a control.
              const tap = progress === null ? watchTap(context, fixture) : fixture === null ? null : () => void openFixture(context, progress.tournament, progress.fixtures.find((entry) => entry.fixture.id === game.id));
              return (
                <div
                  key={game.id}
                  data-key={`game:${game.id}`}
                  role={tap === null ? undefined : 'button'}
                  tabIndex={tap === null ? undefined : 0}
                  onClick={tap ?? undefined}
                  style={{ padding: 14, borderRadius: 20, background: roleColor('surfaceContainerLowest', 'surface'), borderLeft: game.id === 'final' ? `4px solid ${gold}` : undefined, display: 'flex', flexDirection: 'column', gap: 8 }}
                >
                  <div style={{ display: 'flex', gap: 8 }}>
                    <SectionLabel text={game.label} style={{ flex: '1 1 0%' }} />
                    {note !== null && <span style={textStyle('bodySmall', { fontWeight: 700, color: note === 'Live' ? roleColor('primary') : mutedText })}>{note}</span>}
                  </div>
                  {side(game, 'a')}
                  {side(game, 'b')}
                </div>
              );
            })}
          </section>
        );
      })}
    </div>
  );
}

async function recordPayment(context: ScreenContext, cup: Tournament, teamId: string): Promise<void> {
  const fee = cup.entryFee;
  // Without an entry fee there is nothing to pay, and the sheet needs the fee for its text and its
  // full payment button.
  if (fee === null) return;
  // Cancel closes with no amount, as a dismissal does.
  const amount = await showAppSheet<number | undefined>(context.store, (sheet) => <PaymentSheet name={cup.teamById(teamId).name} fee={fee} paid={cup.paidBy(teamId)} titleId={sheet.titleId} onDone={(value) => { sheet.close(value); }} />);
  // Tested against undefined and not for being falsy, because 0 is a real answer: it is what the
  // Not paid button sends.
  if (amount === undefined || !context.mounted()) return;
  // The amount is the total paid so far, not an addition to it. The sheet opens with the current
  // total filled in, and paying in full hands back the whole fee.
  await changeCup(context, cup.id, 'Could not save it', (latest) => latest.withPaid(teamId, amount));
}

function PaymentSheet({ name, fee, paid, titleId, onDone }: { readonly name: string; readonly fee: number; readonly paid: number; readonly titleId: string; readonly onDone: (amount: number | undefined) => void }) {
  // Nothing paid starts as an empty box with 0 as a hint, so the organiser can type at once
  // without deleting a zero. The amount is kept as text while it is edited and turned into a
  // number on Save.
  const [amount, setAmount] = useState(paid > 0 ? String(paid) : '');
  const chip = { minHeight: 44, padding: '0 14px', borderRadius: 10, border: `1px solid ${roleColor('outlineVariant')}`, background: 'transparent', color: roleColor('onSurface'), ...textStyle('labelLarge', { fontWeight: 600 }) } as const;
  return (
    <SheetBody title={name} titleId={titleId}>
      <p style={muted}>{`Paid so far, of ${rupees(fee)}`}</p>
      <DecoratedField
        decoration={fieldDecoration('0', { icon: <span aria-hidden="true">₹</span> })}
        aria-label="Amount paid"
        viewKey="paid-amount"
        inputMode="numeric"
        maxLength={7}
        value={amount}
        onChange={(event) => {
          // Keeps digits alone, so a pasted 1,500 becomes 1500 and a currency sign disappears. The
          // numeric input mode merely suggests a keyboard and does not stop other characters.
          setAmount(event.target.value.replace(/\D/g, ''));
        }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '12px 0' }}>
        <button type="button" style={chip} onClick={() => { onDone(fee); }}>Paid in full</button>
        <button type="button" style={chip} onClick={() => { onDone(0); }}>Not paid</button>
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <button type="button" onClick={() => { onDone(undefined); }} style={{ minHeight: 48, padding: '0 16px', border: 0, background: 'transparent', color: roleColor('primary'), ...textStyle('labelLarge', { fontWeight: 600 }) }}>
          Cancel
        </button>
        <div style={{ flex: '1 1 0%' }}>
          <FilledButton label="Save" onTap={() => { onDone(typedAmount(amount)); }} />
        </div>
      </div>
    </SheetBody>
  );
}

/**
 * Shows one of three things: the published prizes for a reader, an invitation while no details
 * have been given, or the details with the list of entry fees. Payments are read from cup and not
 * from page, so they need the organiser's own copy.
 */
function PrizesTab({ page, cup }: { readonly page: CupPage; readonly cup: Tournament | null }) {
  const context = useScreenContext();
  if (cup === null) return <WatchedPrizes page={page} />;
  const edit = (): void => {
    void (async () => {
      // Loaded on the first tap, so the editing screen is not fetched with the cup page.
      const { openCupDetails } = await import('./cup-details-screen');
      const values = await openCupDetails(context, cup);
      // No values means the screen was left without a save, and the cup stays as it is.
      if (values === undefined || !context.mounted()) return;
      // Writes the edited fields alone onto the latest cup. Payments, fixtures and results
      // recorded in the meantime are kept, which replacing the cup with a copy made before the
      // editing would undo.
      await changeCup(context, cup.id, 'Could not save it', (latest) =>
        latest
          ._with({ prizes: values.prizes, entryFee: values.entryFee, rules: values.rules })
          .withLook(values.ballType, values.city, values.logoUrl)
          ._with({ dlsAverageScore: values.dlsAverageScore }),
      );
    })();
  };
  // One filled field is enough to leave the invitation and show the full tab. Both versions lead
  // to the same edit function.
  if (page.prizes.length === 0 && page.entryFee === null && page.rules === null) {
    return (
      <SurfacePanel>
        <div className="col gap-12" style={{ alignItems: 'center', textAlign: 'center' }}>
          <TrophyIcon size={44} color={gold} />
          <p style={{ margin: 0 }}>Add the prizes, an entry fee and house rules, so every team knows what they are playing for.</p>
          <FilledButton label="Add details" icon={<EditIcon size={20} />} onTap={edit} />
        </div>
      </SurfacePanel>
    );
  }
  return (
    <div className="col gap-10">
      <PrizesAndRules page={page} />
      {cup.entryFee !== null && (
        <>
          <SectionTitle text="Entry fees" />
          <div data-key="fee-line" style={textStyle('bodyLarge', { fontWeight: 700 })}>{feeLine(cup, rupees)}</div>
          <div className="row gap-6" style={{ color: mutedText }}>
            <LockIcon size={16} />
            <span style={muted}>Only on this phone. Never published.</span>
          </div>
          <SurfacePanel padding={0}>
            {cup.teams.map((team) => {
              const status = paymentStatus(cup, team.id, rupees);
              // Three tones, three colours: paid takes the primary colour, part paid the hue named
              // four, and the rest the failure hue. The status text carries the same message for
              // those who cannot tell the colours apart.
              const color = status.tone === 'paid' ? roleColor('primary') : textHueColor(status.tone === 'part' ? 'four' : 'failure');
              return (
                <button
                  key={team.id}
                  type="button"
                  data-key={`payment:${team.id}`}
                  onClick={() => void recordPayment(context, cup, team.id)}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '8px 16px', border: 0, background: 'transparent', color: roleColor('onSurface'), font: 'inherit' }}
                >
                  <TeamBadge name={team.name} size={36} logoUrl={team.logoUrl} />
                  <span style={{ ...singleLine, flex: '1 1 0%', textAlign: 'left' }}>{team.name}</span>
                  <span style={textStyle('bodyMedium', { fontWeight: 700, color })}>{status.text}</span>
                </button>
              );
            })}
          </SurfacePanel>
        </>
      )}
      <button type="button" onClick={edit} style={outlinedButton}>
        <EditIcon size={20} />
        Edit cup details
      </button>
    </div>
  );
}

/** Where the cup's ranked rows lead: the player's profile, the team's statistics on this phone. */
function useRowOpeners(): RowOpeners {
  // The cup page does not build these screens itself; it names a route and leaves the opening to
  // openRoute. Both calls are left to run, as a row has nothing to do afterwards.
  const context = useScreenContext();
  return {
    player: (playerId) => {
      void openRoute(context, { name: 'shared', page: { kind: 'player', id: playerId } });
    },
    team: (teamId) => {
      void openRoute(context, { name: 'teamStats', teamId });
    },
  };
}

/**
 * Typed after one of the tabs, so a component can stand in for another here as long as it takes
 * the same props.
 */
type RankingTab = typeof BattingTab;

/** One of the cup's rankings, drawn as on the Stats screen once a match of the cup has finished. */
function CupRanking({ page, tab: Tab }: { readonly page: CupPage; readonly tab: RankingTab }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render and the count of matches can go from 0 to 1 while the page is open.
  const open = useRowOpeners();
  if (page.stats.matches === 0) return <StatsEmpty message={statsEmptyText} />;
  return <Tab book={page.stats} open={open} />;
}

/** A cup's page; without `progress` it is someone else's published cup, shown read-only. */
export function TournamentView({ page, progress, organiser = '' }: { readonly page: CupPage; readonly progress: TournamentProgress | null; readonly organiser?: string }) {
  // The rankings bring their own padding, as on the Stats screen.
  const tabs: { readonly name: string; readonly body: ReactNode; readonly flush?: boolean }[] = [{ name: 'Matches', body: <MatchesTab page={page} progress={progress} organiser={organiser} /> }];
  // Bracket and Table are added only when there is something to put in them, so the set of tabs
  // can change as the cup moves on.
  if (page.bracket.length > 0) tabs.push({ name: 'Bracket', body: <BracketTab page={page} progress={progress} /> });
  if (page.tables.length > 0) tabs.push({ name: 'Table', body: <TableTab page={page} /> });
  tabs.push(
    { name: 'Prizes', body: <PrizesTab page={page} cup={progress?.tournament ?? null} /> },
    { name: 'Batting', body: <CupRanking page={page} tab={BattingTab} />, flush: true },
    { name: 'Bowling', body: <CupRanking page={page} tab={BowlingTab} />, flush: true },
    { name: 'MVP', body: <CupRanking page={page} tab={MvpTab} />, flush: true },
    { name: 'Boundaries', body: <CupRanking page={page} tab={BoundariesTab} />, flush: true },
  );
  // The chosen tab is remembered by name and not by position. When a bracket appears and pushes
  // Table from second to third place, the reader stays on Table.
  const [tab, setTab] = useState('Matches');
  // If the chosen tab is no longer there, the first one is shown instead, which is Matches. The
  // highlight in the tab list follows shown rather than tab, so it agrees with the body in that
  // case too.
  const shown = tabs.find((entry) => entry.name === tab) ?? tabs[0];
  // An empty text means there are no facts to give, and the line under the name is then left out.
  const facts = cupFactsOf(page.ballTypeLabel, page.city, page.dates);
  return (
    <div style={pageStyle}>
      <header className="row gap-8" style={{ flex: 'none', height: 64, padding: '0 8px 0 4px' }}>
        <BackButton />
        <CupLogo logoUrl={page.logoUrl} size={36} />
        <div className="grow">
          <h1 style={{ ...textStyle('titleLarge', { fontWeight: 600, margin: 0 }), ...singleLine }}>{page.name}</h1>
          {facts !== '' && <div data-key="cup-facts" style={{ ...muted, ...singleLine }}>{facts}</div>}
        </div>
      </header>
      <main style={{ flex: '1 1 0%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div role="tablist" aria-label="Cup" style={{ ...tabBarStyle, flex: 'none', overflowX: 'auto', padding: '4px 12px 8px', scrollbarWidth: 'none' }}>
          {tabs.map((entry) => (
            <PillTab
              key={entry.name}
              role="tab"
              className={tapTarget}
              aria-selected={entry.name === shown?.name}
              onClick={() => {
                setTab(entry.name);
              }}
              chosen={entry.name === shown?.name}
            >
              {entry.name}
            </PillTab>
          ))}
        </div>
        <div role="tabpanel" aria-label={shown?.name} style={{ flex: '1 1 0%', overflowY: 'auto', padding: shown?.flush === true ? '0 0 8px' : '16px 16px 24px' }}>
          {shown?.body}
        </div>
      </main>
    </div>
  );
}

function TournamentScreen({ cupId }: { readonly cupId: string }) {
  const cups = useAtomValue(asyncValueOf(tournamentsProvider));
  // Looking the cup up on each render is what brings in changes: after a save the list is read
  // again and the new progress is found here by the same id.
  const progress = cups.status === 'data' ? cups.value.find((entry) => entry.tournament.id === cupId) : undefined;
  // Covers a list that is still loading, a failed read and a cup that is not in the list. Only the
  // first shows the spinner; the other two get the text, and the back button is there in all
  // three.
  if (progress === undefined) {
    return (
      <div style={pageStyle}>
        <header className="row" style={{ height: 64, padding: '0 4px' }}>
          <BackButton />
        </header>
        <main className="row" style={{ flex: '1 1 0%', justifyContent: 'center' }}>
          {cups.status === 'loading' ? <ProgressRing /> : <StatsEmpty message="This tournament is no longer here." />}
        </main>
      </div>
    );
  }
  // The progress is turned into the published form and parsed back before drawing. A detail that
  // form leaves out will not show through page, so whatever only the organiser may see has to be
  // taken from progress.
  return <TournamentView page={parseCupPage(tournamentView(progress))} progress={progress} />;
}

/**
 * Encoding keeps the id within one path segment: an id of a/b gives /cup/a%2Fb and not a longer
 * path.
 */
export function cupAddress(cupId: string): string {
  return `/cup/${encodeURIComponent(cupId)}`;
}

/**
 * Takes just the id, so the page can be built from an address without a cup at hand; the screen
 * finds the cup itself.
 */
export function cupPage(cupId: string): ReactNode {
  return <TournamentScreen cupId={cupId} />;
}

/**
 * The page hands back no value, hence never as its result type. Passing the address along ties the
 * opened page to the same path cupAddress gives elsewhere.
 */
export async function openTournament(context: ScreenContext, cupId: string): Promise<void> {
  await context.pages.open<never>(() => cupPage(cupId), { address: cupAddress(cupId) });
}

