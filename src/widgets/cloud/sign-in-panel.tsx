import type { CSSProperties } from 'react';
import { AccountsException, type Accounts } from '../../data/accounts';
import { useAtomValue } from '../../state/jotai';
import { playerDirectoryProvider } from '../../state/player-providers';
import { accountsProvider } from '../../state/service-providers';
import { PersonIcon, PhoneIcon } from '../../ui/icons';
import { confirmChoice } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { FilledButton, fullWidthButtonFrame } from '../kit/filled-button';
import { useScreenContext, type ScreenContext } from '../kit/screen-context';
import { mutedText, singleLine, SurfacePanel } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// Signing in makes the user's new matches public, so every way in asks the
// user to agree to that first. A sign-in that fails leaves nobody signed in
// and the way in usable for another try.

const consentText =
  "While you're signed in, every new match, tournament and scheduled match you create is public: anyone with Tallyfox can follow it, including the player names and your name. Your email and who has paid entry fees are never shared. Deleting unpublishes it. What is already on this phone stays private, except your teams: anyone can find them by search and play them, unless you turn off Show in search on a team. A mobile number you add is used only to find your player profile and is never shown.";

/** True only when the user chose "Sign in"; "Not now" or a dismissal gives false. */
export function agreeToPublish(context: ScreenContext): Promise<boolean> {
  return confirmChoice(context.history, { title: 'Publish your matches?', text: consentText, cancel: 'Not now', confirm: 'Sign in', startOnCancel: true });
}

/** Agree, then Google sign-in; completes when done. */
export async function signInWithGoogle(context: ScreenContext, accounts: Accounts): Promise<void> {
  if (!(await agreeToPublish(context)) || !context.mounted()) return;
  try {
    const scorer = await accounts.signIn();
    // A cancelled chooser gives nobody, and says nothing.
    if (scorer !== null && context.mounted()) showMessage(context.store, `Signed in as ${scorer.name}`);
  } catch (error) {
    if (!(error instanceof AccountsException)) throw error;
    if (context.mounted()) showMessage(context.store, error.message, { isError: true });
  }
}

/** Agree, then sign-in by mobile number through the phone link sheet; completes when done. */
export async function signInWithPhone(context: ScreenContext): Promise<void> {
  if (!(await agreeToPublish(context)) || !context.mounted()) return;
  const { showPhoneLinkSheet } = await import('./phone-link-sheet');
  const linked = await showPhoneLinkSheet(context.store);
  if (linked && context.mounted()) showMessage(context.store, 'Signed in with your number.');
}

export interface SignInPanelProps {
  readonly title: string;
  readonly message: string;
}

/** Shown in place of a form that needs a signed-in user while nobody is. */
export function SignInPanel({ title, message }: SignInPanelProps) {
  const context = useScreenContext();
  const accounts = useAtomValue(accountsProvider);
  const directory = useAtomValue(playerDirectoryProvider);
  return (
    <SurfacePanel padding={20}>
      <div className="col" style={{ alignItems: 'stretch', gap: 12 }}>
        <h2 style={textStyle('titleLarge', { fontWeight: 700, margin: 0, color: roleColor('onSurface') })}>{title}</h2>
        <p style={textStyle('bodyMedium', { margin: '0 0 4px', color: mutedText })}>{message}</p>
        {directory !== null && (
          <FilledButton
            label="Use mobile number"
            icon={<PhoneIcon size={20} />}
            onTap={() => {
              void signInWithPhone(context);
            }}
          />
        )}
        <OutlinedButton
          label="Use Google"
          onTap={() => {
            void signInWithGoogle(context, accounts);
          }}
        />
      </div>
    </SurfacePanel>
  );
}

const outlined: CSSProperties = {
  ...fullWidthButtonFrame,
  border: `1px solid ${roleColor('outline')}`,
  background: 'transparent',
  color: roleColor('primary'),
  cursor: 'pointer',
};

function OutlinedButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={outlined}>
      <PersonIcon size={20} />
      <span style={singleLine}>{label}</span>
    </button>
  );
}
