/*
 * Pins the exact text that the clipping, date, money, name and sharing functions write. Every
 * reading of a time passes its own zone function, so the results do not depend on the zone of the
 * machine that runs the tests. The match texts are built from states that the test-matches helpers
 * play out ball by ball, the profile texts from statistics written by hand.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { MatchSetup } from '../engine/models';
import { BattingStats, BestBowling, BowlingStats, HighScore, PlayerStats } from '../engine/player-stats';
import { dots, firstInnings, four, lionsRovers, singles, six, twoInnings } from './test-matches';
import {
  clip,
  clockTime,
  cupDates,
  cupFactsOf,
  fixtureDate,
  initials,
  isoDate,
  matchLinkText,
  matchStartingText,
  profileShareText,
  rupees,
  shareText,
  shortDate,
  teamInviteText,
  upcomingWhen,
  type ZoneOffset,
  utcZone,
} from './format';

/**
 * The texts end in Z, so each names a moment in UTC; the day and hour it reads as come from the
 * zone passed with it.
 */
const at = (iso: string): Instant => Instant.parse(iso);
/** India: always five and a half hours ahead. */
const india: ZoneOffset = () => 330;

describe('clip', () => {
  // The rows sit on both sides of the limit: 120 characters fit and stay whole, while 130 are cut
  // to 119 plus the one-character ellipsis.
  it.each([
    [120, 120],
    [130, 120],
    [119, 119],
  ])('a %i-character text clipped at 120 is %i long', (length, expected) => {
    const clipped = clip('x'.repeat(length), 120);
    expect(clipped).toHaveLength(expected);
    expect(clipped.endsWith('…')).toBe(length > 120);
  });

  it('never ends on half an emoji', () => {
    // The emoji takes two UTF-16 units, at indexes 118 and 119. A plain cut at 119 would keep its
    // first half, so clip steps back to 118 and the result is 119 long, one short of the limit.
    const text = `${'x'.repeat(118)}🏏 and more`;
    const clipped = clip(text, 120);
    expect(clipped).toBe(`${'x'.repeat(118)}…`);
    expect(clipped.length).toBeLessThanOrEqual(120);
  });
});

describe('dates and times', () => {
  it('reads the date in the given zone', () => {
    // 20:00 UTC on 6 March is already 7 March in India.
    const evening = at('2025-03-06T20:00:00Z');
    // 330 minutes after 20:00 is 01:30 of the next day, so the offset has to be added before the
    // date is read.
    expect([isoDate(evening, india), shortDate(evening, india)]).toEqual(['2025-03-07', '7 Mar']);
    expect([isoDate(evening, utcZone), shortDate(evening, utcZone)]).toEqual(['2025-03-06', '6 Mar']);
  });

  // Hours 0 and 12 both leave 0 on a twelve-hour dial and must show as 12; the rows at 11:59 and
  // 12:00 pin where AM turns to PM.
  it.each([
    ['2025-03-07T00:00:00Z', '12:00 AM'],
    ['2025-03-07T00:05:00Z', '12:05 AM'],
    ['2025-03-07T11:59:00Z', '11:59 AM'],
    ['2025-03-07T12:00:00Z', '12:00 PM'],
    ['2025-03-07T16:30:00Z', '4:30 PM'],
  ])('clockTime of %s is %s', (iso, text) => {
    expect(clockTime(at(iso), utcZone)).toBe(text);
  });

  it('writes a fixture date with its weekday', () => {
    expect(fixtureDate(at('2026-03-07T11:00:00Z'), india)).toBe('Sat 7 Mar, 4:30 PM');
  });

  // Now is 08:00 on 7 March. A start at 00:10 on the 8th is little more than 16 hours away yet
  // reads as tomorrow, and a day difference of -1 or 2 falls through to the fixture date.
  it.each([
    ['later today', '2025-03-07T23:30:00Z', 'Today, 11:30 PM'],
    ['just after midnight', '2025-03-08T00:10:00Z', 'Tomorrow, 12:10 AM'],
    ['yesterday', '2025-03-06T18:00:00Z', 'Thu 6 Mar, 6:00 PM'],
    ['in two days', '2025-03-09T09:00:00Z', 'Sun 9 Mar, 9:00 AM'],
  ])('upcomingWhen of a start %s', (_, start, text) => {
    expect(upcomingWhen(at(start), at('2025-03-07T08:00:00Z'), utcZone)).toBe(text);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Clocks go forward at 01:00 UTC on 30 March, so midnight of the 31st comes 23 hours after that of the 30th.
    const london: ZoneOffset = (when) => (when.compare(at('2025-03-30T01:00:00Z')) >= 0 ? 60 : 0);
    const now = at('2025-03-30T12:00:00Z');
    // Both moments come after the change and get 60 minutes: 13:00 on the 30th and 10:00 on the
    // 31st, so their local day numbers differ by one.
    expect(upcomingWhen(at('2025-03-31T09:00:00Z'), now, london)).toBe('Tomorrow, 10:00 AM');
  });

  // The short form with one month name needs the same month and the same year. The last row shares
  // only the month, so it gets both dates in full.
  it.each([
    ['one day', '2025-03-05T09:00:00Z', '2025-03-05T18:00:00Z', '5 Mar'],
    ['one month', '2025-03-05T09:00:00Z', '2025-03-07T09:00:00Z', '5–7 Mar'],
    ['two months', '2025-01-30T09:00:00Z', '2025-02-02T09:00:00Z', '30 Jan – 2 Feb'],
    ['a year end', '2025-12-30T09:00:00Z', '2026-01-02T09:00:00Z', '30 Dec – 2 Jan'],
    ['the same month a year apart', '2025-03-05T09:00:00Z', '2026-03-07T09:00:00Z', '5 Mar – 7 Mar'],
  ])('cupDates over %s', (_, first, last, text) => {
    expect(cupDates({ first: at(first), last: at(last) }, utcZone)).toBe(text);
  });

  it('lists cup facts that are present, an empty one included', () => {
    const range = { first: at('2025-03-05T09:00:00Z'), last: at('2025-03-07T09:00:00Z') };
    expect(cupFactsOf('Tennis ball', 'Hilltown', range, utcZone)).toBe('Hilltown · Tennis ball · 5–7 Mar');
    expect(cupFactsOf(null, '', null, utcZone)).toBe('');
    // Only null drops a fact. The empty city stays in the list and is joined like the others,
    // which leaves the separator in front of the ball type.
    expect(cupFactsOf('Leather ball', '', null, utcZone)).toBe(' · Leather ball');
    expect(cupFactsOf(null, null, range, utcZone)).toBe('5–7 Mar');
  });
});

describe('rupees', () => {
  // The last three digits form one group and the rest go in pairs from the right: 1234567 splits
  // into 567, 34 and 12. A minus sign stands before the rupee sign.
  it.each([
    [0, '₹0'],
    [999, '₹999'],
    [1234, '₹1,234'],
    [100000, '₹1,00,000'],
    [1234567, '₹12,34,567'],
    [123456789, '₹12,34,56,789'],
    [-2500, '-₹2,500'],
  ])('%i is %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

describe('initials', () => {
  // Two words or more give the first letters of the first and last, so the middle word is skipped
  // and a double space adds no empty word. A single word gives up to two characters.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['a', 'A'],
    ['Player', 'PL'],
    ['left arm  spinner', 'LS'],
    ['  ravi kumar ', 'RK'],
    ['🏏 Club', '🏏C'],
  ])('of %j is %s', (name, text) => {
    expect(initials(name)).toBe(text);
  });
});

const link = 'https://tallyfox.app/match/m1';

/**
 * Builds a second setup from the fields of a one-over match, as the venue is handed to the
 * constructor.
 */
function atVenue(venue: string): MatchSetup {
  const setup = lionsRovers({ oversPerInnings: 1 });
  const { id, teamA, teamB, rules, tossWinnerId, tossDecision } = setup;
  return new MatchSetup({ id, teamA, teamB, rules, tossWinnerId, tossDecision, venue });
}

// One over a side: Lions make 10/0, Rovers reply with 6/0.
const finished = (setup: MatchSetup) => twoInnings(setup, [four(), six(), ...dots(4)], singles(6)).state;

describe('shareText', () => {
  it('writes the venue, each innings, the status, the player of the match, the brand and the link', () => {
    const state = finished(atVenue('Oval Maidan'));
    expect(shareText(state, link)).toBe(
      ['Oval Maidan', 'Lions 10/0 (1 ov)', 'Rovers 6/0 (1 ov)', 'Lions won by 4 runs', 'Player of the Match: A1', 'Scored with Tallyfox', link].join('\n'),
    );
  });

  it('leaves out the venue and the link it does not have', () => {
    const state = firstInnings(lionsRovers(), [four(), ...dots(2)]).state;
    // The line appears twice on purpose: once for the innings, once as the match status, which is
    // the running score while the first innings is on. Three balls read as 0.3 overs.
    expect(shareText(state)).toBe(['Lions 4/0 (0.3 ov)', 'Lions 4/0 (0.3 ov)', 'Scored with Tallyfox'].join('\n'));
  });
});

describe('matchLinkText', () => {
  it('offers the full scorecard of a finished match and ball by ball before', () => {
    expect(matchLinkText(finished(lionsRovers({ oversPerInnings: 1 })), link)).toBe(
      ['🏏 Lions v Rovers', 'Lions won by 4 runs', `Full scorecard: ${link}`].join('\n'),
    );
    // One ball into the first innings the phase is not yet completed, so the last line invites to
    // follow instead of offering the scorecard.
    expect(matchLinkText(firstInnings(lionsRovers(), [four()]).state, link)).toBe(
      ['🏏 Lions v Rovers', 'Lions 4/0 (0.1 ov)', `Follow it ball by ball: ${link}`].join('\n'),
    );
  });
});

describe('matchStartingText', () => {
  // A venue of spaces counts as none, and the dot before it has to go as well.
  it.each([
    ['Oval', '1 over a side · Oval'],
    ['  ', '1 over a side'],
  ])('tells a team at venue %j that its match is starting', (venue, second) => {
    expect(matchStartingText(atVenue(venue), link)).toBe(['🏏 Lions v Rovers is starting now', second, `Follow it ball by ball: ${link}`].join('\n'));
  });
});

describe('teamInviteText', () => {
  it('gives the team, the code and the join page', () => {
    expect(teamInviteText('Lions', 'K7Q2', 'https://tallyfox.app/join.html?code=K7Q2')).toBe(
      [
        'Join Lions on Tallyfox, so the matches we play count on your profile.',
        'In the app: Teams, then Join a team, and type the code K7Q2',
        'Or open: https://tallyfox.app/join.html?code=K7Q2',
      ].join('\n'),
    );
  });
});

describe('profileShareText', () => {
  const base = { id: 'p1', name: 'Asha', teamId: 'a', teamName: 'Lions' };

  it('says there is nothing yet without statistics', () => {
    expect(profileShareText('Asha', null)).toBe('Asha on Tallyfox: no finished matches yet.');
  });

  it('has two lines for a player who never bowled, and dashes for rates without balls', () => {
    // 57 runs from 40 balls is 57 × 100 / 40 = 142.5, and the star marks the best score as not
    // out. With no bowling innings the third line is left out.
    const batted = new PlayerStats({ ...base, matches: 3, batting: new BattingStats({ innings: 3, runs: 57, balls: 40, high: new HighScore({ runs: 31, notOut: true }) }) });
    expect(profileShareText('Asha', batted)).toBe(['Asha on Tallyfox: 3 matches.', 'Batting: 57 runs, best 31*, strike rate 142.5.'].join('\n'));
    const none = new PlayerStats({ ...base, matches: 1 });
    expect(profileShareText('Asha', none)).toBe(['Asha on Tallyfox: 1 match.', 'Batting: 0 runs, best —, strike rate —.'].join('\n'));
  });

  it('adds the bowling of a player who bowled', () => {
    const bowled = new PlayerStats({
      ...base,
      matches: 2,
      bowling: new BowlingStats({ innings: 2, balls: 45, runs: 38, wickets: 1, best: new BestBowling({ wickets: 1, runs: 12 }) }),
    });
    // Economy counts overs of six balls: 38 × 6 / 45 = 5.066…, written as 5.07. Index 2 is the
    // line after the heading and the batting.
    expect(profileShareText('Asha', bowled).split('\n')[2]).toBe('Bowling: 1 wicket, best 1/12, economy 5.07.');
  });
});
