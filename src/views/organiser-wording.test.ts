/*
 * Checks the texts for organisers and their cups: towns, card lines, share message and cup rows.
 * Two builders supply plain facts that each case overrides, and the current time and zone are
 * passed in where the wording depends on them, so the results are the same on every machine.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { utcZone } from './format';
import {
  cupRowFacts,
  cupRowLine,
  cupWord,
  latestCupLine,
  latestCupText,
  organiserPageLine,
  organiserShareText,
  organiserTowns,
  type CupFacts,
  type OrganiserFacts,
} from './organiser-wording';

const now = Instant.parse('2025-03-20T12:00:00Z');
/**
 * A negative count gives a time ahead of now, so daysAgo(-1) is tomorrow.
 */
const daysAgo = (days: number) => Instant.fromEpochMillis(now.epochMillis - days * 24 * 60 * 60 * 1000);

function cup(extra: Partial<CupFacts> = {}): CupFacts {
  return { name: 'Monsoon Cup', teamCount: 6, finished: 4, total: 10, city: null, ballTypeLabel: null, dates: null, ...extra };
}

function organiser(extra: Partial<OrganiserFacts> = {}): OrganiserFacts {
  // The default cup has no dates, so latestCupText falls through to lastActive unless a case sets
  // them.
  return { name: 'Asha', towns: [], cupCount: 1, lastActive: now, cups: [cup()], ...extra };
}

describe('organiserTowns', () => {
  // Only the first three towns are shown, in the order given; the function does not sort them.
  it.each<[readonly string[], string]>([
    [[], 'Town not given'],
    [['Pune'], 'Pune'],
    [['Pune', 'Nashik', 'Satara', 'Wai', 'Karad'], 'Pune, Nashik, Satara'],
  ])('of %j is "%s"', (towns, text) => {
    expect(organiserTowns({ towns })).toBe(text);
  });

  it('stands in the page line and the share text when no town is given', () => {
    expect(organiserPageLine({ towns: [] })).toBe('Organiser · Town not given');
    expect(organiserShareText(organiser(), 'https://tallyfox.app/organiser/u1')).toBe('🏆 Asha, Town not given\n1 cup run on Tallyfox\nhttps://tallyfox.app/organiser/u1');
  });
});

describe('organiserShareText', () => {
  it('counts every cup with its word', () => {
    // The link must come through unchanged, with its encoded slash still encoded.
    expect(organiserShareText(organiser({ towns: ['Pune', 'Wai'], cupCount: 4 }), 'https://tallyfox.app/organiser/a%2Fb').split('\n')).toEqual([
      '🏆 Asha, Pune, Wai',
      '4 cups run on Tallyfox',
      'https://tallyfox.app/organiser/a%2Fb',
    ]);
  });
});

describe('the card of an organiser', () => {
  it('names the newest cup, and says "cup" for one and "cups" for any other number', () => {
    // The newest cup is simply the first in the list, so callers must supply the cups newest
    // first.
    expect(latestCupLine(organiser({ cups: [cup({ name: 'Winter Cup' }), cup()] }))).toBe('Latest: Winter Cup');
    expect(latestCupLine(organiser({ cups: [] }))).toBeNull();
    expect([0, 1, 2].map(cupWord)).toEqual(['cups', 'cup', 'cups']);
  });
});

describe('latestCupText', () => {
  // Both ends of the dates count as on now. Once the last date has passed, or without dates, the
  // text comes from lastActive, set 10 days back in each row, which reads "1w".
  it.each<[string, CupFacts['dates'], string]>([
    ['running from yesterday to tomorrow', { first: daysAgo(1), last: daysAgo(-1) }, 'On now'],
    ['starting now', { first: now, last: daysAgo(-2) }, 'On now'],
    ['ending now', { first: daysAgo(2), last: now }, 'On now'],
    ['starting next week', { first: daysAgo(-7), last: daysAgo(-8) }, 'Soon'],
    ['that ended 10 days ago', { first: daysAgo(12), last: daysAgo(10) }, '1w'],
    ['without dates', null, '1w'],
  ])('of a newest cup %s', (_, dates, text) => {
    expect(latestCupText(organiser({ lastActive: daysAgo(10), cups: [cup({ dates })] }), now)).toBe(text);
  });

  it('tells the last activity of an organiser without a listed cup', () => {
    // With no cup there are no dates to compare, so three days since the last activity reads "3d".
    expect(latestCupText(organiser({ lastActive: daysAgo(3), cups: [] }), now)).toBe('3d');
  });
});

describe('a cup row', () => {
  it('tells the teams and games played, and the facts the card has', () => {
    expect(cupRowLine(cup())).toBe('6 teams · 4 of 10 played');
    expect(cupRowFacts(cup(), utcZone)).toBe('');
    // The zone is given because the default is the local one: 18:00 UTC on 7 March is already 8
    // March six hours further east. The town comes before the ball, and the shared month is
    // written once.
    expect(cupRowFacts(cup({ city: 'Pune', ballTypeLabel: 'Tennis ball', dates: { first: Instant.parse('2025-03-05T09:00:00Z'), last: Instant.parse('2025-03-07T18:00:00Z') } }), utcZone)).toBe('Pune · Tennis ball · 5–7 Mar');
  });
});
