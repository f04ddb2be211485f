import type { Instant } from '../engine/instant';
import { BallType, type MatchSetup } from '../engine/models';
import { playerOfTheMatch, type PlayerStats } from '../engine/player-stats';
import { formatOvers, type MatchState } from '../engine/state';
import type { DateRange, Tournament } from '../engine/tournament';
import { economyText, strikeRateText } from './rates';
import { bestBowlingText, highScoreText, matchStatus, playerName, plural, scoreLine } from './wording';

// Dates, times, money and names as the app writes them. Each function that
// reads a time takes the zone it is read in, the phone's own by default, so a
// test can pin it.

/** The offset from UTC, in minutes, of a zone at a moment. */
export type ZoneOffset = (at: Instant) => number;

/** The phone's own zone, as the browser knows it. */
export const localZoneOffset: ZoneOffset = (at) => -at.toDate().getTimezoneOffset();

/** A zone that is always UTC, for values that must be read as they are stored. */
export const utcZone: ZoneOffset = () => 0;

const millisPerDay = 86_400_000;
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
// getUTCDay counts from Sunday.
const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

interface LocalFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  /** Days since 1970-01-01 of the local calendar date. */
  readonly dayNumber: number;
}

function localFields(at: Instant, zone: ZoneOffset): LocalFields {
  // Shifted by the zone's offset and then read in UTC, the fields are the zone's own.
  const shifted = at.epochMillis + zone(at) * 60_000;
  const date = new Date(shifted);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    dayNumber: Math.floor(shifted / millisPerDay),
  };
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function monthName(month: number): string {
  return monthNames[month - 1] ?? '';
}

/** The text whole when it fits, else cut to `max` − 1 characters and "…", so exactly `max` long. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  // Cutting between the two halves of a surrogate pair would leave half an
  // emoji, which shows as a broken glyph and is not valid text to publish.
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** "2025-03-07". */
export function isoDate(at: Instant, zone: ZoneOffset = localZoneOffset): string {
  const { year, month, day } = localFields(at, zone);
  return `${year}-${two(month)}-${two(day)}`;
}

/** "7 Mar". */
export function shortDate(at: Instant, zone: ZoneOffset = localZoneOffset): string {
  const { month, day } = localFields(at, zone);
  return `${day} ${monthName(month)}`;
}

/** "Pick a date from 1 Jan 2024 to 1 Jan 2027.", for the values of a date field ("2024-01-01"). */
export function dateRangeText(first: string, last: string): string {
  const words = (value: string): string => {
    const [year, month, day] = value.split('-').map(Number);
    return `${String(day)} ${monthName(month ?? 0)} ${String(year)}`;
  };
  return `Pick a date from ${words(first)} to ${words(last)}.`;
}

/** "12:05 AM", "4:30 PM". */
export function clockTime(at: Instant, zone: ZoneOffset = localZoneOffset): string {
  const { hour, minute } = localFields(at, zone);
  const onDial = hour % 12 === 0 ? 12 : hour % 12;
  return `${onDial}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "Sat 7 Mar, 4:30 PM". */
export function fixtureDate(at: Instant, zone: ZoneOffset = localZoneOffset): string {
  const { weekday } = localFields(at, zone);
  return `${weekdayNames[weekday] ?? ''} ${shortDate(at, zone)}, ${clockTime(at, zone)}`;
}

/** "Today, 4:30 PM", "Tomorrow, 9:00 AM", else the fixture date (past days too). */
export function upcomingWhen(start: Instant, now: Instant, zone: ZoneOffset = localZoneOffset): string {
  // Calendar days, not 24-hour spans: across a daylight-saving change the two
  // midnights are 23 or 25 hours apart and tomorrow must still read as tomorrow.
  const days = localFields(start, zone).dayNumber - localFields(now, zone).dayNumber;
  if (days === 0) return `Today, ${clockTime(start, zone)}`;
  if (days === 1) return `Tomorrow, ${clockTime(start, zone)}`;
  return fixtureDate(start, zone);
}

/** "7 Mar", "5–7 Mar", "28 Feb – 2 Mar"; never a year. */
export function cupDates(range: DateRange, zone: ZoneOffset = localZoneOffset): string {
  const first = localFields(range.first, zone);
  const last = localFields(range.last, zone);
  if (first.dayNumber === last.dayNumber) return shortDate(range.first, zone);
  if (first.year === last.year && first.month === last.month) return `${first.day}–${shortDate(range.last, zone)}`;
  return `${shortDate(range.first, zone)} – ${shortDate(range.last, zone)}`;
}

/** "Hilltown · Tennis ball · 5–7 Mar": each fact only when present (an empty text counts). */
export function cupFactsOf(
  ballTypeLabel: string | null,
  city: string | null,
  range: DateRange | null,
  zone: ZoneOffset = localZoneOffset,
): string {
  const facts: string[] = [];
  if (city !== null) facts.push(city);
  if (ballTypeLabel !== null) facts.push(ballTypeLabel);
  if (range !== null) facts.push(cupDates(range, zone));
  return facts.join(' · ');
}

export function cupFacts(tournament: Tournament, zone: ZoneOffset = localZoneOffset): string {
  const ball = tournament.ballType === null ? null : BallType.label(tournament.ballType);
  return cupFactsOf(ball, tournament.city, tournament.dateRange, zone);
}

/** "₹12,34,567", "-₹2,500": whole rupees in the Indian grouping. */
export function rupees(amount: number): string {
  const whole = Math.round(amount);
  const digits = String(Math.abs(whole));
  const lastThree = digits.slice(-3);
  const groups: string[] = [];
  for (let end = digits.length - 3; end > 0; end -= 2) groups.unshift(digits.slice(Math.max(0, end - 2), end));
  groups.push(lastThree);
  return `${whole < 0 ? '-' : ''}₹${groups.join(',')}`;
}

function firstCharacters(word: string, count: number): string {
  // By code point, so an emoji or other astral letter is never split in half.
  return Array.from(word).slice(0, count).join('');
}

/** "PL" for Player, "LS" for left arm spinner, "?" for no name. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/u).filter((word) => word.length > 0);
  const first = words[0];
  const last = words.at(-1);
  if (first === undefined || last === undefined) return '?';
  if (words.length === 1) return firstCharacters(first, 2).toUpperCase();
  return `${firstCharacters(first, 1)}${firstCharacters(last, 1)}`.toUpperCase();
}

// -----------------------------------------------------------------------------
// Texts handed to the share sheet. Each is one fact a line; a fact that is
// missing leaves its line out rather than an empty one.

const brand = '🏏 ';

/** The invitation into a shared team, with its join code and `joinPage`, the web page that takes it. */
export function teamInviteText(teamName: string, code: string, joinPage: string): string {
  return [
    `Join ${teamName} on Tallyfox, so the matches we play count on your profile.`,
    `In the app: Teams, then Join a team, and type the code ${code}`,
    `Or open: ${joinPage}`,
  ].join('\n');
}

/** A venue worth writing: a blank one counts as none. */
function shownVenue(venue: string | null): string | null {
  return venue === null || venue.trim() === '' ? null : venue;
}

/** What an invitation to follow a match tells: an upcoming match gives all of it. */
export interface InvitedMatch {
  readonly homeName: string;
  readonly awayName: string;
  readonly title: string;
  readonly overs: number;
  readonly startsAt: Instant | null;
  readonly venue: string | null;
}

/** The invitation to follow an upcoming match. */
export function inviteText(match: InvitedMatch, zone: ZoneOffset = localZoneOffset): string {
  const start = match.startsAt;
  const venue = shownVenue(match.venue);
  const lines = [`${brand}${match.homeName} v ${match.awayName}`, match.title];
  if (start !== null) lines.push(fixtureDate(start, zone));
  if (venue !== null) lines.push(venue);
  lines.push(`${plural(match.overs, 'over')} a side. Follow it ball by ball on Tallyfox.`);
  return lines.join('\n');
}

/** The text that goes with a scorecard image; `link` is the published match's page, when there is one. */
export function shareText(state: MatchState, link: string | null = null): string {
  const setup = state.setup;
  const lines: string[] = [];
  const venue = shownVenue(setup.venue);
  if (venue !== null) lines.push(venue);
  for (const innings of state.innings) {
    const overs = formatOvers(innings.legalBalls, innings.ballsPerOver);
    lines.push(`${setup.teamById(innings.battingTeamId).name} ${scoreLine(innings)} (${overs} ov)`);
  }
  lines.push(matchStatus(state));
  const star = playerOfTheMatch(state);
  if (star !== null) lines.push(`Player of the Match: ${playerName(setup, star)}`);
  lines.push('Scored with Tallyfox');
  if (link !== null) lines.push(link);
  return lines.join('\n');
}

/** A player's profile in a few lines; without statistics, that nothing is finished yet. */
export function profileShareText(name: string, stats: PlayerStats | null): string {
  if (stats === null) return `${name} on Tallyfox: no finished matches yet.`;
  const batting = stats.batting;
  const lines = [
    `${name} on Tallyfox: ${plural(stats.matches, 'match')}.`,
    `Batting: ${plural(batting.runs, 'run')}, best ${highScoreText(batting.high)}, strike rate ${strikeRateText(batting.runs, batting.balls)}.`,
  ];
  const bowling = stats.bowling;
  if (bowling.innings > 0) {
    // A career's overs are of 6 balls, whatever the matches' overs were.
    lines.push(`Bowling: ${plural(bowling.wickets, 'wicket')}, best ${bestBowlingText(bowling.best)}, economy ${economyText(bowling.runs, bowling.balls, 6, 2)}.`);
  }
  return lines.join('\n');
}

/** The text sent with a link to a match's page. */
export function matchLinkText(state: MatchState, link: string): string {
  const setup = state.setup;
  const follow = state.phase === 'completed' ? `Full scorecard: ${link}` : `Follow it ball by ball: ${link}`;
  return [`${brand}${setup.teamA.name} v ${setup.teamB.name}`, matchStatus(state), follow].join('\n');
}

/** The message that tells a team its match is starting. */
export function matchStartingText(setup: MatchSetup, link: string): string {
  const venue = shownVenue(setup.venue);
  const where = venue === null ? '' : ` · ${venue}`;
  return [
    `${brand}${setup.teamA.name} v ${setup.teamB.name} is starting now`,
    `${plural(setup.rules.oversPerInnings, 'over')} a side${where}`,
    `Follow it ball by ball: ${link}`,
  ].join('\n');
}
