import { useState } from 'react';
import { notAPhotoMessage, PhotoException } from '../../data/photo-store';
import { devicePhotosProvider } from '../../state/directory-providers';
import { useStore } from '../../state/jotai';
import { photoStoreProvider } from '../../state/photo-providers';
import { showMessage } from '../../ui/messages';
import { useStillShown } from './panel-kit';

// The logo of a team or a cup goes to the photo host at once, under the
// team's or the cup's id; the address reaches the team or the cup only when
// the form around the logo saves it.

export interface LogoChoice {
  /** True while the host takes a logo or removes one: the logo's buttons wait. */
  readonly busy: boolean;
  /** Picks a photo on the phone and sends it as the logo, or removes the logo; a fault other than the host's or the picker's is thrown. */
  readonly setLogo: (remove: boolean) => Promise<void>;
}

/**
 * The logo's buttons' work: `ownerId` names what the logo is of, read when a
 * logo is sent; `onLogo` hears the logo's new address, or null once it is
 * removed. A file the browser cannot draw, or a refusal of the host, is said
 * on the message bar and changes nothing. Nothing is said or changed once
 * the view has gone.
 */
export function useLogoChoice(ownerId: () => string, onLogo: (logoUrl: string | null) => void): LogoChoice {
  const store = useStore();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);

  const setLogo = async (remove: boolean): Promise<void> => {
    const host = store.get(photoStoreProvider);
    if (host === null || busy) return;
    let bytes: Uint8Array | null = null;
    if (!remove) {
      try {
        bytes = await store.get(devicePhotosProvider).pickPhoto();
      } catch {
        // The picker fails on a file the browser cannot draw: nothing was sent.
        if (shown()) showMessage(store, notAPhotoMessage, { isError: true });
        return;
      }
      if (bytes === null) return;
    }
    if (!shown()) return;
    setBusy(true);
    try {
      let next: string | null = null;
      if (bytes === null) await host.removeTeamLogo(ownerId());
      else next = await host.uploadTeamLogo(ownerId(), bytes);
      if (shown()) onLogo(next);
    } catch (error) {
      if (!(error instanceof PhotoException)) throw error;
      if (shown()) showMessage(store, error.message, { isError: true });
    } finally {
      // Whatever went wrong, the buttons come back.
      if (shown()) setBusy(false);
    }
  };

  return { busy, setLogo };
}
