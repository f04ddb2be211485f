/*
 * Draws the panel that shows where an innings' runs went and lets the viewer narrow it to one
 * batter. `WagonWheel` holds the two choices, innings and batter, and looks up the batter's hand;
 * `WheelBody` turns them into the picture and reports clicks back through callbacks. Both call
 * `wagonWheelOf`, first to learn which batter filter really applies and then again with the hand
 * known. The diagram, chips, totals and bar are all fed from that second result, so they agree
 * with each other.
 */
import { useState } from 'react';
import { ShotZone } from '../../engine/models';
import type { MatchState } from '../../engine/state';
import { type PlayerProfile, playerProfileProvider } from '../../state/player-providers';
import { type AsyncValue, asyncValueOf, dataValue, valueOrNull } from '../../state/providers';
import { type Argb, cssColor, fourColor, sixColor } from '../../theme/colors';
import { atom, useAtomValue, type Atom } from '../../state/jotai';
import { groundRunColor } from './ground-geometry';
import { CricketGround, GroundColors, GroundPainter, type DrawingFactory } from './ground-painter';
import { OptionChips } from '../kit/option-chips';
import { SectionLabel, SurfacePanel, mutedText } from '../kit/shared-panels';
import { themeBrightness, themePrimary } from '../kit/theme-brightness';
import { wagonWheelOf, wheelBatterName } from './wagon-wheel-data';
import { roleColor, textStyle } from '../kit/widget-styles';
import { useAvailableWidth } from '../kit/available-width';

// Where the runs of one innings went: the field diagram with every shot
// drawn from the batter, the runs by side and by zone. The viewer picks the
// innings and, optionally, one batter; the choice lasts while the panel is shown.

const widestGround = 320;


/** One legend entry: a small square of the colour, then the text. */
function Key({ color, text }: { readonly color: Argb; readonly text: string }) {
  // The square is hidden from screen readers because the text beside it carries the meaning. Its
  // outline is a box shadow, which takes no room in the layout.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...textStyle('bodySmall', { color: roleColor('onSurface') }) }}>
      <span aria-hidden style={{ width: 10, height: 10, borderRadius: 2, background: cssColor(color), boxShadow: `0 0 0 1px ${roleColor('outlineVariant')}` }} />
      {text}
    </span>
  );
}

/**
 * "All" is a kind of its own because null is already a possible batter id: a delivery without a
 * batter puts null in the list, and that chip must stay distinct from "All batters".
 */
type BatterChoice = { readonly kind: 'all' } | { readonly kind: 'batter'; readonly id: string | null };

const allBatters: BatterChoice = Object.freeze({ kind: 'all' });

/**
 * Batter choices are built anew on each render, so two objects for a1 are never identical and have
 * to be compared by id. A batter choice with a null id does not equal "all".
 */
function sameChoice(a: BatterChoice, b: BatterChoice): boolean {
  return a.kind === 'all' ? b.kind === 'all' : b.kind === 'batter' && a.id === b.id;
}

export interface WagonWheelProps {
  readonly state: MatchState;
  /** The surface to paint the diagram through; the browser's canvas unless a test hands in another. */
  readonly drawing?: DrawingFactory;
}

/**
 * Holds what the viewer asked for, which may differ from what is shown: `wagonWheelOf` clamps the
 * innings and ignores a batter without a shot there. The raw values stay in state, so a batter who
 * is ignored now takes effect again if a later state gives him a shot.
 */
export function WagonWheel({ state, drawing }: WagonWheelProps) {
  const [inningsIndex, setInningsIndex] = useState(0);
  const [batterId, setBatterId] = useState<string | null>(null);
  // The hand passed here does not matter, as only the filter in force is read from this result.
  // Using `batterId` directly would look up a profile even when that batter is not being shown.
  const probe = wagonWheelOf(state, inningsIndex, batterId, false);
  const leftHanded = useBatsLeft(probe.batterId);
  return (
    <WheelBody
      state={state}
      inningsIndex={inningsIndex}
      batterId={batterId}
      leftHanded={leftHanded}
      drawing={drawing}
      onInnings={(index) => {
        setInningsIndex(index);
        // Batters are listed per innings, so the old choice is cleared along with the switch.
        // Otherwise it would linger unseen and filter again on returning to the first innings.
        setBatterId(null);
      }}
      onBatter={setBatterId}
    />
  );
}

/**
 * Made once for the module, so each render without a batter reads the same atom. An atom created
 * during render would be a new one each time.
 */
const noProfile: Atom<AsyncValue<PlayerProfile | null>> = atom(dataValue(null));

/** Whether the chosen batter bats left-handed: only a chosen batter can be, so all batters are never mirrored. */
function useBatsLeft(playerId: string | null): boolean {
  // The condition picks the atom, not whether the hook runs: hooks must be called in the same
  // order on every render, with or without a chosen batter.
  const profile = valueOrNull(useAtomValue(playerId === null ? noProfile : asyncValueOf(playerProfileProvider(playerId))));
  // A profile that is loading, missing or silent about the hand counts as right-handed.
  return profile !== null && 'battingStyle' in profile && profile.battingStyle === 'left';
}

interface WheelBodyProps {
  readonly state: MatchState;
  readonly inningsIndex: number;
  /**
   * The batter asked for; the one actually filtered by is `batterId` on the computed wheel.
   */
  readonly batterId: string | null;
  readonly leftHanded: boolean;
  /**
   * Must be passed even when undefined, so leaving it out is a type error rather than a silent
   * return to the default surface.
   */
  readonly drawing: DrawingFactory | undefined;
  readonly onInnings: (index: number) => void;
  readonly onBatter: (id: string | null) => void;
}

/**
 * Keeps no choices of its own: everything but the measured width is worked out from the props on
 * each render, and a click shows only once the parent passes new values down.
 */
function WheelBody({ state, inningsIndex, batterId, leftHanded, drawing, onInnings, onBatter }: WheelBodyProps) {
  const [box, width] = useAvailableWidth();
  const wheel = wagonWheelOf(state, inningsIndex, batterId, leftHanded);
  // The same condition by which `wagonWheelOf` orders the sides. The two must stay in step, or the
  // diagram and the note would mirror while the totals and the bar did not.
  const left = wheel.batterId !== null && leftHanded;
  // A width of 0 means there is no measurement to use, so the widest size stands in. A box of 280
  // gives 280, and one of 500 is held to 320.
  const side = Math.min(width > 0 ? width : widestGround, widestGround);
  const primary = themePrimary();
  const painter = new GroundPainter({ colors: GroundColors.of(themeBrightness()), shots: wheel.shots, leftHanded: left, zoneCounts: wheel.zoneRuns });
  // "All batters" comes first, then the batters in order of their first shot.
  const choices: BatterChoice[] = [allBatters, ...wheel.batterIds.map((id): BatterChoice => ({ kind: 'batter', id }))];
  // Taken from the filter in force, so "All batters" is marked whenever the batter asked for has
  // no shot in this innings.
  const chosen: BatterChoice = wheel.batterId === null ? allBatters : { kind: 'batter', id: wheel.batterId };
  // Already in screen order, left then right, and used for both the totals and the bar, so each
  // segment sits on the side of its figure. The runs serve as flex weights: 7 and 5 split the bar
  // into 7/12 and 5/12.
  const [first, second] = wheel.sides;
  const body = textStyle('bodyMedium', { color: roleColor('onSurface') });
  return (
    <SurfacePanel label="Wagon wheel" dataKey="wagon-wheel">
      <div className="col gap-12">
        <SectionLabel text="Wagon wheel" />
        {state.innings.length >= 2 && (
          <OptionChips
            options={state.innings.map((_, index) => index)}
            labelOf={(index) => {
              // The options are indexes into this same array, so an entry is found for each; the
              // check is there for the lookup's type.
              const innings = state.innings[index];
              return innings === undefined ? '' : state.setup.teamById(innings.battingTeamId).name;
            }}
            selected={wheel.inningsIndex}
            color={primary}
            onSelected={onInnings}
          />
        )}
        <OptionChips
          options={choices}
          labelOf={(choice) => (choice.kind === 'all' ? 'All batters' : wheelBatterName(state, choice.id))}
          selected={chosen}
          equals={sameChoice}
          color={primary}
          onSelected={(choice) => {
            // A delivery without a batter has no one to filter by: its chip shows them all.
            onBatter(choice.kind === 'all' ? null : choice.id);
          }}
        />
        <div ref={box} style={{ display: 'flex', justifyContent: 'center' }}>
          <CricketGround painter={painter} size={side} label={wheel.label} dataKey="wagon-wheel-ground" drawing={drawing} />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 16, rowGap: 6 }}>
          <Key color={groundRunColor} text={`1 to 3: ${wheel.ones}`} />
          <Key color={fourColor} text={`4s: ${wheel.fours}`} />
          <Key color={sixColor} text={`6s: ${wheel.sixes}`} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, ...body }}>
          <span>{`${first.label}: ${first.runs}`}</span>
          <span>{`${second.label}: ${second.runs}`}</span>
        </div>
        <div data-key="wagon-wheel-bar" style={{ display: 'flex', height: 6, borderRadius: 3, overflow: 'hidden', background: roleColor('surfaceContainerHighest') }}>
          {wheel.total > 0 && first.runs > 0 && <div data-side={first.label} style={{ flex: `${first.runs} 0 0`, background: roleColor('primary') }} />}
          {wheel.total > 0 && second.runs > 0 && <div data-side={second.label} style={{ flex: `${second.runs} 0 0`, background: roleColor('outline') }} />}
        </div>
        {left && <div style={textStyle('bodySmall', { color: mutedText })}>Bats left-handed: the off side is on the left.</div>}
        <SectionLabel text="Runs by zone" />
        <div role="list" aria-label="Runs by zone" className="col gap-4">
          {ShotZone.values.map((zone) => (
            <div role="listitem" key={zone} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, ...body }}>
              <span>{ShotZone.label(zone)}</span>
              <strong>{wheel.zoneRuns.get(zone) ?? 0}</strong>
            </div>
          ))}
        </div>
      </div>
    </SurfacePanel>
  );
}
