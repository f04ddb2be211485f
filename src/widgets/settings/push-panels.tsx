/*
 * Draws the controls for turning push alerts on and off and sends a test push on request. What is
 * on comes from atoms in the store; local state holds only whether a change is under way. A change
 * marks the view busy, runs the notifier's or registration's call through answerOf, checks that
 * the view is still shown, clears busy and then reports. Null from that call means success and a
 * string is the text to show. The news offer and the news switch read and set the same
 * newsProvider, so an answer given in one is seen by the other.
 */
import { useState, type ReactNode } from 'react';
import { PushKind } from '../../data/app-settings';
import { scorerProvider } from '../../state/match-list';
import { asyncValueOf, notifierOf, valueOrNull } from '../../state/providers';
import { followedMatchesProvider, newsProvider, pushKindsProvider, pushRegistrationProvider } from '../../state/push-providers';
import { useAtomValue, useStore } from '../../state/jotai';
import { reportResult, showMessage } from '../../ui/messages';
import { BatIcon, CupsTabIcon, TeamsTabIcon, TrophyIcon } from '../../ui/icons';
import { EmptyBellIcon } from '../../ui/page-icons';
import { BellCheckIcon } from '../../ui/push-icons';
import { FilledButton } from '../kit/filled-button';
import { hallGold } from '../stats/hall-card';
import { useStillShown } from '../kit/panel-kit';
import { mutedText, PanelRow, SurfacePanel, switchStyle, tapTarget } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';
import { errorText } from '../../views/error-text';

// The switches of push alerts: the news for everyone, and the updates of a
// signed-in user (matches followed, teams, tournaments) with a test push.

export const testSentMessage = 'Sent. It should arrive in a few seconds.';

/**
 * Typed as a Record over PushKind, so a kind added there without an icon here fails to compile
 * instead of drawing an empty square.
 */
const kindIcons: Readonly<Record<PushKind, ReactNode>> = {
  follow: <BatIcon />,
  team: <TeamsTabIcon filled />,
  cup: <CupsTabIcon filled />,
};

/**
 * Folds both ways of failing into one result: work may resolve to an error text or throw, and
 * either way the caller gets a string, while null stays success. Callers can therefore clear their
 * busy state on the next lines without a try of their own. It takes a function rather than a
 * promise so that a throw before the first await is caught too.
 */
async function answerOf(work: () => Promise<string | null>): Promise<string | null> {
  try {
    // The await matters: returning the bare promise would leave this try before a rejection
    // arrives, and the catch would miss it.
    return await work();
  } catch (error) {
    // The thrown value becomes text here, so callers handle it like a failure that work returned
    // itself.
    return errorText(error);
  }
}

/**
 * A controlled checkbox: it draws the on it is given and holds no state. After a click it shows
 * the new position only once the parent passes a changed on, so a failed change leaves it where it
 * was.
 */
function SwitchControl({ label, on, busy, onChanged }: { readonly label: string; readonly on: boolean; readonly busy: boolean; readonly onChanged: (on: boolean) => void }) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={tapTarget}
      aria-label={label}
      checked={on}
      disabled={busy}
      onChange={(event) => {
        // Passes on the position the user asked for, not the one drawn now: with on false, a click
        // calls onChanged(true).
        onChanged(event.target.checked);
      }}
      style={switchStyle(on)}
    />
  );
}

/**
 * A row of one kind of update: its icon, label, the whole of its hint (they
 * say what arrives, so none is cut short) and its switch.
 */
function KindRow({ kind, trailing }: { readonly kind: PushKind; readonly trailing: ReactNode }) {
  return (
    <div data-key={`push-${kind}`} className="row" style={{ gap: 14, padding: '12px 16px', minWidth: 0 }}>
      <span
        aria-hidden="true"
        style={{ flex: 'none', width: 36, height: 36, borderRadius: 10, background: roleColor('surfaceContainerHigh'), color: roleColor('primary'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{kindIcons[kind]}</span>
      </span>
      <span style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={textStyle('bodyLarge', { fontWeight: 600, color: roleColor('onSurface') })}>{PushKind.label(kind)}</span>
        <span style={{ ...textStyle('bodyMedium', { color: mutedText }), overflowWrap: 'anywhere' }}>{PushKind.description(kind)}</span>
      </span>
      <span style={{ flex: 'none' }}>{trailing}</span>
    </div>
  );
}

export const newsOnMessage = 'News on';

/**
 * The offer of the news above the hall of fame, until the user answers it
 * either way; nothing where push messaging does not work here.
 */
export function NewsOffer() {
  const store = useStore();
  const registration = useAtomValue(pushRegistrationProvider);
  const choice = useAtomValue(newsProvider);
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Null is the only unanswered state; true and false both count as an answer and hide the offer.
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (choice !== null || !registration.messages.supported) return null;
  const turnOn = async (): Promise<void> => {
    setBusy(true);
    const answer = await answerOf(() => notifierOf(store, newsProvider).set(true));
    // The view may have gone during the wait; then neither its state is set nor a message shown.
    if (!shown()) return;
    setBusy(false);
    // Success gets its own message here, unlike in NewsSwitch, which hands null to reportResult as
    // well.
    if (answer === null) showMessage(store, newsOnMessage);
    else reportResult(store, answer);
  };
  return (
    <div style={{ padding: '4px 16px 6px' }}>
      <SurfacePanel padding="12px 14px" dataKey="news-offer">
        <div className="row" style={{ gap: 10, alignItems: 'flex-start' }}>
          <span aria-hidden="true" style={{ flex: 'none', width: 24, height: 24, color: hallGold }}>
            <TrophyIcon />
          </span>
          <div className="col" style={{ gap: 2, minWidth: 0 }}>
            <p style={{ ...textStyle('bodyLarge', { fontWeight: 800, color: roleColor('onSurface') }), margin: 0, ...clamp(2) }}>Hear about hat-trick heroes</p>
            <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: 0, ...clamp(3) }}>
              Tallyfox gives gifts for three sixes or three wickets in a row. Get a notification when someone wins.
            </p>
          </div>
        </div>
        <div className="row" style={{ gap: 8, marginTop: 10 }}>
          <button
            type="button"
            className={tapTarget}
            disabled={busy}
            style={{ ...textStyle('labelLarge', { fontWeight: 600, color: roleColor('primary') }), flex: '1 1 0%', minHeight: 44, border: 0, borderRadius: 20, background: 'transparent' }}
            onClick={() => {
              void notifierOf(store, newsProvider).decline();
            }}
          >
            Not now
          </button>
          <FilledButton
            label="Turn on"
            style={{ flex: '1 1 0%', width: 'auto', minHeight: 44 }}
            onTap={
              busy
                ? null
                : () => {
                    // Not awaited, since the tap handler has no use for the result: turnOn reports
                    // success and failure itself. While busy the handler is null, so a second tap
                    // cannot start a second change.
                    void turnOn();
                  }
            }
          />
        </div>
      </SurfacePanel>
    </div>
  );
}

function clamp(lines: number) {
  // Cuts text after the given number of lines, so clamp(2) keeps two. The box display, the
  // orientation and the hidden overflow are all needed for the line clamp to work. The const
  // assertion keeps 'vertical' a literal type, which the style prop requires.
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
}

/** The news switch; nothing where push messaging does not work here. */
export function NewsSwitch() {
  const store = useStore();
  const registration = useAtomValue(pushRegistrationProvider);
  // Null (not answered yet) and false both draw the switch as off, because on is choice === true.
  const choice = useAtomValue(newsProvider);
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  if (!registration.messages.supported) return null;
  const flip = async (on: boolean): Promise<void> => {
    setBusy(true);
    const answer = await answerOf(() => notifierOf(store, newsProvider).set(on));
    if (!shown()) return;
    setBusy(false);
    reportResult(store, answer);
  };
  return (
    <SurfacePanel padding="4px 0" dataKey="news-switch">
      <PanelRow
        icon={<CupsTabIcon filled />}
        title="Tallyfox news"
        subtitle="Hat-trick heroes and their gifts"
        dataKey="news"
        trailing={
          <SwitchControl
            label="Tallyfox news"
            on={choice === true}
            busy={busy}
            onChanged={(on) => {
              void flip(on);
            }}
          />
        }
      />
    </SurfacePanel>
  );
}

/**
 * One switch per kind of update, and a test push once a kind is on; a
 * single sign-in row while nobody is signed in; nothing where push alerts
 * cannot work on this phone.
 */
export function PushSettingsPanel() {
  const store = useStore();
  const registration = useAtomValue(pushRegistrationProvider);
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const kinds = useAtomValue(pushKindsProvider);
  const followed = useAtomValue(followedMatchesProvider);
  const shown = useStillShown();
  // Names the change under way: a kind, 'test', or null for none. Any value but null disables all
  // the switches, so two changes from this panel do not overlap.
  const [busy, setBusy] = useState<PushKind | 'test' | null>(null);
  if (!registration.available) return null;
  if (scorer === null) {
    return (
      <SurfacePanel padding="4px 0" dataKey="push-settings">
        <PanelRow icon={<EmptyBellIcon size={20} />} title="Alerts during matches" subtitle="Sign in to hear about matches you follow, your teams and your tournaments." dataKey="push-sign-in" />
      </SurfacePanel>
    );
  }
  // Defined after the early returns, as is test below, so the hooks above run on every render and
  // scorer is already narrowed to non-null inside test.
  const flip = async (kind: PushKind, on: boolean): Promise<void> => {
    setBusy(kind);
    const answer = await answerOf(() => notifierOf(store, pushKindsProvider).set(kind, on));
    if (!shown()) return;
    setBusy(null);
    reportResult(store, answer);
  };
  const test = async (): Promise<void> => {
    setBusy('test');
    // Copies the map's keys into a new array before sorting, so the provider's map is untouched
    // and the order does not depend on when matches were followed: keys m2, m1 are sent as m1, m2.
    const follows = [...followed.keys()].sort();
    const answer = await answerOf(() => registration.sendTest(scorer, kinds, follows));
    if (!shown()) return;
    setBusy(null);
    // reportResult deals with the answer first; the sent message follows only when it returns
    // true, so a failed test does not claim to have been sent.
    if (reportResult(store, answer)) showMessage(store, testSentMessage);
  };
  return (
    <SurfacePanel padding="4px 0" dataKey="push-settings">
      {PushKind.values.map((kind) => (
        <KindRow
          key={kind}
          kind={kind}
          trailing={
            <SwitchControl
              label={PushKind.label(kind)}
              on={kinds.has(kind)}
              busy={busy !== null}
              onChanged={(on) => {
                void flip(kind, on);
              }}
            />
          }
        />
      ))}
      {kinds.size > 0 && (
        <PanelRow
          icon={<BellCheckIcon size={20} />}
          title="Send me a test notification"
          subtitle="Checks that updates reach this phone"
          dataKey="push-test"
          onTap={() => {
            // The row gets no disabled state, so the check is made here: a tap during a running
            // change or test does nothing.
            if (busy === null) void test();
          }}
        />
      )}
    </SurfacePanel>
  );
}
