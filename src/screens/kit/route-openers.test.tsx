// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SharedPageKind } from '../../data/app-links';
import type { MatchRepository } from '../../data/local-match-repository';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { createProviderStore, override } from '../../state/providers';
import { clockProvider, debugLogProvider, matchRepositoryProvider } from '../../state/service-providers';
import { bowler, openers, setup } from '../../engine/testing/builders';
import { openRoute } from '../../navigation/route-opener';
import type { Route } from '../../navigation/routes';
import { messageBarProvider } from '../../ui/feedback';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { missingMatchMessage, missingTeamMessage, openLink, openTeamById, unknownLinkMessage, unsharedTeamMessage } from './route-openers';
import { mountOpener } from '../testing/page-opener';
import { FirestoreCloudCups } from '../../data/cloud-cups';
import { FirestoreCloudMatches } from '../../data/cloud-matches';
import { documentRef } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { ManualTimers } from '../../platform/timers';
import { cloudCupPagesProvider } from '../../state/cup-watch-providers';
import { cloudMatchesProvider } from '../../state/player-providers';
import { memoryRepository, started, storedMatch } from '../testing/scoring-harness';
import { Scorer } from '../../data/accounts';
import { FirestoreCloudTeams } from '../../data/cloud-teams';
import { LocalTeamRepository } from '../../data/local-repositories';
import { MemoryPreferences } from '../../platform/preferences';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { teamRepositoryProvider } from '../../state/service-providers';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { unpublishedCupText } from '../cups/watch-cup-screen';
import { squad } from '../testing/new-match-harness';

/**
 * Starts as a no-op so that the teardown can call it even when the setup below throws before
 * assigning the real undo function.
 */
let restoreMotion: () => void = () => undefined;
beforeEach(() => {
  restoreMotion = fakeReducedMotion(true);
});
// The tree is unmounted first, so anything a screen does while closing still runs under the faked
// motion setting; only then is the real one put back.
afterEach(() => {
  cleanup();
  restoreMotion();
});

/**
 * Each option left out keeps its provider or repository as it is: no `cloud` and no `teamCloud` is
 * how the tests get a phone without the cloud.
 */
interface Mounting {
  /**
   * Makes only `load` of one match reject. Listing, saving and deleting still reach the real
   * store.
   */
  readonly unreadable?: boolean;
  /**
   * Backs both the published matches and the published cups. Teams are switched on apart from it,
   * so a test can have one without the other.
   */
  readonly cloud?: MemoryDocumentDatabase;
  /** The published teams, in a cloud of their own. */
  readonly teamCloud?: MemoryDocumentDatabase;
}

/**
 * Builds a phone holding one saved team, `t-saved`, and one stored match, then mounts a home page
 * over it. The data is stored before the provider store is created, so whatever a route reads
 * first already finds it.
 */
async function mount(options: Mounting = {}) {
  const log = new RecordingDebugLog();
  const teams = new LocalTeamRepository(new MemoryPreferences(), log);
  await teams.save(squad('t-saved', 'Saved Sparrows', 3));
  const stored = await memoryRepository();
  const held = setup();
  await storedMatch(stored, held, [openers('a1', 'a2'), bowler('b1')]);
  // The wrapper spells out each method because only `load` may fail: that is the call behind
  // opening a shared match, and its rejection must end in a message and a log line rather than an
  // unhandled error.
  const repository: MatchRepository =
    options.unreadable === true
      ? { save: (record) => stored.save(record), load: () => Promise.reject(new Error('unreadable')), loadAll: () => stored.loadAll(), delete: (id) => stored.delete(id) }
      : stored;
  // The cloud overrides are spread in only when asked for. Without them the providers keep their
  // defaults, which the openers test against null to decide that there is no cloud.
  const store = createProviderStore([
    override(debugLogProvider, log),
    override(clockProvider, new ManualClock(started)),
    override(matchRepositoryProvider, repository),
    override(teamRepositoryProvider, teams),
    ...(options.teamCloud === undefined ? [] : [override(cloudTeamsProvider, new FirestoreCloudTeams(options.teamCloud, log))]),
    ...(options.cloud === undefined
      ? []
      : [override(cloudMatchesProvider, new FirestoreCloudMatches(options.cloud, new ManualTimers(), log)), override(cloudCupPagesProvider, new FirestoreCloudCups(options.cloud, log))]),
  ]);
  // `Home` is the page under whatever a route opens. Finding it afterwards shows that a refused
  // route left the user where they were.
  const opener = mountOpener(store, <p>Home</p>);
  // The promise is dropped, so `act` covers only the synchronous start of the opening. Page chunks
  // and repository reads finish later, which is why callers wait with `findBy…` before any plain
  // `getBy…` or `queryBy…` check.
  const open = (route: Route) => {
    act(() => {
      void openRoute(opener.context(), route);
    });
  };
  // For openers called directly with a context, such as `openTeamById` and `openLink`, which
  // choose differently from the route table for a shared team. The same waiting rule applies as
  // for `open`.
  const run = (action: (context: ScreenContext) => Promise<void>) => {
    act(() => {
      void action(opener.context());
    });
  };
  // `message` is a function so that it reads the message bar when asked, not when mounted; it
  // gives null while no message is shown.
  return { log, heldId: held.id, heldSetup: held, open, run, message: () => store.get(messageBarProvider)?.text ?? null };
}

/**
 * The database is returned as seen by `u2`, while the team is written through `as('u1')`. The
 * phone under test therefore reads a team that someone else published.
 */
async function publishedTeams() {
  const cloud = new MemoryDocumentDatabase({ clock: new ManualClock(started), uid: 'u2' });
  await new FirestoreCloudTeams(cloud.as('u1')).publishTeam(squad('t-pub', 'Published Kites', 4), new Scorer({ uid: 'u1', name: 'Asha' }), true);
  return cloud;
}

describe('the app\'s route pages', () => {
  it('open a shared cup with the cloud as the published cup, read-only', async () => {
    const cloud = new MemoryDocumentDatabase({ clock: new ManualClock(started), rules: null });
    // The document id and the route's id must both be `c1`, and `ownerName` supplies the
    // "Organised by Ravi" wording the test waits for.
    cloud.seed(documentRef('tournamentViews', 'c1'), { v: 1, id: 'c1', name: 'Monsoon Cup', ownerName: 'Ravi', teams: [], stats: { matches: 0, teams: [], players: [] } });
    const app = await mount({ cloud });
    app.open({ name: 'shared', page: { kind: 'tournament', id: 'c1' } });
    // The cup screen arrives through a dynamic import, which can take longer on first load than
    // the one second `findBy…` waits by default.
    expect(await screen.findByText('Organised by Ravi. Results update as each match is scored.', undefined, { timeout: 5000 })).toBeTruthy();
    // A shared tournament is passed on to the `watchCup` route, so the address is the watch page's
    // own.
    expect(window.location.pathname).toBe('/cup/c1/watch');
    expect(app.message()).toBeNull();
  });

  it('open a shared match the phone holds in its scoring screen', async () => {
    const app = await mount();
    app.open({ name: 'shared', page: { kind: 'match', id: app.heldId } });
    expect(await screen.findByRole('button', { name: 'Out' }, { timeout: 5000 })).toBeTruthy();
    expect(app.message()).toBeNull();
  });

  // The last column is the log line to expect. Null means the log is not checked for that row, not
  // that it must be empty.
  it.each<[string, Route, string, string | null]>([
    ['a shared match the phone does not hold', { name: 'shared', page: { kind: 'match', id: 'elsewhere' } }, missingMatchMessage, null],
    ['a shared team neither on the phone nor published, without the cloud', { name: 'shared', page: { kind: 'team', id: 't1' } }, unsharedTeamMessage, null],
    ['the editor of a team the phone does not hold', { name: 'teamEdit', teamId: 't1' }, missingTeamMessage, null],
    ['an unknown address', { name: 'unknown', address: '/nothing' }, unknownLinkMessage, 'No page answers the address /nothing'],
  ])('say what they cannot open for %s, and stay on the page under', async (_, route, message, line) => {
    const app = await mount();
    app.open(route);
    expect(await screen.findByText(message)).toBeTruthy();
    if (line !== null) expect(app.log.lines).toContain(line);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Out' })).toBeNull();
  });

  // Without the cloud each kind's opener reports that it opened nothing, so the `shared` route
  // falls through to its last step: one log line naming the kind and id, and one message worded
  // for the kind.
  it.each<[SharedPageKind, string]>([
    ['ground', 'Grounds open with the cloud, which this app is not set up for.'],
    ['scorer', 'Scorers open with the cloud, which this app is not set up for.'],
    ['umpire', 'Umpires open with the cloud, which this app is not set up for.'],
    ['organiser', 'Organisers open with the cloud, which this app is not set up for.'],
    ['academy', 'Academies open with the cloud, which this app is not set up for.'],
    ['box', 'Box cricket and nets open with the cloud, which this app is not set up for.'],
  ])('say a shared %s needs the cloud without it, and stay on the page under', async (kind, message) => {
    const app = await mount();
    app.open({ name: 'shared', page: { kind, id: 'x1' } });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(app.log.lines).toContain(`A shared ${kind} needs the cloud: x1`);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('say the phone does not have a shared match it cannot read, and log why', async () => {
    const app = await mount({ unreadable: true });
    // The id is that of the match the phone does hold, so the message can come only from the
    // failed read, not from a missing record.
    app.open({ name: 'shared', page: { kind: 'match', id: app.heldId } });
    expect(await screen.findByText(missingMatchMessage)).toBeTruthy();
    expect(app.log.lines).toContain('A shared match could not be read: Error: unreadable');
  });

  it('log a join link and open nothing without the cloud', async () => {
    const app = await mount();
    app.open({ name: 'join', code: 'ABCD23' });
    // Nothing is expected on screen, so there is no text to wait for; this lets pending promise
    // work run before the log is checked.
    await act(() => Promise.resolve());
    expect(app.log.lines).toContain('A team join link arrived; joining needs the cloud.');
    expect(app.message()).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('open a shared cup without the cloud as the watched cup, which says it is not published', async () => {
    const app = await mount();
    app.open({ name: 'shared', page: { kind: 'tournament', id: 'c1' } });
    expect(await screen.findByText(unpublishedCupText)).toBeTruthy();
    expect(window.location.pathname).toBe('/cup/c1/watch');
    // The notice is part of the cup page itself, so the message bar stays empty.
    expect(app.message()).toBeNull();
  });

  it('open the page of a saved team where the app asks for a team page, not its editor', async () => {
    const app = await mount({ teamCloud: await publishedTeams() });
    // The saved team is looked up before the published one. `openLink` with this same route opens
    // the editor instead, as tested further down.
    app.open({ name: 'shared', page: { kind: 'team', id: 't-saved' } });
    expect(await screen.findByRole('heading', { name: 'Saved Sparrows' })).toBeTruthy();
    expect(window.location.pathname).toBe('/team/t-saved');
    expect(screen.queryByText('Edit team')).toBeNull();
  });

  it.each<[string, string]>([
    ['the route of a team page', 'route'],
    ['a team named by a link or a notification', 'by id'],
  ])('open a team only the cloud has on its page, under its captain\'s name, for %s', async (_, way) => {
    const app = await mount({ teamCloud: await publishedTeams() });
    // The two ways run different functions, `openTeamPageById` and `openTeamById`. They agree here
    // because the phone has no saved `t-pub`, so both go on to the published copy.
    if (way === 'route') app.open({ name: 'shared', page: { kind: 'team', id: 't-pub' } });
    else app.run((context) => openTeamById(context, 't-pub'));
    expect(await screen.findByRole('heading', { name: 'Published Kites' })).toBeTruthy();
    expect(await screen.findByText('4 players · by Asha')).toBeTruthy();
    expect(window.location.pathname).toBe('/team/t-pub');
    expect(app.message()).toBeNull();
  });

  it('open a team that only the phone\'s matches know on its page, when the cloud does not have it', async () => {
    const app = await mount({ teamCloud: await publishedTeams() });
    // This side is neither saved nor published, so the page comes from the third lookup, which
    // searches the stored matches for a side with this id.
    const side = app.heldSetup.teamA;
    app.open({ name: 'shared', page: { kind: 'team', id: side.id } });
    expect(await screen.findByRole('heading', { name: side.name })).toBeTruthy();
    expect(app.message()).toBeNull();
  });
});

describe('opening a team by its id', () => {
  it.each<[string, (context: ScreenContext) => Promise<void>]>([
    ['by id', (context) => openTeamById(context, 't-saved')],
    ['from a shared link', (context) => openLink(context, { name: 'shared', page: { kind: 'team', id: 't-saved' } })],
  ])('opens the phone\'s own team in its editor (%s)', async (_, action) => {
    const app = await mount({ teamCloud: await publishedTeams() });
    app.run(action);
    expect(await screen.findByText('Edit team')).toBeTruthy();
    expect(window.location.pathname).toBe('/team/t-saved/edit');
    expect(app.message()).toBeNull();
  });

  it('says a team is no longer shared when the cloud does not have it', async () => {
    const app = await mount({ teamCloud: await publishedTeams() });
    app.run((context) => openLink(context, { name: 'shared', page: { kind: 'team', id: 't-gone' } }));
    expect(await screen.findByText(unsharedTeamMessage)).toBeTruthy();
    // `Home` is a plain paragraph, so an empty list of headings means no team page was opened over
    // it.
    expect(screen.queryAllByRole('heading')).toEqual([]);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('counts a team the cloud cannot be asked for as no longer shared, and logs why', async () => {
    const cloud = await publishedTeams();
    // The failure is set on the path of a team that does exist, so the result comes from the
    // failed read and not from an absent document.
    cloud.failWith('unavailable', { path: 'teams/t-pub' });
    const app = await mount({ teamCloud: cloud });
    app.run((context) => openTeamById(context, 't-pub'));
    expect(await screen.findByText(unsharedTeamMessage)).toBeTruthy();
    // Only the start of the line is compared, since the rest is the error's own text.
    expect(app.log.lines.some((line) => line.startsWith('The published team t-pub could not be read: '))).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Published Kites' })).toBeNull();
  });

  it('says a team is no longer shared without the cloud, even when the phone\'s matches know it', async () => {
    const app = await mount();
    // The route to a team page would find this side in the stored matches, but `openTeamById`
    // stops after the saved and published teams.
    app.run((context) => openTeamById(context, app.heldSetup.teamA.id));
    expect(await screen.findByText(unsharedTeamMessage)).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('opens every other link through the route table', async () => {
    const app = await mount();
    // `openLink` treats only a shared team specially; a shared match goes through `openRoute` and,
    // being held on the phone, ends in the scoring screen.
    app.run((context) => openLink(context, { name: 'shared', page: { kind: 'match', id: app.heldId } }));
    expect(await screen.findByRole('button', { name: 'Out' }, { timeout: 5000 })).toBeTruthy();
  });
});
