import type { ReactNode } from 'react';
import type { ScreenContext } from '../kit/screen-context';
import { accentColor, cssColor, inkOnAccent } from '../../theme/colors';
import type { SheetHandle } from '../../ui/feedback';
import { BatIcon, ChevronIcon, HandOverIcon, TrophyIcon } from '../../ui/icons';
import { showAppSheet } from '../../ui/sheets';
import { ClampedText, cardShape, mutedText } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { roleColor, textStyle } from '../kit/widget-styles';

// What the home screen's Create button offers. The sheet only answers; the
// home screen opens what was chosen.

export type CreateChoice = 'match' | 'tournament' | 'takeOver';

export interface CreateOffers {
  /** Offer to take over a match scored on another phone: only when the hand-over service is there. */
  readonly takeOver: boolean;
  /** Offer a new tournament: only once the app has the form for one. */
  readonly tournament?: boolean;
}

interface CreateOption {
  readonly answer: CreateChoice;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly shown: (offers: CreateOffers) => boolean;
}

const options: readonly CreateOption[] = [
  {
    answer: 'match',
    icon: <BatIcon />,
    title: 'New match',
    subtitle: 'Pick two teams and start scoring',
    shown: () => true,
  },
  {
    answer: 'tournament',
    icon: <TrophyIcon />,
    title: 'New tournament',
    subtitle: 'A league or a knockout cup, with the fixtures drawn for you',
    shown: (offers) => offers.tournament === true,
  },
  {
    answer: 'takeOver',
    icon: <HandOverIcon />,
    title: 'Take over a match',
    subtitle: "Carry on scoring with the code from the scorer's phone",
    shown: (offers) => offers.takeOver,
  },
];

function OptionTile({ option, onTap }: { readonly option: CreateOption; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={`create-${option.answer}`}
      // Named by all the text it shows, the title first, as a reader sees the tile.
      onClick={onTap}
      style={{
        ...cardShape({ radius: 16 }),
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        margin: 0,
        padding: '14px 16px',
        background: 'transparent',
        color: roleColor('onSurface'),
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 44,
          height: 44,
          borderRadius: 12,
          background: cssColor(accentColor),
          color: cssColor(inkOnAccent),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {option.icon}
      </span>
      <span className="col gap-2 grow">
        <span style={textStyle('titleMedium', { fontWeight: 700 })}>
          {option.title}
        </span>
        <ClampedText lines={2} style={textStyle('bodyMedium', { color: mutedText })}>
          {option.subtitle}
        </ClampedText>
      </span>
      <span style={{ flex: 'none', color: mutedText }}>
        <ChevronIcon />
      </span>
    </button>
  );
}

function CreateSheet({ sheet, offers }: { readonly sheet: SheetHandle<CreateChoice>; readonly offers: CreateOffers }) {
  return (
    <SheetBody title="Create" titleId={sheet.titleId}>
      <div className="col gap-12">
        {options
          .filter((option) => option.shown(offers))
          .map((option) => (
            <OptionTile
              key={option.answer}
              option={option}
              onTap={() => {
                sheet.close(option.answer);
              }}
            />
          ))}
      </div>
    </SheetBody>
  );
}

/** Asks what to create; null when the sheet was dismissed. */
export async function showCreateSheet(context: ScreenContext, offers: CreateOffers): Promise<CreateChoice | null> {
  // As tall as its tiles: under the usual cap of a little over half the screen, a small phone
  // would cut the third tile off below the fold.
  const choice = await showAppSheet<CreateChoice>(context.store, (sheet) => <CreateSheet sheet={sheet} offers={offers} />, {
    useSafeArea: true,
    isScrollControlled: true,
  });
  return choice ?? null;
}
