/*
 * Lets the signed-in user take a published match off their own profile, put it back or report it,
 * from a button and a "More" menu. The button either restores the match at once or opens a sheet,
 * whose answer leads on to the hide call or to the report sheet. The actions run on a small
 * context, the store and a mounted check, made by the component that starts them. After the sheet
 * closes or the directory accepts or refuses, that check decides whether anything more is shown.
 * Whether a match is hidden is read from the live profile, so no component here keeps its own
 * copy.
 */
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PublishedMatch } from '../../data/cloud-matches';
import type { MatchSetup, Team } from '../../engine/models';
import { maxHiddenMatches, PlayerDirectoryException, tooManyHiddenMessage, type PlayerDirectory as FullPlayerDirectory } from '../../data/player-directory';
import { useHistoryLayer } from '../../navigation/history-context';
import { useAtomValue, useStore } from '../../state/jotai';
import { myLiveProfileProvider } from '../../state/live-profile-providers';
import { scorerProvider } from '../../state/match-list';
import { hiddenMatchIdsProvider, playerDirectoryProvider, type PlayerDirectory, type PlayerProfile } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import type { SheetHandle } from '../../ui/feedback';
import { InfoIcon, LineIcon, type IconProps } from '../../ui/icons';
import { showMessage } from '../../ui/messages';
import { MoreIcon } from '../../ui/page-icons';
import { showAppSheet } from '../../ui/sheets';
import { FilledButton } from '../kit/filled-button';
import { matchReasons, showReportSheet } from '../pavilion/report-sheet';
import type { ScreenContext } from '../kit/screen-context';
import { mutedText, singleLine, SurfacePanel, tapTarget } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { fade, roleColor, textStyle } from '../kit/widget-styles';
import { useStillShown } from '../kit/panel-kit';

// Taking a match that someone else scored off the signed-in user's own
// profile, putting it back, and reporting it. Hiding is the user's own
// setting: the match and its scorer's documents stay as they are.

/** The team of the set-up that has the player, team A first; null when neither has. */
export function sideOf(setup: MatchSetup, playerId: string): Team | null {
  // Players are compared by id alone, and the team object of the set-up itself is handed back.
  // NotMeButton also uses the null answer as its test for "this user is not named here".
  if (setup.teamA.players.some((player) => player.id === playerId)) return setup.teamA;
  if (setup.teamB.players.some((player) => player.id === playerId)) return setup.teamB;
  return null;
}

/**
 * setMatchHidden shows these two only after the directory call has completed, so neither appears
 * for a change that was refused.
 */
export const takenOffText = 'Taken off your profile.';
export const backOnText = 'Back on your profile.';

/** The answer of the sheet that asks a player named in a match what to do. */
export type NotMe = 'keep' | 'takeOff' | 'report';

/**
 * Narrowed to two members so that a component with no full ScreenContext can still run these
 * actions.
 */
type Context = Pick<ScreenContext, 'store' | 'mounted'>;

/** The store and whether the calling view is still shown: all these actions need of it. */
function useActionContext(): Context {
  // Both are hooks, so this must run at the top level of a component. `mounted` is kept as a
  // function and called after each wait; a value read during render would be out of date by then.
  const store = useStore();
  const mounted = useStillShown();
  return { store, mounted };
}

type Hiding = Pick<FullPlayerDirectory, 'hideMatch'>;

/** The directory's hiding, which the cloud's directory has; told by its member so any directory of a test serves. */
function hidingOf(directory: PlayerDirectory | null): Hiding | null {
  // The null test has to come first, because `in` throws on null. The typeof test then rules out a
  // directory that has the member but not as a function.
  return directory !== null && 'hideMatch' in directory && typeof directory.hideMatch === 'function' ? (directory as PlayerDirectory & Hiding) : null;
}

/**
 * Takes the match off the profile (`hide`) or puts it back; tells the user
 * how it went while the calling view is shown. A refusal of the directory
 * is its message; anything else is a fault for the app's error handler.
 */
export async function setMatchHidden(context: Context, profile: Pick<PlayerProfile, 'id'>, matchId: string, hide: boolean): Promise<void> {
  const { store } = context;
  const directory = hidingOf(store.get(playerDirectoryProvider));
  // A directory that cannot hide ends the action here without a message, in either direction.
  if (directory === null) return;
  // Only hiding is held to the limit. Putting a match back must stay possible at the limit, since
  // that is what makes room again. With a limit of 3 and three hidden, 3 >= 3 refuses the fourth
  // before any directory call; with two hidden the call goes ahead.
  if (hide && store.get(hiddenMatchIdsProvider(profile.id)).size >= maxHiddenMatches) {
    showMessage(store, tooManyHiddenMessage, { isError: true });
    return;
  }
  try {
    // Called on the directory object, not through a detached function, so the method keeps its
    // `this`. The success message below waits for this to finish.
    await directory.hideMatch(profile.id, matchId, hide);
  } catch (error) {
    // Rethrown before the mounted check, so an unexpected fault still surfaces when the view has
    // gone. Only the directory's own exception carries a message meant for the user.
    if (!(error instanceof PlayerDirectoryException)) throw error;
    if (context.mounted()) showMessage(store, error.message, { isError: true });
    return;
  }
  if (context.mounted()) showMessage(store, hide ? takenOffText : backOnText);
}

/** Opens the report sheet for a published match. */
export function reportMatch(context: Context, matchId: string): Promise<void> {
  return showReportSheet(context, 'match', matchId, { reasons: matchReasons });
}

/** The subtitle of the sheet: who picked the user, for which side. */
export function notMeSubtitle(ownerName: string, sideName: string | null): string {
  // With 'Owner' and 'Blues' the text starts "Owner picked you for Blues."; with a null side it
  // starts "Owner picked you." and the space before "for" goes too.
  return `${ownerName} picked you${sideName === null ? '' : ` for ${sideName}`}. If you are not playing, take the match off your profile.`;
}

/** Asks the user named in a match what to do about it, then does it; completes when done. */
export async function showNotMeSheet(context: Context, match: PublishedMatch, profile: Pick<PlayerProfile, 'id'>): Promise<void> {
  // The side is needed only for the wording. If the user is in neither team it is null, and the
  // sheet simply leaves the side out.
  const side = sideOf(match.record.setup, profile.id);
  const matchId = match.record.id;
  const answer = await showAppSheet<NotMe>(context.store, (sheet) => <NotMeSheet sheet={sheet} ownerName={match.ownerName} sideName={side?.name ?? null} />, {
    useSafeArea: true,
  });
  // The sheet may stay open for a long time. If the calling view went meanwhile, the answer is
  // dropped and nothing is hidden or reported.
  if (!context.mounted()) return;
  switch (answer) {
    case 'takeOff':
      await setMatchHidden(context, profile, matchId, true);
      return;
    case 'report':
      await reportMatch(context, matchId);
      return;
    // A sheet that ends without an answer gives undefined and is treated as 'keep': the profile is
    // left as it is.
    case 'keep':
    case undefined:
      return;
  }
}

function CheckIcon(props: IconProps) {
  return <LineIcon {...props} path="M5 12.5l4.5 4.5L19 7.5" />;
}

function Point({ icon, text, color }: { readonly icon: ReactNode; readonly text: string; readonly color: string }) {
  // The icon takes the primary colour beside normal text and the muted one beside muted text, so a
  // point that merely informs does not stand out like the others. The test compares with
  // `mutedText` itself, so another grey would still get a primary icon.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <span style={{ color: icon === null ? undefined : color === mutedText ? mutedText : roleColor('primary'), paddingTop: 1 }}>{icon}</span>
      <span style={textStyle('bodyMedium', { color })}>{text}</span>
    </div>
  );
}

const outlined: CSSProperties = {
  ...textStyle('titleMedium', { fontWeight: 600 }),
  width: '100%',
  minHeight: 52,
  margin: 0,
  padding: '0 16px',
  boxSizing: 'border-box',
  borderRadius: 12,
  border: `1.5px solid ${roleColor('outline')}`,
  background: 'transparent',
  color: roleColor('onSurface'),
  cursor: 'pointer',
};

/**
 * Sets no text colour; the button that uses it adds its own, as the report button does with the
 * error colour.
 */
const textButton: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  width: '100%',
  minHeight: 48,
  margin: 0,
  padding: '0 12px',
  border: 0,
  borderRadius: 24,
  background: 'transparent',
  cursor: 'pointer',
};

function NotMeSheet({ sheet, ownerName, sideName }: { readonly sheet: SheetHandle<NotMe>; readonly ownerName: string; readonly sideName: string | null }) {
  // Each button only closes the sheet with its answer. The work is done in showNotMeSheet once the
  // sheet has closed, so this component needs neither the store nor the profile.
  return (
    <SheetBody title="Not you in this match?" subtitle={notMeSubtitle(ownerName, sideName)} titleId={sheet.titleId}>
      <div className="col gap-14" style={{ marginTop: 16 }}>
        <SurfacePanel>
          <div className="col gap-12">
            <Point icon={<CheckIcon size={20} />} text="It leaves your profile and your career numbers" color={roleColor('onSurface')} />
            <Point icon={<CheckIcon size={20} />} text="No more alerts about this match" color={roleColor('onSurface')} />
            <Point icon={<InfoIcon size={20} />} text="The scorecard stays as the scorer wrote it" color={mutedText} />
          </div>
        </SurfacePanel>
        <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: 0 }}>You can put it back any time from your profile, under Hidden matches.</p>
        <div className="col gap-8">
          <FilledButton
            label="Take it off my profile"
            onTap={() => {
              sheet.close('takeOff');
            }}
            style={{ minHeight: 52 }}
          />
          <button
            type="button"
            onClick={() => {
              sheet.close('keep');
            }}
            style={outlined}
          >
            I'm playing, keep it
          </button>
          <button
            type="button"
            onClick={() => {
              sheet.close('report');
            }}
            style={{ ...textButton, color: roleColor('error') }}
          >
            Report this match
          </button>
        </div>
      </div>
    </SheetBody>
  );
}

/**
 * `singleLine` is spread after the properties above it and would win where they overlap; `flex`
 * follows it and so holds in any case.
 */
const titleText: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  minHeight: 44,
  minWidth: 44,
  margin: 0,
  padding: '0 10px',
  border: 0,
  borderRadius: 22,
  background: 'transparent',
  color: roleColor('primary'),
  cursor: 'pointer',
  ...singleLine,
  flex: 'none',
};

/** On the watch screen of a match that names the user: "Not me", or "Put back" once it is taken off. */
export function NotMeButton({ match }: { readonly match: PublishedMatch }) {
  const context = useActionContext();
  const profile = useAtomValue(myLiveProfileProvider);
  // This return must stay below the hooks above, which React needs to run in the same order at
  // each render. Nothing is drawn without a live profile or when neither team has the player.
  if (profile === null || sideOf(match.record.setup, profile.id) === null) return null;
  const matchId = match.record.id;
  // Read from the live profile at each render, so the label changes when the profile's set changes
  // and not at the tap itself.
  const hidden = profile.hiddenMatchIds.has(matchId);
  return (
    <button
      type="button"
      className={tapTarget}
      data-key="not-me"
      onClick={() => {
        // Putting back is done at once, while taking off asks first through the sheet.
        void (hidden ? setMatchHidden(context, profile, matchId, false) : showNotMeSheet(context, match, profile));
      }}
      style={titleText}
    >
      {hidden ? 'Put back' : 'Not me'}
    </button>
  );
}

/** The title bar's "More" menu of a match watched by anyone but its owner, with its one entry. */
export function WatchMoreMenu({ matchId, ownerUid }: { readonly matchId: string; readonly ownerUid: string }) {
  const context = useActionContext();
  // This is null while the value has none to give, for which the account below stands in.
  const reported = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const accounts = useAtomValue(accountsProvider);
  const [open, setOpen] = useState(false);
  const buttonId = useId();
  const button = useRef<HTMLButtonElement>(null);
  // The scorer's uid decides first, then the current account's. With neither known the comparison
  // is undefined against the owner's uid, so the menu is shown.
  if ((reported ?? accounts.current)?.uid === ownerUid) return null;
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button
        ref={button}
        id={buttonId}
        type="button"
        className={tapTarget}
        aria-label="More"
        title="More"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => {
          setOpen((was) => !was);
        }}
        style={{ width: 44, height: 44, margin: 0, padding: 0, border: 0, borderRadius: 22, background: 'transparent', color: roleColor('onSurface'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <MoreIcon />
      </button>
      {open && (
        <MoreMenu
          labelledBy={buttonId}
          onClose={() => {
            // The focused menu entry disappears with the menu, so focus goes back to the button
            // that opened it; keyboard users would otherwise lose their place.
            setOpen(false);
            button.current?.focus();
          }}
          onReport={() => {
            // Focus is not sent back to the button here, because the report sheet opens next.
            setOpen(false);
            void reportMatch(context, matchId);
          }}
        />
      )}
    </div>
  );
}

function MoreMenu({ labelledBy, onClose, onReport }: { readonly labelledBy: string; readonly onClose: () => void; readonly onReport: () => void }) {
  // The component is mounted only while the menu is open, so its history layer lasts just as long.
  // The hook runs `onClose` itself for a step back, and `leave` gives the layer up when the menu
  // closes in another way.
  const leave = useHistoryLayer(onClose);
  return (
    <>
      <div
        aria-hidden="true"
        onClick={() => {
          // The layer is left first and the menu closed afterwards; Escape below takes the same
          // path.
          void leave().then(onClose);
        }}
        style={{ position: 'fixed', inset: 0, zIndex: 20 }}
      />
      <div
        role="menu"
        aria-labelledby={labelledBy}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            void leave().then(onClose);
          }
        }}
        style={{
          position: 'absolute',
          right: 0,
          top: 48,
          zIndex: 21,
          minWidth: 200,
          padding: '8px 0',
          borderRadius: 12,
          background: roleColor('surfaceContainer', 'surface'),
          boxShadow: `0 4px 16px ${fade(roleColor('shadow', 'onSurface'), 0.25)}`,
        }}
      >
        <button
          type="button"
          role="menuitem"
          autoFocus
          onClick={() => {
            // Waiting for `leave` means the menu's history layer is gone before the report sheet
            // opens, so the two do not get in each other's way.
            void leave().then(onReport);
          }}
          style={{ ...textStyle('bodyLarge'), display: 'block', width: '100%', minHeight: 48, padding: '0 16px', border: 0, background: 'transparent', color: roleColor('onSurface'), textAlign: 'left', cursor: 'pointer' }}
        >
          Report this match
        </button>
      </div>
    </>
  );
}
