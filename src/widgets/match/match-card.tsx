import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Instant } from '../../engine/instant';
import { formatOvers, type InningsState, type MatchState } from '../../engine/state';
import { accentColor, cssColor, fourColor } from '../../theme/colors';
import { easeOutCubic } from '../../theme/curves';
import { scoreStyle } from '../../theme/fonts';
import { BatIcon, TrophyIcon } from '../../ui/icons';
import { useLongPress } from '../../ui/long-press';
import { showMessage } from '../../ui/messages';
import { reduceMotion, useReduceMotion } from '../../ui/motion';
import { shortDate } from '../../views/format';
import type { MatchStage } from '../../views/match-card';
import { matchNow } from '../../views/now';
import { matchStatus, scoreLine } from '../../views/wording';
import { openRoute } from '../../navigation/route-opener';
import { useScreenContext, type ScreenContext } from '../kit/screen-context';
import { matchListProvider, type ReplayedMatch } from '../../state/match-list';
import { invalidate } from '../../state/providers';
import { clockProvider, matchRepositoryProvider } from '../../state/service-providers';
import { useAtomValue } from '../../state/jotai';
import { TeamBadge } from '../kit/avatars';
// From the small helpers, not the score header and the pad: those load with the scoring screen.
import { LivePill, StatusTag } from '../kit/panel-kit';
import { cardShape, mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';
import { errorText } from '../../views/error-text';

// The one list card of a match, wherever the app lists matches. A match kept
// on this phone and a card published by the cloud are first turned into the
// same neutral summary, so both look alike.

/** One innings of a published card, as the cloud's card document gives it. */
export interface PublishedInningsLike {
  readonly battingTeamId: string;
  /** From 1; 3 and above are super overs. */
  readonly number: number;
  /** "12" or "12.3". */
  readonly overs: string;
  readonly runs: number;
  /** "<runs>/<wickets>". */
  readonly score: string;
}

/** What the card needs of a published match card: plain data, as the cloud's card reader hands it out. */
export interface PublishedCardLike {
  readonly id: string;
  readonly teams: readonly { readonly id: string; readonly name: string; readonly logoUrl?: string | null }[];
  readonly venue?: string | null;
  readonly oversPerInnings: number;
  readonly ballsPerOver: number;
  readonly stage: MatchStage;
  readonly status: string;
  readonly innings: readonly PublishedInningsLike[];
  readonly winnerTeamId?: string | null;
  readonly createdAt: Instant;
  /** The time of the match's last change. */
  readonly updatedAt: Instant;
  readonly ownerName: string;
}

export interface CardTeam {
  readonly id: string;
  readonly name: string;
}

export interface CardScore {
  /** "12" or "12.3". */
  readonly overs: string;
  /** "<runs>/<wickets>". */
  readonly score: string;
}

/** Every field of a card, as the card is made of them. */
type MatchCardDataInit = { readonly [K in keyof MatchCardData]: MatchCardData[K] };

/**
 * The first innings of `teamId` that has begun (a legal ball, a run or its
 * close), in innings order, or null. A side's first innings stands for it, so
 * a super over never replaces the score of the match itself.
 */
export function inningsOf(state: MatchState, teamId: string): InningsState | null {
  return state.innings.find((innings) => innings.battingTeamId === teamId && (innings.legalBalls > 0 || innings.runs !== 0 || innings.closed)) ?? null;
}

/** The legal balls of an overs text ("12" or "12.3"); a part that is not a number counts 0. */
function ballsIn(card: PublishedCardLike, innings: PublishedInningsLike): number {
  const [overs = '', balls = ''] = innings.overs.trim().split('.');
  const count = (part: string): number => (/^\d+$/.test(part) ? Number(part) : 0);
  return count(overs) * card.ballsPerOver + count(balls);
}

function progressOf(card: PublishedCardLike, innings: PublishedInningsLike): number | null {
  // A super over is one over whatever the match's length.
  const overs = innings.number < 3 ? card.oversPerInnings : 1;
  const limit = overs * card.ballsPerOver;
  if (!(limit >= 1)) return null;
  return ballsIn(card, innings) / limit;
}

/** What one match card shows, built afresh on every draw from a stored match or a published card. */
export class MatchCardData {
  readonly created: Instant;
  readonly oversPerInnings: number;
  readonly venue: string | null;
  /** In the order the card lists them. */
  readonly teams: readonly CardTeam[];
  /** By team id, for each team that has batted. */
  readonly scores: ReadonlyMap<string, CardScore>;
  readonly finished: boolean;
  /** The last change, which decides live or stopped. */
  readonly updated: Instant;
  readonly status: string;
  readonly winnerId: string | null;
  /** The side batting now; only while the match is not finished. */
  readonly battingId: string | null;
  /** The share of the current innings' balls bowled; only while the match is not finished. */
  readonly progress: number | null;

  private constructor(init: MatchCardDataInit) {
    this.created = init.created;
    this.oversPerInnings = init.oversPerInnings;
    this.venue = init.venue;
    this.teams = Object.freeze([...init.teams]);
    this.scores = init.scores;
    this.finished = init.finished;
    this.updated = init.updated;
    this.status = init.status;
    this.winnerId = init.winnerId;
    this.battingId = init.battingId;
    this.progress = init.progress;
    Object.freeze(this);
  }

  /** The card of a match stored on this phone. */
  static of(summary: Pick<ReplayedMatch, 'record' | 'state'>): MatchCardData {
    const { record, state } = summary;
    const { setup } = state;
    const scores = new Map<string, CardScore>();
    for (const team of [setup.teamA, setup.teamB]) {
      const innings = inningsOf(state, team.id);
      if (innings !== null) scores.set(team.id, { overs: formatOvers(innings.legalBalls, innings.ballsPerOver), score: scoreLine(innings) });
    }
    const finished = state.phase === 'completed';
    const last = state.current;
    return new MatchCardData({
      created: record.createdAt,
      oversPerInnings: setup.rules.oversPerInnings,
      venue: setup.venue,
      teams: [setup.teamA, setup.teamB].map((team) => ({ id: team.id, name: team.name })),
      scores,
      finished,
      updated: record.updatedAt,
      status: matchStatus(state),
      winnerId: state.result?.winnerId ?? null,
      battingId: finished ? null : last.battingTeamId,
      progress: finished || last.maxBalls <= 0 ? null : last.legalBalls / last.maxBalls,
    });
  }

  /** The card of a match published by the cloud. */
  static ofCard(card: PublishedCardLike): MatchCardData {
    const last = card.innings.at(-1);
    // An innings with nothing in it yet counts only once the match has moved past it.
    const begun = (innings: PublishedInningsLike): boolean => {
      if (innings.runs !== 0 || ballsIn(card, innings) > 0) return true;
      if (last !== undefined && innings.number < last.number) return true;
      return card.stage === 'inningsBreak';
    };
    const scores = new Map<string, CardScore>();
    for (const innings of card.innings) {
      if (begun(innings) && !scores.has(innings.battingTeamId)) scores.set(innings.battingTeamId, { overs: innings.overs, score: innings.score });
    }
    const finished = card.stage === 'finished';
    const current = finished ? undefined : last;
    return new MatchCardData({
      created: card.createdAt,
      oversPerInnings: card.oversPerInnings,
      venue: card.venue ?? null,
      teams: card.teams.map((team) => ({ id: team.id, name: team.name })),
      scores,
      finished,
      updated: card.updatedAt,
      status: card.status,
      winnerId: card.winnerTeamId ?? null,
      battingId: current?.battingTeamId ?? null,
      progress: current === undefined ? null : progressOf(card, current),
    });
  }
}

// ---------------------------------------------------------------------------
// The card

export interface MatchCardProps {
  /** A match stored on this phone, with its replayed state. */
  readonly summary?: ReplayedMatch | null;
  /** A match published by the cloud; shown in place of `summary` when both are given. */
  readonly card?: PublishedCardLike | null;
  /** The cup the stored match belongs to, which the delete warning names. */
  readonly tournamentName?: string | null;
  /**
   * What a tap does. Without one the card must hold a stored match: a tap
   * opens its scoring screen and a long press offers to delete it.
   */
  readonly onTap?: (() => void) | null;
}

/** How far a finger may wander on a card before its hold stops counting as a long press: less than on a key, as the list scrolls. */
const cardSlop = 10;
const progressMillis = 700;

export function MatchCard({ summary = null, card = null, tournamentName = null, onTap = null }: MatchCardProps) {
  const context = useScreenContext();
  const now = useAtomValue(clockProvider).now();
  const statusId = useId();
  const asking = useRef(false);
  if (card === null && summary === null) throw new Error('A match card shows a stored match or a published card.');
  const data = card !== null ? MatchCardData.ofCard(card) : MatchCardData.of(summaryOf(summary));
  const id = card?.id ?? summaryOf(summary).record.id;
  const deletable = onTap === null && card === null;

  const tap = (): void => {
    if (onTap !== null) {
      onTap();
      return;
    }
    if (card === null) void openScoring(context, id);
  };

  const askDelete = async (): Promise<void> => {
    // One question at a time, however many presses arrive meanwhile.
    if (asking.current) return;
    asking.current = true;
    try {
      await deleteAfterAsking(context, id, tournamentName);
    } finally {
      asking.current = false;
    }
  };

  const live = matchNow(data.finished, data.updated, now);
  const content = (
    <>
      <span className="row gap-12" style={{ minWidth: 0 }}>
        {live === 'stopped' ? (
          <StatusTag text="Stopped" color={mutedText} />
        ) : live === 'live' ? (
          <LivePill onDark={false} />
        ) : (
          <StatusTag text="Result" color={mutedText} />
        )}
        <span data-part="facts" style={{ ...textStyle('labelMedium', { color: mutedText }), ...singleLine, flex: '1 1 0%', textAlign: 'right' }}>
          {factsLine(data)}
        </span>
      </span>
      <span className="col gap-8" style={{ marginTop: 12 }}>
        {data.teams.map((team) => (
          <TeamLine key={team.id} team={team} data={data} />
        ))}
      </span>
      {data.progress !== null && <OversProgress value={data.progress} />}
      <span
        id={statusId}
        data-key="match-status"
        style={{ ...textStyle('bodyMedium', { color: data.finished ? roleColor('onSurface') : mutedText }), display: 'block', marginTop: 12 }}
      >
        {data.status}
      </span>
      {card !== null && (
        <span className="row gap-6" style={{ marginTop: 8, minWidth: 0, color: mutedText }}>
          <BatIcon size={14} />
          <span style={{ ...textStyle('labelMedium', { color: mutedText }), ...singleLine }}>Scored by {card.ownerName}</span>
        </span>
      )}
    </>
  );

  const base = roleColor('surfaceContainerLowest', 'surface');
  const surface: CSSProperties = {
    ...cardShape(),
    display: 'block',
    width: '100%',
    margin: 0,
    padding: 16,
    // A match still in play sits a shade darker than a finished one.
    background: data.finished ? base : `color-mix(in srgb, ${base} 94%, #000000)`,
    color: roleColor('onSurface'),
    textAlign: 'left',
    font: 'inherit',
  };
  const name = data.teams.map((team) => team.name).join(' v ');
  const interactive = onTap !== null || card === null;
  return (
    <div data-key={`match:${id}`}>
      {interactive ? (
        <PressButton describedBy={statusId} style={surface} onTap={tap} onLongPress={deletable ? () => void askDelete() : null}>
          {content}
        </PressButton>
      ) : (
        <div role="group" aria-label={name} aria-describedby={statusId} style={surface}>
          {content}
        </div>
      )}
    </div>
  );
}

function summaryOf(summary: ReplayedMatch | null): ReplayedMatch {
  if (summary === null) throw new Error('A match card shows a stored match or a published card.');
  return summary;
}

/** "5 Jan · 20 ov", then " · <venue>" when there is one. */
function factsLine(data: MatchCardData): string {
  const facts = `${shortDate(data.created)} · ${data.oversPerInnings} ov`;
  return data.venue === null || data.venue.trim() === '' ? facts : `${facts} · ${data.venue}`;
}

/** Opens a stored match's scoring screen; back from it, the lists read the phone's matches again. */
async function openScoring(context: ScreenContext, id: string): Promise<void> {
  await openRoute(context, { name: 'scoring', matchId: id });
  if (context.mounted()) invalidate(context.store, matchListProvider);
}

async function deleteAfterAsking(context: ScreenContext, id: string, tournamentName: string | null): Promise<void> {
  const text =
    tournamentName === null
      ? 'The scorecard will be removed from this device.'
      : `This is a ${tournamentName} match. Deleting it reopens its fixture and changes the table and stats.`;
  // The dialogs load when first asked: the home screen draws none of them.
  const { confirmChoice } = await import('../../ui/inputs');
  const yes = await confirmChoice(context.history, { title: 'Delete this match?', text, cancel: 'Cancel', confirm: 'Delete', destructive: true });
  // The list may have changed under the dialog; a card that went deletes nothing.
  if (!yes || !context.mounted()) return;
  const { store } = context;
  try {
    await store.get(matchRepositoryProvider).delete(id);
  } catch (error) {
    // The user asked for this delete, so a failure is told even if the list moved meanwhile.
    showMessage(store, `Could not delete it: ${errorText(error)}`, { isError: true });
    return;
  }
  invalidate(store, matchListProvider);
  if (context.mounted()) showMessage(store, 'Match deleted');
}

interface PressButtonProps {
  readonly describedBy: string;
  readonly style: CSSProperties;
  readonly onTap: () => void;
  readonly onLongPress: (() => void) | null;
  readonly children: ReactNode;
}

/**
 * The card's button: a tap, and, where given, a long press (also the
 * browser's own context menu, so it can be reached without a touch screen).
 */
function PressButton({ describedBy, style, onTap, onLongPress, children }: PressButtonProps) {
  const { handlers } = useLongPress<HTMLButtonElement>({ onTap, onLongPress, slop: cardSlop });
  return (
    <button
      type="button"
      // Named by all it shows, as a reader would see the card, and not by a line of its own.
      aria-describedby={describedBy}
      {...handlers}
      style={{
        ...style,
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </button>
  );
}

function TeamLine({ team, data }: { readonly team: CardTeam; readonly data: MatchCardData }) {
  const winner = data.winnerId !== null && data.winnerId === team.id;
  const strong = winner || (data.battingId !== null && data.battingId === team.id);
  const ink = strong ? roleColor('onSurface') : mutedText;
  const score = data.scores.get(team.id);
  return (
    <span data-key={`team:${team.id}`} data-strong={strong ? 'true' : undefined} className="row gap-10" style={{ minWidth: 0 }}>
      <TeamBadge name={team.name} size={28} />
      <span style={{ ...textStyle('titleMedium', { fontWeight: strong ? 700 : 400, color: ink }), ...singleLine }}>{team.name}</span>
      {winner && <TrophyIcon size={16} color={cssColor(fourColor)} part="trophy" />}
      <span style={{ flex: '1 1 0%' }} />
      {score === undefined ? (
        <span style={{ ...textStyle('labelLarge', { color: mutedText }), flex: 'none' }}>Yet to bat</span>
      ) : (
        // One line of text, not a row of boxes: the space before the overs is kept, and both stand on one baseline.
        <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>
          <span style={scoreStyle(20, { color: ink })}>{score.score}</span>{' '}
          <span style={textStyle('labelMedium', { color: mutedText })}>({score.overs})</span>
        </span>
      )}
    </span>
  );
}

/**
 * The thin bar of the current innings' balls bowled. It grows in from the left
 * when first shown and eases from where it stands to each new value.
 */
function OversProgress({ value }: { readonly value: number }) {
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const percent = `${Math.round(share * 10000) / 100}%`;
  const fill = useRef<HTMLSpanElement>(null);
  const reduced = useReduceMotion();
  const [first] = useState(percent);
  useLayoutEffect(() => {
    const element = fill.current;
    // Without the Web Animations API, or with motion reduced, the fill simply stands at its value.
    if (reduceMotion() || element === null || typeof element.animate !== 'function') return undefined;
    const grow = element.animate([{ width: '0%' }, { width: first }], { duration: progressMillis, easing: easeOutCubic });
    return () => {
      grow.cancel();
    };
  }, [first]);
  return (
    <span
      aria-hidden="true"
      data-part="overs-progress"
      style={{ display: 'block', height: 4, borderRadius: 2, marginTop: 12, overflow: 'hidden', background: roleColor('surfaceContainerHigh') }}
    >
      <span
        ref={fill}
        data-part="overs-fill"
        style={{
          display: 'block',
          height: '100%',
          width: percent,
          borderRadius: 2,
          background: cssColor(accentColor),
          transition: reduced ? 'none' : `width ${progressMillis}ms ${easeOutCubic}`,
        }}
      />
    </span>
  );
}

// ---------------------------------------------------------------------------
// Found matches

/** A match of a merged list of found matches: the published card, the copy on this phone, or both. */
export interface FoundMatch {
  readonly card?: PublishedCardLike | null;
  readonly createdAt: Instant;
  readonly id: string;
  readonly summary?: ReplayedMatch | null;
}

export interface FoundMatchCardProps {
  readonly found: FoundMatch;
  /** Opens the published match of the given id; without it the card opens the match's watch screen. */
  readonly onWatch?: ((id: string) => void) | null;
}

/** The card of a found match: the phone's copy opens its scoring screen, a published one its watching. */
export function FoundMatchCard({ found, onWatch = null }: FoundMatchCardProps) {
  const context = useScreenContext();
  const summary = found.summary ?? null;
  if (summary !== null) {
    return (
      <MatchCard
        summary={summary}
        onTap={() => {
          void openScoring(context, found.id);
        }}
      />
    );
  }
  const card = found.card ?? null;
  if (card === null) return null;
  return (
    <MatchCard
      card={card}
      onTap={() => {
        if (onWatch !== null) onWatch(found.id);
        else void openRoute(context, { name: 'watch', matchId: found.id });
      }}
    />
  );
}
