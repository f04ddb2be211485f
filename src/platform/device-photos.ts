// Picking a photo on the phone: the browser's file picker for images, the
// picture scaled down to fit 1024 by 1024 (its shape kept) and written as a
// JPEG of quality 0.8, which also drops what the camera wrote into it.

export interface DevicePhotos {
  /** The picked photo's bytes, or null when the user picked none. */
  pickPhoto(): Promise<Uint8Array | null>;
}

export const maxPhotoSide = 1024;

/** The size a picture of `width` by `height` is drawn at: within the limit, never enlarged. */
export function fittedSize(width: number, height: number, limit: number = maxPhotoSide): { readonly width: number; readonly height: number } {
  const scale = Math.min(1, limit / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class BrowserDevicePhotos implements DevicePhotos {
  constructor(private readonly document: Document) {}

  async pickPhoto(): Promise<Uint8Array | null> {
    const file = await this.pickFile();
    if (file === null) return null;
    const bitmap = await createImageBitmap(file);
    try {
      const size = fittedSize(bitmap.width, bitmap.height);
      const canvas = this.document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('This browser cannot draw the photo.');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) => {
        canvas.toBlob(resolve, 'image/jpeg', 0.8);
      });
      if (blob === null) throw new Error('This browser cannot write the photo.');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }

  private pickFile(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        resolve(input.files?.[0] ?? null);
      });
      input.addEventListener('cancel', () => {
        resolve(null);
      });
      input.click();
    });
  }
}
