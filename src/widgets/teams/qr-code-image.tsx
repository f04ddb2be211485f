import { useEffect, useState } from 'react';
import { qrMatrixOf, type QrMatrix } from '../../platform/qr-codes';

// A QR code drawn as an SVG of square modules. It stands on white in the dark
// theme too: cameras read dark modules on a light ground.

const quietModules = 4;
const moduleColour = '#120c09';

export interface QrCodeImageProps {
  readonly text: string;
  /** Width and height in CSS pixels. */
  readonly size: number;
  readonly label: string;
  readonly dataKey?: string;
}

/** The dark modules as one path, one unit square each, shifted by the quiet margin. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      if (matrix.isDark(row, column)) parts.push(`M${column + quietModules} ${row + quietModules}h1v1h-1z`);
    }
  }
  return parts.join('');
}

export function QrCodeImage({ text, size, label, dataKey }: QrCodeImageProps) {
  const [drawn, setDrawn] = useState<{ readonly text: string; readonly matrix: QrMatrix } | null>(null);
  useEffect(() => {
    let current = true;
    qrMatrixOf(text).then(
      (matrix) => {
        if (current) setDrawn({ text, matrix });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [text]);
  const matrix = drawn?.text === text ? drawn.matrix : null;
  const span = (matrix?.size ?? 21) + quietModules * 2;
  return (
    <svg
      role="img"
      aria-label={label}
      data-key={dataKey}
      data-qr-text={matrix === null ? undefined : text}
      width={size}
      height={size}
      viewBox={`0 0 ${span} ${span}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#ffffff', borderRadius: 12 }}
    >
      <rect width={span} height={span} fill="#ffffff" />
      {matrix !== null && <path d={qrPath(matrix)} fill={moduleColour} />}
    </svg>
  );
}
