import { pushRegistrationProvider, updatesUnavailableMessage } from '../../state/push-providers';
import { useAtomValue } from '../../state/jotai';
import { ReminderSettingsPanel } from '../../widgets/settings/reminder-panels';
import { NewsSwitch, PushSettingsPanel } from '../../widgets/settings/push-panels';
import { mutedText, SectionLabel } from '../../widgets/kit/shared-panels';
import { textStyle } from '../../widgets/kit/widget-styles';
import { PathIcon } from '../../ui/icons';
import { pageStyle, PageHeader } from '../kit/page-chrome';
import type { ScreenContext } from '../../widgets/kit/screen-context';

// The notices the phone shows, on one page: the news, reminders before a
// match, and alerts during matches, which come as pushes from the cloud.
// Where push cannot work (no cloud, no service worker, no permission to ask
// for, or a build without the public key) the page says so in place of the
// alerts, and the reminders work as ever.

export const followHint = 'Tap the bell on any live match to follow it.';

/** Opens the page over the current screen; completes when it is closed. */
export async function openAlerts(context: ScreenContext): Promise<void> {
  await context.pages.open<true>(() => <AlertsScreen />);
}

export function AlertsScreen() {
  const available = useAtomValue(pushRegistrationProvider).available;
  const muted = { ...textStyle('bodyMedium', { color: mutedText }), margin: 0 };
  return (
    <div style={pageStyle}>
      <PageHeader title="Reminders and alerts" />
      <main className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '8px 16px 24px' }}>
        <NewsSwitch />
        <SectionLabel text="Before a match" />
        <ReminderSettingsPanel />
        <SectionLabel text="During matches" />
        <PushSettingsPanel />
        {/* The bell it names is shown only where alerts can work. */}
        <p style={muted}>{available ? followHint : updatesUnavailableMessage}</p>
      </main>
    </div>
  );
}

/** The bell of the settings row that opens this page. */
export function AlertsIcon() {
  return (
    <PathIcon
      size={22}
      path="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2Zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2Zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6Z"
    />
  );
}
