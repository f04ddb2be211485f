/*
 * Draws the scoring menu's icons on one fixed 24 pixel frame and picks the icon that belongs to a
 * menu action. Some icons come ready from the shared page icons, the others are drawn here in the
 * current text colour.
 */
import type { ReactNode } from 'react';
import { FlagIcon, UndoIcon, WaterDropIcon } from '../ui/page-icons';
import type { ScoringMenuAction } from './scoring-menu-entries';

function MenuIcon({ path, children }: { readonly path?: string; readonly children?: ReactNode }) {
  // An icon of one filled shape passes `path`; one with strokes or several shapes passes children.
  // If both were given, the children would paint on top of the path. The drawing is hidden from
  // screen readers, so the entry's text has to name the action.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none', display: 'block' }}>
      {path !== undefined && <path d={path} fill="currentColor" />}
      {children}
    </svg>
  );
}

export function MoreIcon() {
  return (
    <MenuIcon>
      <circle cx={12} cy={5} r={2} fill="currentColor" />
      <circle cx={12} cy={12} r={2} fill="currentColor" />
      <circle cx={12} cy={19} r={2} fill="currentColor" />
    </MenuIcon>
  );
}

/** A cricket ball with its seam. */
function BallIcon() {
  return (
    <MenuIcon>
      <circle cx={12} cy={12} r={8.5} fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M8.2 5.2c2.6 3.9 2.6 9.7 0 13.6M15.8 5.2c-2.6 3.9-2.6 9.7 0 13.6" fill="none" stroke="currentColor" strokeWidth={1.5} />
    </MenuIcon>
  );
}

/** A person with a cross: a batter who is hurt. */
function InjuredIcon() {
  return (
    <MenuIcon>
      <circle cx={9} cy={6} r={3} fill="currentColor" />
      <path d="M3 20v-2.5C3 14.5 6.1 13 9 13c1.4 0 2.9.35 4.1 1.1V20H3z" fill="currentColor" />
      <path d="M17 12h2v2.5h2.5v2H19V19h-2v-2.5h-2.5v-2H17z" fill="currentColor" />
    </MenuIcon>
  );
}

function UmbrellaIcon() {
  return (
    <MenuIcon path="M12 3C7 3 3 6.8 3 11.5h8V18a1.5 1.5 0 0 1-3 0h-2a3.5 3.5 0 0 0 7 0v-6.5h8C21 6.8 17 3 12 3z" />
  );
}

export function entryIcon(action: ScoringMenuAction): ReactNode {
  // There is no default branch: an action added to the union needs a case here, or the function
  // returns undefined and React draws no icon for it.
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
    case 'abandon':
      return <UmbrellaIcon />;
  }
}
