/*
 * Draws the card at the top of the settings page in one of two forms. Without a scorer it offers
 * the ways to sign in; with one it shows the avatar, the name and a button for the next step of
 * the account. The avatar and the button both read `myProfileProvider`, so a profile that loads,
 * or is asked for again, changes the two together. The player directory decides what is offered:
 * where it is null, both the mobile number and the profile button are left out.
 */
import type { CSSProperties } from 'react';
import type { Scorer } from '../../data/accounts';
import { openRoute } from '../../navigation/route-opener';
import { useAtomValue } from '../../state/jotai';
import { myProfileProvider, playerDirectoryProvider } from '../../state/player-providers';
import { asyncValueOf, invalidate } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { accentColor, cssColor, inkOnAccent } from '../../theme/colors';
import { PersonIcon, PhoneIcon } from '../../ui/icons';
import { PlayerAvatar } from '../../widgets/kit/avatars';
import { showPhoneLinkSheet } from '../../widgets/cloud/phone-link-sheet';
import { signInWithGoogle, signInWithPhone } from '../../widgets/cloud/sign-in-panel';
import { ClampedText, singleLine } from '../../widgets/kit/shared-panels';
import { textStyle } from '../../widgets/kit/widget-styles';
import { linkNumber } from '../cloud/account-screen';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// Who the user is signed in as, at the top of the settings page; with
// nobody signed in, the ways to sign in. A dark card in both themes.

const cardStyle: CSSProperties = {
  borderRadius: 24,
  padding: 20,
  background: '#1a1715',
  border: `1px solid ${cssColor(accentColor)}59`,
  color: '#ffffff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 12,
  minWidth: 0,
};

const softWhite = 'rgba(255, 255, 255, 0.78)';

/** The profile card; `scorer` is the signed-in user, or null. */
export function ProfileCard({ scorer }: { readonly scorer: Scorer | null }) {
  // These hooks stay above the branch on `scorer`, because React needs the same hooks in the same
  // order on every render, and signing in or out switches the branch while the card is mounted.
  const context = useScreenContext();
  const accounts = useAtomValue(accountsProvider);
  const directory = useAtomValue(playerDirectoryProvider);
  if (scorer === null) {
    return (
      <section aria-label="Share your scores live" data-key="you-card" style={cardStyle}>
        <h2 style={textStyle('titleLarge', { fontWeight: 700, margin: 0, color: '#ffffff' })}>Share your scores live</h2>
        <p style={textStyle('bodyMedium', { margin: 0, color: softWhite })}>
          Sign in so friends can follow your matches ball by ball, and your runs count on your player profile.
        </p>
        {directory !== null && (
          <button
            type="button"
            style={{ ...cardButton, background: cssColor(accentColor), color: cssColor(inkOnAccent) }}
            onClick={() => {
              // The sign-in runs on by itself. The card needs no result from it, since it is drawn
              // again when the `scorer` passed to it changes.
              void signInWithPhone(context);
            }}
          >
            <PhoneIcon size={20} />
            <span style={singleLine}>Use mobile number</span>
          </button>
        )}
        <button
          type="button"
          style={{ ...cardButton, background: 'rgba(255, 255, 255, 0.14)', color: '#ffffff' }}
          onClick={() => {
            void signInWithGoogle(context, accounts);
          }}
        >
          <PersonIcon size={20} />
          <span style={singleLine}>Use Google</span>
        </button>
        <p style={textStyle('bodySmall', { margin: 0, color: softWhite, textAlign: 'center' })}>Free. You need it to start a match.</p>
      </section>
    );
  }
  // Keeps the `data-key` of the signed-out card, so the card can be found by one key in both
  // states. The spread comes first so that the row layout replaces the column of `cardStyle`.
  return (
    <section aria-label="You" data-key="you-card" style={{ ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 14 }}>
      <YouAvatar scorer={scorer} />
      <span style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...textStyle('titleMedium', { fontWeight: 700, color: '#ffffff' }), ...singleLine }}>{scorer.name}</span>
        <ClampedText lines={2} style={textStyle('bodySmall', { color: softWhite })}>
          Friends can follow your matches live
        </ClampedText>
      </span>
      {directory !== null && <ProfileButton scorer={scorer} />}
    </section>
  );
}

/** The signed-in user's avatar: the player profile's photo once a confirmed number has loaded the profile, else initials. */
function YouAvatar({ scorer }: { readonly scorer: Scorer }) {
  const profile = useAtomValue(asyncValueOf(myProfileProvider));
  // Three things must hold for a photo: a phone number on the account, a profile that has loaded,
  // and a photo in that profile. A loaded profile without a photo, or a loaded null, gives null
  // here, and the avatar falls back to initials.
  const photoUrl = scorer.phone !== null && profile.status === 'data' ? (profile.value?.photoUrl ?? null) : null;
  return <PlayerAvatar name={scorer.name} radius={24} photoUrl={photoUrl} />;
}

/**
 * Shared by the sign-in buttons, which add their own colours after the spread. It may stand below
 * `ProfileCard` because it is read when the card renders, by which time the whole module has been
 * evaluated.
 */
const cardButton: CSSProperties = {
  ...textStyle('titleSmall', { fontWeight: 600 }),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  width: '100%',
  minHeight: 48,
  margin: 0,
  padding: '0 16px',
  boxSizing: 'border-box',
  borderRadius: 12,
  border: 0,
  cursor: 'pointer',
};

/**
 * One state of the profile button. The label and the action are chosen together, so the button
 * cannot show the words of one state and do the work of another.
 */
interface ProfileFace {
  readonly label: string;
  readonly onTap: (context: ScreenContext) => void;
}

/**
 * Discards the current profile state, loaded, failed or still pending, so that the provider loads
 * it again.
 */
function retry(context: ScreenContext): void {
  invalidate(context.store, myProfileProvider);
}

/** The gold text button of the signed-in card: the next thing the account needs, or the profile. */
function ProfileButton({ scorer }: { readonly scorer: Scorer }) {
  const context = useScreenContext();
  const profile = useAtomValue(asyncValueOf(myProfileProvider));
  let face: ProfileFace;
  // The order of the cases matters. What the account lacks comes before the state of the profile,
  // so a user without a number sees "Add number" even while a profile is loading or has failed,
  // and the name is asked for once there is a number.
  if (scorer.phone === null) {
    face = { label: 'Add number', onTap: (shown) => void linkNumber(shown) };
  } else if (scorer.needsName) {
    // `nameOnly` because the number is already there: the case above has dealt with accounts that
    // have none.
    face = { label: 'Add your name', onTap: (shown) => void showPhoneLinkSheet(shown.store, { nameOnly: true }) };
  } else if (profile.status === 'data') {
    const found = profile.value;
    face = {
      label: 'My profile',
      // A load can succeed and still give null. There is no id to open then, so the tap asks for
      // the profile again instead.
      onTap: (shown) => {
        if (found === null) retry(shown);
        else void openRoute(shown, { name: 'shared', page: { kind: 'player', id: found.id } });
      },
    };
  } else if (profile.status === 'error') {
    face = { label: 'Try again', onTap: retry };
  } else {
    // Still loading. The button stays tappable, and a tap starts the load afresh, which gives a
    // way out of a load that hangs.
    face = { label: 'Setting up…', onTap: retry };
  }
  return (
    <button
      type="button"
      data-key="profile-button"
      onClick={() => {
        // The context is passed at the tap, which lets `retry` serve as an action as it is,
        // without a wrapper.
        face.onTap(context);
      }}
      style={{
        ...textStyle('labelLarge', { fontWeight: 700 }),
        flex: 'none',
        minHeight: 44,
        minWidth: 44,
        margin: 0,
        padding: '0 8px',
        border: 0,
        borderRadius: 12,
        background: 'transparent',
        color: cssColor(accentColor),
        cursor: 'pointer',
      }}
    >
      {face.label}
    </button>
  );
}
