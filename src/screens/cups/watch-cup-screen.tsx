/*
 * Turns the watched state of one cup id into a progress ring, one of two messages, or the cup page
 * itself. The screen keeps no state of its own, so a new value from the provider is enough to move
 * it from one to another, even while it is open. The opener places it on the page stack together
 * with the address of its route.
 */
import type { ReactNode } from 'react';
import { addressOf } from '../../navigation/routes';
import { watchedCupProvider } from '../../state/cup-watch-providers';
import { useAtomValue } from '../../state/jotai';
import { asyncValueOf } from '../../state/providers';
import { ScreenMessage } from '../../ui/error-display';
import { CloudOffIcon, ReportIcon } from '../../ui/page-icons';
import { ProgressRing } from '../../widgets/kit/shared-panels';
import { TournamentView } from './cup-screen';
import { pageStyle } from '../kit/page-chrome';
import type { ScreenContext } from '../../widgets/kit/screen-context';

// Someone else's published cup, read live from the cloud and drawn in the
// same page as one's own cups, with nothing that changes it.

export const unpublishedCupText = 'This tournament is no longer published.';
export const unshowableCupText = 'This tournament cannot be shown. It may come from a newer version of Tallyfox.';

function Message({ icon, message }: { readonly icon: ReactNode; readonly message: string }) {
  return (
    <main>
      <ScreenMessage icon={icon} message={message} />
    </main>
  );
}

export function WatchTournamentScreen({ cupId }: { readonly cupId: string }) {
  const value = useAtomValue(asyncValueOf(watchedCupProvider(cupId)));
  if (value.status === 'loading') {
    return (
      <div style={{ ...pageStyle, alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing />
      </div>
    );
  }
  if (value.status === 'error') return <Message icon={<ReportIcon />} message={unshowableCupText} />;
  // Null covers a cup taken down while shown as well as running without a cloud. It must be
  // handled before the lines below read `page` and `organiser`.
  if (value.value === null) return <Message icon={<CloudOffIcon />} message={unpublishedCupText} />;
  // The cup's view holds the page's one main landmark.
  return <TournamentView page={value.value.page} progress={null} organiser={value.value.organiser} />;
}

/**
 * `never` states that the page hands no result back to whoever opened it.
 */
export async function openWatchTournament(context: ScreenContext, cupId: string): Promise<void> {
  await context.pages.open<never>(() => <WatchTournamentScreen cupId={cupId} />, { address: addressOf({ name: 'watchCup', cupId }) });
}
