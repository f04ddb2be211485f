import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AccountDeletionException, deleteAccount } from '../../data/account-deletion';
import { PhotoException } from '../../data/photo-store';
import { photoStoreProvider } from '../../state/photo-providers';
import { pushRegistrationProvider } from '../../state/push-providers';
import { AccountsException, type Scorer } from '../../data/accounts';
import { useHistoryLayer } from '../../navigation/history-context';
import { addressOf } from '../../navigation/routes';
import { maskPhone } from '../../data/phone-numbers';
import { useAtomValue, type Store } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { myProfileProvider, playerDirectoryProvider } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountDeletionProvider, accountsProvider, pushDevicesProvider, syncQueueProvider } from '../../state/service-providers';
import { matchesWaiting, signedOutText, signOutQuestion } from '../../views/account-wording';
import { PersonIcon, PhoneIcon } from '../../ui/icons';
import { confirmChoice, DecoratedField, destructiveButton, fieldDecoration } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import type { PageHandle } from '../../navigation/page-opener';
import { AccountIcon, CrossIcon, DeleteIcon, SignOutIcon, TickIcon } from '../../widgets/cloud/account-icons';
import { showPhoneLinkSheet, SmallSpinner } from '../../widgets/cloud/phone-link-sheet';
import { mutedText, PanelGroup, PanelRow, SectionLabel, singleLine } from '../../widgets/kit/shared-panels';
import { fade, roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { pageStyle, PageHeader, screenIconSize } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { errorText } from '../../views/error-text';

// What the signed-in account is made of, and the ways out of it: signing
// out, and deleting the account. Deleting runs its steps in a fixed order
// and stops at the first failure; what the earlier steps did stays done, and
// trying again runs them all from the first.

/** The warning red of signing out and deleting, at a tone small text can be read in on either theme. */
export const warningInk = 'light-dark(#b8243aff, #ff4d5eff)';

const publicNote = "While you're signed in, the matches, teams and tournaments you make can be seen by anyone. Your number is never shown.";

/** Opens the account page over the current screen; completes when it is closed. */
export async function openAccount(context: ScreenContext): Promise<void> {
  await context.pages.open<true>((page) => <AccountScreen page={page} />, { address: addressOf({ name: 'account' }) });
}

/** The phone link sheet; when it ends in success and the view is still shown, says so. */
export async function linkNumber(context: ScreenContext): Promise<void> {
  if (await showPhoneLinkSheet(context.store)) {
    if (context.mounted()) showMessage(context.store, 'Number confirmed.');
  }
}

/** The signed-in scorer: the latest report of the accounts, else the accounts' own idea of who is in. */
export function useSignedInScorer(): Scorer | null {
  const accounts = useAtomValue(accountsProvider);
  return valueOrNull(useAtomValue(asyncValueOf(scorerProvider))) ?? accounts.current;
}

export function AccountScreen({ page }: { readonly page: PageHandle<true> }) {
  const context = useScreenContext();
  const accounts = useAtomValue(accountsProvider);
  const scorer = useSignedInScorer();
  const directory = useAtomValue(playerDirectoryProvider);
  const deletion = useAtomValue(accountDeletionProvider);
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    const queue = context.store.get(syncQueueProvider);
    const waiting = queue === null ? 0 : matchesWaiting(queue.pending, queue.refused);
    const sure = await confirmChoice(context.history, {
      title: 'Sign out?',
      text: signOutQuestion(waiting),
      cancel: 'Cancel',
      confirm: 'Sign out',
      destructive: true,
    });
    if (!sure || !context.mounted() || signingOut) return;
    setSigningOut(true);
    try {
      await accounts.signOut();
    } catch (error) {
      if (!context.mounted()) return;
      setSigningOut(false);
      showMessage(context.store, `Could not sign out: ${errorText(error)}`, { isError: true });
      return;
    }
    if (!context.mounted()) return;
    showMessage(context.store, signedOutText);
    page.close(true);
  };

  const linkGoogle = async () => {
    try {
      const linked = await accounts.linkGoogle();
      if (linked !== null && context.mounted()) showMessage(context.store, 'Google account linked.');
    } catch (error) {
      if (!(error instanceof AccountsException)) throw error;
      if (context.mounted()) showMessage(context.store, error.message, { isError: true });
    }
  };

  if (scorer === null) {
    return (
      <div style={pageStyle}>
        <PageHeader title="My account" />
        <main style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
          <p style={textStyle('bodyLarge', { margin: 0, color: mutedText })}>Signed out.</p>
        </main>
      </div>
    );
  }

  const rows: ReactNode[] = [];
  if (directory !== null) {
    rows.push(
      scorer.phone === null ? (
        <PanelRow
          key="number"
          dataKey="add-number"
          icon={<PhoneIcon size={screenIconSize} />}
          title="Add your mobile number"
          subtitle="Claim your player profile and career stats"
          onTap={() => {
            void linkNumber(context);
          }}
        />
      ) : (
        <PanelRow
          key="number"
          dataKey="mobile-number"
          icon={<PhoneIcon size={screenIconSize} />}
          title="Mobile number"
          subtitle={`${maskPhone(scorer.phone)} · only you see it`}
          trailing={
            <button
              type="button"
              style={textButton}
              onClick={() => {
                void linkNumber(context);
              }}
            >
              Change
            </button>
          }
        />
      ),
    );
    if (scorer.phone !== null && scorer.needsName) {
      rows.push(
        <PanelRow
          key="name"
          dataKey="add-name"
          icon={<PersonIcon size={screenIconSize} />}
          title="Add your name"
          subtitle="Your player profile is made once you have one"
          onTap={() => {
            void showPhoneLinkSheet(context.store, { nameOnly: true });
          }}
        />,
      );
    }
  }
  rows.push(
    scorer.googleLinked ? (
      <PanelRow key="google" dataKey="google" icon={<AccountIcon size={screenIconSize} />} title="Google" subtitle="Connected: sign in on any phone with it" />
    ) : (
      <PanelRow
        key="google"
        dataKey="link-google"
        icon={<AccountIcon size={screenIconSize} />}
        title="Link a Google account"
        subtitle="Then Google sign-in opens this same account on any phone"
        onTap={() => {
          void linkGoogle();
        }}
      />
    ),
  );

  const exits: ReactNode[] = [
    <PanelRow
      key="sign-out"
      dataKey="sign-out"
      icon={<SignOutIcon size={screenIconSize} />}
      title={signingOut ? 'Signing out…' : 'Sign out'}
      subtitle="Your matches stay on this phone"
      tint={warningInk}
      onTap={
        signingOut
          ? null
          : () => {
              void signOut();
            }
      }
      trailing={signingOut ? <SmallSpinner /> : undefined}
    />,
  ];
  if (deletion !== null) {
    exits.push(
      <PanelRow
        key="delete"
        dataKey="delete-account"
        icon={<DeleteIcon size={screenIconSize} />}
        title="Delete my account"
        subtitle="Remove your account and what you shared"
        tint={warningInk}
        onTap={() => {
          void openDeleteAccount(context);
        }}
      />,
    );
  }

  return (
    <div style={pageStyle}>
      <PageHeader title="My account" />
      <main className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 24px' }}>
        <PanelGroup rows={rows} />
        <p style={textStyle('bodyMedium', { margin: '0 4px', color: mutedText })}>{publicNote}</p>
        <PanelGroup rows={exits} />
        {directory !== null && scorer.phone !== null && !scorer.needsName && <KeepProfileLoaded />}
      </main>
    </div>
  );
}

/** While it is shown, the user's player profile is loaded (and claimed). */
function KeepProfileLoaded() {
  useAtomValue(asyncValueOf(myProfileProvider));
  return null;
}

const textButton: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  minHeight: 44,
  minWidth: 44,
  margin: 0,
  padding: '0 8px',
  border: 0,
  borderRadius: 12,
  background: 'transparent',
  color: roleColor('primary'),
  cursor: 'pointer',
};

// ---------------------------------------------------------------------------
// Deleting the account

export const confirmWord = 'DELETE';
export const deletedMessage = 'Your account is deleted. The matches on this phone stay here.';
/** The closing message outlasts the usual time: the page it answers has gone from under the user. */
const deletedMessageMillis = 4000;

/** Whether the typed text confirms the deletion: the word, in any letters, with spaces around it. */
export function confirmsDeletion(text: string): boolean {
  return text.trim().toUpperCase() === confirmWord;
}

async function openDeleteAccount(context: ScreenContext): Promise<void> {
  await context.pages.open<true>(() => <DeleteAccountScreen />);
}

/**
 * Closes every page over the app's first screen: the back step past them
 * all, which the app's history turns into closing each.
 */
function backToFirstScreen(context: ScreenContext): void {
  const depth = context.history.depth;
  if (depth > 0) context.history.back(depth);
}

const removed = [
  'Your sign-in, your player profile and its photo, and your mobile number',
  'The teams, grounds and places you shared, with their logos and photos',
  'Your scorer and umpire listings, scheduled matches and alerts',
] as const;

const kept = [
  'The matches and tournaments you scored stay public for the players in them, but say "A scorer" instead of your name',
  'Everything on this phone: you can still score here without an account',
] as const;

export function DeleteAccountScreen() {
  const context = useScreenContext();
  const [text, setText] = useState('');
  const [deleting, setDeleting] = useState(false);
  // Set once the account is gone: the pages then close, and the guard lets them.
  const leaving = useRef(false);
  const enabled = confirmsDeletion(text) && !deleting;

  const remove = async () => {
    // The store outlives this page: the closing message is shown after it has gone.
    const store: Store = context.store;
    const service = store.get(accountDeletionProvider);
    if (service === null) return;
    setDeleting(true);
    const photos = store.get(photoStoreProvider);
    try {
      await deleteAccount({
        accounts: store.get(accountsProvider),
        deletion: service.deletion,
        // First, while the account can still prove who owns the photos.
        removePhotos: photos === null ? null : () => photos.removeAllMine(),
        // Before the account goes: once it is gone the cloud would refuse to remove the phone's registration.
        forgetPush: store.get(pushDevicesProvider) === null ? null : () => store.get(pushRegistrationProvider).forget(),
        repositories: service.repositories,
      });
    } catch (error) {
      if (!context.mounted()) return;
      setDeleting(false);
      const ownWords = error instanceof AccountDeletionException || error instanceof PhotoException;
      const text = ownWords ? error.message : `Could not delete the account: ${errorText(error)}`;
      showMessage(store, text, { isError: true });
      return;
    }
    leaving.current = true;
    backToFirstScreen(context);
    showMessage(store, deletedMessage, { millis: deletedMessageMillis });
  };

  return (
    <div style={pageStyle}>
      {deleting && <BackGuard holds={() => !leaving.current} />}
      <PageHeader title="Delete my account" />
      <main className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 16px' }}>
        <SectionLabel text="This is removed for good" />
        {removed.map((line) => (
          <Point key={line} icon={<CrossIcon size={20} />} color={warningInk} text={line} />
        ))}
        <SectionLabel text="This stays" />
        {kept.map((line) => (
          <Point key={line} icon={<TickIcon size={20} />} color={roleColor('primary')} text={line} />
        ))}
        <label htmlFor="delete-confirm" style={textStyle('bodyLarge', { color: roleColor('onSurface'), marginTop: 8 })}>
          Type DELETE to confirm.
        </label>
        <DecoratedField
          id="delete-confirm"
          decoration={fieldDecoration('DELETE')}
          viewKey="delete-confirm"
          autoCapitalize="characters"
          autoComplete="off"
          aria-label="Type DELETE to confirm."
          value={text}
          onChange={(event) => {
            setText(event.target.value);
          }}
        />
      </main>
      <div style={{ flex: 'none', padding: '8px 16px 16px' }}>
        <button
          type="button"
          data-key="delete-forever"
          disabled={!enabled}
          onClick={() => {
            void remove();
          }}
          style={{
            ...textStyle('titleMedium', { fontWeight: 600 }),
            width: '100%',
            minHeight: 56,
            margin: 0,
            border: 0,
            borderRadius: 12,
            ...(enabled ? destructiveButton : { background: fade(roleColor('onSurface'), 0.1), color: fade(roleColor('onSurface'), 0.5) }),
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          <span style={singleLine}>{deleting ? 'Deleting…' : 'Delete my account forever'}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Holds the page while it is drawn: a step back (the gesture or the back
 * button) lands on the guard's own history entry and closes only that,
 * after which the guard takes a new one.
 */
function BackGuard({ holds }: { readonly holds: () => boolean }) {
  const [round, setRound] = useState(0);
  return (
    <BackGuardRound
      key={round}
      onBack={() => {
        if (holds()) setRound((last) => last + 1);
      }}
    />
  );
}

function BackGuardRound({ onBack }: { readonly onBack: () => void }) {
  useHistoryLayer(onBack);
  return null;
}

function Point({ icon, color, text }: { readonly icon: ReactNode; readonly color: string; readonly text: string }) {
  return (
    <div className="row" style={{ alignItems: 'flex-start', gap: 12, minWidth: 0 }}>
      <span aria-hidden="true" style={{ flex: 'none', color, display: 'flex', paddingTop: 2 }}>
        {icon}
      </span>
      <span style={textStyle('bodyMedium', { color: roleColor('onSurface'), minWidth: 0 })}>{text}</span>
    </div>
  );
}
