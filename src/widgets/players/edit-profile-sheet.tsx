/*
 * Lets a player edit their name, home town, playing styles and photo in a sheet, and writes the
 * result to the player directory. Field edits stay in component state until save trims and checks
 * them. changePhoto runs apart from save, going to the photo host first and to the directory
 * second. Both send their directory write through inTurn and take what they did not change
 * themselves from the stored ref, so neither undoes the other. Messages from both land in the same
 * error line.
 */
import { useRef, useState } from 'react';
import { PlayerDirectoryException, PlayerProfile } from '../../data/player-directory';
import { PhotoException } from '../../data/photo-store';
import { BattingStyle, BowlingArm, BowlingType, PlayerRole } from '../../engine/models';
import { useAtomValue, type Store } from '../../state/jotai';
import { devicePhotosProvider } from '../../state/directory-providers';
import { photoStoreProvider } from '../../state/photo-providers';
import { fullDirectoryOf } from '../../state/directory-access';
import { playerDirectoryProvider } from '../../state/player-providers';
import { accentColor } from '../../theme/colors';
import { CameraIcon } from '../../ui/directory-icons';
import { PersonIcon, PlaceIcon } from '../../ui/icons';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { showAppSheet, type SheetHandle } from '../../ui/sheets';
import { PlayerAvatar } from '../kit/avatars';
import { BusyButton, ErrorLine, PlainButton, Spinner } from '../kit/directory-sheet-parts';
import { useStillShown } from '../kit/panel-kit';
import { OptionChips } from '../kit/option-chips';
import { SectionLabel } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';

// A player's own profile, as everyone sees it. The details are saved on
// "Save"; a photo is stored on the profile as soon as it is on the photo
// host, while the sheet stays open. The two kinds of write go one after
// another, each carrying the details last saved, so a photo stored late
// never puts back details the player has changed since.

export const emptyNameMessage = 'Your name cannot be empty.';

/**
 * Settles when showAppSheet does and drops its result, so a caller cannot tell a save from a sheet
 * that was dismissed.
 */
export async function showEditProfileSheet(store: Store, profile: PlayerProfile): Promise<void> {
  await showAppSheet<true>(store, (sheet) => <EditProfileSheet sheet={sheet} store={store} profile={profile} />, { isScrollControlled: true, useSafeArea: true });
}

const battingLabels: Readonly<Record<BattingStyle, string>> = { right: 'Right-hand bat', left: 'Left-hand bat' };
const armLabels: Readonly<Record<BowlingArm, string>> = { right: 'Right-arm', left: 'Left-arm' };

/**
 * Raises the first letter and leaves the rest as it is: a label "leg spin" would come out as "Leg
 * spin".
 */
function typeLabel(type: BowlingType): string {
  const word = BowlingType.label(type);
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * The profile seeds the fields on the first render. A later profile passed to the same mounted
 * sheet does not reset what the player has typed.
 */
function EditProfileSheet({ sheet, store, profile }: { readonly sheet: SheetHandle<true>; readonly store: Store; readonly profile: PlayerProfile }) {
  const shown = useStillShown();
  const photos = useAtomValue(photoStoreProvider);
  const [name, setName] = useState(profile.name);
  // A missing town is edited as an empty string, and save turns an empty town back into null.
  const [town, setTown] = useState(profile.homeTown ?? '');
  const [role, setRole] = useState(profile.role);
  const [batting, setBatting] = useState(profile.battingStyle);
  const [arm, setArm] = useState(profile.bowlingArm);
  const [type, setType] = useState(profile.bowlingType);
  // The photo on screen. It changes after both the photo host and the directory have accepted the
  // change, so it does not run ahead of the stored profile.
  const [photo, setPhoto] = useState(profile.photoUrl);
  const [message, setMessage] = useState<string | null>(null);
  // Kept apart from photoBusy: a running upload leaves Save usable, and a running save leaves the
  // photo buttons usable. That is why the writes need a queue.
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  // The details as last stored by this sheet, and the writes in their order.
  const stored = useRef(profile);
  // The tail of the queue. It starts out resolved, so the first write has nothing to wait for.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  // Runs write once the write before it has settled, and hands the caller its result or its error.
  // With a save queued first and a photo second, the photo's callback does not start until the
  // save is done, and so sees the profile that the save stored.
  const inTurn = <T,>(write: () => Promise<T>): Promise<T> => {
    const next = writes.current.then(write, write);
    // The tail swallows the failure, so one failed write neither blocks the next nor surfaces as
    // an unhandled rejection here. The caller still receives it through next.
    writes.current = next.catch(() => undefined);
    return next;
  };

  const save = async () => {
    // Trimmed before the check, so a name of spaces alone counts as empty.
    const typed = name.trim();
    if (typed === '') {
      setMessage(emptyNameMessage);
      return;
    }
    const directory = fullDirectoryOf(store.get(playerDirectoryProvider));
    if (directory === null) return;
    const townTyped = town.trim();
    setSaving(true);
    setMessage(null);
    try {
      await inTurn(async () => {
        // The details are the ones on screen when Save was tapped, but the photo is read from
        // stored inside the turn. A photo written while this save was waiting is therefore kept.
        const next = new PlayerProfile({
          id: profile.id, ownerUid: profile.ownerUid, createdBy: profile.createdBy, name: typed, role, battingStyle: batting, bowlingArm: arm, bowlingType: type,
          homeTown: townTyped === '' ? null : townTyped, photoUrl: stored.current.photoUrl,
        });
        await directory.saveDetails(next);
        // Moved on after the write has succeeded, so a failed save leaves stored at the last
        // profile the directory accepted.
        stored.current = next;
      });
      if (shown()) sheet.close(true);
    } catch (error) {
      if (!(error instanceof PlayerDirectoryException)) throw error;
      if (!shown()) return;
      setMessage(error.message);
      setSaving(false);
    }
  };

  // With remove set, bytes stays null, and from there on null means "take the photo away".
  const changePhoto = async (remove: boolean) => {
    const directory = fullDirectoryOf(store.get(playerDirectoryProvider));
    if (photos === null || directory === null) return;
    let bytes: Uint8Array | null = null;
    if (!remove) {
      try {
        bytes = await store.get(devicePhotosProvider).pickPhoto();
      } catch {
        if (shown()) setMessage('The photo did not save. Try again.');
        return;
      }
      // Null here means that no photo was picked. Leaving now also keeps it from being read as a
      // removal further down.
      if (bytes === null || !shown()) return;
    }
    setPhotoBusy(true);
    setMessage(null);
    try {
      // The upload stays outside the queue, so a slow one does not hold up a save. The directory
      // write alone takes a turn.
      const url = bytes === null ? null : await photos.uploadAvatar(bytes);
      if (bytes === null) await photos.removeAvatar();
      await inTurn(async () => {
        // Built on the profile last stored, not on the fields, so details typed but not yet saved
        // do not go out with the photo.
        const next = stored.current.withPhoto(url);
        await directory.saveDetails(next);
        stored.current = next;
      });
      // A sheet closed during the upload does not stop the write above; it just ends the updates
      // to the screen.
      if (!shown()) return;
      setPhoto(url);
      setPhotoBusy(false);
    } catch (error) {
      if (!shown()) return;
      // The two known kinds of error bring their own text; anything else gets the general message.
      setMessage(error instanceof PhotoException || error instanceof PlayerDirectoryException ? error.message : 'The photo did not save. Try again.');
      setPhotoBusy(false);
    }
  };

  return (
    <SheetBody title="Edit profile" subtitle="Everyone can see this. Your number never shows." titleId={sheet.titleId}>
      <div className="col gap-12">
        {photos !== null && (
          <div className="row gap-12" data-key="profile-photo" style={{ alignItems: 'center' }}>
            <PlayerAvatar name={name.trim() === '' ? profile.name : name} radius={32} photoUrl={photo} />
            <PlainButton label={photo === null ? 'Add photo' : 'Change photo'} icon={<CameraIcon size={20} />} disabled={photoBusy} onTap={() => void changePhoto(false)} />
            {photo !== null && <PlainButton label="Remove" disabled={photoBusy} onTap={() => void changePhoto(true)} />}
            {photoBusy && <Spinner />}
          </div>
        )}
        <DecoratedField
          decoration={fieldDecoration('Your name', { icon: <PersonIcon /> })}
          viewKey="profile-name"
          autoCapitalize="words"
          maxLength={60}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
          }}
        />
        <Choice label="Role" options={PlayerRole.values} labelOf={PlayerRole.label} chosen={role} onChosen={setRole} />
        <Choice label="Batting" options={BattingStyle.values} labelOf={(style) => battingLabels[style]} chosen={batting} onChosen={setBatting} />
        <Choice label="Bowling arm" options={BowlingArm.values} labelOf={(side) => armLabels[side]} chosen={arm} onChosen={setArm} />
        <Choice label="Bowling" options={BowlingType.values} labelOf={typeLabel} chosen={type} onChosen={setType} />
        <DecoratedField
          decoration={fieldDecoration('Home town or area', { icon: <PlaceIcon /> })}
          viewKey="profile-town"
          autoCapitalize="words"
          maxLength={60}
          value={town}
          onChange={(event) => {
            setTown(event.target.value);
          }}
        />
        <ErrorLine text={message} />
        <BusyButton label={saving ? 'Saving…' : 'Save'} busy={false} disabled={saving} onTap={() => void save()} />
      </div>
    </SheetBody>
  );
}

/**
 * One labelled row of chips for a choice that may be left open: a null chosen means no chip is
 * selected, and null is also what onChosen gets when the choice is cleared.
 */
function Choice<T extends string>({ label, options, labelOf, chosen, onChosen }: { readonly label: string; readonly options: readonly T[]; readonly labelOf: (option: T) => string; readonly chosen: T | null; readonly onChosen: (option: T | null) => void }) {
  return (
    <div className="col gap-8">
      <SectionLabel text={label} />
      <OptionChips
        options={options}
        labelOf={labelOf}
        selected={chosen}
        color={accentColor}
        onSelected={(option) => {
          // The chosen chip again clears the choice.
          onChosen(option === chosen ? null : option);
        }}
      />
    </div>
  );
}
