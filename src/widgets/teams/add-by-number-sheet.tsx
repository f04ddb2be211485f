/*
 * Turns a mobile number into a player profile that the opener of the sheet receives. The sheet
 * moves through three stages, chosen by the number last looked up and the profile that came back:
 * searching, naming somebody to invite, and confirming a found player. A typed number and a picked
 * contact both end in the same lookup, and an invite sends the number that lookup used. Each wait
 * for the directory or the contact picker is followed by a check that the sheet is still shown
 * before anything on it changes. The sheet gives its result by closing with a profile. A separate
 * dialog asks whether a found profile and a squad player are the same person.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { normalizePhone } from '../../data/phone-numbers';
import { type PlayerProfile, PlayerDirectoryException } from '../../data/player-directory';
import { DeviceContactsException } from '../../platform/device-contacts';
import { deviceContactsProvider } from '../../state/directory-providers';
import type { Store } from '../../state/jotai';
import { fullDirectoryOf } from '../../state/directory-access';
import { playerDirectoryProvider } from '../../state/player-providers';
import { accountsProvider } from '../../state/service-providers';
import { PersonIcon } from '../../ui/icons';
import { DecoratedField, DialogActions, DialogFrame, fieldDecoration, openDialog } from '../../ui/inputs';
import type { LayeredHistory } from '../../navigation/layered-history';
import { ContactsIcon, VerifiedIcon } from '../../ui/page-icons';
import { showAppSheet, type SheetHandle } from '../../ui/sheets';
import { PlayerAvatar } from '../kit/avatars';
import { BusyButton, ErrorLine, MobileNumberField, PlainButton, enterPressed } from '../kit/directory-sheet-parts';
import { useStillShown } from '../kit/panel-kit';
import { SurfacePanel, mutedText, singleLine } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { roleColor, textStyle } from '../kit/widget-styles';

// Finding a player by mobile number, typed or picked from the phone's
// contacts. A number somebody joined with, or a captain added, brings that
// player's profile; a number nobody has is added under a name, so the
// matches played reach the player once they join with it.

export const badNumberMessage = 'Type a 10-digit mobile number, or one with its + code.';

export interface AddByNumberOptions {
  /** The ids already in the side. */
  readonly squadIds: ReadonlySet<string>;
  /** The squad player who gets the number; their name is the invited player's. */
  readonly forName?: string | null;
  /** Opens the contact picker at once. */
  readonly fromContacts?: boolean;
  /** The ids on the other side of the match. */
  readonly inOtherTeam?: ReadonlySet<string>;
  readonly otherTeamName?: string | null;
}

/** The text of a player found on the other side. */
export function alreadyInOtherTeam(otherTeamName: string | null | undefined): string {
  // Only null and undefined bring the fallback: 'Lions' gives "Already in Lions", null gives
  // "Already in the other team".
  return `Already in ${otherTeamName ?? 'the other team'}`;
}

/**
 * Asks whether a profile found by number is the squad player of the same
 * name: true for the same person, false for someone else, and null when the
 * question was dismissed, which callers take as a change of mind.
 */
export function confirmSamePlayer(history: LayeredHistory, name: string): Promise<boolean | null> {
  return openDialog<boolean>(history, (close) => <SamePlayerDialog name={name} onClose={close} />);
}

/**
 * Gives three different answers through one callback, so the cancel button and a dismissal must
 * stay apart.
 */
function SamePlayerDialog({ name, onClose }: { readonly name: string; readonly onClose: (same: boolean | null) => void }) {
  const textId = useId();
  return (
    <DialogFrame
      title={`Same person as ${name}?`}
      describedBy={textId}
      onDismiss={() => {
        onClose(null);
      }}
      actions={
        <DialogActions
          cancel="Someone else"
          onCancel={() => {
            // The cancel button is a real answer here, false for a different person, and must not
            // be turned into null like a dismissal.
            onClose(false);
          }}
          confirm="Same person"
          onConfirm={() => {
            onClose(true);
          }}
          confirmStyle={{ minHeight: 44 }}
          cancelStyle={{ minHeight: 44, minWidth: 44 }}
        />
      }
    >
      <p id={textId} style={textStyle('bodyMedium', { margin: 0, color: roleColor('onSurfaceVariant') })}>
        Then their matches here and their profile count as one player.
      </p>
    </DialogFrame>
  );
}

/** Opens the sheet; the profile to add, or null when it was dismissed. */
export async function showAddByNumberSheet(store: Store, options: AddByNumberOptions): Promise<PlayerProfile | null> {
  // The promise settles when the sheet goes away. A close that carries no profile is folded into
  // null, so callers have one empty value to test.
  const found = await showAppSheet<PlayerProfile>(store, (sheet) => <AddByNumberSheet sheet={sheet} store={store} options={options} />, {
    isScrollControlled: true,
    useSafeArea: true,
  });
  return found ?? null;
}

function AddByNumberSheet({ sheet, store, options }: { readonly sheet: SheetHandle<PlayerProfile>; readonly store: Store; readonly options: AddByNumberOptions }) {
  const forName = options.forName ?? null;
  // Asked after each await below, because the user can close the sheet while a lookup, an invite
  // or the contact picker is still running.
  const shown = useStillShown();
  const numberField = useRef<HTMLInputElement>(null);
  const [number, setNumber] = useState('');
  // Starts as the squad player's name when there is one, so the invite form comes up already
  // filled in.
  const [name, setName] = useState(forName ?? '');
  // The normalized number that the answer on screen belongs to, or null while there is no answer.
  // It decides which stage is drawn, and invite sends this value instead of the raw text in the
  // field.
  const [lookedUp, setLookedUp] = useState<string | null>(null);
  // Null has a meaning only together with lookedUp: with a number there, nobody has it; without
  // one, nothing has been asked yet.
  const [found, setFound] = useState<PlayerProfile | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Clears busy along with setting the text, so a failure after setBusy(true) leaves the buttons
  // usable for another try.
  const fail = (text: string) => {
    setMessage(text);
    setBusy(false);
  };
  // The number can be passed in because pickContact calls this from a closure whose number is
  // still the text from before its setNumber. The Find button and Enter pass nothing and use the
  // field's text.
  const find = async (typed: string = number) => {
    const normal = normalizePhone(typed);
    if (normal === null) {
      fail(badNumberMessage);
      return;
    }
    const directory = fullDirectoryOf(store.get(playerDirectoryProvider));
    if (directory === null) return;
    setBusy(true);
    setMessage(null);
    try {
      const profile = await directory.lookupByPhone(normal);
      if (!shown()) return;
      // A null profile is a normal answer, not a failure: setting lookedUp beside it is what
      // brings up the invite form.
      setLookedUp(normal);
      setFound(profile);
      setBusy(false);
    } catch (error) {
      // Only the directory's own exception carries a message meant for the user. Other errors are
      // thrown on.
      if (!(error instanceof PlayerDirectoryException)) throw error;
      if (shown()) fail(error.message);
    }
  };
  const invite = async () => {
    // Spaces around the name are dropped before the check, so '  Ravi ' is sent as 'Ravi' and a
    // name of spaces only counts as empty.
    const typed = name.trim();
    if (typed === '') {
      fail('Type their name.');
      return;
    }
    // Read from the store at the moment of the tap, so an account signed in after the sheet was
    // drawn counts.
    if (store.get(accountsProvider).current === null) {
      fail('Sign in from Settings to add players by number.');
      return;
    }
    const directory = fullDirectoryOf(store.get(playerDirectoryProvider));
    // The invite form is drawn only once lookedUp is set. The check also narrows the type for the
    // call below.
    if (directory === null || lookedUp === null) return;
    setBusy(true);
    setMessage(null);
    try {
      const profile = await directory.invite(typed, lookedUp);
      if (shown()) sheet.close(profile);
    } catch (error) {
      if (!(error instanceof PlayerDirectoryException)) throw error;
      if (shown()) fail(error.message);
    }
  };
  // Picks a contact, normalizes its number, fills both fields and goes straight on to the lookup,
  // so the user does not have to press Find.
  const pickContact = async () => {
    let contact;
    try {
      contact = await store.get(deviceContactsProvider).pickContact();
    } catch (error) {
      if (!(error instanceof DeviceContactsException)) throw error;
      if (shown()) fail(error.message);
      return;
    }
    // No contact leaves the sheet exactly as it was, with no message.
    if (contact === null || !shown()) return;
    const normal = normalizePhone(contact.number);
    if (normal === null) {
      fail(`${contact.name === '' ? 'That contact' : contact.name} has no mobile number the app can use.`);
      return;
    }
    setNumber(normal);
    // The squad player's name wins over the one in the contacts: for 'Ravi', a contact saved as
    // 'Ravi Office' still leaves 'Ravi' in the name field.
    setName(forName ?? contact.name);
    // The earlier answer goes before the new lookup starts. Otherwise a failed lookup would leave
    // the previous player on offer under the new number.
    setLookedUp(null);
    setFound(null);
    // Passes the number itself, since setNumber above does not change the value this closure
    // holds.
    await find(normal);
  };

  const fromContacts = options.fromContacts === true;
  // React's strict mode runs effects twice in development. The ref keeps its value between the two
  // runs, so the contact picker is opened once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // After this first drawing: the picker's answer then changes the sheet.
    if (fromContacts) queueMicrotask(() => void pickContact());
    else numberField.current?.focus({ preventScroll: true });
    // Once, when the sheet is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);


  return (
    <SheetBody
      title={forName === null ? 'Add by mobile number' : `Mobile number for ${forName}`}
      subtitle={forName === null ? 'A player who has joined Tallyfox brings their profile and career with them.' : `So the matches ${forName} plays reach their profile, now or when they join.`}
      titleId={sheet.titleId}
    >
      <div className="col gap-12">
        <MobileNumberField
          inputRef={numberField}
          viewKey="find-number"
          autoComplete="tel"
          enterKeyHint="search"
          value={number}
          onChange={(value) => {
            setNumber(value);
            // An answer belongs to the number it was looked up for, so editing the field drops it
            // and brings back the Find button. A name already typed is kept.
            if (lookedUp !== null) {
              setLookedUp(null);
              setFound(null);
            }
          }}
          onEnter={() => void find()}
        />
        {lookedUp === null ? (
          <>
            <BusyButton label="Find" busy={busy} onTap={() => void find()} />
            <PlainButton label="Pick from contacts" icon={<ContactsIcon size={20} />} disabled={busy} onTap={() => void pickContact()} />
          </>
        ) : found === null ? (
          <>
            <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>
              Nobody has joined with this number yet. Add them by name: when they join with it, these matches become theirs.
            </p>
            <DecoratedField
              decoration={fieldDecoration('Their name', { icon: <PersonIcon /> })}
              viewKey="invite-name"
              autoCapitalize="words"
              autoComplete="off"
              enterKeyHint="done"
              value={name}
              onChange={(event) => {
                setName(event.target.value);
              }}
              onKeyDown={(event) => {
                if (enterPressed(event)) void invite();
              }}
            />
            <BusyButton label="Add as invited" busy={busy} onTap={() => void invite()} />
          </>
        ) : (
          <FoundPlayer profile={found} options={options} onUse={() => {
            sheet.close(found);
          }} />
        )}
        <ErrorLine text={message} />
      </div>
    </SheetBody>
  );
}

/**
 * Shows the found profile and decides whether it may be used: a player already on either side gets
 * a disabled button whose label says why.
 */
function FoundPlayer({ profile, options, onUse }: { readonly profile: PlayerProfile; readonly options: AddByNumberOptions; readonly onUse: () => void }) {
  const owned = profile.ownerUid !== null;
  const inSquad = options.squadIds.has(profile.id);
  // The own squad is tested first. With 'p1' in both sets, inSquad is true and elsewhere false, so
  // the label is 'Already in the team' and the line about one side of a match stays away.
  const elsewhere = !inSquad && (options.inOtherTeam?.has(profile.id) ?? false);
  // The first case that fits wins: own squad, other side, no squad player named, then a squad
  // player waiting for this number.
  const label = inSquad ? 'Already in the team' : elsewhere ? alreadyInOtherTeam(options.otherTeamName) : (options.forName ?? null) === null ? 'Add to team' : 'Use this number';
  return (
    <>
      <SurfacePanel dataKey="found-player">
        <div className="row gap-12" style={{ alignItems: 'center' }}>
          <PlayerAvatar name={profile.name} radius={22} photoUrl={profile.photoUrl} />
          <div className="col" style={{ flex: '1 1 auto', minWidth: 0 }}>
            <span style={{ ...textStyle('titleMedium', { fontWeight: 700, color: roleColor('onSurface') }), ...singleLine }}>{profile.name}</span>
            <span style={textStyle('bodySmall', { color: mutedText })}>{owned ? 'Verified player' : 'Invited by a captain, not joined yet'}</span>
          </div>
          {owned && <VerifiedIcon size={22} color={roleColor('primary')} />}
        </div>
      </SurfacePanel>
      <BusyButton label={label} busy={false} disabled={inSquad || elsewhere} onTap={onUse} />
      {elsewhere && <p style={textStyle('bodySmall', { margin: 0, color: mutedText, textAlign: 'center' })}>A player can be on one side of a match only.</p>}
    </>
  );
}
