import { Player, Team } from '../engine/models';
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

function withoutFirst(list: readonly string[], name: string): string[] {
  const at = list.indexOf(name);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

function replacingFirst(list: readonly string[], old: string, replacement: string): string[] {
  const at = list.indexOf(old);
  return at < 0 ? [...list] : list.map((name, i) => (i === at ? replacement : name));
}

function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const kept = new Map(map);
  kept.delete(key);
  return kept;
}

/** Every field of a draft; a change gives a new draft with some of them replaced. */
interface DraftFields {
  readonly name: string;
  readonly city: string | null;
  readonly playing: readonly string[];
  readonly bench: readonly string[];
  readonly captain: string | null;
  readonly keeper: string | null;
  readonly savedTeam: Team | null;
  readonly savedPlayers: ReadonlyMap<string, Player>;
  readonly linkedIds: ReadonlyMap<string, string>;
  readonly replacedIds: ReadonlyMap<string, string>;
}

const emptyDraft: DraftFields = {
  name: '',
  city: null,
  playing: [],
  bench: [],
  captain: null,
  keeper: null,
  savedTeam: null,
  savedPlayers: new Map(),
  linkedIds: new Map(),
  replacedIds: new Map(),
};

/**
 * A draft is a value: every change returns a new draft and leaves the old one
 * as it was, so a screen holding a draft can never see it change under it.
 */
export class TeamDraft implements DraftFields {
  readonly name: string;
  readonly city: string | null;
  /** The XI, in the order the built team lists its players. */
  readonly playing: readonly string[];
  readonly bench: readonly string[];
  readonly captain: string | null;
  readonly keeper: string | null;
  readonly savedTeam: Team | null;
  /** The players of `savedTeam` by name; replaced whole when the draft is linked anew. */
  readonly savedPlayers: ReadonlyMap<string, Player>;
  /** Ids found by mobile number, by name; they win over the saved players' ids. */
  readonly linkedIds: ReadonlyMap<string, string>;
  /** Saved player id → the id found by number that replaced it under the same name. */
  readonly replacedIds: ReadonlyMap<string, string>;

  private constructor(fields: DraftFields) {
    this.name = fields.name;
    this.city = fields.city;
    this.playing = Object.freeze([...fields.playing]);
    this.bench = Object.freeze([...fields.bench]);
    this.captain = fields.captain;
    this.keeper = fields.keeper;
    this.savedTeam = fields.savedTeam;
    this.savedPlayers = new Map(fields.savedPlayers);
    this.linkedIds = new Map(fields.linkedIds);
    this.replacedIds = new Map(fields.replacedIds);
    Object.freeze(this);
  }

  static new(): TeamDraft {
    return new TeamDraft(emptyDraft);
  }

  /**
   * A draft of a saved team. The last XI counts only when at least two of its
   * players are still in the team: one survivor says nothing about who plays
   * now, so the first eleven are taken instead.
   */
  static load(team: Team, lastXi: ReadonlySet<string> = new Set()): TeamDraft {
    // A side keeps one player a name, letter case ignored, as squads do now: a
    // team saved before that rule shows its first player of a name only, so
    // that every tick is one player counted.
    const players = onePerName(team.players);
    const survivors = players.filter((player) => lastXi.has(player.id));
    const chosen = survivors.length >= 2 ? survivors : players.slice(0, fullXi);
    const inXi = new Set(chosen);
    const playing = chosen.map((player) => player.name);
    const captain = team.captainId === null ? null : team.playerById(team.captainId);
    const keeper = team.keeperId === null ? null : team.playerById(team.keeperId);
    return new TeamDraft({
      ...emptyDraft,
      ...TeamDraft.idsOf(team),
      name: team.name,
      city: team.city,
      playing,
      bench: players.filter((player) => !inXi.has(player)).map((player) => player.name),
      captain: captain !== null && playing.includes(captain.name) ? captain.name : null,
      keeper: keeper !== null && playing.includes(keeper.name) ? keeper.name : null,
    });
  }

  /** An empty side of a new team; the name and the town are trimmed, and an empty town is none. */
  static startNew(name: string, city: string | null): TeamDraft {
    const town = city?.trim() ?? '';
    return new TeamDraft({ ...emptyDraft, name: name.trim(), city: town === '' ? null : town });
  }

  private static idsOf(team: Team): Pick<DraftFields, 'savedTeam' | 'savedPlayers'> {
    return { savedTeam: team, savedPlayers: new Map(onePerName(team.players).map((player) => [player.name, player])) };
  }

  private with(changes: Partial<DraftFields>): TeamDraft {
    // Only the fields are wanted: the readings stay on the prototype.
    // eslint-disable-next-line @typescript-eslint/no-misused-spread
    return new TeamDraft({ ...this, ...changes });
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
  // Linking to saved teams

  /**
   * Links a typed side to the saved team of the same name, so its players keep
   * their ids. `otherId` is the other side's saved team, which this side must
   * never take. The lists stay as typed.
   */
  linkByName(teams: readonly Team[], otherId: string | null): TeamDraft {
    if (this.savedTeam !== null) return this;
    const wanted = this.name.trim().toLowerCase();
    const match = teams.find((team) => team.name.toLowerCase() === wanted && team.id !== otherId);
    return match === undefined ? this : this.with(TeamDraft.idsOf(match));
  }

  /** Re-links to a newer version of the saved team; its new names go to the bench and are given back as `added`. */
  refreshFrom(team: Team): { readonly draft: TeamDraft; readonly added: readonly string[] } {
    const before = new Set(this.squad.map((name) => name.toLowerCase()));
    const added: string[] = [];
    for (const player of team.players) {
      const key = player.name.toLowerCase();
      if (before.has(key)) continue;
      before.add(key);
      added.push(player.name);
    }
    return { draft: this.with({ ...TeamDraft.idsOf(team), bench: [...this.bench, ...added] }), added };
  }

  // ---------------------------------------------------------------------------
  // Editing the squad

  withName(name: string): TeamDraft {
    return this.with({ name });
  }

  /** Puts `name` in the XI (again, if it is there already), off the bench. */
  addPlayer(name: string): TeamDraft {
    return this.with({ bench: withoutFirst(this.bench, name), playing: [...this.playing, name] });
  }

  /** Plays `name` under the id found by its mobile number, remembering whose saved id it displaced. */
  addByNumber(name: string, id: string): TeamDraft {
    const saved = this.savedPlayers.get(name);
    const replacedIds = new Map(this.replacedIds);
    if (saved !== undefined && saved.id !== id) replacedIds.set(saved.id, id);
    return this.with({
      replacedIds,
      linkedIds: new Map(this.linkedIds).set(name, id),
      bench: withoutFirst(this.bench, name),
      playing: this.playing.includes(name) ? this.playing : [...this.playing, name],
    });
  }

  setPlaying(name: string, on: boolean, order: readonly string[]): TeamDraft {
    if (on) {
      return this.with({
        bench: withoutFirst(this.bench, name),
        playing: this.playing.includes(name) ? this.playing : [...this.playing, name],
      }).sortBy(order);
    }
    return this.with({
      playing: withoutFirst(this.playing, name),
      bench: this.bench.includes(name) ? this.bench : [...this.bench, name],
      ...this.marksWithout(name),
    }).sortBy(order);
  }

  playOnly(names: ReadonlySet<string>, order: readonly string[]): TeamDraft {
    const squad = this.squad;
    return this.with({
      playing: squad.filter((name) => names.has(name)),
      bench: squad.filter((name) => !names.has(name)),
      captain: this.captain !== null && !names.has(this.captain) ? null : this.captain,
      keeper: this.keeper !== null && !names.has(this.keeper) ? null : this.keeper,
    }).sortBy(order);
  }

  /** Sets or clears the captain or keeper mark; the mark does not put the player in the XI by itself. */
  withMark(mark: 'captain' | 'keeper', name: string | null): TeamDraft {
    return mark === 'captain' ? this.with({ captain: name }) : this.with({ keeper: name });
  }

  remove(name: string): TeamDraft {
    return this.with({
      playing: withoutFirst(this.playing, name),
      bench: withoutFirst(this.bench, name),
      ...this.marksWithout(name),
      linkedIds: withoutKey(this.linkedIds, name),
      savedPlayers: withoutKey(this.savedPlayers, name),
    });
  }

  /** Renames a player; the id stays with the player, so a renamed saved player is still that player. */
  rename(old: string, replacement: string): TeamDraft {
    const linkedIds = new Map(this.linkedIds);
    const linked = linkedIds.get(old);
    if (linked !== undefined) {
      linkedIds.delete(old);
      linkedIds.set(replacement, linked);
    }
    const savedPlayers = new Map(this.savedPlayers);
    const saved = savedPlayers.get(old);
    if (saved !== undefined) {
      savedPlayers.delete(old);
      savedPlayers.set(replacement, new Player({ id: saved.id, name: replacement, role: saved.role }));
    }
    return this.with({
      playing: replacingFirst(this.playing, old, replacement),
      bench: replacingFirst(this.bench, old, replacement),
      captain: this.captain === old ? replacement : this.captain,
      keeper: this.keeper === old ? replacement : this.keeper,
      linkedIds,
      savedPlayers,
    });
  }

  /** Fills the XI up to eleven with "Player <n>" names that nobody in the squad has yet. */
  fillTo(): TeamDraft {
    const taken = new Set(this.squad);
    const playing = [...this.playing];
    for (let n = 1; playing.length < fullXi; n += 1) {
      const name = `Player ${String(n)}`;
      if (taken.has(name)) continue;
      taken.add(name);
      playing.push(name);
    }
    return this.with({ playing });
  }

  private marksWithout(name: string): Pick<DraftFields, 'captain' | 'keeper'> {
    return { captain: this.captain === name ? null : this.captain, keeper: this.keeper === name ? null : this.keeper };
  }

  private sortBy(order: readonly string[]): TeamDraft {
    const rank = new Map<string, number>();
    order.forEach((name, at) => {
      if (!rank.has(name)) rank.set(name, at);
    });
    const rankOf = (name: string): number => rank.get(name) ?? order.length;
    const byRank = (a: string, b: string) => rankOf(a) - rankOf(b);
    return this.with({ playing: [...this.playing].sort(byRank), bench: [...this.bench].sort(byRank) });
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
/** The first player of each name, letter case ignored, in team order. */
function onePerName(players: readonly Player[]): Player[] {
  const seen = new Set<string>();
  return players.filter((player) => {
    const key = player.name.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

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
 * An editing screen may keep its working draft under a key of its own, or in a
 * provider of its own made by `draftProviderOf`.
 *
 * The state is the draft itself: a value, never edited. Edits go through the
 * notifier, which publishes the new draft.
 */
export class TeamDraftNotifier {
  constructor(
    private readonly context: NotifierContext<TeamDraft>,
    initial: TeamDraft = TeamDraft.new(),
  ) {
    context.publish(initial);
  }

  /** The kept draft as it is now. */
  get draft(): TeamDraft {
    return this.context.state;
  }

  /** Replaces the kept draft by what `change` makes of it and shows it at once. */
  edit(change: (draft: TeamDraft) => TeamDraft): TeamDraft {
    const changed = change(this.context.state);
    this.context.publish(changed);
    return changed;
  }

  replaceWith(draft: TeamDraft): void {
    this.context.publish(draft);
  }

  /** Starts the side over as an empty draft. */
  reset(): void {
    this.context.publish(TeamDraft.new());
  }
}

/** A provider of its own for one working draft, starting as `initial`; dropped with its last reference. */
export function draftProviderOf(initial: TeamDraft, name = 'workingDraftProvider'): NotifierProvider<TeamDraft, TeamDraftNotifier> {
  return notifierProvider<TeamDraft, TeamDraftNotifier>({
    name,
    initial,
    create: (context) => new TeamDraftNotifier(context, initial),
  });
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
