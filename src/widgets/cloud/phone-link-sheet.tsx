import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AccountsException, type Accounts, type PhoneCodeRequest, type Scorer } from '../../data/accounts';
import { useStore, type Store } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { asyncValueOf, type AsyncValue } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { reduceMotion } from '../../ui/motion';
import { PersonIcon, PhoneIcon, fieldIconSize } from '../../ui/icons';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { showAppSheet, type SheetHandle } from '../../ui/sheets';
import { normalizePhone } from '../../data/phone-numbers';
import { SmsIcon } from './account-icons';
import { useStillShown } from '../kit/panel-kit';
import { SheetBody } from '../kit/sheet-body';
import { FilledButton } from '../kit/filled-button';
import { fade, roleColor, textStyle } from '../kit/widget-styles';

// Proving a mobile number by a code sent by SMS. With nobody signed in the
// confirmed number signs the user in; otherwise it joins (or replaces the
// number of) the signed-in account. A profile is only claimed for a user
// with a name, so a user still called "Scorer" is asked for one before the
// sheet closes.

export const numberMessage = 'Type a 10-digit mobile number, or one with its + code.';
export const codeMessage = 'Type the 6-digit code from the SMS.';
export const nameMessage = 'Type the name players know you by.';

const numberSubtitle =
  'We text you a code to check the number is yours. It finds your player profile, so the runs and wickets captains add under your number become yours. It is never shown to anyone.';

/** Opens the sheet; true when it closed itself after success, false when the user dismissed it. */
export async function showPhoneLinkSheet(store: Store, { nameOnly = false }: { readonly nameOnly?: boolean } = {}): Promise<boolean> {
  const answer = await showAppSheet<true>(store, (sheet) => <PhoneLinkSheet sheet={sheet} nameOnly={nameOnly} />, { isScrollControlled: true, useSafeArea: true });
  return answer === true;
}

interface PhoneLinkSheetProps {
  readonly sheet: SheetHandle<true>;
  readonly nameOnly: boolean;
}

interface FlowState {
  readonly number: string;
  readonly code: string;
  readonly name: string;
  /** The code sent and awaited, or null before one is. */
  readonly request: PhoneCodeRequest | null;
  readonly error: string | null;
  readonly busy: boolean;
  readonly askingName: boolean;
}

/**
 * The sheet's steps, outside the view so that the answers of the accounts
 * service, which arrive after waits, always act on the latest state. Once
 * the sheet is gone (`shown` false) an answer changes nothing.
 */
export class PhoneLinkFlow {
  private state: FlowState;
  /** Set just before the sheet closes itself, so it closes at most once. */
  private done = false;
  private lastScorer: Scorer | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly accounts: () => Accounts,
    private readonly close: () => void,
    private readonly shown: () => boolean,
    nameOnly: boolean,
  ) {
    this.state = Object.freeze({ number: '', code: '', name: '', request: null, error: null, busy: false, askingName: nameOnly });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): FlowState => this.state;

  type(field: 'number' | 'code' | 'name', text: string): void {
    this.set({ [field]: field === 'code' ? text.replace(/\D/g, '').slice(0, 6) : text });
  }

  changeNumber(): void {
    this.set({ request: null, error: null });
  }

  async send(again: boolean): Promise<void> {
    const target = again ? (this.state.request?.phone ?? null) : normalizePhone(this.state.number);
    if (target === null) {
      this.set({ error: numberMessage });
      return;
    }
    const previous = again ? this.state.request : null;
    this.set({ busy: true, error: null });
    try {
      const sent = await this.accounts().requestPhoneCode(target, previous);
      if (!this.shown()) return;
      // No request: the phone read the SMS by itself and the number is confirmed already.
      if (sent === null) this.finish();
      else this.set({ request: sent, busy: false, code: '' });
    } catch (failure) {
      this.refused(failure);
    }
  }

  async confirm(): Promise<void> {
    const code = this.state.code.trim();
    const request = this.state.request;
    if (code.length !== 6 || request === null) {
      this.set({ error: codeMessage });
      return;
    }
    this.set({ busy: true, error: null });
    try {
      await this.accounts().confirmPhone(request, code);
      if (this.shown()) this.finish();
    } catch (failure) {
      this.refused(failure);
    }
  }

  async saveName(): Promise<void> {
    const name = this.state.name.trim();
    if (name === '' || name.includes('@')) {
      this.set({ error: nameMessage });
      return;
    }
    this.set({ busy: true, error: null });
    try {
      await this.accounts().setName(name);
      if (!this.shown() || this.done) return;
      this.done = true;
      this.close();
    } catch (failure) {
      this.refused(failure);
    }
  }

  /** A new report of the signed-in user: it may be the awaited number confirmed by the service itself. */
  scorerReported(value: AsyncValue<Scorer | null>): void {
    this.scorerKnown(value);
    const { request, askingName } = this.state;
    if (request === null || askingName || !this.shown()) return;
    if (this.lastScorer !== null && this.lastScorer.phone === request.phone) this.finish();
  }

  /** Who was signed in when the sheet began to listen; that alone finishes nothing. */
  scorerKnown(value: AsyncValue<Scorer | null>): void {
    if (value.status === 'data') this.lastScorer = value.value;
  }

  private finish(): void {
    if (this.done) return;
    if (this.accounts().current?.needsName === true) {
      this.set({ askingName: true, busy: false, error: null });
      return;
    }
    this.done = true;
    this.close();
  }

  private refused(failure: unknown): void {
    if (!(failure instanceof AccountsException)) throw failure;
    if (this.shown()) this.set({ error: failure.message, busy: false });
  }

  private set(change: Partial<FlowState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
    for (const listener of [...this.listeners]) listener();
  }
}

function PhoneLinkSheet({ sheet, nameOnly }: PhoneLinkSheetProps) {
  const store = useStore();
  const shown = useStillShown();
  const [flow] = useState(() => new PhoneLinkFlow(() => store.get(accountsProvider), () => { sheet.close(true); }, shown, nameOnly));
  // Whether this sheet signs someone in or links to the signed-in account, settled once.
  const [signingIn] = useState(() => store.get(accountsProvider).current === null);
  const { number, code, name, request, error, busy, askingName } = useSyncExternalStore(flow.subscribe, flow.snapshot);

  useEffect(() => {
    const scorer = asyncValueOf(scorerProvider);
    flow.scorerKnown(store.get(scorer));
    return store.sub(scorer, () => {
      flow.scorerReported(store.get(scorer));
    });
  }, [flow, store]);

  const step: Step = askingName ? 'name' : request !== null ? 'code' : 'number';
  const title = step === 'name' ? 'Your name' : step === 'code' ? 'Type the code' : signingIn ? 'Sign in with your number' : 'Your mobile number';
  const subtitle =
    step === 'name'
      ? 'Shown as who scores your matches and on your player profile.'
      : step === 'code'
        ? `Sent by SMS to ${request?.phone ?? ''}. Not there in a minute? Look in the spam folder of your messages.`
        : numberSubtitle;
  const submit = (run: () => Promise<void>) => (event: { preventDefault(): void }) => {
    event.preventDefault();
    if (!busy) void run();
  };

  return (
    <SheetBody title={title} subtitle={subtitle} titleId={sheet.titleId}>
      <form
        key={step}
        noValidate
        onSubmit={submit(() => (step === 'name' ? flow.saveName() : step === 'code' ? flow.confirm() : flow.send(false)))}
        style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {step === 'number' && (
          <DecoratedField
            decoration={fieldDecoration('98765 43210', { icon: <PhoneIcon size={fieldIconSize} /> })}
            viewKey="phone-number"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            enterKeyHint="send"
            autoFocus
            value={number}
            onChange={(event) => {
              flow.type('number', event.target.value);
            }}
          />
        )}
        {step === 'code' && (
          <DecoratedField
            decoration={fieldDecoration('6-digit code', { icon: <SmsIcon size={fieldIconSize} /> })}
            viewKey="sms-code"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            maxLength={6}
            autoFocus
            value={code}
            onChange={(event) => {
              flow.type('code', event.target.value);
            }}
          />
        )}
        {step === 'name' && (
          <DecoratedField
            decoration={fieldDecoration('Your name', { icon: <PersonIcon size={fieldIconSize} /> })}
            viewKey="scorer-name"
            autoCapitalize="words"
            autoComplete="name"
            enterKeyHint="done"
            maxLength={60}
            autoFocus
            value={name}
            onChange={(event) => {
              flow.type('name', event.target.value);
            }}
          />
        )}
        {error !== null && (
          <p role="alert" style={textStyle('bodyMedium', { margin: 0, color: errorInk })}>
            {error}
          </p>
        )}
        <MainButton label={step === 'name' ? 'Save' : step === 'code' ? 'Confirm' : 'Send code'} busy={busy} />
        {step === 'code' && (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            <button
              type="button"
              disabled={busy}
              style={textButton(busy)}
              onClick={() => {
                void flow.send(true);
              }}
            >
              Send again
            </button>
            <button
              type="button"
              disabled={busy}
              style={textButton(busy)}
              onClick={() => {
                flow.changeNumber();
              }}
            >
              Change number
            </button>
          </div>
        )}
      </form>
    </SheetBody>
  );
}

type Step = 'number' | 'code' | 'name';

/** The theme's error colour at a tone small type can be read in, on either surface. */
export const errorInk = 'light-dark(#b8243aff, #ff8a9bff)';

function MainButton({ label, busy }: { readonly label: string; readonly busy: boolean }) {
  return <FilledButton label={label} submit busy={busy} busyMark={<SmallSpinner />} />;
}

function textButton(busy: boolean): CSSProperties {
  return {
    ...textStyle('labelLarge', { fontWeight: 600 }),
    minHeight: 48,
    margin: 0,
    padding: '0 8px',
    border: 0,
    borderRadius: 12,
    background: 'transparent',
    color: busy ? fade(roleColor('onSurface'), 0.38) : roleColor('primary'),
    cursor: busy ? 'default' : 'pointer',
  };
}

/** A small turning ring in place of a label while a call runs; still when the phone asks for less motion. */
export function SmallSpinner() {
  return (
    <>
      <span
        aria-hidden="true"
        data-part="spinner"
        style={{
          display: 'inline-block',
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '2.5px solid currentColor',
          borderTopColor: 'transparent',
          animation: reduceMotion() ? undefined : 'tallyfox-spin 0.9s linear infinite',
        }}
      />
    </>
  );
}
