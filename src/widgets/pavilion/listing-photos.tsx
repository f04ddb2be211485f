import { useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { notAPhotoMessage, PhotoException } from '../../data/photo-store';
import { useLayeredHistory } from '../../navigation/history-context';
import { devicePhotosProvider } from '../../state/directory-providers';
import { useStore } from '../../state/jotai';
import { photoStoreProvider } from '../../state/photo-providers';
import { accentColor, cssColor } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { BackIcon, type IconProps } from '../../ui/icons';
import { AddPhotoIcon } from '../../ui/listing-icons';
import { showMessage } from '../../ui/messages';
import { CloseIcon } from '../../ui/page-icons';
import { PhotoLayer, usePhoto } from '../kit/avatars';
import { useStillShown } from '../kit/panel-kit';
import { ClampedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// The photos of a ground or a place: up to three, numbered 0, 1, 2 on the
// photo host under the listing's identifier. Only the last one can be
// removed, so the numbers never have a gap and a photo added after a removal
// takes the freed number again. Photos reach the host at once; the list of
// their addresses reaches the listing only when its editor saves.

/** The most photos a listing carries. */
export const maxListingPhotos = 3;

/** The photo behaviour an editor of a listing mixes into its state. */
export interface ListingPhotoEditing {
  /** The photo addresses, in their numbers' order. */
  readonly photos: readonly string[];
  /** While set, the editor's add, remove and save controls are off. */
  readonly busy: boolean;
  /** Picks a photo and uploads it as listing `id`'s next photo. */
  addNextPhoto(id: string): Promise<void>;
  /** Removes listing `id`'s last photo from the host, then from `photos`. */
  removeLastPhoto(id: string): Promise<void>;
  /** Runs `action` with the busy flag set; a photo store's failure is shown as an error, any other reaches the caller. */
  _whileBusy(action: () => Promise<void>): Promise<void>;
  /** For the editor's own waits, such as its save. */
  setBusy(busy: boolean): void;
  /** Whether the editor is still open; every change after a wait asks it first. */
  isOpen(): boolean;
}

/** The photo editing of an editor whose listing has `initial` as its stored photos (none when it is new). */
export function useListingPhotoEditing(initial: readonly string[]): ListingPhotoEditing {
  const store = useStore();
  const [photos, setPhotosState] = useState<readonly string[]>(() => Object.freeze([...initial]));
  const [busy, setBusyState] = useState(false);
  // The refs hold what the state will be after the next redraw: a wait that
  // began before it must read the list as it is now, not as it was drawn.
  const photosNow = useRef(photos);
  const busyNow = useRef(false);

  const setPhotos = (next: readonly string[]) => {
    photosNow.current = Object.freeze([...next]);
    setPhotosState(photosNow.current);
  };
  const setBusy = (next: boolean) => {
    busyNow.current = next;
    setBusyState(next);
  };
  const isOpen = useStillShown();
  const isBusy = () => busyNow.current;

  const whileBusy = async (action: () => Promise<void>): Promise<void> => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (!(error instanceof PhotoException)) throw error;
      if (isOpen()) showMessage(store, error.message, { isError: true });
    } finally {
      if (isOpen()) setBusy(false);
    }
  };

  const addNextPhoto = async (id: string): Promise<void> => {
    const host = store.get(photoStoreProvider);
    if (host === null || isBusy() || photosNow.current.length >= maxListingPhotos) return;
    let bytes: Uint8Array | null;
    try {
      bytes = await store.get(devicePhotosProvider).pickPhoto();
    } catch {
      // The picker fails on a file the browser cannot draw: no photo, and nothing was sent.
      if (isOpen()) showMessage(store, notAPhotoMessage, { isError: true });
      return;
    }
    if (bytes === null || !isOpen() || isBusy()) return;
    const picked = bytes;
    await whileBusy(async () => {
      const url = await host.uploadGroundPhoto(id, photosNow.current.length, picked);
      if (isOpen()) setPhotos([...photosNow.current, url]);
    });
  };

  const removeLastPhoto = async (id: string): Promise<void> => {
    const host = store.get(photoStoreProvider);
    if (host === null || isBusy() || photosNow.current.length === 0) return;
    await whileBusy(async () => {
      await host.removeGroundPhoto(id, photosNow.current.length - 1);
      if (isOpen()) setPhotos(photosNow.current.slice(0, -1));
    });
  };

  return { photos, busy, addNextPhoto, removeLastPhoto, _whileBusy: whileBusy, setBusy, isOpen };
}

// -----------------------------------------------------------------------------
// One photo

/** The icon a listing's placeholder shows: a stadium for grounds, a grid for boxes, a school for academies. */
export type PlaceholderIcon = ComponentType<IconProps>;

export interface GroundPhotoProps {
  /** Shown only when it is an address of the photo host. */
  readonly url: string | null | undefined;
  /** The box's height; its placeholder icon is a third of it. */
  readonly height: number;
  readonly icon: PlaceholderIcon;
  /** Fills the box it is in, whatever `height` says. */
  readonly fill?: boolean;
}

const placeholderShade = 'linear-gradient(135deg, #2b2f24 0%, #15170f 100%)';

/** A photo of a listing, or its placeholder while there is none, it is not trusted, or it fails to load. */
export function GroundPhoto({ url, height, icon: PlaceIcon, fill = false }: GroundPhotoProps) {
  const photo = usePhoto(url);
  return (
    <div
      data-part="listing-photo"
      style={{
        position: 'relative',
        height: fill ? '100%' : height,
        width: '100%',
        overflow: 'hidden',
        background: placeholderShade,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span data-part="listing-placeholder" style={{ opacity: 0.5, display: 'flex' }}>
        <PlaceIcon size={Math.round(height / 3)} color={cssColor(accentColor)} />
      </span>
      <PhotoLayer photo={photo} radius={0} />
    </div>
  );
}

// -----------------------------------------------------------------------------
// The editors' row

const rowHeight = 90;
const tileGap = 8;

export interface ListingPhotoRowProps {
  readonly photos: readonly string[];
  /** The most photos the row takes; the add tile goes once it is full. */
  readonly max: number;
  readonly busy: boolean;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
  readonly icon: PlaceholderIcon;
}

/** The editors' photo tiles: only the last one can be removed, and an add tile follows while there is room. */
export function ListingPhotoRow({ photos, max, busy, onAdd, onRemove, icon }: ListingPhotoRowProps) {
  const tile: CSSProperties = { flex: '1 1 0%', minWidth: 0, height: rowHeight, position: 'relative', borderRadius: 12, overflow: 'hidden' };
  return (
    <div className="row" data-part="listing-photo-row" style={{ gap: tileGap, height: rowHeight, flex: 'none' }}>
      {photos.map((url, index) => (
        <div key={`${String(index)}:${url}`} style={tile} data-key={`listing-photo:${String(index)}`}>
          <GroundPhoto url={url} height={rowHeight} icon={icon} />
          {index === photos.length - 1 && <RemovePhotoButton busy={busy} onRemove={onRemove} />}
        </div>
      ))}
      {photos.length < max && (
        <button
          type="button"
          disabled={busy}
          onClick={onAdd}
          data-key="add-listing-photo"
          style={{
            ...tile,
            margin: 0,
            padding: '0 8px',
            border: `1px solid ${roleColor('outline')}`,
            background: 'transparent',
            color: busy ? roleColor('onSurfaceVariant') : roleColor('primary'),
            opacity: busy ? 0.5 : 1,
            cursor: busy ? 'default' : 'pointer',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <AddPhotoIcon size={24} />
          <ClampedText lines={2} style={textStyle('labelMedium', { textAlign: 'center', fontWeight: 600 })}>
            {photos.length === 0 ? `Add photos (up to ${String(max)})` : 'Add'}
          </ClampedText>
        </button>
      )}
    </div>
  );
}

function RemovePhotoButton({ busy, onRemove }: { readonly busy: boolean; readonly onRemove: () => void }) {
  // A small mark in the corner, with a whole thumb's hit area around it.
  return (
    <button
      type="button"
      title="Remove this photo"
      aria-label="Remove this photo"
      disabled={busy}
      onClick={onRemove}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 44,
        height: 44,
        margin: 0,
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: busy ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-end',
      }}
    >
      <span
        style={{
          margin: 4,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: 'rgba(0, 0, 0, 0.6)',
          color: '#ffffff',
          opacity: busy ? 0.5 : 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CloseIcon size={16} />
      </span>
    </button>
  );
}

// -----------------------------------------------------------------------------
// The pages' header

const headerOpen = 220;
const headerShut = 56;
/** The header's tiles are drawn for a header taller than the open one, so a photo fills it. */
const headerTileHeight = 280;
const headerInk = '#ffffff';
export const headerBackground = '#101210';

export interface ListingHeaderProps {
  readonly title: string;
  readonly photos: readonly string[];
  /** The page's action buttons, drawn in white at the bar's end. */
  readonly actions: ReactNode;
  readonly icon: PlaceholderIcon;
}

/**
 * A bar over the listing's photos that scrolls away with the page down to
 * its own height and stays pinned there. It must be the first child of the
 * page's scrolling box.
 */
export function ListingHeader({ title, photos, actions, icon }: ListingHeaderProps) {
  const history = useLayeredHistory();
  return (
    <header
      data-part="listing-header"
      style={{
        // Stuck at minus the part that folds away, the bar alone stays in view once the page is scrolled.
        position: 'sticky',
        top: headerShut - headerOpen,
        zIndex: 2,
        flex: 'none',
        height: headerOpen,
        background: headerBackground,
        color: headerInk,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {photos.length > 1 ? (
          <div
            role="group"
            aria-label="Photos"
            tabIndex={0}
            data-part="listing-pager"
            style={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
          >
            {photos.map((url, index) => (
              <div key={`${String(index)}:${url}`} data-key={`header-photo:${String(index)}`} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
                <GroundPhoto url={url} height={headerTileHeight} icon={icon} fill />
              </div>
            ))}
          </div>
        ) : (
          <GroundPhoto url={photos[0]} height={headerTileHeight} icon={icon} fill />
        )}
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.38) 0%, rgba(0, 0, 0, 0) 50%, rgba(0, 0, 0, 0.54) 100%)',
          }}
        />
      </div>
      {/* The bar keeps to the top of what is in view; it lets swipes through to the photos around its buttons. */}
      <div className="row" style={{ position: 'sticky', top: 0, height: headerShut, padding: '0 4px', gap: 4, pointerEvents: 'none' }}>
        <HeaderButton tooltip="Back" onTap={() => {
          history.back();
        }}>
          <BackIcon size={22} />
        </HeaderButton>
        <h1 style={{ ...AppFonts.display({ fontSize: 20, fontWeight: 800 }), ...singleLine, flex: '1 1 0%', margin: '0 4px', color: headerInk }}>{title}</h1>
        <span className="row" style={{ gap: 4, pointerEvents: 'auto' }}>
          {actions}
        </span>
      </div>
    </header>
  );
}

export interface HeaderButtonProps {
  readonly tooltip: string;
  readonly onTap: () => void;
  readonly dataKey?: string;
  readonly children: ReactNode;
}

/** An icon button of a listing header, white on the photos; its tooltip is its accessible name. */
export function HeaderButton({ tooltip, onTap, dataKey, children }: HeaderButtonProps) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      data-key={dataKey}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: 24,
        background: 'rgba(0, 0, 0, 0.2)',
        color: headerInk,
        cursor: 'pointer',
        pointerEvents: 'auto',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}
