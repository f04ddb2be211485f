// Lines meant for a developer reading the console, never for the scorer.

export interface DebugLog {
  debug(line: string): void;
}

/** Writes each line to the browser console. */
export class ConsoleDebugLog implements DebugLog {
  debug(line: string): void {
    console.debug(line);
  }
}

/** Keeps each line so a test can see what was logged. */
export class RecordingDebugLog implements DebugLog {
  private readonly recorded: string[] = [];

  get lines(): readonly string[] {
    return [...this.recorded];
  }

  debug(line: string): void {
    this.recorded.push(line);
  }

  clear(): void {
    this.recorded.length = 0;
  }
}
