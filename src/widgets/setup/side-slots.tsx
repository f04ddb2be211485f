import type { CSSProperties } from 'react';
import type { TeamDraft } from '../../state/team-drafts';
import { accentColor, chosenPanelGradient, cssColor, inkOnAccent, withOpacity } from '../../theme/colors';
import { rem, scoreStyle } from '../../theme/fonts';
import { PlusIcon } from '../../ui/icons';
import { TeamBadge } from '../kit/avatars';
import { StepButton } from './overs-picker';
import { ClampedText, mutedText, singleLine } from '../kit/shared-panels';
import { fade, roleColor, textStyle, white } from '../kit/widget-styles';
import './side-slots.css';

// The small views of the new match form: one card per side, the VS between
// them, and the counters of optional numbers. They keep nothing: the form
// draws them again with its values after every change.

// -----------------------------------------------------------------------------
// A side

export interface TeamSlotProps {
  readonly draft: TeamDraft;
  /** "Home" or "Away". */
  readonly label: string;
  readonly onTap: () => void;
  /** The "Change" action; without it the card has no "Change" button. */
  readonly onChange?: (() => void) | null;
}

/** The third line of a picked side: "C <captain>" and "WK <keeper>", whichever are set. */
function marksLine(draft: TeamDraft): string | null {
  const marks = [draft.captain === null ? null : `C ${draft.captain}`, draft.keeper === null ? null : `WK ${draft.keeper}`].filter(
    (mark): mark is string => mark !== null,
  );
  return marks.length === 0 ? null : marks.join(' · ');
}

/** One side of the match as a card: an invitation to pick it, or the side as picked. */
export function TeamSlot({ draft, label, onTap, onChange = null }: TeamSlotProps) {
  const picked = draft.isPicked;
  const lineColor = picked ? fade(white, 0.78) : mutedText;
  const line: CSSProperties = { ...textStyle('bodySmall'), fontSize: rem(12.5), color: lineColor, margin: 0 };
  const title: CSSProperties = {
    ...scoreStyle(24, { weight: 800 }),
    ...singleLine,
    display: 'block',
    color: picked ? white : roleColor('onSurface'),
  };
  const card: CSSProperties = picked
    ? {
        background: `linear-gradient(to bottom right, ${cssColor(chosenPanelGradient[0])}, ${cssColor(chosenPanelGradient[1])})`,
        border: `1px solid ${cssColor(withOpacity(accentColor, 0.35))}`,
        color: white,
      }
    : { background: 'transparent', border: `1.5px solid ${roleColor('outline')}`, color: roleColor('onSurface') };
  const marks = picked ? marksLine(draft) : null;
  return (
    <div
      className="team-slot"
      data-key={`slot:${label}`}
      onClick={onTap}
      style={{ ...card, display: 'flex', alignItems: 'center', borderRadius: 20, boxSizing: 'border-box', overflow: 'hidden' }}
    >
      <button type="button" className="team-slot__main">
        {picked ? (
          <TeamBadge name={draft.name} size={56} logoUrl={draft.savedTeam?.logoUrl ?? null} />
        ) : (
          <span
            aria-hidden="true"
            style={{
              flex: 'none',
              width: 56,
              height: 56,
              borderRadius: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(accentColor),
            }}
          >
            <PlusIcon size={32} color={cssColor(inkOnAccent)} />
          </span>
        )}
        <span className="team-slot__lines" style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flex: '1 1 0%', textAlign: 'start' }}>
          <span style={title}>{picked ? draft.name : `Pick ${label.toLowerCase()} team`}</span>
          {picked ? (
            <>
              <span style={{ ...line, ...singleLine }}>{`${String(draft.playing.length)} playing`}</span>
              {marks !== null && <span style={{ ...line, ...singleLine }}>{marks}</span>}
            </>
          ) : (
            <ClampedText lines={2} style={line}>
              Your teams, past opponents or a new one
            </ClampedText>
          )}
        </span>
      </button>
      {picked && onChange !== null && (
        <button
          type="button"
          onClick={(event) => {
            // The card's own tap opens the side; "Change" alone picks another team.
            event.stopPropagation();
            onChange();
          }}
          style={{
            ...textStyle('labelLarge', { fontWeight: 600 }),
            flex: 'none',
            minHeight: 40,
            margin: '0 8px 0 0',
            padding: '0 12px',
            border: 0,
            borderRadius: 20,
            background: 'transparent',
            color: cssColor(accentColor),
            cursor: 'pointer',
          }}
        >
          Change
        </button>
      )}
    </div>
  );
}

/** "VS" between the two sides. */
export function VsMark() {
  return (
    <div style={{ ...scoreStyle(22, { weight: 800 }), color: roleColor('primary'), textAlign: 'center', margin: '4px 0' }}>VS</div>
  );
}

// -----------------------------------------------------------------------------
// A counter of an optional number

/** What "Fewer" reports from `value`, or undefined when it is disabled: one less, and none below 1. */
export function fewerValue(value: number | null): number | null | undefined {
  if (value === null) return undefined;
  return value > 1 ? value - 1 : null;
}

/** What "More" reports, or undefined when it is disabled: from none `start` held within 1 and `max`, else one more. */
export function moreValue(value: number | null, start: number, max: number): number | undefined {
  if (value === null) return Math.min(max, Math.max(1, start));
  return value < max ? value + 1 : undefined;
}

export interface CountRowProps {
  /** The row's title, also part of its view key. */
  readonly label: string;
  readonly value: number | null;
  /** Shown for none: "No limit", "None", "Usual". */
  readonly noneLabel: string;
  /** Where a first "More" goes from none. */
  readonly start: number;
  readonly max: number;
  readonly onChanged: (value: number | null) => void;
}

/** A titled counter that steps a whole number that may also be unset. */
export function CountRow({ label, value, noneLabel, start, max, onChanged }: CountRowProps) {
  const fewer = fewerValue(value);
  const more = moreValue(value, start, max);
  return (
    <div data-key={`count:${label}`} role="group" aria-label={label} className="row gap-8">
      {/* A long label takes a second line rather than losing its end on a narrow phone. */}
      <ClampedText lines={2} style={{ ...textStyle('titleMedium'), overflowWrap: 'normal', flex: '1 1 0%', color: roleColor('onSurface') }}>
        {label}
      </ClampedText>
      <StepButton
        step="fewer"
        label="Fewer"
        onTap={
          fewer === undefined
            ? null
            : () => {
                onChanged(fewer);
              }
        }
      />
      <span
        aria-live="polite"
        style={{
          ...singleLine,
          width: 72,
          flex: 'none',
          textAlign: 'center',
          color: roleColor('onSurface'),
          ...(value === null ? textStyle('bodyMedium') : scoreStyle(22)),
        }}
      >
        {value === null ? noneLabel : String(value)}
      </span>
      <StepButton
        step="more"
        label="More"
        onTap={
          more === undefined
            ? null
            : () => {
                onChanged(more);
              }
        }
      />
    </div>
  );
}
