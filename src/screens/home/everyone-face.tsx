import { useState, type CSSProperties, type ReactNode } from 'react';
import { openRoute } from '../../navigation/route-opener';
import { scorerProvider, type ReplayedMatch } from '../../state/match-list';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider, clockProvider } from '../../state/service-providers';
import { EntranceFade } from '../../ui/motion';
import { publicMatchesProvider } from '../../state/cloud-view-providers';
import { useAtomValue } from '../../state/jotai';
import { MatchCard } from '../../widgets/match/match-card';
import { useScreenContext } from '../../widgets/kit/screen-context';
import { ProgressRing, SectionTitle, mutedText } from '../../widgets/kit/shared-panels';
import { textStyle } from '../../widgets/kit/widget-styles';
import { EveryoneCups } from './everyone-cups';
import { EveryoneUpcoming } from './everyone-upcoming';
import { HallOfFameStrip } from '../stats/hall-of-fame-strip';
import { NewsOffer } from '../../widgets/settings/push-panels';
import { PlayingNowStrip } from '../../widgets/home/playing-now-strip';
import { FaceChips } from './face-chips';
import { liveFirst, openOnEveryone } from './matches-tab';

// What other users publish, on the first tab of the home screen: their
// matches still to come, their cups, and their live and recent matches, live
// ones first, each opening where it is watched.

export const publicMatchesFailedText = 'Could not load public matches. Check your connection and try again.';
export const noPublicMatchesText = 'No public matches yet.\nSign in from Settings, and the matches you score show up here for everyone.';
/** The empty face for a signed-in user, whose matches already show up here. */
export const noPublicMatchesSignedInText = 'No public matches yet.';

const filling: CSSProperties = {
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px 8px',
};

function CentredText({ text }: { readonly text: string }) {
  return (
    <div style={filling}>
      <p style={{ ...textStyle('bodyLarge', { color: mutedText }), margin: 0, textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{text}</p>
    </div>
  );
}

/**
 * The two faces of the first tab with the cloud: the phone's own matches
 * (`mine`) and what everyone publishes. Until the user picks one, it opens on
 * everyone's while none of the phone's matches is live.
 */
export function MatchFaces({ matches, mine }: { readonly matches: readonly ReplayedMatch[]; readonly mine: ReactNode }) {
  const [choice, setChoice] = useState<boolean | null>(null);
  const now = useAtomValue(clockProvider).now();
  const everyone = choice ?? openOnEveryone(matches, now);
  return (
    <>
      <PlayingNowStrip />
      <FaceChips everyone={everyone} onChoose={setChoice} />
      {everyone ? <EveryoneFace /> : mine}
    </>
  );
}

export function EveryoneFace() {
  return (
    <>
      <NewsOffer />
      <HallOfFameStrip />
      <EveryoneUpcoming />
      <EveryoneCups />
      <SectionTitle text="Live and recent" />
      <EveryoneList />
    </>
  );
}

function EveryoneList() {
  const value = useAtomValue(asyncValueOf(publicMatchesProvider));
  const now = useAtomValue(clockProvider).now();
  const context = useScreenContext();
  const accounts = useAtomValue(accountsProvider);
  const signedIn = (valueOrNull(useAtomValue(asyncValueOf(scorerProvider))) ?? accounts.current) !== null;
  if (value.status === 'loading') {
    return (
      <div style={filling}>
        <ProgressRing />
      </div>
    );
  }
  if (value.status === 'error') return <CentredText text={publicMatchesFailedText} />;
  const cards = valueOrNull(value) ?? [];
  if (cards.length === 0) return <CentredText text={signedIn ? noPublicMatchesSignedInText : noPublicMatchesText} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {liveFirst(cards, now).map((card, index) => (
        <EntranceFade key={`public-${card.id}`} index={index}>
          <MatchCard
            card={card}
            onTap={() => {
              void openRoute(context, { name: 'watch', matchId: card.id });
            }}
          />
        </EntranceFade>
      ))}
    </div>
  );
}
