import { OptionChips } from '../../widgets/kit/option-chips';
import { themePrimary } from '../../widgets/kit/theme-brightness';

// The choice on the first tab between the phone's own matches and what
// everyone publishes. Small, as it is drawn on the first screen; the
// everyone face itself loads when first shown.

interface Face {
  readonly everyone: boolean;
  readonly label: string;
}

const faces: readonly Face[] = [
  { everyone: false, label: 'My matches' },
  { everyone: true, label: 'Everyone' },
];

/** The choice between the phone's own matches and what everyone publishes. */
export function FaceChips({ everyone, onChoose }: { readonly everyone: boolean; readonly onChoose: (everyone: boolean) => void }) {
  return (
    <div role="group" aria-label="Whose matches">
      <OptionChips
        options={faces}
        labelOf={(face) => face.label}
        selected={faces.find((face) => face.everyone === everyone) ?? null}
        color={themePrimary()}
        equals={(a, b) => a.everyone === b.everyone}
        onSelected={(face) => {
          onChoose(face.everyone);
        }}
      />
    </div>
  );
}
