import { invalidate } from '../state';
import { matchListProvider } from '../state';
import { openRoute } from '../navigation/route-opener';
import type { FoundMatch } from '../state';
import { MatchCard } from './match-card';
import { useScreenContext } from './screen-context';

// A match of a merged list: the copy on this phone opens where it is scored,
// a card of the cloud opens where it is watched.

export function FoundMatchCard({ found }: { readonly found: FoundMatch }) {
  const context = useScreenContext();
  const summary = found.summary;
  if (summary === null) {
    return (
      <MatchCard
        card={found.card}
        onTap={() => {
          void openRoute(context, { name: 'watch', matchId: found.id });
        }}
      />
    );
  }
  return (
    <MatchCard
      summary={summary}
      onTap={() => {
        void openRoute(context, { name: 'scoring', matchId: found.id }).then(() => {
          if (context.mounted()) invalidate(context.store, matchListProvider);
        });
      }}
    />
  );
}
