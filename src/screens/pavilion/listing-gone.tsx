import type { DebugLog } from '../../platform/debug-log';
import { showMessage } from '../../ui/messages';
import { couldNotOpenListing } from '../../views/listing-wording';
import { textStyle } from '../../widgets/kit/widget-styles';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { BackButton, pageStyle } from '../kit/page-chrome';

/** The page of a listing taken down since it was opened: the word that it is gone, and the way back. */
export function ListingGone({ text, part }: { readonly text: string; readonly part?: string }) {
  return (
    <div style={pageStyle} data-part={part}>
      <header className="row" style={{ flex: 'none', height: 56, padding: '0 4px' }}>
        <BackButton />
      </header>
      <main className="col" style={{ flex: '1 1 0%', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <p style={textStyle('bodyLarge', { margin: 0, textAlign: 'center' })}>{text}</p>
      </main>
    </div>
  );
}

/**
 * Opens the listing a shared link names: `load` fetches it (null when it is
 * gone), `gone` is said when it is, and a failed fetch asks the user to check
 * the connection. `what` names it in the debug line.
 */
export async function openSharedListing<T>(
  context: ScreenContext,
  what: string,
  load: () => Promise<T | null>,
  gone: string,
  open: (listing: T) => Promise<void>,
  log: DebugLog,
): Promise<void> {
  let listing: T | null;
  try {
    listing = await load();
  } catch (error) {
    log.debug(`A shared ${what} could not be read: ${String(error)}`);
    if (context.mounted()) showMessage(context.store, couldNotOpenListing, { isError: true });
    return;
  }
  if (!context.mounted()) return;
  if (listing === null) showMessage(context.store, gone);
  else await open(listing);
}
