/*
 * These tests pin down how a match side is put together as an immutable `TeamDraft`, turned into
 * an engine `Team`, checked before a match starts and kept in a provider store. Most cases take a
 * draft from one of two helpers: one loads a saved team with predictable ids, the other types
 * names in through the draft's own edits. Since each edit returns a new draft, the calls are
 * chained and the last result is the one examined. Fresh ids come from a counter, so an expected
 * id also shows the order in which `build` asked for it.
 */
import { describe, expect, it } from 'vitest';
import { Player, Team } from '../engine/models';
import { createProviderStore, notifierOf } from './providers';
import { TeamDraft, draftProviderOf, elevenBlocker, playingCount, samePlayerBlocker, startBlocker, teamDraftProvider } from './team-drafts';

/** Fresh ids "n1", "n2", ... so a test can tell a fresh id from a saved one. */
function counterIds(): { newId(): string } {
  // The count lives in this call, so each `build(counterIds())` starts again at "n1" and no test
  // depends on another.
  let n = 0;
  return {
    newId: () => {
      n += 1;
      return `n${String(n)}`;
    },
  };
}

/**
 * Ids are the team id plus the position from one: `saved('t', ['A', 'B'])` holds t1 and t2. The
 * first player alone has a role, which lets a test see whether a role survives linking or
 * renaming.
 */
function saved(
  id: string,
  names: readonly string[],
  marks: { captain?: string; vice?: string; keeper?: string; logo?: string; city?: string } = {},
): Team {
  const players = names.map(
    (name, i) => new Player({ id: `${id}${String(i + 1)}`, name, role: i === 0 ? 'bowler' : null }),
  );
  // A mark is given by name and stored as an id; a name that nobody in the list has becomes null
  // without an error, so a misspelt mark looks like no mark.
  const idOf = (name: string | undefined): string | null =>
    name === undefined ? null : (players.find((player) => player.name === name)?.id ?? null);
  return new Team({
    id,
    name: `Team ${id}`,
    players,
    captainId: idOf(marks.captain),
    viceCaptainId: idOf(marks.vice),
    keeperId: idOf(marks.keeper),
    logoUrl: marks.logo ?? null,
    city: marks.city ?? null,
  });
}

/**
 * One more than a full XI, so taking the first eleven leaves exactly P12 on the bench.
 */
const twelve = Array.from({ length: 12 }, (_, i) => `P${String(i + 1)}`);

function typed(name: string, playing: readonly string[], bench: readonly string[] = []): TeamDraft {
  // Set as typed: only `named` trims, and the blockers must cope with untrimmed names.
  let draft = TeamDraft.new().withName(name);
  // `addPlayer` appends even a name that already plays, so a list such as A, A really gives an XI
  // with a repeat.
  for (const player of playing) draft = draft.addPlayer(player);
  // An empty order keeps the bench as listed.
  for (const player of bench) draft = draft.setPlaying(player, false, []);
  return draft;
}

describe('TeamDraft.load', () => {
  // One survivor, t3, is too few to trust, so the first eleven play as if there were no history.
  // With t12 and t3 the unknown id "gone" is ignored, and the XI follows team order, P3 before
  // P12, not the order of the set.
  it.each([
    { lastXi: [] as string[], playing: twelve.slice(0, 11), bench: ['P12'] },
    { lastXi: ['t3'], playing: twelve.slice(0, 11), bench: ['P12'] },
    { lastXi: ['t12', 't3', 'gone'], playing: ['P3', 'P12'], bench: twelve.filter((n) => n !== 'P3' && n !== 'P12') },
  ])('a last XI of $lastXi gives an XI of $playing', ({ lastXi, playing, bench }) => {
    const draft = TeamDraft.load(saved('t', twelve), new Set(lastXi));
    expect(draft.playing).toEqual(playing);
    expect(draft.bench).toEqual(bench);
  });

  it('keeps captain and keeper only when they play', () => {
    // Without a last XI the first eleven play, so P12 is benched and loses the captaincy, while P2
    // plays and stays keeper.
    const draft = TeamDraft.load(saved('t', twelve, { captain: 'P12', keeper: 'P2', city: 'Pune' }));
    expect(draft.captain).toBeNull();
    expect(draft.keeper).toBe('P2');
    expect(draft.name).toBe('Team t');
    expect(draft.city).toBe('Pune');
  });

  it('shows a team saved with two players of one name (in any case) as one, so each tick counts once', () => {
    // Twelve entries with three spellings of one name collapse to ten players. The first spelling
    // wins and keeps its id t1; t3 and t5 drop out.
    const names = ['Raj Singh', 'Amit', 'raj singh', 'Dev', 'RAJ SINGH', ...twelve.slice(0, 7)];
    const draft = TeamDraft.load(saved('t', names));
    expect(draft.squad).toEqual(['Raj Singh', 'Amit', 'Dev', ...twelve.slice(0, 7)]);
    expect(playingCount(draft)).toBe(draft.playing.length);
    expect(draft.idOf('Raj Singh')).toBe('t1');
  });

  it('forgets number links of an earlier side', () => {
    const old = typed('Old', ['A', 'B']).addByNumber('A', 'x9');
    expect(old.idOf('A')).toBe('x9');
    const draft = TeamDraft.load(saved('t', ['A', 'B']));
    expect(draft.idOf('A')).toBe('t1');
    expect(draft.replacedIds.size).toBe(0);
  });
});

describe('TeamDraft.build', () => {
  it('gives an unsaved side fresh ids, no logo and no vice-captain', () => {
    const draft = typed(' Falcons ', ['A', 'B']).withMark('captain', 'B');
    const team = draft.build(counterIds());
    expect(team.players.map((p) => [p.id, p.name])).toEqual([
      ['n1', 'A'],
      ['n2', 'B'],
    ]);
    // `build` numbers the players before the team, hence n3 for the team after n1 and n2. Captain
    // B is found at index 1 of the XI and so becomes n2.
    expect(team).toMatchObject({ id: 'n3', name: 'Falcons', captainId: 'n2', viceCaptainId: null, logoUrl: null });
  });

  it('keeps the saved role under a number-linked id and follows the vice-captain to it', () => {
    // Linking A records that t1 was replaced by phoneA. The saved vice-captain is still t1, and
    // `build` needs that record to carry the mark over to the new id.
    const draft = TeamDraft.load(saved('t', ['A', 'B', 'C'], { vice: 'A', logo: 'https://x/logo.png' })).addByNumber('A', 'phoneA');
    const team = draft.build(counterIds());
    expect(team.players[0]).toMatchObject({ id: 'phoneA', name: 'A', role: 'bowler' });
    // A saved player without a number link goes into the team as the same object, hence `toBe`.
    expect(team.players[1]).toBe(draft.savedPlayers.get('B'));
    expect(team).toMatchObject({ id: 't', viceCaptainId: 'phoneA', logoUrl: 'https://x/logo.png' });
  });

  it('gives a name repeated in the XI a fresh id the second time, as playingIds says', () => {
    // The XI is now A, B, A. `build` uses up a name's saved id on first sight, so the second A
    // falls through to a fresh n1, and `playingIds` shows null at that place.
    const draft = TeamDraft.load(saved('t', ['A', 'B'])).addPlayer('A');
    const team = draft.build(counterIds());
    expect(team.players.map((p) => p.id)).toEqual(['t1', 't2', 'n1']);
    expect(draft.playingIds).toEqual(['t1', 't2', null]);
  });
});

describe('TeamDraft squad edits', () => {
  it('fillTo skips placeholder names already in the squad', () => {
    // "Player 1" is taken on the bench, so the numbering runs from 2 to 12. A second call finds
    // eleven playing and adds nobody.
    const draft = typed('X', [], ['Player 1']).fillTo();
    expect(draft.playing).toEqual(Array.from({ length: 11 }, (_, i) => `Player ${String(i + 2)}`));
    expect(draft.fillTo().playing).toHaveLength(11);
  });

  it('rename keeps the captaincy, the keeper mark and the player id', () => {
    // The id and role hang off the name, so renaming has to move the saved entry and both marks
    // together; otherwise `build` would treat Asha as a new player without the captaincy.
    const draft = TeamDraft.load(saved('t', ['A', 'B'], { captain: 'A', keeper: 'A' })).rename('A', 'Asha');
    expect(draft.playing).toEqual(['Asha', 'B']);
    expect([draft.captain, draft.keeper]).toEqual(['Asha', 'Asha']);
    expect(draft.idOf('Asha')).toBe('t1');
    expect(draft.savedPlayers.get('Asha')).toMatchObject({ name: 'Asha', role: 'bowler' });
    expect(draft.build(counterIds()).captainId).toBe('t1');
  });

  it('setPlaying benches a captain without the mark and sorts both lists by the order', () => {
    const draft = typed('X', ['C', 'A', 'B']).withMark('captain', 'A').setPlaying('A', false, ['A', 'B', 'C']);
    expect(draft.playing).toEqual(['B', 'C']);
    expect(draft.bench).toEqual(['A']);
    expect(draft.captain).toBeNull();
    // Z is new to the squad and missing from the order, so it ranks after every listed name: A, B,
    // C, then Z.
    const back = draft.setPlaying('Z', true, ['A', 'B', 'C']).setPlaying('A', true, ['A', 'B', 'C']);
    expect(back.playing).toEqual(['A', 'B', 'C', 'Z']);
    expect(back.bench).toEqual([]);
  });

  it('playOnly splits the squad and clears marks outside the set', () => {
    // C is marked keeper while on the bench, which `withMark` allows. The mark stays because C is
    // in the new set, while captain A is outside it and is cleared.
    const draft = typed('X', ['A', 'B'], ['C']).withMark('captain', 'A').withMark('keeper', 'C').playOnly(new Set(['C', 'B']), ['A', 'B', 'C']);
    expect([draft.playing, draft.bench]).toEqual([['B', 'C'], ['A']]);
    expect([draft.captain, draft.keeper]).toEqual([null, 'C']);
  });

  it('remove forgets the name everywhere', () => {
    // B has both a linked id and a saved one. Both must go, or `idOf` would fall back to t2 once
    // the link was removed.
    const draft = TeamDraft.load(saved('t', ['A', 'B', 'C'], { keeper: 'B' })).addByNumber('B', 'phoneB').remove('B');
    expect(draft.squad).toEqual(['A', 'C']);
    expect([draft.keeper, draft.idOf('B')]).toEqual([null, null]);
  });

  it('refreshFrom benches only names new to the squad', () => {
    // New means absent from the current squad, not from the earlier team, so the removed B comes
    // back as added along with C.
    const { draft, added } = TeamDraft.load(saved('t', ['A', 'B'])).remove('B').refreshFrom(saved('t', ['A', 'B', 'C']));
    expect(added).toEqual(['B', 'C']);
    expect(draft.bench).toEqual(['B', 'C']);
    expect(draft.playing).toEqual(['A']);
  });

  it('a change gives a new draft and leaves its source as it was, frozen', () => {
    const draft = TeamDraft.load(saved('t', ['A', 'B']));
    const changed = draft.addByNumber('A', 'phoneA').setPlaying('B', false, ['A', 'B']);
    expect(draft.idOf('A')).toBe('t1');
    expect(draft.playing).toEqual(['A', 'B']);
    expect(changed.idOf('A')).toBe('phoneA');
    expect(changed.bench).toEqual(['B']);
    expect(Object.isFrozen(draft)).toBe(true);
    // `Object.freeze` is shallow, so the list needs its own check besides the draft.
    expect(Object.isFrozen(draft.playing)).toBe(true);
  });

  it('startNew trims the name and the town, and an empty town is none', () => {
    expect(TeamDraft.startNew('  Falcons ', '   ')).toMatchObject({ name: 'Falcons', city: null, savedTeam: null, playing: [], bench: [] });
    expect(TeamDraft.startNew('Falcons', ' Pune ').city).toBe('Pune');
  });
});

describe('TeamDraft.linkByName and lastXiIn', () => {
  // The two teams differ in name by letter case alone, so both match a typed "Falcons" and
  // `otherId` decides between them; with null the first in the list wins.
  const falcons = new Team({ id: 'f1', name: 'FALCONS', players: [new Player({ id: 'a', name: 'A' }), new Player({ id: 'b', name: 'B' })] });
  const other = new Team({ id: 'f2', name: 'falcons', players: [new Player({ id: 'c', name: 'A' }), new Player({ id: 'd', name: 'B' })] });

  it.each([
    { otherId: null, linked: 'f1' },
    { otherId: 'f1', linked: 'f2' },
  ])('a typed " Falcons" with the other side on $otherId links to $linked', ({ otherId, linked }) => {
    const draft = typed(' Falcons', ['A', 'B']).linkByName([falcons, other], otherId);
    expect(draft.savedTeam?.id).toBe(linked);
    expect(draft.name).toBe(' Falcons');
  });

  it('leaves a draft that already has a saved team alone', () => {
    const draft = TeamDraft.load(other).linkByName([falcons], null);
    expect(draft.savedTeam).toBe(other);
  });

  it('lastXiIn names the squad players of the last XI by their saved ids only', () => {
    expect(TeamDraft.new().lastXiIn({ lastXi: new Set(['a']) })).toBeNull();
    // B now plays under id "a", which is in the last XI, yet B's saved id is "b". Reading `idOf`
    // here would wrongly count B as well.
    const draft = TeamDraft.load(falcons).addByNumber('B', 'a');
    expect(draft.lastXiIn(null)).toBeNull();
    expect(draft.lastXiIn({ lastXi: new Set(['a']) })).toEqual(new Set(['A']));
  });
});

describe('startBlocker', () => {
  // The order of the checks shows in the second row, where equal names are reported before the
  // one-player XI. For the limit, 4 players at 4 overs cover 16 of 20 and block, while 5 cover
  // exactly 20 and pass.
  it.each([
    { limit: null, overs: 20, a: 11, b: 11, nameA: ' ', nameB: 'B', text: 'Pick both teams' },
    { limit: null, overs: 20, a: 1, b: 11, nameA: 'Falcons ', nameB: 'falcons', text: 'Team names must be different' },
    { limit: null, overs: 20, a: 11, b: 1, nameA: 'A', nameB: 'B', text: 'Add at least 2 players per team' },
    {
      limit: 4,
      overs: 20,
      a: 4,
      b: 11,
      nameA: 'A',
      nameB: 'B',
      text: 'Too few bowlers for 4 overs each: add players or remove the limit',
    },
    { limit: 4, overs: 20, a: 5, b: 11, nameA: 'A', nameB: 'B', text: null },
    { limit: null, overs: 20, a: 2, b: 2, nameA: 'A', nameB: 'B', text: null },
  ])('limit $limit, XIs $a and $b, names "$nameA"/"$nameB": $text', ({ limit, overs, a, b, nameA, nameB, text }) => {
    expect(startBlocker(limit, overs, a, b, nameA, nameB)).toBe(text);
  });
});

describe('samePlayerBlocker', () => {
  function linked(name: string, entries: readonly (readonly [string, string | null])[]): TeamDraft {
    let draft = typed(name, entries.map(([player]) => player));
    // Links are kept by name, so the names within one side must differ for each to hold its own
    // id.
    for (const [player, id] of entries) if (id !== null) draft = draft.addByNumber(player, id);
    return draft;
  }

  // A clash goes by id, never by name: two unlinked Ravis pass. Within one side, Sam's null is
  // skipped and the first Ravi is paired with Ravi K two places on.
  it.each([
    {
      a: linked('Falcons', [['Ravi', 'r']]),
      b: linked('Hawks ', [['Ravi', 'r']]),
      text: 'Ravi is in both Falcons and Hawks . Take them out of one team.',
    },
    {
      a: linked('Falcons', [['Ravi', 'r']]),
      b: linked('Hawks', [['R. Kumar', 'r']]),
      text: 'Ravi in Falcons and R. Kumar in Hawks are the same player. Take them out of one team.',
    },
    {
      a: linked('Falcons', [['Ravi', 'r'], ['Sam', null], ['Ravi K', 'r']]),
      b: linked('Hawks', []),
      text: 'Ravi and Ravi K in Falcons are the same player. Take one out.',
    },
    {
      a: linked('Falcons', [['Ravi', null]]),
      b: linked('Hawks', [['Ravi', null]]),
      text: null,
    },
  ])('$text', ({ a, b, text }) => {
    expect(samePlayerBlocker(a, b)).toBe(text);
  });
});

describe('elevenBlocker', () => {
  // A listed twice makes an XI of length two but one different name, so it is still too few.
  it.each([
    { playing: ['A'], text: 'Pick at least 2 players' },
    { playing: ['A', 'A'], text: 'Pick at least 2 players' },
    { playing: ['A', 'B'], text: null },
  ])('$playing: $text', ({ playing, text }) => {
    expect(elevenBlocker(typed('X', playing))).toBe(text);
  });
});

describe('teamDraftProvider', () => {
  it('keeps a side across readers and publishes a new snapshot on each edit', () => {
    const store = createProviderStore();
    const notifier = notifierOf(store, teamDraftProvider('home'));
    notifier.edit(() => TeamDraft.startNew('Falcons', null));
    const before = store.get(teamDraftProvider('home'));
    expect(before.name).toBe('Falcons');

    // Reaching the notifier again by key gives the same kept draft. `addPlayer` returns a separate
    // value, so readers see no change until `replaceWith` publishes it.
    const working = notifierOf(store, teamDraftProvider('home')).draft.addPlayer('A');
    expect(store.get(teamDraftProvider('home')).playing).toEqual([]);
    notifier.replaceWith(working);
    const after = store.get(teamDraftProvider('home'));
    expect(after).not.toBe(before);
    expect(after.playing).toEqual(['A']);
    expect(store.get(teamDraftProvider('away')).name).toBe('');

    notifier.reset();
    expect(store.get(teamDraftProvider('home')).name).toBe('');
  });

  it('keeps the sides of one store apart from another', () => {
    // The same key is used in both stores, so the state must belong to the store rather than to
    // the provider.
    const first = createProviderStore();
    const second = createProviderStore();
    notifierOf(first, teamDraftProvider('home')).edit(() => TeamDraft.startNew('Falcons', null));
    expect(notifierOf(second, teamDraftProvider('home')).draft.name).toBe('');
  });

  it('a working draft of its own starts as given and publishes each edit', () => {
    const store = createProviderStore();
    const provider = draftProviderOf(TeamDraft.startNew('Hawks', null));
    expect(store.get(provider).name).toBe('Hawks');
    const notifier = notifierOf(store, provider);
    // Each edit is handed the draft published by the one before, which is why B joins A instead of
    // replacing it.
    notifier.edit((draft) => draft.addPlayer('A'));
    notifier.edit((draft) => draft.addPlayer('B'));
    expect(store.get(provider).playing).toEqual(['A', 'B']);
    expect(store.get(teamDraftProvider('home')).name).toBe('');
  });
});
