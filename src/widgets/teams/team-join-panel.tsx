import { joinCodeOf, type JoinRequest } from '../../data/cloud-teams';
import { useAtomValue } from '../../state/jotai';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { teamJoinsProvider } from '../../state/team-sharing-providers';
import { joinCodeLabel, joinPanelTexts } from '../../views/team-sharing-wording';
import { PlayerAvatar } from '../kit/avatars';
import { SectionLabel, SurfacePanel, mutedText, singleLine, tapTarget } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';

// The join code of a shared team and the players who asked to join it. The
// captain adds a player to the squad being edited, or ignores the request;
// the squad itself is written by the screen's save.

export interface TeamJoinPanelProps {
  readonly teamId: string;
  /** Requests of these players are not listed: accepted on this screen and in the squad now. */
  readonly hidden: ReadonlySet<string>;
  readonly onAdd: (request: JoinRequest) => void;
  readonly onIgnore: (request: JoinRequest) => void;
}

const textButton = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  minHeight: 44,
  minWidth: 44,
  padding: '0 12px',
  border: 0,
  borderRadius: 22,
  background: 'transparent',
  color: roleColor('primary'),
  cursor: 'pointer',
} as const;

export function TeamJoinPanel({ teamId, hidden, onAdd, onIgnore }: TeamJoinPanelProps) {
  const requests = (valueOrNull(useAtomValue(asyncValueOf(teamJoinsProvider(teamId)))) ?? []).filter((request) => !hidden.has(request.playerId));
  return (
    <SurfacePanel label="Join requests" dataKey="join-panel">
      <SectionLabel text={joinCodeLabel(joinCodeOf(teamId))} />
      <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: '4px 0 0' }}>{requests.length === 0 ? joinPanelTexts.nobodyYet : joinPanelTexts.asked}</p>
      {requests.map((request) => (
        <div key={request.playerId} data-key={`join:${request.playerId}`} className="row gap-8" style={{ alignItems: 'center', minHeight: 56 }}>
          <PlayerAvatar name={request.name} radius={18} />
          <span style={{ ...textStyle('bodyLarge', { fontWeight: 600 }), ...singleLine, flex: '1 1 0%' }}>{request.name}</span>
          <button
            type="button"
            className={tapTarget}
            style={{ ...textButton, color: mutedText }}
            aria-label={`${joinPanelTexts.ignore} ${request.name}`}
            onClick={() => {
              onIgnore(request);
            }}
          >
            {joinPanelTexts.ignore}
          </button>
          <button
            type="button"
            className={tapTarget}
            style={textButton}
            aria-label={`${joinPanelTexts.add} ${request.name}`}
            onClick={() => {
              onAdd(request);
            }}
          >
            {joinPanelTexts.add}
          </button>
        </div>
      ))}
    </SurfacePanel>
  );
}
