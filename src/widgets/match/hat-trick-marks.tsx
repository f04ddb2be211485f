import { Fragment, type ReactElement } from 'react';
import { type HatTrickKind, hatTricksOf } from '../../engine/hat-tricks';
import type { InningsState } from '../../engine/state';
import { cssColor, hatTrickColor, inkOnAccent, sixColor } from '../../theme/colors';
import { scoreStyle, type TextStyle } from '../../theme/fonts';

export interface HatTrickPillProps {
  readonly kind: HatTrickKind;
}

/** The mark after a name: "6-6-6" in violet for three sixes, "HAT-TRICK" in gold for three wickets. */
export function HatTrickPill({ kind }: HatTrickPillProps) {
  const sixes = kind === 'sixes';
  return (
    <span
      style={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        padding: '2px 6px',
        borderRadius: 8,
        background: cssColor(sixes ? sixColor : hatTrickColor),
        ...scoreStyle(11, { color: sixes ? '#ffffffff' : cssColor(inkOnAccent) }),
      }}
    >
      {sixes ? '6-6-6' : 'HAT-TRICK'}
    </span>
  );
}

/**
 * Who achieved which kind of hat-trick in the innings: the bowler of three
 * wickets, the batter of three sixes. Players come in the order of their first
 * hat-trick; a second hat-trick of the same kind adds nothing.
 */
export function hatTrickKindsByPlayer(innings: InningsState): ReadonlyMap<string, ReadonlySet<HatTrickKind>> {
  const kinds = new Map<string, Set<HatTrickKind>>();
  for (const hatTrick of hatTricksOf(innings)) {
    let own = kinds.get(hatTrick.playerId);
    if (own === undefined) {
      own = new Set();
      kinds.set(hatTrick.playerId, own);
    }
    own.add(hatTrick.kind);
  }
  return kinds;
}

/** A player's name followed by a pill for each kind, in the order given; the pills keep their own style. */
export function nameWithHatTricks(name: string, kinds: Iterable<HatTrickKind>, style: TextStyle = {}): ReactElement {
  return (
    <span style={style}>
      {name}
      {[...kinds].map((kind, index) => (
        <Fragment key={`${kind} ${index}`}>
          {' '}
          <span style={{ display: 'inline-block', verticalAlign: 'middle' }}>
            <HatTrickPill kind={kind} />
          </span>
        </Fragment>
      ))}
    </span>
  );
}
