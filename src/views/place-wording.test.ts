/*
 * Checks the words shown for an academy or a box in the Pavilion: the text that shares it, the
 * tags and second line of its card, and the sentences for a removed, faulty or already listed
 * place. Tests start from `bare`, which has none of the optional facts, and spread in the ones
 * whose words they expect.
 */
import { describe, expect, it } from 'vitest';
import { alreadyAddedText, placeCardTags, placeLine, placeRemoved, placeShareText, reportPlaceLabel, type PlaceFacts } from './place-wording';

const bare: PlaceFacts = { kind: 'academy', name: 'Star Academy', town: 'Pune', ownerName: 'Asha', address: null, tags: [], fee: null, timings: null };

describe('place wording', () => {
  it('shares an academy with two tags and a fee in five lines', () => {
    // Tags are stored in lower case and shown with a capital. An academy's fee is per month, where
    // a box charges by the hour.
    const academy: PlaceFacts = { ...bare, tags: ['kids', 'girls'], fee: 1500 };
    expect(placeShareText(academy, 'https://tallyfox.app/academy/p1').split('\n')).toEqual([
      '🏏 Star Academy, Pune',
      'Kids · Girls',
      '₹1,500 a month',
      'https://tallyfox.app/academy/p1',
      'Found on Tallyfox',
    ]);
  });

  it('shares a box with its fee per hour, timings and address before the link, and a bare place in three lines', () => {
    const box: PlaceFacts = { ...bare, kind: 'box', name: 'Turf Box', tags: ['nets'], fee: 800, timings: '6 am to 11 pm', address: 'FC Road' };
    // The full order is fixed here: name and town, tags, fee, timings, address, link, closing
    // line.
    expect(placeShareText(box, 'L').split('\n')).toEqual(['🏏 Turf Box, Pune', 'Nets', '₹800 an hour', '6 am to 11 pm', 'FC Road', 'L', 'Found on Tallyfox']);
    // A fact that is not set leaves no empty line behind.
    expect(placeShareText(bare, 'L')).toBe('🏏 Star Academy, Pune\nL\nFound on Tallyfox');
  });

  // A label holds at most three tags in stored order, unsorted, and a fourth is dropped without a
  // sign. No tags give null rather than an empty text.
  it.each<[string, PlaceFacts['tags'], string | null]>([
    ['no label without tags', [], null],
    ['the stored order', ['teens', 'kids', 'adults'], 'Teens · Kids · Adults'],
    ['no fourth tag', ['teens', 'kids', 'adults', 'girls'], 'Teens · Kids · Adults'],
  ])('label a card with %s', (_, tags, label) => {
    expect(placeCardTags({ tags })).toBe(label);
  });

  // Without timings the separator goes too, leaving the town alone.
  it.each([
    [null, 'Pune'],
    ['Mon–Sat 6–9 am', 'Pune · Mon–Sat 6–9 am'],
  ])('write the second line of a card with timings %j as %j', (timings, line) => {
    expect(placeLine({ town: 'Pune', timings })).toBe(line);
  });

  // A box is called a "place" in these sentences, so the kind cannot be put into them as it
  // stands.
  it.each([
    ['academy', 'This academy has been removed.', 'Something wrong with this academy? Report it'],
    ['box', 'This place has been removed.', 'Something wrong with this place? Report it'],
  ] as const)('name a %s by its own word', (kind, removed, report) => {
    expect([placeRemoved(kind), reportPlaceLabel(kind)]).toEqual([removed, report]);
  });

  it('says who listed a place already there', () => {
    expect(alreadyAddedText({ name: 'Star Academy', town: 'Pune', ownerName: 'Asha' })).toBe('Star Academy in Pune is already in the Pavilion, added by Asha.');
  });
});
