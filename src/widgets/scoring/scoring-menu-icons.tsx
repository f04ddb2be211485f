/*
 * Gives the popup the icon it draws before an entry's label. The switch has no default, so a new
 * ScoringMenuAction needs its own case: without one the function returns undefined and no icon
 * appears.
 */
import type { ReactNode } from 'react';
import { HandOverIcon } from '../../ui/icons';
import { BallIcon, FlagIcon, InjuredIcon, UmbrellaIcon, UndoIcon, WaterDropIcon } from '../../ui/page-icons';
import type { ScoringMenuAction } from './scoring-menu-entries';

export function entryIcon(action: ScoringMenuAction): ReactNode {
  switch (action) {
    case 'changeBowler':
      return <BallIcon />;
    case 'retire':
      return <InjuredIcon />;
    case 'bringBack':
      return <UndoIcon />;
    case 'rain':
      return <WaterDropIcon />;
    case 'endInnings':
      return <FlagIcon />;
    case 'handOver':
      return <HandOverIcon />;
    case 'abandon':
      return <UmbrellaIcon />;
  }
}
