import { whatsAppLink } from '../platform/external-links';
import type { ShareOutcome } from '../platform/share';
import { externalLinksProvider } from '../state/pavilion-providers';
import { deviceFilesProvider } from '../state/service-providers';
import { showMessage } from '../ui/messages';
import { couldNotOpenWhatsApp, couldNotShare } from '../views/listing-wording';
import type { ScreenContext } from './screen-context';

// What a listing's page does for the person reading it: share the listing,
// or message its owner on WhatsApp. A failure is told only while the page is
// still shown.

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
