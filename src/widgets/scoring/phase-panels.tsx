import { useState, type CSSProperties, type ReactNode } from 'react';
import { BowlingRelaxation, type Team } from '../../engine/models';
import type { MatchState } from '../../engine/state';
import { accentColor, cssColor, defaultChoiceColor, inkOnAccent, withOpacity } from '../../theme/colors';
import { BatIcon } from '../../ui/icons';
import { FlagIcon, RuleIcon, UndoIcon, WaterDropIcon } from '../../ui/page-icons';
import { chaseNeed, figures, oversWords } from '../../views/wording';
import { PlayerChoiceGrid } from './player-choice-grid';
import { NoticeBanner } from '../kit/shared-panels';
import { fade, roleColor, textStyle, white } from '../kit/widget-styles';

// The panels that ask the scorer for the next step of a match. Who may bat or
// bowl is the engine's to say: the panels only show its choices, its notes and
// its eased rules, and report the pick.

// The panels' pick grid, also reached from here by the wicket sheet and the widgets index.
export { PlayerChoiceGrid, type PlayerChoiceGridProps } from './player-choice-grid';

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' };
const muted = roleColor('onSurfaceVariant', 'onSurface');

export interface PanelHeadingProps {
  readonly title: string;
  readonly subtitle: string;
}

export function PanelHeading({ title, subtitle }: PanelHeadingProps) {
  return (
    <div style={{ marginBottom: 14 }}>
      <h2 style={textStyle('titleLarge', { margin: 0, color: roleColor('onSurface') })}>{title}</h2>
      <p style={textStyle('bodyMedium', { margin: 0, color: muted })}>{subtitle}</p>
    </div>
  );
}

const buttonBase: CSSProperties = {
  ...textStyle('titleMedium', { fontWeight: 600 }),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  margin: 0,
  padding: '0 16px',
  boxSizing: 'border-box',
  borderRadius: 12,
  whiteSpace: 'nowrap',
};

function filledButton(enabled: boolean): CSSProperties {
  return {
    ...buttonBase,
    minHeight: 56,
    width: '100%',
    border: 0,
    background: enabled ? cssColor(accentColor) : fade(roleColor('onSurface'), 0.1),
    color: enabled ? cssColor(inkOnAccent) : fade(roleColor('onSurface'), 0.38),
    cursor: enabled ? 'pointer' : 'default',
  };
}

export interface OpenersPanelProps {
  readonly team: Team;
  readonly title: string;
  readonly onStart: (strikerId: string, nonStrikerId: string) => void;
}

interface OpenerPicks {
  readonly striker: string | null;
  readonly nonStriker: string | null;
}

/** The picks after a tap on `id`: a picked player is let go, else the first free place is filled. */
export function tapOpener(picks: OpenerPicks, id: string): OpenerPicks {
  if (id === picks.striker) return { ...picks, striker: null };
  if (id === picks.nonStriker) return { ...picks, nonStriker: null };
  if (picks.striker === null) return { ...picks, striker: id };
  return { ...picks, nonStriker: id };
}

function openersPrompt({ striker, nonStriker }: OpenerPicks): string {
  if (striker === null) return 'Tap the batter on strike';
  if (nonStriker === null) return 'Now tap the non-striker';
  return 'Ready when you are';
}

const startDock: CSSProperties = {
  position: 'sticky',
  bottom: 0,
  zIndex: 1,
  marginTop: 8,
  padding: '8px 0',
  // The fill of the panel it sits on, so the players scrolling behind it do not show through.
  background: roleColor('surfaceContainerLow', 'surface'),
};

/** Picks the two opening batters of `team`, the striker first. */
export function OpenersPanel({ team, title, onStart }: OpenersPanelProps) {
  const [picks, setPicks] = useState<OpenerPicks>({ striker: null, nonStriker: null });
  const picked = new Set<string>();
  const notes = new Map<string, string>();
  if (picks.striker !== null) {
    picked.add(picks.striker);
    notes.set(picks.striker, 'Striker');
  }
  if (picks.nonStriker !== null) {
    picked.add(picks.nonStriker);
    notes.set(picks.nonStriker, 'Non-striker');
  }
  const { striker, nonStriker } = picks;
  const ready = striker !== null && nonStriker !== null;
  return (
    <div style={column}>
      <PanelHeading title={title} subtitle={`${team.name} · ${openersPrompt(picks)}`} />
      <PlayerChoiceGrid
        players={team.players}
        picked={picked}
        notes={notes}
        onTap={(player) => {
          setPicks((current) => tapOpener(current, player.id));
        }}
      />
      {/* Docked at the foot of the scrolling panel, so a long squad never hides it. */}
      <div style={startDock}>
        <button
          type="button"
          disabled={!ready}
          onClick={() => {
            if (ready) onStart(striker, nonStriker);
          }}
          style={filledButton(ready)}
        >
          Start innings
        </button>
      </div>
    </div>
  );
}

export interface BowlerPanelProps {
  readonly state: MatchState;
  readonly onChosen: (bowlerId: string) => void;
  /** The heading; "Over" and the coming over's number when not given. */
  readonly title?: string | null;
}

/** Asks who bowls: the whole fielding side, with those the rules hold back dimmed and labelled. */
export function BowlerPanel({ state, onChosen, title }: BowlerPanelProps) {
  const innings = state.current;
  const side = state.setup.teamById(innings.bowlingTeamId);
  const eligible = new Set(innings.eligibleBowlerIds);
  const unavailable = new Set(side.players.filter((player) => !eligible.has(player.id)).map((player) => player.id));
  const notes = new Map<string, string>();
  for (const bowler of innings.bowlers) notes.set(bowler.playerId, figures(bowler, innings.ballsPerOver));
  // A block says more than the figures: it is why the pill cannot be tapped.
  for (const [id, label] of innings.bowlerBlockReasons) notes.set(id, label);
  const relaxation = innings.bowlingRelaxation;
  return (
    <div style={column}>
      <PanelHeading title={title ?? `Over ${innings.completedOvers.length + 1}`} subtitle="Who is bowling?" />
      {relaxation !== 'none' && (
        <div style={{ marginBottom: 12 }}>
          <NoticeBanner icon={<RuleIcon size={20} />} message={BowlingRelaxation.label(relaxation)} foreground={white} background={defaultChoiceColor} />
        </div>
      )}
      <PlayerChoiceGrid
        players={side.players}
        unavailable={unavailable}
        notes={notes}
        onTap={(player) => {
          onChosen(player.id);
        }}
      />
    </div>
  );
}

export interface BatterPanelProps {
  readonly state: MatchState;
  readonly onChosen: (batterId: string) => void;
}

/** Asks who bats next, from the batters the engine says may come in. */
export function BatterPanel({ state, onChosen }: BatterPanelProps) {
  const innings = state.current;
  const side = state.setup.teamById(innings.battingTeamId);
  const available = new Set(innings.availableBatterIds);
  const notes = new Map<string, string>();
  for (const batter of innings.batters) {
    if (batter.dismissal?.type === 'retiredHurt') notes.set(batter.playerId, `Retired hurt · ${batter.runs} (${batter.balls})`);
  }
  return (
    <div style={column}>
      <PanelHeading title="Next batter" subtitle={`${side.name} · ${innings.wickets} down`} />
      <PlayerChoiceGrid
        players={side.players.filter((player) => available.has(player.id))}
        notes={notes}
        onTap={(player) => {
          onChosen(player.id);
        }}
      />
    </div>
  );
}

function AccentBanner({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: 18,
        background: cssColor(withOpacity(accentColor, 0.16)),
        border: `1px solid ${cssColor(withOpacity(accentColor, 0.45))}`,
      }}
    >
      {icon}
      {children}
    </div>
  );
}

/** The words of the innings-break banner. */
export function inningsBreakText(state: MatchState): string {
  const need = chaseNeed(state);
  if (state.chaseAlreadyWon) return `Innings break · ${need}. Pick their openers to end the match.`;
  // Once DLS has cut the chase, its length is already part of the need.
  if (state.dls?.used === true) return `Innings break · ${need}`;
  const first = state.innings[0] ?? state.current;
  return `Innings break · ${need} from ${oversWords(first.maxBalls, first.ballsPerOver)}`;
}

export interface InningsBreakPanelProps {
  readonly state: MatchState;
  readonly onOpeners: (strikerId: string, nonStrikerId: string) => void;
  /** Opens the rain sheet; without it the rain button is left out. */
  readonly onRain?: (() => void) | null;
  /** The chase length the same-overs button offers; without it the button is left out. */
  readonly sameChaseBalls?: number | null;
  readonly onSameOvers: () => void;
}

/** Between the innings: the chase, a shortened chase if rain took overs, and the chase openers. */
export function InningsBreakPanel({ state, onOpeners, onRain, sameChaseBalls, onSameOvers }: InningsBreakPanelProps) {
  const first = state.innings[0] ?? state.current;
  const chasing = state.setup.teamById(first.bowlingTeamId);
  const won = state.chaseAlreadyWon;
  const primary = roleColor('primary');
  return (
    <div style={column}>
      <div style={{ marginBottom: 16 }}>
        <AccentBanner icon={<FlagIcon color={primary} />}>
          <span style={textStyle('titleSmall', { fontWeight: 700, color: roleColor('onSurface') })}>
            {inningsBreakText(state)}
          </span>
        </AccentBanner>
      </div>
      {sameChaseBalls !== undefined && sameChaseBalls !== null && !won && (
        <button
          type="button"
          data-key="break-same-overs"
          onClick={onSameOvers}
          style={{
            ...buttonBase,
            minHeight: 56,
            width: '100%',
            border: 0,
            marginBottom: 4,
            background: roleColor('secondaryContainer', 'surfaceContainer'),
            color: roleColor('onSecondaryContainer', 'onSurface'),
            cursor: 'pointer',
          }}
        >
          <WaterDropIcon size={20} />
          {`Chase ${oversWords(sameChaseBalls, state.setup.rules.ballsPerOver)} too`}
        </button>
      )}
      {onRain !== undefined && onRain !== null && !won && (
        <button
          type="button"
          data-key="break-rain"
          onClick={onRain}
          style={{
            ...buttonBase,
            ...textStyle('labelLarge', { fontWeight: 600 }),
            alignSelf: 'flex-start',
            minHeight: 44,
            padding: '0 12px',
            border: 0,
            marginBottom: 8,
            background: 'transparent',
            color: primary,
            cursor: 'pointer',
          }}
        >
          <WaterDropIcon size={18} />
          Rain? Fewer overs for the chase
        </button>
      )}
      <OpenersPanel team={chasing} title="Chase openers" onStart={onOpeners} />
    </div>
  );
}

export interface MatchOverPanelProps {
  /** The result line: the scoring view passes `matchStatus` of the state. */
  readonly status: string;
  readonly onEnd: () => void;
  /** Takes back the last ball; without it "Undo last ball" is disabled. */
  readonly onUndo?: (() => void) | null;
  /** The match ended because the scorer abandoned it, not on a ball: undo then takes back the abandonment. */
  readonly abandoned?: boolean;
}

/** The match has just ended: the scorer checks the last ball, then ends the match. */
export function MatchOverPanel({ status, onEnd, onUndo, abandoned = false }: MatchOverPanelProps) {
  const primary = roleColor('primary');
  const canUndo = onUndo !== undefined && onUndo !== null;
  const onSurface = roleColor('onSurface');
  const undoInk = canUndo ? onSurface : fade(onSurface, 0.38);
  return (
    <div style={column}>
      <AccentBanner icon={<BatIcon color={primary} />}>
        <div className="col" style={{ minWidth: 0 }}>
          <span style={textStyle('titleMedium', { fontWeight: 800, color: onSurface })}>Match over</span>
          <span style={textStyle('titleSmall', { fontWeight: 600, color: onSurface })}>{status}</span>
        </div>
      </AccentBanner>
      <p style={textStyle('bodyMedium', { margin: '10px 0 0', color: muted })}>
        {abandoned ? 'The match was abandoned: it ends with no result. Undo brings it back.' : 'That was the last ball. Check it, then end the match.'}
      </p>
      <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
        <button
          type="button"
          data-key={abandoned ? 'undo-abandonment' : 'undo-last-ball'}
          disabled={!canUndo}
          onClick={onUndo ?? undefined}
          style={{
            ...buttonBase,
            ...textStyle('titleMedium', { fontWeight: 600, fontSize: 14 }),
            flex: '1 1 0',
            minWidth: 0,
            minHeight: 52,
            background: 'transparent',
            border: `1px solid ${canUndo ? roleColor('outline', 'onSurface') : fade(onSurface, 0.12)}`,
            color: undoInk,
            cursor: canUndo ? 'pointer' : 'default',
          }}
        >
          <UndoIcon size={18} color={undoInk} />
          {abandoned ? 'Undo abandonment' : 'Undo last ball'}
        </button>
        <button type="button" data-key="end-match" onClick={onEnd} style={{ ...filledButton(true), flex: '1 1 0', minWidth: 0, minHeight: 52, width: 'auto' }}>
          <FlagIcon size={18} />
          End match
        </button>
      </div>
    </div>
  );
}
