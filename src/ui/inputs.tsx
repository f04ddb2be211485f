import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { createRoot } from 'react-dom/client';
import { Instant } from '../engine/instant';
import { AppTheme, materialTextTheme, themeColor } from '../theme/app-theme';
import { accentColor, cssColor, failureFill, inkOnAccent, modalBarrier } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import type { HistoryLayer, LayeredHistory } from '../navigation/layered-history';
import { dateRangeText } from '../views/format';
import { PlaceIcon } from './icons';
import { useModalLayer } from './modal-layer';
import './inputs.css';

// Small helpers the screens share for typing and picking values: the look of
// a text field, the pause before a search, the date-then-time picker and the
// dialog that asks for a ground. None of them knows anything of matches.

// -----------------------------------------------------------------------------
// Text fields

/** How a text field looks: its hint, and what stands before and after the text. */
export interface FieldDecoration {
  /** The placeholder, which is also the field's accessible name. */
  readonly hint: string;
  readonly icon: ReactNode;
  readonly suffix: ReactNode;
}

export function fieldDecoration(hint: string, options: { readonly icon?: ReactNode; readonly suffix?: ReactNode } = {}): FieldDecoration {
  return Object.freeze({ hint, icon: options.icon ?? null, suffix: options.suffix ?? null });
}

export type DecoratedFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> & {
  readonly decoration: FieldDecoration;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The fixed view key other code and tests look the field up by. */
  readonly viewKey?: string;
};

/** A one-line text field in the app's look; every other prop goes to the `<input>`. */
export function DecoratedField({ decoration, inputRef, viewKey, type = 'text', ...input }: DecoratedFieldProps) {
  return (
    <div className="app-field">
      {decoration.icon !== null && <span className="app-field__icon">{decoration.icon}</span>}
      <input
        aria-label={decoration.hint}
        {...input}
        ref={inputRef}
        type={type}
        data-key={viewKey}
        placeholder={decoration.hint}
        className="app-field__input"
      />
      {decoration.suffix !== null && <span className="app-field__suffix">{decoration.suffix}</span>}
    </div>
  );
}

// -----------------------------------------------------------------------------
// Waiting for a pause in typing

/**
 * Calls `onSettled` with the trimmed text once typing has paused for
 * `pauseMillis`: only the last text before a full pause gets through, so a
 * search runs once per pause, not once per key. Its creator calls `cancel`
 * when its view goes, and nothing gets through after that.
 */
export class SearchPause {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onSettled: (text: string) => void,
    private readonly pauseMillis: number,
  ) {}

  typed(text: string): void {
    this.cancel();
    const settled = text.trim();
    this.pending = setTimeout(() => {
      this.pending = null;
      this.onSettled(settled);
    }, this.pauseMillis);
  }

  cancel(): void {
    if (this.pending === null) return;
    clearTimeout(this.pending);
    this.pending = null;
  }
}

// -----------------------------------------------------------------------------
// Dialogs over the current screen

/**
 * Shows the dialog `build` makes over everything, in a root of its own, and
 * settles with the value it closes with; null when it is dismissed (a tap
 * outside it, Escape or the browser's back), or when `signal` aborts because
 * the view that asked has gone.
 */
export function openDialog<T>(history: LayeredHistory, build: (close: (value: T | null) => void) => ReactNode, signal?: AbortSignal): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    if (signal?.aborted === true) {
      resolve(null);
      return;
    }
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;

    const finish = (value: T | null): void => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      resolve(value);
      // Not inside the click that closed it: a root is not unmounted from its own event.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    // The dialog's own history entry: back closes the dialog, not the screen under it.
    const layer = history.push({
      onBack: () => {
        finish(null);
      },
    });
    const close = (value: T | null): void => {
      if (settled) return;
      // Step back off the dialog's entry first, so a caller that navigates next starts from the screen's own entry.
      const done = (): void => {
        finish(value);
      };
      void layer.leave(done);
    };
    // A question whose asker has gone is dismissed, history entry and all: nobody is left to act on its answer.
    const onAbort = (): void => {
      close(null);
    };
    signal?.addEventListener('abort', onAbort);
    root.render(build(close));
  });
}

/** A dialog that holds the app while work runs: nothing under it takes a tap, and back does not close it. */
export interface WorkHold {
  /** Shows this line of progress. */
  say(text: string): void;
  /** Takes the dialog away. */
  close(): Promise<void>;
}

function WorkDialog({ title, text }: { readonly title: string; readonly text: string }) {
  const textId = useId();
  return (
    <DialogFrame title={title} describedBy={textId} onDismiss={() => undefined} actions={null}>
      <p id={textId} role="status" style={{ ...materialTextTheme.bodyMedium, margin: 0, color: onSurface }}>
        {text}
      </p>
    </DialogFrame>
  );
}

/** Shows `title` and `text` over everything until `close`; a back while it shows is taken in and changes nothing. */
export function holdForWork(history: LayeredHistory, title: string, text: string): WorkHold {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  let layer: HistoryLayer | null = null;
  const hold = (): void => {
    // The browser has already stepped back; a new entry takes the next back in as well.
    layer = closed ? null : history.push({ onBack: hold });
  };
  hold();
  root.render(<WorkDialog title={title} text={text} />);
  return {
    say: (line) => {
      if (!closed) root.render(<WorkDialog title={title} text={line} />);
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await layer?.leave();
      root.unmount();
      host.remove();
    },
  };
}

const onSurface = themeColor('onSurface');

const buttonBase: CSSProperties = {
  ...AppFonts.body({ ...materialTextTheme.labelLarge, fontWeight: 600 }),
  minHeight: 40,
  padding: '0 16px',
  border: 0,
  margin: 0,
  cursor: 'pointer',
};
// The primary moved a tenth of the way to the text colour: on the dialog's surface the primary itself falls just short of 4.5:1.
const textButton: CSSProperties = { ...buttonBase, borderRadius: 20, background: 'transparent', color: `color-mix(in srgb, ${themeColor('primary')} 90%, ${onSurface})` };
const filledButton: CSSProperties = {
  ...buttonBase,
  borderRadius: 20,
  background: cssColor(accentColor),
  color: cssColor(inkOnAccent),
};

// A dialog is titled like a sheet: the headline in the display face, bold.
const dialogTitle: CSSProperties = (() => {
  const style: CSSProperties = { ...AppTheme.light().textTheme.headlineSmall, fontWeight: 700 };
  delete style.color;
  return style;
})();

export interface DialogFrameProps {
  readonly title: string;
  /** The element whose text describes the dialog to assistive technology. */
  readonly describedBy?: string;
  readonly onDismiss: () => void;
  readonly actions: ReactNode;
  readonly children: ReactNode;
}

export function DialogFrame({ title, describedBy, onDismiss, actions, children }: DialogFrameProps) {
  const titleId = useId();
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useModalLayer(layer, panel, onDismiss);
  return (
    <div ref={layer} className="row" style={{ position: 'fixed', inset: 0, zIndex: 1100, justifyContent: 'center', padding: 24 }}>
      <div aria-hidden="true" onClick={onDismiss} style={{ position: 'absolute', inset: 0, background: cssColor(modalBarrier) }} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={describedBy}
        tabIndex={-1}
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 360,
          boxSizing: 'border-box',
          padding: 24,
          borderRadius: 28,
          background: themeColor('surfaceContainerLow', 'surface'),
          color: onSurface,
          outline: 'none',
        }}
      >
        <h2 id={titleId} style={{ ...dialogTitle, margin: '0 0 16px', color: onSurface }}>
          {title}
        </h2>
        {children}
        {actions !== null && <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 24 }}>{actions}</div>}
      </div>
    </div>
  );
}

export interface DialogActionsProps {
  /** The text button's label. */
  readonly cancel: string;
  readonly onCancel: () => void;
  /** The filled button's label. */
  readonly confirm: string;
  readonly onConfirm: () => void;
  /** Laid over the filled button's own look. */
  readonly confirmStyle?: CSSProperties;
  /** Laid over the text button's own look. */
  readonly cancelStyle?: CSSProperties;
  readonly confirmRef?: Ref<HTMLButtonElement>;
  readonly cancelRef?: Ref<HTMLButtonElement>;
  /** Whether the filled button is disabled. */
  readonly disabled?: boolean;
}

/** The two buttons at the foot of a dialog: a text button that backs out, then the filled one that answers. */
export function DialogActions({ cancel, onCancel, confirm, onConfirm, confirmStyle, cancelStyle, confirmRef, cancelRef, disabled }: DialogActionsProps) {
  return (
    <>
      <button ref={cancelRef} type="button" style={{ ...textButton, ...cancelStyle }} onClick={onCancel}>
        {cancel}
      </button>
      <button ref={confirmRef} type="button" style={{ ...filledButton, ...confirmStyle }} disabled={disabled} onClick={onConfirm}>
        {confirm}
      </button>
    </>
  );
}

// -----------------------------------------------------------------------------
// Asking for one line of text

export interface AskTextOptions {
  readonly title: string;
  /** The field's hint, also its accessible name. */
  readonly hint: string;
  readonly initial: string;
  readonly icon?: ReactNode;
  readonly viewKey?: string;
}

function TextDialog({ options, onClose }: { readonly options: AskTextOptions; readonly onClose: (text: string | null) => void }) {
  const [text, setText] = useState(options.initial);
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  return (
    <DialogFrame
      title={options.title}
      onDismiss={() => {
        onClose(null);
      }}
      actions={
        <DialogActions
          cancel="Cancel"
          onCancel={() => {
            onClose(null);
          }}
          confirm="Save"
          onConfirm={() => {
            onClose(text.trim());
          }}
          confirmStyle={{ minHeight: 44 }}
        />
      }
    >
      <DecoratedField
        decoration={fieldDecoration(options.hint, options.icon === undefined ? {} : { icon: options.icon })}
        {...(options.viewKey === undefined ? {} : { viewKey: options.viewKey })}
        inputRef={field}
        value={text}
        autoCapitalize="words"
        enterKeyHint="done"
        onChange={(event) => {
          setText(event.target.value);
        }}
      />
    </DialogFrame>
  );
}

/** One line of text, trimmed, on "Save" (empty when the field was emptied), or null when the dialog is cancelled or dismissed. */
export function askText(history: LayeredHistory, options: AskTextOptions): Promise<string | null> {
  return openDialog<string>(history, (close) => <TextDialog options={options} onClose={close} />);
}

/**
 * Asks for the name of a ground or venue, starting from `current`. Gives the
 * name trimmed (empty when the field was emptied) on "Save", or null when
 * the dialog is cancelled or dismissed.
 */
export function askGround(history: LayeredHistory, current: string | null): Promise<string | null> {
  return askText(history, { title: 'Ground', hint: 'Ground / venue', initial: current ?? '', icon: <PlaceIcon />, viewKey: 'ground' });
}

// -----------------------------------------------------------------------------
// Picking a date and a time

/** Opens the browser's own picker where it can; without a user gesture or support it is simply not opened. */
function showBrowserPicker(input: HTMLInputElement | null): void {
  if (input === null || typeof input.showPicker !== 'function') return;
  try {
    input.showPicker();
  } catch {
    // The field itself still takes the value by hand.
  }
}

interface PickerDialogProps {
  readonly title: string;
  readonly type: 'date' | 'time';
  readonly initial: string;
  readonly min?: string;
  readonly max?: string;
  readonly onClose: (value: string | null) => void;
}

function PickerDialog({ title, type, initial, min, max, onClose }: PickerDialogProps) {
  const [value, setValue] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
    showBrowserPicker(field.current);
  }, []);
  const inRange = value !== '' && (min === undefined || value >= min) && (max === undefined || value <= max);
  // OK is held back for a date outside the range: the dialog says which dates it takes.
  const rangeText = !inRange && type === 'date' && min !== undefined && max !== undefined ? dateRangeText(min, max) : null;
  const rangeId = useId();
  return (
    <DialogFrame
      title={title}
      onDismiss={() => {
        onClose(null);
      }}
      actions={
        <DialogActions
          cancel="Cancel"
          onCancel={() => {
            onClose(null);
          }}
          confirm="OK"
          onConfirm={() => {
            onClose(value);
          }}
          confirmStyle={{ opacity: inRange ? 1 : 0.38 }}
          disabled={!inRange}
        />
      }
    >
      <DecoratedField
        decoration={fieldDecoration(title)}
        inputRef={field}
        type={type}
        value={value}
        min={min}
        max={max}
        required
        aria-describedby={rangeText === null ? undefined : rangeId}
        onChange={(event) => {
          setValue(event.target.value);
        }}
      />
      {rangeText !== null && (
        <p id={rangeId} role="status" className="app-field__range">
          {rangeText}
        </p>
      )}
    </DialogFrame>
  );
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local calendar date as the value of a date field: 2025-03-07. */
function dateValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

const dateShape = /^(\d{4,})-(\d{2})-(\d{2})$/;
const timeShape = /^(\d{2}):(\d{2})/;

export interface PickDateTimeOptions {
  /** Where both pickers start; without it, today at 09:00. */
  readonly initial?: Instant | null;
  /** The current time; the device's clock unless given. */
  readonly now?: Instant;
  /** Aborted when the calling view goes: the time is then not asked for. */
  readonly signal?: AbortSignal;
}

/**
 * Asks for a date and then a time, both in local time, and gives the local
 * date-time they make (seconds zero), or null when either picker is cancelled
 * or the calling view has gone after the date.
 */
export async function pickDateTime(history: LayeredHistory, options: PickDateTimeOptions = {}): Promise<Instant | null> {
  const now = (options.now ?? Instant.fromDate(new Date())).toDate();
  const start = options.initial?.toDate() ?? new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0);
  const first = dateValue(new Date(now.getFullYear() - 1, 0, 1));
  const last = dateValue(new Date(now.getFullYear() + 2, 0, 1));
  // A planned start outside the range opens the picker at the nearest end of it.
  const startDate = dateValue(start);
  const shownDate = startDate < first ? first : startDate > last ? last : startDate;

  const pickedDate = await openDialog<string>(history, (close) => (
    <PickerDialog title="Select date" type="date" initial={shownDate} min={first} max={last} onClose={close} />
  ));
  const date = pickedDate === null ? null : dateShape.exec(pickedDate);
  if (date === null || options.signal?.aborted === true) return null;

  const pickedTime = await openDialog<string>(history, (close) => (
    <PickerDialog title="Select time" type="time" initial={`${twoDigits(start.getHours())}:${twoDigits(start.getMinutes())}`} onClose={close} />
  ));
  const time = pickedTime === null ? null : timeShape.exec(pickedTime);
  if (time === null) return null;

  const [, year, month, day] = date.map(Number);
  const [, hour, minute] = time.map(Number);
  if (year === undefined || month === undefined || day === undefined || hour === undefined || minute === undefined) return null;
  return Instant.fromDate(new Date(year, month - 1, day, hour, minute, 0, 0));
}

// -----------------------------------------------------------------------------
// Asking a yes-or-no question

export interface ConfirmChoiceOptions {
  readonly title: string;
  readonly text: string;
  /** The text button that answers false. */
  readonly cancel: string;
  /** The filled button that answers true. */
  readonly confirm: string;
  /** Fills the confirming button in red, for an action that destroys something; such a question starts on its way back out. */
  readonly destructive?: boolean;
  /** Starts on the way back out, so that a stray Enter answers no, also for a question that destroys nothing. */
  readonly startOnCancel?: boolean;
  /** Aborted when the asking view goes: the question is then dismissed, answering false. */
  readonly signal?: AbortSignal;
}

/** A confirming button whose action destroys something: the theme's error colour, never the accent of a safe answer. */
/** A destructive answer: the error hue, at the tone that keeps white text readable on it. */
export const destructiveButton: CSSProperties = { background: cssColor(failureFill), color: '#ffffff' };

// Either answer is a whole thumb's tap away.
const thumbSized: CSSProperties = { minHeight: 44, minWidth: 44 };

function ConfirmDialog({ options, onClose }: { readonly options: ConfirmChoiceOptions; readonly onClose: (value: boolean | null) => void }) {
  const confirm = useRef<HTMLButtonElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const textId = useId();
  const destructive = options.destructive === true;
  const startOnCancel = destructive || options.startOnCancel === true;
  useLayoutEffect(() => {
    // A stray Enter must never delete: a destructive question starts on the way back out.
    (startOnCancel ? cancel : confirm).current?.focus({ preventScroll: true });
  }, [startOnCancel]);
  return (
    <DialogFrame
      title={options.title}
      describedBy={textId}
      onDismiss={() => {
        onClose(null);
      }}
      actions={
        <DialogActions
          cancel={options.cancel}
          onCancel={() => {
            onClose(false);
          }}
          confirm={options.confirm}
          onConfirm={() => {
            onClose(true);
          }}
          confirmRef={confirm}
          cancelRef={cancel}
          confirmStyle={{ minHeight: 44, ...(destructive ? destructiveButton : null) }}
          cancelStyle={thumbSized}
        />
      }
    >
      <p id={textId} style={{ ...materialTextTheme.bodyMedium, margin: 0, color: themeColor('onSurfaceVariant') }}>
        {options.text}
      </p>
    </DialogFrame>
  );
}

/** Asks a question in a dialog; true only for the confirming button, false for the other or a dismissal. */
export async function confirmChoice(history: LayeredHistory, options: ConfirmChoiceOptions): Promise<boolean> {
  const answer = await openDialog<boolean>(history, (close) => <ConfirmDialog options={options} onClose={close} />, options.signal);
  return answer === true;
}
