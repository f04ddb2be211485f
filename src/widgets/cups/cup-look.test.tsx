// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { PhotoHost, photoCheckOf } from '../../data/photo-host';
import { logoNotSavedMessage, notAPhotoMessage, PhotoException, type PhotoStore } from '../../data/photo-store';
import { streamOf } from '../../data/stream';
import type { BallType } from '../../engine/models';
import type { DevicePhotos } from '../../platform/device-photos';
import { devicePhotosProvider } from '../../state/directory-providers';
import { Provider, type Store } from '../../state/jotai';
import { photoCheckProvider, photoStoreProvider } from '../../state/photo-providers';
import { createProviderStore, override, type Override } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { messageBarProvider } from '../../ui/feedback';
import { CupLogo, CupLookFields } from './cup-look';

// Checks the cup badge and the look fields against a scripted photo host and photo picker.
// storeWith puts the fakes into a store and showForm renders a form that keeps the look in its own
// state. The tests then read the page, the host's call list, the addresses handed back and the
// store's message bar. An answer can be held open, so the busy state is seen before the host
// replies. Unmounting after each test keeps the document-wide lookups from finding an earlier
// form.
afterEach(cleanup);

/**
 * The photo check in every store is built from this host, so it decides which addresses in the
 * tests below may load.
 */
const host = PhotoHost.parse('https://photos.example');
/**
 * Its length is what the upload test sees again as "4 bytes" in the call list.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const scorer = new Scorer({ uid: 'u1', name: 'Asha', phone: null });

/** Something the test settles by hand. */
function held<T>() {
  // The placeholders only give the variables a value to start with. A promise runs its executor at
  // once, so both hold the real resolve and reject by the time they are returned.
  let settle: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/** A photo host for logos whose answers the test gives; the calls are noted in order, and anything else fails loudly. */
function logoHost() {
  const calls: string[] = [];
  // Kept in variables that the service reads at each call, so a test can change the answer even
  // after the service has gone into a store.
  let upload: (id: string) => Promise<string> = (id) => Promise.resolve(`https://photos.example/img/logo-${id}.jpg`);
  let remove: () => Promise<void> = () => Promise.resolve();
  // Rejects with the method's name, so a call to the wrong kind of photo shows which one was made.
  const refuse = (name: string) => (): Promise<never> => Promise.reject(new Error(`This test's photo host does not support ${name}().`));
  const service: PhotoStore = {
    uploadAvatar: refuse('uploadAvatar'),
    removeAvatar: refuse('removeAvatar'),
    uploadTeamLogo: (id, bytes) => {
      // Noted before the answer is given, so a test can see the call while the upload is still
      // open.
      calls.push(`upload ${id} (${String(bytes.length)} bytes)`);
      return upload(id);
    },
    removeTeamLogo: (id) => {
      calls.push(`remove ${id}`);
      return remove();
    },
    uploadGroundPhoto: refuse('uploadGroundPhoto'),
    removeGroundPhoto: refuse('removeGroundPhoto'),
    removeAllMine: refuse('removeAllMine'),
  };
  return {
    service,
    calls,
    answerUploads: (answer: typeof upload) => {
      upload = answer;
    },
    answerRemovals: (answer: typeof remove) => {
      remove = answer;
    },
  };
}

/** A picker that hands over what is queued for it: bytes, a cancel (null), or a failure. */
function picker(...answers: (Uint8Array | null | Error)[]): DevicePhotos {
  return {
    pickPhoto: () => {
      const next = answers.shift();
      // Only undefined means the queue has run out; null is a queued cancel and has to pass
      // through. A picker made with no answers therefore rejects on its first use.
      if (next === undefined) return Promise.reject(new Error('no answer queued'));
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  };
}

interface Setup {
  readonly photos?: PhotoStore | null;
  readonly device?: DevicePhotos;
  readonly signedIn?: boolean;
}

/**
 * Without arguments this gives a signed-in user, no photo host and a picker with nothing queued.
 * Each test names only what differs from that.
 */
function storeWith({ photos = null, device = picker(), signedIn = true }: Setup): Store {
  const overrides: Override[] = [
    override(photoStoreProvider, photos),
    override(devicePhotosProvider, device),
    override(photoCheckProvider, { check: photoCheckOf(host) }),
  ];
  // The current user and the stream of changes carry the same scorer, so code that reads either
  // one agrees on who is signed in. When signedIn is false the accounts provider is left as it is.
  if (signedIn) overrides.push(override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: scorer, changes: streamOf(scorer) }));
  return createProviderStore(overrides);
}

/** A form that keeps the look as the cup screens do, noting every logo address handed to it. */
function Form({ initialLogo, handed }: { readonly initialLogo: string | null; readonly handed: (string | null)[] }) {
  const [city, setCity] = useState('');
  const [ballType, setBallType] = useState<BallType | null>(null);
  const [logoUrl, setLogoUrl] = useState(initialLogo);
  return (
    <CupLookFields
      cupId="cup-7"
      city={city}
      onCity={setCity}
      ballType={ballType}
      onBallType={setBallType}
      logoUrl={logoUrl}
      onLogo={(next) => {
        // Noted first, then fed back through state, so the fields redraw with the new address as
        // they would on a real screen. This is what turns "Add logo" into "Change logo" after an
        // upload.
        handed.push(next);
        setLogoUrl(next);
      }}
    />
  );
}

function showForm(store: Store, initialLogo: string | null = null) {
  // The form pushes into this same array, so entries added after showForm returns are visible to
  // the test, even once the form is unmounted.
  const handed: (string | null)[] = [];
  const view = render(
    <Provider store={store}>
      <Form initialLogo={initialLogo} handed={handed} />
    </Provider>,
  );
  return { handed, view };
}

/**
 * These three look the page up afresh at each call and give null for what is absent, so a test can
 * ask before and after a change without holding a stale element.
 */
const logoPicture = (): HTMLImageElement | null => document.querySelector('[data-key="cup-logo-row"] img');
const button = (name: string) => screen.queryByRole<HTMLButtonElement>('button', { name });
const spinner = () => document.querySelector('[data-key="cup-logo-row"] [data-part="spinner"]');

describe('the cup logo', () => {
  // Only the first row may load. The lookalike host starts with the photo host's full name, so
  // comparing just the beginning of the name would let it in; the private path shows that the
  // right host alone is not enough either.
  it.each<[string, string | null, string | null]>([
    ['an address under the photo host\'s pictures', 'https://photos.example/img/cup.jpg', 'https://photos.example/img/cup.jpg'],
    ['an address on another host', 'https://elsewhere.example/img/cup.jpg', null],
    ['an address on the photo host outside its pictures', 'https://photos.example/private/cup.jpg', null],
    ['a host that only begins like the photo host', 'https://photos.example.evil/img/cup.jpg', null],
    ['no address', null, null],
  ])('loads %s only when it is trusted', (_, address, loaded) => {
    const store = storeWith({});
    render(
      <Provider store={store}>
        <CupLogo logoUrl={address} size={40} />
      </Provider>,
    );
    const logo = document.querySelector('[data-part="cup-logo"]');
    expect(logo?.querySelector('svg')).toBeTruthy();
    // A missing picture gives undefined, turned into null here so that one comparison serves both
    // the loaded and the refused rows.
    expect(logo?.querySelector('img')?.getAttribute('src') ?? null).toBe(loaded);
  });

  it('keeps the badge under the picture until it loads, and alone when it fails to load', () => {
    const store = storeWith({});
    render(
      <Provider store={store}>
        <CupLogo logoUrl="https://photos.example/img/cup.jpg" size={48} champion />
      </Provider>,
    );
    const logo = document.querySelector('[data-part="cup-logo"]');
    expect(logo?.getAttribute('data-champion')).toBe('yes');
    const picture = logo?.querySelector('img');
    // No load event has been fired, so the picture is in place but still transparent over the
    // badge.
    expect(picture?.style.opacity).toBe('0');
    // Narrows the type for the event below, and stops with a clear message if there is no picture.
    if (picture === null || picture === undefined) throw new Error('no picture');
    fireEvent.error(picture);
    expect(logo?.querySelector('img')).toBeNull();
    expect(logo?.querySelector('svg')).toBeTruthy();
  });
});

describe('the cup look fields', () => {
  // Each case takes away one condition and keeps the other: the first has a user but no host, the
  // second a host but no user. The row must be gone in both.
  it.each<[string, Setup]>([
    ['without the photo host', { photos: null }],
    ['when nobody is signed in', { photos: logoHost().service, signedIn: false }],
  ])('leave out the logo row %s, keeping the town and ball', (_, setup) => {
    showForm(storeWith(setup));
    expect(document.querySelector('[data-key="cup-logo-row"]')).toBeNull();
    expect(button('Add logo')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Town or city (optional)' })).toBeTruthy();
    expect(button('Tennis ball')).toBeTruthy();
  });

  it('clear the ball when the chosen one is tapped again, and keep the town to 60 characters', () => {
    showForm(storeWith({}));
    // The first tap chooses the ball, the second hands back null, and the pressed state is read
    // anew after each.
    const tennis = () => button('Tennis ball');
    fireEvent.click(tennis() as HTMLButtonElement);
    expect(tennis()?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tennis() as HTMLButtonElement);
    expect(tennis()?.getAttribute('aria-pressed')).toBe('false');
    // Checks the limit as the field's attribute; no text is typed here.
    expect(screen.getByRole('textbox', { name: 'Town or city (optional)' }).getAttribute('maxlength')).toBe('60');
  });

  it('upload a picked logo under the cup id, busy until the host answers, then show it', async () => {
    const photos = logoHost();
    const answer = held<string>();
    photos.answerUploads(() => answer.promise);
    const { handed } = showForm(storeWith({ photos: photos.service, device: picker(jpeg) }));
    expect(button('Remove logo')).toBeNull();
    fireEvent.click(button('Add logo') as HTMLButtonElement);

    await waitFor(() => {
      expect(spinner()).toBeTruthy();
    });
    // The id comes from the form's cupId. The upload is still unanswered at this point, so the
    // button below must be disabled.
    expect(photos.calls).toEqual(['upload cup-7 (4 bytes)']);
    expect(button('Add logo')?.disabled).toBe(true);

    // Settling and awaiting inside act lets the fields take the answer and redraw before the
    // checks that follow.
    await act(async () => {
      answer.settle('https://photos.example/img/cup-7.jpg');
      await answer.promise;
    });
    expect(handed).toEqual(['https://photos.example/img/cup-7.jpg']);
    expect(spinner()).toBeNull();
    expect(button('Change logo')?.disabled).toBe(false);
    expect(button('Remove logo')?.disabled).toBe(false);
    expect(logoPicture()?.getAttribute('src')).toBe('https://photos.example/img/cup-7.jpg');
  });

  it('disable both buttons while a change runs, and remove the logo under the cup id', async () => {
    const photos = logoHost();
    // Typed as undefined because a removal answers with no value; settling it only marks the end.
    const removal = held<undefined>();
    photos.answerRemovals(() => removal.promise);
    const { handed } = showForm(storeWith({ photos: photos.service }), 'https://photos.example/img/old.jpg');
    fireEvent.click(button('Remove logo') as HTMLButtonElement);

    await waitFor(() => {
      expect(spinner()).toBeTruthy();
    });
    expect(button('Change logo')?.disabled).toBe(true);
    expect(button('Remove logo')?.disabled).toBe(true);
    await act(async () => {
      removal.settle(undefined);
      await removal.promise;
    });
    expect(photos.calls).toEqual(['remove cup-7']);
    // Null is how the fields say that the cup has no logo any more.
    expect(handed).toEqual([null]);
    expect(button('Add logo')?.disabled).toBe(false);
    expect(button('Remove logo')).toBeNull();
    expect(logoPicture()).toBeNull();
  });

  it('change nothing and say nothing when the picker is cancelled', async () => {
    const photos = logoHost();
    const store = storeWith({ photos: photos.service, device: picker(null) });
    const { handed } = showForm(store, 'https://photos.example/img/old.jpg');
    // A cancel shows nothing to wait for, so act gives the picker's promise a turn to be handled
    // before the checks. Otherwise they could pass simply by running too early.
    await act(async () => {
      fireEvent.click(button('Change logo') as HTMLButtonElement);
      await Promise.resolve();
    });
    expect(photos.calls).toEqual([]);
    expect(handed).toEqual([]);
    expect(store.get(messageBarProvider)).toBeNull();
    expect(button('Change logo')?.disabled).toBe(false);
  });

  // The errors are made by functions, and the rejection only when the upload is called, so no
  // promise is rejected before something is there to handle it. The second row shows that the
  // exception's own text reaches the user unchanged.
  it.each<[string, () => Error, string]>([
    ['a refused upload', () => new PhotoException(logoNotSavedMessage), logoNotSavedMessage],
    ['a host that answers with its own words', () => new PhotoException('Logos must be under 5 MB.'), 'Logos must be under 5 MB.'],
  ])('show %s as an error and keep the logo there was', async (_, failure, text) => {
    const photos = logoHost();
    photos.answerUploads(() => Promise.reject(failure()));
    const store = storeWith({ photos: photos.service, device: picker(jpeg) });
    const { handed } = showForm(store, 'https://photos.example/img/old.jpg');
    fireEvent.click(button('Change logo') as HTMLButtonElement);
    await waitFor(() => {
      expect(store.get(messageBarProvider)).toMatchObject({ text, isError: true });
    });
    // Nothing was handed over, so the form still holds the old address and the picture stays.
    expect(handed).toEqual([]);
    expect(logoPicture()?.getAttribute('src')).toBe('https://photos.example/img/old.jpg');
    expect(button('Change logo')?.disabled).toBe(false);
    expect(spinner()).toBeNull();
  });

  // The picker fails with a plain Error whose text is not shown; the user gets the fixed message
  // instead. The empty call list proves that it stopped before the host was asked.
  it('say a picture the picker cannot read is no photo, sending nothing', async () => {
    const photos = logoHost();
    const store = storeWith({ photos: photos.service, device: picker(new Error('not an image')) });
    showForm(store);
    fireEvent.click(button('Add logo') as HTMLButtonElement);
    await waitFor(() => {
      expect(store.get(messageBarProvider)).toMatchObject({ text: notAPhotoMessage, isError: true });
    });
    expect(photos.calls).toEqual([]);
  });

  it('hand nothing back when the fields are gone before the upload answers', async () => {
    const photos = logoHost();
    const answer = held<string>();
    photos.answerUploads(() => answer.promise);
    const store = storeWith({ photos: photos.service, device: picker(jpeg) });
    const { handed, view } = showForm(store);
    fireEvent.click(button('Add logo') as HTMLButtonElement);
    // The upload must be under way before the unmount, or the test would not cover an answer that
    // arrives late.
    await waitFor(() => {
      expect(photos.calls).toHaveLength(1);
    });
    view.unmount();
    await act(async () => {
      answer.settle('https://photos.example/img/cup-7.jpg');
      await answer.promise;
    });
    // The array outlives the form, so an address handed over after the unmount would show up here.
    expect(handed).toEqual([]);
  });
});
