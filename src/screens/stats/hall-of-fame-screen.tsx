/*
 * Draws a page from the async value of one provider: a ring while it loads, a sentence when it
 * fails, and otherwise the intro followed by the cards or by the empty text. Only the body depends
 * on that status, so the header stays in place throughout. The cards keep the order the provider
 * gives, and a tap on one opens the shared page of that entry's player. The opener at the end
 * shows the same page through the context's pages, together with its address.
 */
import { openRoute } from '../../navigation/route-opener';
import { addressOf } from '../../navigation/routes';
import { hallOfFameProvider } from '../../state/hall-providers';
import { useAtomValue } from '../../state/jotai';
import { asyncValueOf } from '../../state/providers';
import { HallCard } from '../../widgets/stats/hall-card';
import { ProgressRing, mutedText } from '../../widgets/kit/shared-panels';
import { textStyle } from '../../widgets/kit/widget-styles';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// Every recent hat-trick award, newest first. The awards are the server's;
// this page only reads them.

export const hallFailedText = 'Could not load the Hall of fame. Check your connection.';
export const hallIntroText = 'Tallyfox gives a gift for three sixes in a row or three wickets in a row. Each one here was checked by Orvak before it was announced.';
export const noHallText = 'No hat-trick heroes yet.';

const centred = { flex: '1 1 0%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' } as const;

export function HallOfFameScreen() {
  const context = useScreenContext();
  const value = useAtomValue(asyncValueOf(hallOfFameProvider));
  // The early returns for loading and error come first because the list is read from value.value,
  // which is there only once both are ruled out.
  const body = (() => {
    if (value.status === 'loading') {
      return (
        <div style={centred}>
          <ProgressRing />
        </div>
      );
    }
    if (value.status === 'error') return <p style={{ ...centred, ...textStyle('bodyLarge'), margin: 0 }}>{hallFailedText}</p>;
    return (
      <div style={{ flex: '1 1 0%', overflowY: 'auto', padding: '8px 16px 24px' }}>
        <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: '0 0 14px' }}>{hallIntroText}</p>
        {value.value.length === 0 && <p style={{ ...textStyle('bodyLarge'), textAlign: 'center', margin: '40px 0 0' }}>{noHallText}</p>}
        {value.value.map((entry) => (
          <div key={entry.awardId} style={{ marginBottom: 10 }}>
            <HallCard
              entry={entry}
              height={118}
              onTap={() => {
                void openRoute(context, { name: 'shared', page: { kind: 'player', id: entry.playerId } });
              }}
            />
          </div>
        ))}
      </div>
    );
  })();
  return (
    <main style={pageStyle}>
      <PageHeader title="Hall of fame" />
      {body}
    </main>
  );
}

/**
 * The type argument never says that the page hands back no result; the promise settles when the
 * open call does.
 */
export async function openHallOfFame(context: ScreenContext): Promise<void> {
  await context.pages.open<never>(() => <HallOfFameScreen />, { address: addressOf({ name: 'hallOfFame' }) });
}
