import type { ReactNode } from 'react';
import { useAtomValue } from '../state/jotai';
import { photoCheckProvider } from '../state/photo-providers';
import { GridIcon, SchoolIcon } from '../ui/search-icons';
import type { PlaceKind } from '../views/listings';
import { mutedText } from '../widgets/shared-panels';
import { roleColor } from '../widgets/widget-styles';

// What a place's photos stand on: the kind's own icon where a photo is missing.

export function placeKindIcon(kind: PlaceKind, size: number, color?: string): ReactNode {
  return kind === 'academy' ? <SchoolIcon size={size} color={color} /> : <GridIcon size={size} color={color} />;
}

/** A place's photo of the given height; only the photo host's own addresses are loaded. */
export function PlacePhoto({ kind, url, height }: { readonly kind: PlaceKind; readonly url: string | null; readonly height: number }) {
  const trusted = useAtomValue(photoCheckProvider).check(url);
  return (
    <div style={{ height, background: roleColor('surfaceContainerHigh'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {trusted === null ? placeKindIcon(kind, Math.round(height / 3), mutedText) : <img src={trusted} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </div>
  );
}
