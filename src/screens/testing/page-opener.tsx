import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { createProviderStore } from '../../state/providers';
import { MessageBarHost } from '../../ui/messages';
import { SheetHost } from '../../ui/sheets';
import { Provider, type Store } from '../../state/jotai';
import { PageStack } from '../kit/page-stack';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { WithHistory } from '../../navigation/testing/test-history';

// The app's page stack with one page on it, for the tests of what a screen
// opens over the screen that calls it.

export interface PageOpener {
  readonly store: Store;
  /** The context of the page under the ones opened. */
  readonly context: () => ScreenContext;
}

function Opener({ onContext, children }: { readonly onContext: (context: ScreenContext) => void; readonly children: ReactNode }) {
  const context = useScreenContext();
  useLayoutEffect(() => {
    onContext(context);
  });
  return <>{children}</>;
}

/** Mounts the page stack over `store`, its one page showing `page`, with the sheet and message hosts. */
export function mountOpener(store: Store = createProviderStore(), page: ReactNode = <p>New match</p>): PageOpener {
  let shown: ScreenContext | null = null;
  render(
    <Provider store={store}><WithHistory>
      <PageStack>
        <Opener
          onContext={(context) => {
            shown = context;
          }}
        >
          {page}
        </Opener>
      </PageStack>
      <SheetHost />
      <MessageBarHost />
    </WithHistory></Provider>,
  );
  return {
    store,
    context: () => {
      if (shown === null) throw new Error('nothing mounted');
      return shown;
    },
  };
}

/** Runs an action that opens pages from the page under them; its promise settles when they close. */
export function openFrom<T>(opener: Pick<PageOpener, 'context'>, run: (context: ScreenContext) => Promise<T>): Promise<T> {
  const answers: Promise<T>[] = [];
  act(() => {
    answers.push(run(opener.context()));
  });
  const [answer] = answers;
  if (answer === undefined) throw new Error('not opened');
  return answer;
}

/** Goes back from the top page, and waits for the page of `heading` to show. */
export async function backTo(heading: string): Promise<void> {
  const backs = screen.getAllByRole('button', { name: 'Back' });
  const top = backs[backs.length - 1];
  if (top === undefined) throw new Error('no back button');
  act(() => {
    top.click();
  });
  await screen.findByRole('heading', { name: heading });
}
