import type { CSSProperties, KeyboardEvent, ReactNode, Ref } from 'react';
import { PhoneIcon } from '../../ui/icons';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { reduceMotion } from '../../ui/motion';
import { FilledButton } from './filled-button';
import { singleLine } from './shared-panels';
import { fade, roleColor, textStyle } from './widget-styles';

// What the sheets of the player directory share: a filled button that waits
// with a spinner in place of its label, a plain text button, and the error line
// (whether a sheet is still open after a wait is `useStillShown`, in panel-kit).

export function Spinner({ size = 20 }: { readonly size?: number }) {
  const still = reduceMotion();
  return (
    <>
      <span
        aria-hidden="true"
        data-part="spinner"
        style={{
          width: size,
          height: size,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${fade(roleColor('onSurface'), 0.2)}`,
          borderTopColor: roleColor('onSurface'),
          animation: still ? undefined : 'tallyfox-spin 0.9s linear infinite',
        }}
      />
    </>
  );
}

export interface BusyButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  readonly dataKey?: string;
}

/** The app's filled button; while busy it is disabled and shows a spinner, keeping its label as its name. */
export function BusyButton({ label, busy, onTap, disabled = false, dataKey }: BusyButtonProps) {
  return (
    <FilledButton
      label={label}
      busy={busy}
      busyMark={<Spinner />}
      onTap={disabled ? null : onTap}
      dataKey={dataKey}
    />
  );
}

export interface PlainButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  readonly icon?: ReactNode;
  readonly style?: CSSProperties;
}

/** A text button, at least 48 high, its label on one line. */
export function PlainButton({ label, onTap, disabled = false, icon, style }: PlainButtonProps) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{
        ...textStyle('labelLarge', { fontWeight: 600 }),
        minHeight: 48,
        minWidth: 0,
        padding: '0 12px',
        border: 0,
        borderRadius: 24,
        background: 'transparent',
        color: disabled ? fade(roleColor('onSurface'), 0.6) : roleColor('primary'),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {icon}
      <span style={singleLine}>{label}</span>
    </button>
  );
}

/** The line under a form that says what went wrong. */
export function ErrorLine({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    // On its own container colour: the bare error hue is too light to read on a light sheet.
    <p
      role="alert"
      data-key="form-error"
      style={textStyle('bodyMedium', { margin: 0, padding: '8px 12px', borderRadius: 8, color: roleColor('onErrorContainer'), background: roleColor('errorContainer') })}
    >
      {text}
    </p>
  );
}

/** True, and the key's own effect stopped, for an Enter that ends the typing. */
export function enterPressed(event: KeyboardEvent<HTMLInputElement>): boolean {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return false;
  event.preventDefault();
  return true;
}

export interface MobileNumberFieldProps {
  readonly viewKey: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Run on Enter, as the sheet's main button would be. */
  readonly onEnter: () => void;
  readonly enterKeyHint: 'search' | 'done' | 'send';
  readonly autoComplete: 'tel' | 'off';
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly autoFocus?: boolean;
}

/** The field a mobile number is typed into, in the directory's sheets. */
export function MobileNumberField({ viewKey, value, onChange, onEnter, enterKeyHint, autoComplete, inputRef, autoFocus }: MobileNumberFieldProps) {
  return (
    <DecoratedField
      decoration={fieldDecoration('98765 43210', { icon: <PhoneIcon /> })}
      inputRef={inputRef}
      viewKey={viewKey}
      type="tel"
      inputMode="tel"
      autoComplete={autoComplete}
      enterKeyHint={enterKeyHint}
      autoFocus={autoFocus}
      value={value}
      onChange={(event) => {
        onChange(event.target.value);
      }}
      onKeyDown={(event) => {
        if (enterPressed(event)) onEnter();
      }}
    />
  );
}
