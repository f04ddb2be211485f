/*
 * Draws the matches a user has taken off their profile and lets them put each one back. The cards
 * come from hiddenMatchCardsProvider for the profile's id, and a tap goes to setMatchHidden. The
 * component keeps no state of its own, so a card goes when the provider's value changes, not when
 * the button is tapped.
 */
import { hiddenMatchCardsProvider } from '../../state/found-matches';
import { useAtomValue } from '../../state/jotai';
import type { PlayerProfile } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { UndoIcon } from '../../ui/page-icons';
import { PlainButton } from '../kit/directory-sheet-parts';
import { FoundMatchCard } from '../match/match-card';
import { setMatchHidden } from './match-hiding';
import { useScreenContext } from '../kit/screen-context';
import { mutedText, SectionTitle } from '../kit/shared-panels';
import { textStyle } from '../kit/widget-styles';

// The matches the user took off their own profile, each with the way back.

/** The "Hidden matches" section of the user's own profile; nothing while loading, failed or empty. */
export function HiddenMatches({ profile }: { readonly profile: Pick<PlayerProfile, 'id'> }) {
  // Handed on to setMatchHidden, which needs the store for its work and a way to tell whether this
  // view is still there before it shows a message.
  const context = useScreenContext();
  const found = valueOrNull(useAtomValue(asyncValueOf(hiddenMatchCardsProvider(profile.id))));
  if (found === null || found.length === 0) return null;
  return (
    <section aria-label="Hidden matches" data-key="hidden-matches" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <SectionTitle text="Hidden matches" />
      <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: 0 }}>You took these off your profile. They do not count in your career.</p>
      {found.map((match) => (
        <div key={match.id} data-key={`hidden:${match.id}`} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FoundMatchCard found={match} />
          <div data-key={`unhide:${match.id}`} style={{ alignSelf: 'flex-end' }}>
            <PlainButton
              label="Put it back"
              icon={<UndoIcon size={18} />}
              onTap={() => {
                // False means "no longer hidden". The promise is dropped because the outcome, good
                // or bad, is told in the message bar.
                void setMatchHidden(context, profile, match.id, false);
              }}
            />
          </div>
        </div>
      ))}
    </section>
  );
}
