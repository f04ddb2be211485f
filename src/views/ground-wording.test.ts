/*
 * Pins the card label, the shared text and the fee figure of a ground, from one with no optional
 * facts to one with pitches, facilities and an address.
 */
import { describe, expect, it } from 'vitest';
import { feeFigure, groundCardLabel, groundShareText, type GroundFacts } from './ground-wording';

/**
 * Empty lists and nulls make each optional line drop out; the fuller ground below is a copy with
 * some fields replaced.
 */
const bare: GroundFacts = { id: 'g1', name: 'Oval', town: 'Pune', ownerName: 'Asha', address: null, pitches: [], facilities: [], fee: null };

describe('ground wording', () => {
  // Nets never reach the card, even when stored ahead of the flood lights.
  it.each<[string, Pick<GroundFacts, 'pitches' | 'facilities'>, string | null]>([
    ['pitches in stored order, then flood lights', { pitches: ['turf', 'matting'], facilities: ['nets', 'floodLights'] }, 'Turf · Matting · Flood lights'],
    ['no label for nets alone and no pitch', { pitches: [], facilities: ['nets'] }, null],
    ['flood lights alone', { pitches: [], facilities: ['floodLights'] }, 'Flood lights'],
  ])('label a card with %s', (_, ground, label) => {
    expect(groundCardLabel(ground)).toBe(label);
  });

  it('shares a bare ground in three lines', () => {
    expect(groundShareText(bare, 'https://tallyfox.app/ground/g1')).toBe('🏟 Oval, Pune\nhttps://tallyfox.app/ground/g1\nFound on Tallyfox');
  });

  it('shares pitches, facilities and the address before the link', () => {
    const full = { ...bare, pitches: ['turf', 'cement'], facilities: ['parking', 'water'], address: 'FC Road' } as const;
    expect(groundShareText(full, 'L').split('\n')).toEqual(['🏟 Oval, Pune', 'Pitch: Turf, Cement', 'Parking · Drinking water', 'FC Road', 'L', 'Found on Tallyfox']);
  });

  // Grouping follows rupees, so 150000 is 1,50,000, and a fee of 0 is still written.
  it.each([
    [1500, '1,500'],
    [150000, '1,50,000'],
    [0, '0'],
  ])('write the fee %d as %s', (fee, text) => {
    expect(feeFigure(fee)).toBe(text);
  });
});
