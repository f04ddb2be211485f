// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Accounts, LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { LocalTeamRepository } from '../../data/local-repositories';
import { ScheduledMatch } from '../../data/scheduled-match';
import { type Stream, streamOf } from '../../data/stream';
import type { Team } from '../../engine/models';
import { Fixture } from '../../engine/tournament';
import { RecordingDebugLog } from '../../platform/debug-log';
import { MemoryDeviceFiles } from '../../platform/files';
import { MemoryPreferences } from '../../platform/preferences';
import { NewMatchForm } from '../../state/new-match-form';
import { myProfileProvider, type PlayerDirectory, playerDirectoryProvider, type PlayerProfile, playerProfileProvider } from '../../state/player-providers';
import { asyncValueOf, override } from '../../state/providers';
import { deviceFilesProvider, matchVerifierProvider } from '../../state/service-providers';
import { TeamDraft } from '../../state/team-drafts';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { scoringAddress } from '../scoring/scoring-screen';
import { linkTypedTeams, rememberTeams, rulesOf, setupOf, sizesAgreed, squadsKey, startMatch, verify, type FormScreen, type VerifyCandidate } from './start-match';
import { FlakyTeams, formNotifier, monsoonCup, mountNewMatch, now, squad, typed } from '../testing/new-match-harness';
import { testHistory } from '../../navigation/testing/test-history';
import { groundOf } from '../../state/testing/grounds-fake';
import { Pitch } from '../../views/listings';

/**
 * Both sides are typed rather than loaded from a saved squad, so their players have names but no
 * saved ids. They are named after their side, as in "Lions 1" and "Lions 2". Equal defaults of 11
 * mean a start from this form raises no question about team sizes.
 */
function sides(home = 11, away = 11): NewMatchForm {
  return NewMatchForm.open().with({ home: typed('Lions', home), away: typed('Tigers', away) });
}

/**
 * The counter is shared by the tests in this file and is not reset between them, so the id a test
 * gets depends on what ran before it. Tests should compare an id with one read from the built
 * set-up, not with a fixed text such as "id3".
 */
let serial = 0;
const ids = { newId: () => `id${String((serial += 1))}` };

/**
 * Builds what the form takes when it is opened for a cup fixture. The venue and city default to
 * null, which lets a test see what the form falls back on. The home squad's town is Pune and the
 * away squad's Nashik, so the town the form shows tells which side it came from.
 */
function cup(options: { fixture?: Partial<ConstructorParameters<typeof Fixture>[0]>; city?: string | null; venue?: string | null } = {}) {
  const lions = squad('lio', 'Lions', 11, 'Pune');
  const tigers = squad('tig', 'Tigers', 11, 'Nashik');
  // The options are spread last so that a test can replace or add a single field, such as
  // deciderOf, and keep the two team ids that match the squads above.
  const fixture = new Fixture({ id: 'f1', label: 'Final', teamAId: 'lio', teamBId: 'tig', ...options.fixture });
  const tournament = monsoonCup(lions, tigers, fixture, { venue: options.venue ?? null, city: options.city ?? null, ballType: 'leather' });
  return { tournament, fixture, home: lions, away: tigers };
}

describe('NewMatchForm', () => {
  it('a blank form is a limited-overs match of 10 overs with the usual rules and nothing picked', () => {
    const form = NewMatchForm.open();
    // A null limit means that none is set, which differs from zero. The DLS average has a number
    // from the beginning, since the rules need at least 1.
    expect([form.oversPerInnings, form.maxOversPerBowler, form.powerplayOvers, form.dlsMinOvers, form.dlsAverage]).toEqual([10, null, null, null, 200]);
    expect(form.blocker(false)).toBe('Pick both teams');
    expect(form.isSuperOver).toBe(false);
  });

  it('box/turf sets its overs and limits, and limited overs puts them back, keeping a lowered power play', () => {
    // The power play of 8 does not fit into 6 overs, so the change of type lowers it to 6. The
    // runs per wicket of 5 stay, as box/turf has a use for them.
    const form = NewMatchForm.open().with({ powerplayOvers: 8, runsPerWicket: 5 }).withType('boxTurf');
    expect([form.oversPerInnings, form.maxOversPerBowler, form.lastManStands, form.powerplayOvers, form.runsPerWicket]).toEqual([6, 1, true, 6, 5]);
    // Going back restores the overs and clears the bowler's limit, but the power play stays at 6:
    // the form does not remember the 8 it had before. The runs per wicket fall to 0 instead of
    // staying at 5.
    const back = form.withType('limitedOvers');
    expect([back.oversPerInnings, back.maxOversPerBowler, back.lastManStands, back.powerplayOvers, back.runsPerWicket]).toEqual([10, null, false, 6, 0]);
  });

  // The last column lists the bowler's limit, the power play and the DLS minimum, in that order.
  // At 4 overs the limits 5, 6 and 8 all come down to 4, while at 10 each already fits and is left
  // alone.
  it.each<[string, number, [number | null, number | null, number | null]]>([
    ['lowered under every limit', 4, [4, 4, 4]],
    ['still above them', 10, [5, 6, 8]],
  ])('holds the limits within the overs when the overs are %s', (_, overs, limits) => {
    // The first change to 20 overs gives the three limits room, so that only the last change can
    // lower them.
    const form = NewMatchForm.open().withOvers(20).with({ maxOversPerBowler: 5, powerplayOvers: 6, dlsMinOvers: 8 }).withOvers(overs);
    expect([form.maxOversPerBowler, form.powerplayOvers, form.dlsMinOvers]).toEqual(limits);
  });

  // An unset limit must not turn into the new number of overs: null means no limit, and holding it
  // down to 2 would invent a rule that the scorer did not choose.
  it('leaves unset limits unset when the overs change', () => {
    const form = NewMatchForm.open().withOvers(2);
    expect([form.maxOversPerBowler, form.powerplayOvers, form.dlsMinOvers]).toEqual([null, null, null]);
  });

  // Picking a ground fills gaps but does not overwrite the scorer's own entries. A town of only
  // spaces counts as a gap. The pitch is filled in only when the ground leaves a single choice,
  // and "grass" is dropped while the ground is built, which leaves no pitch to choose from.
  it.each<[string, { town: string; pitch: 'mud' | null; pitches: string[] }, { town: string; pitch: string | null }]>([
    ['fills a blank town and the one pitch', { town: '  ', pitch: null, pitches: ['turf'] }, { town: 'Pune', pitch: 'turf' }],
    ['keeps a typed town and a chosen pitch', { town: 'Wai', pitch: 'mud', pitches: ['turf'] }, { town: 'Wai', pitch: 'mud' }],
    ['chooses no pitch of two', { town: '', pitch: null, pitches: ['turf', 'cement'] }, { town: 'Pune', pitch: null }],
    ['chooses no pitch of an unknown kind', { town: '', pitch: null, pitches: ['grass'] }, { town: 'Pune', pitch: null }],
  ])('picking a ground %s', (_, before, after) => {
    const form = NewMatchForm.open()
      .with({ town: before.town, pitchType: before.pitch })
      // A ground keeps only the pitches it knows, as its reader does.
      .withGround(groundOf({ id: 'g1', name: 'Deccan Gymkhana', town: 'Pune', pitches: before.pitches.flatMap((name) => Pitch.byNameOrNull(name) ?? []) }));
    expect(form.venue).toBe('Deccan Gymkhana');
    expect({ town: form.town, pitch: form.pitchType }).toEqual(after);
    expect(form.groundShown?.id).toBe('g1');
  });

  // The ground stays picked as long as the trimmed venue is still its name, so added spaces do no
  // harm. Any other name must drop the ground id, or the match would be stored under a ground
  // where it is not played.
  it('lets the picked ground go once the venue names another place', () => {
    const form = sides().withGround(groundOf({ id: 'g1', name: 'Deccan Gymkhana', town: 'Pune' })).with({ venue: ' Deccan Gymkhana ' });
    expect(setupOf(form, ids, { decision: 'bat', winner: 0 }, null).groundId).toBe('g1');
    const elsewhere = form.with({ venue: 'Deccan Gymkhana Nets' });
    expect(elsewhere.groundShown).toBeNull();
    expect(setupOf(elsewhere, ids, { decision: 'bat', winner: 0 }, null).groundId).toBeNull();
  });

  // The argument of blocker says whether the ground is required. The same form passes without a
  // venue when it is false, and a venue of only spaces counts as missing when it is true.
  it('asks for the ground only where the app can sign in', () => {
    const form = sides();
    expect(form.blocker(false)).toBeNull();
    expect(form.blocker(true)).toBe('Enter the ground');
    expect(form.with({ venue: '   ' }).blocker(true)).toBe('Enter the ground');
    expect(form.with({ venue: 'Oval' }).blocker(true)).toBeNull();
  });

  it('names only the officials filled in, trimmed, in role order', () => {
    const blank = NewMatchForm.open().withOfficial('scorer', '   ');
    expect(blank.officialList()).toEqual([]);
    expect(blank.officialsSubtitle).toBe('Scorer, live streamer, commentator');
    // The commentator is entered before the streamer on purpose: the list below has them the other
    // way round, which shows that the role sets the order and not the time of entry.
    const form = blank.withOfficial('commentator', ' Harsha ').withOfficial('streamer', 'Ravi');
    expect(form.officialList().map((official) => [official.role, official.name])).toEqual([
      ['streamer', 'Ravi'],
      ['commentator', 'Harsha'],
    ]);
    expect(form.officialsSubtitle).toBe('Ravi · Harsha');
  });

  // With no city on the cup, the town comes from the home side, Pune. The second form shows that a
  // city on the cup goes first, giving Mumbai for the same squads.
  it('fills in a cup fixture: the sides, the cup overs, the ground, the town, ball and rain average', () => {
    const form = NewMatchForm.open({ fixture: cup({ venue: 'Oval', city: null }) });
    expect([form.home.name, form.away.name, form.home.playing.length]).toEqual(['Lions', 'Tigers', 11]);
    expect([form.oversPerInnings, form.venue, form.town, form.ballType, form.dlsAverage]).toEqual([12, 'Oval', 'Pune', 'leather', 230]);
    expect(NewMatchForm.open({ fixture: cup({ city: 'Mumbai' }) }).town).toBe('Mumbai');
  });

  it('plays a super over of one over with rules that say so', () => {
    // A fixture that names the match it decides is what makes a super over. That overrules the 12
    // overs an ordinary fixture of this cup gets, as seen in the test before.
    const form = NewMatchForm.open({ fixture: cup({ fixture: { deciderOf: 'f0' } }) });
    expect(form.isSuperOver).toBe(true);
    expect(form.oversPerInnings).toBe(1);
    expect(rulesOf(form).superOver).toBe(true);
  });

  // The schedule has no venue or town here, so the venue stays empty text and the town is taken
  // from the home squad. The away side has 9 players, which the form accepts; uneven sides are
  // questioned only at the start.
  it('fills in a scheduled friendly: its sides, overs, venue and the home town', () => {
    const schedule = new ScheduledMatch({
      id: 's1',
      teamA: squad('lio', 'Lions', 11, 'Pune'),
      teamB: squad('tig', 'Tigers', 9),
      oversPerInnings: 8,
      startsAt: now,
      createdAt: now,
    });
    const form = NewMatchForm.open({ scheduled: { schedule, home: schedule.teamA, away: schedule.teamB } });
    expect([form.home.name, form.away.playing.length, form.oversPerInnings, form.venue, form.town]).toEqual(['Lions', 9, 8, '', 'Pune']);
  });
});

describe('the match set-up', () => {
  // The form holds empty or blank text, while the stored set-up uses null for "not given". The
  // toss winner is a side number in the answer, 0 for home and 1 for away, and becomes a team id
  // in the set-up.
  it('keeps venue and town of only spaces as none, and the toss as it was given', () => {
    const form = sides().with({ venue: '   ', town: ' ' });
    const setup = setupOf(form, ids, { decision: 'bowl', winner: 1 }, 'p9');
    expect([setup.venue, setup.town, setup.verifiedBy, setup.tossDecision]).toEqual([null, null, 'p9', 'bowl']);
    // The team ids are made during the build, so the winner is compared with the id of the
    // set-up's own second team.
    expect(setup.tossWinnerId).toBe(setup.teamB.id);
  });

  // Follows values from the form to the set-up through both routes: places, ball, pitch and
  // officials go straight into it, while overs, the bowler's limit and the last man rule pass
  // through rulesOf.
  it('carries the form into the match: trimmed places, ball, pitch, power play, officials and the match type', () => {
    const form = sides(6, 6)
      .withType('boxTurf')
      .with({ venue: ' Turf 4 ', town: ' Thane ', ballType: 'tennis', pitchType: 'astroturf', powerplayOvers: 2 })
      .withOfficial('scorer', 'Asha');
    const setup = setupOf(form, ids, { decision: 'bat', winner: 0 }, null);
    expect([setup.venue, setup.town, setup.ballType, setup.pitchType, setup.powerplayOvers, setup.matchType]).toEqual(['Turf 4', 'Thane', 'tennis', 'astroturf', 2, 'boxTurf']);
    expect(setup.officials.map((official) => official.name)).toEqual(['Asha']);
    expect([setup.rules.oversPerInnings, setup.rules.maxOversPerBowler, setup.rules.lastManStands]).toEqual([6, 1, true]);
    expect(setup.tossWinnerId).toBe(setup.teamA.id);
  });
});

describe('squadsKey', () => {
  // A verification is kept together with this key, so the key must change whenever the elevens do
  // and stay equal otherwise. If it missed a change, an old verification would be accepted for
  // other players.
  it('changes with who plays, their order and their links, and only then', () => {
    const form = sides(3, 3);
    const first = squadsKey(form);
    expect(first).toBe('Lions 1,Lions 2,Lions 3|Tigers 1,Tigers 2,Tigers 3');
    expect(squadsKey(form)).toBe(first);
    // The same three players stay in the side and only their order is reversed, so the difference
    // in the key comes from the order alone.
    const reversed = form.with({ home: form.home.playOnly(new Set(form.home.playing), [...form.home.playing].reverse()) });
    expect(reversed.home.playing).toEqual(['Lions 3', 'Lions 2', 'Lions 1']);
    expect(squadsKey(reversed)).not.toBe(first);
    // Once a player is linked, the id takes the place of the name: "Tigers 2" becomes "p42" in the
    // key. The players without a link or a saved id still appear by name.
    const linked = form.with({ away: form.away.addByNumber('Tigers 2', 'p42') });
    expect(squadsKey(linked)).toBe('Lions 1,Lions 2,Lions 3|Tigers 1,p42,Tigers 3');
  });
});

describe('saved squads', () => {
  const lions = squad('lio', 'Lions', 12);

  // Each call makes its own store in memory. The squads are saved before the repository is
  // returned, so a test must set failLoads or failSaves afterwards, or its own preparation could
  // fail.
  async function teamsWith(saved: readonly Team[]): Promise<FlakyTeams> {
    const teams = new FlakyTeams(new LocalTeamRepository(new MemoryPreferences(), new RecordingDebugLog()));
    for (const team of saved) await teams.save(team);
    return teams;
  }

  it('links a side typed with a saved team name in other letters, so its players keep their ids', async () => {
    // The side is typed in capitals and starts without players, so the names can be added in the
    // spelling of the saved squad. Two of them are in that squad and "Newcomer" is not.
    let home = typed('LIONS', 0);
    for (const name of ['Lions 1', 'Lions 2', 'Newcomer']) home = home.addPlayer(name);
    const notifier = formNotifier(NewMatchForm.open().with({ home, away: typed('Tigers', 3) }));
    await linkTypedTeams(notifier, await teamsWith([lions]), new RecordingDebugLog());
    const form = notifier.form;
    const setup = setupOf(form, ids, { decision: 'bat', winner: 0 }, null);
    expect(setup.teamA.id).toBe('lio');
    expect(setup.teamA.players.slice(0, 2).map((player) => player.id)).toEqual(['lio1', 'lio2']);
    // The new player gets an id from the generator above, which begins with "id", so the check can
    // tell it from the squad's own ids without knowing the number.
    expect(setup.teamA.players[2]?.id).not.toMatch(/^lio/);
    expect(form.away.savedTeam).toBeNull();
  });

  // The home side already holds the saved team, and linkTypedTeams passes its id to the away side
  // as one that is taken. Without that, both sides would play under one team id and the toss
  // winner could not be told apart.
  it('never links both sides to the same saved team', async () => {
    const notifier = formNotifier(NewMatchForm.open().with({ home: TeamDraft.load(lions), away: typed('lions', 2) }));
    await linkTypedTeams(notifier, await teamsWith([lions]), new RecordingDebugLog());
    expect(notifier.form.home.savedTeam?.id).toBe('lio');
    expect(notifier.form.away.savedTeam).toBeNull();
  });

  it('goes on with the sides as typed when the saved teams cannot be read', async () => {
    const notifier = formNotifier(sides(2, 2));
    const teams = await teamsWith([squad('x', 'Lions', 2)]);
    // The stored squad has the name of the home side, so a successful read would have linked it.
    // The null below therefore comes from the failed read and not from a lack of a match.
    teams.failLoads = true;
    const log = new RecordingDebugLog();
    await linkTypedTeams(notifier, teams, log);
    expect(notifier.form.home.savedTeam).toBeNull();
    expect(log.lines).toEqual(['Loading saved teams failed: Error: teams unreadable']);
  });

  // The saved squad of 12 grows to 13 because the newcomer is merged into it under the same team
  // id. The Tigers match no saved team and are added as a squad of 3.
  it('keeps both sides among the saved squads, new named players joining', async () => {
    const teams = await teamsWith([lions]);
    const form = NewMatchForm.open().with({ home: TeamDraft.load(lions).addPlayer('Newcomer'), away: typed('Tigers', 3) });
    // The teams to remember are taken from the built set-up, as a start does, so that the squads
    // are saved with the same player ids as the match.
    const setup = setupOf(form, ids, { decision: 'bat', winner: 0 }, null);
    await rememberTeams(form, teams, [setup.teamA, setup.teamB], new RecordingDebugLog());
    const saved = await teams.loadAll();
    expect(saved.map((team) => [team.name, team.players.length])).toEqual([
      ['Lions', 13],
      ['Tigers', 3],
    ]);
  });

  it('reports a failure to save the squads only in the debug log', async () => {
    const teams = await teamsWith([]);
    teams.failSaves = true;
    const log = new RecordingDebugLog();
    const form = sides(2, 2);
    const setup = setupOf(form, ids, { decision: 'bat', winner: 0 }, null);
    // The promise must resolve even though the save fails. By this point a start has already
    // stored the match, and a rejection here would keep the scorer from reaching the scoring
    // screen.
    await expect(rememberTeams(form, teams, [setup.teamA, setup.teamB], log)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Saving teams failed: Error: no room for teams']);
  });
});

describe('checks before the toss', () => {
  reducedMotionPerTest();

  // The second case covers the singular, "1 player". The word follows the first number only, so
  // the count of the away side needs no form of its own.
  it.each<[number, number, string]>([
    [11, 9, 'Lions has 11 players and Tigers has 9. Go on?'],
    [1, 2, 'Lions has 1 player and Tigers has 2. Go on?'],
  ])('asks before %i play %i', async (home, away, text) => {
    const form = sides(home, away);
    // The variable starts with the opposite of the expected answer, so the test cannot pass on the
    // initial value if the call below is never made.
    let answer: Promise<boolean> = Promise.resolve(false);
    // The callback stores the promise without returning it. If it returned the promise, act would
    // wait for an answer that comes only after the click further down.
    act(() => {
      answer = sizesAgreed(testHistory(), form);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Different team sizes' });
    expect(dialog.textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'Go on' }));
    await expect(answer).resolves.toBe(true);
  });

  it('takes "Change" as no, and equal sizes need no question', async () => {
    const form = sides(11, 9);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = sizesAgreed(testHistory(), form);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Change' }));
    await expect(answer).resolves.toBe(false);
    // The answer can arrive before the dialog has left the page, so its removal is waited for.
    // Otherwise the last check of this test could find the old dialog and take it for a new one.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    await expect(sizesAgreed(testHistory(), sides(4, 4))).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('verification', () => {
    // Only these two of the six players have a profile, so only they can be asked to verify. An
    // owner is not needed for that: "Tigers 2" has none and is still a candidate. The owner "u1"
    // is the uid of the signed-in scorer in a test below.
    const profiles = new Map<string, PlayerProfile>([
      ['lio1', { id: 'lio1', name: 'Lions 1', ownerUid: 'u1' }],
      ['tig2', { id: 'tig2', name: 'Tigers 2', ownerUid: null }],
    ]);
    // A player without a profile is reported as null, not as a stream that stays silent. The wait
    // in contextWith relies on this, since null still counts as data that has arrived.
    const directory: PlayerDirectory = {
      claim: () => Promise.resolve({ id: 'lio1', name: 'Lions 1', ownerUid: 'u1' }),
      watch: (id): Stream<PlayerProfile | null> => streamOf(profiles.get(id) ?? null),
      watchHidden: () => streamOf([]),
    };
    // These functions only have to exist: verify checks that a verifier is present, and the tests
    // pass their own question in place of the sheet that would send and confirm a code.
    const verifier = { sendCode: () => Promise.resolve(null), confirm: () => Promise.resolve() };

    // Loading from saved squads gives every player an id, such as "lio1". With sides that are only
    // typed, verify would skip each player for want of an id and have nobody to ask.
    function linkedSides(): NewMatchForm {
      return NewMatchForm.open().with({ home: TeamDraft.load(squad('lio', 'Lions', 3)), away: TeamDraft.load(squad('tig', 'Tigers', 3)) });
    }

    // The cloud is switched on by overriding both the verifier and the player directory, because
    // verify lets the match go on unasked when either is null.
    async function contextWith(cloud: boolean, scorer: Scorer | null = null): Promise<ScreenContext> {
      const accounts: Accounts = scorer === null ? LocalOnlyAccounts : { ...LocalOnlyAccounts, current: scorer, changes: streamOf<Scorer | null>(scorer) };
      const harness = await mountNewMatch({
        accounts,
        services: cloud ? [override(matchVerifierProvider, verifier), override(playerDirectoryProvider, directory)] : [],
      });
      const { store } = harness;
      // The form watches these while it is shown, so the start finds their values there.
      const watched = [asyncValueOf(myProfileProvider), ...[...profiles.keys(), 'lio2', 'tig1'].map((id) => asyncValueOf(playerProfileProvider(id)))];
      // The subscriptions keep the values alive in the store. This matters because verify reads
      // each profile once without waiting, and one still loading would read as null and silently
      // drop that player from the candidates.
      for (const provider of watched) store.sub(provider, () => undefined);
      await waitFor(() => {
        for (const provider of watched) expect(store.get(provider).status).toBe('data');
      });
      return harness.context();
    }

    it('is not asked for without the cloud', async () => {
      const asked: VerifyCandidate[][] = [];
      // The question would answer "x", so a null verifier in the result shows that it was not put
      // at all.
      const result = await verify(formNotifier(linkedSides()), await contextWith(false), (_, candidates) => {
        asked.push([...candidates]);
        return Promise.resolve('x');
      });
      expect(result).toEqual({ by: null, go: true });
      expect(asked).toEqual([]);
    });

    // The candidates come out in playing order, the home side first. The three calls share one
    // form, because the verification found by the first call is kept there for the second.
    it('asks the players with a profile, holds while the elevens stay the same, and asks again after a change', async () => {
      const context = await contextWith(true);
      const form = formNotifier(linkedSides());
      const asked: VerifyCandidate[][] = [];
      const ask = (_: ScreenContext, candidates: readonly VerifyCandidate[]) => {
        asked.push([...candidates]);
        return Promise.resolve('tig2');
      };
      await expect(verify(form, context, ask)).resolves.toEqual({ by: 'tig2', go: true });
      expect(asked).toEqual([
        [
          { id: 'lio1', name: 'Lions 1', team: 'Lions' },
          { id: 'tig2', name: 'Tigers 2', team: 'Tigers' },
        ],
      ]);
      await expect(verify(form, context, ask)).resolves.toEqual({ by: 'tig2', go: true });
      expect(asked).toHaveLength(1);
      // Taking one player out shortens the away half of the key from three ids to two. The kept
      // verification no longer fits, so the question is put again even though the verifying player
      // is still in the side.
      form.update((current) => current.with({ away: current.away.setPlaying('Tigers 3', false, current.away.squad) }));
      await verify(form, context, ask);
      expect(asked).toHaveLength(2);
    });

    // The scorer's uid "u1" owns the profile "lio1", and that player is in the home side. This is
    // settled before any candidates are gathered, so a question that rejects when called proves it
    // was not needed.
    it('takes the signed-in scorer who plays in the match as its verifier, without asking', async () => {
      const scorer = new Scorer({ uid: 'u1', name: 'Asha', phone: '+919876543210' });
      const context = await contextWith(true, scorer);
      const never = () => Promise.reject(new Error('asked'));
      await expect(verify(formNotifier(linkedSides()), context, never)).resolves.toEqual({ by: 'lio1', go: true });
    });

    it('does not start when the sheet is closed without a verification', async () => {
      const form = formNotifier(linkedSides());
      await expect(verify(form, await contextWith(true), () => Promise.resolve(null))).resolves.toEqual({ by: null, go: false });
      // A closed sheet must leave no trace in the form. The next start then asks again instead of
      // taking the refusal for an answer.
      expect(form.form.verified).toBeNull();
    });
  });
});

describe('startMatch', () => {
  reducedMotionPerTest();

  /** The form's screen as the start sees it; it records what became of the form's page. */
  function formScreen(context: ScreenContext, form: NewMatchForm): FormScreen & { replaced: string[] } {
    // The page handle below and the returned object share this array, so a test can read addresses
    // that are added after the screen was made.
    const replaced: string[] = [];
    return {
      context,
      replaced,
      form: formNotifier(form, context.store),
      page: {
        // Throwing turns an unexpected close into a failing test. The start is meant to put the
        // scoring screen in the form's place and has no need to close the form itself.
        close: () => {
          throw new Error('a start never closes the form');
        },
        // Only the address is kept. The function that builds the scoring page is not called, so
        // these tests do not have to mount the scoring screen.
        replace: (_, address) => {
          replaced.push(address ?? '');
        },
        setUnsaved: () => undefined,
      },
    };
  }

  /** Runs the start through the toss; gives the start, still running. */
  async function tossed(run: () => Promise<void>): Promise<{ readonly done: Promise<void> }> {
    const runs: Promise<void>[] = [];
    act(() => {
      runs.push(run());
    });
    // The heading appears only after the checks before the toss have passed. Callers therefore
    // need sides of equal size and no outstanding verification, or the wait ends in a failure.
    await screen.findByRole('heading', { name: 'Toss' });
    fireEvent.click(screen.getByRole('button', { name: 'Lions' }));
    fireEvent.click(screen.getByRole('button', { name: "Let's play" }));
    const [done] = runs;
    if (done === undefined) throw new Error('not started');
    // The promise is wrapped in an object because an async function that returned it directly
    // would make the caller wait for the whole start, including a sheet the caller still has to
    // answer.
    return { done };
  }

  it('reports what the engine refuses in the form, and stores nothing', async () => {
    const harness = await mountNewMatch();
    // An average of 0 is allowed in the form but refused by the engine once the rules are built.
    // That happens after the toss and after the form was marked as starting, so the failure must
    // also clear that mark.
    const shown = formScreen(harness.context(), sides(3, 3).with({ dlsAverage: 0 }));
    await (await tossed(() => startMatch(shown))).done;
    expect(harness.message()).toMatchObject({ text: 'Could not start the match: The DLS average score must be at least 1.', isError: true });
    expect([shown.form.form.starting, shown.replaced]).toEqual([false, []]);
    // The set-up is built before anything is saved, so a refusal leaves the list of matches empty.
    expect(await harness.matches.loadAll()).toEqual([]);
  });

  it('publishes the match of a signed-in scorer and offers to tell the team over the scoring screen', async () => {
    const scorer = new Scorer({ uid: 'u1', name: 'Asha' });
    const shares = new MemoryDeviceFiles();
    const harness = await mountNewMatch({
      accounts: { ...LocalOnlyAccounts, current: scorer, changes: streamOf<Scorer | null>(scorer) },
      services: [override(deviceFilesProvider, shares)],
    });
    const shown = formScreen(harness.context(), sides(3, 3).with({ venue: 'Oval' }));
    // The start is not awaited yet, since it waits for the sheet opened at its end. Awaiting it
    // here would block the test before the button in the sheet could be pressed.
    const started = (await tossed(() => startMatch(shown))).done;
    const sheet = await screen.findByRole('dialog', { name: 'Tell the team' });
    // The record can be read while the sheet is still open, because the match is saved and the
    // form's page replaced before the team is told.
    const [record] = await harness.matches.loadAll();
    expect(record?.publishedBy).toBe('u1');
    expect(shown.replaced).toEqual([scoringAddress(record?.id ?? '')]);
    // The expected text is built with the stored id, which is not known in advance. The 10 overs
    // are the form's default and the ground is the venue set above.
    const message = `🏏 Lions v Tigers is starting now\n10 overs a side · Oval\nFollow it ball by ball: https://tallyfox.app/match/${encodeURIComponent(record?.id ?? '')}`;
    expect(within(sheet).getByText(/is starting now/).textContent).toBe(message);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Share on WhatsApp or any app' }));
    await started;
    // The shared text must equal the one shown in the sheet, so the scorer sees exactly what is
    // sent. The files held in memory record the share without opening one on a device.
    expect(shares.shared).toEqual([{ text: message, subject: 'Match starting' }]);
    expect(screen.queryByRole('dialog', { name: 'Tell the team' })).toBeNull();
  });
});
