/*
 * Pins down how a match record is written to JSON, read back and copied. Small builders supply one
 * match of five events with two fixed times, and the cases vary its owners, its events or single
 * JSON fields. The first group goes through toJson and fromJson; the second calls withEvents and
 * handedOver to see which values carry over, then checks that neither the list nor the record can
 * be altered from outside.
 */
import { describe, expect, it } from 'vitest';
import type { MatchEvent } from '../engine/events';
import { Instant } from '../engine/instant';
import { FormatError, isMap } from '../engine/json';
import { MatchSetup } from '../engine/models';
import { ball, bowler, openers, out, setup, wide } from '../engine/testing/builders';
import { MatchRecord } from './match-record';

const createdAt = Instant.parse('2025-05-10T09:00:00Z');
/**
 * The six decimals matter: a time type that kept only milliseconds would bring this back as
 * 11:15:30.123, and the equality and text checks below would fail.
 */
const updatedAt = Instant.parse('2025-05-10T11:15:30.123456Z');

/**
 * Builds a new list on each call, so the test that pops from its list leaves the others alone.
 * That test also relies on the count of five.
 */
function someEvents(): MatchEvent[] {
  return [openers('a1', 'a2'), bowler('b1'), ball(4, { boundary: true }), wide(1), ball(0, { wicket: out('bowled', 'a1') })];
}

function record(publishedBy: string | null = null, handedOverTo: string | null = null): MatchRecord {
  return new MatchRecord(setup(), someEvents(), createdAt, updatedAt, publishedBy, handedOverTo);
}

/**
 * Goes through text rather than handing the object straight over, so a value that JSON cannot hold
 * would show up as a difference. The isMap check also narrows the unknown result of JSON.parse to
 * what fromJson accepts.
 */
function roundTrip(value: MatchRecord): MatchRecord {
  const text = JSON.stringify(value.toJson());
  const map: unknown = JSON.parse(text);
  if (!isMap(map)) throw new Error('Not a map');
  return MatchRecord.fromJson(map);
}

describe('MatchRecord JSON', () => {
  it('reads back its own JSON text with the same set-up, events, times and owners', () => {
    const original = record('uid-1', null);
    const back = roundTrip(original);
    expect(back.setup.toJson()).toEqual(original.setup.toJson());
    expect(back.events.map((event) => event.toJson())).toEqual(original.events.map((event) => event.toJson()));
    expect(back.createdAt.equals(createdAt)).toBe(true);
    expect(back.updatedAt.equals(updatedAt)).toBe(true);
    expect(back.publishedBy).toBe('uid-1');
    expect(back.handedOverTo).toBeNull();
    expect(back.id).toBe('m1');
  });

  it('writes its keys in order, the times in UTC with "Z", and the owners only when present', () => {
    expect(Object.keys(record().toJson())).toEqual(['setup', 'events', 'createdAt', 'updatedAt']);
    const json = record('uid-1', 'Sam').toJson();
    // Object.keys gives these keys in the order they were added, so this also holds toJson to
    // adding the owners last, publisher first.
    expect(Object.keys(json)).toEqual(['setup', 'events', 'createdAt', 'updatedAt', 'publishedBy', 'handedOverTo']);
    expect(json.updatedAt).toBe('2025-05-10T11:15:30.123456Z');
  });

  it('writes no events as an empty list and reads them back as none', () => {
    const empty = new MatchRecord(setup(), [], createdAt, updatedAt);
    expect(empty.toJson().events).toEqual([]);
    expect(roundTrip(empty).events).toEqual([]);
  });

  it('reads null owners as absent, times with an offset as the same instant, and ignores unknown keys', () => {
    // 11:00 at +02:00 is 09:00 UTC, the same instant as createdAt. Written back it becomes
    // 09:00:00.000Z, so the original offset is not kept.
    const json = {
      ...record().toJson(),
      createdAt: '2025-05-10T11:00:00+02:00',
      publishedBy: null,
      handedOverTo: null,
      ownerUid: 'cloud-only',
      schema: 1,
    };
    const back = MatchRecord.fromJson(json);
    expect(back.publishedBy).toBeNull();
    expect(back.handedOverTo).toBeNull();
    expect(back.createdAt.equals(createdAt)).toBe(true);
    expect(back.toJson().createdAt).toBe('2025-05-10T09:00:00.000Z');
  });

  // Each row below spreads this and spoils one field, leaving the shared object as it was. A field
  // set to undefined stays as a key without a value, and must be refused like a missing one.
  const valid = record().toJson();
  it.each<[string, Record<string, unknown>]>([
    ['no set-up', { ...valid, setup: undefined }],
    ['a set-up that is not a map', { ...valid, setup: [valid.setup] }],
    ['a set-up that cannot be read', { ...valid, setup: { ...valid.setup, teamA: 'A' } }],
    ['no events', { ...valid, events: undefined }],
    ['events that are not a list', { ...valid, events: {} }],
    ['an event that is not a map', { ...valid, events: [...valid.events, 'ball'] }],
    ['an event that cannot be read', { ...valid, events: [{ ...valid.events[0], type: 'dance' }] }],
    ['no creation time', { ...valid, createdAt: undefined }],
    ['a creation time that is not text', { ...valid, createdAt: 1_746_867_600_000 }],
    ['an update time that is not a time', { ...valid, updatedAt: 'yesterday' }],
    ['a publisher that is not text', { ...valid, publishedBy: 7 }],
    ['a receiving scorer that is not text', { ...valid, handedOverTo: { name: 'Sam' } }],
  ])('refuses %s', (_case, json) => {
    expect(() => MatchRecord.fromJson(json)).toThrow(FormatError);
  });
});

describe('MatchRecord copies', () => {
  const later = Instant.parse('2025-05-10T12:00:00Z');

  it('withEvents replaces the events and the update time and keeps the rest', () => {
    const handed = record(null, 'Sam');
    const next = handed.withEvents([...handed.events, ball(1)], later);
    expect(next.events).toHaveLength(handed.events.length + 1);
    expect(next.updatedAt).toBe(later);
    expect(next.createdAt).toBe(createdAt);
    expect(next.handedOverTo).toBe('Sam');
    // An empty list is a valid replacement, and the publisher stays: only handedOver clears it.
    expect(record('uid-1').withEvents([], later).publishedBy).toBe('uid-1');
  });

  it('handedOver names the receiving scorer and drops the publisher', () => {
    const original = record('uid-1');
    const handed = original.handedOver('Sam', later);
    expect(handed.publishedBy).toBeNull();
    expect(handed.handedOverTo).toBe('Sam');
    expect(handed.events).toEqual(original.events);
    expect(handed.updatedAt).toBe(later);
    expect(handed.createdAt).toBe(createdAt);
  });

  it('is not changed by later edits of the lists it was given, and refuses edits of its own', () => {
    const events = someEvents();
    const made = new MatchRecord(MatchSetup.fromJson({ ...setup().toJson(), id: 'm2' }), events, createdAt, updatedAt);
    // Both records must have copied the list by now: the pop below leaves the caller's list with
    // four events while each record still holds five.
    const next = made.withEvents(events, updatedAt);
    events.pop();
    expect(made.events).toHaveLength(5);
    expect(next.events).toHaveLength(5);
    expect(Object.isFrozen(made.events)).toBe(true);
    expect(Object.isFrozen(made)).toBe(true);
  });
});
