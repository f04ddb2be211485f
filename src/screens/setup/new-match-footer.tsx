/*
 * Draws the foot of the new match form from its props alone: a reason for waiting, the start
 * button and, where allowed, a button to schedule. It holds no state and decides nothing about the
 * match; the caller works out the flags and handles both taps. The one flag enabled governs both
 * buttons, while blocker only fills the text above them.
 */
import { fade, roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { FilledButton } from '../../widgets/kit/filled-button';
import { PathIcon, PlayIcon } from '../../ui/icons';
import { mutedText } from '../../widgets/kit/shared-panels';

export interface NewMatchFooterProps {
  /** Why the match cannot start yet, or null. */
  readonly blocker: string | null;
  /**
   * Separate from blocker, so the buttons can be off with no reason shown; a blocker alone does
   * not disable them.
   */
  readonly enabled: boolean;
  /**
   * Changes the label alone, since a super over goes on without a toss; onStart is called either
   * way.
   */
  readonly superOver: boolean;
  /** Whether the form may keep its match for later: only a blank form's friendly. */
  readonly canSchedule: boolean;
  readonly onStart: () => void;
  /**
   * Not called while enabled is false, because the browser sends no click from a disabled button.
   */
  readonly onSchedule: () => void;
}

/** The foot of the new match form: why it cannot start yet, the start, and keeping it for later. */
export function NewMatchFooter({ blocker, enabled, superOver, canSchedule, onStart, onSchedule }: NewMatchFooterProps) {
  return (
    <footer
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        background: roleColor('surface'),
      }}
    >
      {blocker !== null && (
        <p data-key="start-blocker" style={textStyle('bodySmall', { margin: 0, textAlign: 'center', color: mutedText })}>
          {blocker}
        </p>
      )}
      <FilledButton label={superOver ? 'Start match' : 'Next: toss'} icon={<PlayIcon />} dataKey="start-match" onTap={enabled ? onStart : null} />
      {canSchedule && (
        <button
          type="button"
          data-key="schedule-later"
          disabled={!enabled}
          onClick={onSchedule}
          style={{
            ...textStyle('labelLarge', { fontWeight: 600 }),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            minHeight: 44,
            margin: 0,
            border: 0,
            borderRadius: 22,
            background: 'transparent',
            color: enabled ? roleColor('primary') : fade(roleColor('onSurface'), 0.38),
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          <CalendarIcon />
          Schedule for later
        </button>
      )}
    </footer>
  );
}

function CalendarIcon() {
  return <PathIcon path="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Z" size={20} />;
}
