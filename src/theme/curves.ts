// The standard easing curves by name, as CSS timing functions and, where CSS
// has no cubic for them, as functions to sample.

export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** The ease-out cubic at progress `t` in 0..1, for motion drawn frame by frame. */
export function easeOutCubicAt(t: number): number {
  return 1 - (1 - t) ** 3;
}

export const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
export const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
export const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

/**
 * Elastic-out over 0..1 with a period of 0.4: overshoots 1 and settles. No
 * cubic Bézier can overshoot more than once, so it is sampled into keyframes.
 */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * (Math.PI * 2)) / period) + 1;
}
