// Touch feedback. Browsers offer only a vibration of a given length, so the
// three strengths are three lengths; where the phone cannot vibrate (iOS
// Safari, desktops) every call does nothing.

export type HapticKind = 'selection' | 'medium' | 'heavy' | 'vibrate';

export interface Haptics {
  /** The faint tick of moving between choices. */
  selectionClick(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  /** The short buzz that goes with a refused action. */
  vibrate(): void;
}

/** How long, in milliseconds, each kind of feedback vibrates. */
export const vibrationMillis = {
  selection: 8,
  medium: 15,
  heavy: 30,
  vibrate: 40,
} as const satisfies Record<HapticKind, number>;

/** The part of `navigator` this layer uses. */
export interface Vibrator {
  vibrate?: (pattern: number) => boolean;
}

export class BrowserHaptics implements Haptics {
  private readonly vibrator: Vibrator;

  constructor(vibrator: Vibrator = typeof navigator === 'undefined' ? {} : navigator) {
    this.vibrator = vibrator;
  }

  selectionClick(): void {
    this.buzz('selection');
  }

  mediumImpact(): void {
    this.buzz('medium');
  }

  heavyImpact(): void {
    this.buzz('heavy');
  }

  vibrate(): void {
    this.buzz('vibrate');
  }

  private buzz(kind: HapticKind): void {
    if (typeof this.vibrator.vibrate !== 'function') return;
    try {
      // Chrome refuses vibration before the first user gesture and says so by
      // returning false or throwing; feedback is a nicety, never an error.
      this.vibrator.vibrate(vibrationMillis[kind]);
    } catch {
      // Ignored on purpose: see above.
    }
  }
}

/** Keeps the feedback it was asked for, in order, so a test can check it. */
export class RecordingHaptics implements Haptics {
  private readonly recorded: HapticKind[] = [];

  get kinds(): readonly HapticKind[] {
    return [...this.recorded];
  }

  selectionClick(): void {
    this.recorded.push('selection');
  }

  mediumImpact(): void {
    this.recorded.push('medium');
  }

  heavyImpact(): void {
    this.recorded.push('heavy');
  }

  vibrate(): void {
    this.recorded.push('vibrate');
  }

  clear(): void {
    this.recorded.length = 0;
  }
}
