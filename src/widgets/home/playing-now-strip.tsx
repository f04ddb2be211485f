/*
 * Turns a list of match ids into cards through nested components, each of which draws nothing when
 * its part of the answer is lacking. PlayingNowStrip waits for the profile, PlayingCards takes out
 * the ids hidden for that profile, and each PlayingCard reads its own published match, replays the
 * events into a state and checks owner, side and age. An id in the list is therefore only a
 * candidate, and there may be fewer cards than ids. Nothing is stored here: the data comes from
 * providers, and the buttons hand over to the watch route and the "Not me" sheet.
 */
import type { CSSProperties } from 'react';
import type { PublishedMatch } from '../../data/cloud-matches';
import { ScoringEngine } from '../../engine/engine';
import type { Team } from '../../engine/models';
import { formatOvers, type MatchState } from '../../engine/state';
import { scorerProvider } from '../../state/match-list';
import { hiddenMatchIdsProvider, myProfileProvider, type PlayerProfile } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider, clockProvider } from '../../state/service-providers';
import { accentColor, cssColor } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { matchNow } from '../../views/now';
import { scoreLine } from '../../views/wording';
import { openRoute } from '../../navigation/route-opener';
import { publishedMatchProvider } from '../../state/cloud-view-providers';
import { myUnfinishedMatchesProvider } from '../../state/found-matches';
import { useAtomValue } from '../../state/jotai';
import { TeamBadge } from '../kit/avatars';
import { FilledButton } from '../kit/filled-button';
import { inningsOf } from '../match/match-card';
import { showNotMeSheet, sideOf } from '../players/match-hiding';
import { LivePill } from '../kit/panel-kit';
import { ClampedText } from '../kit/shared-panels';
import { useScreenContext } from '../kit/screen-context';
import { textStyle } from '../kit/widget-styles';

// The live matches that others score with the signed-in user's own profile
// in a team: one card each, to watch it. A scorer is never told that they
// play in their own match.

export function PlayingNowStrip() {
  const profile = valueOrNull(useAtomValue(asyncValueOf(myProfileProvider)));
  // The split into two components follows from this return: the hidden ids are looked up by
  // `profile.id`, and a hook may not be called after an early return in the same component.
  if (profile === null) return null;
  return <PlayingCards profile={profile} />;
}

function PlayingCards({ profile }: { readonly profile: PlayerProfile }) {
  // A list that has no value yet counts as empty, so the strip takes no room until there is
  // something to show.
  const ids = valueOrNull(useAtomValue(asyncValueOf(myUnfinishedMatchesProvider))) ?? [];
  const hidden = useAtomValue(hiddenMatchIdsProvider(profile.id));
  const shown = ids.filter((id) => !hidden.has(id));
  if (shown.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {shown.map((id) => (
        <PlayingCard key={`playing:${id}`} matchId={id} profile={profile} />
      ))}
    </div>
  );
}

/**
 * Gives null when the events cannot be replayed. Without the catch the error would be thrown
 * during render and take down more than this one card.
 */
function replayed(match: PublishedMatch): MatchState | null {
  try {
    return ScoringEngine.replay(match.record.setup, match.record.events);
  } catch {
    return null;
  }
}

/**
 * Fixed colours and not theme roles, because the card's background is a fixed dark one in every
 * theme.
 */
const white = '#ffffff';
const dimmed = 'rgba(255, 255, 255, 0.72)';

/**
 * Reads every provider before the first return, as hooks must run in the same order on each
 * render. The checks then go from cheap to costly: the owner is compared before the events are
 * replayed.
 */
function PlayingCard({ matchId, profile }: { readonly matchId: string; readonly profile: PlayerProfile }) {
  const context = useScreenContext();
  const match = valueOrNull(useAtomValue(asyncValueOf(publishedMatchProvider(matchId))));
  const reported = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const accounts = useAtomValue(accountsProvider);
  const now = useAtomValue(clockProvider).now();
  if (match === null) return null;
  // The scorer from `scorerProvider` goes first and `accounts.current` fills in while that gives
  // null. With neither, `signedIn` is null.
  const signedIn = (reported ?? accounts.current)?.uid ?? null;
  if (match.ownerUid === signedIn) return null;
  const state = replayed(match);
  if (state === null) return null;
  const setup = match.record.setup;
  const side = sideOf(setup, profile.id);
  if (side === null) return null;
  // `now` is taken at render, so a card that has gone quiet leaves the screen at the next render
  // and not at the very moment.
  if (matchNow(state.phase === 'completed', match.record.updatedAt, now) !== 'live') return null;
  // The venue joins as a list of none or one, so a match without a venue ends after "is scoring"
  // with no dangling separator.
  const about = [`You're in the ${side.name} eleven`, `${match.ownerName} is scoring`, ...(setup.venue === null ? [] : [setup.venue])].join(' · ');
  return (
    <section
      aria-label={`You're playing: ${setup.teamA.name} v ${setup.teamB.name}`}
      data-key={`playing:${matchId}`}
      style={{ borderRadius: 20, padding: 16, background: '#1c1917', border: `1.5px solid ${cssColor(accentColor)}`, color: white, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ ...textStyle('labelMedium', { fontWeight: 800, color: cssColor(accentColor) }), letterSpacing: '0.08em', whiteSpace: 'nowrap' }}>YOU'RE PLAYING</span>
        <LivePill onDark />
      </div>
      {[setup.teamA, setup.teamB].map((team) => (
        <TeamLine key={team.id} team={team} state={state} />
      ))}
      <ClampedText lines={2} style={textStyle('bodySmall', { color: dimmed })}>
        {about}
      </ClampedText>
      <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
        <FilledButton
          label="Watch live"
          onTap={() => {
            void openRoute(context, { name: 'watch', matchId });
          }}
          style={{ minHeight: 48, flex: '1 1 0%', minWidth: 0 }}
        />
        <button
          type="button"
          onClick={() => {
            // Passes on the whole match, not just its id, since the sheet names the scorer and the
            // side.
            void showNotMeSheet(context, match, profile);
          }}
          style={notMeStyle}
        >
          Not me
        </button>
      </div>
    </section>
  );
}

const notMeStyle: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 600, color: white }),
  flex: 'none',
  minHeight: 48,
  minWidth: 48,
  margin: 0,
  padding: '0 18px',
  boxSizing: 'border-box',
  borderRadius: 12,
  border: `1.5px solid ${dimmed}`,
  background: 'transparent',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 };

function TeamLine({ team, state }: { readonly team: Team; readonly state: MatchState }) {
  // Null means the team has no innings in this state, which is shown in words; a team that has
  // begun without scoring still gets its score and overs.
  const innings = inningsOf(state, team.id);
  return (
    <div style={line}>
      <TeamBadge name={team.name} size={28} />
      <span style={{ ...textStyle('bodyLarge', { fontWeight: 600, color: white }), flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {team.name}
      </span>
      {innings === null ? (
        <span style={textStyle('bodyMedium', { color: dimmed })}>Yet to bat</span>
      ) : (
        <span style={{ whiteSpace: 'nowrap' }}>
          <span style={{ ...scoreStyle(20), color: white }}>{scoreLine(innings)}</span>
          <span style={textStyle('bodyMedium', { color: dimmed })}>{` (${formatOvers(innings.legalBalls, innings.ballsPerOver)})`}</span>
        </span>
      )}
    </div>
  );
}
