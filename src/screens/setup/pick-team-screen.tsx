import { useId, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { Team } from '../../engine/models';
import { savedTeamsProvider } from '../../state/match-list';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { debugLogProvider, matchRepositoryProvider, teamRepositoryProvider } from '../../state/service-providers';
import { TeamDraft } from '../../state/team-drafts';
import { teamHistories, type TeamHistory } from '../../state/team-history';
import { teamHistoryProvider } from '../../state/team-history-provider';
import { CityIcon, SearchIcon } from '../../ui/page-icons';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { useAtomValue } from '../../state/jotai';
import { FilledButton } from '../../widgets/kit/filled-button';
import { mutedText, tapTarget } from '../../widgets/kit/shared-panels';
import { showTeamMembers } from '../../widgets/teams/team-members-sheet';
import { MembersButton, TeamTile } from '../../widgets/teams/team-tile';
import { textStyle } from '../../widgets/kit/widget-styles';
import { PillTab, tabBarStyle } from '../../ui/tab-bar';
import { PageHeader, pageStyle, screenIconSize, TitleAction } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { confirmPlayingXi } from './playing-eleven-screen';
import { ShieldIcon } from '../../ui/page-icons';
import type { PublishedTeam } from '../../data/cloud-teams';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { EveryoneTeams } from '../../widgets/teams/everyone-teams';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { joinCodeFromScan } from '../../ui/links';
import { QrIcon, ScanIcon } from '../../widgets/teams/team-icons';
import { scanTexts } from '../../views/team-sharing-wording';
import { errorText } from '../../views/error-text';

// How one side of a new match is filled: a saved team, a team the other side
// has played, or a new one, and then its playing eleven. The caller gets a
// side only when the scorer confirms an eleven; backing out at any step gives
// none.
//
// With the cloud, the scorer's own shared teams carry their mark, and a team
// another scorer published is found among everyone's teams under the search,
// kept on this phone as a linked copy and picked like a saved one. The same
// happens to a team whose QR the scorer scans from the other scorer's phone;
// each own team shows its QR, shared first when it is not yet.

/**
 * Opens the pick team screen for one side. Gives the side with its confirmed
 * eleven, or null when the scorer went back.
 */
export async function pickTeam(
  context: ScreenContext,
  otherName: string | null,
  other: TeamDraft,
  otherSavedId: string | null,
  title: string,
): Promise<TeamDraft | null> {
  const answer = await context.pages.open<TeamDraft>((page) => (
    <PickTeamScreen
      title={title}
      otherSavedId={otherSavedId}
      otherName={otherName}
      other={other}
      onPicked={(picked) => {
        page.close(picked);
      }}
    />
  ));
  return answer ?? null;
}

/**
 * Opens the playing eleven of a side that already has its team. Gives the
 * side as the scorer confirmed it, or null when they went back.
 */
export async function editPlayingXi(context: ScreenContext, draft: TeamDraft, other: TeamDraft): Promise<TeamDraft | null> {
  const histories = teamHistories(await context.store.get(matchRepositoryProvider).loadAll());
  if (!context.mounted()) return null;
  const saved = draft.savedTeam;
  const lastXi = saved === null ? null : draft.lastXiIn(histories.get(saved.id) ?? null);
  return confirmPlayingXi(context, draft, lastXi, other);
}

export interface PickTeamScreenProps {
  /** "Home" or "Away". */
  readonly title: string;
  /** The saved team of the other side; null when it is new or not picked. */
  readonly otherSavedId: string | null;
  /** The other side's name; null while it has none. */
  readonly otherName: string | null;
  readonly other: TeamDraft;
  /** Called with the side once the scorer confirms its eleven. */
  readonly onPicked: (picked: TeamDraft) => void;
}

type Tab = 'mine' | 'opponents' | 'new';
const tabs: readonly { readonly tab: Tab; readonly label: string }[] = [
  { tab: 'mine', label: 'My teams' },
  { tab: 'opponents', label: 'Opponents' },
  { tab: 'new', label: 'New' },
];

const noHistories: ReadonlyMap<string, TeamHistory> = new Map();
const otherTeamNote = 'Playing as the other team';

/** The saved teams as "My teams" lists them: the latest played first, then the never played by name. */
export function sortedByLastPlayed(teams: readonly Team[], histories: ReadonlyMap<string, TeamHistory>): Team[] {
  return [...teams].sort((a, b) => {
    const at = histories.get(a.id)?.lastPlayed ?? null;
    const bt = histories.get(b.id)?.lastPlayed ?? null;
    if (at !== null && bt !== null) return bt.compare(at);
    if (at !== null) return -1;
    if (bt !== null) return 1;
    const an = a.name.toLowerCase();
    const bn = b.name.toLowerCase();
    return an < bn ? -1 : an > bn ? 1 : 0;
  });
}

/** The teams the other side has met, newest first, each in its saved form when this phone keeps it. */
export function opponentsOf(
  otherSavedId: string | null,
  histories: ReadonlyMap<string, TeamHistory>,
  saved: readonly Team[],
): Team[] {
  if (otherSavedId === null) return [];
  const met = histories.get(otherSavedId)?.opponents ?? [];
  return met.filter((team) => team.id !== otherSavedId).map((team) => saved.find((kept) => kept.id === team.id) ?? team);
}

export function PickTeamScreen({ title, otherSavedId, otherName, other, onPicked }: PickTeamScreenProps) {
  const context = useScreenContext();
  const [tab, setTab] = useState<Tab>('mine');
  const [search, setSearch] = useState('');
  const [name, setName] = useState('');
  const [town, setTown] = useState('');
  // While they load, or when they cannot be read, there are simply none to offer.
  const saved = valueOrNull(useAtomValue(asyncValueOf(savedTeamsProvider))) ?? [];
  const histories = valueOrNull(useAtomValue(asyncValueOf(teamHistoryProvider))) ?? noHistories;
  const ids = useId();
  const sharing = useAtomValue(teamSharingProvider);
  const cloudTeams = useAtomValue(cloudTeamsProvider);

  const openEleven = async (picked: TeamDraft, lastXi: ReadonlySet<string> | null) => {
    const confirmed = await confirmPlayingXi(context, picked, lastXi, other);
    if (confirmed === null || !context.mounted()) return;
    onPicked(confirmed);
  };
  const choose = (team: Team) => {
    const history = histories.get(team.id) ?? null;
    const picked = TeamDraft.load(team, history?.lastXi ?? new Set());
    void openEleven(picked, picked.lastXiIn(history));
  };
  const startNew = () => {
    const wanted = name.trim();
    if (wanted === '') return;
    const lower = wanted.toLowerCase();
    if (otherName !== null && lower === otherName.trim().toLowerCase()) {
      showMessage(context.store, `${wanted} is already the other team. Pick a different name.`);
      return;
    }
    const known = saved.find((team) => team.name.toLowerCase() === lower && team.id !== otherSavedId);
    if (known !== undefined) {
      choose(known);
      return;
    }
    void openEleven(TeamDraft.startNew(wanted, town), null);
  };
  const showMembers = async (team: Team) => {
    const pick = await showTeamMembers(context.store, team);
    if (pick && context.mounted()) choose(team);
  };

  const tile = (team: Team, members: boolean) => {
    const note = team.id === otherSavedId ? otherTeamNote : null;
    return (
      <TeamTile
        key={team.id}
        team={team}
        lastPlayed={histories.get(team.id)?.lastPlayed ?? null}
        shared={sharing?.isShared(team.id) ?? false}
        ownerName={sharing?.linkedOwnerOf(team.id) ?? null}
        note={note}
        onTap={() => {
          choose(team);
        }}
        trailing={
          members ? (
            <MembersButton
              onTap={() => {
                void showMembers(team);
              }}
            />
          ) : sharing !== null ? (
            <TitleAction
              tooltip="Team QR"
              icon={<QrIcon size={screenIconSize} />}
              dataKey={`qr:${team.id}`}
              onTap={() => {
                void showQr(team);
              }}
            />
          ) : null
        }
      />
    );
  };

  const pickPublished = async (published: PublishedTeam) => {
    if (sharing === null) return;
    // A team this phone keeps already is picked as it is kept, with its own players added here.
    // Read from the store itself: the list on screen may not have loaded yet.
    let kept: Team | undefined;
    try {
      kept = (await context.store.get(teamRepositoryProvider).loadAll()).find((team) => team.id === published.team.id);
    } catch (error) {
      context.store.get(debugLogProvider).debug(`Reading the saved teams failed: ${String(error)}`);
      kept = saved.find((team) => team.id === published.team.id);
    }
    if (!context.mounted()) return;
    if (kept !== undefined) {
      choose(kept);
      return;
    }
    let team: Team;
    try {
      team = await sharing.addTeam(published);
    } catch (error) {
      context.store.get(debugLogProvider).debug(`Adding a published team failed: ${String(error)}`);
      if (context.mounted()) showMessage(context.store, `Could not add the team: ${errorText(error)}`, { isError: true });
      return;
    }
    if (!context.mounted()) return;
    invalidate(context.store, savedTeamsProvider);
    choose(team);
  };

  const scan = async () => {
    const { scanQr } = await import('../kit/qr-scan-screen');
    const scanned = await scanQr(context, scanTexts.title, scanTexts.hint);
    if (scanned?.kind !== 'read' || !context.mounted()) return;
    // Only the app's own links and bare codes are believed; anything else is never looked up.
    const code = joinCodeFromScan(scanned.text);
    if (code === null) {
      showMessage(context.store, 'That QR is not a Tallyfox team.');
      return;
    }
    let found: PublishedTeam | null;
    try {
      if (cloudTeams === null) throw new Error('the cloud is not available');
      found = await cloudTeams.teamByCode(code);
    } catch (error) {
      context.store.get(debugLogProvider).debug(`Finding team ${code} failed: ${String(error)}`);
      if (context.mounted()) showMessage(context.store, 'Could not find the team. Check your connection and try again.', { isError: true });
      return;
    }
    if (!context.mounted()) return;
    if (found === null) {
      showMessage(context.store, 'No team has that QR any more. Ask for it again.');
      return;
    }
    if (found.team.id === otherSavedId) {
      showMessage(context.store, `${found.team.name} is already the other team.`);
      return;
    }
    await pickPublished(found);
  };

  const showQr = async (team: Team) => {
    if (sharing === null) return;
    if (!sharing.isShared(team.id) && sharing.linkedOwnerOf(team.id) === null) {
      try {
        await sharing.share(team);
      } catch (error) {
        context.store.get(debugLogProvider).debug(`Sharing team ${team.id} failed: ${String(error)}`);
        if (context.mounted()) showMessage(context.store, 'Could not share the team. Check your connection and try again.', { isError: true });
        return;
      }
      // The tile's mark follows the share.
      invalidate(context.store, savedTeamsProvider);
    }
    if (!context.mounted()) return;
    const { showTeamInviteSheet } = await import('../../widgets/teams/team-invite-sheet');
    await showTeamInviteSheet(context.store, { teamId: team.id, name: team.name });
  };

  const list = (teams: readonly Team[], emptyText: string, members: boolean, everyone = false) => {
    const needle = search.trim().toLowerCase();
    const kept = needle === '' ? teams : teams.filter((team) => team.name.toLowerCase().includes(needle));
    return (
      <>
        <DecoratedField
          decoration={fieldDecoration('Search teams', { icon: <SearchIcon /> })}
          type="search"
          enterKeyHint="search"
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
          }}
        />
        {kept.length === 0 ? (
          <p style={emptyStyle}>{teams.length > 0 ? `No team called "${search.trim()}".` : emptyText}</p>
        ) : (
          kept.map((team) => tile(team, members))
        )}
        {everyone && (
        <EveryoneTeams
          text={search}
          leaveOut={new Set(saved.map((team) => team.id))}
          onOpen={(published) => {
            void pickPublished(published);
          }}
          onMembers={(published) => {
            void (async () => {
              const pick = await showTeamMembers(context.store, published.team);
              if (pick && context.mounted()) await pickPublished(published);
            })();
          }}
        />
        )}
      </>
    );
  };

  const trimmedOther = otherName?.trim() ?? '';
  const submit = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') startNew();
  };
  let body: ReactNode;
  switch (tab) {
    case 'mine':
      body = list(sortedByLastPlayed(saved, histories), 'No saved teams yet. Teams are saved when they play: start one on the New tab.', false, true);
      break;
    case 'opponents':
      body = list(
        opponentsOf(otherSavedId, histories, saved),
        trimmedOther === '' ? 'Pick the other team first to see the teams it has played.' : `${trimmedOther} has no matches on this phone yet.`,
        true,
      );
      break;
    case 'new':
      body = (
        <>
          <DecoratedField
            decoration={fieldDecoration('Team name', { icon: <ShieldIcon /> })}
            viewKey="new-team-name"
            autoCapitalize="words"
            enterKeyHint="next"
            value={name}
            onChange={(event) => {
              setName(event.target.value);
            }}
            onKeyDown={submit}
          />
          <DecoratedField
            decoration={fieldDecoration('Town or city (optional)', { icon: <CityIcon /> })}
            autoCapitalize="words"
            enterKeyHint="done"
            maxLength={60}
            value={town}
            onChange={(event) => {
              setTown(event.target.value);
            }}
            onKeyDown={submit}
          />
          <FilledButton label="Next: players" onTap={name.trim() === '' ? null : startNew} />
          <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>
            The team is saved when it plays, ready for next time. A saved name picks that team.
          </p>
        </>
      );
      break;
  }

  return (
    <div style={pageStyle}>
      <PageHeader title={`${title} team`}>
        {cloudTeams !== null && sharing !== null && (
          <TitleAction
            tooltip={scanTexts.title}
            icon={<ScanIcon size={screenIconSize} />}
            onTap={() => {
              void scan();
            }}
          />
        )}
      </PageHeader>
      <main style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div role="tablist" style={{ ...tabBarStyle, flex: 'none', padding: '4px 12px 8px' }}>
          {tabs.map(({ tab: each, label }) => (
            <PillTab
              key={each}
              role="tab"
              className={tapTarget}
              id={`${ids}-${each}`}
              aria-selected={tab === each}
              aria-controls={`${ids}-panel`}
              onClick={() => {
                setTab(each);
              }}
              chosen={tab === each}
              fill
            >
              {label}
            </PillTab>
          ))}
        </div>
        <div
          role="tabpanel"
          id={`${ids}-panel`}
          aria-labelledby={`${ids}-${tab}`}
          style={{ flex: '1 1 auto', overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          {body}
        </div>
      </main>
    </div>
  );
}

const emptyStyle: CSSProperties = textStyle('bodyMedium', { margin: '24px 0', textAlign: 'center', color: mutedText });


