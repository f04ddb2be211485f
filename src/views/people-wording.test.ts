/*
 * Checks the words and figures shown for a listed scorer or umpire, from role texts and charges to
 * the share text and the totals of a person's page. Sentences are compared whole, so a changed
 * word fails as surely as changed logic. Listings are variants spread from `asha`, or bare lists
 * of hidden ids from `hidden`. The figures tests make their own match cards, whose ids and update
 * times rise together, so the newest match is known from its index.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import {
  chargeFilterKeeps,
  countedMatchesLine,
  PavilionRole,
  personCharge,
  personPageFigures,
  personPlaces,
  personReportReasons,
  personShareText,
  shownCount,
  type CountedCard,
  type PersonFacts,
} from './people-wording';

/**
 * A null fee means free and null places means no others, so this listing gives the shortest form
 * of each text.
 */
const asha: PersonFacts = { role: 'umpire', uid: 'asha', name: 'Asha Rao', town: 'Pune', places: null, fee: null, hiddenMatchIds: [] };
/**
 * The ids match no real match: `shownCount` looks at how many are hidden, not which.
 */
const hidden = (count: number) => ({ hiddenMatchIds: Array.from({ length: count }, (_, n) => `h${n}`) });

describe('the texts of a role', () => {
  // The article follows the first letter of the role, hence "an umpire", and the person title is
  // the role with a capital.
  it.each([
    ['scorer', 'scorers', 'Scorers', 'scored', 'score', 'a scorer', 'Scorer'],
    ['umpire', 'umpires', 'Umpires', 'umpired', 'umpire', 'an umpire', 'Umpire'],
  ] as const)('%s', (role, collection, title, pastTense, verb, aPerson, personTitle) => {
    expect(PavilionRole.texts(role)).toEqual({ collection, singular: role, title, pastTense, verb, aPerson, personTitle });
  });
});

describe('a listing in words', () => {
  // Null and 0 differ: null is no charge and reads "Free", while 0 is a charge that was entered.
  it.each([
    [null, 'Free'],
    [0, '₹0 a match'],
    [500, '₹500 a match'],
    [1200, '₹1,200 a match'],
  ])('charges %j as "%s"', (fee, text) => {
    expect(personCharge({ fee })).toBe(text);
  });

  it('names the town, then the other places when there are any', () => {
    expect(personPlaces(asha)).toBe('Pune');
    expect(personPlaces({ ...asha, places: 'Hadapsar' })).toBe('Pune · Hadapsar');
  });

  // The filters draw the same line as the charge text: 0 counts as paid, and null alone as free.
  it.each([
    ['all', null, true],
    ['all', 0, true],
    ['free', null, true],
    ['free', 0, false],
    ['paid', 0, true],
    ['paid', null, false],
  ] as const)('the %s filter keeps a charge of %j: %s', (filter, fee, kept) => {
    expect(chargeFilterKeeps(filter, { fee })).toBe(kept);
  });

  // More hidden than counted stops at 0, as 1 − 3 would be −2. An unknown count stays null instead
  // of becoming 0.
  it.each([
    [null, 0, null],
    [3, 1, 2],
    [1, 3, 0],
    [5, 0, 5],
  ])('shows %j counted matches with %i hidden as %j', (done, hiddenCount, shown) => {
    expect(shownCount(done, hidden(hiddenCount))).toBe(shown);
  });

  // One match changes both the noun and the verb ("match … is"), and an unknown count leaves the
  // number out.
  it.each([
    ['umpire', null, 'Your matches umpired are counted from published matches where the scorer picked you as umpire on New match.'],
    ['umpire', 1, 'Your 1 match umpired is counted from published matches where the scorer picked you as umpire on New match.'],
    ['scorer', 3, 'Your 3 matches scored are counted from the matches you score while signed in. Scoring more raises the number.'],
  ] as const)('tells a %s with %j counted how matches are counted', (role, count, line) => {
    expect(countedMatchesLine(role, count)).toBe(line);
  });

  it('offers "Not a real" with the role as the second reason to report', () => {
    expect(personReportReasons('umpire')).toEqual(['Wrong details', 'Not a real umpire', 'Rude or fake', 'Something else']);
    expect(personReportReasons('scorer')[1]).toBe('Not a real scorer');
  });
});

describe('sharing a person', () => {
  const link = 'https://tallyfox.app/umpire/asha';
  it('names the person, their matches, their charge and the page', () => {
    // The order of the lines is part of the check: person, matches, charge, link, then where to
    // find more.
    expect(personShareText({ ...asha, places: 'Hadapsar', fee: 700 }, 12, link)).toBe(
      ['🏏 Asha Rao, cricket umpire · Pune · Hadapsar', '12 matches umpired on Tallyfox', '₹700 a match', link, 'Find umpires in Tallyfox: Settings › Pavilion › Umpires'].join('\n'),
    );
    expect(personShareText({ ...asha, role: 'scorer' }, 1, link).split('\n')[1]).toBe('1 match scored on Tallyfox');
  });

  // Unknown and 0 are treated alike here, so the charge moves up to the second line.
  it.each([null, 0])('leaves the matches line out with %j shown', (shown) => {
    expect(personShareText(asha, shown, link).split('\n')).toEqual(['🏏 Asha Rao, cricket umpire · Pune', 'Free', link, 'Find umpires in Tallyfox: Settings › Pavilion › Umpires']);
  });
});

describe('the figures of a person\'s page', () => {
  const start = Instant.parse('2026-01-01T00:00:00Z');
  // Each match has two innings: 20 overs, and 12.3 overs of six balls.
  const card = (minute: number): CountedCard<string> => ({
    ballsPerOver: 6,
    updatedAt: Instant.fromEpochMillis(start.epochMillis + minute * 60_000),
    innings: ['20', '12.3'],
    // The digit after the point is balls, not tenths: "12.3" is 12 × 6 + 3 = 75 balls, or 12.5
    // overs. "20" has no second part and counts 0 extra balls, giving 120. One card thus makes
    // 32.5 overs.
    ballsIn: (overs) => {
      const [whole, balls] = overs.split('.');
      return Number(whole) * 6 + Number(balls ?? 0);
    },
  });
  // Entry n is updated n minutes after the start, so the last entry is the newest.
  const found = (count: number) => Array.from({ length: count }, (_, n) => ({ id: `m${n}`, card: card(n) }));

  it('counts from what was found when every counted match was found', () => {
    // With 40 counted and 40 found, the shown number is simply what remains visible, 40 − 2 = 38.
    const figures = personPageFigures(40, found(40), { hiddenMatchIds: ['m39', 'm0'] });
    expect([figures.shown, figures.oversPlus, figures.visible.length]).toEqual([38, false, 38]);
    // 38 matches of 32.5 overs each, the halves summed before the whole part is taken.
    expect(figures.overs).toBe(1235);
    // m39 is the newest but hidden, so the last time comes from m38. Hidden matches must be taken
    // out before the newest is looked for.
    expect(figures.last).toEqual(card(38).updatedAt);
  });

  it('counts from the server\'s number, less the hidden, when not every match was found', () => {
    // With 100 found of 150 counted, the number shown is 150 − 2 = 148 although 98 are visible.
    // The overs cover just those 98, which `oversPlus` marks.
    const figures = personPageFigures(150, found(100), { hiddenMatchIds: ['m1', 'm2'] });
    expect([figures.shown, figures.oversPlus, figures.visible.length]).toEqual([148, true, 98]);
  });

  it('shows nothing done for a person without matches, and no count without the server\'s', () => {
    // Finding 0 of 0 counts as finding everything, so the overs are exact and carry no plus.
    expect(personPageFigures(0, [], asha)).toEqual({ visible: [], shown: 0, overs: 0, oversPlus: false, last: null });
    // Without a count nothing can be called missing, so `oversPlus` stays false, and the overs
    // still add up from what was found: 2 × 32.5 = 65.
    expect(personPageFigures(null, found(2), asha)).toMatchObject({ shown: null, oversPlus: false, overs: 65 });
  });

  it('counts no overs for a card of no balls per over', () => {
    // The innings still report balls, so dividing by 0 would make the overs infinite. Such a card
    // is skipped in the sum.
    expect(personPageFigures(1, [{ id: 'm0', card: { ...card(0), ballsPerOver: 0 } }], asha).overs).toBe(0);
  });
});
