import { useMemo } from 'react';
import type { MatchRecord } from '../data/match-record';
import { enumeration } from '../engine/enumeration';
import type { Instant } from '../engine/instant';
import type { Team } from '../engine/models';
import { plural } from '../views/wording';
import { atom, useAtomValue, type Atom, type Getter } from './jotai';
import { playerDirectoryProvider, playerProfileProvider } from './player-providers';
import { asyncValueOf } from './providers';
import type { TeamDraft } from './team-drafts';

// What the matches stored on this phone say about each team, and whether
// every player of a side can be reached by mobile number.

/** One team as this phone last saw it play. */
export class TeamHistory {
  /** The creation time of the newest stored match the team played in. */
  readonly lastPlayed: Instant;
  /** The ids of the team's players in that match: a stored team holds only its XI. */
  readonly lastXi: ReadonlySet<string>;
  /** Every opponent met, once each, as in the newest match against it, most recent first. */
  readonly opponents: readonly Team[];

  constructor(lastPlayed: Instant, lastXi: ReadonlySet<string>, opponents: readonly Team[]) {
    this.lastPlayed = lastPlayed;
    this.lastXi = lastXi;
    this.opponents = Object.freeze([...opponents]);
    Object.freeze(this);
  }
}

/** Per team id, its history, in the order the teams were first met walking back from the newest match. */
export function teamHistories(records: readonly MatchRecord[]): Map<string, TeamHistory> {
  const newestFirst = [...records].sort((a, b) => b.createdAt.compare(a.createdAt));
  const seen = new Map<string, { team: Team; at: Instant; opponents: Map<string, Team> }>();
  for (const record of newestFirst) {
    const { teamA, teamB } = record.setup;
    for (const [team, other] of [
      [teamA, teamB],
      [teamB, teamA],
    ] as const) {
      let entry = seen.get(team.id);
      if (entry === undefined) {
        entry = { team, at: record.createdAt, opponents: new Map() };
        seen.set(team.id, entry);
      }
      if (!entry.opponents.has(other.id)) entry.opponents.set(other.id, other);
    }
  }
  const histories = new Map<string, TeamHistory>();
  for (const [id, entry] of seen) {
    const lastXi = new Set(entry.team.players.map((player) => player.id));
    histories.set(id, new TeamHistory(entry.at, lastXi, [...entry.opponents.values()]));
  }
  return histories;
}

// -----------------------------------------------------------------------------
// Player numbers

export type NumberStatus = 'has' | 'missing' | 'unknown';
/** `has`: a directory profile exists; `missing`: no id, or no profile; `unknown`: still loading, or its stream failed. */
export const NumberStatus = enumeration<NumberStatus>('NumberStatus', ['has', 'missing', 'unknown']);

function statusOf(get: Getter, id: string | null): NumberStatus {
  if (id === null) return 'missing';
  const profile = get(asyncValueOf(playerProfileProvider(id)));
  if (profile.status !== 'data') return 'unknown';
  return profile.value === null ? 'missing' : 'has';
}

/** The side's name and the id of each XI name: all the number check depends on. */
interface NumberCheck {
  readonly name: string;
  readonly playing: readonly string[];
  readonly ids: readonly (string | null)[];
}

function checkOf(draft: TeamDraft): NumberCheck {
  return { name: draft.name, playing: [...draft.playing], ids: draft.playing.map((name) => draft.idOf(name)) };
}

function blockerOf(get: Getter, check: NumberCheck): string | null {
  // Without the cloud there is no directory to find players in, so numbers cannot matter.
  if (get(playerDirectoryProvider) === null || check.name.trim() === '') return null;
  const statuses = check.ids.map((id) => statusOf(get, id));
  const missing = statuses.filter((status) => status === 'missing').length;
  if (missing > 0) {
    return `${plural(missing, 'player')} in ${check.name}${missing === 1 ? ' needs' : ' need'} a mobile number`;
  }
  return statuses.includes('unknown') ? 'Checking mobile numbers…' : null;
}

function withoutNumberOf(get: Getter, check: NumberCheck): string[] {
  if (get(playerDirectoryProvider) === null) return [];
  return check.playing.filter((_, at) => statusOf(get, check.ids[at] ?? null) === 'missing');
}

/**
 * The text that blocks starting with this side, or null. `get` is the reader
 * of the atom or view that asks: it watches the directory and the profiles of
 * the XI, so the answer follows them as they load.
 */
export function numbersBlocker(get: Getter, draft: TeamDraft): string | null {
  return blockerOf(get, checkOf(draft));
}

/** The XI names, in XI order, whose profile has loaded and is not there, or that have no id at all. */
export function playersWithoutNumber(get: Getter, draft: TeamDraft): string[] {
  return withoutNumberOf(get, checkOf(draft));
}

/** `numbersBlocker` as a provider over the draft as it is now; a later edit needs a new one. */
export function numbersBlockerOf(draft: TeamDraft): Atom<string | null> {
  const check = checkOf(draft);
  return atom((get) => blockerOf(get, check));
}

/** `playersWithoutNumber` as a provider over the draft as it is now. */
export function playersWithoutNumberOf(draft: TeamDraft): Atom<readonly string[]> {
  const check = checkOf(draft);
  return atom((get) => withoutNumberOf(get, check));
}

/**
 * For a view that shows a draft it edits in place: the check is made anew
 * whenever the name or an XI player's id changes, whatever object holds them.
 */
function useNumberCheck<T>(draft: TeamDraft, make: (check: NumberCheck) => Atom<T>): T {
  const check = checkOf(draft);
  const key = JSON.stringify(check);
  // `make` is one of this module's two fixed functions; the key covers everything the check reads.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const provider = useMemo(() => make(check), [key]);
  return useAtomValue(provider);
}

export function useNumbersBlocker(draft: TeamDraft): string | null {
  return useNumberCheck(draft, (check) => atom((get) => blockerOf(get, check)));
}

export function usePlayersWithoutNumber(draft: TeamDraft): readonly string[] {
  return useNumberCheck(draft, (check) => atom((get) => withoutNumberOf(get, check)));
}
