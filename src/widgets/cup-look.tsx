import { BallType } from '../engine/models';
import { accentColor, cssColor, fourColor } from '../theme/colors';
import { CityIcon } from '../ui/page-icons';
import { DecoratedField, fieldDecoration } from '../ui/inputs';
import { OptionChips } from './option-chips';
import { TrophyIcon } from '../ui/icons';
import { SectionLabel } from './shared-panels';

// A cup's look: its logo badge and the fields that set its town and ball.
// Uploading a logo needs the cloud's photo host, which this build does not
// reach, so the logo row is left out and no picture address is trusted.

export const maxCityLength = 60;

/** The trophy gold of champions and first prizes. */
export const championGold = fourColor;

export interface CupLogoProps {
  readonly logoUrl: string | null;
  readonly size: number;
  readonly champion?: boolean;
}

/** The cup's badge: a dark rounded square with a trophy, gold once the cup has its champion. */
export function CupLogo({ size, champion = false }: CupLogoProps) {
  const olive = cssColor(accentColor);
  return (
    <span
      aria-hidden="true"
      data-champion={champion ? 'yes' : 'no'}
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: size / 3,
        boxSizing: 'border-box',
        background: 'linear-gradient(135deg, #221f1d, #1a1715)',
        border: `1px solid ${olive}4d`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TrophyIcon size={size / 2} color={champion ? cssColor(championGold) : olive} />
    </span>
  );
}

export interface CupLookFieldsProps {
  readonly city: string;
  readonly onCity: (city: string) => void;
  readonly ballType: BallType | null;
  readonly onBallType: (ballType: BallType | null) => void;
}

export function CupLookFields({ city, onCity, ballType, onBallType }: CupLookFieldsProps) {
  return (
    <div className="col gap-8">
      <DecoratedField
        decoration={fieldDecoration('Town or city (optional)', { icon: <CityIcon /> })}
        viewKey="cup-city"
        autoCapitalize="words"
        maxLength={maxCityLength}
        value={city}
        onChange={(event) => {
          onCity(event.target.value);
        }}
      />
      <SectionLabel text="Ball" style={{ marginTop: 4 }} />
      <OptionChips<BallType>
        options={BallType.values}
        labelOf={(ball) => BallType.label(ball)}
        selected={ballType}
        color={accentColor}
        onSelected={(ball) => {
          onBallType(ball === ballType ? null : ball);
        }}
      />
    </div>
  );
}
