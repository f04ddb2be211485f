import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CricketGround, GroundColors, GroundPainter, type GroundPainterInit } from '../../src/widgets/match/ground-painter';

// Mounts the field diagram alone in a page, so a browser test can read the
// colours that a real canvas paints.

export interface GroundMount {
  readonly brightness: 'dark' | 'light';
  readonly size: number;
  readonly leftHanded?: boolean;
  readonly selected?: GroundPainterInit['selected'];
}

/** Renders the diagram into a new element at the page's top-left corner and returns its canvas. */
export function mountGround(options: GroundMount): HTMLCanvasElement {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;background:transparent';
  document.body.append(host);
  const painter = new GroundPainter({
    colors: GroundColors.of(options.brightness),
    leftHanded: options.leftHanded ?? false,
    selected: options.selected ?? null,
  });
  flushSync(() => {
    createRoot(host).render(<CricketGround painter={painter} size={options.size} label="Field" />);
  });
  const canvas = host.querySelector('canvas');
  if (canvas === null) throw new Error('The diagram drew no canvas.');
  return canvas;
}

/** The colour of the device pixel under a point given in logical pixels, as [red, green, blue, alpha]. */
export function pixelAt(canvas: HTMLCanvasElement, x: number, y: number): [number, number, number, number] {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The canvas has no 2D context.');
  const ratio = canvas.width / canvas.clientWidth;
  const [red = 0, green = 0, blue = 0, alpha = 0] = context.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
  return [red, green, blue, alpha];
}
