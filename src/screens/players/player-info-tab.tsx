/*
 * Turns a CareerView, and whatever the cloud adds to it, into a column of panels. InfoTab takes
 * the view and flags from its caller, reads the published teams and the teams left from the store,
 * and hands each panel the part it needs. Recent form and hat-tricks both look up a line's entry
 * through view.matchOf and pass it to the same onOpen, so the caller decides how a match opens.
 * teamsOf merges names from the match lines with published teams before TeamChips draws them. The
 * only state held here is the loading flag of the older-matches panel, whose result comes back
 * through the store.
 */
import { MatchFormat } from '../../engine/player-stats';
import { BattingStyle, PlayerRole } from '../../engine/models';
import type { PlayerProfile } from '../../data/player-directory';
import { bowlingStyleText } from '../../views/now';
import { cssColor, failureColor, sixColor } from '../../theme/colors';
import type { CareerEntry, CareerView } from '../../views/career-view';
import { noFinishedMatches } from '../../views/career-wording';
import { shortDate } from '../../views/format';
import { TeamBadge } from '../../widgets/kit/avatars';
import { ChevronIcon } from '../../ui/icons';
import { SectionLabel, SurfacePanel, mutedText, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { useState } from 'react';
import { Spinner } from '../../widgets/kit/directory-sheet-parts';
import { useStillShown } from '../../widgets/kit/panel-kit';
import type { PublishedTeam } from '../../data/cloud-teams';
import { useAtomValue } from '../../state/jotai';
import { playerLinesProvider } from '../../state/player-providers';
import { asyncValueOf, notifierOf, valueOrNull } from '../../state/providers';
import { leftTeamsProvider } from '../../state/settings-notifiers';
import { playerTeamsProvider } from '../../state/team-sharing-providers';
import { showMessage } from '../../ui/messages';
import { HistoryIcon } from '../../ui/search-icons';
import { plural } from '../../views/wording';
import { debugLogProvider } from '../../state/service-providers';
import { BadgeCount } from '../../views/badges';
import type { PlayerPage } from '../../state/player-providers';
import { BadgeShelf } from '../../widgets/match/match-badges';
import { HiddenMatches } from '../../widgets/players/hidden-matches';
import { WinsCard } from './gift-claims-card';
import { CloudMissedBanner, openPlayerMatches } from './player-matches-screen';
import { useScreenContext } from '../../widgets/kit/screen-context';
import { openTeamPage } from '../teams/team-page-screen';
import { KeyValueTable, StatGrid, StatsEmpty, type LabelledText } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';

// The first tab of a player's profile: who the player is, recent batting,
// the sides played for, awards and fielding, from the matches loaded.

const formCount = 5;
/**
 * Shared by the heading row and the match rows, so their columns line up. The fixed 24px column is
 * for the chevron; the heading row has four labels and leaves that cell empty.
 */
const formColumns = '3fr 4fr 3fr 3fr 24px';

/**
 * Lists the latest innings batted, each row opening its match, and ends with a button to the full
 * list. That button stays even when nothing has been batted, since the player may still have
 * matches to look at.
 */
function RecentForm({ view, onOpen }: { readonly view: CareerView; readonly onOpen: (entry: CareerEntry) => void }) {
  const context = useScreenContext();
  // The spread makes a copy because reverse works in place and would turn the view's own lines
  // round. Lines run oldest to newest, so reversing puts the newest first. Filtering before the
  // slice counts innings batted, not matches: with eight lines of which two have no bat, the
  // newest five of the other six are shown.
  const form = [...view.lines].reverse().filter((line) => line.line.bat !== null).slice(0, formCount);
  const cell = textStyle('labelSmall', { fontWeight: 700, color: mutedText });
  return (
    <SurfacePanel label="Recent form · batting" padding="16px 0 8px">
      <div style={{ padding: '0 16px' }}>
        <SectionLabel text="Recent form · batting" />
      </div>
      {form.length === 0 ? (
        <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: '8px 16px' }}>Has not batted yet.</p>
      ) : (
        <>
          <div aria-hidden="true" style={{ display: 'grid', gridTemplateColumns: formColumns, gap: 4, padding: '10px 16px 4px' }}>
            {['SCORE', 'OPPN.', 'FORMAT', 'DATE'].map((text) => (
              <span key={text} style={{ ...cell, ...singleLine }}>
                {text}
              </span>
            ))}
          </div>
          {form.map((line) => {
            // Runs come first, a star marks not out, and balls follow in brackets: 34 runs from 20
            // balls reads "34* (20)" when not out and "34 (20)" when out.
            const bat = line.line.bat;
            const entry = view.matchOf(line);
            // The filter above has already dropped these lines; the test narrows the type so that
            // bat.runs and the rest can be read below.
            if (bat === null) return null;
            return (
              <button
                key={line.matchId}
                type="button"
                className={tapTarget}
                data-key={`form:${line.matchId}`}
                onClick={() => {
                  onOpen(entry);
                }}
                style={{
                  display: 'grid',
                  gridTemplateColumns: formColumns,
                  gap: 4,
                  alignItems: 'center',
                  width: '100%',
                  minHeight: 48,
                  padding: '0 16px',
                  margin: 0,
                  border: 0,
                  borderTop: `1px solid ${roleColor('outlineVariant')}`,
                  background: 'transparent',
                  color: roleColor('onSurface'),
                  textAlign: 'left',
                  cursor: 'pointer',
                  ...textStyle('bodyMedium'),
                }}
              >
                <span style={{ fontWeight: 700, ...singleLine }}>{`${bat.runs}${bat.out ? '' : '*'} (${bat.balls})`}</span>
                <span style={singleLine}>{line.opponentName}</span>
                <span style={singleLine}>{MatchFormat.label(line.format)}</span>
                <span style={singleLine}>{shortDate(entry.createdAt)}</span>
                <ChevronIcon size={18} color={mutedText} />
              </button>
            );
          })}
        </>
      )}
      <div style={{ borderTop: `1px solid ${roleColor('outlineVariant')}`, marginTop: 4, padding: '4px 8px 0' }}>
        <button
          type="button"
          className={tapTarget}
          data-key="view-all-matches"
          onClick={() => {
            // The promise settles when the pushed list is closed, so nothing here waits for it. A
            // failure goes to the debug log instead of becoming an unhandled rejection.
            openPlayerMatches(context, view.playerId).catch((error: unknown) => {
              context.store.get(debugLogProvider).debug(`Opening a player's matches failed: ${String(error)}`);
            });
          }}
          style={{ ...textStyle('labelLarge', { fontWeight: 600 }), minHeight: 48, padding: '0 12px', margin: 0, border: 0, borderRadius: 24, background: 'transparent', color: roleColor('primary'), cursor: 'pointer' }}
        >
          View all matches
        </button>
      </div>
    </SurfacePanel>
  );
}

/** What the older-matches panel says under its heading. */
export function olderMatchesNote(fromPage: boolean): string {
  // With the server's page the figures are already complete and loading older matches only
  // lengthens the lists. Without it the figures are counted from the loaded matches, so they
  // change as more arrive.
  return fromPage ? 'The numbers count every match. The lists show these.' : 'The numbers on every tab count these. Older matches are not added yet.';
}

/**
 * Here played is the number of matches loaded so far, not the career total, which is why the
 * heading says "latest". InfoTab mounts this panel only while hasOlder is true, so it can
 * disappear as a result of its own load.
 */
function OlderMatches({ playerId, played, fromPage }: { readonly playerId: string; readonly played: number; readonly fromPage: boolean }) {
  const context = useScreenContext();
  const [loading, setLoading] = useState(false);
  const shown = useStillShown();
  // Asks the player's lines notifier for older matches. The matches themselves are not returned
  // here; the answer is null or a message, and a message is shown as an error.
  const load = async (): Promise<void> => {
    // Set before the await, so the button is disabled while the request runs and a second tap
    // cannot start another load.
    setLoading(true);
    // Declared outside the try so that it can still be read after the finally block.
    let message: string | null;
    try {
      message = await notifierOf(context.store, playerLinesProvider(playerId)).loadOlder();
    } finally {
      // A load that ends after the panel has gone touches nothing.
      if (shown()) setLoading(false);
    }
    // Asked again here because the panel may have gone while the load ran; a message about it
    // would then appear over some other page.
    if (shown() && message !== null) showMessage(context.store, message, { isError: true });
  };
  return (
    <SurfacePanel label="Older matches" padding={16}>
      <div data-key="older-matches" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textStyle('bodyLarge', { fontWeight: 700 })}>{`Showing the latest ${plural(played, 'match')}`}</span>
        <span style={textStyle('bodySmall', { color: mutedText })}>{olderMatchesNote(fromPage)}</span>
        <button
          type="button"
          className={tapTarget}
          data-key="load-older-matches"
          disabled={loading}
          onClick={() => {
            void load();
          }}
          style={{
            ...textStyle('labelLarge', { fontWeight: 600 }),
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            minHeight: 48,
            marginTop: 8,
            padding: '0 20px',
            borderRadius: 24,
            border: `1px solid ${roleColor('outline')}`,
            background: 'transparent',
            color: roleColor('primary'),
            cursor: loading ? 'default' : 'pointer',
            opacity: loading ? 0.6 : 1,
          }}
        >
          {loading ? <Spinner size={18} /> : <HistoryIcon size={18} />}
          <span data-part="label">{loading ? 'Loading' : 'Load older matches'}</span>
        </button>
      </div>
    </SurfacePanel>
  );
}

/** The names of the player's teams, newest line first, then published teams not yet named, each with its published team when the cloud knows one. */
export function teamsOf(view: CareerView, published: readonly PublishedTeam[], left: ReadonlySet<string> | null): { readonly names: readonly string[]; readonly byName: ReadonlyMap<string, PublishedTeam> } {
  // Names are gathered in two passes, match lines first and published teams after, so the teams
  // actually played for lead the list.
  const names: string[] = [];
  // Walks from the newest line back to the oldest. Lines for Lions, Tigers and Lions again, oldest
  // first, give Lions then Tigers.
  for (let i = view.lines.length - 1; i >= 0; i -= 1) {
    const name = view.lines[i]?.teamName;
    // The first sighting in this backward walk is the newest one, so skipping repeats keeps each
    // team at its most recent place.
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  const byName = new Map<string, PublishedTeam>();
  // Holds published names in the order given, each once, until the map is complete.
  const mapped: string[] = [];
  for (const team of published) {
    // A team the user has left gets no entry in byName and adds no name. If the player has a match
    // line for it, its name is still listed from the first pass, but as a chip that opens nothing.
    // A null set filters nothing.
    if (left !== null && left.has(team.team.id)) continue;
    if (!byName.has(team.team.name)) mapped.push(team.team.name);
    // Teams are matched to lines by name, not id. When two published teams share a name, it is
    // listed once and the later team is the one its chip opens.
    byName.set(team.team.name, team);
  }
  for (const name of mapped) if (!names.includes(name)) names.push(name);
  return { names, byName };
}

/**
 * Used for both the plain span and the button chip, so it also sets the margin, border and
 * background a button would otherwise take from the browser. The button raises the height to 40
 * for tapping.
 */
const chipStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  maxWidth: '100%',
  boxSizing: 'border-box',
  minHeight: 32,
  padding: '4px 12px 4px 4px',
  margin: 0,
  borderRadius: 10,
  border: `1px solid ${roleColor('outlineVariant')}`,
  background: 'transparent',
  color: roleColor('onSurface'),
  ...textStyle('labelLarge'),
} as const;

/**
 * Takes exactly what teamsOf returns: names gives the order, and byName decides which chips can be
 * tapped.
 */
function TeamChips({ names, byName }: ReturnType<typeof teamsOf>) {
  const context = useScreenContext();
  return (
    <SurfacePanel label="Teams">
      <SectionLabel text="Teams" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
        {names.map((name) => {
          const published = byName.get(name);
          // With no published team there is no page to open, so this chip is a span and does not
          // pose as a control.
          if (published === undefined) {
            return (
              <span key={name} data-key={`team-chip:${name}`} style={chipStyle}>
                <TeamBadge name={name} size={22} />
                <span style={singleLine}>{name}</span>
              </span>
            );
          }
          return (
            <button
              key={name}
              type="button"
              className={tapTarget}
              data-key={`team-chip:${name}`}
              onClick={() => {
                // Opening runs on without being awaited; a failure is logged and the tab stays as
                // it is.
                openTeamPage(context, published.team, published.ownerName).catch((error: unknown) => {
                  context.store.get(debugLogProvider).debug(`Opening a team page failed: ${String(error)}`);
                });
              }}
              style={{ ...chipStyle, minHeight: 40, cursor: 'pointer' }}
            >
              <TeamBadge name={name} size={22} logoUrl={published.team.logoUrl} />
              <span style={singleLine}>{name}</span>
            </button>
          );
        })}
      </div>
    </SurfacePanel>
  );
}

/**
 * Draws its heading whatever the view holds, so the caller mounts it only when there is at least
 * one hat-trick.
 */
function HatTrickList({ view, onOpen }: { readonly view: CareerView; readonly onOpen: (entry: CareerEntry) => void }) {
  return (
    <SurfacePanel label="Hat-tricks" padding="16px 0 6px">
      <div style={{ padding: '0 16px 6px' }}>
        <SectionLabel text="Hat-tricks" />
      </div>
      {view.hatTricks.map(([line, hatTrick]) => {
        const entry = view.matchOf(line);
        // The kind picks the colour, the letter and the wording together. Any kind other than
        // 'sixes' is drawn as wickets.
        const sixes = hatTrick.kind === 'sixes';
        // One match can hold several hat-tricks, so the match id alone would repeat as a key.
        // Adding innings, over and kind tells them apart, as in "m1:1:4:sixes" and
        // "m1:2:3:wickets".
        return (
          <button
            key={`${line.matchId}:${hatTrick.innings}:${hatTrick.over}:${hatTrick.kind}`}
            type="button"
            className={tapTarget}
            data-key={`hat-trick:${line.matchId}:${hatTrick.innings}:${hatTrick.over}:${hatTrick.kind}`}
            onClick={() => {
              onOpen(entry);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '6px 16px', margin: 0, border: 0, background: 'transparent', color: roleColor('onSurface'), textAlign: 'left', cursor: 'pointer' }}
          >
            <span
              aria-hidden="true"
              style={{ ...textStyle('titleMedium', { fontWeight: 800 }), width: 40, height: 40, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', color: '#ffffff', background: cssColor(sixes ? sixColor : failureColor) }}
            >
              {sixes ? '6' : 'W'}
            </span>
            <span style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...textStyle('bodyLarge', { fontWeight: 700 }), ...singleLine }}>{sixes ? 'Hat-trick of sixes' : 'Hat-trick of wickets'}</span>
              <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>{`v ${line.opponentName}, over ${hatTrick.over}`}</span>
            </span>
            <span style={{ ...textStyle('bodySmall', { color: mutedText }), flex: 'none' }}>{shortDate(entry.createdAt)}</span>
            <ChevronIcon size={18} color={mutedText} />
          </button>
        );
      })}
    </SurfacePanel>
  );
}

export interface InfoTabProps {
  readonly playerId: string;
  readonly view: CareerView;
  /**
   * Shown as the full name and passed to the wins card; the name inside profile is not read by
   * this tab.
   */
  readonly displayName: string;
  readonly onOpen: (entry: CareerEntry) => void;
  /** The player's directory profile, when the cloud has one. */
  readonly profile?: PlayerProfile | null;
  /** The published lines could not be read: only the phone's matches are in the view. */
  readonly cloudMissed?: boolean;
  /** The cloud holds older published matches than those loaded. */
  readonly hasOlder?: boolean;
  /** The header and tables count the server's page rather than the loaded matches. */
  readonly fromPage?: boolean;
  /** The profile is the signed-in user's own. */
  readonly isMe?: boolean;
  /** Gift wins are shown to their winner only. */
  readonly showWins?: boolean;
  /**
   * Left out or empty, the badge shelf is not drawn.
   */
  readonly badges?: PlayerPage['badges'];
}

/**
 * Optional props default to the barest tab: no profile, no banner, no older matches, no wins, no
 * badges. The profile rows and the hidden matches therefore appear only when the caller supplies
 * what they need.
 */
export function InfoTab({ playerId, view, displayName, onOpen, profile = null, cloudMissed = false, hasOlder = false, fromPage = false, isMe = false, showWins = false, badges = [] }: InfoTabProps) {
  // The role set in the profile wins. The one from the matches fills in when there is no profile
  // or its role is not set, and "Not set" is shown when both are null.
  const role = profile?.role ?? view.role;
  // Having no value yet counts as no published teams, so chips from the match lines show at once
  // and the others join them later.
  const published = valueOrNull(useAtomValue(asyncValueOf(playerTeamsProvider(playerId)))) ?? [];
  // Read for every player, although only the user's own profile uses it, because hooks must run in
  // the same order on each render.
  const left = useAtomValue(leftTeamsProvider);
  // The set belongs to the signed-in user, so it must not hide teams on somebody else's profile.
  const teams = teamsOf(view, published, isMe ? left : null);
  const stats = view.stats;
  // Without stats the list stays empty and the awards and fielding grids are not drawn. The first
  // two cells show even at 0; the two hat-trick cells below are added only above 0.
  const awards: LabelledText[] = stats === null ? [] : [['MVP points', String(stats.mvp)], ['Player of the Match', String(stats.potm)]];
  if (stats !== null && stats.hatTrickSixes > 0) awards.push(['6-6-6', String(stats.hatTrickSixes)]);
  if (stats !== null && stats.hatTrickWickets > 0) awards.push(['Hat-tricks', String(stats.hatTrickWickets)]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {showWins && <WinsCard playerId={playerId} name={displayName} />}
      {cloudMissed && <CloudMissedBanner />}
      {hasOlder && <OlderMatches playerId={playerId} played={view.played.length} fromPage={fromPage} />}
      {badges.length > 0 && <BadgeShelf shelf={badges.map((entry) => new BadgeCount(entry))} />}
      <KeyValueTable
        title="Personal information"
        rows={[
          ['Full name', displayName],
          ['Role', role === null ? 'Not set' : PlayerRole.label(role)],
          // The rest only a profile holds.
          ...(profile === null
            ? []
            : ([
                ['Batting', profile.battingStyle === null ? 'Not set' : BattingStyle.label(profile.battingStyle)],
                ['Bowling', bowlingStyleText(profile.bowlingArm, profile.bowlingType) ?? 'Not set'],
                ['Home town', profile.homeTown ?? 'Not set'],
              ] as const)),
        ]}
      />
      {view.isEmpty ? <StatsEmpty message={noFinishedMatches} /> : <RecentForm view={view} onOpen={onOpen} />}
      {teams.names.length > 0 && <TeamChips names={teams.names} byName={teams.byName} />}
      {stats !== null && (
        <>
          <StatGrid title="Awards" cells={awards} />
          {view.hatTricks.length > 0 && <HatTrickList view={view} onOpen={onOpen} />}
          <StatGrid
            title="Fielding"
            cells={[
              ['Catches', String(stats.fielding.catches)],
              ['Stumpings', String(stats.fielding.stumpings)],
              ['Run outs', String(stats.fielding.runOuts)],
            ]}
          />
        </>
      )}
      {isMe && profile !== null && <HiddenMatches profile={profile} />}
    </div>
  );
}
