// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Provider } from '../../state/jotai';
import { photoCheckProvider } from '../../state/photo-providers';
import { createProviderStore, override } from '../../state/providers';
import { accentColor, cssColor } from '../../theme/colors';
import { contrastRatio } from '../../theme/contrast';
import { LogoMark, PhotoTrustContext, PlayerAvatar, TeamBadge, Wordmark, colorForName, nameColors, type PhotoCheck } from './avatars';

// Checks how people, teams and the logo are drawn: the colour hashed from a name, the initials,
// and the photo that covers them once it is trusted and loaded. Names are checked against fixed
// colours and a second implementation of the hash. Photo tests supply an address check through the
// context or the store, then fire load and error events by hand, because jsdom does not fetch
// images by default.
afterEach(() => {
  // The lookups below search the whole document by name, and several tests draw the same name, so
  // a leftover avatar could be found in place of the new one.
  cleanup();
});

/** How the browser writes a colour back, so expected and drawn colours compare alike. */
function drawn(color: number): string {
  const probe = document.createElement('div');
  probe.style.background = cssColor(color);
  return probe.style.background;
}

/** The rule written out with exact integers, to check the 32-bit arithmetic against. */
function referenceColor(name: string): number {
  // BigInt holds the full product, so the modulo is explicit here, where `colorForName` relies on
  // `Math.imul`. For "ab": 97 * 31 + 98 = 3105, and 3105 % 8 = 1, the second colour.
  let h = 0n;
  for (let i = 0; i < name.length; i += 1) h = ((h * 31n + BigInt(name.charCodeAt(i))) % 2n ** 32n) & 0x7fffffffn;
  // The 8 is the palette's length written out, while `colorForName` reads the length itself. A
  // change in the number of colours has to be made here too, or the two disagree.
  return nameColors[Number(h % 8n)] ?? 0;
}

const photoHost = 'https://photos.tallyfox.test';
/**
 * The prefix includes the image path, so an address on the right host but under another path is
 * refused as well.
 */
const onlyOurHost: PhotoCheck = (address) => (address !== null && address.startsWith(`${photoHost}/img/`) ? address : null);

/**
 * A check given by the context wins over the one in the store, so these tests need no store of
 * their own.
 */
function withTrust(view: ReactNode) {
  return render(<PhotoTrustContext value={onlyOurHost}>{view}</PhotoTrustContext>);
}

function avatar(name: string): HTMLElement {
  // The name goes into a quoted selector as it is, which lets a name of blanks match but would
  // break on one containing a double quote.
  const found = document.querySelector(`[data-avatar="${name}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`No avatar of ${name}`);
  return found;
}

describe('nameColors', () => {
  it.each(nameColors.map((color) => [cssColor(color), color]))('carries white initials at 4.5:1 or more on %s', (_, color) => {
    expect(contrastRatio(color, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('colorForName', () => {
  // The colours are literals, not reads from `nameColors`, so reordering the palette fails here.
  // "ab" and "ba" show that letter order counts: 3105 % 8 is 1, 3135 % 8 is 7.
  it.each([
    ['the empty name', '', 0xff3446ff],
    ['A', 'A', 0xff008484],
    ['ab', 'ab', 0xff008484],
    ['ba', 'ba', 0xffa4690c],
  ])('gives %s its colour', (_, name, color) => {
    expect(colorForName(name)).toBe(color);
  });

  it.each(['Asha Rao', 'ab ', 'Mohammed Abdul Rahman Al-Khalidi the Younger', 'Zoë 🏏 Smith', '😀'])(
    'follows the rule for %j, long names and surrogate pairs included',
    (name) => {
      expect(colorForName(name)).toBe(referenceColor(name));
    },
  );

  it('hashes the name untrimmed', () => {
    // The trailing space is one more step of the hash: 3105 * 31 + 32 = 96287, and 96287 % 8 = 7
    // instead of 1.
    expect(colorForName('ab ')).not.toBe(colorForName('ab'));
  });
});

describe('PlayerAvatar', () => {
  it('shows the initials in white on the name colour, the same for the same name', () => {
    render(
      <>
        <PlayerAvatar name="Asha Rao" radius={20} />
        <PlayerAvatar name="   " radius={10} />
      </>,
    );
    const asha = avatar('Asha Rao');
    expect(asha.textContent).toBe('AR');
    expect(asha.style.background).toBe(drawn(colorForName('Asha Rao')));
    expect(asha.style.width).toBe('40px');
    expect(avatar('   ').textContent).toBe('?');
  });

  it('shows a trusted photo over the initials once it has loaded', () => {
    withTrust(<PlayerAvatar name="Asha Rao" radius={20} photoUrl={`${photoHost}/img/asha.jpg`} />);
    const photo = avatar('Asha Rao').querySelector('img');
    expect(photo?.getAttribute('src')).toBe(`${photoHost}/img/asha.jpg`);
    // The image is in the page from the start but transparent, since it has to be mounted to load;
    // the initials stay beneath it.
    expect(photo?.style.opacity).toBe('0');
    expect(avatar('Asha Rao').textContent).toBe('AR');
    if (photo !== null) fireEvent.load(photo);
    expect(avatar('Asha Rao').querySelector('img')?.style.opacity).toBe('1');
  });

  it.each([
    ['another host', 'https://elsewhere.test/img/asha.jpg'],
    ['the photo host outside its image path', `${photoHost}/raw/asha.jpg`],
  ])('ignores a photo on %s', (_, address) => {
    withTrust(<PlayerAvatar name="Asha Rao" radius={20} photoUrl={address} />);
    expect(avatar('Asha Rao').querySelector('img')).toBeNull();
    expect(avatar('Asha Rao').textContent).toBe('AR');
  });

  it('believes no address at all until start-up gives the check', () => {
    // With neither a context nor a store override, the default check applies and turns down even
    // an address on the photo host.
    render(<PlayerAvatar name="Asha Rao" radius={20} photoUrl={`${photoHost}/img/asha.jpg`} />);
    expect(avatar('Asha Rao').querySelector('img')).toBeNull();
  });

  it('takes the check that start-up gave the store when no view gives one', () => {
    // Without a surrounding context value, `usePhoto` falls back to the store's check. The second
    // avatar shows that this check is really applied, not merely that photos are switched on.
    const store = createProviderStore([override(photoCheckProvider, { check: onlyOurHost })]);
    render(
      <Provider store={store}>
        <PlayerAvatar name="Asha Rao" radius={20} photoUrl={`${photoHost}/img/asha.jpg`} />
        <PlayerAvatar name="Bo" radius={20} photoUrl="https://elsewhere.test/img/bo.jpg" />
      </Provider>,
    );
    expect(avatar('Asha Rao').querySelector('img')?.getAttribute('src')).toBe(`${photoHost}/img/asha.jpg`);
    expect(avatar('Bo').querySelector('img')).toBeNull();
  });

  it('leaves the initials on their colour when the photo fails', () => {
    withTrust(<PlayerAvatar name="Asha Rao" radius={20} photoUrl={`${photoHost}/img/gone.jpg`} />);
    const photo = avatar('Asha Rao').querySelector('img');
    // A failed status makes the photo layer render nothing, which uncovers the initials that were
    // there all along.
    if (photo !== null) fireEvent.error(photo);
    expect(avatar('Asha Rao').querySelector('img')).toBeNull();
    expect(avatar('Asha Rao').textContent).toBe('AR');
    expect(avatar('Asha Rao').style.background).toBe(drawn(colorForName('Asha Rao')));
  });

  it('in its silhouette form shows a grey figure, no initials, and still a trusted photo', () => {
    withTrust(<PlayerAvatar name="Asha Rao" radius={20} silhouette photoUrl={`${photoHost}/img/asha.jpg`} />);
    const shown = avatar('Asha Rao');
    expect(shown.textContent).toBe('');
    // The figure is 1.3 times the radius: 20 * 1.3 = 26.
    expect(shown.querySelector('[data-key="silhouette"]')?.getAttribute('width')).toBe('26');
    expect(shown.style.background).toBe(drawn(0xff3a3532));
    expect(shown.querySelector('img')?.getAttribute('src')).toBe(`${photoHost}/img/asha.jpg`);
  });
});

describe('TeamBadge', () => {
  function badge(name: string): HTMLElement {
    const found = document.querySelector(`[data-badge="${name}"]`);
    if (!(found instanceof HTMLElement)) throw new Error(`No badge of ${name}`);
    return found;
  }

  it('shows the team initials on the gold square, rounded by a third of its size', () => {
    render(<TeamBadge name="Lions Cricket Club" size={50} />);
    expect(badge('Lions Cricket Club').textContent).toBe('LC');
    expect(badge('Lions Cricket Club').style.background).toBe(drawn(accentColor));
    // The corner factor is 0.32, not an exact third: 50 * 0.32 = 16.
    expect(badge('Lions Cricket Club').style.borderRadius).toBe('16px');
  });

  // Two badges are drawn together because each keeps its own loading progress: one ends loaded and
  // the other failed.
  it('keeps the initials square in place until the logo arrives, and when it fails', () => {
    withTrust(
      <>
        <TeamBadge name="Lions" size={40} logoUrl={`${photoHost}/img/lions.png`} />
        <TeamBadge name="Rovers" size={40} logoUrl={`${photoHost}/img/rovers.png`} />
      </>,
    );
    const lions = badge('Lions').querySelector('img');
    expect(lions?.style.opacity).toBe('0');
    if (lions !== null) fireEvent.load(lions);
    expect(badge('Lions').querySelector('img')?.style.opacity).toBe('1');

    const rovers = badge('Rovers').querySelector('img');
    if (rovers !== null) fireEvent.error(rovers);
    expect(badge('Rovers').querySelector('img')).toBeNull();
    // A one-word name gives its first two letters, where the longer name above gave the initials
    // of its first two words.
    expect(badge('Rovers').textContent).toBe('RO');
  });
});

describe('logo', () => {
  it('reads the wordmark as one image named Tallyfox, at its drawn proportions', () => {
    render(<Wordmark height={30} />);
    const wordmark = screen.getByRole('img', { name: 'Tallyfox' });
    // The width follows from the height and the fixed aspect: 30 * 5.03056 is about 150.917,
    // within the 0.005 that two digits allow.
    expect(Number(wordmark.getAttribute('width'))).toBeCloseTo(150.92, 2);
    // Drawn in the page, so its name takes the theme's text colour, light or dark.
    expect(wordmark.tagName.toLowerCase()).toBe('svg');
    expect(wordmark.querySelector('text')?.getAttribute('fill')).toBe('currentColor');
    expect(wordmark.style.color).toContain('on-surface');
  });

  it('hides the mark from screen readers', () => {
    const { container } = render(<LogoMark />);
    // Role queries skip elements hidden from assistive technology, so the size is then read by
    // finding the tag directly.
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('width')).toBe('84');
  });
});
