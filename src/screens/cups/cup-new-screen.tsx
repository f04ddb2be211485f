/*
 * Collects the choices for a new cup and turns them into a stored Tournament. On each render the
 * form's state is gathered into one choices object, from which the cup-wording helpers work out
 * the blocker, groups, knockout stage, fixtures and footer summary, so what the user reads and
 * what is saved follow the same rules. The order in which teams are ticked is kept throughout and
 * sets the draw. Creating saves the cup first, then invalidates the cup list, then puts the cup
 * page in the form's place.
 */
import { errorText } from '../../views/error-text';
import { useRef, useState } from 'react';
import { shuffledDraw } from '../../engine/fixtures';
import type { Instant } from '../../engine/instant';
import type { BallType, Team } from '../../engine/models';
import { Tournament, type TournamentFormat } from '../../engine/tournament';
import { tournamentsProvider } from '../../state/derived-phone-providers';
import { savedTeamsProvider } from '../../state/match-list';
import { asyncValueOf, invalidate } from '../../state/providers';
import { accountsProvider, clockProvider, idGeneratorProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { defaultChoiceColor } from '../../theme/colors';
import { PlaceIcon } from '../../ui/icons';
import { CalendarIcon, ShuffleIcon } from '../../ui/page-icons';
import { DecoratedField, fieldDecoration, pickDateTime } from '../../ui/inputs';
import { MessageDock, showMessage } from '../../ui/messages';
import { SegmentedButton } from '../../ui/segmented-button';
import { fixtureDate } from '../../views/format';
import { plural } from '../../views/wording';
import { useAtomValue } from '../../state/jotai';
import {
  cupBlocker,
  cupFixturesOf,
  cupSummary,
  drawOf,
  effectiveKnockout,
  groupsOf,
  knockoutLabels,
  knockoutOptions,
  legsOf,
  maxCupNameLength,
  twoGroupsOf,
  type CupChoices,
  type KnockoutStage,
} from '../../views/cup-wording';
import { TeamBadge } from '../../widgets/kit/avatars';
import { CupLookFields } from '../../widgets/cups/cup-look';
import { FilledButton } from '../../widgets/kit/filled-button';
import { DlsAverageChips } from '../../widgets/setup/match-rules';
import { OptionChips } from '../../widgets/kit/option-chips';
import { OversPicker } from '../../widgets/setup/overs-picker';
import { TrophyIcon } from '../../ui/icons';
import { SectionLabel, SurfacePanel, mutedText, singleLine, switchStyle, tapTarget } from '../../widgets/kit/shared-panels';
import { themePrimary } from '../../widgets/kit/theme-brightness';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import type { PageHandle } from '../../navigation/page-opener';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { useScreenContext } from '../../widgets/kit/screen-context';

// The form that makes a cup from the saved teams: a league of one or two
// groups with an optional knockout stage, or a knockout draw. Nothing is
// stored until the cup is created; then the form gives way to its page.

const muted = textStyle('bodySmall', { color: mutedText });
const formats: readonly TournamentFormat[] = ['league', 'knockout'];
/**
 * Also the order of the segments. They travel through the segmented button as strings and are
 * turned back into numbers when one is chosen.
 */
const matchesADayOptions = [1, 2, 3, 4] as const;
/**
 * Keyed by the format type, so adding a format without a label here fails to compile.
 */
const formatLabels: Readonly<Record<TournamentFormat, string>> = { league: 'League', knockout: 'Knockout cup' };

// The draw is shuffled for fun, not for security: a plain generator with its own seed.
function plainRandom(seed: number): () => number {
  // The seed is cut to 32 unsigned bits, and 0 becomes 1: shifting and xoring zero gives zero
  // again, so a zero state would return 0 on each call and never shuffle.
  let state = seed >>> 0 || 1;
  return () => {
    // A xorshift step. From state 1 the first line gives 8193, the second leaves it alone because
    // 8193 shifted right by 17 is 0, and the third gives 270369, which is returned as about
    // 0.000063.
    state ^= state << 13;
    // The unsigned shift matters: the line above can leave the state negative, and a signed shift
    // would then fill the top with ones.
    state ^= state >>> 17;
    state ^= state << 5;
    // Makes the signed state unsigned and divides by 2 to the power 32, so the result is at least
    // 0 and below 1, the same range as Math.random, which can take its place.
    return (state >>> 0) / 4294967296;
  };
}

/**
 * Holds no state of its own: it draws the value it is given and reports a change to the caller,
 * who decides what is shown next. The label element wraps both the text and the input, so a tap on
 * the text toggles it too, and a disabled switch is faded but still shows its value.
 */
function Switch({ label, subtitle, on, enabled, onChange }: { readonly label: string; readonly subtitle: string; readonly on: boolean; readonly enabled: boolean; readonly onChange: (on: boolean) => void }) {
  return (
    <label className="row gap-12" style={{ minHeight: 48, opacity: enabled ? 1 : 0.5 }}>
      <span className="grow">
        <span style={textStyle('bodyLarge', { display: 'block' })}>{label}</span>
        <span style={{ ...muted, display: 'block', whiteSpace: 'pre-line' }}>{subtitle}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={on}
        disabled={!enabled}
        onChange={(event) => {
          onChange(event.target.checked);
        }}
        style={switchStyle(on)}
      />
    </label>
  );
}

/**
 * Shows the first round that follows from the order of the teams. It keeps no draw itself:
 * onShuffle asks the caller to reorder the teams, and the new order passed back in gives new
 * pairs. Shuffling is possible from two teams, while pairs and byes appear from three, the fewest
 * a knockout cup can be created with.
 */
export function CupDraw({ teams, onShuffle }: { readonly teams: readonly Team[]; readonly onShuffle: () => void }) {
  const { pairs, byes } = drawOf(teams);
  return (
    <div data-key="cup-draw" className="col gap-6">
      <div className="row">
        <SectionLabel text="Draw" style={{ flex: '1 1 0%' }} />
        <button type="button" disabled={teams.length < 2} onClick={onShuffle} style={{ ...textStyle('labelLarge', { fontWeight: 600 }), display: 'flex', alignItems: 'center', gap: 6, minHeight: 44, padding: '0 12px', border: 0, background: 'transparent', color: teams.length < 2 ? mutedText : roleColor('primary') }}>
          <ShuffleIcon size={18} />
          Shuffle draw
        </button>
      </div>
      <div style={muted}>
        Losers go out each round. Teams meet in the order you tick them; when the number is not 4, 8, 16 or 32, the first teams get byes into round two.
      </div>
      {teams.length >= 3 && (
        <>
          {pairs.map(([a, b]) => (
            <div key={`${a.id}-${b.id}`} style={{ ...textStyle('bodyMedium', { fontWeight: 600 }), ...singleLine }}>
              {`${a.name} v ${b.name}`}
            </div>
          ))}
          {byes.length > 0 && <div style={muted}>{`Byes: ${byes.map((team) => team.name).join(', ')}`}</div>}
        </>
      )}
    </div>
  );
}

function NewTournamentScreen({ page }: { readonly page: PageHandle<never> }) {
  const context = useScreenContext();
  const { store } = context;
  const saved = useAtomValue(asyncValueOf(savedTeamsProvider));
  // Until the saved teams arrive, or if they fail to load, the form works with an empty list, and
  // no team can be ticked.
  const savedTeams: readonly Team[] = saved.status === 'data' ? saved.value : [];
  // Drawn once through the initializer function and kept for the life of the form. The logo is
  // uploaded under this id before the cup exists, so a new id on a later render would part the cup
  // from its logo.
  const [cupId] = useState(() => store.get(idGeneratorProvider).newId());
  // Filled at the first shuffle and kept in a ref, so later shuffles carry on the same sequence,
  // and drawing a number does not cause a render.
  const random = useRef<(() => number) | null>(null);
  const [name, setName] = useState('');
  const [venue, setVenue] = useState('');
  const [city, setCity] = useState('');
  const [ballType, setBallType] = useState<BallType | null>(null);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  // Team ids in the order they were ticked. That order is data, not display: it becomes the order
  // of the teams in the cup and in the draw.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [format, setFormat] = useState<TournamentFormat>('league');
  const [overs, setOvers] = useState(10);
  const [dlsAverage, setDlsAverage] = useState(200);
  // What the user asked for, which is not necessarily what applies. The switch shows
  // twoGroupsOf(choices), so the wish can stay as it is while the number of teams changes.
  const [twoGroupsWish, setTwoGroupsWish] = useState(false);
  const [homeAndAway, setHomeAndAway] = useState(false);
  const [firstMatch, setFirstMatch] = useState<Instant | null>(null);
  const [matchesADay, setMatchesADay] = useState(2);
  // Also a wish: effectiveKnockout turns it into the stage that is shown as selected and saved.
  const [knockoutChoice, setKnockoutChoice] = useState<KnockoutStage>('finalOnly');
  const [busy, setBusy] = useState(false);

  // Goes through the ticked ids rather than filtering the saved teams, because filtering would
  // lose the tick order. Ids ash, cedar, birch give the teams in that order even when the saved
  // list has birch second. An id with no saved team adds nothing.
  const teams = selected.flatMap((id) => savedTeams.filter((team) => team.id === id));
  const choices: CupChoices = { name, teams, format, twoGroupsWish, homeAndAway, knockoutChoice, firstMatch, matchesADay };
  // Null means the form can be created; otherwise this is the text shown in the footer, and the
  // button is off.
  const blocker = cupBlocker(choices);
  const groups = groupsOf(choices);
  const stage = effectiveKnockout(choices);
  const nameOf = (id: string): string => savedTeams.find((team) => team.id === id)?.name ?? '';

  const create = async (): Promise<void> => {
    // The same condition that turns the button off, checked again here so that create holds to it
    // whoever calls it.
    if (blocker !== null || busy) return;
    setBusy(true);
    let cup: Tournament;
    // Building the cup and its fixtures is inside the try along with the save, so an error thrown
    // by either is shown as a message and the form becomes usable again.
    try {
      // The knockout flags build on one another. In a league, quarterFinals sets all three,
      // semiFinals sets the semi-finals and the final, finalOnly sets just the final, and none
      // sets none. A knockout cup sets hasFinal and leaves the other two off, whatever stage was
      // last chosen for a league.
      cup = new Tournament({
        id: cupId,
        name: name.trim(),
        venue: venue.trim() === '' ? null : venue.trim(),
        city,
        ballType,
        logoUrl,
        oversPerInnings: overs,
        dlsAverageScore: dlsAverage,
        format,
        teams,
        groups,
        legs: legsOf(choices),
        hasFinal: format === 'knockout' || stage !== 'none',
        hasSemiFinals: format === 'league' && (stage === 'semiFinals' || stage === 'quarterFinals'),
        hasQuarterFinals: format === 'league' && stage === 'quarterFinals',
        fixtures: cupFixturesOf(choices),
        createdAt: store.get(clockProvider).now(),
        publishedBy: store.get(accountsProvider).current?.uid ?? null,
      });
      await store.get(tournamentRepositoryProvider).save(cup);
    } catch (error) {
      if (!context.mounted()) return;
      // Cleared only on failure, so the user can try again with the fields as they were. After a
      // good save it stays set, which keeps the button off while the cup page is being loaded.
      setBusy(false);
      showMessage(store, `Could not save the tournament: ${errorText(error)}`, { isError: true });
      return;
    }
    if (!context.mounted()) return;
    // Done before the page is replaced, so the cup list is due to be read again with the new cup
    // in it by the time the user returns to it.
    invalidate(store, tournamentsProvider);
    const { cupPage, cupAddress } = await import('./cup-screen');
    // Replaces the form instead of opening on top of it, so closing the cup page does not lead
    // back to a filled form whose id is already in use.
    page.replace(() => cupPage(cup.id), cupAddress(cup.id));
  };

  const pickStart = async (): Promise<void> => {
    // The picker starts from the date already chosen, if there is one; null is turned into
    // undefined to leave the option unset.
    const picked = await pickDateTime(context.history, { initial: firstMatch ?? undefined, now: store.get(clockProvider).now() });
    // A cancelled picker gives null and must leave an earlier date alone. Removing the date is the
    // job of the clear button.
    if (picked === null || !context.mounted()) return;
    setFirstMatch(picked);
  };

  return (
    <div style={pageStyle}>
      <PageHeader title="New tournament" />
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '8px 16px 16px' }}>
        <DecoratedField
          decoration={fieldDecoration('Tournament name', { icon: <TrophyIcon size={22} /> })}
          viewKey="cup-name"
          autoCapitalize="words"
          maxLength={maxCupNameLength}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
          }}
        />
        <DecoratedField
          decoration={fieldDecoration('Ground / venue (optional)', { icon: <PlaceIcon /> })}
          viewKey="cup-venue"
          autoCapitalize="words"
          value={venue}
          onChange={(event) => {
            setVenue(event.target.value);
          }}
        />
        <CupLookFields cupId={cupId} city={city} onCity={setCity} ballType={ballType} onBallType={setBallType} logoUrl={logoUrl} onLogo={setLogoUrl} />
        <SurfacePanel label="Teams">
          <SectionLabel text={`Teams · ${String(selected.length)}`} />
          {savedTeams.length === 0 && <p style={muted}>Teams are saved when they play a match. Start a match first, or add teams there.</p>}
          {savedTeams.map((team) => {
            const ticked = selected.includes(team.id);
            return (
              <label key={team.id} data-key={`cup-team:${team.id}`} className="row gap-12" style={{ minHeight: 56 }}>
                <TeamBadge name={team.name} size={36} logoUrl={team.logoUrl} />
                <span className="grow">
                  <span style={{ ...textStyle('bodyLarge', { fontWeight: 600 }), ...singleLine, display: 'block' }}>{team.name}</span>
                  <span style={muted}>{plural(team.players.length, 'player')}</span>
                </span>
                <input
                  type="checkbox"
                  aria-label={team.name}
                  checked={ticked}
                  onChange={() => {
                    // Works from the latest ids rather than those of the render, so quick taps
                    // build on each other. Ticking adds at the end and unticking removes, so a
                    // team that is ticked again moves to the last place.
                    setSelected((ids) => (ids.includes(team.id) ? ids.filter((id) => id !== team.id) : [...ids, team.id]));
                  }}
                  style={{ width: 24, height: 24, margin: 10 }}
                />
              </label>
            );
          })}
        </SurfacePanel>
        <OversPicker overs={overs} onChanged={setOvers} />
        <SurfacePanel label="Rain rule (DLS)">
          <SectionLabel text="Rain rule (DLS)" />
          <p style={muted}>The average score for 50 overs, used only if rain cuts the overs: 245 at top level, 200 for most club cricket.</p>
          <DlsAverageChips value={dlsAverage} onChanged={setDlsAverage} />
        </SurfacePanel>
        <SurfacePanel label="Dates">
          <div className="row gap-8">
            <button type="button" onClick={() => void pickStart()} className="row gap-14" style={{ flex: '1 1 0%', minHeight: 56, textAlign: 'left', border: 0, background: 'transparent', color: roleColor('onSurface'), padding: 0 }}>
              <CalendarIcon />
              <span style={{ minWidth: 0 }}>
                <span style={textStyle('bodyLarge', { display: 'block' })}>First match</span>
                <span style={muted}>{firstMatch === null ? 'Optional. Dates every fixture.' : fixtureDate(firstMatch)}</span>
              </span>
            </button>
            {firstMatch !== null && (
              <button type="button" aria-label="Clear date" title="Clear date" onClick={() => { setFirstMatch(null); }} style={{ width: 44, height: 44, border: 0, background: 'transparent', color: roleColor('onSurface') }}>
                ✕
              </button>
            )}
          </div>
          {firstMatch !== null && (
            <>
              <SectionLabel text="Matches a day" />
              <SegmentedButton
                semantics={{ kind: 'pressed', label: 'Matches a day' }}
                segments={matchesADayOptions.map((count) => ({ value: String(count), label: String(count) }))}
                selected={String(matchesADay)}
                reselect={false}
                onSelected={(count) => {
                  setMatchesADay(Number(count));
                }}
                segmentClassName={tapTarget}
              />
            </>
          )}
        </SurfacePanel>
        <SurfacePanel label="Format">
          <div className="col gap-10">
            <SectionLabel text="Format" />
            <OptionChips<TournamentFormat> options={formats} labelOf={(option) => formatLabels[option]} selected={format} color={themePrimary()} onSelected={setFormat} />
            {format === 'knockout' ? (
              <CupDraw
                teams={teams}
                onShuffle={() => {
                  // Seeded at the first shuffle, from the clock at that moment, with the remainder
                  // keeping the seed within 32 bits.
                  random.current ??= plainRandom(store.get(clockProvider).now().epochMicros % 4294967296);
                  // Shuffles the ids rather than the teams, so the draw on screen, the fixtures
                  // and the saved cup all follow the same new order. The ref was filled on the
                  // line above; the fallback is there because its type still allows null.
                  setSelected((ids) => shuffledDraw(ids, random.current ?? Math.random));
                }}
              />
            ) : (
              <>
                <Switch
                  label="Two groups"
                  subtitle={groups === null ? 'Needs at least 4 teams' : `A: ${(groups[0] ?? []).map(nameOf).join(', ')}\nB: ${(groups[1] ?? []).map(nameOf).join(', ')}`}
                  on={twoGroupsOf(choices)}
                  enabled={selected.length >= 4}
                  onChange={setTwoGroupsWish}
                />
                <Switch label="Home and away" subtitle="Teams meet twice" on={homeAndAway} enabled onChange={setHomeAndAway} />
                <SectionLabel text="Knockouts" />
                <OptionChips<KnockoutStage> options={knockoutOptions(choices)} labelOf={(option) => knockoutLabels[option]} selected={stage} color={defaultChoiceColor} onSelected={setKnockoutChoice} />
              </>
            )}
          </div>
        </SurfacePanel>
      </main>
      <MessageDock className="page-message-dock" />
      <footer className="col gap-8" style={{ flex: 'none', padding: '8px 16px 12px', borderTop: `1px solid ${roleColor('outlineVariant')}` }}>
        <div role="status" data-key="cup-status" style={{ ...muted, ...singleLine }}>
          {blocker ?? cupSummary(choices)}
        </div>
        <FilledButton label="Create tournament" icon={<TrophyIcon />} onTap={blocker === null && !busy ? () => void create() : null} />
      </footer>
    </div>
  );
}

export const newCupAddress = '/cup/new';

/** Opens the new cup form; settles once it (or the cup page that replaced it) has closed. */
export async function openNewTournament(context: ScreenContext): Promise<void> {
  // Typed never because the form hands back no result: a caller learns that it has closed, not
  // which cup was made.
  await context.pages.open<never>((page) => <NewTournamentScreen page={page} />, { address: newCupAddress });
}
