// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { documentRef } from '../../platform/document-database';
import { listingOfForm, openPersonForm, personFormBlocker } from './person-editor-screen';
import { mountOpener, openFrom } from '../testing/page-opener';
import { peopleCloud, personListing } from '../testing/people-cloud';

// The queries search the whole document, so a form left over from an earlier test would give
// `getByRole` two matches and make it throw.
afterEach(cleanup);

/**
 * Every field empty and the box unticked. This form is blocked as it stands, for want of a town,
 * so each case spreads its own changes over it.
 */
const blank = { town: '', places: '', fee: '', note: '', whatsApp: '', showWhatsApp: false };
/**
 * Points at the stored document, so a test can check what was written and not just what the screen
 * says.
 */
const umpireDoc = (uid: string) => documentRef('umpires', uid);

/**
 * Returns the promise of the opened form, which settles when the editor closes. Tests therefore
 * keep it, work the form, and await it afterwards. Without a listing the editor starts in adding
 * mode.
 */
function edit(phone: ReturnType<ReturnType<typeof peopleCloud>['phone']>, listing: ReturnType<typeof personListing> | null = null) {
  const opener = mountOpener(phone.store);
  return openFrom(opener, (context) => openPersonForm(context, 'umpire', listing));
}

/**
 * Finds a text box by its hint and throws when there is none, so each use also proves that the
 * field is on screen.
 */
const field = (hint: string) => screen.getByRole('textbox', { name: hint });

describe('what stops a listing', () => {
  // Each row is a patch over the blank form and the message expected for it, with null for a form
  // that may be saved.
  it.each([
    [{ town: '  ' }, 'Say which town or city you are in'],
    // The number is looked at only once there is a town.
    [{ town: '', showWhatsApp: true }, 'Say which town or city you are in'],
    [{ town: 'Pune', showWhatsApp: true }, 'Type a WhatsApp number, or untick it'],
    [{ town: 'Pune', showWhatsApp: true, whatsApp: '12' }, 'Type a WhatsApp number, or untick it'],
    [{ town: 'Pune', showWhatsApp: true, whatsApp: '98765 43210' }, null],
    [{ town: 'Pune', whatsApp: 'nonsense' }, null],
  ])('%j: %j', (form, blocker) => {
    // The last two rows mark the limits of the number check: a spaced ten-digit number passes, and
    // "nonsense" does no harm while the box is unticked.
    expect(personFormBlocker({ ...blank, ...form })).toBe(blocker);
  });

  it('writes the trimmed fields, an empty charge as none and "0" as a charge of 0, and the number only when ticked', () => {
    const user = { uid: 'asha', name: 'Asha' };
    // Places of two spaces trim to nothing and become null, while the fee "0" is text that is
    // present and so parses to 0. The number loses its space and gains +91.
    const written = listingOfForm('umpire', { ...blank, town: ' Pune ', places: '  ', fee: '0', note: ' Nets ', whatsApp: '98765 43210', showWhatsApp: true }, user, null, null);
    expect(written).toMatchObject({ town: 'Pune', places: null, fee: 0, note: 'Nets', whatsApp: '+919876543210', hiddenMatchIds: [] });
    // The same number typed without the tick is written as null.
    expect(listingOfForm('umpire', { ...blank, town: 'Pune', whatsApp: '98765 43210' }, user, null, null)).toMatchObject({ fee: null, whatsApp: null });
    // The form has no field for hidden matches, so they can only come from the stored listing
    // passed as the last argument.
    expect(listingOfForm('umpire', { ...blank, town: 'Pune' }, user, 'https://p/1', personListing({ hiddenMatchIds: ['m1'] }))).toMatchObject({ photoUrl: 'https://p/1', hiddenMatchIds: ['m1'] });
  });
});

describe('the person editor', () => {
  it('lists a user whose account has no name as "Scorer", and says so', async () => {
    const cloud = peopleCloud();
    const phone = cloud.phone('asha', { name: 'Scorer', phone: '+919876543210' });
    const closed = edit(phone);
    expect(await screen.findByRole('heading', { name: 'List me as an umpire' })).toBeTruthy();
    const save = screen.getByRole('button', { name: 'Save and show me' });
    expect(save).toHaveProperty('disabled', true);
    expect(screen.getByText('Say which town or city you are in')).toBeTruthy();
    fireEvent.change(field('Town or city'), { target: { value: 'Pune' } });
    // The letter is dropped as it is typed, so "5a00" becomes "500" in the field and the number
    // 500 in the document.
    fireEvent.change(field('Charge a match, ₹ (optional)'), { target: { value: '5a00' } });
    expect(field('Charge a match, ₹ (optional)')).toHaveProperty('value', '500');
    // The verified number waits behind the unticked box.
    expect(screen.queryByRole('textbox', { name: 'WhatsApp number' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Teams can WhatsApp me' }));
    // There is no stored listing to take a number from, so the field was filled from the account's
    // phone when the form opened.
    expect(screen.getByRole('textbox', { name: 'WhatsApp number' })).toHaveProperty('value', '+919876543210');
    expect(save).toHaveProperty('disabled', false);
    fireEvent.click(save);
    await closed;
    expect(await screen.findByText('You are listed. Teams can find you now.')).toBeTruthy();
    // The name was never typed: it comes from the account at the save.
    expect(cloud.database.peek(umpireDoc('asha'))).toMatchObject({ uid: 'asha', name: 'Scorer', town: 'Pune', fee: 500, whatsApp: '+919876543210' });
  });

  it('changes a listing: unticking the box and clearing the note take them off the stored document', async () => {
    const cloud = peopleCloud();
    const phone = cloud.phone('asha', { name: 'Asha Rao' });
    // The stored number makes the box start ticked, so the single click below unticks it.
    const stored = personListing({ note: 'Weekends', whatsApp: '+919800000001', hiddenMatchIds: ['m1'] });
    await phone.people.save(stored);
    const closed = edit(phone, stored);
    expect(await screen.findByRole('heading', { name: 'My umpire listing' })).toBeTruthy();
    fireEvent.change(field('A note for teams (optional)'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Teams can WhatsApp me' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await closed;
    expect(await screen.findByText('Saved.')).toBeTruthy();
    const data = cloud.database.peek(umpireDoc('asha')) ?? {};
    // Looks for the keys themselves, because a field stored as null would still be present and
    // would pass a looser check.
    expect(['note', 'whatsApp'].filter((key) => key in data)).toEqual([]);
    expect(data.hiddenMatchIds).toEqual(['m1']);
  });

  it('shows the counted matches less the hidden ones', async () => {
    const cloud = peopleCloud();
    // Five published cards name the umpire and two of them are hidden below, which leaves the 3 in
    // the sentence.
    for (const id of ['m1', 'm2', 'm3', 'm4', 'm5']) cloud.putCard(id, { umpireIds: ['asha'] });
    void edit(cloud.phone('asha'), personListing({ hiddenMatchIds: ['m1', 'm2'] }));
    expect(await screen.findByText('Your 3 matches umpired are counted from published matches where the scorer picked you as umpire on New match.')).toBeTruthy();
  });

  it('keeps the form and says why when the save is refused', async () => {
    const cloud = peopleCloud();
    const phone = cloud.phone('asha');
    // Just one request at this path is set to fail, and it is the save that meets it. The page
    // closes only after a successful save, so the typed town must still be there.
    phone.db.failWith('unavailable', { path: 'umpires/asha', times: 1 });
    void edit(phone);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Town or city' }), { target: { value: 'Pune' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save and show me' }));
    expect(await screen.findByText('Could not save your listing: The request failed: unavailable.')).toBeTruthy();
    expect(field('Town or city')).toHaveProperty('value', 'Pune');
    expect(screen.getByRole('button', { name: 'Save and show me' })).toHaveProperty('disabled', false);
    expect(cloud.database.peek(umpireDoc('asha'))).toBeUndefined();
  });

  it('takes the listing down after asking, and a new listing then starts afresh', async () => {
    const cloud = peopleCloud();
    const phone = cloud.phone('asha');
    const stored = personListing({ hiddenMatchIds: ['m1'] });
    await phone.people.save(stored);
    // Kept to compare with the later listing, which must count as new and not as a revival of this
    // one.
    const first = cloud.database.peek(umpireDoc('asha'))?.createdAt;
    const closed = edit(phone, stored);
    fireEvent.click(await screen.findByRole('button', { name: 'Take my listing down' }));
    const dialog = await screen.findByRole('dialog', { name: 'Take your listing down?' });
    expect(dialog.textContent).toContain('Teams will no longer find you under Umpires. The matches you umpired stay as they are.');
    // Searches inside the dialog only, so nothing on the page behind it can be clicked by mistake.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Take it down' }));
    await closed;
    expect(await screen.findByText('Your listing is down.')).toBeTruthy();
    expect(cloud.database.peek(umpireDoc('asha'))).toBeUndefined();

    // Moves the test clock on by a minute so that the second creation time can differ from the
    // first.
    cloud.clock.advanceMillis(60_000);
    await phone.people.save(personListing());
    const again = cloud.database.peek(umpireDoc('asha'));
    expect(again?.createdAt).not.toEqual(first);
    expect(again).not.toHaveProperty('hiddenMatchIds');
  });

  it('opens nothing for a signed-out user', async () => {
    const cloud = peopleCloud();
    // Can be awaited directly because no page opens: the call shows its message and returns.
    await edit(cloud.phone(null));
    await waitFor(() => {
      expect(screen.getByText('Sign in from Settings to list yourself.')).toBeTruthy();
    });
    expect(screen.queryByRole('textbox', { name: 'Town or city' })).toBeNull();
  });
});
