import { useState } from 'react';
import { scorerProvider } from '../../state/match-list';
import { asyncValueOf, notifierOf, valueOrNull } from '../../state/providers';
import { followedMatchesProvider } from '../../state/push-providers';
import { pushDevicesProvider, pushMessagesProvider } from '../../state/service-providers';
import { useAtomValue, useStore } from '../../state/jotai';
import { accentColor, cssColor } from '../../theme/colors';
import { reportResult, showMessage } from '../../ui/messages';
import { EmptyBellIcon, RingingBellIcon } from '../../ui/page-icons';
import { useStillShown } from '../../widgets/kit/panel-kit';
import { roleColor } from '../../widgets/kit/widget-styles';
import { errorText } from '../../views/error-text';

// The bell with which a viewer follows one published match: its start,
// wickets, milestones and result then come as pushes.

export const signInToFollowMessage = 'Sign in from Settings to follow matches.';
export const stoppedFollowingMessage = 'Stopped following';
export const followingMessage = "Following: you'll hear about wickets, milestones and the result";
export const followUnavailableMessage = 'Match alerts cannot reach this browser, so following is not available here.';
export const followNeedsReloadMessage = 'Following starts once the app has loaded fully: reload this page, then tap the bell again.';

/** Whether the app's service worker controls this page yet; a first visit is not controlled until reloaded. */
function pageControlled(): boolean {
  return !('serviceWorker' in navigator) || navigator.serviceWorker.controller !== null;
}

export interface FollowMatchButtonProps {
  readonly matchId: string;
  /** The uid of the scorer who publishes the match. */
  readonly ownerUid: string;
  readonly completed: boolean;
}

/**
 * Nothing without the cloud, for a finished match, or for the user's own
 * match. Where this browser cannot take alerts the bell still shows, and a
 * tap says why it cannot follow.
 */
export function FollowMatchButton(props: FollowMatchButtonProps) {
  const supported = useAtomValue(pushMessagesProvider).supported;
  const devices = useAtomValue(pushDevicesProvider);
  // The settings behind the follows are read only where the cloud runs at all.
  if (devices === null || props.completed) return null;
  return <FollowBell {...props} supported={supported} />;
}

function FollowBell({ matchId, ownerUid, supported }: FollowMatchButtonProps & { readonly supported: boolean }) {
  const store = useStore();
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const followed = useAtomValue(followedMatchesProvider);
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  if (scorer?.uid === ownerUid) return null;
  const following = followed.has(matchId);
  const tooltip = following ? 'Following: tap to stop' : 'Follow this match';
  const tap = async (): Promise<void> => {
    if (!supported) {
      showMessage(store, followUnavailableMessage);
      return;
    }
    if (scorer === null) {
      showMessage(store, signInToFollowMessage);
      return;
    }
    setBusy(true);
    let answer: string | null;
    try {
      answer = await notifierOf(store, followedMatchesProvider).toggle(matchId);
    } catch (error) {
      // A first visit has no worker to take the alerts until it is reloaded: that, not the failure's own words, is what to do.
      answer = pageControlled() ? errorText(error) : followNeedsReloadMessage;
    }
    if (!shown()) return;
    setBusy(false);
    if (reportResult(store, answer)) showMessage(store, following ? stoppedFollowingMessage : followingMessage);
  };
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={following}
      data-key="follow-match"
      onClick={() => {
        if (!busy) void tap();
      }}
      style={{
        width: 48,
        height: 48,
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: 24,
        background: 'transparent',
        color: following ? cssColor(accentColor) : roleColor('onSurface'),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {following ? <RingingBellIcon size={24} /> : <EmptyBellIcon size={24} />}
    </button>
  );
}
