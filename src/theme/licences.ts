// The app's own list of third-party licences, read by the licences page.
// Sources are lazy: nothing is read until the page asks.

export interface LicenceEntry {
  /** The packages or faces that the text covers. */
  readonly packages: readonly string[];
  readonly text: string;
}

export type LicenceSource = () => AsyncIterable<LicenceEntry>;

export class LicenceRegistry {
  private readonly sources: LicenceSource[] = [];

  add(source: LicenceSource): void {
    if (!this.sources.includes(source)) this.sources.push(source);
  }

  /** Every entry of every source, in the order the sources were added. */
  async *licences(): AsyncGenerator<LicenceEntry> {
    for (const source of [...this.sources]) yield* source();
  }
}

/** The registry the licences page reads. */
export const licenceRegistry = new LicenceRegistry();
