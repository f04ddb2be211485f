import type { TeamDraft } from '../../state/team-drafts';

// Taking a player known across phones (found by number, or asking to join)
// into one side of a match. Names are the draft's keys, so a profile whose
// name a squad player already has, in any case, is either that player or
// must wait for one of the two to be renamed.

/** What adding the player `id` under `name` to `draft` comes to, before anyone is asked anything. */
export type SharedPlayerStep =
  /** The player is in the other side's eleven: a player is on one side only. */
  | { readonly kind: 'otherSide' }
  /** A squad name already carries the id: that name plays. */
  | { readonly kind: 'inSquad'; readonly name: string }
  /** A squad name is the name in another spelling: the scorer says whether it is the same person. */
  | { readonly kind: 'sameName'; readonly name: string }
  | { readonly kind: 'new' };

export function sharedPlayerStep(draft: TeamDraft, order: readonly string[], name: string, id: string, otherIds: ReadonlySet<string>): SharedPlayerStep {
  if (otherIds.has(id)) return { kind: 'otherSide' };
  const holder = order.find((squadName) => draft.idOf(squadName) === id);
  if (holder !== undefined) return { kind: 'inSquad', name: holder };
  const wanted = name.toLowerCase();
  const same = order.find((squadName) => squadName.toLowerCase() === wanted);
  return same === undefined ? { kind: 'new' } : { kind: 'sameName', name: same };
}

export interface SharedPlayerSide {
  /** The draft as it is now; it may have changed while the scorer was asked. */
  readonly draft: () => TeamDraft;
  /** Where each squad name stands, in order. */
  readonly order: () => readonly string[];
  /** Changes the draft in one step; `addToOrder` puts a name at the end of the order unless it is there. */
  readonly edit: (change: (current: TeamDraft, addToOrder: (name: string) => void) => TeamDraft) => void;
  /** The ids of the other side's eleven. */
  readonly otherIds: ReadonlySet<string>;
  /** The other side's name; null when it has none. */
  readonly otherName: string | null;
  readonly confirmSame: (name: string) => Promise<boolean | null>;
  readonly tell: (message: string) => void;
  readonly mounted: () => boolean;
}

/** Takes the player `id` into the eleven under `name`; true when the player ended up playing. */
export async function addSharedPlayer(side: SharedPlayerSide, name: string, id: string): Promise<boolean> {
  const step = sharedPlayerStep(side.draft(), side.order(), name, id, side.otherIds);
  let squadName = name;
  switch (step.kind) {
    case 'otherSide':
      side.tell(`${name} is already in ${side.otherName ?? 'the other team'}. A player can be on one side only.`);
      return false;
    case 'inSquad':
      side.edit((current) => current.setPlaying(step.name, true, side.order()));
      return true;
    case 'sameName': {
      const same = await side.confirmSame(step.name);
      if (same === null || !side.mounted()) return false;
      if (!same) {
        side.tell(`There is already a ${step.name} in the team. Rename one of them first.`);
        return false;
      }
      squadName = step.name;
      break;
    }
    case 'new':
      break;
  }
  side.edit((current, addToOrder) => {
    addToOrder(squadName);
    return current.addByNumber(squadName, id).setPlaying(squadName, true, side.order());
  });
  return true;
}
