import { ReminderSettingsPanel } from '../widgets/reminder-panels';
import { SectionLabel } from '../widgets/shared-panels';
import { PathIcon } from '../ui/icons';
import { pageStyle, PageHeader } from './page-chrome';
import type { ScreenContext } from './page-stack';

// The reminders and alerts the phone shows. Alerts during matches come with
// pushes from the cloud, which this app does not receive yet, so the page
// holds the reminders before a match only.

/** Opens the page over the current screen; completes when it is closed. */
export async function openAlerts(context: ScreenContext): Promise<void> {
  await context.pages.open<true>(() => <AlertsScreen />);
}

export function AlertsScreen() {
  return (
    <div style={pageStyle}>
      <PageHeader title="Reminders and alerts" />
      <main style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SectionLabel text="Before a match" style={{ marginTop: 8 }} />
        <ReminderSettingsPanel />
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
