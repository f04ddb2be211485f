// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PhotoHost, photoCheckOf } from '../../data/photo-host';
import { PhotoException, type PhotoStore } from '../../data/photo-store';
import { listingPhotoHost } from '../../state/testing/listing-photos-fake';
import type { DevicePhotos } from '../../platform/device-photos';
import { WithHistory } from '../../navigation/testing/test-history';
import { devicePhotosProvider } from '../../state/directory-providers';
import { Provider, type Store } from '../../state/jotai';
import { photoCheckProvider, photoStoreProvider } from '../../state/photo-providers';
import { createProviderStore, override } from '../../state/providers';
import { messageBarProvider } from '../../ui/feedback';
import { StadiumIcon } from '../../ui/page-icons';
import { GroundPhoto, ListingHeader, ListingPhotoRow, type ListingPhotoEditing, useListingPhotoEditing } from './listing-photos';

// The helpers below query the whole document, so a tree left over from one test would be counted
// by the next.
afterEach(cleanup);

/**
 * Feeds the address check in storeWith, so a photo drawn in these tests is judged against this
 * host.
 */
const host = PhotoHost.parse('https://photos.example');
/**
 * Builds an address in the form the check accepts: https, this host, and a path under "/img/".
 */
const hosted = (name: string) => `https://photos.example/img/${name}.jpg`;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** Something the test settles by hand. */
function held<T>() {
  // The Promise constructor runs its callback at once, so both placeholders are already replaced
  // by the real resolve and reject when the object is returned.
  let settle: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

const photoHost = () => listingPhotoHost('https://photos.example');

/** A picker that hands over the bytes (or the cancel) queued for it. */
function picker(...answers: (Uint8Array | null)[]) {
  // Handed out through a function, so a test reads the count as it stands then and not the 0 it
  // began with.
  let picks = 0;
  const service: DevicePhotos = {
    pickPhoto: () => {
      picks += 1;
      // Each pick uses up one answer. A queued null is a cancel, while an empty queue gives
      // undefined and rejects, so picker() with no arguments fails any pick.
      const next = answers.shift();
      return next === undefined ? Promise.reject(new Error('no answer queued')) : Promise.resolve(next);
    },
  };
  return { service, picks: () => picks };
}

/**
 * Passing null for photos sets up an app without a photo store, in which adding and removing
 * return before doing anything.
 */
function storeWith(photos: PhotoStore | null, device: DevicePhotos): Store {
  return createProviderStore([
    override(photoStoreProvider, photos),
    override(devicePhotosProvider, device),
    override(photoCheckProvider, { check: photoCheckOf(host) }),
  ]);
}

/** An editor holding only the photo editing, noting every busy value it draws. */
function Editor({ id, initial, busySeen, onEditing }: { readonly id: string; readonly initial: readonly string[]; readonly busySeen: boolean[]; readonly onEditing?: (editing: ListingPhotoEditing) => void }) {
  const editing = useListingPhotoEditing(initial);
  // Runs on every draw, so a busy state that lasted for a single draw stays on record even after
  // the flag has gone back to false.
  busySeen.push(editing.busy);
  // Without a dependency list the effect runs after every draw. The test needs that, because
  // photos and busy are plain values fixed at the draw that made the editing object.
  useEffect(() => {
    onEditing?.(editing);
  });
  return (
    <ListingPhotoRow
      photos={editing.photos}
      max={3}
      busy={editing.busy}
      onAdd={() => void editing.addNextPhoto(id)}
      onRemove={() => void editing.removeLastPhoto(id)}
      icon={StadiumIcon}
    />
  );
}

function showEditor(store: Store, initial: readonly string[] = [], id = 'g1') {
  const busySeen: boolean[] = [];
  let latest: ListingPhotoEditing | null = null;
  const view = render(
    <Provider store={store}>
      <Editor
        id={id}
        initial={initial}
        busySeen={busySeen}
        onEditing={(editing) => {
          latest = editing;
        }}
      />
    </Provider>,
  );
  return {
    ...view,
    busySeen,
    // A getter, so each call gives the object of the latest draw. One kept from earlier would go
    // on showing its old photos and busy values.
    editing: (): ListingPhotoEditing => {
      if (latest === null) throw new Error('The editor has not drawn yet.');
      return latest;
    },
  };
}

/**
 * Matches the photo tiles alone: the add tile's key is "add-listing-photo", which does not begin
 * with this prefix.
 */
const tiles = () => document.querySelectorAll('[data-key^="listing-photo:"]');
/**
 * Addresses in document order. A photo the check refuses has no img and so is missing from the
 * list.
 */
const shownPhotos = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
/**
 * The pattern fits both labels, "Add photos (up to 3)" and "Add". The query gives null when the
 * row is full, where a get would throw.
 */
const addTile = () => screen.queryByRole('button', { name: /^Add/ });

describe('the photos of a listing being edited', () => {
  it('changes nothing and never turns busy when the picker is cancelled', async () => {
    const photos = photoHost();
    const device = picker(null);
    const editor = showEditor(storeWith(photos.service, device.service));
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    await waitFor(() => {
      expect(device.picks()).toBe(1);
    });
    // The pick is counted before its answer reaches the hook. This extra turn lets the hook handle
    // the null, so that the checks below look at the finished outcome.
    await act(() => Promise.resolve());
    expect(photos.calls).toEqual([]);
    expect(tiles()).toHaveLength(0);
    // The flag is set only once bytes have been picked, so choosing a file does not itself make
    // the editor busy.
    expect(editor.busySeen).not.toContain(true);
  });

  // With a, b and c the row is full at 3. Removal sends number 3 - 1 = 2 and leaves two photos;
  // the next upload takes the list's length as its number, which is 2 again.
  it('numbers each photo by its place: after three, a removal frees number 2 and the next photo takes it again', async () => {
    const photos = photoHost();
    const device = picker(jpeg);
    showEditor(storeWith(photos.service, device.service), [hosted('a'), hosted('b'), hosted('c')]);
    expect(addTile()).toBeNull();
    const removers = screen.getAllByRole('button', { name: 'Remove this photo' });
    expect(removers).toHaveLength(1);
    expect(tiles()[2]?.contains(removers[0] ?? null)).toBe(true);

    fireEvent.click(removers[0] as HTMLElement);
    await waitFor(() => {
      expect(tiles()).toHaveLength(2);
    });
    expect(addTile()?.textContent).toBe('Add');
    // The remove button has moved to the tile that is last now, at index 1.
    expect(tiles()[1]?.querySelector('[aria-label="Remove this photo"]')).not.toBeNull();

    fireEvent.click(addTile() as HTMLElement);
    await waitFor(() => {
      expect(tiles()).toHaveLength(3);
    });
    expect(photos.calls).toEqual(['remove g1/2', 'upload g1/2']);
    expect(shownPhotos()).toEqual([hosted('a'), hosted('b'), hosted('g1-2')]);
  });

  it('uploads a new listing\'s first photo as number 0 under the identifier given, and is busy only while it is on its way', async () => {
    const photos = photoHost();
    const upload = held<string>();
    // The upload stays pending until the test settles it, which leaves time to look at the editor
    // while it is busy.
    photos.answerUploads(() => upload.promise);
    const editor = showEditor(storeWith(photos.service, picker(jpeg).service), [], 'place-9');
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    // The long label is still the one to look for: the list stays empty until the upload has
    // finished, so only the disabled state changes.
    await waitFor(() => {
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Add photos (up to 3)' }).disabled).toBe(true);
    });
    expect(photos.calls).toEqual(['upload place-9/0']);
    // Settling inside act lets the hook's follow-up, adding the address and clearing the flag, be
    // drawn before the checks.
    await act(async () => {
      upload.settle(hosted('first'));
      await upload.promise;
    });
    expect(shownPhotos()).toEqual([hosted('first')]);
    expect(editor.editing().busy).toBe(false);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Add' }).disabled).toBe(false);
  });

  it('shows the photo store\'s message when an upload fails, and leaves the row and the busy flag as they were', async () => {
    const photos = photoHost();
    const upload = held<string>();
    photos.answerUploads(() => upload.promise);
    const store = storeWith(photos.service, picker(jpeg).service);
    const editor = showEditor(store, [hosted('a')]);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => {
      expect(editor.editing().busy).toBe(true);
    });
    await act(async () => {
      upload.fail(new PhotoException('The photo did not save. Try again.'));
      // The test waits on the same promise as the hook, so it has to swallow the rejection here or
      // it would fail itself.
      await upload.promise.catch(() => undefined);
    });
    expect(store.get(messageBarProvider)).toMatchObject({ text: 'The photo did not save. Try again.', isError: true });
    expect(editor.editing().busy).toBe(false);
    // The new address is added after the awaited upload, so a rejection skips that step and the
    // list keeps its one photo.
    expect(editor.editing().photos).toEqual([hosted('a')]);
    expect(tiles()).toHaveLength(1);
  });

  // The host is asked first and the list is shortened only after it succeeds, so a failed removal
  // leaves both photos in place.
  it('keeps the last photo when its removal fails', async () => {
    const photos = photoHost();
    photos.answerRemovals(() => Promise.reject(new PhotoException('No internet. Connect and try again.')));
    const store = storeWith(photos.service, picker().service);
    const editor = showEditor(store, [hosted('a'), hosted('b')]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove this photo' }));
    await waitFor(() => {
      expect(store.get(messageBarProvider)?.text).toBe('No internet. Connect and try again.');
    });
    expect(editor.editing().photos).toEqual([hosted('a'), hosted('b')]);
    expect(editor.editing().busy).toBe(false);
  });

  it('says the picked file is no photo when the picker cannot read it, and sends nothing', async () => {
    const photos = photoHost();
    const store = storeWith(photos.service, { pickPhoto: () => Promise.reject(new Error('The source image cannot be decoded.')) });
    const editor = showEditor(store);
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    await waitFor(() => {
      expect(store.get(messageBarProvider)?.isError).toBe(true);
    });
    // The picker's own error text is dropped in favour of the app's message. The failure comes
    // before the busy stretch begins, which is why the flag is never drawn as set.
    expect(store.get(messageBarProvider)?.text).toMatch(/not a photo/);
    expect(photos.calls).toEqual([]);
    expect(editor.busySeen).not.toContain(true);
  });

  it('passes on a failure that is not the photo store\'s, still clearing the busy flag', async () => {
    const store = storeWith(photoHost().service, picker().service);
    const editor = showEditor(store);
    let outcome: unknown = null;
    await act(async () => {
      // Calls the wrapper directly to give it an error that is not a PhotoException. It is thrown
      // on to the caller, with no message shown, while the finally step still clears the flag.
      await editor
        .editing()
        ._whileBusy(() => Promise.reject(new RangeError('a fault of the editor')))
        .catch((error: unknown) => {
          outcome = error;
        });
    });
    expect(outcome).toBeInstanceOf(RangeError);
    expect(store.get(messageBarProvider)).toBeNull();
    expect(editor.editing().busy).toBe(false);
  });

  it('changes nothing and shows nothing once the editor has closed during an upload', async () => {
    const photos = photoHost();
    const upload = held<string>();
    photos.answerUploads(() => upload.promise);
    const store = storeWith(photos.service, picker(jpeg).service);
    const editor = showEditor(store);
    fireEvent.click(screen.getByRole('button', { name: 'Add photos (up to 3)' }));
    await waitFor(() => {
      expect(photos.calls).toEqual(['upload g1/0']);
    });
    // Taken before unmounting, yet isOpen answers for the present moment: the same object reports
    // false once the editor is gone.
    const closed = editor.editing();
    editor.unmount();
    // The failure arrives after closing. The hook still catches it, but asks isOpen before showing
    // the message or touching the flag.
    await act(async () => {
      upload.fail(new PhotoException('The photo did not save. Try again.'));
      await upload.promise.catch(() => undefined);
    });
    expect(store.get(messageBarProvider)).toBeNull();
    expect(closed.isOpen()).toBe(false);
  });

  it('does nothing without a photo store', async () => {
    const device = picker(jpeg);
    const editor = showEditor(storeWith(null, device.service));
    // Called directly, not through the tiles. Both methods return as soon as they find the store
    // null, so the picker is not even opened.
    await act(() => editor.editing().addNextPhoto('g1'));
    await act(() => editor.editing().removeLastPhoto('g1'));
    expect(device.picks()).toBe(0);
    expect(editor.busySeen).not.toContain(true);
  });

  it('never takes a fourth photo', async () => {
    const photos = photoHost();
    const device = picker(jpeg);
    const editor = showEditor(storeWith(photos.service, device.service), [hosted('a'), hosted('b'), hosted('c')]);
    // A full row has no add tile to click, so this calls the hook itself to reach its own limit: 3
    // photos is already the maximum, and it returns before picking.
    await act(() => editor.editing().addNextPhoto('g1'));
    expect(device.picks()).toBe(0);
    expect(photos.calls).toEqual([]);
  });
});

describe('how a listing\'s photos are drawn', () => {
  // Each address differs from an accepted one in a single point: the host, the path or the scheme.
  const untrusted = [
    ['another host', 'https://elsewhere.example/img/a.jpg'],
    ['the host outside "/img/"', 'https://photos.example/avatars/a.jpg'],
    ['plain http', 'http://photos.example/img/a.jpg'],
  ] as const;

  it.each(untrusted)('shows the placeholder for a photo on %s, in the row, the header and a card', (_, url) => {
    const store = storeWith(null, picker().service);
    render(
      <Provider store={store}>
        <ListingPhotoRow photos={[url]} max={3} busy={false} onAdd={() => undefined} onRemove={() => undefined} icon={StadiumIcon} />
        <WithHistory><ListingHeader title="Oval" photos={[url]} actions={null} icon={StadiumIcon} /></WithHistory>
        <GroundPhoto url={url} height={120} icon={StadiumIcon} />
      </Provider>,
    );
    expect(document.querySelectorAll('img')).toHaveLength(0);
    // One placeholder for each of the three components; a header with a single photo draws it
    // without a pager.
    expect(document.querySelectorAll('[data-part="listing-placeholder"]')).toHaveLength(3);
  });

  it('shows a trusted photo, and the placeholder again once it fails to load', () => {
    render(
      <Provider store={storeWith(null, picker().service)}>
        <GroundPhoto url={hosted('a')} height={120} icon={StadiumIcon} />
      </Provider>,
    );
    const img = document.querySelector('img');
    expect(img?.getAttribute('src')).toBe(hosted('a'));
    // jsdom does not load images by default, so the load failure is raised by hand. The
    // placeholder lies beneath the photo throughout, and removing the img uncovers it.
    fireEvent.error(img as HTMLImageElement);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[data-part="listing-placeholder"]')).not.toBeNull();
  });

  // The pager starts at two photos. With one the header draws that photo alone, and with none it
  // gets an undefined address and shows just the placeholder.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('a header with %i photos pages through them: %s', (count, pages) => {
    const urls = ['a', 'b', 'c'].slice(0, count).map(hosted);
    render(
      <Provider store={storeWith(null, picker().service)}>
        <WithHistory><ListingHeader title="Deccan Gymkhana" photos={urls} actions={null} icon={StadiumIcon} /></WithHistory>
      </Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Deccan Gymkhana' })).toBeTruthy();
    const pager = screen.queryByRole('group', { name: 'Photos' });
    expect(pager !== null).toBe(pages);
    expect(shownPhotos()).toEqual(count === 0 ? [] : pages ? urls : [urls[0]]);
    if (pager !== null) expect([...pager.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(urls);
  });

  it('labels the add tile by how many photos there are, and turns its buttons off while busy', () => {
    const store = storeWith(null, picker().service);
    const row = (photos: readonly string[], busy: boolean) => (
      <Provider store={store}>
        <ListingPhotoRow photos={photos} max={3} busy={busy} onAdd={() => undefined} onRemove={() => undefined} icon={StadiumIcon} />
      </Provider>
    );
    const view = render(row([], false));
    expect(addTile()?.textContent).toBe('Add photos (up to 3)');
    // One photo of three leaves room, so the add tile stays, now with its short label. Busy turns
    // it and the remove button off without hiding either.
    view.rerender(row([hosted('a')], true));
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Add' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Remove this photo' }).disabled).toBe(true);
  });
});
