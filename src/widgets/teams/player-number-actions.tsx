import { useEffect, useRef, useState } from 'react';
import { normalizePhone } from '../../data/phone-numbers';
import { PlayerDirectoryException } from '../../data/player-directory';
import type { Store } from '../../state/jotai';
import { fullDirectoryOf } from '../../state/directory-access';
import { playerDirectoryProvider, type PlayerProfile } from '../../state/player-providers';
import { accountsProvider } from '../../state/service-providers';
import { showMessage } from '../../ui/messages';
import { showAppSheet, type SheetHandle } from '../../ui/sheets';
import { BusyButton, ErrorLine, MobileNumberField } from '../kit/directory-sheet-parts';
import { useStillShown } from '../kit/panel-kit';
import { SheetBody } from '../kit/sheet-body';

// What a squad's keeper may change of a player in the directory: the number
// of a player they keep, and the name of a player they invited who has not
// joined yet. A player who joined changes their own name and number.

export const badNumberMessage = 'Type a 10-digit mobile number, or one with its + code.';

/** Moves a squad player to a new number; true when it moved, false when the sheet was dismissed. */
export async function showChangeNumberSheet(store: Store, name: string, playerId: string): Promise<boolean> {
  const changed = await showAppSheet<true>(store, (sheet) => <ChangeNumberSheet sheet={sheet} store={store} name={name} playerId={playerId} />, {
    isScrollControlled: true,
    useSafeArea: true,
  });
  return changed === true;
}

function ChangeNumberSheet({ sheet, store, name, playerId }: { readonly sheet: SheetHandle<true>; readonly store: Store; readonly name: string; readonly playerId: string }) {
  const shown = useStillShown();
  const field = useRef<HTMLInputElement>(null);
  const [number, setNumber] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  const save = async () => {
    const normal = normalizePhone(number);
    if (normal === null) {
      setMessage(badNumberMessage);
      return;
    }
    if (store.get(accountsProvider).current === null) {
      setMessage('Sign in from Settings first.');
      return;
    }
    const directory = fullDirectoryOf(store.get(playerDirectoryProvider));
    if (directory === null) return;
    setBusy(true);
    setMessage(null);
    try {
      await directory.changeNumber(playerId, normal);
      if (shown()) sheet.close(true);
    } catch (error) {
      if (!(error instanceof PlayerDirectoryException)) throw error;
      if (!shown()) return;
      setMessage(error.message);
      setBusy(false);
    }
  };

  return (
    <SheetBody title={`New number for ${name}`} subtitle="Their matches stay with them, and reach their profile when they join with this number." titleId={sheet.titleId}>
      <div className="col gap-12">
        <MobileNumberField
          inputRef={field}
          viewKey="new-number"
          autoComplete="off"
          enterKeyHint="done"
          value={number}
          onChange={setNumber}
          onEnter={() => void save()}
        />
        <BusyButton label="Save number" busy={busy} onTap={() => void save()} />
        <ErrorLine text={message} />
      </div>
    </SheetBody>
  );
}

/**
 * Carries a squad's rename into the directory, only for a profile the
 * signed-in scorer invited and nobody has claimed. The squad keeps its new
 * name whatever the directory answers; a refusal is only told.
 */
export async function renameInvited(store: Store, profile: PlayerProfile | null, name: string, shown: () => boolean = () => true): Promise<void> {
  const directory = fullDirectoryOf(store.get(playerDirectoryProvider));
  const uid = store.get(accountsProvider).current?.uid ?? null;
  if (directory === null || profile === null || uid === null) return;
  // Unclaimed and made by this scorer: the directory's rules allow nothing else.
  if (profile.ownerUid !== null || !('createdBy' in profile) || profile.createdBy !== uid) return;
  try {
    await directory.rename(profile.id, name);
  } catch (error) {
    if (!(error instanceof PlayerDirectoryException)) throw error;
    if (shown()) showMessage(store, error.message, { isError: true });
  }
}
