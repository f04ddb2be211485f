import type { Scorer } from '../data/accounts';
import type { PlayerPage, PublishedLines, PublishedLinesPage } from '../data/cloud-match-views';
export type { MatchesOf, PlayerPage, PublishedLines, PublishedLinesPage } from '../data/cloud-match-views';
import type { CloudMatches } from '../data/cloud-matches';
import type { Stream } from '../data/stream';
import { streamOf } from '../data/stream';
import type { Instant } from '../engine/instant';
import { type MatchLines, matchLinesOf } from '../engine/lines';
import type { MatchSetup } from '../engine/models';
import { atom, type Atom, type Getter, type Setter, type WritableAtom } from './jotai';
import type { ReplayedMatch } from './match-list';
import { matchListProvider, scorerProvider } from './match-list';
import {
  asyncValueOf,
  dataValue,
  family,
  futureProvider,
  noRetry,
  serviceProvider,
  streamProvider,
  valueOrNull,
  type AsyncValue,
  type FutureProvider,
  type ServiceProvider,
  type StreamProvider,
} from './providers';
import { accountsProvider, debugLogProvider } from './service-providers';

// A player's and a team's match lines, merged from the matches on this phone
// and the published matches whose lines the cloud's server built, plus the
// player directory's profiles. A match found in both places is taken once,
// from the phone. Without the cloud the cloud services are null and every
// provider here gives the phone's lines alone, or nothing.

// ---------------------------------------------------------------------------
// What these providers use of the cloud

/** A directory profile, as far as these providers read it. */
export interface PlayerProfile {
  /** The player id. */
  readonly id: string;
  readonly name: string;
  /** The user who claimed the profile; null while unclaimed. */
  readonly ownerUid: string | null;
  /** The profile's photo on the photo host, when the directory gives one. */
  readonly photoUrl?: string | null;
}

/** The cloud player directory. */
export interface PlayerDirectory {
  /** The profile of the scorer's confirmed number, claimed for the scorer. */
  claim(scorer: Scorer): Promise<PlayerProfile>;
  /** The player's profile, null while there is none. */
  watch(playerId: string): Stream<PlayerProfile | null>;
  /** The match ids the player hid from the profile. */
  watchHidden(playerId: string): Stream<readonly string[]>;
}

/** What the providers of lines and pages use of the cloud's matches. */
export type CloudMatchLines = Pick<CloudMatches, 'countWhere' | 'linesOf' | 'teamLinesOf' | 'watchPlayerPage'>;

/** The player directory; null without the cloud. */
export const playerDirectoryProvider: ServiceProvider<PlayerDirectory | null> = serviceProvider<PlayerDirectory | null>(
  'playerDirectoryProvider',
  () => null,
);

/** The cloud's published matches and the views its server builds of them; null without the cloud. */
export const cloudMatchesProvider: ServiceProvider<CloudMatches | null> = serviceProvider<CloudMatches | null>(
  'cloudMatchesProvider',
  () => null,
);

// ---------------------------------------------------------------------------
// Values

/** One match's lines: from a match on this phone, or read from the cloud. */
export class FoundLines {
  /** The phone record's creation time, or the published document's. */
  readonly createdAt: Instant;
  readonly lines: MatchLines;
  readonly onPhone: boolean;

  constructor(createdAt: Instant, lines: MatchLines, onPhone: boolean) {
    this.createdAt = createdAt;
    this.lines = lines;
    this.onPhone = onPhone;
    Object.freeze(this);
  }
}

/** A player's lines as loaded so far. */
export interface LoadedLines {
  /** Reading the published matches failed; the phone's lines stand alone. */
  readonly cloudMissed: boolean;
  /** Oldest first. */
  readonly matches: readonly FoundLines[];
  /** The cursor of the next page of published matches; null when there is none. */
  readonly next: string | null;
}

/** A player's career: the lines without the matches the player hid. */
export interface CareerLines {
  readonly cloudMissed: boolean;
  readonly hasOlder: boolean;
  /** Oldest first. */
  readonly matches: readonly FoundLines[];
}

export interface TeamLines {
  readonly cloudMissed: boolean;
  /** Oldest first. */
  readonly matches: readonly FoundLines[];
}

const olderFailed = 'Could not load older matches. Check your connection and try again.';
const noIds: ReadonlySet<string> = Object.freeze(new Set<string>());

function oldestFirst(matches: readonly FoundLines[]): readonly FoundLines[] {
  return Object.freeze([...matches].sort((a, b) => a.createdAt.compare(b.createdAt)));
}

function published(page: readonly PublishedLines[], phoneMatchIds: ReadonlySet<string>): FoundLines[] {
  return page
    .filter((entry) => !phoneMatchIds.has(entry.lines.id))
    .map((entry) => new FoundLines(entry.createdAt, entry.lines, false));
}

function playsIn(setup: MatchSetup, playerId: string): boolean {
  return setup.teamA.hasPlayer(playerId) || setup.teamB.hasPlayer(playerId);
}

function phoneLines(matches: readonly ReplayedMatch[], belongs: (setup: MatchSetup) => boolean) {
  const ids = new Set<string>();
  const found: FoundLines[] = [];
  for (const { record, state } of matches) {
    if (!belongs(record.setup)) continue;
    // Listed even without lines, so that its published copy is left out too.
    ids.add(record.setup.id);
    const lines = matchLinesOf(state);
    if (lines !== null) found.push(new FoundLines(record.createdAt, lines, true));
  }
  const frozen: ReadonlySet<string> = Object.freeze(ids);
  return { ids: frozen, found };
}

/** The signed-in scorer: the latest report of the accounts, else the accounts' own idea of who is in. */
function signedIn(get: Getter): Scorer | null {
  return valueOrNull(get(asyncValueOf(scorerProvider))) ?? get(accountsProvider).current;
}

// ---------------------------------------------------------------------------
// The directory

/** The signed-in user's profile, claimed once the user has a confirmed number and a name. */
export const myProfileProvider: FutureProvider<PlayerProfile | null> = futureProvider(
  async (get) => {
    const directory = get(playerDirectoryProvider);
    const scorer = signedIn(get);
    if (directory === null || scorer === null || scorer.phone === null || scorer.needsName) return null;
    return directory.claim(scorer);
  },
  { name: 'myProfileProvider', transient: true, retry: noRetry },
);

export const playerProfileProvider: (playerId: string) => StreamProvider<PlayerProfile | null> = family((playerId: string) =>
  streamProvider(
    (get) => {
      const directory = get(playerDirectoryProvider);
      return directory === null ? streamOf<PlayerProfile | null>(null) : directory.watch(playerId);
    },
    { name: `playerProfileProvider(${playerId})`, transient: true, retry: noRetry },
  ),
);

export const playerPageProvider: (playerId: string) => StreamProvider<PlayerPage | null> = family((playerId: string) =>
  streamProvider(
    (get) => {
      const cloud = get(cloudMatchesProvider);
      return cloud === null ? streamOf<PlayerPage | null>(null) : cloud.watchPlayerPage(playerId);
    },
    { name: `playerPageProvider(${playerId})`, transient: true, retry: noRetry },
  ),
);

const hiddenListProvider = family((playerId: string) =>
  streamProvider(
    (get) => {
      const directory = get(playerDirectoryProvider);
      return directory === null ? streamOf<readonly string[]>([]) : directory.watchHidden(playerId);
    },
    { name: `hiddenListProvider(${playerId})`, transient: true, retry: noRetry },
  ),
);

/** The matches the player hid, for the profile's owner only; everyone else sees every match. */
export const hiddenMatchIdsProvider: (playerId: string) => Atom<ReadonlySet<string>> = family((playerId: string) => {
  const provider = atom((get): ReadonlySet<string> => {
    const profile = valueOrNull(get(asyncValueOf(playerProfileProvider(playerId))));
    const owner = profile?.ownerUid ?? null;
    if (owner === null || owner !== signedIn(get)?.uid) return noIds;
    return Object.freeze(new Set(valueOrNull(get(asyncValueOf(hiddenListProvider(playerId)))) ?? []));
  });
  provider.debugLabel = `hiddenMatchIdsProvider(${playerId})`;
  return provider;
});

// ---------------------------------------------------------------------------
// A player's lines

/** One build of a player's lines: the first page, and the phone's matches it left out of the cloud's. */
interface Built {
  readonly loaded: LoadedLines;
  readonly phoneMatchIds: ReadonlySet<string>;
}

/** Older pages added to one build; they count only while that build is the current one. */
interface Extended {
  readonly base: Built;
  readonly loaded: LoadedLines;
}

interface LinesBook {
  /** How many builds started; only the newest one's outcome is shown. */
  runs: number;
  /** The outcome of the newest build, once it finished. */
  latest: Built | null;
}

async function buildLines(get: Getter, playerId: string, book: LinesBook): Promise<Built> {
  book.runs += 1;
  const run = book.runs;
  const cloud = get(cloudMatchesProvider);
  const log = get(debugLogProvider);
  const phone = phoneLines(await get(matchListProvider), (setup) => playsIn(setup, playerId));
  const found = [...phone.found];
  let cloudMissed = false;
  let next: string | null = null;
  if (cloud !== null) {
    try {
      const page = await cloud.linesOf(playerId);
      found.push(...published(page.matches, phone.ids));
      next = page.next;
    } catch (error) {
      log.debug(`Could not read the published matches of ${playerId}: ${String(error)}`);
      cloudMissed = true;
    }
  }
  const built: Built = Object.freeze({
    loaded: Object.freeze({ cloudMissed, matches: oldestFirst(found), next }),
    phoneMatchIds: phone.ids,
  });
  if (book.runs === run) book.latest = built;
  return built;
}

/** Loads older pages of one player's published lines into `playerLinesProvider`. */
export class PlayerLinesNotifier {
  readonly playerId: string;
  private readonly book: LinesBook;
  private readonly extended: WritableAtom<Extended | null, [Extended | null], void>;
  private readonly access: { readonly get: Getter; readonly set: Setter };

  constructor(
    playerId: string,
    book: LinesBook,
    extended: WritableAtom<Extended | null, [Extended | null], void>,
    access: { readonly get: Getter; readonly set: Setter },
  ) {
    this.playerId = playerId;
    this.book = book;
    this.extended = extended;
    this.access = access;
  }

  /** The ids of this player's matches on the phone, found by the last build. */
  get phoneMatchIds(): ReadonlySet<string> {
    return this.book.latest?.phoneMatchIds ?? noIds;
  }

  /**
   * Adds the next page of published matches. Null when it did, or when there
   * is nothing to load; the text to show when the read failed, with the
   * lines already shown left as they are.
   */
  async loadOlder(): Promise<string | null> {
    const base = this.book.latest;
    if (base === null) return null;
    const shown = this.shownFor(base);
    const cloud = this.access.get(cloudMatchesProvider);
    if (shown.next === null || cloud === null) return null;
    let page: PublishedLinesPage;
    try {
      page = await cloud.linesOf(this.playerId, shown.next);
    } catch (error) {
      this.access.get(debugLogProvider).debug(`Could not read older matches of ${this.playerId}: ${String(error)}`);
      return olderFailed;
    }
    // A rebuild while the page was read starts again from the newest page; this one is dropped.
    if (this.book.latest !== base) return null;
    const matches = oldestFirst([...shown.matches, ...published(page.matches, base.phoneMatchIds)]);
    this.access.set(this.extended, Object.freeze({ base, loaded: Object.freeze({ cloudMissed: false, matches, next: page.next }) }));
    return null;
  }

  private shownFor(base: Built): LoadedLines {
    const extended = this.access.get(this.extended);
    return extended !== null && extended.base === base ? extended.loaded : base.loaded;
  }
}

/** A player's lines as loading, failed or loaded; `notifierOf` gives the notifier that loads older pages. */
export type PlayerLinesProvider = Atom<AsyncValue<LoadedLines>> & {
  readonly notifier: WritableAtom<null, [], PlayerLinesNotifier>;
};

/**
 * Built from the phone's matches and the newest page of published ones. A
 * change of the phone's match list or of the cloud service builds it again
 * from the newest page, dropping older pages; so does its first watch after
 * nothing watched it.
 */
export const playerLinesProvider: (playerId: string) => PlayerLinesProvider = family((playerId: string) => {
  const bookAtom = atom((): LinesBook => ({ runs: 0, latest: null }));
  bookAtom.debugPrivate = true;
  const extended = atom<Extended | null>(null);
  extended.debugPrivate = true;
  const build = futureProvider((get) => buildLines(get, playerId, get(bookAtom)), {
    name: `playerLinesProvider(${playerId}).build`,
    transient: true,
    retry: noRetry,
  });
  const provider = atom((get): AsyncValue<LoadedLines> => {
    const built = get(asyncValueOf(build));
    if (built.status !== 'data') return built;
    const more = get(extended);
    const loaded = more !== null && more.base === built.value ? more.loaded : built.value.loaded;
    return built.refreshing ? Object.freeze({ status: 'data', value: loaded, refreshing: true }) : dataValue(loaded);
  });
  provider.debugLabel = `playerLinesProvider(${playerId})`;
  const notifier = atom(null, (get, set) => new PlayerLinesNotifier(playerId, get(bookAtom), extended, { get, set }));
  notifier.debugPrivate = true;
  return Object.assign(provider, { notifier });
});

/** A player's career lines: the loaded lines without the matches the player hid. */
export const playerCareerProvider: (playerId: string) => Atom<AsyncValue<CareerLines>> = family((playerId: string) => {
  const provider = atom((get): AsyncValue<CareerLines> => {
    const hidden = get(hiddenMatchIdsProvider(playerId));
    const loaded = get(playerLinesProvider(playerId));
    if (loaded.status !== 'data') return loaded;
    const { cloudMissed, matches, next } = loaded.value;
    const career: CareerLines = Object.freeze({
      cloudMissed,
      hasOlder: next !== null,
      matches: Object.freeze(matches.filter((found) => !hidden.has(found.lines.id))),
    });
    return Object.freeze({ status: 'data', value: career, refreshing: loaded.refreshing });
  });
  provider.debugLabel = `playerCareerProvider(${playerId})`;
  return provider;
});

// ---------------------------------------------------------------------------
// A team's lines

/** A team's lines from the phone's matches and its 100 newest published ones. */
export const teamLinesProvider: (teamId: string) => FutureProvider<TeamLines> = family((teamId: string) =>
  futureProvider(
    async (get): Promise<TeamLines> => {
      const cloud = get(cloudMatchesProvider);
      const log = get(debugLogProvider);
      const phone = phoneLines(await get(matchListProvider), (setup) => setup.teamA.id === teamId || setup.teamB.id === teamId);
      const found = [...phone.found];
      let cloudMissed = false;
      if (cloud !== null) {
        try {
          found.push(...published(await cloud.teamLinesOf(teamId), phone.ids));
        } catch (error) {
          log.debug(`Could not read the match lines of team ${teamId}: ${String(error)}`);
          cloudMissed = true;
        }
      }
      return Object.freeze({ cloudMissed, matches: oldestFirst(found) });
    },
    { name: `teamLinesProvider(${teamId})`, transient: true, retry: noRetry },
  ),
);
