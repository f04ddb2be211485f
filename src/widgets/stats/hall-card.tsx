/*
 * Draws a hat-trick award as one large button, with the player and the kind of hat-trick at the
 * top and the match and the prize at the bottom. The two text helpers turn an entry into those
 * bottom lines and cover a blank gift or a missing approval date.
 */
import type { HallEntry } from '../../data/hall-of-fame';
import { rgb, cssColor } from '../../theme/colors';
import { shortDate } from '../../views/format';
import { PlayerAvatar } from '../kit/avatars';
import { HatTrickPill } from '../match/hat-trick-marks';
import { singleLine } from '../kit/shared-panels';
import { textStyle } from '../kit/widget-styles';

// One approved hat-trick award: who, where, and what they won.

export const hallGold = cssColor(rgb(255, 197, 61));
const gradient = `linear-gradient(to bottom right, ${cssColor(rgb(42, 36, 16))}, ${cssColor(rgb(19, 17, 10))})`;

export function hallWon(entry: HallEntry): string {
  // A gift of only spaces counts as none and gets the general wording, while " a bat " becomes
  // "Won a bat".
  const gift = entry.gift.trim();
  return gift === '' ? 'Won a gift' : `Won ${gift}`;
}

export function hallWhere(entry: HallEntry): string {
  const teams = `${entry.teamName} v ${entry.opponentName}`;
  // Without an approval date the line ends after the teams, with no dangling separator.
  return entry.approvedAt === null ? teams : `${teams} · ${shortDate(entry.approvedAt)}`;
}

/**
 * Without `width` the card fills its container. `height` is required, as the stretching empty span
 * uses the spare height to push the last two lines to the bottom.
 */
export function HallCard({ entry, width, height, onTap }: { readonly entry: HallEntry; readonly width?: number; readonly height: number; readonly onTap: () => void }) {
  // Spans are inline by default and ignore width and overflow, so long names could not be cut
  // without `block`.
  const line = { ...singleLine, display: 'block' } as const;
  return (
    <button
      type="button"
      data-key={`hall:${entry.awardId}`}
      onClick={onTap}
      style={{ flex: 'none', width: width ?? '100%', height, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', padding: 12, borderRadius: 18, border: `1.5px solid ${hallGold}`, background: gradient, color: '#ffffff', textAlign: 'left', font: 'inherit' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, width: '100%' }}>
        <PlayerAvatar name={entry.playerName} radius={20} />
        <span style={{ minWidth: 0, flex: '1 1 0%', display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'flex-start' }}>
          <span style={{ ...line, maxWidth: '100%', fontWeight: 800 }}>{entry.playerName}</span>
          <HatTrickPill kind={entry.kind} />
        </span>
      </span>
      <span style={{ flex: '1 1 auto' }} />
      <span style={{ ...line, width: '100%', ...textStyle('bodySmall', { color: '#ffffffb3' }) }}>{hallWhere(entry)}</span>
      <span style={{ ...line, width: '100%', ...textStyle('bodySmall', { color: hallGold, fontWeight: 700 }) }}>{hallWon(entry)}</span>
    </button>
  );
}
