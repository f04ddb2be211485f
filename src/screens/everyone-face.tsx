/*
 * Draws the published matches, and a pair of chips for choosing between them and the phone's own
 * matches. The chips hold no choice of their own: the caller passes `everyone` in and gets the new
 * value back through `onChoose`. The list reads its matches as an async value and settles on one
 * of four views, tested in this order: loading, failed, empty, then cards. The cards are ordered
 * against the clock's current time, and a tap on one opens the watch route with that match's id.
 */
import type { CSSProperties } from 'react';
import { openRoute } from '../navigation/route-opener';
import { asyncValueOf, clockProvider, publicMatchesProvider, valueOrNull } from '../state';
import { useAtomValue } from '../state/jotai';
import { EntranceFade } from '../ui';
import { MatchCard } from '../widgets/match-card';
import { OptionChips } from '../widgets/option-chips';
import { useScreenContext } from '../widgets/screen-context';
import { ProgressRing, SectionTitle, mutedText } from '../widgets/shared-panels';
import { themePrimary } from '../widgets/theme-brightness';
import { textStyle } from '../widgets/widget-styles';
import { liveFirst } from './matches-tab';

// What other users publish, on the first tab of the home screen: their live
// and recent matches, live ones first, each opening where it is watched.

export const publicMatchesFailedText = 'Could not load public matches. Check your connection and try again.';
/**
 * The `\n` shows as a line break only because `CentredText` sets `whiteSpace` to `pre-line`.
 */
export const noPublicMatchesText = 'No public matches yet.\nSign in from Settings, and the matches you score show up here for everyone.';

interface Face {
  readonly everyone: boolean;
  readonly label: string;
}

const faces: readonly Face[] = [
  { everyone: false, label: 'My matches' },
  { everyone: true, label: 'Everyone' },
];

/** The choice between the phone's own matches and what everyone publishes. */
export function FaceChips({ everyone, onChoose }: { readonly everyone: boolean; readonly onChoose: (everyone: boolean) => void }) {
  // `faces` has one entry for each boolean, so the lookup finds a face for either value of
  // `everyone`.
  return (
    <div role="group" aria-label="Whose matches">
      <OptionChips
        options={faces}
        labelOf={(face) => face.label}
        selected={faces.find((face) => face.everyone === everyone) ?? null}
        color={themePrimary()}
        equals={(a, b) => a.everyone === b.everyone}
        onSelected={(face) => {
          onChoose(face.everyone);
        }}
      />
    </div>
  );
}

/**
 * Shared by the progress ring and the messages, so both sit centred in the same space.
 */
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

export function EveryoneFace() {
  return (
    <>
      <SectionTitle text="Live and recent" />
      <EveryoneList />
    </>
  );
}

function EveryoneList() {
  // All the hooks run before the first early return, since React needs the same hooks in the same
  // order on every render.
  const value = useAtomValue(asyncValueOf(publicMatchesProvider));
  const now = useAtomValue(clockProvider).now();
  const context = useScreenContext();
  if (value.status === 'loading') {
    return (
      <div style={filling}>
        <ProgressRing />
      </div>
    );
  }
  if (value.status === 'error') return <CentredText text={publicMatchesFailedText} />;
  const cards = valueOrNull(value) ?? [];
  if (cards.length === 0) return <CentredText text={noPublicMatchesText} />;
  // Keys come from the match id, so a card keeps its element when `liveFirst` changes the order.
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
