// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { streamOf } from '../../data/stream';
import type { ShotZone } from '../../engine/models';
import type { MatchState } from '../../engine/state';
import { type PlayerDirectory, playerDirectoryProvider, type PlayerProfile } from '../../state/player-providers';
import { createProviderStore, override } from '../../state/providers';
import { ball } from '../../engine/testing/builders';
import { Provider } from '../../state/jotai';
import { reducedMotionPerTest } from '../../ui/testing/dom-fakes';
import { firstInnings, lionsRovers, twoInnings } from '../../views/test-matches';
import { RecordingDrawing } from './drawing';
import type { DrawingFactory } from './ground-painter';
import { WagonWheel } from './wagon-wheel';

reducedMotionPerTest();

/**
 * No exact angle or reach is given, so these shots are placed by zone alone.
 */
const shot = (runs: number, shotZone: ShotZone) => ball(runs, { boundary: runs === 4 || runs === 6, shotZone });

/**
 * Renders the wheel in a store of its own and returns queries limited to its region, along with
 * the drawings made. With no directory given, the store gets no override.
 */
function shown(state: MatchState, directory: PlayerDirectory | null = null) {
  const paints: RecordingDrawing[] = [];
  // Each call adds a fresh recording, so the last entry of `paints` holds the latest painting
  // without operations from earlier ones.
  const factory: DrawingFactory = () => {
    const drawing = new RecordingDrawing();
    paints.push(drawing);
    return drawing;
  };
  const store = createProviderStore(directory === null ? [] : [override(playerDirectoryProvider, directory)]);
  render(
    <Provider store={store}>
      <WagonWheel state={state} drawing={factory} />
    </Provider>,
  );
  return { panel: within(screen.getByRole('region', { name: 'Wagon wheel' })), paints };
}

/**
 * The texts of the pressed chips in document order: the innings chip comes first when there is
 * one, then the batter chip.
 */
const pressed = (panel: ReturnType<typeof shown>['panel']) =>
  panel.getAllByRole('button').filter((button) => button.getAttribute('aria-pressed') === 'true').map((button) => button.textContent);

describe('WagonWheel', () => {
  // A1: a cover four and a single to midwicket; A2: a six over mid-on and a 5 to point.
  const lions = [shot(4, 'cover'), shot(1, 'midwicket'), shot(6, 'midOn'), shot(5, 'point')];

  // Off side is cover 4 + point 5 = 9, leg side is midwicket 1 + mid-on 6 = 7. With a single
  // innings there is nothing to choose between, so the buttons are the batter chips alone.
  it('shows one innings without innings chips, its keys, sides and zones', () => {
    const { panel, paints } = shown(firstInnings(lionsRovers(), lions).state);
    expect(panel.getAllByRole('button').map((button) => button.textContent)).toEqual(['All batters', 'A1', 'A2']);
    expect(pressed(panel)).toEqual(['All batters']);
    expect(panel.getByRole('img').getAttribute('aria-label')).toBe('Wagon wheel of 4 scoring shots: 7 on the leg side, 9 on the off side.');
    for (const text of ['1 to 3: 2', '4s: 1', '6s: 1', 'Leg side: 7', 'Off side: 9']) expect(panel.getByText(text)).toBeDefined();
    // A row's text joins the zone's label and its runs with no space between them, hence "Cover4".
    const zones = within(panel.getByRole('list', { name: 'Runs by zone' })).getAllByRole('listitem').map((row) => row.textContent);
    expect(zones).toEqual(['Mid-off0', 'Cover4', 'Point5', 'Third man0', 'Fine leg0', 'Square leg0', 'Midwicket1', 'Mid-on6']);
    // Every shot drawn: a line or a curve from the batter to where it went.
    const last = paints.at(-1);
    // A shot may be recorded as a round-capped line or as a curve, so the two counts are added. If
    // nothing was painted the sum is 0 and the check fails.
    expect((last?.all('line').filter((op) => op.stroke.cap === 'round').length ?? 0) + (last?.all('quadraticCurve').length ?? 0)).toBe(4);
  });

  // A2 has the six on the leg side and the 5 to point, so his off side is 5. Picking Rovers must
  // also drop A2, who belongs to the other innings; the 2 to third man is then the whole off side.
  it('filters by a batter, and an innings chip goes back to all batters', () => {
    const state = twoInnings(lionsRovers(), lions, [shot(2, 'thirdMan')]).state;
    const { panel } = shown(state);
    expect(panel.getAllByRole('button').slice(0, 2).map((button) => button.textContent)).toEqual(['Lions', 'Rovers']);
    fireEvent.click(panel.getByRole('button', { name: 'A2' }));
    expect(pressed(panel)).toEqual(['Lions', 'A2']);
    expect(panel.getByText('Off side: 5')).toBeDefined();
    fireEvent.click(panel.getByRole('button', { name: 'Rovers' }));
    expect(pressed(panel)).toEqual(['Rovers', 'All batters']);
    expect(panel.getByText('Off side: 2')).toBeDefined();
  });

  it('splits the bar by the sides’ runs, and greys it out when there are none', () => {
    const { panel } = shown(firstInnings(lionsRovers(), [shot(1, 'cover')]).state);
    // The bar has no text to search for, so it is reached as the element after the row that holds
    // the side totals.
    const bar = panel.getByText('Off side: 1').parentElement?.nextElementSibling;
    // The leg side has 0 runs and gets no segment at all, rather than one of zero width.
    expect([...(bar?.children ?? [])].map((segment) => segment.getAttribute('data-side'))).toEqual(['Off side']);
  });

  it('mirrors a chosen left-handed batter: his cover drive is off-side runs drawn on the left', async () => {
    // `PlayerProfile` is widened here with `battingStyle`, the field the widget looks for at run
    // time before it trusts a profile to name a hand.
    const lefty: PlayerProfile & { readonly battingStyle: string } = { id: 'a1', name: 'A1', ownerUid: null, battingStyle: 'left' };
    const directory: PlayerDirectory = {
      claim: () => Promise.reject(new Error('Not in this test.')),
      // Only a1 has a profile; any other id yields null, which the widget treats as right-handed.
      watch: (playerId) => streamOf<PlayerProfile | null>(playerId === 'a1' ? lefty : null),
      watchHidden: () => streamOf<readonly string[]>([]),
    };
    const state = firstInnings(lionsRovers(), [ball(4, { boundary: true, shotZone: 'cover', shotAngle: 45, shotReach: 100 })]).state;
    const { panel, paints } = shown(state, directory);
    // With all batters shown nothing is mirrored, even though the only batter in the innings is
    // left-handed.
    expect(panel.queryByText('Bats left-handed: the off side is on the left.')).toBeNull();
    fireEvent.click(panel.getByRole('button', { name: 'A1' }));
    // The hand comes from a watched profile, so the note may appear some time after the click.
    await waitFor(() => {
      expect(panel.getByText('Bats left-handed: the off side is on the left.')).toBeDefined();
    });
    const row = panel.getByText('Off side: 4').parentElement;
    // The off side now comes first in the row, while the runs stay where they were: 4 off, 0 leg.
    expect([...(row?.children ?? [])].map((side) => side.textContent)).toEqual(['Off side: 4', 'Leg side: 0']);
    // The stroke width singles out the drive among the recorded lines. If no such line exists,
    // both fallbacks are 0, and 0 < 0 fails the check below.
    const drive = paints.at(-1)?.all('line').find((op) => op.stroke.width === 2.4);
    // Drawn from the batter's spot towards the left of the diagram.
    expect((drive?.to.x ?? 0) < (drive?.from.x ?? 0)).toBe(true);
  });
});
