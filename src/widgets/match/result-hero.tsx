import { useState, type CSSProperties, type ReactNode } from 'react';
import type { MatchSetup, Team } from '../../engine/models';
import { playerOfTheMatch } from '../../engine/player-stats';
import { formatOvers, type InningsState, type MatchState } from '../../engine/state';
import { accentColor, chosenPanelGradient, cssColor, fourColor, inkOnAccent, withOpacity } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { ChevronIcon, TrophyIcon } from '../../ui/icons';
import { StarIcon } from '../../ui/page-icons';
import { PopIn, useReduceMotion } from '../../ui/motion';
import { matchStatus, playerName, plural, scoreLine } from '../../views/wording';
import { profileDetailsOf } from '../../state/directory-access';
import { useAtomValue } from '../../state/jotai';
import { playerProfileProvider } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { PlayerAvatar, TeamBadge } from '../kit/avatars';
import { LivePill, StatusTag } from '../scoring/score-header';
import { singleLine } from '../kit/shared-panels';
import { ConfettiBurst } from './stadium-effects';
import { textStyle } from '../kit/widget-styles';

// The headline card of the result tab and of every innings scorecard. It is
// dark in both themes, so its texts are fixed white tones, not theme roles.

const white = '#ffffffff';
const white60 = cssColor(withOpacity(0xffffffff, 0.6));
const white80 = cssColor(withOpacity(0xffffffff, 0.8));
const hairline = cssColor(0x1afff0e6);
const gold = cssColor(accentColor);
const amber = cssColor(fourColor);

export interface ResultHeroProps {
  readonly state: MatchState;
  /** The engine's number (from 1) of the innings whose scorecard shows the hero; none on the result tab. */
  readonly markedInnings?: number | null;
  /** Selects the scorecard tab of an innings by its position in the innings list (0 for the first). */
  readonly openInnings: (inningsIndex: number) => void;
  /** Opens a player's profile; without it the player of the match is shown but cannot be tapped. */
  readonly openPlayer?: ((playerId: string) => void) | null;
  /** The directory photo address of a player, when the directory has one. */
  readonly playerPhoto?: ((playerId: string) => string | null) | null;
}

export function ResultHero({ state, markedInnings = null, openInnings, openPlayer = null, playerPhoto = null }: ResultHeroProps) {
  const setup = state.setup;
  const completed = state.phase === 'completed';
  const winnerId = state.result?.winnerId ?? null;
  const star = playerOfTheMatch(state);
  const overs = plural(setup.rules.oversPerInnings, 'over');
  const facts = setup.venue === null || setup.venue === '' ? overs : `${overs} · ${setup.venue}`;
  return (
    <div
      data-part="result-hero"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        padding: 18,
        borderRadius: 28,
        border: `1px solid ${hairline}`,
        overflow: 'hidden',
        color: white,
        background: [
          `radial-gradient(circle at 100% 0%, ${cssColor(withOpacity(accentColor, 0.22))}, transparent 55%)`,
          `linear-gradient(to bottom right, ${cssColor(chosenPanelGradient[0])}, ${cssColor(chosenPanelGradient[1])})`,
        ].join(', '),
      }}
    >
      <div className="row gap-12">
        {completed ? <StatusTag text="Result" color={accentColor} /> : <LivePill onDark />}
        <span style={{ ...textStyle('labelMedium', { color: white60 }), ...singleLine, flex: '1 1 0%', textAlign: 'right' }}>{facts}</span>
      </div>
      <div className="col gap-4" style={{ marginTop: 12 }}>
        {state.innings.map((innings, index) => (
          <InningsLine
            key={innings.number}
            team={setup.teamById(innings.battingTeamId)}
            innings={innings}
            winner={winnerId !== null && winnerId === innings.battingTeamId}
            marked={markedInnings !== null && innings.number === markedInnings}
            onTap={() => {
              openInnings(index);
            }}
          />
        ))}
      </div>
      <div style={{ height: 1, background: hairline, margin: '12px 0' }} />
      <div className="row gap-8">
        {completed && (
          <PopIn duration={700}>
            <TrophyIcon size={22} color={amber} dataKey="trophy" />
          </PopIn>
        )}
        <span data-key="match-status" style={textStyle('titleSmall', { fontWeight: 600, color: completed ? gold : white })}>
          {matchStatus(state)}
        </span>
      </div>
      {star !== null && <PlayerOfTheMatch setup={setup} playerId={star} openPlayer={openPlayer} photo={playerPhoto?.(star) ?? null} />}
    </div>
  );
}

interface InningsLineProps {
  readonly team: Team;
  readonly innings: InningsState;
  readonly winner: boolean;
  readonly marked: boolean;
  readonly onTap: () => void;
}

/** Whether anything has happened in an innings yet; a side still waiting to bat shows no score. */
function hasStarted(innings: InningsState): boolean {
  return innings.legalBalls > 0 || innings.runs !== 0 || innings.closed;
}

/** Read out, not drawn. */
const spokenOnly: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

function InningsLine({ team, innings, winner, marked, onTap }: InningsLineProps) {
  const nameColor = winner || marked ? white : white60;
  return (
    <button
      type="button"
      // Announced by where it leads, then by the team and score it shows, so the spoken name holds the visible words.
      title={`Scorecard for ${team.name}`}
      aria-current={marked ? 'true' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 44,
        margin: 0,
        padding: '4px 0',
        border: 0,
        background: 'transparent',
        color: white,
        cursor: 'pointer',
        textAlign: 'left',
        font: 'inherit',
      }}
    >
      <span style={spokenOnly}>Scorecard for </span>
      <span
        aria-hidden="true"
        data-part="marker"
        style={{ flex: 'none', alignSelf: 'stretch', width: 3, borderRadius: 2, background: marked ? gold : 'transparent', transition: 'background-color 250ms' }}
      />
      <TeamBadge name={team.name} size={28} />
      <span style={{ ...textStyle('titleMedium', { fontWeight: winner ? 700 : 500, color: nameColor }), ...singleLine, flex: '1 1 0%' }}>{team.name}</span>
      {/* Between the flex items a blank takes no room; it keeps the spoken words apart. */}{' '}
      {hasStarted(innings) ? (
        <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'baseline', gap: 4 }}>
          <span style={scoreStyle(26, { color: winner ? white : white80 })}>{scoreLine(innings)}</span>{' '}
          <span style={textStyle('labelSmall', { color: white60 })}>({formatOvers(innings.legalBalls, innings.ballsPerOver)})</span>
        </span>
      ) : (
        <span style={{ flex: 'none', ...textStyle('labelLarge', { color: white60 }) }}>Yet to bat</span>
      )}
      <ChevronIcon size={18} color={white60} />
    </button>
  );
}

interface PlayerOfTheMatchProps {
  readonly setup: MatchSetup;
  readonly playerId: string;
  readonly openPlayer: ((playerId: string) => void) | null;
  readonly photo: string | null;
}

function PlayerOfTheMatch({ setup, playerId, openPlayer, photo }: PlayerOfTheMatchProps) {
  const name = playerName(setup, playerId);
  // The directory's photo of the player, once the profile has come; until then the silhouette.
  const profile = valueOrNull(useAtomValue(asyncValueOf(playerProfileProvider(playerId))));
  const shownPhoto = photo ?? profileDetailsOf(profile)?.photoUrl ?? null;
  const content: ReactNode = (
    <>
      <span style={{ position: 'relative', flex: 'none', display: 'inline-flex' }}>
        <PlayerAvatar name={name} radius={20} photoUrl={shownPhoto} silhouette />
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: -3,
            bottom: -3,
            width: 18,
            height: 18,
            borderRadius: '50%',
            background: amber,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StarIcon size={12} color={cssColor(inkOnAccent)} />
        </span>
      </span>
      <span className="col grow">
        <span style={textStyle('labelMedium', { color: white60 })}>Player of the match</span>
        <span style={{ ...textStyle('titleMedium', { fontWeight: 700, color: white }), ...singleLine }}>{name}</span>
      </span>
      <ChevronIcon size={18} color={white60} />
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    marginTop: 14,
    padding: '10px 12px',
    borderRadius: 18,
    border: 0,
    background: cssColor(withOpacity(0xffffffff, 0.08)),
    color: white,
    textAlign: 'left',
    font: 'inherit',
  };
  if (openPlayer === null) {
    return (
      <div data-key="player-of-the-match" style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-key="player-of-the-match"
      onClick={() => {
        openPlayer(playerId);
      }}
      style={{ ...style, cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}

export interface ResultCelebrationProps {
  readonly state: MatchState;
  /** Whether the first page is the result now. */
  readonly showResult: boolean;
  readonly children: ReactNode;
}

/**
 * The layer over the match pages that throws confetti when the view turns
 * from the live page to the result of a match somebody won. Only that change,
 * seen while the view is on screen, celebrates: a match opened already
 * finished starts without confetti, and a tie or a match without a result
 * never has any. The hero cannot do this itself: the result page and its hero
 * are made anew at the moment the result comes up, so they never see the
 * change, and the heroes of the scorecard pages would burst once each.
 */
export function ResultCelebration({ state, showResult, children }: ResultCelebrationProps) {
  const reduced = useReduceMotion();
  const [shown, setShown] = useState(showResult);
  const [burstCount, setBurstCount] = useState(0);
  if (shown !== showResult) {
    setShown(showResult);
    const won = state.result !== null && state.result.winnerId !== null;
    if (showResult && won && !reduced) setBurstCount(burstCount + 1);
  }
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {burstCount > 0 && (
        <div data-key={`confetti:${burstCount}`} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
          <ConfettiBurst key={burstCount} />
        </div>
      )}
    </div>
  );
}
