// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyStream, streamOf } from '../../data/stream';
import { Player, Team } from '../../engine/models';
import { type PlayerDirectory, playerDirectoryProvider, type PlayerProfile } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { SheetHost } from '../../ui/sheets';
import { Provider, type Store } from '../../state/jotai';
import { fakeReducedMotion } from '../../ui/testing/dom-fakes';
import { PhotoTrustContext } from '../kit/avatars';
import { showTeamMembers } from './team-members-sheet';
import { WithHistory } from '../../navigation/testing/test-history';

/**
 * Shared by the fake profiles and the photo check in host, so the addresses the directory hands
 * out are ones the check lets through.
 */
const photoHost = 'https://photos.example/img/';

/** A directory in which only `withPhoto` has a profile, and that profile has a photo. */
function directory(withPhoto: string): PlayerDirectory {
  return {
    claim: () => Promise.reject(new Error('not in these tests')),
    watch: (id) => {
      // A null profile is an answer, not an error: the player is simply unknown to the directory,
      // and the row falls back to initials.
      if (id !== withPhoto) return streamOf<PlayerProfile | null>(null);
      const profile = { id, name: 'Asha Rao', ownerUid: null, photoUrl: `${photoHost}${id}.jpg` };
      return streamOf<PlayerProfile | null>(profile);
    },
    watchHidden: () => emptyStream(),
  };
}

/**
 * Builds a squad of three in which p2 has no role, so rows with and without a role are both
 * covered. Options left out become null, which means no town, captain or keeper.
 */
function falcons(options: { city?: string | null; captainId?: string; keeperId?: string } = {}): Team {
  return new Team({
    id: 'fal',
    name: 'Falcons',
    players: [
      new Player({ id: 'p1', name: 'Asha Rao', role: 'batter' }),
      new Player({ id: 'p2', name: 'Ben Okafor' }),
      new Player({ id: 'p3', name: 'Chen Li', role: 'allRounder' }),
    ],
    city: options.city ?? null,
    captainId: options.captainId ?? null,
    keeperId: options.keeperId ?? null,
  });
}

describe('showTeamMembers', () => {
  let restoreMotion: () => void = () => undefined;

  // Renders an empty SheetHost on a new store; the sheet appears in it once showTeamMembers is
  // called with that same store. Overrides have to be given here because the store is made before
  // the render.
  function host(overrides: Parameters<typeof createProviderStore>[0] = []): Store {
    // Set before rendering so that the sheet already finds reduced motion when it opens. The
    // returned function is kept for afterEach to undo the change.
    restoreMotion = fakeReducedMotion(true);
    const store = createProviderStore(overrides);
    // The photo check passes an address under photoHost and turns anything else, a missing address
    // included, into null. Without a provider that accepts this host, the photo test would depend
    // on the context's default.
    render(
      <Provider store={store}><WithHistory>
        <PhotoTrustContext.Provider value={(address) => (address?.startsWith(photoHost) === true ? address : null)}>
          <SheetHost />
        </PhotoTrustContext.Provider>
      </WithHistory></Provider>,
    );
    return store;
  }

  // Opens the sheet inside act, so it is in the document when this returns, and hands back the
  // still pending answer.
  function open(store: Store, team: Team): Promise<boolean> {
    const answers: Promise<boolean>[] = [];
    act(() => {
      // Stored rather than returned: a promise returned from the callback would make act wait for
      // it, and it settles only when the sheet closes.
      answers.push(showTeamMembers(store, team));
    });
    const [answer] = answers;
    if (answer === undefined) throw new Error('The sheet did not open.');
    return answer;
  }

  /** The rows as read: the name line and the role. */
  function rows(sheet: HTMLElement): string[] {
    // Reads each row as text, dropping its first child and joining the rest with ' | '. A player
    // without a role has just the name line, so p2 reads 'Ben Okafor (C) (WK)' with no separator.
    return within(within(sheet).getByRole('list', { name: 'Players' }))
      .getAllByRole('listitem')
      .map((row) => [...row.children].slice(1).map((part) => part.textContent).join(' | '));
  }

  // Unmounts first, so the components are gone before the motion setting is put back.
  afterEach(() => {
    cleanup();
    restoreMotion();
  });

  it('lists the players in team order with their marks and roles, under the town and count', () => {
    const store = host();
    // The sheet is never closed here, so the promise stays pending and is dropped on purpose. p2
    // is captain and keeper at once, which fixes the order of the marks: (C) before (WK).
    void open(store, falcons({ city: 'Pune', captainId: 'p2', keeperId: 'p2' }));
    const sheet = screen.getByRole('dialog', { name: 'Falcons' });
    expect(within(sheet).getByText('Pune · 3 players')).toBeTruthy();
    expect(rows(sheet)).toEqual(['Asha Rao | Batter', 'Ben Okafor (C) (WK)', 'Chen Li | All-rounder']);
  });

  // In the second row the captain id matches no player, while the keeper id matches p1. The
  // missing captain must neither mark anyone nor disturb the keeper's mark.
  it.each<[string, Parameters<typeof falcons>[0], string, string]>([
    ['without a town shows the count alone', {}, '3 players', 'Asha Rao'],
    ['whose captain is nobody in the squad marks no one', { captainId: 'gone', keeperId: 'p1' }, '3 players', 'Asha Rao (WK)'],
  ])('a team %s', (_, options, subtitle, firstName) => {
    const store = host();
    void open(store, falcons(options));
    const sheet = screen.getByRole('dialog', { name: 'Falcons' });
    expect(within(sheet).getByText(subtitle)).toBeTruthy();
    expect(rows(sheet)[0]).toBe(`${firstName} | Batter`);
    expect(within(sheet).queryByText(/\(C\)/)).toBeNull();
  });

  // Only p3 has a profile, so exactly one image is expected. Comparing the whole list also proves
  // that the other two rows show none.
  it('shows the photo of a player who has a directory profile, initials for the others', () => {
    const store = host([override(playerDirectoryProvider, directory('p3'))]);
    void open(store, falcons());
    const sheet = screen.getByRole('dialog', { name: 'Falcons' });
    const photos = [...sheet.querySelectorAll('[data-avatar] img')].map((image) => image.getAttribute('src'));
    expect(photos).toEqual([`${photoHost}p3.jpg`]);
  });

  it('gives true for the pick button and false when dismissed', async () => {
    const store = host();
    const picked = open(store, falcons());
    fireEvent.click(screen.getByRole('button', { name: 'Pick Falcons' }));
    await expect(picked).resolves.toBe(true);

    // Uses the same store and host again, which shows that a sheet can be opened after an earlier
    // one was answered. findByRole waits for the scrim instead of expecting it at once.
    const dismissed = open(store, falcons());
    fireEvent.click(await screen.findByRole('button', { name: 'Scrim' }));
    await expect(dismissed).resolves.toBe(false);
  });
});
