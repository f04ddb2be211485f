import { Suspense, lazy, useEffect } from 'react';
import { useAtomValue, useStore } from '../../state/jotai';
import { notifierOf } from '../../state/providers';
import { publicUpcomingProvider } from '../../state/public-upcoming-providers';
import { debugLogProvider } from '../../state/service-providers';
import { reminderSettingsProvider } from '../../state/settings-notifiers';
import { SectionTitle } from '../../widgets/kit/shared-panels';

// The matches other people have published and not yet played, on the
// "Everyone" face. Each fresh list also brings the user's watched reminders
// in step, so a match its organiser moved rings at its new time.

// The strip loads when there is something to show; every page that opens
// the cloud's screens would otherwise fetch it with them.
const UpcomingStrip = lazy(async () => ({ default: (await import('../../widgets/home/upcoming')).UpcomingStrip }));

export function EveryoneUpcoming() {
  const store = useStore();
  const upcoming = useAtomValue(publicUpcomingProvider);
  useEffect(() => {
    // Not waited for: the strip shows the list at once, and the store writes only when a watched match changed.
    notifierOf(store, reminderSettingsProvider)
      .refreshWatched(upcoming)
      .catch((error: unknown) => {
        store.get(debugLogProvider).debug(`Could not bring the watched reminders up to date: ${String(error)}`);
      });
  }, [store, upcoming]);
  if (upcoming.length === 0) return null;
  return (
    <section aria-label="Upcoming" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <SectionTitle text="Upcoming" />
      <Suspense fallback={null}>
        <UpcomingStrip matches={upcoming} watching />
      </Suspense>
    </section>
  );
}
