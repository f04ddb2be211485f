import type { MomentKind } from '../engine/moments';

export interface MatchHighlightJson {
  seq: number;
  kind: string;
  title: string;
  body: string;
}

/**
 * The short news item published with a match: what its latest event brought
 * about. `seq` is the number of events, so readers can tell a new item from
 * one already shown.
 */
export class MatchHighlight {
  readonly seq: number;
  readonly kind: MomentKind;
  /** At most 120 characters. */
  readonly title: string;
  /** At most 200 characters. */
  readonly body: string;

  constructor(init: { seq: number; kind: MomentKind; title: string; body: string }) {
    this.seq = init.seq;
    this.kind = init.kind;
    this.title = init.title;
    this.body = init.body;
    Object.freeze(this);
  }

  toJson(): MatchHighlightJson {
    return { seq: this.seq, kind: this.kind, title: this.title, body: this.body };
  }
}
