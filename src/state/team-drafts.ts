import { Player, Team } from '../engine';
import { notifierProvider, family, type NotifierContext, type NotifierProvider } from './providers';

// One side of a match before it starts. Names are the keys of everything in
// a draft: the XI and the bench are lists of names, captain and keeper are
// names, and player ids hang off names through the saved team's players or
// through a lookup by mobile number. A name with neither gets a fresh id only
// when the team is built, so a typed squad costs nothing until a match starts.

/** Where `build` gets the fresh ids of new teams and players. */
export interface IdSource {
  newId(): string;
}

/** The part of a team's history a draft reads: the player ids of its last XI. */
export interface LastXiSource {
  readonly lastXi: ReadonlySet<string>;
}

const fullXi = 11;

function removeFirst(list: string[], name: string): void {
  const at = list.indexOf(name);
  if (at >= 0) list.splice(at, 1);
}

function replaceFirst(list: string[], old: string, replacement: string): void {
  const at = list.indexOf(old);
  if (at >= 0) list[at] = replacement;
}

function refill<T>(list: T[], contents: readonly T[]): void {
  list.splice(0, list.length, ...contents);
}

export class TeamDraft {
  name = '';
  city: string | null = null;
  /** The XI, in the order the built team lists its players. */
  readonly playing: string[] = [];
  readonly bench: string[] = [];
  captain: string | null = null;
  keeper: string | null = null;
  savedTeam: Team | null = null;
  /** The players of `savedTeam` by name; replaced whole when the draft is linked anew. */
  savedPlayers = new Map<string, Player>();
  /** Ids found by mobile number, by name; they win over the saved players' ids. */
  readonly linkedIds = new Map<string, string>();
  /** Saved player id → the id found by number that replaced it under the same name. */
  readonly replacedIds = new Map<string, string>();

  static new(): TeamDraft {
    return new TeamDraft();
  }

  // ---------------------------------------------------------------------------
  // Reading

  get squad(): string[] {
    return [...this.playing, ...this.bench];
  }

  get isPicked(): boolean {
    return this.name.trim() !== '';
  }

  idOf(name: string): string | null {
    return this.linkedIds.get(name) ?? this.savedPlayers.get(name)?.id ?? null;
  }

  savedIdOf(name: string): string | null {
    return this.savedPlayers.get(name)?.id ?? null;
  }

  get pickedIds(): Set<string> {
    return this.idsOf(this.playing);
  }

  get squadIds(): Set<string> {
    return this.idsOf(this.squad);
  }

  /**
   * One id or null per entry of `playing`, resolved exactly as `build` resolves
   * them: a name repeated in the XI keeps its id the first time only, because
   * `build` gives the repeat a fresh one.
   */
  get playingIds(): (string | null)[] {
    const saved = new Map(this.savedPlayers);
    const linked = new Map(this.linkedIds);
    return this.playing.map((name) => {
      const savedPlayer = saved.get(name);
      const linkedId = linked.get(name);
      saved.delete(name);
      linked.delete(name);
      return linkedId ?? savedPlayer?.id ?? null;
    });
  }

  /** The squad names, in squad order, who played the saved team's last match; null without one. */
  lastXiIn(history: LastXiSource | null): Set<string> | null {
    if (history === null || this.savedTeam === null) return null;
    return new Set(
      this.squad.filter((name) => {
        const id = this.savedIdOf(name);
        return id !== null && history.lastXi.has(id);
      }),
    );
  }

  private idsOf(names: readonly string[]): Set<string> {
    const ids = new Set<string>();
    for (const name of names) {
      const id = this.idOf(name);
      if (id !== null) ids.add(id);
    }
    return ids;
  }

  // ---------------------------------------------------------------------------
  // Loading and resetting

  /**
   * Fills the draft from a saved team. The last XI counts only when at least
   * two of its players are still in the team: one survivor says nothing
   * about who plays now, so the first eleven are taken instead.
   */
  load(team: Team, lastXi: ReadonlySet<string> = new Set()): void {
    this.useIdsOf(team);
    this.linkedIds.clear();
    this.replacedIds.clear();
    this.name = team.name;
    this.city = team.city;
    const survivors = team.players.filter((player) => lastXi.has(player.id));
    const playing = survivors.length >= 2 ? survivors : team.players.slice(0, fullXi);
    const inXi = new Set(playing);
    refill(
      this.playing,
      playing.map((player) => player.name),
    );
    refill(
      this.bench,
      team.players.filter((player) => !inXi.has(player)).map((player) => player.name),
    );
    const captain = team.captainId === null ? null : team.playerById(team.captainId);
    const keeper = team.keeperId === null ? null : team.playerById(team.keeperId);
    this.captain = captain !== null && this.playing.includes(captain.name) ? captain.name : null;
    this.keeper = keeper !== null && this.playing.includes(keeper.name) ? keeper.name : null;
  }

  startNew(name: string, city: string | null): void {
    this.savedTeam = null;
    this.savedPlayers = new Map();
    this.linkedIds.clear();
    this.replacedIds.clear();
    this.name = name.trim();
    const town = city?.trim() ?? '';
    this.city = town === '' ? null : town;
    refill(this.playing, []);
    refill(this.bench, []);
    this.captain = null;
    this.keeper = null;
  }

  private useIdsOf(team: Team): void {
    this.savedTeam = team;
    // A later player of the same name wins, as a map built in team order gives.
    this.savedPlayers = new Map(team.players.map((player) => [player.name, player]));
  }

  /**
   * Links a typed side to the saved team of the same name, so its players keep
   * their ids. `otherId` is the other side's saved team, which this side must
   * never take. The lists stay as typed.
   */
  linkByName(teams: readonly Team[], otherId: string | null): void {
    if (this.savedTeam !== null) return;
    const wanted = this.name.trim().toLowerCase();
    const match = teams.find((team) => team.name.toLowerCase() === wanted && team.id !== otherId);
    if (match !== undefined) this.useIdsOf(match);
  }

  /** Re-links to a newer version of the saved team; its new names go to the bench and are returned. */
  refreshFrom(team: Team): string[] {
    const before = new Set(this.squad);
    this.useIdsOf(team);
    const added: string[] = [];
    for (const player of team.players) {
      if (before.has(player.name)) continue;
      before.add(player.name);
      this.bench.push(player.name);
      added.push(player.name);
    }
    return added;
  }

  copy(): TeamDraft {
    const draft = new TeamDraft();
    draft.copyFrom(this);
    return draft;
  }

  copyFrom(other: TeamDraft): void {
    this.name = other.name;
    this.city = other.city;
    this.captain = other.captain;
    this.keeper = other.keeper;
    this.savedTeam = other.savedTeam;
    refill(this.playing, [...other.playing]);
    refill(this.bench, [...other.bench]);
    const linked = [...other.linkedIds];
    this.linkedIds.clear();
    for (const [name, id] of linked) this.linkedIds.set(name, id);
    const replaced = [...other.replacedIds];
    this.replacedIds.clear();
    for (const [from, to] of replaced) this.replacedIds.set(from, to);
    this.savedPlayers = new Map(other.savedPlayers);
  }

  // ---------------------------------------------------------------------------
  // Editing the squad

  addPlayer(name: string): void {
    removeFirst(this.bench, name);
    this.playing.push(name);
  }

  /** Plays `name` under the id found by its mobile number, remembering whose saved id it displaced. */
  addByNumber(name: string, id: string): void {
    const saved = this.savedPlayers.get(name);
    if (saved !== undefined && saved.id !== id) this.replacedIds.set(saved.id, id);
    this.linkedIds.set(name, id);
    removeFirst(this.bench, name);
    if (!this.playing.includes(name)) this.playing.push(name);
  }

  setPlaying(name: string, on: boolean, order: readonly string[]): void {
    if (on) {
      removeFirst(this.bench, name);
      if (!this.playing.includes(name)) this.playing.push(name);
    } else {
      removeFirst(this.playing, name);
      if (!this.bench.includes(name)) this.bench.push(name);
      this.dropMarksOf(name);
    }
    this.sortBy(order);
  }

  playOnly(names: ReadonlySet<string>, order: readonly string[]): void {
    const squad = this.squad;
    refill(
      this.playing,
      squad.filter((name) => names.has(name)),
    );
    refill(
      this.bench,
      squad.filter((name) => !names.has(name)),
    );
    if (this.captain !== null && !names.has(this.captain)) this.captain = null;
    if (this.keeper !== null && !names.has(this.keeper)) this.keeper = null;
    this.sortBy(order);
  }

  remove(name: string): void {
    removeFirst(this.playing, name);
    removeFirst(this.bench, name);
    this.dropMarksOf(name);
    this.linkedIds.delete(name);
    this.savedPlayers.delete(name);
  }

  /** Renames a player; the id stays with the player, so a renamed saved player is still that player. */
  rename(old: string, replacement: string): void {
    replaceFirst(this.playing, old, replacement);
    replaceFirst(this.bench, old, replacement);
    if (this.captain === old) this.captain = replacement;
    if (this.keeper === old) this.keeper = replacement;
    const linked = this.linkedIds.get(old);
    if (linked !== undefined) {
      this.linkedIds.delete(old);
      this.linkedIds.set(replacement, linked);
    }
    const saved = this.savedPlayers.get(old);
    if (saved !== undefined) {
      this.savedPlayers.delete(old);
      this.savedPlayers.set(replacement, new Player({ id: saved.id, name: replacement, role: saved.role }));
    }
  }

  /** Fills the XI up to eleven with "Player <n>" names that nobody in the squad has yet. */
  fillTo(): void {
    const taken = new Set(this.squad);
    for (let n = 1; this.playing.length < fullXi; n += 1) {
      const name = `Player ${String(n)}`;
      if (taken.has(name)) continue;
      taken.add(name);
      this.playing.push(name);
    }
  }

  private dropMarksOf(name: string): void {
    if (this.captain === name) this.captain = null;
    if (this.keeper === name) this.keeper = null;
  }

  private sortBy(order: readonly string[]): void {
    const rank = new Map<string, number>();
    order.forEach((name, at) => {
      if (!rank.has(name)) rank.set(name, at);
    });
    const rankOf = (name: string): number => rank.get(name) ?? order.length;
    this.playing.sort((a, b) => rankOf(a) - rankOf(b));
    this.bench.sort((a, b) => rankOf(a) - rankOf(b));
  }

  // ---------------------------------------------------------------------------
  // Producing the team

  /** The engine's team of the XI; the bench is not part of it. */
  build(ids: IdSource): Team {
    const saved = new Map(this.savedPlayers);
    const linked = new Map(this.linkedIds);
    const playerFor = (name: string): Player => {
      const savedPlayer = saved.get(name);
      const linkedId = linked.get(name);
      saved.delete(name);
      linked.delete(name);
      if (linkedId !== undefined) return new Player({ id: linkedId, name, role: savedPlayer?.role ?? null });
      if (savedPlayer !== undefined) return savedPlayer;
      return new Player({ id: ids.newId(), name });
    };
    const players = this.playing.map(playerFor);
    const idOfFirst = (wanted: string | null): string | null => {
      if (wanted === null) return null;
      const at = this.playing.indexOf(wanted);
      return at < 0 ? null : (players[at]?.id ?? null);
    };
    const teamId = this.savedTeam?.id ?? ids.newId();
    const vice = this.savedTeam?.viceCaptainId ?? null;
    return new Team({
      id: teamId,
      name: this.name.trim(),
      players,
      captainId: idOfFirst(this.captain),
      viceCaptainId: vice === null ? null : (this.replacedIds.get(vice) ?? vice),
      keeperId: idOfFirst(this.keeper),
      logoUrl: this.savedTeam?.logoUrl ?? null,
      city: this.city,
    });
  }
}

// -----------------------------------------------------------------------------
// Whether a match may start

/**
 * The first reason the two sides cannot start a match, or null. `bowlerLimit`
 * is the most overs one bowler may bowl (null for no limit); `overs` the
 * overs per innings; `playingA` and `playingB` the sizes of the two XIs.
 */
export function startBlocker(
  bowlerLimit: number | null,
  overs: number,
  playingA: number,
  playingB: number,
  nameA: string,
  nameB: string,
): string | null {
  const a = nameA.trim();
  const b = nameB.trim();
  if (a === '' || b === '') return 'Pick both teams';
  if (a.toLowerCase() === b.toLowerCase()) return 'Team names must be different';
  if (playingA < 2 || playingB < 2) return 'Add at least 2 players per team';
  // Every over needs a bowler with overs left: the smaller XI must cover the innings.
  if (bowlerLimit !== null && Math.min(playingA, playingB) * bowlerLimit < overs) {
    return `Too few bowlers for ${String(bowlerLimit)} overs each: add players or remove the limit`;
  }
  return null;
}

/**
 * One player id that would play twice, across the sides or within one, as the
 * text to show; null when none does. Names without an id never clash.
 */
export function samePlayerBlocker(a: TeamDraft, b: TeamDraft): string | null {
  const idsA = a.playingIds;
  const idsB = b.playingIds;
  for (const [i, id] of idsA.entries()) {
    if (id === null) continue;
    const j = idsB.indexOf(id);
    if (j < 0) continue;
    const x = a.playing[i] ?? '';
    const y = b.playing[j] ?? '';
    return x === y
      ? `${x} is in both ${a.name} and ${b.name}. Take them out of one team.`
      : `${x} in ${a.name} and ${y} in ${b.name} are the same player. Take them out of one team.`;
  }
  for (const [draft, ids] of [
    [a, idsA],
    [b, idsB],
  ] as const) {
    for (const [j, id] of ids.entries()) {
      if (id === null) continue;
      const k = ids.indexOf(id, j + 1);
      if (k < 0) continue;
      return `${draft.playing[j] ?? ''} and ${draft.playing[k] ?? ''} in ${draft.name} are the same player. Take one out.`;
    }
  }
  return null;
}

/** The number of different names in the XI: a name listed twice is one player on the field. */
export function playingCount(draft: TeamDraft): number {
  return new Set(draft.playing).size;
}

/** Why the playing-XI screen cannot hand this side back yet, before any number check; null when it can. */
export function elevenBlocker(draft: TeamDraft): string | null {
  return playingCount(draft) < 2 ? 'Pick at least 2 players' : null;
}

// -----------------------------------------------------------------------------
// Drafts kept across screens

/**
 * One kept draft per key, for as long as the app runs: the new match screen
 * keeps its sides under "home" and "away", so they survive its leaving for the
 * pick-team and playing-XI screens (each a route of its own) and coming back.
 * An editing screen may keep its working copy under a key of its own.
 *
 * The state is a snapshot: a copy of the kept draft made at each change, to
 * read and show, never to edit. Edits go through the notifier.
 */
export class TeamDraftNotifier {
  private draft = TeamDraft.new();

  constructor(private readonly context: NotifierContext<TeamDraft>) {
    this.publish();
  }

  /** A copy of the kept draft to edit freely; `replaceWith` keeps it when the user confirms. */
  working(): TeamDraft {
    return this.draft.copy();
  }

  /** Changes the kept draft in place and shows the change at once. */
  edit<T>(change: (draft: TeamDraft) => T): T {
    const result = change(this.draft);
    this.publish();
    return result;
  }

  /** Takes every field of `other` (`copyFrom`); `other` stays the caller's. */
  replaceWith(other: TeamDraft): void {
    this.draft.copyFrom(other);
    this.publish();
  }

  /** Starts the side over as an empty draft. */
  reset(): void {
    this.draft = TeamDraft.new();
    this.publish();
  }

  private publish(): void {
    this.context.publish(this.draft.copy());
  }
}

/** The keys under which the new match screen keeps its two sides. */
export const homeDraftKey = 'home';
export const awayDraftKey = 'away';

export const teamDraftProvider: (key: string) => NotifierProvider<TeamDraft, TeamDraftNotifier> = family(
  (key: string) =>
    notifierProvider<TeamDraft, TeamDraftNotifier>({
      name: `teamDraftProvider(${key})`,
      initial: TeamDraft.new(),
      create: (context) => new TeamDraftNotifier(context),
    }),
  (key) => key,
);
