import { atom, type Store } from './jotai';

// Team invites that arrive as join links. The join sheet opens only over the
// home screen: a link that comes while anything else lies over it is kept
// (one at a time, the newest wins) until home is in front again, and a link
// for the sheet that is open already is dropped.

/** One join link's request: the code it carries, or null for a link whose code could not be read. */
export interface JoinRequest {
  readonly code: string | null;
}

export interface JoinInvites {
  /** Waiting for the home screen to be in front. */
  readonly pending: JoinRequest | null;
  /** Whose join sheet is open now. */
  readonly shown: JoinRequest | null;
  /** Whether the home screen is the screen at the bottom of the app now (it is not while a match is scored from a reload). */
  readonly homeShown: boolean;
}

export const joinInvitesProvider = atom<JoinInvites>(Object.freeze({ pending: null, shown: null, homeShown: false }));

/** What became of a join link. */
export type JoinArrival = 'dropped' | 'opening' | 'kept' | 'queued';

export class JoinInviteNotifier {
  constructor(private readonly store: Store) {}

  private get value(): JoinInvites {
    return this.store.get(joinInvitesProvider);
  }

  private set(changes: Partial<JoinInvites>): void {
    this.store.set(joinInvitesProvider, Object.freeze({ ...this.value, ...changes }));
  }

  /**
   * Takes in a join link; `baseOnTop` is whether the screen at the bottom of
   * the app is in front. `opening` when that is home, which opens it now;
   * `kept` when it waits for home (say so); `queued` when it waits behind an
   * open join sheet (nothing to say); `dropped` when its sheet is open already.
   */
  receive(request: JoinRequest, baseOnTop: boolean): JoinArrival {
    const { shown, homeShown } = this.value;
    if (shown !== null && shown.code === request.code) return 'dropped';
    this.set({ pending: Object.freeze({ code: request.code }) });
    if (shown !== null) return 'queued';
    return homeShown && baseOnTop ? 'opening' : 'kept';
  }

  /** The home screen says it is there, or gone. */
  setHomeShown(shown: boolean): void {
    if (this.value.homeShown !== shown) this.set({ homeShown: shown });
  }

  /**
   * The request for home to open now that it is in front: the pending one,
   * unless a join sheet is open already. It becomes the shown one.
   */
  take(): JoinRequest | null {
    const { pending, shown } = this.value;
    if (pending === null || shown !== null) return null;
    this.set({ pending: null, shown: pending });
    return pending;
  }

  /** The join sheet of `request` has closed. */
  closed(request: JoinRequest): void {
    if (this.value.shown === request) this.set({ shown: null });
  }
}
