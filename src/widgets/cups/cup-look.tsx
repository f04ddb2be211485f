import { BallType } from '../../engine/models';
import { useAtomValue } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { photoStoreProvider } from '../../state/photo-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { accentColor, cssColor, fourColor } from '../../theme/colors';
import { CityIcon } from '../../ui/page-icons';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { AddPhotoIcon } from '../../ui/listing-icons';
import { OptionChips } from '../kit/option-chips';
import { TrophyIcon } from '../../ui/icons';
import { PhotoLayer, usePhoto } from '../kit/avatars';
import { PlainButton, Spinner } from '../kit/directory-sheet-parts';
import { useLogoChoice } from '../kit/logo-choice';
import { SectionLabel } from '../kit/shared-panels';

// A cup's look: its logo and the fields that set its town, ball and logo.
// The logo goes to the photo host at once, under the cup's id, so a cup
// being made has the id its logo was uploaded under; the address reaches the
// cup only when the form around the fields saves it.

export const maxCityLength = 60;

/** The trophy gold of champions and first prizes. */
export const championGold = fourColor;

export interface CupLogoProps {
  readonly logoUrl: string | null;
  readonly size: number;
  readonly champion?: boolean;
}

/** The cup's logo when its address is on the photo host, else its badge: a dark rounded square with a trophy, gold once the cup has its champion. */
export function CupLogo({ logoUrl, size, champion = false }: CupLogoProps) {
  const olive = cssColor(accentColor);
  const logo = usePhoto(logoUrl);
  const radius = size / 3;
  return (
    <span
      aria-hidden="true"
      data-champion={champion ? 'yes' : 'no'}
      data-part="cup-logo"
      style={{
        position: 'relative',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        boxSizing: 'border-box',
        background: 'linear-gradient(135deg, #221f1d, #1a1715)',
        border: `1px solid ${olive}4d`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TrophyIcon size={size / 2} color={champion ? cssColor(championGold) : olive} />
      {/* Until the picture has arrived, and when it cannot be loaded, the badge shows through. */}
      <PhotoLayer photo={logo} radius={radius} />
    </span>
  );
}

export interface CupLookFieldsProps {
  /** The cup's id (for a cup being made, the id it will be saved under): the key of its logo on the photo host. */
  readonly cupId: string;
  readonly city: string;
  readonly onCity: (city: string) => void;
  readonly ballType: BallType | null;
  readonly onBallType: (ballType: BallType | null) => void;
  readonly logoUrl: string | null;
  /** Receives the address of a new logo, or null once it is removed. */
  readonly onLogo: (logoUrl: string | null) => void;
}

export function CupLookFields({ cupId, city, onCity, ballType, onBallType, logoUrl, onLogo }: CupLookFieldsProps) {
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
      <CupLogoRow cupId={cupId} logoUrl={logoUrl} onLogo={onLogo} />
    </div>
  );
}

/** The logo and its buttons; only with the photo host and someone signed in, since the host takes logos from a signed-in user alone. */
function CupLogoRow({ cupId, logoUrl, onLogo }: { readonly cupId: string; readonly logoUrl: string | null; readonly onLogo: (logoUrl: string | null) => void }) {
  const photos = useAtomValue(photoStoreProvider);
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const accounts = useAtomValue(accountsProvider);
  const { busy, setLogo } = useLogoChoice(() => cupId, onLogo);
  if (photos === null || (scorer ?? accounts.current) === null) return null;

  return (
    <div className="row" data-key="cup-logo-row" style={{ alignItems: 'center', gap: 8, marginTop: 4, flexWrap: 'wrap' }}>
      <CupLogo logoUrl={logoUrl} size={48} />
      <PlainButton
        label={logoUrl === null ? 'Add logo' : 'Change logo'}
        icon={<AddPhotoIcon size={20} />}
        disabled={busy}
        onTap={() => void setLogo(false)}
      />
      {logoUrl !== null && <PlainButton label="Remove logo" disabled={busy} onTap={() => void setLogo(true)} />}
      {busy && <Spinner size={20} />}
    </div>
  );
}
