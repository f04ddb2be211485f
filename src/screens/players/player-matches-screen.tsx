import { openRoute } from '../../navigation/route-opener';
import { playerMatchCardsProvider, type FoundMatch } from '../../state/found-matches';
import { useAtomValue } from '../../state/jotai';
import { asyncValueOf } from '../../state/providers';
import { CloudOffIcon } from '../../ui/page-icons';
import { plural } from '../../views/wording';
import { MatchCard } from '../../widgets/match/match-card';
import { NoticeBanner, ProgressRing, mutedText } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { errorText } from '../../views/error-text';

// Every match of one player, newest first: the phone's own with their usual
// card actions, the published ones opening in the match viewer.

/** Said above a list when the cloud could not be read and only the phone's matches are in it. */
export const cloudMissedText = 'Could not reach the cloud. Showing matches on this phone only.';

/** The banner that says the cloud could not be read. */
export function CloudMissedBanner() {
  return (
    <div data-key="cloud-missed">
      <NoticeBanner icon={<CloudOffIcon />} message={cloudMissedText} background={roleColor('secondaryContainer')} foreground={roleColor('onSecondaryContainer')} />
    </div>
  );
}

/** Pushes the list of the player's matches; settles when it is closed. */
export async function openPlayerMatches(context: ScreenContext, playerId: string): Promise<void> {
  await context.pages.open<never>(() => <PlayerMatchesScreen playerId={playerId} />);
}

function Entry({ found }: { readonly found: FoundMatch }) {
  const context = useScreenContext();
  // The phone's copy keeps the card's own tap and long press.
  if (found.summary !== null) return <MatchCard summary={found.summary} />;
  if (found.card === null) return null;
  return (
    <MatchCard
      card={found.card}
      onTap={() => {
        void openRoute(context, { name: 'shared', page: { kind: 'match', id: found.id } });
      }}
    />
  );
}

export function PlayerMatchesScreen({ playerId }: { readonly playerId: string }) {
  const listed = useAtomValue(asyncValueOf(playerMatchCardsProvider(playerId)));
  const title = listed.status === 'data' ? plural(listed.value.matches.length, 'match') : 'Matches';
  return (
    <div style={pageStyle} data-part="player-matches">
      <PageHeader title={title} />
      {listed.status === 'data' ? (
        <main style={{ flex: '1 1 0%', overflowY: 'auto', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {listed.value.cloudMissed && (
            <div style={{ marginBottom: 2 }}>
              <CloudMissedBanner />
            </div>
          )}
          {listed.value.matches.map((found) => (
            <div key={found.id} data-key={`player-match:${found.id}`}>
              <Entry found={found} />
            </div>
          ))}
        </main>
      ) : (
        <main style={{ flex: '1 1 0%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 24, textAlign: 'center' }}>
          {listed.status === 'error' ? (
            <>
              <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>Could not load these matches.</p>
              <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0 }}>{errorText(listed.error)}</p>
            </>
          ) : (
            <ProgressRing />
          )}
        </main>
      )}
    </div>
  );
}
