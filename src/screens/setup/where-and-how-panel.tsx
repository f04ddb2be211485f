/*
 * Draws the panel for town, ground, ball, pitch and shot recording, and keeps no form state of its
 * own. Each edit goes to `onChange` as a function from the current form to a new one, and the
 * panel shows whatever form comes back through its props. The ground field also decides what
 * stands below it: an error, a note about the picked ground, or suggestions for the typed text.
 */
import { useId } from 'react';
import { BallType, PitchType } from '../../engine/models';
import { accentColor, cssColor, failureColor } from '../../theme/colors';
import { PlaceIcon } from '../../ui/icons';
import { CityIcon } from '../../ui/page-icons';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { GroundSuggestions } from '../../widgets/setup/ground-suggestions';
import { OptionChips } from '../../widgets/kit/option-chips';
import { SectionLabel, SurfacePanel } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { ChipGroup, SwitchRow, type FormPanelProps } from './new-match-parts';

const ballTypes: readonly BallType[] = BallType.values;
const pitchTypes: readonly PitchType[] = PitchType.values;

export interface WhereAndHowPanelProps extends FormPanelProps {
  /**
   * Turns the ground from an optional field into a required one: it changes the label and is
   * passed to the form's check for a missing ground.
   */
  readonly canSignIn: boolean;
}

/** Where the match is played, with what ball on what pitch, and whether shots are placed. */
export function WhereAndHowPanel({ form, onChange, canSignIn }: WhereAndHowPanelProps) {
  // Ties the error text to the input, so a screen reader reads it with the field.
  const venueError = useId();
  // The ground error waits until both sides have a name that isn't blank, so a form just opened
  // doesn't start with a complaint.
  const bothNamed = form.home.name.trim() !== '' && form.away.name.trim() !== '';
  const groundError = bothNamed ? form.groundMissing(canSignIn) : null;
  // While this is set the note replaces the suggestions; once it is null they return.
  const ground = form.groundShown;
  return (
    <SurfacePanel padding={16} label="Where and how">
      <div className="col gap-12">
        <SectionLabel text="Where and how" />
        <DecoratedField
          decoration={fieldDecoration('Town or city', { icon: <CityIcon /> })}
          autoCapitalize="words"
          value={form.town}
          onChange={(event) => {
            // Read before the updater is made, so the updater carries the text of this event
            // whenever it runs.
            const text = event.target.value;
            onChange((current) => current.with({ town: text }));
          }}
        />
        <div>
          <DecoratedField
            decoration={fieldDecoration(canSignIn ? 'Ground' : 'Ground / venue (optional)', { icon: <PlaceIcon /> })}
            viewKey="ground"
            autoCapitalize="words"
            value={form.venue}
            aria-invalid={groundError !== null}
            aria-describedby={groundError !== null ? venueError : undefined}
            onChange={(event) => {
              const text = event.target.value;
              onChange((current) => current.with({ venue: text }));
            }}
          />
          {groundError !== null && (
            <p id={venueError} style={textStyle('bodySmall', { margin: '4px 12px 0', color: cssColor(failureColor) })}>
              {groundError}
            </p>
          )}
        </div>
        {ground !== null ? (
          <p data-key="ground-page" style={textStyle('bodySmall', { margin: 0, color: roleColor('primary') })}>
            {`${ground.name}, ${ground.town}: this match will show on the ground's page.`}
          </p>
        ) : (
          <GroundSuggestions
            text={form.venue}
            onPicked={(picked) => {
              // Hands over the whole picked ground instead of only its name, unlike typing, which
              // changes just the venue text.
              onChange((current) => current.withGround(picked));
            }}
          />
        )}
        <ChipGroup label="Ball">
          <OptionChips
            options={ballTypes}
            labelOf={BallType.label}
            selected={form.ballType}
            color={accentColor}
            onSelected={(type) => {
              // Tapping the selected chip again clears the choice to null. The comparison uses
              // `current`, not the drawn `form`, so two quick taps on the same chip select and
              // then clear it even if no redraw came between.
              onChange((current) => current.with({ ballType: current.ballType === type ? null : type }));
            }}
          />
        </ChipGroup>
        <ChipGroup label="Pitch">
          <OptionChips
            options={pitchTypes}
            labelOf={PitchType.label}
            selected={form.pitchType}
            color={accentColor}
            onSelected={(type) => {
              // Same toggle as for the ball: with one type selected, tapping another switches to
              // it, and tapping that one again leaves the pitch unset.
              onChange((current) => current.with({ pitchType: current.pitchType === type ? null : type }));
            }}
          />
        </ChipGroup>
        <SwitchRow
          title="Record shot direction"
          subtitle="One more tap per scoring shot, for a wagon wheel"
          on={form.trackShots}
          onChanged={(on) => {
            onChange((current) => current.with({ trackShots: on }));
          }}
        />
      </div>
    </SurfacePanel>
  );
}
