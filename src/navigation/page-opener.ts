import { createContext, useContext, type ReactNode } from 'react';

// Full pages opened over the current screen that answer when they close, as
// the team pickers do. The page stack that draws them lives with the
// screens; what opens a page needs only this.

/** What a page can do from inside: close, handing its opener the answer. */
export interface PageHandle<T> {
  /** Ignored once the page is closing. */
  readonly close: (value: T) => void;
  /**
   * Puts another view in the page's place, on the same history entry, so the
   * opener goes on waiting until that view's page closes; `address` becomes
   * the path in the address bar, as if the new view had been opened there.
   */
  readonly replace: (build: () => ReactNode, address?: string) => void;
  /**
   * Whether the page holds typing not saved yet. While it does, going back
   * (the back gesture or the page's Back) asks first whether to keep editing
   * or to discard it.
   */
  readonly setUnsaved: (unsaved: boolean) => void;
}

export interface PageOpener {
  /**
   * Opens the page `build` makes; resolves with its answer, or undefined when
   * the user went back. With an `address`, the address bar shows that path
   * while the page is open.
   */
  open<T>(build: (page: PageHandle<T>) => ReactNode, options?: { readonly address?: string }): Promise<T | undefined>;
}

export const PageOpenerContext = createContext<PageOpener | null>(null);

/** The opener of the page stack around this view. */
export function usePageOpener(): PageOpener {
  const opener = useContext(PageOpenerContext);
  if (opener === null) throw new Error('A page can only be opened from inside a PageStack.');
  return opener;
}
