// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SheetBody, keyboardInset } from './sheet-body';

/** A visual viewport that the test can shrink, as a phone's keyboard does. */
class FakeViewport extends EventTarget {
  /**
   * Starts as tall as the window, which gives an inset of 0, as with the keyboard closed.
   */
  height = window.innerHeight;
  offsetTop = 0;

  showKeyboard(height: number): void {
    // The height must change before the event goes out: the listener reads the inset during
    // dispatch, and an unchanged value would cause no new render.
    this.height = window.innerHeight - height;
    this.dispatchEvent(new Event('resize'));
  }
}

/**
 * Call this before rendering, because the component subscribes to whichever viewport exists when
 * it mounts. `configurable` is what lets `restore` delete the property again.
 */
function installViewport(): { viewport: FakeViewport; restore: () => void } {
  const viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return { viewport, restore: () => Reflect.deleteProperty(window, 'visualViewport') };
}

describe('SheetBody', () => {
  afterEach(cleanup);

  it('heads its content with the title, which names the sheet, and the muted line under it', () => {
    render(
      <div role="dialog" aria-labelledby="title-1">
        <SheetBody title="Runs completed" subtitle="All run or overthrows, without a boundary." titleId="title-1">
          <button type="button">4</button>
        </SheetBody>
      </div>,
    );
    // The name is resolved through `aria-labelledby` to the heading that carries `titleId`.
    const sheet = screen.getByRole('dialog', { name: 'Runs completed' });
    expect(screen.getByRole('heading', { name: 'Runs completed' }).nextElementSibling?.textContent).toBe('All run or overthrows, without a boundary.');
    expect(sheet.textContent).toBe('Runs completedAll run or overthrows, without a boundary.4');
  });

  it.each([undefined, null, ''])('leaves the muted line out for a subtitle of %o', (subtitle) => {
    render(
      <SheetBody title="Byes" subtitle={subtitle}>
        <span>content</span>
      </SheetBody>,
    );
    // With no muted line, the wrapper around the content directly follows the heading.
    expect(screen.getByRole('heading', { name: 'Byes' }).nextElementSibling?.textContent).toBe('content');
  });

  it('keeps its content above the on-screen keyboard', () => {
    const { viewport, restore } = installViewport();
    try {
      render(
        <SheetBody title="Ground">
          <input />
        </SheetBody>,
      );
      const body = screen.getByRole('heading', { name: 'Ground' }).parentElement;
      expect(body?.style.padding).toBe('0px 20px 24px');
      // `act` applies the render caused by the resize before the padding is read.
      act(() => {
        viewport.showKeyboard(300);
      });
      expect(keyboardInset()).toBe(300);
      // The resting 24 plus the covered 300 gives 324. In a window 768 high the viewport shrinks
      // to 468, and 768 - (468 + 0) = 300.
      expect(body?.style.padding).toBe('0px 20px 324px');
      act(() => {
        viewport.showKeyboard(0);
      });
      expect(body?.style.padding).toBe('0px 20px 24px');
    } finally {
      // Runs even when an expectation fails, so the fake viewport cannot leak into the next test,
      // which needs none.
      restore();
    }
  });

  it('takes no keyboard inset where the browser has no visual viewport', () => {
    // Checks the precondition first, so the 0 below comes from the missing viewport and not from
    // one that covers nothing.
    expect(window.visualViewport ?? null).toBeNull();
    expect(keyboardInset()).toBe(0);
  });
});
