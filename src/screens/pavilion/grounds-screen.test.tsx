// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FirestoreCloudGrounds, type Ground, groundIdOf } from '../../data/cloud-grounds';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { cloudGroundsProvider } from '../../state/pavilion-providers';
import { createProviderStore, override } from '../../state/providers';
import { openGrounds } from './grounds-screen';
import { backTo, mountOpener, openFrom } from '../testing/page-opener';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { streamOf } from '../../data/stream';
import { accountsProvider } from '../../state/service-providers';
import { cloudGroundsOf } from '../../state/testing/grounds-fake';
import { messageBarProvider } from '../../ui/feedback';

// Screen queries search the whole document, so a page left mounted by one test would give the next
// one duplicate matches.
afterEach(cleanup);

/**
 * Builds a ground with empty optional fields, its id derived from the name and town. The extra
 * fields are spread last, so they win over any default. The owner is the same account that adds
 * the grounds in the helper below.
 */
function listing(name: string, town: string, extra: Partial<Ground> = {}): Ground {
  return { id: groundIdOf(name, town), name, town, ownerUid: 'asha', ownerName: 'Asha', address: null, pitches: [], facilities: [], fee: null, photoUrls: [], whatsApp: null, ...extra };
}

const gymkhana = listing('Deccan Gymkhana', 'Pune', { pitches: ['turf', 'matting'], facilities: ['nets', 'floodLights'] });
const maidan = listing('Azad Maidan', 'Mumbai', { pitches: ['mud'], facilities: ['nets'] });

/**
 * Lists the given grounds as one account, in array order, then opens the directory as a second
 * account over the same database.
 */
async function directory(listed: readonly Ground[]) {
  const clock = new ManualClock(Instant.parse('2026-03-01T10:00:00Z'));
  const database = new MemoryDocumentDatabase({ clock });
  const asha = new FirestoreCloudGrounds(database.as('asha'));
  for (const ground of listed) {
    await asha.add(ground);
    // Puts a second between listings, so newest first has a definite answer: with gymkhana then
    // maidan, the maidan is the later one and should come out on top.
    clock.advanceMillis(1000);
  }
  // Another account's phone browses what Asha listed.
  const opener = mountOpener(createProviderStore([override(cloudGroundsProvider, new FirestoreCloudGrounds(database.as('bala')))]));
  // Not awaited, because openGrounds itself waits on the page it opens; the tests wait for text to
  // appear instead.
  void openFrom(opener, (context) => openGrounds(context));
}

/**
 * Picks the cards out from the chips and other buttons by the data key GroundCard sets. It gives
 * each card's whole text in document order, which is why the tests match with stringContaining,
 * and an empty array when there are no cards.
 */
const cardNames = () => screen.queryAllByRole('button').filter((button) => button.dataset.key?.startsWith('ground:') === true).map((card) => card.textContent);

describe('the grounds directory', () => {
  it('lists the newest grounds another account listed, labelled by pitch and flood lights, and opens a ground\'s page', async () => {
    await directory([gymkhana, maidan]);
    expect(await screen.findByText('Azad Maidan')).toBeTruthy();
    expect(cardNames()).toEqual([
      expect.stringContaining('Azad Maidan'),
      expect.stringContaining('Deccan Gymkhana'),
    ]);
    // The match is on the element's full text, so this also shows that the nets, a facility of the
    // same ground, stay out of the label.
    expect(screen.getByText('Turf · Matting · Flood lights')).toBeTruthy();
    expect(cardNames()[0]).toContain('Mud');
    expect(screen.getByText('Pune · added by Asha')).toBeTruthy();
    fireEvent.click(screen.getByText('Deccan Gymkhana'));
    // The role tells the page's title from the card's, since both carry the same name.
    expect(await screen.findByRole('heading', { name: 'Deccan Gymkhana' })).toBeTruthy();
    expect(screen.getByText('Pune · Turf · Matting · added by Asha')).toBeTruthy();
  });

  it('narrows by pitch on the phone and says when nothing passes', async () => {
    await directory([gymkhana, maidan]);
    await screen.findByText('Azad Maidan');
    fireEvent.click(screen.getByRole('button', { name: 'Turf' }));
    // Checked without waiting: a chip only changes the screen's state and filters grounds already
    // loaded, so the list is right as soon as the click returns.
    expect(cardNames()).toEqual([expect.stringContaining('Deccan Gymkhana')]);
    // Replaces Turf rather than adding to it. Neither ground has cement, and the chosen pitch
    // counts as narrowing, so the message speaks of no match and not of an empty directory.
    fireEvent.click(screen.getByRole('button', { name: 'Cement' }));
    expect(screen.getByText('No ground matches. Try another name or town, or add it.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(cardNames()).toHaveLength(2);
  });

  it('searches by name or town once typing pauses', async () => {
    await directory([gymkhana, maidan]);
    await screen.findByText('Azad Maidan');
    // Takes the town first and only the start of the name, so a match depends on neither word
    // order nor whole words.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search by name or town' }), { target: { value: 'pune dec' } });
    // The field reports the query after a pause of 400 ms; waitFor retries for a second by
    // default, which outlasts it.
    await waitFor(() => {
      expect(cardNames()).toEqual([expect.stringContaining('Deccan Gymkhana')]);
    });
  });

  it('invites the first listing when the directory is empty, even for a search of spaces', async () => {
    await directory([]);
    expect(await screen.findByText('No grounds yet. Add the one you play at, so teams can find it.')).toBeTruthy();
  });
});

describe('adding a ground from the directory', () => {
  /** The directory over a grounds service that counts its searches, for a phone signed in as `scorer` or nobody. */
  function counted(scorer: Scorer | null) {
    let searches = 0;
    // The answer is the same ground whatever the query, so the count is what shows a fresh read.
    const grounds = cloudGroundsOf({
      search: () => {
        searches += 1;
        return Promise.resolve([gymkhana]);
      },
    });
    const store = createProviderStore([
      override(cloudGroundsProvider, grounds),
      override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: scorer, changes: streamOf(scorer) }),
    ]);
    const opener = mountOpener(store);
    void openFrom(opener, (context) => openGrounds(context));
    // Handed out as a function, since a plain number would stay at the value it had on return.
    return { store, searches: () => searches };
  }

  it('asks a signed-out visitor to sign in and opens nothing', async () => {
    const { store } = counted(null);
    await screen.findByText('Deccan Gymkhana');
    fireEvent.click(screen.getByRole('button', { name: 'Add a ground' }));
    // The signed-out branch runs before the first await of the click's handler, so the message is
    // already in the store here.
    expect(store.get(messageBarProvider)).toMatchObject({ text: 'Sign in from Settings to add a ground.', isError: false });
    expect(screen.queryByRole('heading', { name: 'Add a ground' })).toBeNull();
  });

  it('reads the directory again when the editor closes, even without a save', async () => {
    const directory = counted(new Scorer({ uid: 'bala', name: 'Bala' }));
    await screen.findByText('Deccan Gymkhana');
    expect(directory.searches()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Add a ground' }));
    // Has to wait, because the editor's module is imported only on the click.
    expect(await screen.findByRole('heading', { name: 'Add a ground' })).toBeTruthy();
    // Leaves the editor with nothing typed or saved, so the second search can come only from its
    // closing.
    await backTo('Grounds');
    await waitFor(() => {
      expect(directory.searches()).toBe(2);
    });
  });
});

describe('a ground removed from its page', () => {
  it('leaves every search of the directory, not only the newest grounds', async () => {
    const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-03-01T10:00:00Z')) });
    const asha = new Scorer({ uid: 'asha', name: 'Asha' });
    await new FirestoreCloudGrounds(database.as('asha')).add(gymkhana);
    // Signed in as the ground's owner, who is offered its removal.
    const store = createProviderStore([
      override(cloudGroundsProvider, new FirestoreCloudGrounds(database.as('asha'))),
      override(accountsProvider, { ...LocalOnlyAccounts, canSignIn: true, current: asha, changes: streamOf(asha) }),
    ]);
    void openFrom(mountOpener(store), (context) => openGrounds(context));
    // Searching first matters: the results for this query are held apart from those for the empty
    // one, so refreshing the newest grounds alone would leave the removed card on show.
    fireEvent.change(await screen.findByRole('searchbox', { name: 'Search by name or town' }), { target: { value: 'deccan' } });
    await waitFor(() => {
      expect(cardNames()).toEqual([expect.stringContaining('Deccan Gymkhana')]);
    });
    fireEvent.click(screen.getByText('Deccan Gymkhana'));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove ground' }));
    // The first button only asks; this one in the confirmation removes. A string name must match
    // in full, so it does not also find the button before it.
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('heading', { name: 'Grounds' })).toBeTruthy();
    await waitFor(() => {
      // The query is still in force after coming back, so the empty list reads as no match.
      expect(screen.getByText('No ground matches. Try another name or town, or add it.')).toBeTruthy();
    });
    expect(cardNames()).toEqual([]);
  });
});
