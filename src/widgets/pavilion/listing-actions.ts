import { whatsAppLink } from '../../platform/external-links';
import type { ShareOutcome } from '../../platform/share';
import { externalLinksProvider } from '../../state/pavilion-providers';
import { photoStoreProvider } from '../../state/photo-providers';
import { deviceFilesProvider } from '../../state/service-providers';
import { confirmChoice } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { couldNotOpenWhatsApp, couldNotShare } from '../../views/listing-wording';
import type { ScreenContext } from '../kit/screen-context';

// What a listing's page does: share the listing, message its owner on
// WhatsApp, or take it down for the owner. A failure is told only while the
// page is still shown.

/** Settles with how the phone shared `text`, or null when sharing failed (and said so). */
export async function shareListing(context: ScreenContext, text: string, subject: string): Promise<ShareOutcome | null> {
  try {
    return await context.store.get(deviceFilesProvider).shareText(text, subject);
  } catch (error) {
    if (context.mounted()) showMessage(context.store, couldNotShare(error), { isError: true });
    return null;
  }
}

/** Opens a WhatsApp chat with `number`, `message` typed in for the reader to send. */
export function messageOnWhatsApp(context: ScreenContext, number: string, message: string): void {
  const failed = () => {
    if (context.mounted()) showMessage(context.store, couldNotOpenWhatsApp, { isError: true });
  };
  context.store
    .get(externalLinksProvider)
    .open(whatsAppLink(number, message))
    .then((opened) => {
      if (!opened) failed();
    }, failed);
}

export interface ListingRemoval {
  /** The question asked before the listing goes. */
  readonly title: string;
  readonly text: string;
  /** Deletes the listing's document; throws without the cloud. */
  readonly remove: () => Promise<void>;
  readonly couldNotRemove: (error: unknown) => string;
  /** Photo `number` of the listing, for each of its photos. */
  readonly photoUrls: readonly string[];
  readonly listingId: string;
  /** Drops what the phone read of the listing, whether or not the page is still shown. */
  readonly forget: () => void;
  readonly removed: string;
}

/** Takes the owner's listing down once they confirm, then leaves its page. */
export async function removeListing(context: ScreenContext, removal: ListingRemoval): Promise<void> {
  const { store } = context;
  const sure = await confirmChoice(context.history, { title: removal.title, text: removal.text, cancel: 'Cancel', confirm: 'Remove', destructive: true });
  if (!sure || !context.mounted()) return;
  try {
    await removal.remove();
  } catch (error) {
    if (context.mounted()) showMessage(store, removal.couldNotRemove(error), { isError: true });
    return;
  }
  const photos = store.get(photoStoreProvider);
  if (photos !== null) {
    // A photo left behind stays on the photo host; the listing is gone either way.
    removal.photoUrls.forEach((_, number) => {
      photos.removeGroundPhoto(removal.listingId, number).catch(() => undefined);
    });
  }
  removal.forget();
  if (!context.mounted()) return;
  showMessage(store, removal.removed);
  context.history.back();
}
