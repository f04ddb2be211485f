// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { FirestoreCloudTeams, joinCodeOf } from '../../data/cloud-teams';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { Player, Team } from '../../engine/models';
import { ManualClock } from '../../platform/clock';
import { type DebugLog, RecordingDebugLog } from '../../platform/debug-log';
import { documentRef } from '../../platform/document-database';
import { RecordingExternalLinks } from '../../platform/external-links';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { decodeQrPixels } from '../../platform/qr-codes';
import { myProfileProvider, playerDirectoryProvider, type PlayerDirectory } from '../../state/player-providers';
import { accountsProvider, debugLogProvider } from '../../state/service-providers';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { joinCodeFromScan } from '../../ui/links';
import { sheetHarness } from '../../ui/testing/sheet-harness';
import { showJoinTeamSheet } from './join-team-sheet';
import { QrCodeImage } from './qr-code-image';
import { showTeamInviteSheet } from './team-invite-sheet';
import { leaveTeam } from './leave-team-sheet';
import { leftTeamsProvider } from '../../state/settings-notifiers';
import { leftText } from '../../views/team-sharing-wording';
import { messageBarProvider } from '../../ui/feedback';

/**
 * Asha owns the shared team in these tests, and Cyrus is the one who joins or leaves it. Their
 * uids decide whom the in-memory database takes them for.
 */
const asha = new Scorer({ uid: 'u1', name: 'Asha', phone: '+919800000001' });
const cyrus = new Scorer({ uid: 'u2', name: 'Cyrus', phone: '+919800000002' });

/**
 * Two players is the smallest squad that the leaving tests allow to remain, so nobody can leave
 * this team. Its p1 also serves as the player who is already a member.
 */
const lions = new Team({ id: 'lions', name: 'Koramangala Lions', players: [new Player({ id: 'p1', name: 'Ravi' }), new Player({ id: 'p2', name: 'Sunil' })] });

/** Paints the drawn SVG's modules into pixels, as a camera would see the screen. */
function pixelsOf(svg: SVGSVGElement, scale = 4) {
  // The third number of the viewBox is the drawing's width in modules. A width of 33 at scale 4
  // gives an image 132 pixels wide and high.
  const span = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const width = span * scale;
  // Four bytes for each pixel, all starting at 255, which is opaque white. The loop below darkens
  // only red, green and blue, so the alpha byte stays opaque.
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  const path = svg.querySelector('path')?.getAttribute('d') ?? '';
  // Each dark module is expected as its own unit square in the path. If the component merged
  // neighbouring modules into longer runs, this pattern would miss them and the code would not
  // read back.
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy += 1) {
      for (let dx = 0; dx < scale; dx += 1) {
        // Index of the pixel's red byte. With scale 4 and width 132, the module at x 2, y 1 starts
        // at (1 * 4 * 132 + 2 * 4) * 4 = 2144.
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        data[at] = 0x12;
        data[at + 1] = 0x0c;
        data[at + 2] = 0x09;
      }
    }
  }
  return { data, width, height: width };
}

describe('the QR code the app draws', () => {
  it('is read back by the app\'s own reader to the same join code', async () => {
    const code = joinCodeOf('lions');
    const link = `https://tallyfox.app/join.html?code=${code}`;
    render(<QrCodeImage text={link} size={200} label="QR" dataKey="invite-qr" />);
    // The SVG is not there right after the render. Throwing makes waitFor try again until it
    // appears, and lets the callback return an element that is never null.
    const svg = await waitFor(() => {
      const drawn = document.querySelector<SVGSVGElement>('svg[data-qr-text]');
      if (drawn === null) throw new Error('not drawn yet');
      return drawn;
    });
    const read = await decodeQrPixels(pixelsOf(svg));
    expect(read).toBe(link);
    expect(joinCodeFromScan(read ?? '')).toBe(code);
  });
});

/**
 * The clock stands still and the database acts as `uid`, so what a test may write depends on whom
 * it is opened for.
 */
function cloudOf(uid: string) {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')), uid });
  return { database, teams: new FirestoreCloudTeams(database, new RecordingDebugLog()) };
}

describe('the team invite sheet', () => {
  const sheets = sheetHarness();

  it('shows the code and its QR, and sends the invitation on WhatsApp', async () => {
    const links = new RecordingExternalLinks();
    // The promise settles only when the sheet closes, and this test leaves it open, so it must not
    // be awaited here.
    void sheets.opened(() => showTeamInviteSheet(sheets.store, { teamId: 'lions', name: 'Koramangala Lions' }, links));
    const sheet = screen.getByRole('dialog', { name: 'Invite to Koramangala Lions' });
    expect(within(sheet).getByText(joinCodeOf('lions'))).toBeTruthy();
    await waitFor(() => {
      expect(sheet.querySelector('[data-key="invite-qr"]')?.getAttribute('data-qr-text')).toBe(`https://tallyfox.app/join.html?code=${joinCodeOf('lions')}`);
    });
    // The extra resolved promise gives the tap's asynchronous work a turn inside act, so that the
    // link has been recorded before it is read below.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Send on WhatsApp' }));
      await Promise.resolve();
    });
    const sent = new URL(links.opened[0] ?? '');
    // Parsing the link checks the host exactly, and searchParams decodes the message, so the text
    // is compared as the reader would see it.
    expect(sent.host).toBe('wa.me');
    expect(sent.searchParams.get('text')).toContain(`type the code ${joinCodeOf('lions')}`);
  });
});

describe('the join team sheet', () => {
  const sheets = sheetHarness();

  // Signs `scorer` in with `profileId` as the profile that a claim returns, which lets a test
  // choose which player is asking. Call it before opening the sheet, since it fills the providers
  // the sheet works from.
  function signIn(scorer: Scorer, profileId: string) {
    const { database, teams } = cloudOf(scorer.uid);
    const directory: PlayerDirectory = {
      claim: () => Promise.resolve({ id: profileId, name: scorer.name, ownerUid: scorer.uid }),
      watch: () => streamOf(null),
      watchHidden: () => streamOf([]),
    };
    sheets.store.set(accountsProvider, { ...LocalOnlyAccounts, current: scorer, changes: streamOf<Scorer | null>(scorer) });
    sheets.store.set(playerDirectoryProvider, directory);
    sheets.store.set(cloudTeamsProvider, teams);
    const log: DebugLog = new RecordingDebugLog();
    sheets.store.set(debugLogProvider, log);
    return { database, teams };
  }

  // The team is published as its owner, u1, not as the signed-in scorer. The profile is then
  // seeded through a handle without rules, because it is test data and not something either scorer
  // writes here.
  async function published(database: MemoryDocumentDatabase) {
    await new FirestoreCloudTeams(database.as('u1'), new RecordingDebugLog()).publishTeam(lions, asha, true);
    database.as(null, { rules: null }).seed(documentRef('players', 'p7'), { id: 'p7', name: 'Cyrus', ownerUid: 'u2', schema: 1 });
  }

  const field = () => screen.getByRole('textbox', { name: 'Join code' });

  it('finds the team by a code typed in small letters with a dash, asks, and closes with its name', async () => {
    const { database } = signIn(cyrus, 'p7');
    await published(database);
    const answer = sheets.opened(() => showJoinTeamSheet(sheets.store));
    const typed = joinCodeOf('lions').toLowerCase();
    // Puts a dash after the third character, so a code such as ABCDEF is typed as abc-def. The
    // look-up has to undo both the letter case and the dash.
    fireEvent.change(field(), { target: { value: `${typed.slice(0, 3)}-${typed.slice(3)}` } });
    fireEvent.click(screen.getByRole('button', { name: 'Find team' }));
    await screen.findByText('2 players · Shared by Asha');
    fireEvent.click(screen.getByRole('button', { name: 'Ask to join' }));
    expect(await answer).toEqual({ kind: 'asked', name: 'Koramangala Lions' });
    // The request is stored under the team by player id, not by the account's uid.
    expect(database.peek(documentRef('teams', 'lions', 'joins', 'p7'))).toMatchObject({ playerId: 'p7', name: 'Cyrus' });
  });

  // The first two have the wrong length, five and seven. The last two have the right six
  // characters, so it is the characters themselves that are refused.
  it.each([['ABCDE'], ['ABCDEFG'], ['ABCDE0'], ['ILOILO']])('refuses %j with the example before any look-up', async (typed) => {
    const { database } = signIn(cyrus, 'p7');
    // Any look-up would fail and say so instead.
    database.failWith('unavailable');
    void sheets.opened(() => showJoinTeamSheet(sheets.store));
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Find team' }));
    expect((await screen.findByRole('alert')).textContent).toBe(`A join code is 6 letters and numbers, like ${joinCodeOf('example')}.`);
  });

  it('looks a code from a link up at once without taking the focus, and forgets the team when the code is edited', async () => {
    const { database } = signIn(cyrus, 'p7');
    await published(database);
    void sheets.opened(() => showJoinTeamSheet(sheets.store, joinCodeOf('lions')));
    await screen.findByText('Koramangala Lions');
    expect(document.activeElement).not.toBe(field());
    // The new text is a complete code too. The found team must still go, or the button would ask
    // to join a team that no longer matches the field.
    fireEvent.change(field(), { target: { value: 'ABCDEF' } });
    expect(screen.queryByRole('button', { name: 'Ask to join' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Find team' })).toBeTruthy();
  });

  it('tells a player already in the team so and sends nothing', async () => {
    // The claim returns p1, who is already on the published team's list of players.
    const { database } = signIn(cyrus, 'p1');
    await published(database);
    void sheets.opened(() => showJoinTeamSheet(sheets.store, joinCodeOf('lions')));
    fireEvent.click(await screen.findByRole('button', { name: 'Ask to join' }));
    expect((await screen.findByRole('alert')).textContent).toBe('You are already in Koramangala Lions.');
    expect(database.peek(documentRef('teams', 'lions', 'joins', 'p1'))).toBeUndefined();
  });

  it('asks for a mobile number when the account has no profile', async () => {
    const { database } = signIn(new Scorer({ uid: 'u2', name: 'Cyrus' }), 'p7');
    await published(database);
    // Waits for the profile to settle as null before the sheet opens. The uid is the same as
    // Cyrus's in the other tests; this account just has no phone.
    expect(await sheets.store.get(myProfileProvider)).toBeNull();
    void sheets.opened(() => showJoinTeamSheet(sheets.store, joinCodeOf('lions')));
    fireEvent.click(await screen.findByRole('button', { name: 'Ask to join' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Add your mobile number in Settings first: your captain adds you by your profile.');
  });

  it('says when no team has the code, and when the cloud cannot be reached', async () => {
    const { database } = signIn(cyrus, 'p7');
    // Nothing was published, so the look-up itself works and finds no team.
    void sheets.opened(() => showJoinTeamSheet(sheets.store, 'ABCDEF'));
    expect((await screen.findByRole('alert')).textContent).toBe('No team has that code. Check it with your captain.');
    database.failWith('unavailable');
    fireEvent.click(screen.getByRole('button', { name: 'Find team' }));
    // The first alert is still on screen after the click, so findByRole could return it at once
    // with the old text. Waiting on the text itself lets the second message replace it.
    await waitFor(() => {
      expect(screen.getByRole('alert').textContent).toBe('Could not reach the cloud. Check your connection and try again.');
    });
  });
});

describe('leaving a shared team', () => {
  const sheets = sheetHarness();
  // With a third player the team still has two after p7 leaves, so the sheet opens instead of the
  // refusal.
  const three = new Team({ id: 'lions', name: 'Koramangala Lions', players: [...lions.players, new Player({ id: 'p7', name: 'Cyrus' })] });

  function member() {
    const { database, teams } = cloudOf('u2');
    database.as(null, { rules: null }).seed(documentRef('players', 'p7'), { id: 'p7', name: 'Cyrus', ownerUid: 'u2', schema: 1 });
    sheets.store.set(cloudTeamsProvider, teams);
    return database;
  }

  it('of two players is refused with the owner named, without opening the sheet', async () => {
    const database = member();
    // Called directly rather than through the harness's opener, since no dialog is expected. The
    // answer is false and the reason goes to the message bar.
    expect(await leaveTeam(sheets.store, { id: 'p7', name: 'Cyrus' }, { team: lions, ownerUid: 'u1', ownerName: 'Asha' })).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sheets.store.get(messageBarProvider)?.text).toBe('A team needs two players. Ask Asha to remove the team instead.');
    expect(database.peek(documentRef('teams', 'lions', 'leaves', 'p7'))).toBeUndefined();
  });

  // Staying must leave no trace: neither the leave document in the cloud nor the team's id among
  // the teams this device has left.
  it.each([
    ['Leave team', true],
    ['Stay in the team', false],
  ])('answered with %j writes the leave: %j', async (button, leaves) => {
    const database = member();
    const answer = sheets.opened(() => leaveTeam(sheets.store, { id: 'p7', name: 'Cyrus' }, { team: three, ownerUid: 'u1', ownerName: 'Asha' }));
    const sheet = screen.getByRole('dialog', { name: 'Leave Koramangala Lions?' });
    fireEvent.click(within(sheet).getByRole('button', { name: button }));
    expect(await answer).toBe(leaves);
    expect(database.peek(documentRef('teams', 'lions', 'leaves', 'p7')) !== undefined).toBe(leaves);
    expect(sheets.store.get(leftTeamsProvider).has('lions')).toBe(leaves);
  });

  // One or two names are written out in full. From the four here only the first is kept and the
  // rest are counted, which gives "3 others". An empty list gives an empty text.
  it.each([
    [[], ''],
    [['Ravi'], 'Ravi left the team'],
    [['Ravi', 'Sunil'], 'Ravi and Sunil left the team'],
    [['Ravi', 'Sunil', 'Anil', 'Kiran'], 'Ravi and 3 others left the team'],
  ])('names who left %j as %j', (names, text) => {
    expect(leftText(names)).toBe(text);
  });
});
