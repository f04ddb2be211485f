/*
 * Pins the vocabulary of the public listings: member names, labels, their order, and the tags and
 * filters that belong to each kind of place. Member names are what documents store, so a rename
 * that looks harmless in code would fail here before it orphaned stored values.
 */
import { describe, expect, it } from 'vitest';
import { PitchType } from '../engine/models';
import { Facility, Pitch, PlaceKind, PlaceTag } from './listings';

describe('PlaceKind', () => {
  it.each([
    ['academy', 'academy'],
    ['box', 'box'],
    ['academies', null],
    ['Box', null],
    ['', null],
  ])('reads the name %j as %j', (name, kind) => {
    // Matching is exact, case included, and a bad name gives null instead of an error because
    // kinds arrive in links.
    expect(PlaceKind.byName(name)).toBe(kind);
  });

  it.each<[PlaceKind, string, string, string[], string[]]>([
    [
      'academy',
      'academies',
      'a month',
      ['kids', 'teens', 'adults', 'girls', 'turfWicket', 'concreteWicket', 'bowlingMachine', 'physicalTraining', 'playingKit'],
      ['kids', 'teens', 'adults'],
    ],
    ['box', 'boxes', 'an hour', ['boxCricket', 'nets', 'indoor', 'outdoor', 'floodLights', 'machine', 'parking'], ['boxCricket', 'nets']],
  ])('gives %s its collection, fee period, tags and filters in declaration order', (kind, plural, fee, tags, filters) => {
    expect([PlaceKind.plural(kind), PlaceKind.feePeriod(kind)]).toEqual([plural, fee]);
    // Both lists are derived from the one tag table, so moving a row there changes the order
    // expected here.
    expect(PlaceKind.tags(kind)).toEqual(tags);
    expect(PlaceKind.filters(kind)).toEqual(filters);
  });

  it('lists the kinds in declaration order', () => {
    expect(PlaceKind.values).toEqual(['academy', 'box']);
  });
});

describe('PlaceTag', () => {
  it('keeps two members that share a label apart', () => {
    // A label cannot identify a tag, since 'bowlingMachine' and 'machine' read the same on screen;
    // the member name decides the kind.
    expect([PlaceTag.label('bowlingMachine'), PlaceTag.label('machine')]).toEqual(['Bowling machine', 'Bowling machine']);
    expect([PlaceTag.kind('bowlingMachine'), PlaceTag.kind('machine')]).toEqual(['academy', 'box']);
  });

  it('reads only member names', () => {
    // Nine academy tags and seven box tags make the 16.
    expect(PlaceTag.values).toHaveLength(16);
    expect(PlaceTag.byNameOrNull('floodLights')).toBe('floodLights');
    expect(PlaceTag.byNameOrNull('Flood lights')).toBeNull();
  });
});

describe('ground enumerations', () => {
  it('label facilities in declaration order', () => {
    expect(Facility.values.map((facility) => Facility.label(facility))).toEqual([
      'Flood lights',
      'Nets',
      'Drinking water',
      'Toilets',
      'Parking',
      'Shade',
    ]);
  });

  it('give pitches the members and labels of the set-up pitch type', () => {
    // Pitch and PitchType are declared separately, so a member or label changed in one alone fails
    // here.
    expect(Pitch.values).toEqual(PitchType.values);
    expect(Pitch.values.map((pitch) => Pitch.label(pitch))).toEqual(PitchType.values.map((pitch) => PitchType.label(pitch)));
  });
});
