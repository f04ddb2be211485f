/*
 * Opens the sheets that collect a menu action's details and returns the answer as a promise. The
 * state passed in is the one read at the choice, and it decides which players are offered. Picking
 * something calls sheet.close with the answer, which settles the promise. Nothing is recorded
 * here: the caller makes the notifier call, and treats undefined as a cancelled action.
 */
import type { CSSProperties } from 'react';
import type { MatchState } from '../../engine/state';
import { showAppSheet } from '../../ui/sheets';
import { playerName } from '../../views/wording';
import type { Store } from '../../state/jotai';
import { BatterPanel, BowlerPanel } from './phase-panels';
import { SheetBody } from '../kit/sheet-body';
import { roleColor, textStyle } from '../kit/widget-styles';

// The sheets the scoring menu's entries ask their details in. Each settles
// with the answer, or undefined when it is dismissed.

const onSurface = roleColor('onSurface');

/**
 * Base look of the two retire buttons, with 44 pixels as the least size for touch. RetireSheet
 * adds the colours and border.
 */
const textButton: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  minHeight: 44,
  minWidth: 44,
  padding: '0 16px',
  borderRadius: 20,
  border: 0,
  margin: 0,
  cursor: 'pointer',
};

function RetireSheet({ state, titleId, onRetire }: {
  readonly state: MatchState;
  readonly titleId: string;
  readonly onRetire: (batterId: string, hurt: boolean) => void;
}) {
  const innings = state.current;
  // The striker comes first. An empty place is null and is dropped, so a lone batter gets a single
  // row; the type guard narrows the ids to string for playerName and onRetire.
  const batters = [innings.strikerId, innings.nonStrikerId].filter((id): id is string => id !== null);
  const outlined: CSSProperties = {
    ...textButton,
    background: 'transparent',
    color: roleColor('primary'),
    border: `1px solid ${roleColor('outline', 'onSurface')}`,
  };
  return (
    <SheetBody title="Retire batter" subtitle="Retired hurt can come back later. Retired out counts as a wicket." titleId={titleId}>
      <div className="col gap-12">
        {batters.map((id) => {
          // The name also labels the row's group, which tells the two rows' identical 'Hurt' and
          // 'Out' buttons apart for screen readers and tests.
          const name = playerName(state.setup, id);
          return (
            <div key={id} role="group" aria-label={name} className="row gap-8">
              <span style={{ ...textStyle('titleMedium', { color: onSurface }), flex: '1 1 0%', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {name}
              </span>
              <button
                type="button"
                onClick={() => {
                  onRetire(id, true);
                }}
                style={outlined}
              >
                Hurt
              </button>
              <button
                type="button"
                onClick={() => {
                  onRetire(id, false);
                }}
                style={outlined}
              >
                Out
              </button>
            </div>
          );
        })}
      </div>
    </SheetBody>
  );
}

/**
 * The answer of the retire sheet. With hurt true the batter may come back later; with false the
 * retirement counts as a wicket.
 */
export interface Retirement {
  readonly batterId: string;
  readonly hurt: boolean;
}

/**
 * Resolves to the chosen bowler's id. BowlerPanel gets sheet.close itself as onChosen, so the pick
 * closes the sheet and becomes its result in one step.
 */
export function askReplacementBowler(store: Store, state: MatchState): Promise<string | undefined> {
  return showAppSheet<string>(
    store,
    (sheet) => (
      <SheetBody title="Change bowler" subtitle="The new bowler finishes this over." titleId={sheet.titleId}>
        <BowlerPanel state={state} title="Replacement" onChosen={sheet.close} />
      </SheetBody>
    ),
    { useSafeArea: true, isScrollControlled: true },
  );
}

/**
 * RetireSheet reports two arguments while close takes one result, so they are joined into a
 * Retirement here.
 */
export function askRetirement(store: Store, state: MatchState): Promise<Retirement | undefined> {
  return showAppSheet<Retirement>(
    store,
    (sheet) => (
      <RetireSheet
        state={state}
        titleId={sheet.titleId}
        onRetire={(batterId, hurt) => {
          sheet.close({ batterId, hurt });
        }}
      />
    ),
    { useSafeArea: true },
  );
}

/**
 * Resolves to the id of the batter picked in BatterPanel. The menu offers this while a place at
 * the crease is empty and availableBatterIds is not empty.
 */
export function askReturningBatter(store: Store, state: MatchState): Promise<string | undefined> {
  return showAppSheet<string>(
    store,
    (sheet) => (
      <SheetBody title="Bring a batter back" subtitle="A batter who retired hurt can bat again." titleId={sheet.titleId}>
        <BatterPanel state={state} onChosen={sheet.close} />
      </SheetBody>
    ),
    { useSafeArea: true },
  );
}
