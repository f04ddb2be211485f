/*
 * Checks that filters behave as values compared by their id, and that copyWith tells a filter left
 * out from one cleared by a function that gives null.
 */
import { describe, expect, it } from 'vitest';
import { LeaderFilters } from './leader-filters';

describe('LeaderFilters', () => {
  it('starts at this month with every format, ball and town', () => {
    expect(LeaderFilters.initial.id).toBe('month_all_all_all');
  });

  it('changes only the filters it is given, and clears one given as nothing', () => {
    const chosen = LeaderFilters.initial.copyWith({ format: () => 't20', ball: () => 'tennis', town: () => 'pune' });
    expect(chosen.id).toBe('month_t20_tennis_pune');
    // Only window and ball are given: the ball becomes null, while format and town are absent and
    // so stay t20 and pune.
    const changed = chosen.copyWith({ window: 'year', ball: () => null });
    expect([changed.window, changed.format, changed.ball, changed.town]).toEqual(['year', 't20', null, 'pune']);
    expect(changed.equals(new LeaderFilters({ window: 'year', format: 't20', town: 'pune' }))).toBe(true);
    expect(changed.equals(chosen)).toBe(false);
  });
});
