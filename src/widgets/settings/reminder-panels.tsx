/*
 * Draws two views of the same reminder settings: a settings panel with a switch and lead-time
 * chips, and an offer card with two buttons. Both send the user's choice to the notifier's setOwn
 * through one helper that turns a failure into text, then ask whether they are still shown before
 * touching their state. The stored ownOn has three values: null means nothing chosen yet and is
 * what lets the card appear, while true and false are both choices. The panel also keeps its own
 * copy of the notification permission, read apart from the settings and refreshed after each use
 * of the switch.
 */
import { useEffect, useState } from 'react';
import { ReminderLead } from '../../data/reminders';
import { notifierOf } from '../../state/providers';
import { deviceNotificationsProvider } from '../../state/service-providers';
import { reminderSettingsProvider } from '../../state/settings-notifiers';
import { accentColor, cssColor } from '../../theme/colors';
import { reportResult, showMessage } from '../../ui/messages';
import { useAtomValue, useStore, type Store } from '../../state/jotai';
import { FilledButton } from '../kit/filled-button';
import { OptionChips } from '../kit/option-chips';
import { useStillShown } from '../kit/panel-kit';
import { PathIcon } from '../../ui/icons';
import { mutedText, NoticeBanner, PanelRow, SurfacePanel, switchStyle, tapTarget } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';
import { errorText } from '../../views/error-text';

// Where the user chooses match reminders: the panel of the settings, and the
// card that offers them once above the upcoming matches.

const leads: readonly ReminderLead[] = ['min15', 'min30', 'hour1', 'hour2', 'day1'];

export const notificationsOffText = "Notifications are off for Tallyfox. Turn them on in your phone's Settings, then try again.";

/** The subtitle of the own-match switch, counting the watched matches. */
export function ownRemindersSubtitle(watched: number): string {
  // Zero gets its own sentence so that the text never says "0 matches". A count of 1 ends in "and
  // 1 match you follow", a count of 2 in "and 2 matches you follow".
  if (watched === 0) return 'Before your fixtures and friendlies';
  return `Before your fixtures and friendlies, and ${watched} ${watched === 1 ? 'match' : 'matches'} you follow`;
}

/** Shows a refusal as an error with a short vibration; otherwise `done`, when given. */
function report(store: Store, error: string | null, done?: string): void {
  // Null stands for success. Without `done` a success stays silent, which suits the panel, where
  // the switch itself shows the result.
  if (error !== null) {
    reportResult(store, error);
    return;
  }
  if (done !== undefined) showMessage(store, done);
}

/**
 * Brings both kinds of failure into one form: a text that the work resolves to is passed on, and
 * an error it throws becomes a text. Callers therefore get past their await and reach
 * setBusy(false) either way. It takes a function, not a promise, so that an error thrown while the
 * call is being made is caught too.
 */
async function answerOf(work: () => Promise<string | null>): Promise<string | null> {
  try {
    // The await is needed here: returning the bare promise would leave the try block before a
    // rejection could reach the catch.
    return await work();
  } catch (error) {
    return errorText(error);
  }
}

/**
 * The reminders before the user's own matches and how early they come, with
 * a warning while notifications are blocked that follows the permission as
 * it changes.
 */
export function ReminderSettingsPanel() {
  const store = useStore();
  const settings = useAtomValue(reminderSettingsProvider);
  const notifications = useAtomValue(deviceNotificationsProvider);
  const shown = useStillShown();
  // Null until the first answer arrives. The warning tests for false exactly, so it does not flash
  // up while that first read is running.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);

  // Read when shown, again whenever the browser tells of a change, and after each answer to its prompt.
  const [asked, setAsked] = useState(0);
  // Each run has its own `current` flag, and the cleanup clears it. An answer that arrives after
  // the panel has gone, or after a newer run has begun, is then dropped instead of overwriting the
  // state.
  useEffect(() => {
    let current = true;
    const read = (): void => {
      notifications.allowed().then(
        (answer) => {
          if (current) setAllowed(answer);
        },
        () => {
          // A read that fails counts as blocked, so the warning appears if reminders are in use.
          if (current) setAllowed(false);
        },
      );
    };
    read();
    const stop = notifications.onPermissionChange(read);
    return () => {
      current = false;
      stop();
    };
  }, [notifications, asked]);

  // Before any choice ownOn is null; comparing with true gives the checkbox a real boolean and
  // draws that case as off.
  const on = settings.ownOn === true;
  const watched = settings.watched.length;
  // Watched matches alone keep the lead times and the warning in view: with the own-match switch
  // off and 2 watched matches this is still true.
  const inUse = on || watched > 0;

  // The switch is drawn from the settings and not from `wanted`, so it moves only once the stored
  // value changes. While the answer is awaited, `busy` keeps a second change from starting.
  const toggle = async (wanted: boolean): Promise<void> => {
    setBusy(true);
    const answer = await answerOf(() => notifierOf(store, reminderSettingsProvider).setOwn(wanted));
    // The panel can go away during the wait; then neither its state nor a message is touched.
    if (!shown()) return;
    setBusy(false);
    // A new count runs the permission effect again. This happens after a refusal as well, since
    // the permission may have changed while setOwn was at work.
    setAsked((count) => count + 1);
    report(store, answer);
  };

  return (
    <div className="col gap-12">
      <SurfacePanel padding="4px 0" dataKey="reminder-settings">
        <PanelRow
          icon={<RingingBellIcon />}
          title="Remind me before my matches"
          subtitle={ownRemindersSubtitle(watched)}
          dataKey="own-reminders"
          trailing={
            <input
              type="checkbox"
              role="switch"
              className={tapTarget}
              aria-label="Remind me before my matches"
              checked={on}
              disabled={busy}
              onChange={(event) => {
                void toggle(event.target.checked);
              }}
              style={switchStyle(on)}
            />
          }
        />
        {inUse && (
          <div role="group" aria-labelledby="reminder-lead-label" className="col gap-10" style={{ padding: '4px 16px 16px' }}>
            <span id="reminder-lead-label" style={textStyle('labelLarge', { color: mutedText })}>
              How early?
            </span>
            <OptionChips
              options={leads}
              labelOf={(lead) => ReminderLead.label(lead)}
              selected={settings.lead}
              color={accentColor}
              onSelected={(lead) => {
                void notifierOf(store, reminderSettingsProvider).setLead(lead);
              }}
            />
          </div>
        )}
      </SurfacePanel>
      {inUse && allowed === false && (
        <div role="alert">
          <NoticeBanner icon={<BellOffIcon />} message={notificationsOffText} background={roleColor('errorContainer')} foreground={roleColor('onErrorContainer')} />
        </div>
      )}
    </div>
  );
}

/** The card offering reminders, shown until the user has chosen once; empty where notifications do not exist. */
export function ReminderOffer() {
  const store = useStore();
  const settings = useAtomValue(reminderSettingsProvider);
  const notifications = useAtomValue(deviceNotificationsProvider);
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Compared with null because false is also a choice and must hide the card. The return stands
  // below the hooks, as React needs the same hooks to run on every render.
  if (settings.ownOn !== null || !notifications.supported) return null;

  const choose = async (on: boolean): Promise<void> => {
    setBusy(true);
    const answer = await answerOf(() => notifierOf(store, reminderSettingsProvider).setOwn(on));
    if (!shown()) return;
    // Matters when the card stays, as after a choice that was not stored: both buttons can then be
    // used again.
    setBusy(false);
    // "Not now" is followed by no message. After "Turn on", a null answer shows "Reminders on" and
    // a text is shown as the error.
    if (on) report(store, answer, 'Reminders on');
  };

  return (
    <SurfacePanel dataKey="reminder-offer" label="Match reminders">
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <span style={{ color: cssColor(accentColor), display: 'flex', paddingTop: 2 }}>
          <RingingBellIcon size={28} />
        </span>
        <div className="col gap-2 grow">
          <span style={{ ...textStyle('titleMedium', { fontWeight: 700, color: roleColor('onSurface') }), ...twoLines }}>Get a reminder before each match</span>
          <span style={{ ...textStyle('bodyMedium', { color: mutedText }), ...twoLines }}>{`${ReminderLead.label(settings.lead)} before. Change it in Settings.`}</span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button
          type="button"
          data-key="reminder-not-now"
          disabled={busy}
          onClick={() => {
            void choose(false);
          }}
          style={{
            ...textStyle('titleMedium', { fontWeight: 600 }),
            flex: '1 1 0%',
            minWidth: 0,
            minHeight: 56,
            margin: 0,
            padding: '0 12px',
            borderRadius: 12,
            border: `1px solid ${roleColor('outline')}`,
            background: 'transparent',
            color: roleColor('onSurface'),
            cursor: 'pointer',
          }}
        >
          Not now
        </button>
        <div className="grow">
          <FilledButton
            label="Turn on"
            dataKey="reminder-turn-on"
            icon={<RingingBellIcon />}
            onTap={
              busy
                ? null
                : () => {
                    void choose(true);
                  }
            }
          />
        </div>
      </div>
    </SurfacePanel>
  );
}

/**
 * Cuts a text after two lines. The clamp works only together with the box display, the vertical
 * orientation and the hidden overflow, so these belong together; `anywhere` lets a long unbroken
 * word wrap. Being read only while rendering, the constant may stand below the components that use
 * it.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

function RingingBellIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <PathIcon
      path="M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2a8.45 8.45 0 0 1 3.55-6.42Zm12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43a8.5 8.5 0 0 1 3.54 6.42ZM18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2v-5Zm-6 11c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2Z"
      size={size}
    />
  );
}

function BellOffIcon() {
  return (
    <PathIcon
      size={20}
      path="M20 18.69 7.84 6.14 5.27 3.49 4 4.76l2.8 2.8v.01c-.52.99-.8 2.16-.8 3.42v5l-2 2v1h13.73l2 2L21 19.72l-1-1.03ZM12 22c1.11 0 2-.89 2-2h-4c0 1.11.89 2 2 2Zm6-7.32V11c0-3.08-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68c-.15.03-.29.08-.42.12-.1.03-.2.07-.3.11h-.01c-.01 0-.01 0-.02.01-.23.09-.46.2-.68.31 0 0-.01 0-.01.01L18 14.68Z"
    />
  );
}
