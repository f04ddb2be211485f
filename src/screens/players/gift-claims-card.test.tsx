// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within, type BoundFunctions, type queries } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalOnlyAccounts, Scorer } from '../../data/accounts';
import { GiftClaimException, type GiftClaim, type GiftClaims } from '../../data/gift-claims';
import { FirestoreCloudHallOfFame } from '../../data/hall-of-fame';
import { streamOf } from '../../data/stream';
import { Instant } from '../../engine/instant';
import { ManualClock } from '../../platform/clock';
import { documentRef, type WriteData } from '../../platform/document-database';
import { MemoryDocumentDatabase } from '../../platform/memory-document-database';
import { cloudHallOfFameProvider, giftClaimsProvider } from '../../state/hall-providers';
import { createProviderStore, override } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { claimNeedsCloudText, claimSentText, WinsCard } from './gift-claims-card';
import { mountOpener } from '../testing/page-opener';

/**
 * The queries bound to one dialog, so that lookups can't match text or buttons on the card behind
 * it.
 */
type Sheet = BoundFunctions<typeof queries>;

reducedMotionPerTest();
afterEach(() => {
  cleanup();
});

/**
 * Builds a complete unclaimed award; a test passes just the fields it cares about, and these
 * override the defaults because they are spread last.
 */
const award = (extra: Record<string, unknown> = {}) =>
  ({ kind: 'sixes', awardId: 'aw1', playerId: 'me', playerName: 'Asha', teamName: 'Lions', opponentName: 'Tigers', gift: 'a bat', ...extra }) as WriteData;

/** A claim function that records what it was sent and answers with `answer`. */
function claimsAnswering(answer: (claim: GiftClaim) => Promise<void> = () => Promise.resolve()): GiftClaims & { readonly sent: GiftClaim[] } {
  // Kept per call, so each test counts its own claims.
  const sent: GiftClaim[] = [];
  return {
    sent,
    claim: (claim) => {
      // Recorded before answering, so a refused or still pending claim is counted as well.
      sent.push(claim);
      return answer(claim);
    },
  };
}

/**
 * For each option, leaving it out and passing null mean different things. Left out, it gives the
 * usual award, a verified number and a working claim function; null gives no award, no number or
 * no function.
 */
async function mount(options: { readonly award?: WriteData | null; readonly phone?: string | null; readonly claims?: GiftClaims | null } = {}) {
  const database = new MemoryDocumentDatabase({ clock: new ManualClock(Instant.parse('2026-05-01T10:00:00Z')), rules: null });
  if (options.award !== null) database.seed(documentRef('hallOfFame', 'aw1'), options.award ?? award());
  // Compared with undefined and not defaulted with ??, which would turn an explicit null into the
  // usual number.
  const scorer = new Scorer({ uid: 'u1', name: 'Asha', phone: options.phone === undefined ? '+919800000001' : options.phone });
  const store = createProviderStore([
    override(cloudHallOfFameProvider, new FirestoreCloudHallOfFame(database)),
    override(giftClaimsProvider, options.claims === undefined ? claimsAnswering() : options.claims),
    override(accountsProvider, { ...LocalOnlyAccounts, current: scorer, changes: streamOf<Scorer | null>(scorer) }),
  ]);
  // The playerId must equal the one in the seeded award for the card to be about that player.
  mountOpener(store, <WinsCard playerId="me" name="Asha" />);
  // Lets the first read of the awards arrive inside act, so tests can query the card as soon as
  // mount() resolves.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Handed back so that a test can change the award while the card is on screen.
  return { database };
}

/**
 * Works only for an unclaimed award, as a claimed one labels its button differently. It waits for
 * the dialog before binding queries to it.
 */
async function openSheet(): Promise<Sheet> {
  fireEvent.click(screen.getByRole('button', { name: 'Claim your gift' }));
  return within(await screen.findByRole('dialog'));
}

/**
 * Each key is the visible label of a field, so a wrong label makes the lookup throw instead of
 * being skipped.
 */
function fill(sheet: Sheet, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) fireEvent.change(sheet.getByLabelText(label), { target: { value } });
}

/**
 * The spaces around the street are deliberate: the sending test expects them to be trimmed. The
 * name isn't included, because the sheet already starts with one.
 */
const address = { 'House and street': ' 12 MG Road ', 'Town or city': 'Pune', 'PIN code': '411001' };

describe('WinsCard', () => {
  it('shows nothing without an award', async () => {
    await mount({ award: null });
    expect(screen.queryByText('You won!')).toBeNull();
  });

  // The second case has an empty gift, where the sentence must fall back to "A gift" and still
  // read properly.
  it.each([
    ['a bat', 'A bat from Tallyfox, for your hat-trick of sixes (Lions v Tigers).'],
    ['', 'A gift from Tallyfox, for your hat-trick of sixes (Lions v Tigers).'],
  ])('names the gift %j on the card', async (gift, line) => {
    await mount({ award: award({ gift }) });
    expect(screen.getByText('You won!')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('offers new delivery details for a claimed award, and nothing once the gift is sent', async () => {
    const { database } = await mount({ award: award({ claimed: true }) });
    expect(screen.getByText('Claimed: Orvak will be in touch.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change delivery details' })).toBeTruthy();
    // Seeding the same document again stands for a change in the cloud. The card isn't mounted a
    // second time, so the new text can only come from its live watch.
    await act(async () => {
      database.seed(documentRef('hallOfFame', 'aw1'), award({ claimed: true, giftSent: true }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('On its way')).toBeTruthy();
    expect(screen.getByText('Orvak has sent your gift. Enjoy it!')).toBeTruthy();
    // No buttons at all may remain, which rules out both claiming and changing the address after
    // sending.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('the gift claim sheet', () => {
  it('is titled by the gift as written, and reports the first problem: name, street, town, then PIN', async () => {
    const claims = claimsAnswering();
    await mount({ claims });
    const sheet = await openSheet();
    expect(sheet.getByRole('heading', { name: 'Claim a bat' })).toBeTruthy();
    const send = () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Send claim' }));
    };
    // Starts with several faults at once: a blank name, no street or town, and a PIN of four
    // digits. Each step below repairs just the fault reported last, so the order of the messages
    // is tested along with their wording.
    fill(sheet, { 'Your name': ' ', 'PIN code': '0123' });
    send();
    expect(sheet.getByRole('alert').textContent).toBe('Add your name.');
    fill(sheet, { 'Your name': 'Asha' });
    send();
    expect(sheet.getByRole('alert').textContent).toBe('Add your house and street.');
    fill(sheet, { 'House and street': '12 MG Road' });
    send();
    expect(sheet.getByRole('alert').textContent).toBe('Add your town or city.');
    fill(sheet, { 'Town or city': 'Pune' });
    send();
    expect(sheet.getByRole('alert').textContent).toBe('The PIN code is six digits.');
    // Four presses on an invalid form must not have reached the claim function.
    expect(claims.sent).toEqual([]);
  });

  it('sends the trimmed claim once, the empty optional lines as null, and says it was sent', async () => {
    const claims = claimsAnswering();
    await mount({ claims });
    const sheet = await openSheet();
    // An optional line of spaces counts as empty, so it's expected as null below and not as an
    // empty string.
    fill(sheet, { ...address, 'Area or landmark (optional)': '   ' });
    fireEvent.click(sheet.getByRole('button', { name: 'Call' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Send claim' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    // The exact match covers several rules: one claim only, a trimmed street, the chosen way of
    // contact, and null for the untouched state.
    expect(claims.sent).toEqual([{ awardId: 'aw1', name: 'Asha', reach: 'call', address: { line1: '12 MG Road', line2: null, town: 'Pune', pin: '411001', state: null } }]);
    expect(await screen.findByText(claimSentText)).toBeTruthy();
  });

  it('takes a PIN of digits only and no more than six', async () => {
    await mount();
    const sheet = await openSheet();
    // Dropping the letter and the hyphen leaves 4110019, seven digits, and the cut to six gives
    // 411001.
    fill(sheet, { 'PIN code': '41a1-0019' });
    expect(sheet.getByLabelText<HTMLInputElement>('PIN code').value).toBe('411001');
  });

  it('shows the function\'s refusal under the form, keeps what was typed, and lets the user send again', async () => {
    // Counts the calls so that the first is refused and the second succeeds, letting one test
    // cover both the error and the retry.
    let answers = 0;
    const claims = claimsAnswering(() => {
      answers += 1;
      return answers === 1 ? Promise.reject(new GiftClaimException('This gift was already claimed.')) : Promise.resolve();
    });
    await mount({ claims });
    const sheet = await openSheet();
    fill(sheet, address);
    fireEvent.click(sheet.getByRole('button', { name: 'Send claim' }));
    expect((await sheet.findByRole('alert')).textContent).toBe('This gift was already claimed.');
    expect(sheet.getByLabelText<HTMLInputElement>('Town or city').value).toBe('Pune');
    const again = sheet.getByRole<HTMLButtonElement>('button', { name: 'Send claim' });
    expect(again.disabled).toBe(false);
    // Nothing is filled in again before this press, so the second claim relies on the values kept
    // from the first.
    fireEvent.click(again);
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(claims.sent).toHaveLength(2);
  });

  it('sends nothing while a claim is on its way', async () => {
    // The promise executor runs as soon as the claim is made, so finish then holds the resolver
    // and the test decides when the claim ends.
    let finish: () => void = () => undefined;
    const claims = claimsAnswering(() => new Promise<void>((resolve) => (finish = resolve)));
    await mount({ claims });
    const sheet = await openSheet();
    fill(sheet, address);
    fireEvent.click(sheet.getByRole('button', { name: 'Send claim' }));
    // Taken by position as the last button in the sheet, so the lookup doesn't depend on what its
    // label says while sending.
    const button = sheet.getAllByRole('button').at(-1) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(claims.sent).toHaveLength(1);
    // Ends the pending claim inside act, so the updates it causes are handled before the test
    // finishes.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
  });

  // The sheet still opens without a number; the block is on sending, shown by the disabled button.
  it('without a verified number offers to confirm it and cannot send', async () => {
    await mount({ phone: null });
    const sheet = await openSheet();
    expect(sheet.getByText('Confirm your mobile number first, so Orvak can reach you.')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Confirm my number' })).toBeTruthy();
    expect(sheet.getByRole<HTMLButtonElement>('button', { name: 'Send claim' }).disabled).toBe(true);
  });

  // The send button stays usable here, and the explanation appears only after a valid form is
  // sent, which is why the address is filled in first.
  it('without the claim function says claiming needs the internet version', async () => {
    await mount({ claims: null });
    const sheet = await openSheet();
    fill(sheet, address);
    fireEvent.click(sheet.getByRole('button', { name: 'Send claim' }));
    expect(sheet.getByRole('alert').textContent).toBe(claimNeedsCloudText);
  });
});
