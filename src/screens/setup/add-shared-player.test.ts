/*
 * Checks how a player known by an id is taken into one side, first the decision alone and then the
 * whole flow. The decision tests call sharedPlayerStep with a fixed squad. The flow tests go
 * through run, which plays the screen's part: it holds the draft and the order in local variables,
 * lets edit replace or extend them, answers the same-person question from its options and collects
 * what was asked and told. A test then compares the boolean result with the draft, order and
 * messages left behind.
 */
import { describe, expect, it } from 'vitest';
import { team } from '../../engine/testing/builders';
import { TeamDraft } from '../../state/team-drafts';
import { addSharedPlayer, type SharedPlayerSide, sharedPlayerStep } from './add-shared-player';

// Team A's players are A1, A2, A3 with ids a1, a2, a3; A3 sits on the bench.
function side(): TeamDraft {
  return TeamDraft.load(team('a', 3)).setPlaying('A3', false, ['A1', 'A2', 'A3']);
}

describe('sharedPlayerStep', () => {
  // The rows follow the order in which the checks are made: the other side's ids, then the squad's
  // ids, then names without regard to case. In the second row the name A1 is in the squad, yet z1
  // belongs to the other side, so the first check decides.
  it.each<[string, string, string, ReadonlySet<string>, ReturnType<typeof sharedPlayerStep>]>([
    ['an id of the other eleven', 'Zed', 'z1', new Set(['z1']), { kind: 'otherSide' }],
    ['an id of the other eleven, whatever the name', 'A1', 'z1', new Set(['z1']), { kind: 'otherSide' }],
    ['an id a benched name carries', 'Someone', 'a3', new Set(), { kind: 'inSquad', name: 'A3' }],
    ['a squad name in another case', 'a2', 'p9', new Set(), { kind: 'sameName', name: 'A2' }],
    ['a new name', 'Asha', 'p9', new Set(), { kind: 'new' }],
  ])('%s', (_, name, id, otherIds, expected) => {
    expect(sharedPlayerStep(side(), ['A1', 'A2', 'A3'], name, id, otherIds)).toEqual(expected);
  });
});

describe('addSharedPlayer', () => {
  // Without options the question is answered with null, as if dismissed, so a test that expects no
  // question would get false if one were asked.
  function run(options: { answer?: boolean | null; otherName?: string | null; mounted?: boolean } = {}) {
    let draft = side();
    const order = ['A1', 'A2', 'A3'];
    const asked: string[] = [];
    const told: string[] = [];
    const shared: SharedPlayerSide = {
      draft: () => draft,
      order: () => order,
      edit: (change) => {
        draft = change(draft, (name) => {
          if (!order.includes(name)) order.push(name);
        });
      },
      otherIds: new Set(['z1']),
      otherName: options.otherName ?? null,
      confirmSame: (name) => {
        asked.push(name);
        return Promise.resolve(options.answer ?? null);
      },
      tell: (message) => {
        told.push(message);
      },
      mounted: () => options.mounted ?? true,
    };
    // now is a function because edit assigns the draft variable anew; a draft returned directly
    // would stay the one from before the call.
    return { add: (name: string, id: string) => addSharedPlayer(shared, name, id), now: () => draft, order, asked, told };
  }

  it('adds a new name at the end of the order, linked to the id and playing', async () => {
    const { add, now, order, asked } = run();
    expect(await add('Asha', 'p9')).toBe(true);
    expect([now().playing, now().idOf('Asha'), order, asked]).toEqual([['A1', 'A2', 'Asha'], 'p9', ['A1', 'A2', 'A3', 'Asha'], []]);
  });

  it('plays the benched name that carries the id, in squad order, without asking', async () => {
    const { add, now, asked } = run();
    expect(await add('Ravi', 'a3')).toBe(true);
    expect([now().playing, now().squad.length, asked]).toEqual([['A1', 'A2', 'A3'], 3, []]);
  });

  it('refuses a player of the other eleven, naming that side or the other team', async () => {
    for (const [otherName, message] of [
      ['Tigers', 'Zed is already in Tigers. A player can be on one side only.'],
      [null, 'Zed is already in the other team. A player can be on one side only.'],
    ] as const) {
      const { add, now, told } = run({ otherName });
      expect(await add('Zed', 'z1')).toBe(false);
      expect([told, now().squad]).toEqual([[message], ['A1', 'A2', 'A3']]);
    }
  });

  it('asks about a squad name in another case: "Same person" links the squad’s spelling', async () => {
    const { add, now, order, asked } = run({ answer: true });
    expect(await add('a3', 'p9')).toBe(true);
    expect(asked).toEqual(['A3']);
    // The id hangs on the squad's spelling A3 and the typed a3 gets no entry of its own, so the
    // order still has three names.
    expect([now().playing, now().idOf('A3'), now().idOf('a3'), order]).toEqual([['A1', 'A2', 'A3'], 'p9', null, ['A1', 'A2', 'A3']]);
    // The saved player's old id became the id found by number.
    expect(now().replacedIds.get('a3')).toBe('p9');
  });

  it.each<[string, { answer?: boolean | null; mounted?: boolean }, readonly string[]]>([
    ['"Someone else" adds nothing and says why', { answer: false }, ['There is already a A3 in the team. Rename one of them first.']],
    ['a dismissed question adds nothing and says nothing', { answer: null }, []],
    ['an answer after the screen went adds nothing', { answer: true, mounted: false }, []],
  ])('%s', async (_, options, messages) => {
    const { add, now, told } = run(options);
    const before = now();
    expect(await add('a3', 'p9')).toBe(false);
    expect(told).toEqual(messages);
    // toBe compares identity: the very draft from before is still there, so no edit replaced it.
    expect(now()).toBe(before);
  });
});
