// QR codes the app draws and reads back from an image. Both packages load on
// first use, so no screen carries them before it shows or reads a code.

/** The dark and light modules of a QR symbol, without its quiet margin. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** Pixels of an image, four bytes (red, green, blue, alpha) a pixel, row by row. */
export interface QrPixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The symbol of `text` at error-correction level L, in the smallest version that holds it. */
export async function qrMatrixOf(text: string): Promise<QrMatrix> {
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  const data = Uint8Array.from(modules.data);
  return Object.freeze({ size, isDark: (row: number, column: number) => data[row * size + column] === 1 });
}

/** The text of the first QR code found in the pixels, or null. */
export async function decodeQrPixels(pixels: QrPixels): Promise<string | null> {
  const { default: jsQR } = await import('jsqr');
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' });
  return found === null || found.data === '' ? null : found.data;
}
