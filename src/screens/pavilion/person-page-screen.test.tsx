// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PersonListing } from '../../data/cloud-people';
import { documentRef } from '../../platform/document-database';
import { openPerson, openSharedPerson } from './person-page-screen';
import { mountOpener, openFrom } from '../testing/page-opener';
import { peopleCloud, personListing } from '../testing/people-cloud';

// Some tests count buttons across the whole document, so a page left mounted by an earlier test
// would add its own.
afterEach(cleanup);

/**
 * Derived from the helper's return value, so it follows the helper without being written out a
 * second time.
 */
type Phone = ReturnType<ReturnType<typeof peopleCloud>['phone']>;

/**
 * The promise is dropped because the page stays open for the whole test. The listing is handed
 * over as the caller has it and may differ from what the cloud holds, which one test below relies
 * on.
 */
function show(phone: Phone, listing: PersonListing) {
  const opener = mountOpener(phone.store);
  void openFrom(opener, (context) => openPerson(context, listing));
}

/**
 * The text joins the figure and the label without a space, hence "2Matches umpired". A missing
 * tile throws, which `waitFor` takes as a reason to try again.
 */
const tile = (label: string) => screen.getByRole('group', { name: label }).textContent;
/**
 * Gives an empty array when there are none, so a test can assert that the buttons are absent.
 */
const hideButtons = () => screen.queryAllByRole('button', { name: "I didn't umpire this" });

describe('a person\'s page', () => {
  it('shows everybody else the listing, its figures and matches, a WhatsApp ask, a share and a report, but nothing of the owner\'s', async () => {
    const cloud = peopleCloud();
    const asha = personListing({ places: 'Kothrud', fee: 700, note: 'Weekends only', whatsApp: '+91 98000-00001' });
    await cloud.phone('asha').people.save(asha);
    // In cricket notation 12.3 is twelve overs and three balls, so with the other card's 20 the
    // total is 32 overs and three balls, shown as 32. The last match is the nearer one, 45 days
    // back, shown as 1mo.
    cloud.putCard('m1', { umpireIds: ['asha'], minutesAgo: 60 * 24 * 45, overs: '12.3' });
    cloud.putCard('m2', { umpireIds: ['asha'], minutesAgo: 60 * 24 * 50, overs: '20' });
    const bala = cloud.phone('bala');
    show(bala, asha);
    expect(await screen.findByRole('heading', { name: 'Asha Rao' })).toBeTruthy();
    expect(screen.getByText('Umpire · Pune')).toBeTruthy();
    // The heading comes from the listing, while the figures are counted separately and may arrive
    // later.
    await waitFor(() => {
      expect(tile('Matches umpired')).toBe('2Matches umpired');
    });
    expect(tile('Overs umpired')).toBe('32Overs umpired');
    expect(tile('Last umpired')).toBe('1moLast umpired');
    expect(screen.getByRole('region', { name: 'About' }).textContent).toBe('AboutCharges₹700 a matchGoes toPune · KothrudNoteWeekends only');
    // The number must not appear as text on the page, although the button below makes use of it.
    expect(screen.queryByText('+91 98000-00001')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change my listing' })).toBeNull();
    expect(hideButtons()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp to ask' }));
    await waitFor(() => {
      expect(bala.links.opened).toHaveLength(1);
    });
    // The path holds digits only: the plus sign, the space and the hyphen are gone. Parsing the
    // link also decodes the message, so it can be compared as plain text.
    const opened = new URL(bala.links.opened[0] ?? '');
    expect([opened.protocol, opened.host, opened.pathname]).toEqual(['https:', 'wa.me', '/919800000001']);
    expect(opened.searchParams.get('text')).toBe('Hi Asha Rao, I found you on Tallyfox. Can you umpire our match?');

    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => {
      expect(bala.files.shared).toHaveLength(1);
    });
    expect(bala.files.shared[0]?.subject).toBe('Asha Rao');
    // Just the first four lines are compared, so text after the link is left open.
    expect(bala.files.shared[0]?.text.split('\n').slice(0, 4)).toEqual(['🏏 Asha Rao, cricket umpire · Pune · Kothrud', '2 matches umpired on Tallyfox', '₹700 a match', 'https://tallyfox.app/umpire/asha']);

    fireEvent.click(screen.getByRole('button', { name: 'Something wrong with this listing? Report it' }));
    expect(await screen.findByRole('button', { name: 'Not a real umpire' })).toBeTruthy();
  });

  it('offers reporting to a signed-out viewer, who is asked to sign in first', async () => {
    const cloud = peopleCloud();
    // The listing has to exist in the cloud, or the page would say that the person is no longer
    // listed.
    await cloud.phone('asha').people.save(personListing());
    show(cloud.phone(null), personListing());
    fireEvent.click(await screen.findByRole('button', { name: 'Something wrong with this listing? Report it' }));
    expect(await screen.findByText('Sign in from Settings to report it.')).toBeTruthy();
    expect(await screen.findByText('No matches umpired in Tallyfox yet.')).toBeTruthy();
  });

  it('lets the owning umpire hide matches they did not umpire and show them all again', async () => {
    const cloud = peopleCloud();
    const owner = cloud.phone('asha');
    await owner.people.save(personListing());
    for (const id of ['m1', 'm2', 'm3']) cloud.putCard(id, { umpireIds: ['asha'] });
    show(owner, personListing());
    expect(await screen.findByRole('button', { name: 'Change my listing' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Something wrong with this listing? Report it' })).toBeNull();
    await waitFor(() => {
      expect(tile('Matches umpired')).toBe('3Matches umpired');
    });
    // Waited for separately from the tile, since the count can be ready before the rows are.
    await waitFor(() => {
      expect(hideButtons()).toHaveLength(3);
    });

    // Hiding one of three must change three things: the row goes, the tile drops to 2 and one id
    // is stored.
    fireEvent.click(hideButtons()[0] as HTMLElement);
    expect(await screen.findByText('Hidden. It no longer counts.')).toBeTruthy();
    await waitFor(() => {
      expect(hideButtons()).toHaveLength(2);
    });
    expect(tile('Matches umpired')).toBe('2Matches umpired');
    // Checks how many ids there are and not which one, so the test does not depend on the order of
    // the rows.
    expect(cloud.database.peek(documentRef('umpires', 'asha'))?.hiddenMatchIds).toHaveLength(1);

    fireEvent.click(hideButtons()[0] as HTMLElement);
    // The label carries the count, so finding it with a 2 also waits for the second hide to take
    // effect.
    fireEvent.click(await screen.findByRole('button', { name: '2 hidden matches · Show them again' }));
    expect(await screen.findByText('Shown again.')).toBeTruthy();
    await waitFor(() => {
      expect(hideButtons()).toHaveLength(3);
    });
    // With nothing hidden the field is absent from the document, not stored as an empty list.
    expect(cloud.database.peek(documentRef('umpires', 'asha'))).not.toHaveProperty('hiddenMatchIds');
  });

  it('holds the hide buttons back once 200 matches are hidden', async () => {
    const cloud = peopleCloud();
    const owner = cloud.phone('asha');
    // The ids h0 to h199 fill the list without touching m1, so that match stays visible and its
    // button can be examined.
    const full = personListing({ hiddenMatchIds: Array.from({ length: 200 }, (_, n) => `h${n}`) });
    await owner.people.save(full);
    cloud.putCard('m1', { umpireIds: ['asha'] });
    show(owner, full);
    await waitFor(() => {
      expect(hideButtons()).toHaveLength(1);
    });
    // At the limit the button remains but is disabled, while showing the hidden matches again is
    // still offered.
    expect(hideButtons()[0]).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '200 hidden matches · Show them again' })).toBeTruthy();
  });

  it('offers a scorer nothing to hide, even when the stored listing holds hidden matches', async () => {
    const cloud = peopleCloud();
    const owner = cloud.phone('asha');
    const scorer = personListing({ role: 'scorer', hiddenMatchIds: ['m9'] });
    await owner.people.save(scorer);
    // A scorer's match is found through the card's owner and not its umpire ids, so this card
    // counts for the scorer listing.
    cloud.putCard('m1', { ownerUid: 'asha' });
    show(owner, scorer);
    await waitFor(() => {
      expect(tile('Matches scored')).toBe('1Matches scored');
    });
    // Hiding belongs to umpires, so the stored m9 brings up neither the hide buttons nor the offer
    // to show matches again.
    expect(hideButtons()).toEqual([]);
    expect(screen.queryByText(/Show them again/u)).toBeNull();
  });

  it('says the person is no longer listed once the listing is gone', async () => {
    const cloud = peopleCloud();
    // The listing passed in was never saved, which stands for somebody who left after the viewer's
    // list was read.
    show(cloud.phone('bala'), personListing());
    expect(await screen.findByText('This umpire is no longer listed.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('opens a shared link of a listed person, and says when the person left', async () => {
    const cloud = peopleCloud();
    await cloud.phone('asha').people.save(personListing({ role: 'scorer' }));
    const opener = mountOpener(cloud.phone(null).store);
    void openFrom(opener, (context) => openSharedPerson(context, 'scorer', 'asha'));
    expect(await screen.findByText('Scorer · Pune')).toBeTruthy();
    // Removes the first page midway, so the second half starts from an empty document with a new
    // opener.
    cleanup();
    const again = mountOpener(cloud.phone(null).store);
    // The person was saved as a scorer only, so looking for the same uid among the umpires finds
    // nobody. The call can be awaited here because it ends without waiting on an open page.
    expect(await openFrom(again, (context) => openSharedPerson(context, 'umpire', 'asha'))).toBe(true);
    expect(await screen.findByText('That umpire is no longer listed.')).toBeTruthy();
  });
});
