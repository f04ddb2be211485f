/*
 * Renders the info tab of a player's profile from a career view and an optional directory profile.
 * The tab builds its team list and award cells first, then lays out panels, leaving out those with
 * nothing to show. The batting and hat-trick lists both look up the match entry behind a line and
 * pass it to the same onOpen callback, so the caller decides what opening a match means. Nothing
 * here loads data or keeps state; a new view or profile simply renders again.
 */
import { MatchFormat } from '../engine/player-stats';
import { BattingStyle, PlayerRole } from '../engine/models';
import type { PlayerProfile } from '../data/player-directory';
import { bowlingStyleText } from '../views/now';
import { cssColor, failureColor, sixColor } from '../theme/colors';
import type { CareerEntry, CareerView } from '../views/career-view';
import { noFinishedMatches } from '../views/career-wording';
import { shortDate } from '../views/format';
import { TeamBadge } from '../widgets/avatars';
import { ChevronIcon } from '../ui/icons';
import { SectionLabel, SurfacePanel, mutedText, singleLine, tapTarget } from '../widgets/shared-panels';
import { KeyValueTable, StatGrid, StatsEmpty, type LabelledText } from '../widgets/stats-panels';
import { roleColor, textStyle } from '../widgets/widget-styles';

// The first tab of a player's profile: who the player is, recent batting,
// the sides played for, awards and fielding, from the matches loaded.

const formCount = 5;
/**
 * Shared by the heading and the rows so that their columns line up; the heading fills four cells
 * and leaves the chevron's empty. With 300 pixels of content, the fixed 24 and four gaps of 4
 * leave 260, shared as 60, 80, 60 and 60.
 */
const formColumns = '3fr 4fr 3fr 3fr 24px';

/**
 * Lists the latest innings as tappable rows. A player may have matches but no batting in them, so
 * the empty text here is separate from the tab's message for having no matches at all.
 */
function RecentForm({ view, onOpen }: { readonly view: CareerView; readonly onOpen: (entry: CareerEntry) => void }) {
  // The copy matters: reverse() works in place and would otherwise reorder the view's own array,
  // which InfoTab also reads. Filtering comes before slicing, so matches without batting don't use
  // up places: if the last seven lines include two without batting, the other five are still
  // shown.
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
            // A star marks an innings that was not out: 34 runs from 20 balls reads "34* (20)",
            // and "34 (20)" once out is true.
            const bat = line.line.bat;
            const entry = view.matchOf(line);
            // The filter above has already dropped these lines, but TypeScript doesn't carry that
            // over to the property here, so the check narrows the type for the row below.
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
    </SurfacePanel>
  );
}

/**
 * Rendered by InfoTab only when there is at least one hat-trick, so it has no empty state of its
 * own.
 */
function HatTrickList({ view, onOpen }: { readonly view: CareerView; readonly onOpen: (entry: CareerEntry) => void }) {
  return (
    <SurfacePanel label="Hat-tricks" padding="16px 0 6px">
      <div style={{ padding: '0 16px 6px' }}>
        <SectionLabel text="Hat-tricks" />
      </div>
      {view.hatTricks.map(([line, hatTrick]) => {
        // Each item pairs a hat-trick with the player's line for that match; the line leads to the
        // entry that supplies the date and is handed to onOpen.
        const entry = view.matchOf(line);
        // Picks the letter, the colour and the wording together. Any kind other than 'sixes' is
        // shown as wickets.
        const sixes = hatTrick.kind === 'sixes';
        // One match can hold several hat-tricks, so the match id alone would repeat as a key.
        // Innings, over and kind are added, which also keeps apart a sixes and a wickets hat-trick
        // from the same over number.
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

/**
 * The view must cover the same player as the profile, since the tab mixes the two without
 * comparing them.
 */
export interface InfoTabProps {
  readonly view: CareerView;
  readonly displayName: string;
  readonly onOpen: (entry: CareerEntry) => void;
  /** The player's directory profile, when the cloud has one. */
  readonly profile?: PlayerProfile | null;
}

/**
 * A missing profile becomes null by default, so the code below has a single absent case to test.
 * Without a profile the batting, bowling and home town rows are left out; with one, an unset value
 * in them reads "Not set".
 */
export function InfoTab({ view, displayName, onOpen, profile = null }: InfoTabProps) {
  // The role set in the directory wins, and the one from the career view fills in when there is no
  // profile or its role is null. If both are null, the row reads "Not set".
  const role = profile?.role ?? view.role;
  const teams: string[] = [];
  // Walks from the end of the lines, the same end the form list starts from, and keeps the first
  // sight of each name. Lines for Lions, Tigers, Lions give Lions, then Tigers. Teams are told
  // apart by name alone, so two sides with one name share a chip, which also keeps the chip keys
  // unique.
  for (let i = view.lines.length - 1; i >= 0; i -= 1) {
    const name = view.lines[i]?.teamName;
    if (name !== undefined && !teams.includes(name)) teams.push(name);
  }
  // Null stats hide the awards, hat-tricks and fielding together, while the teams still show if
  // there are any lines.
  const stats = view.stats;
  const awards: LabelledText[] = stats === null ? [] : [['MVP points', String(stats.mvp)], ['Player of the Match', String(stats.potm)]];
  // The hat-trick counts join the grid only above zero, whereas MVP points and Player of the Match
  // are shown even at 0. Pushing in this order fixes the order of the cells.
  if (stats !== null && stats.hatTrickSixes > 0) awards.push(['6-6-6', String(stats.hatTrickSixes)]);
  if (stats !== null && stats.hatTrickWickets > 0) awards.push(['Hat-tricks', String(stats.hatTrickWickets)]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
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
      {teams.length > 0 && (
        <SurfacePanel label="Teams">
          <SectionLabel text="Teams" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
            {teams.map((name) => (
              <span
                key={name}
                data-key={`team-chip:${name}`}
                style={{ display: 'inline-flex', alignItems: 'center', gap: 8, maxWidth: '100%', boxSizing: 'border-box', padding: '4px 12px 4px 4px', borderRadius: 10, border: `1px solid ${roleColor('outlineVariant')}`, ...textStyle('labelLarge') }}
              >
                <TeamBadge name={name} size={22} />
                <span style={singleLine}>{name}</span>
              </span>
            ))}
          </div>
        </SurfacePanel>
      )}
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
    </div>
  );
}
