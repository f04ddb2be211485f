// Delayed calls, for core code that must try something again later. Tests
// hold time still with ManualTimers and fire the calls themselves.

export interface Timers {
  /** Calls `action` once, after about `millis`; the function returned cancels it. */
  after(millis: number, action: () => void): () => void;
}

export class BrowserTimers implements Timers {
  after(millis: number, action: () => void): () => void {
    const handle = setTimeout(action, millis);
    return () => {
      clearTimeout(handle);
    };
  }
}

interface PlannedCall {
  readonly millis: number;
  readonly action: () => void;
}

/** Timers that fire only when a test says so. */
export class ManualTimers implements Timers {
  private readonly planned = new Set<PlannedCall>();

  after(millis: number, action: () => void): () => void {
    const call: PlannedCall = { millis, action };
    this.planned.add(call);
    return () => {
      this.planned.delete(call);
    };
  }

  /** The delays of the calls waiting, in the order they were asked for. */
  get waiting(): readonly number[] {
    return [...this.planned].map((call) => call.millis);
  }

  /** Fires every call waiting now; calls they plan wait for the next time. */
  fireAll(): void {
    const due = [...this.planned];
    this.planned.clear();
    for (const call of due) call.action();
  }
}
