import { rem } from '../../theme/fonts';
import { useEffect, useState, type CSSProperties } from 'react';
import { type ImportedPlayer, longestName, parsePlayerList, readPlayerList } from '../../data/squad-import';
import type { SheetHandle } from '../../ui/feedback';
import { PlusIcon } from '../../ui/icons';
import { CloseIcon, PlaylistAddIcon } from '../../ui/page-icons';
import { showAppSheet } from '../../ui/sheets';
import { pastedSkipsLine, type PastedSkip } from '../../views/team-wording';
import { plural } from '../../views/wording';
import type { ScreenContext } from '../kit/screen-context';
import { PlayerAvatar } from '../kit/avatars';
import { FilledButton } from '../kit/filled-button';
import { useStillShown } from '../scoring/scoring-menu';
import { SectionLabel, mutedText } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { fade, roleColor, textStyle } from '../kit/widget-styles';

// Captains keep their squads in chat messages: the sheet takes such a message
// pasted whole and shows at once who it will add. Names already in the squad
// are left out, and the chatter around a numbered list (a greeting, a time)
// starts left out until the user brings it back. Nothing reaches the squad
// until the caller takes the answer.

/** Reads the clipboard's text; may fail, as browsers ask the user first. */
export type ClipboardReader = () => Promise<string>;

function browserClipboard(): Promise<string> {
  const clipboard = typeof navigator === 'undefined' ? undefined : (navigator.clipboard as Clipboard | undefined);
  if (clipboard === undefined || typeof clipboard.readText !== 'function') return Promise.reject(new Error('No clipboard here.'));
  return clipboard.readText();
}

export interface PastePlayersOptions {
  /** Show the captain, vice-captain, keeper and role marks read from the text; true unless given. */
  readonly showMarks?: boolean;
  readonly readClipboard?: ClipboardReader;
}

/**
 * Opens the sheet over `context`, leaving out the names of `existing`
 * (letter case ignored). Gives the players to add in the order of the text,
 * with the marks read from it whether shown or not; null when dismissed.
 */
export async function showPastePlayersSheet(
  context: ScreenContext,
  existing: readonly string[],
  options: PastePlayersOptions = {},
): Promise<readonly ImportedPlayer[] | null> {
  const known = new Set(existing.map((name) => name.toLowerCase()));
  const answer = await showAppSheet<readonly ImportedPlayer[]>(
    context.store,
    (sheet) => (
      <PastePlayersSheet sheet={sheet} existing={known} showMarks={options.showMarks ?? true} readClipboard={options.readClipboard ?? browserClipboard} />
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
  return answer ?? null;
}

interface PastePlayersSheetProps {
  readonly sheet: SheetHandle<readonly ImportedPlayer[]>;
  /** Lower-cased. */
  readonly existing: ReadonlySet<string>;
  readonly showMarks: boolean;
  readonly readClipboard: ClipboardReader;
}

interface Choices {
  /** Lower-cased names the user took out. */
  readonly takenOff: ReadonlySet<string>;
  /** Lower-cased names the user put back. */
  readonly broughtBack: ReadonlySet<string>;
}

function isOut(player: ImportedPlayer, choices: Choices): boolean {
  const key = player.name.toLowerCase();
  return choices.takenOff.has(key) || (player.unnumbered && !choices.broughtBack.has(key));
}

function takeOff(player: ImportedPlayer, choices: Choices): Choices {
  const key = player.name.toLowerCase();
  const broughtBack = new Set(choices.broughtBack);
  broughtBack.delete(key);
  return { takenOff: new Set([...choices.takenOff, key]), broughtBack };
}

function bringBack(player: ImportedPlayer, choices: Choices): Choices {
  const key = player.name.toLowerCase();
  const takenOff = new Set(choices.takenOff);
  takenOff.delete(key);
  return { takenOff, broughtBack: new Set([...choices.broughtBack, key]) };
}

const minLines = 4;
const maxLines = 8;

function PastePlayersSheet({ sheet, existing, showMarks, readClipboard }: PastePlayersSheetProps) {
  const [text, setText] = useState('');
  const [choices, setChoices] = useState<Choices>(() => ({ takenOff: new Set(), broughtBack: new Set() }));
  const shown = useStillShown();

  useEffect(() => {
    let done = false;
    readClipboard().then(
      (copied) => {
        if (done || !shown()) return;
        // A single name on the clipboard is more likely a stray copy than a squad.
        if (parsePlayerList(copied).length < 2) return;
        setText((current) => (current === '' ? copied.trim() : current));
      },
      () => undefined,
    );
    return () => {
      done = true;
    };
  }, [readClipboard, shown]);

  const reading = readPlayerList(text);
  const parsed = reading.players;
  const candidates = parsed.filter((player) => !existing.has(player.name.toLowerCase()));
  // The squad keeps one player a name, letter case ignored: what the list repeats, or the squad has, is left out and said.
  const skips: PastedSkip[] = [
    ...parsed.filter((player) => existing.has(player.name.toLowerCase())).map((player): PastedSkip => ({ why: 'inTeam', name: player.name })),
    ...reading.skipped.filter((skip) => skip.why === 'tooLong' || !existing.has(skip.name.toLowerCase())),
  ];
  const skipped = pastedSkipsLine(skips, longestName);
  const adding = candidates.filter((player) => !isOut(player, choices));
  const lines = Math.min(maxLines, Math.max(minLines, text.split('\n').length));

  return (
    <SheetBody
      title="Paste players"
      titleId={sheet.titleId}
      subtitle={
        showMarks ? 'One name per line. Numbers and emoji are skipped, and (c), (vc) and (wk) are read.' : 'One name per line. Numbers, emoji and marks like (c) are skipped.'
      }
    >
      <div className="col gap-14">
        <textarea
          data-key="paste-list"
          aria-label="Paste the list here"
          placeholder="Paste the list here"
          autoCapitalize="words"
          rows={lines}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
          }}
          style={areaStyle}
        />
        <SectionLabel text={`Adding · ${adding.length}`} />
        {candidates.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {candidates.map((player) =>
              isOut(player, choices) ? (
                <button
                  key={player.name}
                  type="button"
                  data-key={`out:${player.name}`}
                  onClick={() => {
                    setChoices((current) => bringBack(player, current));
                  }}
                  style={{ ...chipStyle, border: `1px solid ${roleColor('outlineVariant')}`, background: 'transparent', cursor: 'pointer', padding: '0 12px 0 8px' }}
                >
                  <PlusIcon size={18} />
                  {player.name}
                </button>
              ) : (
                <span key={player.name} data-key={`in:${player.name}`} style={{ ...chipStyle, background: fade(roleColor('primary'), 0.12), padding: '0 4px 0 4px' }}>
                  <PlayerAvatar name={player.name} radius={12} />
                  <span data-part="chip-label">{showMarks && player.marks.length > 0 ? `${player.name} · ${player.marks.join(', ')}` : player.name}</span>
                  <button
                    type="button"
                    aria-label={`Leave out ${player.name}`}
                    title="Leave out"
                    onClick={() => {
                      setChoices((current) => takeOff(player, current));
                    }}
                    style={{ width: 28, height: 28, margin: 0, padding: 0, border: 0, borderRadius: 14, background: 'transparent', color: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
                  >
                    <CloseIcon size={16} />
                  </button>
                </span>
              ),
            )}
          </div>
        ) : (
          <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>
            {parsed.length > 0 ? 'Everyone in this list is already in the team.' : 'Names show here as you paste.'}
          </p>
        )}
        {skipped !== null && (
          <p data-part="skipped" style={textStyle('bodySmall', { margin: 0, color: mutedText })}>
            {skipped}
          </p>
        )}
        {/* Docked at the foot of the sheet: a long list scrolls under it, and the button stays in reach. */}
        <div data-part="add-bar" style={{ position: 'sticky', bottom: 0, zIndex: 1, margin: '0 -20px', padding: '12px 20px', background: roleColor('surfaceContainerLow') }}>
          <FilledButton
            icon={<PlaylistAddIcon size={22} />}
            label={adding.length > 0 ? `Add ${plural(adding.length, 'player')}` : 'Add players'}
            onTap={
              adding.length > 0
                ? () => {
                    sheet.close(adding);
                  }
                : null
            }
          />
        </div>
      </div>
    </SheetBody>
  );
}

const areaStyle: CSSProperties = {
  ...textStyle('bodyLarge'),
  fontSize: rem(16),
  width: '100%',
  boxSizing: 'border-box',
  margin: 0,
  padding: '14px 16px',
  borderRadius: 14,
  border: `1.5px solid ${roleColor('outlineVariant')}`,
  background: roleColor('surfaceContainer', 'surface'),
  color: roleColor('onSurface'),
  resize: 'none',
  outline: 'none',
};

const chipStyle: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 32,
  margin: 0,
  borderRadius: 10,
  boxSizing: 'border-box',
  color: roleColor('onSurface'),
};

