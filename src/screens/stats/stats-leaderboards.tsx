/*
 * Holds the switch between the two modes and the public mode itself. The switch keeps no state:
 * the parent says which mode is on and is told of taps. The public mode keeps the chosen group,
 * draws one pill per group and passes the group's key down to a single LeaderboardsTab.
 */
import { useId, useState } from 'react';
import { PillTab, tabBarStyle } from '../../ui/tab-bar';
import { tapTarget } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { LeaderboardsTab } from './leaderboards-tab';

// The public side of the Stats tab: one leaderboards tab per board group, and
// the toggle between them and the phone's own statistics.

const groups = [
  { key: 'batting', label: 'Batting' },
  { key: 'bowling', label: 'Bowling' },
  { key: 'fielding', label: 'Fielding' },
  { key: 'mvp', label: 'MVP' },
] as const;

/** The two modes of the Stats tab: true for the phone's own statistics. */
export function StatsModeToggle({ mine, onChoose }: { readonly mine: boolean; readonly onChoose: (mine: boolean) => void }) {
  // Builds one half of the switch. Its value is what a tap reports, and the half is checked when
  // that equals the current mode, so exactly one of the two is on.
  const part = (label: string, value: boolean) => {
    const chosen = mine === value;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={chosen}
        onClick={() => {
          onChoose(value);
        }}
        style={{ flex: '1 1 0%', minHeight: 40, border: 0, borderRadius: 20, background: chosen ? roleColor('secondaryContainer') : 'transparent', color: chosen ? roleColor('onSecondaryContainer') : roleColor('onSurface'), ...textStyle('labelLarge', { fontWeight: 600 }) }}
      >
        {label}
      </button>
    );
  };
  return (
    <div style={{ padding: '0 16px 8px' }}>
      <div role="radiogroup" aria-label="Stats" data-key="stats-mode" style={{ display: 'flex', height: 48, boxSizing: 'border-box', padding: 4, borderRadius: 24, border: `1px solid ${roleColor('outline')}` }}>
        {part('Leaderboards', false)}
        {part('My stats', true)}
      </div>
    </div>
  );
}

/**
 * The board below is keyed by group, so changing group mounts it afresh and drops the board picked
 * in the old one. The filters are in the store and carry over.
 */
export function LeaderboardsMode({ onOpen }: { readonly onOpen: (playerId: string) => void }) {
  const [group, setGroup] = useState<string>(groups[0].key);
  // Prefixes the element ids, so tabs and panel can name each other without clashing with other
  // ids on the page.
  const ids = useId();
  return (
    <div data-key="leaderboards">
      <div role="tablist" aria-label="Leaderboards" style={{ ...tabBarStyle, padding: '4px 12px 8px' }}>
        {groups.map((entry) => (
          <PillTab
            key={entry.key}
            role="tab"
            className={tapTarget}
            id={`${ids}-${entry.key}`}
            aria-selected={group === entry.key}
            aria-controls={`${ids}-board`}
            onClick={() => {
              setGroup(entry.key);
            }}
            chosen={group === entry.key}
          >
            {entry.label}
          </PillTab>
        ))}
      </div>
      <div role="tabpanel" id={`${ids}-board`} aria-labelledby={`${ids}-${group}`}>
        <LeaderboardsTab key={group} groupKey={group} onOpen={onOpen} />
      </div>
    </div>
  );
}
