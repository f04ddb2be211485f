/*
 * Gives the form's panels their shared building blocks: a labelled group, a switch row and a
 * section that folds. The form's values are held by the caller: a switch shows the value it is
 * given and reports the wanted one, and a panel turns that into a change function for onChange.
 * The one state kept here is whether a section is open. Ids from useId tie labels and descriptions
 * to their controls, so several rows can stand on one page.
 */
import { useId, useState, type ReactNode } from 'react';
import type { NewMatchForm } from '../../state/new-match-form';
import { mutedText, singleLine, switchStyle } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';

// The small parts the panels of the new match form are built from.

/** What every panel of the form is given: the form as it is, and the way to change it. */
export interface FormPanelProps {
  readonly form: NewMatchForm;
  /**
   * Takes a function and not a finished form, so that a change can build on the form as it is when
   * applied, not on the one a panel last rendered.
   */
  readonly onChange: (change: (form: NewMatchForm) => NewMatchForm) => void;
}

/**
 * The visible label is repeated as aria-label, because a span inside a group does not name the
 * group for assistive technology.
 */
export function ChipGroup({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div role="group" aria-label={label} className="col gap-8">
      <span style={textStyle('labelLarge', { fontWeight: 500, color: mutedText })}>{label}</span>
      {children}
    </div>
  );
}

export interface SwitchRowProps {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * The row is controlled: the switch moves only when the parent passes the new value back.
   */
  readonly on: boolean;
  readonly onChanged: (on: boolean) => void;
}

export function SwitchRow({ title, subtitle, on, onChanged }: SwitchRowProps) {
  // One id per row; the title and subtitle get theirs by a suffix. The input is named by the title
  // alone and described by the subtitle, which would otherwise become part of its name through the
  // enclosing label.
  const id = useId();
  return (
    <label htmlFor={id} className="row gap-12" style={{ minHeight: 48, cursor: 'pointer' }}>
      <span className="col grow">
        <span id={`${id}-title`} style={textStyle('bodyLarge', { color: roleColor('onSurface') })}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span id={`${id}-subtitle`} style={textStyle('bodySmall', { color: mutedText })}>
            {subtitle}
          </span>
        )}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        aria-labelledby={`${id}-title`}
        aria-describedby={subtitle === undefined ? undefined : `${id}-subtitle`}
        checked={on}
        onChange={(event) => {
          onChanged(event.target.checked);
        }}
        style={switchStyle(on)}
      />
    </label>
  );
}

export interface CollapsibleProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly children: ReactNode;
}

/** A titled section, closed when the form opens, whose subtitle tells what is inside. */
export function Collapsible({ title, subtitle, icon, children }: CollapsibleProps) {
  // The children are rendered only while this is true, so closing a section unmounts them and
  // drops any state of their own; values passed in from above survive.
  const [open, setOpen] = useState(false);
  const body = useId();
  const heading = useId();
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={body}
        onClick={() => {
          setOpen(!open);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          minHeight: 64,
          margin: 0,
          padding: '8px 16px',
          border: 0,
          background: 'transparent',
          color: roleColor('onSurface'),
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span aria-hidden="true" style={{ flex: 'none', display: 'flex', color: mutedText }}>
          {icon}
        </span>
        <span className="col grow">
          <span id={heading} style={textStyle('titleMedium', { fontWeight: 600 })}>
            {title}
          </span>
          <span id={`${heading}-summary`} style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>
            {subtitle}
          </span>
        </span>
        <svg
          width={24}
          height={24}
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
          style={{ flex: 'none', transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
        >
          <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill="currentColor" />
        </svg>
      </button>
      {open && (
        <div id={body} className="col gap-12" style={{ padding: '0 16px 16px' }}>
          {children}
        </div>
      )}
    </div>
  );
}
