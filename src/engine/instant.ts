import { FormatError } from './json';

// A point in time at microsecond precision. Event times are stored with
// microseconds, which a JavaScript Date cannot hold, so the time is kept as
// whole milliseconds (the range of a Date) plus the microseconds within that
// millisecond.

const maxEpochMillis = 8.64e15;
const millisPerDay = 86_400_000;

const extended =
  /^(?<year>[+-]\d{6}|\d{4})-(?<month>\d{2})-(?<day>\d{2})(?:[Tt ](?<hour>\d{2}):(?<minute>\d{2})(?::(?<second>\d{2})(?:[.,](?<fraction>\d+))?)?(?<offset>[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const basic =
  /^(?<year>[+-]\d{6}|\d{4})(?<month>\d{2})(?<day>\d{2})(?:[Tt](?<hour>\d{2})(?<minute>\d{2})(?:(?<second>\d{2})(?:[.,](?<fraction>\d+))?)?(?<offset>[Zz]|[+-]\d{2}(?:\d{2})?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Days since 1970-01-01 of a proleptic Gregorian date. Date.UTC is avoided
// because it maps the years 0 to 99 onto 1900 to 1999.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function offsetMinutes(offset: string | undefined): number | null {
  if (offset === undefined || offset === 'Z' || offset === 'z') return 0;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  const sign = offset.startsWith('-') ? -1 : 1;
  return sign * (hours * 60 + minutes);
}

function isDateRange(millis: number): boolean {
  return Number.isInteger(millis) && Math.abs(millis) <= maxEpochMillis;
}

export class Instant {
  private readonly millis: number;
  /** The microseconds within the millisecond, 0 to 999. */
  private readonly micros: number;

  private constructor(millis: number, micros: number) {
    this.millis = millis;
    this.micros = micros;
    Object.freeze(this);
  }

  /** Any ISO 8601 date-time text; no offset means UTC; fraction digits past microseconds are dropped. */
  static parse(text: string): Instant {
    const fail = (): never => {
      throw new FormatError(`Not an ISO 8601 time: "${text}"`);
    };
    const groups = (extended.exec(text) ?? basic.exec(text))?.groups;
    if (groups === undefined) return fail();
    const year = Number(groups.year);
    const month = Number(groups.month);
    const day = Number(groups.day);
    const hour = Number(groups.hour ?? 0);
    const minute = Number(groups.minute ?? 0);
    const second = Number(groups.second ?? 0);
    const fraction = (groups.fraction ?? '').slice(0, 6).padEnd(6, '0');
    const subMicros = Number(fraction);
    const offset = offsetMinutes(groups.offset);
    if (offset === null) return fail();
    if (groups.year === '-000000' || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return fail();
    // 24:00 is the end of a day, which is midnight of the next.
    const endOfDay = hour === 24 && minute === 0 && second === 0 && subMicros === 0;
    if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return fail();
    const millis =
      daysFromCivil(year, month, day) * millisPerDay +
      ((hour * 60 + minute - offset) * 60 + second) * 1000 +
      Math.floor(subMicros / 1000);
    if (!isDateRange(millis)) return fail();
    return new Instant(millis, subMicros % 1000);
  }

  static fromDate(date: Date): Instant {
    return Instant.fromEpochMillis(date.getTime());
  }

  static fromEpochMillis(millis: number): Instant {
    if (!isDateRange(millis)) throw new RangeError(`Not a time in whole milliseconds: ${millis}`);
    return new Instant(millis, 0);
  }

  static fromEpochMicros(micros: number): Instant {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`Not a time in whole microseconds: ${micros}`);
    const millis = Math.floor(micros / 1000);
    if (!isDateRange(millis)) throw new RangeError(`Not a time in whole microseconds: ${micros}`);
    return new Instant(millis, micros - millis * 1000);
  }

  /** Microseconds since the Unix epoch; exact for any time within about 285 years of 1970. */
  get epochMicros(): number {
    return this.millis * 1000 + this.micros;
  }

  /** Whole milliseconds since the Unix epoch, rounded down. */
  get epochMillis(): number {
    return this.millis;
  }

  /** The time as a Date, which drops the microseconds within the millisecond. */
  toDate(): Date {
    return new Date(this.millis);
  }

  /** UTC with "Z", milliseconds always and microseconds only when not zero. */
  toIso(): string {
    const text = new Date(this.millis).toISOString();
    if (this.micros === 0) return text;
    return `${text.slice(0, -1)}${String(this.micros).padStart(3, '0')}Z`;
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }

  equals(other: Instant): boolean {
    return this.millis === other.millis && this.micros === other.micros;
  }

  /** Negative when this is earlier than `other`, positive when later, 0 when equal. */
  compare(other: Instant): number {
    if (this.millis !== other.millis) return this.millis < other.millis ? -1 : 1;
    if (this.micros !== other.micros) return this.micros < other.micros ? -1 : 1;
    return 0;
  }
}
