import { createContext, useContext, useState, type CSSProperties } from 'react';
import { themeColor } from '../../theme/app-theme';
import { accentColor, type Argb, cssColor, inkOnAccent } from '../../theme/colors';
import { AppFonts, scoreStyle } from '../../theme/fonts';
import { PersonIcon } from '../../ui/icons';
import { initials } from '../../views/format';
import { useAtomValue } from '../../state/jotai';
import { photoCheckProvider } from '../../state/photo-providers';
import './avatars.css';

// How every person and every team is drawn: a photo when it comes from the
// app's own photo host, otherwise initials. A person's initials stand on a
// colour that follows from the name alone, so one name looks the same on
// every screen of the app.

/** The initials backgrounds, picked by `colorForName`. */
export const nameColors: readonly Argb[] = Object.freeze([
  0xff3446ff, 0xff008484, 0xff546e7a, 0xff8e44ad, 0xff0c8932, 0xffd63384, 0xff0e79d0, 0xffa4690c,
]);

/**
 * The colour of a name. The name is hashed as it is, untrimmed, code unit by
 * code unit (a character outside the basic plane counts as its two surrogates).
 */
export function colorForName(name: string): Argb {
  let hash = 0;
  for (let i = 0; i < name.length; i += 1) {
    // Math.imul keeps the product in 32 bits, which is the modulo 2^32 of the rule.
    hash = ((Math.imul(hash, 31) + name.charCodeAt(i)) >>> 0) & 0x7fffffff;
  }
  return nameColors[hash % nameColors.length] ?? 0xff3446ff;
}

/** Gives back a photo address that may be shown, or null for one that may not. */
export type PhotoCheck = (address: string | null) => string | null;

/** Until start-up says which host serves the app's photos, no address is believed. */
export const trustNoPhoto: PhotoCheck = () => null;

/**
 * The check that photo and logo addresses must pass before they are shown.
 * Start-up provides the data layer's check at the root; a picture from any
 * other place could be anything at all, so without one only initials show.
 */
export const PhotoTrustContext = createContext<PhotoCheck>(trustNoPhoto);

type PhotoStatus = 'loading' | 'shown' | 'failed';

/** The trusted address of `given` and how far its picture has come; a new address starts loading afresh. */
export function usePhoto(given: string | null | undefined) {
  // A check given around a view wins; otherwise the one start-up made with the cloud.
  const around = useContext(PhotoTrustContext);
  const started = useAtomValue(photoCheckProvider);
  const check = around === trustNoPhoto ? started.check : around;
  const address = given === undefined || given === null || given === '' ? null : check(given);
  const [progress, setProgress] = useState<{ readonly address: string | null; readonly status: PhotoStatus }>({ address: null, status: 'loading' });
  const status: PhotoStatus = progress.address === address ? progress.status : 'loading';
  const settle = (next: PhotoStatus) => () => {
    setProgress({ address, status: next });
  };
  return { address, status, onLoad: settle('shown'), onError: settle('failed') };
}

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

export function PhotoLayer({ photo, radius }: { readonly photo: ReturnType<typeof usePhoto>; readonly radius: CSSProperties['borderRadius'] }) {
  if (photo.address === null || photo.status === 'failed') return null;
  return (
    <img
      src={photo.address}
      alt=""
      draggable={false}
      onLoad={photo.onLoad}
      onError={photo.onError}
      data-photo={photo.status}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        borderRadius: radius,
        // Until the picture has arrived the initials below show through.
        opacity: photo.status === 'shown' ? 1 : 0,
      }}
    />
  );
}

export const silhouetteBackground: Argb = 0xff3a3532;
const silhouetteInk: Argb = 0xffb8aea6;

export interface PlayerAvatarProps {
  readonly name: string;
  readonly radius: number;
  readonly photoUrl?: string | null;
  /** The form for a dark ground: a grey figure instead of the name's colour and initials. */
  readonly silhouette?: boolean;
}

/** A round picture of a person: a trusted photo, else initials on the name's colour. */
export function PlayerAvatar({ name, radius, photoUrl = null, silhouette = false }: PlayerAvatarProps) {
  const photo = usePhoto(photoUrl);
  const background = silhouette ? silhouetteBackground : colorForName(name);
  return (
    <span aria-hidden="true" data-avatar={name} className="tallyfox-avatar" style={{ width: radius * 2, height: radius * 2, background: cssColor(background) }}>
      {silhouette ? (
        <PersonIcon size={radius * 1.3} color={cssColor(silhouetteInk)} dataKey="silhouette" />
      ) : (
        // The initials are drawn to the circle's size, which does not grow with the text size: they stay in px so they never outgrow it.
        <span style={{ ...AppFonts.body({ fontWeight: 700, lineHeight: 1 }), fontSize: radius * 0.75, color: '#ffffffff' }}>{initials(name)}</span>
      )}
      <PhotoLayer photo={photo} radius="50%" />
    </span>
  );
}

export interface TeamBadgeProps {
  readonly name: string;
  /** The side of the square. */
  readonly size: number;
  readonly logoUrl?: string | null;
}

/** A team's rounded square: its trusted logo, else its initials in gold. */
export function TeamBadge({ name, size, logoUrl = null }: TeamBadgeProps) {
  const logo = usePhoto(logoUrl);
  const radius = size * 0.32;
  return (
    <span
      aria-hidden="true"
      data-badge={name}
      style={{
        ...centred,
        position: 'relative',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        background: cssColor(accentColor),
      }}
    >
      <span style={{ ...scoreStyle(size * 0.42, { weight: 600, color: cssColor(inkOnAccent) }), fontSize: size * 0.42 }}>{initials(name)}</span>
      <PhotoLayer photo={logo} radius={radius} />
    </span>
  );
}

// Files of the app's public folder, served from the site's root. The browser
// picks the decoding size from the laid-out size and the screen's pixel ratio.
export const logoMarkAsset = '/assets/logo/mark.svg';

const markSize = 84;
const wordmarkAspect = 5.030555555555555;

/** The logo's mark, the face of the toss coin; decoration only. */
export function LogoMark() {
  return <img src={logoMarkAsset} alt="" aria-hidden="true" width={markSize} height={markSize} draggable={false} style={{ display: 'block', flex: 'none' }} />;
}

/**
 * The product's name as drawn lettering, read out as "Tallyfox". It is drawn
 * in the page rather than loaded as an image: an image would draw its name in
 * black whatever the theme, and in a fallback face, since an image sees
 * neither the page's text colour nor its fonts.
 */
export function Wordmark({ height }: { readonly height: number }) {
  return (
    <svg
      viewBox="0 0 240 64"
      // The box is wider than the drawing: the drawing keeps to its start, so the mark lines up with what is under it.
      preserveAspectRatio="xMinYMid meet"
      role="img"
      aria-label="Tallyfox"
      height={height}
      width={height * wordmarkAspect}
      style={{ display: 'block', flex: 'none', height, width: height * wordmarkAspect, color: themeColor('onSurface') }}
    >
      <circle cx="32" cy="32" r="30" fill={cssColor(accentColor)} />
      <path d="M14 18 L24 30 L32 24 L40 30 L50 18 L46 38 Q32 54 18 38 Z" fill={cssColor(inkOnAccent)} />
      <text x="72" y="44" style={{ ...AppFonts.display({ fontWeight: 700 }), fontSize: 38 }} fill="currentColor">
        Tallyfox
      </text>
    </svg>
  );
}
