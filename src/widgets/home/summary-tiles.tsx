import type { ReplayedMatch } from '../../state/match-list';
import { clockProvider, nowOf } from '../../state/service-providers';
import { useAtomValue } from '../../state/jotai';
import { scoreStyle } from '../../theme/fonts';
import { cardShape, mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// The counts at the top of the matches tab.

export interface SummaryTilesProps {
  /** Every listed match with its replayed state. */
  readonly entries: readonly ReplayedMatch[];
  /** How many tournaments the user has. */
  readonly tournaments: number;
}

/** Matches played, matches live now and tournaments, side by side. */
export function SummaryTiles({ entries, tournaments }: SummaryTilesProps) {
  const now = useAtomValue(clockProvider).now();
  const played = entries.filter((entry) => entry.state.phase === 'completed').length;
  // A match nobody has scored for six hours counts as stopped, not live.
  const live = entries.filter((entry) => nowOf(entry, now) === 'live').length;
  const tiles = [
    [String(played), 'Played'],
    [String(live), 'Live'],
    [String(tournaments), 'Tournaments'],
  ] as const;
  return (
    <div
      role="group"
      aria-label="Summary"
      style={{
        ...cardShape(),
        display: 'flex',
        alignItems: 'stretch',
        background: roleColor('surfaceContainerLowest', 'surface'),
        color: roleColor('onSurface'),
      }}
    >
      {tiles.map(([value, label], index) => (
        <div key={label} className="grow" style={{ display: 'flex' }}>
          {index > 0 && <div aria-hidden="true" data-part="hairline" style={{ flex: 'none', width: 1, background: roleColor('outlineVariant') }} />}
          <SummaryTile value={value} label={label} />
        </div>
      ))}
    </div>
  );
}

function SummaryTile({ value, label }: { readonly value: string; readonly label: string }) {
  return (
    // Narrow sides, so "Tournaments" fits a third of a small phone.
    <div data-key={`summary:${label}`} className="grow" style={{ padding: '14px 12px' }}>
      <div style={{ ...scoreStyle(28), ...singleLine }}>{value}</div>
      <div style={{ ...textStyle('labelMedium', { color: mutedText }), ...singleLine, marginTop: 4 }}>{label}</div>
    </div>
  );
}
