/*
 * Runs the size calculation on five pictures; for 5000 by 10 the scale is 1024 / 5000 = 0.2048, so
 * 10 becomes 2.048, drawn as 2.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './device-photos';

describe('fittedSize', () => {
  it.each<[number, number, number, number]>([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [5000, 10, 1024, 2],
  ])('draws %ix%i at %ix%i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
