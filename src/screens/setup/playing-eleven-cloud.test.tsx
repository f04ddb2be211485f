// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scorer } from '../../data/accounts';
import { FirestoreCloudTeams } from '../../data/cloud-teams';
import { LocalTeamRepository } from '../../data/local-repositories';
import { SyncingTeamRepository } from '../../data/syncing-team-repository';
import { Instant } from '../../engine/instant';
import { Player, PlayerRole, Team } from '../../engine/models';
import { ManualClock } from '../../platform/clock';
import { RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { MemoryPreferences } from '../../platform/preferences';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { createProviderStore, override } from '../../state/providers';
import { debugLogProvider, teamRepositoryProvider } from '../../state/service-providers';
import { draftProviderOf, TeamDraft } from '../../state/team-drafts';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { showPlayingXi, withJoined } from './playing-eleven-screen';
import { mountOpener, openFrom } from '../testing/page-opener';

/**
 * The uids matter more than the names: u1 is the uid the owner phone's database acts as, and u2
 * the linked phone's. Changing one here means changing it in phone() too.
 */
const asha = new Scorer({ uid: 'u1', name: 'Asha' });
const cyrus = new Scorer({ uid: 'u2', name: 'Cyrus' });
/**
 * A role of null is the usual case here, so only the rows that check roles need to pass one.
 */
const player = (id: string, name: string, role: PlayerRole | null = null) => new Player({ id, name, role });

/**
 * Squad ids run from p1 to p3, while the people who ask to join use p7 and p8. An id in an
 * assertion therefore tells whether a player is still the squad's own or has been tied to a
 * request. Passing undefined for the players keeps the default three and still lets a test set
 * marks.
 */
function lions(players = [player('p1', 'Ravi'), player('p2', 'Sunil'), player('p3', 'Anil')], marks: { captainId?: string; keeperId?: string } = {}): Team {
  return new Team({ id: 'lions', name: 'Koramangala Lions', players, ...marks });
}

reducedMotionPerTest();
// Many tests look in the whole document by data-key, so a page left over from an earlier test
// would be matched as well.
afterEach(cleanup);

describe('withJoined', () => {
  it.each<[string, Team, string, readonly string[], string | null]>([
    // case, team, name that joins, players after (id:name:role), captain after
    ['gives a squad player of that name the new id, keeping role and marks', lions([player('p1', 'Ravi', 'batter'), player('p2', 'Cyrus', 'bowler')], { captainId: 'p2' }), 'Cyrus', ['p1:Ravi:batter', 'p7:Cyrus:bowler'], 'p7'],
    ['adds the player at the end when no squad player has the name', lions(undefined, { captainId: 'p1' }), 'Cyrus', ['p1:Ravi:', 'p2:Sunil:', 'p3:Anil:', 'p7:Cyrus:'], 'p1'],
    ['matches the name exactly, not ignoring case', lions([player('p1', 'Ravi'), player('p2', 'cyrus')]), 'Cyrus', ['p1:Ravi:', 'p2:cyrus:', 'p7:Cyrus:'], null],
    ['replaces only the first player of the name', lions([player('p1', 'Cyrus'), player('p2', 'Cyrus')]), 'Cyrus', ['p7:Cyrus:', 'p2:Cyrus:'], null],
  ])('%s', (_, team, name, after, captainId) => {
    // The joining id is p7 in every row. In the first row the captain mark points at p2, whose id
    // becomes p7, so the mark has to move along with the id or it would name nobody in the squad.
    const joined = withJoined(team, 'p7', name);
    // A missing role prints as nothing, so 'p1:Ravi:' means a player without a role.
    expect(joined.players.map((each) => `${each.id}:${each.name}:${each.role ?? ''}`)).toEqual(after);
    expect(joined.captainId).toBe(captainId);
    expect([joined.id, joined.name]).toEqual([team.id, team.name]);
  });
});

/** The captain's phone (Asha) or a phone that keeps Asha's team linked (Cyrus), with one shared cloud. */
async function phone(as: 'owner' | 'linked', options: { readonly share?: boolean; readonly team?: Team } = {}) {
  // The team option matters to the owner phone alone; the linked branch publishes the default
  // lions().
  const own = options.team ?? lions();
  const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
  const database = new MemoryDocumentDatabase({ clock, uid: as === 'owner' ? 'u1' : 'u2' });
  // The two profiles belong to u2 and u3, neither of them the owner phone's user, so they are
  // seeded through a handle with no user and with rules set to null.
  const seeded = database.as(null, { rules: null });
  seeded.seed(documentRef('players', 'p7'), { id: 'p7', name: 'Cyrus', ownerUid: 'u2', schema: 1 });
  seeded.seed(documentRef('players', 'p8'), { id: 'p8', name: 'Ravi', ownerUid: 'u3', schema: 1 });
  const log = new RecordingDebugLog();
  const preferences = new MemoryPreferences();
  const cloud = new FirestoreCloudTeams(database, log);
  const local = new LocalTeamRepository(preferences, log);
  // The repository writes into the same local store that the tests read through `local`, which is
  // how they see what was really saved on the phone.
  const sharing = new SyncingTeamRepository({ local, cloud, accounts: { current: as === 'owner' ? asha : cyrus }, preferences, queue: null, log });
  if (as === 'owner') {
    // With share set to false the team is saved but not published, which gives a phone whose team
    // the cloud does not have.
    await sharing.save(own);
    if (options.share !== false) await sharing.share(own);
  } else {
    // The linked phone acts as u2, so the team is published through a second handle that acts as
    // u1 on the same database. The phone then reads it back as itself and adds that copy, and a
    // missing team stops the setup instead of failing later in a test.
    await new FirestoreCloudTeams(database.as('u1')).publishTeam(lions(), asha, true);
    const published = await cloud.teamById('lions');
    if (published === null) throw new Error('not published');
    await sharing.addTeam(published);
  }
  // Saving and sharing are one object behind two providers, so the screen's saves and its sharing
  // calls work on the same state.
  const store = createProviderStore([
    override(teamRepositoryProvider, sharing),
    override(teamSharingProvider, sharing),
    override(cloudTeamsProvider, cloud),
    override(debugLogProvider, log),
  ]);
  const opener = mountOpener(store);
  // The draft is loaded from what the phone has stored, not from `own`, so both kinds of phone
  // start from the saved team.
  const saved = (await local.loadAll())[0];
  if (saved === undefined) throw new Error('no team');
  const working = draftProviderOf(TeamDraft.load(saved));
  // The promise given by open settles when the page closes. These tests leave the page open, so
  // they discard it with void; awaiting it would hang.
  const open = (other: TeamDraft = TeamDraft.new()) => openFrom(opener, (context) => showPlayingXi(context, working, null, other));
  return { database, cloud, local, sharing, log, open, now: () => store.get(working) };
}

function ask(database: MemoryDocumentDatabase, playerId: string, name: string, uid: string): Promise<void> {
  // The request is written as the asker's uid on the same database, so the owner's phone finds it
  // in the cloud.
  return new FirestoreCloudTeams(database.as(uid)).requestJoin('lions', { playerId, name });
}

describe('join requests on the playing eleven', () => {
  it('lists who asked to join the shared team and adds them: to the eleven, to the saved team, off the cloud', async () => {
    const { database, local, open, now } = await phone('owner');
    await ask(database, 'p7', 'Cyrus', 'u2');
    void open();
    // Requests arrive from the cloud after the page is drawn. Throwing inside waitFor makes it
    // look again until the panel is there.
    const panel = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-key="asked-to-join"]');
      if (found === null) throw new Error('no panel yet');
      return found;
    });
    expect(panel.textContent).toContain('Asked to join');
    expect(panel.textContent).toContain('Cyrus');
    fireEvent.click(panel.querySelector('[data-key="accept:p7"]') as HTMLElement);
    expect(await screen.findByText('Added Cyrus.')).toBeTruthy();
    // The newcomer goes to the end of the eleven, and the next line checks that they carry the id
    // of the request, p7, not a fresh one.
    expect(now().playing).toEqual(['Ravi', 'Sunil', 'Anil', 'Cyrus']);
    expect(now().idOf('Cyrus')).toBe('p7');
    // The saved team and the deleted request are written asynchronously, so both are polled. The
    // pair belongs together: a request deleted without the player being saved would lose the
    // newcomer.
    await waitFor(async () => {
      expect((await local.loadAll())[0]?.players.map((each) => each.id)).toEqual(['p1', 'p2', 'p3', 'p7']);
      expect(database.peek(documentRef('teams', 'lions', 'joins', 'p7'))).toBeUndefined();
    });
    await waitFor(() => {
      expect(document.querySelector('[data-key="asked-to-join"]')).toBeNull();
    });
  });

  it('does not list a request of a player already in the squad, and shows none for a team that is not shared', async () => {
    // Cyrus is in the squad as p7, the very id that asks, while the squad's Ravi is p1 and the
    // asker p8. The list is thus filtered by id, not by name.
    const shared = await phone('owner', { team: lions([player('p1', 'Ravi'), player('p2', 'Sunil'), player('p7', 'Cyrus')]) });
    await ask(shared.database, 'p7', 'Cyrus', 'u2');
    await ask(shared.database, 'p8', 'Ravi', 'u3');
    void shared.open();
    // Ravi of the squad has another id: the Ravi who asked is someone the scorer may add.
    const panel = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-key="asked-to-join"]');
      if (found === null) throw new Error('no panel yet');
      return found;
    });
    expect(panel.querySelector('[data-key="accept:p8"]')).not.toBeNull();
    expect(panel.querySelector('[data-key="accept:p7"]')).toBeNull();
    // The first phone's page has to go before the second opens, since its panel would be found by
    // the last document query.
    cleanup();

    const unshared = await phone('owner', { share: false });
    // A request is planted although the team was not shared, so an empty screen cannot be
    // explained by there being nothing to find.
    unshared.database.as(null, { rules: null }).seed(documentRef('teams', 'lions', 'joins', 'p7'), { playerId: 'p7', name: 'Cyrus' });
    // The requests could only come from asking the cloud for them, which the
    // screen would do as it is drawn.
    const asked = vi.spyOn(unshared.cloud, 'joins');
    void unshared.open();
    // Waiting for the heading makes sure the page has been drawn before checking that it did not
    // ask.
    await screen.findByRole('heading', { name: 'Koramangala Lions' });
    expect(asked).not.toHaveBeenCalled();
    expect(document.querySelector('[data-key="asked-to-join"]')).toBeNull();
  });

  it('asks before taking a request under the name of a squad player, and adds nothing for someone else', async () => {
    const { database, local, open, now } = await phone('owner');
    // The request says 'ravi' and the squad 'Ravi'. The screen treats them as a possible match
    // regardless of case, although withJoined itself compares names exactly.
    await ask(database, 'p8', 'ravi', 'u3');
    void open();
    const accept = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-key="accept:p8"]');
      if (found === null) throw new Error('no request yet');
      return found;
    });
    fireEvent.click(accept);
    fireEvent.click(await screen.findByRole('button', { name: 'Someone else' }));
    // The refusal uses the squad's spelling, while the later 'Added ravi.' uses the request's.
    expect(await screen.findByText('There is already a Ravi in the team. Rename one of them first.')).toBeTruthy();
    expect(now().idOf('Ravi')).toBe('p1');
    // The same button is clicked again, so answering 'Someone else' must leave the request listed.
    fireEvent.click(accept);
    fireEvent.click(await screen.findByRole('button', { name: 'Same person' }));
    expect(await screen.findByText('Added ravi.')).toBeTruthy();
    // The squad still has three names; Ravi's id alone changes, from p1 to p8.
    expect(now().idOf('Ravi')).toBe('p8');
    expect(now().squad).toEqual(['Ravi', 'Sunil', 'Anil']);
    // The saved squad player keeps their spelling and takes the new id.
    await waitFor(async () => {
      expect((await local.loadAll())[0]?.players.map((each) => `${each.id}:${each.name}`)).toEqual(['p8:Ravi', 'p2:Sunil', 'p3:Anil']);
    });
  });

  it('refuses a player who plays for the other side', async () => {
    const { database, open, now } = await phone('owner');
    await ask(database, 'p7', 'Cyrus', 'u2');
    // The other side already holds Cyrus with p7, the id the request carries.
    const other = TeamDraft.startNew('Tigers', null).addByNumber('Cyrus', 'p7');
    void open(other);
    const accept = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-key="accept:p7"]');
      if (found === null) throw new Error('no request yet');
      return found;
    });
    fireEvent.click(accept);
    expect(await screen.findByText('Cyrus is already in Tigers. A player can be on one side only.')).toBeTruthy();
    expect(now().squad).not.toContain('Cyrus');
    // A refused request stays in the cloud, so it can still be accepted after the other side
    // changes.
    expect(database.peek(documentRef('teams', 'lions', 'joins', 'p7'))).toBeDefined();
  });
});

describe('refreshing a linked squad', () => {
  // This returns once the button is clicked, not once the refresh is done, so callers wait for the
  // message that follows.
  async function refresh(): Promise<void> {
    const button = await screen.findByRole('button', { name: 'Refresh the squad' });
    fireEvent.click(button);
  }

  it('brings the owner\'s new players onto the bench and names them', async () => {
    const { database, open, now, local } = await phone('linked');
    // The owner publishes two more players after this phone stored its copy, so the phone holds
    // three and the cloud five.
    await new FirestoreCloudTeams(database.as('u1')).publishTeam(lions([...lions().players, player('p4', 'Dinesh'), player('p5', 'Ekta')]), asha, true);
    void open();
    await refresh();
    expect(await screen.findByText('New in the squad: Dinesh, Ekta. Tick them to play.')).toBeTruthy();
    // Newcomers are benched, leaving the chosen eleven as it was until the scorer ticks them.
    expect(now().bench).toEqual(['Dinesh', 'Ekta']);
    expect(document.querySelector('[data-key="playing:Dinesh"]')).not.toBeNull();
    expect((await local.loadAll())[0]?.players.map((each) => each.name)).toEqual(['Ravi', 'Sunil', 'Anil', 'Dinesh', 'Ekta']);
    // The first refresh has stored all five, so a second one finds nothing to add.
    await refresh();
    expect(await screen.findByText('The squad is up to date.')).toBeTruthy();
  });

  // The deletion goes through a handle without a user or rules because the phone acts as u2 and
  // the team is u1's.
  it.each<[string, (database: MemoryDocumentDatabase) => Promise<unknown>, string]>([
    ['no longer published', (database) => database.as(null, { rules: null }).delete(documentRef('teams', 'lions')), 'The team is no longer shared.'],
    ['unreachable', (database) => Promise.resolve(database.failWith('unavailable')), 'Could not refresh. Check your connection and try again.'],
  ])('says so when the owner\'s team is %s, and can be tried again', async (_, change, message) => {
    const { database, open, now, log } = await phone('linked');
    // The change comes after phone() has stored the team, so the saved squad is intact and just
    // the refresh fails.
    await change(database);
    void open();
    await refresh();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(now().squad).toEqual(['Ravi', 'Sunil', 'Anil']);
    // The button must come back enabled, or the scorer could not try again without leaving the
    // page.
    await waitFor(() => {
      expect(screen.getByRole('button', { name: 'Refresh the squad' })).toHaveProperty('disabled', false);
    });
    // The log line is expected for the unreachable case; a team that is no longer shared is not
    // checked for one.
    if (message.startsWith('Could not')) expect(log.lines.some((line) => line.startsWith('Refreshing team lions failed:'))).toBe(true);
  });

  it('is offered only for a team linked from another scorer', async () => {
    const { open } = await phone('owner');
    void open();
    // The heading shows the page is drawn, so the missing button is not merely one that has yet to
    // appear.
    await screen.findByRole('heading', { name: 'Koramangala Lions' });
    expect(screen.queryByRole('button', { name: 'Refresh the squad' })).toBeNull();
  });
});
