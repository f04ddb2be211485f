/*
 * Checks three parts of the reminder module: the notification identifier hash, the lead
 * enumeration and the stored form of a watched match. The hash is held against fixed values and
 * against a second implementation written here, so an arithmetic slip would have to occur in both
 * to go unseen. The stored form is tested from one fully filled reminder, whose JSON is written,
 * read back and then spoiled one key at a time.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../engine/instant';
import { ReminderLead, WatchedReminder, notificationIdOf } from './reminders';

// FNV-1a worked with BigInt, independent of the 32-bit tricks of the module.
function referenceId(payload: string): number {
  let hash = 2166136261n;
  for (let i = 0; i < payload.length; i += 1) {
    // BigInt does not wrap, so each product is reduced modulo 2^32 by hand, which is what
    // Math.imul with >>> 0 does in the module. The exclusive or must come before the
    // multiplication.
    hash = ((hash ^ BigInt(payload.charCodeAt(i))) * 16777619n) % 2n ** 32n;
  }
  return Number(hash % 2n ** 31n);
}

describe('notificationIdOf', () => {
  // For 'a' the full 32-bit hash is 0xe40c292c; clearing the top bit leaves 0x640c292c.
  it.each([
    ['', 0x011c9dc5],
    ['a', 0x640c292c],
    ['foobar', 0x3f9cf968],
  ])('hashes %j to the known FNV-1a value with the top bit cleared', (payload, id) => {
    expect(notificationIdOf(payload)).toBe(id);
  });

  // The last payload holds characters beyond ASCII, and its emoji count as two code units each.
  // Both sides hash code units, not UTF-8 bytes.
  it.each(['upcoming:k3x9ab12cd', 'upcoming:cup1/f7', 'watched:m1', 'Café – ⚾ 🏏 £'])('agrees with the reference for %j', (payload) => {
    const id = notificationIdOf(payload);
    expect(id).toBe(referenceId(payload));
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(2147483647);
  });
});

describe('ReminderLead', () => {
  it('lists the leads in order with their words and lengths', () => {
    expect(ReminderLead.values.map((lead) => [lead, ReminderLead.label(lead), ReminderLead.minutes(lead)])).toEqual([
      ['min15', '15 min', 15],
      ['min30', '30 min', 30],
      ['hour1', '1 hour', 60],
      ['hour2', '2 hours', 120],
      ['day1', '1 day', 1440],
    ]);
  });

  // An absent name, an unknown one and one in the wrong case all fall back to the one-hour lead,
  // so matching is case-sensitive.
  it.each([
    ['day1', 'day1'],
    [null, 'hour1'],
    ['week1', 'hour1'],
    ['DAY1', 'hour1'],
  ])('reads the name %j as %s', (name, lead) => {
    expect(ReminderLead.byName(name)).toBe(lead);
  });
});

describe('WatchedReminder', () => {
  const required = {
    id: 'm1',
    homeName: 'Foxes',
    awayName: 'Hares',
    title: 'Spring Cup',
    startsAt: Instant.parse('2025-06-01T12:00:00+02:00'),
  };
  const full = new WatchedReminder({ ...required, venue: 'The Green', tournamentId: 'c1' });

  it('writes its keys in order, the time in UTC, the optional ones only when present', () => {
    // Compared as text because toEqual ignores key order. Noon at +02:00 is written as 10:00 UTC.
    expect(JSON.stringify(full.toJson())).toBe(
      '{"id":"m1","homeName":"Foxes","awayName":"Hares","title":"Spring Cup","startsAt":"2025-06-01T10:00:00.000Z","venue":"The Green","tournamentId":"c1"}',
    );
    const bare = new WatchedReminder(required);
    expect(Object.keys(bare.toJson())).toEqual(['id', 'homeName', 'awayName', 'title', 'startsAt']);
  });

  it('reads back what it writes', () => {
    expect(WatchedReminder.fromJson(full.toJson())).toEqual(full);
  });

  // 'noon' is a string, so it passes reqString and fails only in Instant.parse. An optional venue
  // may be absent, but one of the wrong type is refused rather than dropped.
  it.each([
    ['a missing title', { title: undefined }],
    ['a start that is not a time', { startsAt: 'noon' }],
    ['a venue that is not text', { venue: 3 }],
  ])('refuses %s', (_, change) => {
    expect(() => WatchedReminder.fromJson({ ...full.toJson(), ...change })).toThrow();
  });
});
