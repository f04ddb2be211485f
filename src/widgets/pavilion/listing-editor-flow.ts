import type { Store } from '../../state/jotai';
import { showMessage } from '../../ui/messages';
import type { ListingPhotoEditing } from './listing-photos';

// The waits of the Pavilion's editors: a write, or a look at the cloud
// before a new listing's first photo. While one runs the editor is busy;
// after it, nothing is changed or said once the editor has closed.

/** What an editor's waits need of it. */
export interface EditorWaits {
  setBusy(busy: boolean): void;
  /** Whether the editor is still open. */
  isOpen(): boolean;
}

/**
 * Runs `task` with the editor busy and settles with its value. A failure
 * frees the editor and goes to `failed`, unless the editor has closed
 * meanwhile; either way it settles with null. After a success the editor
 * stays busy: it is about to close, or frees itself.
 */
export async function busyWhile<T>(waits: EditorWaits, task: () => Promise<T>, failed: (error: unknown) => Promise<void> | void): Promise<{ readonly value: T } | null> {
  waits.setBusy(true);
  let value: T;
  try {
    value = await task();
  } catch (error) {
    if (!waits.isOpen()) return null;
    waits.setBusy(false);
    await failed(error);
    return null;
  }
  return { value };
}

export interface FirstPhotoCheck<T> {
  /** The listing stored under the new listing's identifier, or null when it is free. */
  readonly lookUp: () => Promise<T | null>;
  readonly couldNotCheck: (error: unknown) => string;
  /** Offers the listing already there instead. */
  readonly alreadyThere: (found: T) => Promise<void>;
}

/**
 * Adds the next photo of listing `id`. Photos are stored under the
 * identifier, so before a new listing's first one the cloud is asked whether
 * a listing already holds it: that one must not take the photos.
 */
export async function addListingPhoto<T>(store: Store, editing: ListingPhotoEditing, id: string, isNew: boolean, check: FirstPhotoCheck<T>): Promise<void> {
  if (isNew && editing.photos.length === 0) {
    const looked = await busyWhile(editing, check.lookUp, (error) => {
      showMessage(store, check.couldNotCheck(error), { isError: true });
    });
    if (looked === null || !editing.isOpen()) return;
    editing.setBusy(false);
    if (looked.value !== null) {
      await check.alreadyThere(looked.value);
      return;
    }
  }
  await editing.addNextPhoto(id);
}
