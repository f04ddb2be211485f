// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Provider } from './jotai';
import { playerDirectoryProvider, type PlayerDirectory } from './player-providers';
import { createProviderStore, override } from './providers';
import { TeamDraft } from './team-drafts';
import { useNumbersBlocker } from './team-history';
import { streamOf } from '../data/stream';

afterEach(cleanup);

/**
 * Delivers a profile for whatever id is asked, so here a player can lack a number only by having
 * no id.
 */
const everyoneListed: PlayerDirectory = {
  claim: () => Promise.reject(new Error('claim is not used here')),
  watch: (id) => streamOf({ id, name: id, ownerUid: null }),
  watchHidden: () => streamOf([]),
};

function Blocker({ draft }: { readonly draft: TeamDraft }) {
  return <p>{useNumbersBlocker(draft) ?? 'ready'}</p>;
}

it('checks a draft again when its XI changes', async () => {
  const store = createProviderStore([override(playerDirectoryProvider, everyoneListed)]);
  // Asha has the id `a`, whose profile exists, so the first render ends at 'ready'.
  let draft = TeamDraft.new().withName('Falcons').addByNumber('Asha', 'a');
  // A fresh element each time, as a form drawing its new state gives.
  const view = () => (
    <Provider store={store}>
      <Blocker draft={draft} />
    </Provider>
  );
  const { rerender } = render(view());
  expect(await screen.findByText('ready')).toBeTruthy();

  // Ravi has no id, so the checked ids go from `['a']` to `['a', null]`. That changes the memo key
  // in the hook, which then builds a new check; with an unchanged key the text would stay 'ready'.
  draft = draft.addPlayer('Ravi');
  act(() => {
    rerender(view());
  });
  expect(await screen.findByText('1 player in Falcons needs a mobile number')).toBeTruthy();
});
