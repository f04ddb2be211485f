/** The engine's refusal of an event; its message is shown to the scorer unchanged. */
export class ScoringException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScoringException';
  }

  override toString(): string {
    return `ScoringException: ${this.message}`;
  }
}
