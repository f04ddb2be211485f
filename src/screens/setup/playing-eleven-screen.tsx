import { useState, type CSSProperties, type ReactNode } from 'react';
import { withoutPlayers, withRenamed } from '../../data/squad-helpers';
import { Player, PlayerRole, Team } from '../../engine/models';
import { savedTeamsProvider } from '../../state/match-list';
import { fullDirectoryOf } from '../../state/directory-access';
import { playerDirectoryProvider, type PlayerProfile, playerProfileProvider } from '../../state/player-providers';
import { type AsyncValue, asyncValueOf, dataValue, invalidate, notifierOf, type NotifierProvider, valueOrNull } from '../../state/providers';
import { accountsProvider, debugLogProvider, teamRepositoryProvider } from '../../state/service-providers';
import { draftProviderOf, elevenBlocker, playingCount, type TeamDraft, type TeamDraftNotifier } from '../../state/team-drafts';
import { useNumbersBlocker, usePlayersWithoutNumber } from '../../state/team-history';
import { accentColor, type Argb, cssColor, fourColor, inkOnAccent } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import type { SheetHandle } from '../../ui/feedback';
import { SearchIcon } from '../../ui/page-icons';
import type { JoinRequest } from '../../data/cloud-teams';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { teamJoinsProvider } from '../../state/team-sharing-providers';
import { SectionLabel, SurfacePanel } from '../../widgets/kit/shared-panels';
import { SyncIcon } from '../../widgets/teams/team-icons';
import { confirmChoice, DecoratedField, fieldDecoration } from '../../ui/inputs';
import { MessageDock, showMessage } from '../../ui/messages';
import { showAppSheet } from '../../ui/sheets';
import { atom, useAtomValue, type Atom, type Store } from '../../state/jotai';
import { FilledButton } from '../../widgets/kit/filled-button';
import { PlayerAvatar } from '../../widgets/kit/avatars';
import { showPastePlayersSheet } from '../../widgets/teams/paste-players-sheet';
import { ClampedText, NoticeBanner, mutedText, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { SheetBody } from '../../widgets/kit/sheet-body';
import { profilePhoto, profileRole } from '../../widgets/teams/team-members-sheet';
import { askPlayerName, invitedByScorer } from '../../widgets/teams/team-player-actions';
import { fade, roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { openAddPlayers } from './add-players-screen';
import { addSharedPlayer } from './add-shared-player';
import { PageHeader, pageStyle, screenIconSize, TitleAction } from '../kit/page-chrome';
import { PhoneIcon, PlusIcon } from '../../ui/icons';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { EditIcon, MoreIcon, RemovePersonIcon, VerifiedIcon } from '../../ui/page-icons';

// The screen on which one side of a new match is settled: who of the squad
// plays, who keeps wicket and who captains, and whether every player can be
// found by a mobile number. It edits a working draft that its opener owns in
// a provider of its own; the opener keeps the result only when this screen
// answers true, so going back throws the changes away.
//
// Players are added here by typing them, pasting a list or filling the eleven
// with stand-ins (the add players page), and with the cloud by mobile number,
// from the phone's contacts, from the requests to join a shared team, and
// from the owner's current squad of a team linked from another scorer.

/** The working draft of one side, owned by whoever opens its playing eleven. */
export type WorkingDraft = NotifierProvider<TeamDraft, TeamDraftNotifier>;

/**
 * Opens the playing eleven of the `working` draft over the calling screen.
 * `lastXi` holds the squad names who played the team's last match, or null.
 * Gives true when the scorer confirmed the eleven, false when they went back.
 */
export async function showPlayingXi(context: ScreenContext, working: WorkingDraft, lastXi: ReadonlySet<string> | null, other: TeamDraft): Promise<boolean> {
  const answer = await context.pages.open<boolean>((page) => (
    <PlayingXiScreen
      draft={working}
      lastXi={lastXi}
      other={other}
      onDone={() => {
        page.close(true);
      }}
    />
  ));
  return answer === true;
}

/** Opens the playing eleven on a working draft made from `draft`; the side as confirmed, or null. */
export async function confirmPlayingXi(context: ScreenContext, draft: TeamDraft, lastXi: ReadonlySet<string> | null, other: TeamDraft): Promise<TeamDraft | null> {
  const working = draftProviderOf(draft);
  const confirmed = await showPlayingXi(context, working, lastXi, other);
  return confirmed ? context.store.get(working) : null;
}

export interface PlayingXiScreenProps {
  /** The side to edit, as its opener keeps it. */
  readonly draft: WorkingDraft;
  readonly lastXi: ReadonlySet<string> | null;
  /** The other side, read only. */
  readonly other: TeamDraft;
  readonly onDone: () => void;
}

/** The names of the last eleven still in the squad; they say something only when at least two are. */
export function lastXiHere(lastXi: ReadonlySet<string> | null, order: readonly string[]): ReadonlySet<string> | null {
  if (lastXi === null) return null;
  const here = new Set(order.filter((name) => lastXi.has(name)));
  return here.size >= 2 ? here : null;
}

/** The text of the done button: why the side cannot be used yet, or the count it would go with. */
export function doneLabel(draft: TeamDraft, numbersBlocker: string | null): { readonly text: string; readonly enabled: boolean } {
  const tooFew = elevenBlocker(draft);
  if (tooFew !== null) return { text: tooFew, enabled: false };
  if (numbersBlocker !== null) return { text: numbersBlocker, enabled: false };
  return { text: `Done · ${playingCount(draft)} players`, enabled: true };
}

/**
 * Where each name of the squad stands on the screen: the squad as the screen
 * opened, then the names added here. Who plays changes, where a name stands
 * does not; a renamed player keeps the place, a removed one leaves it.
 */
class SquadOrder {
  private readonly list: string[];

  constructor(names: readonly string[]) {
    this.list = [...names];
  }

  get names(): readonly string[] {
    return this.list;
  }

  add(name: string): void {
    if (!this.list.includes(name)) this.list.push(name);
  }

  remove(name: string): void {
    const at = this.list.indexOf(name);
    if (at >= 0) this.list.splice(at, 1);
  }

  rename(old: string, replacement: string): void {
    const at = this.list.indexOf(old);
    if (at >= 0) this.list[at] = replacement;
  }
}

/**
 * Changes the phone's saved copy of the side's team, so a removal or a new
 * name lasts beyond this match. It does not hold the scorer up: a failure is
 * only printed, and the draft keeps the change.
 */
async function changeSavedTeam(store: Store, draft: TeamDraft, change: (team: Team) => Team): Promise<void> {
  const id = draft.savedTeam?.id ?? null;
  if (id === null) return;
  try {
    const repository = store.get(teamRepositoryProvider);
    const team = (await repository.loadAll()).find((saved) => saved.id === id);
    if (team === undefined) return;
    await repository.save(change(team));
    invalidate(store, savedTeamsProvider);
  } catch (error) {
    store.get(debugLogProvider).debug(`Saving team ${id} failed: ${String(error)}`);
  }
}

function currentProfile(store: Store, id: string | null): PlayerProfile | null {
  return id === null ? null : valueOrNull(store.get(asyncValueOf(playerProfileProvider(id))));
}

/**
 * The team with the player who asked to join in its squad: a squad player of
 * that name takes the player's id, keeping role and marks; else the player
 * joins at the end.
 */
export function withJoined(team: Team, playerId: string, name: string): Team {
  const at = team.players.findIndex((player) => player.name === name);
  const old = at < 0 ? null : (team.players[at]?.id ?? null);
  const players = at < 0 ? [...team.players, new Player({ id: playerId, name })] : team.players.map((player, index) => (index === at ? new Player({ id: playerId, name, role: player.role }) : player));
  const moved = (id: string | null) => (id !== null && id === old ? playerId : id);
  return new Team({
    id: team.id,
    name: team.name,
    players,
    captainId: moved(team.captainId),
    viceCaptainId: moved(team.viceCaptainId),
    keeperId: moved(team.keeperId),
    logoUrl: team.logoUrl,
    city: team.city,
  });
}

export function PlayingXiScreen({ draft: provider, lastXi, other, onDone }: PlayingXiScreenProps) {
  const context = useScreenContext();
  // Every change goes through the notifier: the add players page holds on to
  // the actions below while the scorer adds name after name, and each action
  // must change the draft as it is by then.
  const draft = useAtomValue(provider);
  const notifier = notifierOf(context.store, provider);
  // Changed only together with the draft, whose publishing shows both.
  const [squadOrder] = useState(() => new SquadOrder(draft.squad));
  const order = squadOrder.names;
  const [search, setSearch] = useState('');
  const withoutNumber = usePlayersWithoutNumber(draft);
  const numbers = useNumbersBlocker(draft);
  const directory = useAtomValue(playerDirectoryProvider);
  const sharing = useAtomValue(teamSharingProvider);
  const [refreshing, setRefreshing] = useState(false);
  const savedTeamId = draft.savedTeam?.id ?? null;
  const linkedOwner = savedTeamId === null || sharing === null ? null : sharing.linkedOwnerOf(savedTeamId);
  const joinsShown = savedTeamId !== null && sharing !== null && linkedOwner === null && sharing.isShared(savedTeamId);

  const change = (edit: (current: TeamDraft) => TeamDraft) => {
    notifier.edit(edit);
  };
  const here = lastXiHere(lastXi, order);
  const playing = new Set(draft.playing);
  const sameAsLast = here !== null && here.size === playing.size && [...here].every((name) => playing.has(name));
  const everyonePlays = order.every((name) => playing.has(name));
  const allSelected = draft.bench.length === 0 && draft.playing.length > 0;
  const needle = search.trim().toLowerCase();
  const shown = needle === '' ? order : order.filter((name) => name.toLowerCase().includes(needle));
  const lacking = new Set(withoutNumber);
  const done = doneLabel(draft, numbers);

  const selectAll = (on: boolean) => {
    change((current) => current.playOnly(on ? new Set(order) : new Set(), order));
  };
  const setPlaying = (name: string, plays: boolean) => {
    change((current) => current.setPlaying(name, plays, order));
  };
  const addTyped = (name: string) => {
    change((current) => {
      squadOrder.add(name);
      return current.playing.includes(name) ? current : current.addPlayer(name);
    });
  };
  const fill = () => {
    change((current) => {
      const filled = current.fillTo();
      for (const name of filled.playing) squadOrder.add(name);
      return filled;
    });
  };
  const pasteList = async (): Promise<boolean> => {
    const imported = await showPastePlayersSheet(context, notifier.draft.playing, { showMarks: false });
    if (imported === null || imported.length === 0 || !context.mounted()) return false;
    change((current) => {
      let pasted = current;
      for (const player of imported) {
        // A benched player pasted in another case is that player, as the squad spells them.
        const wanted = player.name.toLowerCase();
        const name = pasted.bench.find((benched) => benched.toLowerCase() === wanted) ?? player.name;
        squadOrder.add(name);
        pasted = pasted.setPlaying(name, true, squadOrder.names);
      }
      return pasted;
    });
    return true;
  };
  /** The sheet that finds a player by number; null when nobody is signed in or there is no directory. */
  const numberSheet = async () => {
    if (context.store.get(accountsProvider).current === null) {
      showMessage(context.store, 'Sign in from Settings to add players by number.');
      return null;
    }
    if (fullDirectoryOf(context.store.get(playerDirectoryProvider)) === null) return null;
    const { showAddByNumberSheet } = await import('../../widgets/teams/add-by-number-sheet');
    return showAddByNumberSheet;
  };
  const otherSide = () => {
    const otherName = other.name.trim();
    return { inOtherTeam: other.pickedIds, otherTeamName: otherName === '' ? null : otherName };
  };
  const addByNumber = async (fromContacts: boolean): Promise<boolean> => {
    const show = await numberSheet();
    if (show === null) return false;
    // Only the eleven counts as in the team here: a benched player found by number is brought on.
    const profile = await show(context.store, { squadIds: notifier.draft.pickedIds, fromContacts, ...otherSide() });
    if (profile === null || !context.mounted()) return false;
    const { confirmSamePlayer } = await import('../../widgets/teams/add-by-number-sheet');
    const { inOtherTeam, otherTeamName } = otherSide();
    return addSharedPlayer(
      {
        draft: () => notifier.draft,
        order: () => squadOrder.names,
        edit: (edit) => {
          change((current) =>
            edit(current, (name) => {
              squadOrder.add(name);
            }),
          );
        },
        otherIds: inOtherTeam,
        otherName: otherTeamName,
        confirmSame: (name) => confirmSamePlayer(context.history, name),
        tell: (message) => {
          showMessage(context.store, message);
        },
        mounted: context.mounted,
      },
      profile.name,
      profile.id,
    );
  };
  /**
   * Asks for a number for each of `names` in turn, linking each one before the
   * next sheet opens; a sheet closed without a player ends the run, and the
   * names linked before it stay linked.
   */
  const addNumbers = async (names: readonly string[]): Promise<void> => {
    const show = await numberSheet();
    if (show === null) return;
    for (const name of names) {
      // The whole squad counts as in the team, so each sheet knows the ids linked by the sheets before it.
      const profile = await show(context.store, { squadIds: notifier.draft.squadIds, forName: name, ...otherSide() });
      if (profile === null || !context.mounted()) return;
      // The squad's name stays: the number ties it to the profile.
      change((current) => current.addByNumber(name, profile.id));
    }
  };
  const remove = async (name: string) => {
    const sure = await confirmChoice(context.history, {
      title: `Remove ${name} from ${draft.name}?`,
      text: 'Past scorecards keep them. Add them again any time.',
      cancel: 'Cancel',
      confirm: 'Remove',
      destructive: true,
    });
    if (!sure || !context.mounted()) return;
    const savedId = notifier.draft.savedIdOf(name);
    const removed = notifier.edit((current) => {
      squadOrder.remove(name);
      return current.remove(name);
    });
    if (savedId !== null) await changeSavedTeam(context.store, removed, (team) => withoutPlayers(team, new Set([savedId])));
  };
  const rename = async (name: string) => {
    const replacement = await askPlayerName(context.history, name);
    if (replacement === null || !context.mounted()) return;
    const wanted = replacement.toLowerCase();
    // The player's own name does not count, so a change of case alone is allowed.
    if (squadOrder.names.some((other) => other !== name && other.toLowerCase() === wanted)) {
      showMessage(context.store, `There is already a ${replacement} in the team.`);
      return;
    }
    const savedId = notifier.draft.savedIdOf(name);
    const profile = currentProfile(context.store, notifier.draft.idOf(name));
    const renamed = notifier.edit((current) => {
      squadOrder.rename(name, replacement);
      return current.rename(name, replacement);
    });
    if (fullDirectoryOf(context.store.get(playerDirectoryProvider)) !== null) {
      const { renameInvited } = await import('../../widgets/teams/player-number-actions');
      await renameInvited(context.store, profile, replacement, context.mounted);
    }
    if (savedId !== null) await changeSavedTeam(context.store, renamed, (team) => withRenamed(team, savedId, replacement));
  };
  const changeNumber = async (name: string, id: string) => {
    const { showChangeNumberSheet } = await import('../../widgets/teams/player-number-actions');
    if (!context.mounted()) return;
    const changed = await showChangeNumberSheet(context.store, name, id);
    if (changed && context.mounted()) showMessage(context.store, `Number changed for ${name}.`);
  };
  const showActions = async (name: string, lacksNumber: boolean) => {
    const id = draft.idOf(name);
    const profile = currentProfile(context.store, id);
    const invited = id !== null && invitedByScorer(profile, context.store.get(accountsProvider).current?.uid ?? null);
    const chosen = await showAppSheet<PlayerAction>(context.store, (sheet) => (
      <PlayerActionsSheet sheet={sheet} name={name} lacksNumber={lacksNumber} invited={invited} ownedBy={profile !== null && profile.ownerUid !== null ? profile.name : null} />
    ));
    if (chosen === undefined || !context.mounted()) return;
    switch (chosen) {
      case 'rename':
        await rename(name);
        return;
      case 'number':
        void addNumbers([name]);
        return;
      case 'changeNumber':
        if (id !== null) await changeNumber(name, id);
        return;
      case 'remove':
        await remove(name);
        return;
    }
  };
  /** Makes the player of the id play, under the squad's spelling of their name; true when they play. */
  const addShared = async (name: string, playerId: string): Promise<boolean> => {
    if (other.playingIds.includes(playerId)) {
      const otherName = other.name.trim() === '' ? 'the other team' : other.name;
      showMessage(context.store, `${name} is already in ${otherName}. A player can be on one side only.`);
      return false;
    }
    const current = notifier.draft;
    const known = current.squad.find((each) => current.idOf(each) === playerId);
    if (known !== undefined) {
      change((now) => now.setPlaying(known, true, squadOrder.names));
      return true;
    }
    const wanted = name.toLowerCase();
    const same = current.squad.find((each) => each.toLowerCase() === wanted);
    let used = name;
    if (same !== undefined) {
      const yes = await confirmChoice(context.history, {
        title: `Same person as ${same}?`,
        text: 'Then their matches here and their profile count as one player.',
        cancel: 'Someone else',
        confirm: 'Same person',
      });
      if (!context.mounted()) return false;
      if (!yes) {
        showMessage(context.store, `There is already a ${same} in the team. Rename one of them first.`);
        return false;
      }
      used = same;
    }
    change((now) => {
      squadOrder.add(used);
      return now.addByNumber(used, playerId).setPlaying(used, true, squadOrder.names);
    });
    return true;
  };
  const acceptJoin = async (teamId: string, request: JoinRequest) => {
    if (!(await addShared(request.name, request.playerId)) || !context.mounted()) return;
    showMessage(context.store, `Added ${request.name}.`);
    const current = notifier.draft;
    const name = current.squad.find((each) => current.idOf(each) === request.playerId) ?? request.name;
    try {
      const repository = context.store.get(teamRepositoryProvider);
      const team = (await repository.loadAll()).find((saved) => saved.id === teamId);
      if (team === undefined) return;
      if (!team.players.some((player) => player.id === request.playerId)) {
        await repository.save(withJoined(team, request.playerId, name));
        invalidate(context.store, savedTeamsProvider);
      }
      const cloud = context.store.get(cloudTeamsProvider);
      if (cloud === null) throw new Error('the cloud is not available');
      await cloud.dismissJoin(teamId, request.playerId);
    } catch (error) {
      context.store.get(debugLogProvider).debug(`Keeping ${request.name} in team ${teamId} failed: ${String(error)}`);
    }
  };
  const refresh = async (teamId: string) => {
    if (sharing === null) return;
    setRefreshing(true);
    try {
      const team = await sharing.refreshLinked(teamId);
      if (!context.mounted()) return;
      if (team === null) {
        showMessage(context.store, 'The team is no longer shared.');
      } else {
        let added: readonly string[] = [];
        change((current) => {
          const refreshed = current.refreshFrom(team);
          added = refreshed.added;
          for (const name of added) squadOrder.add(name);
          return refreshed.draft;
        });
        invalidate(context.store, savedTeamsProvider);
        showMessage(context.store, added.length > 0 ? `New in the squad: ${added.join(', ')}. Tick them to play.` : 'The squad is up to date.');
      }
    } catch (error) {
      context.store.get(debugLogProvider).debug(`Refreshing team ${teamId} failed: ${String(error)}`);
      if (context.mounted()) showMessage(context.store, 'Could not refresh. Check your connection and try again.', { isError: true });
    } finally {
      if (context.mounted()) setRefreshing(false);
    }
  };
  const openAdd = (count: number) => {
    void openAddPlayers(context, provider, { addTyped, byNumber: addByNumber, paste: pasteList, fill: count < 11 ? fill : null });
  };
  const toggleMark = (mark: 'captain' | 'keeper', name: string) => {
    change((current) => (current[mark] === name ? current.withMark(mark, null) : current.setPlaying(name, true, order).withMark(mark, name)));
  };

  return (
    <div style={pageStyle}>
      <PageHeader title={draft.name}>
        {savedTeamId !== null && linkedOwner !== null && (
          <TitleAction
            tooltip="Refresh the squad"
            icon={<SyncIcon size={screenIconSize} />}
            onTap={
              refreshing
                ? null
                : () => {
                    void refresh(savedTeamId);
                  }
            }
          />
        )}
        <button
          type="button"
          className={tapTarget}
          title="Add players"
          aria-label="Add players"
          data-key="add-players"
          onClick={() => {
            openAdd(playing.size);
          }}
          style={addButton}
        >
          <PlusIcon size={screenIconSize} />
        </button>
      </PageHeader>
      <main className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 16px' }}>
        {withoutNumber.length > 0 && (
          <NoticeBanner
            icon={<PhoneIcon size={screenIconSize} />}
            message={withoutNumber.length === 1 ? `${withoutNumber[0] ?? ''} needs a mobile number to play` : `${withoutNumber.length} players need a mobile number to play`}
            background={roleColor('errorContainer')}
            foreground={roleColor('onErrorContainer')}
            action={
              <button
                type="button"
                className={tapTarget}
                data-key="add-numbers"
                onClick={() => {
                  void addNumbers(withoutNumber);
                }}
                style={bannerAction}
              >
                {withoutNumber.length === 1 ? 'Add' : 'Add numbers'}
              </button>
            }
          />
        )}
        {joinsShown && (
          <JoinRequestsPanel
            teamId={savedTeamId}
            squadIds={new Set(order.map((name) => draft.idOf(name)).filter((id): id is string => id !== null))}
            onAccept={(request) => {
              void acceptJoin(savedTeamId, request);
            }}
          />
        )}
        {order.length >= 8 && (
          <DecoratedField
            decoration={fieldDecoration('Search the squad', { icon: <SearchIcon /> })}
            type="search"
            enterKeyHint="search"
            value={search}
            onChange={(event) => {
              setSearch(event.target.value);
            }}
          />
        )}
        <div className="row gap-12" style={{ minHeight: 40 }}>
          <span data-key="playing-count" style={{ ...textStyle('titleMedium', { color: mutedText }), flex: '1 1 0%' }}>
            <span style={scoreStyle(28, { color: roleColor('primary') })}>{playing.size}</span>
            {everyonePlays ? ' playing' : ` of ${order.length}`}
          </span>
          {here !== null && (
            <button
              type="button"
              aria-pressed={sameAsLast}
              onClick={() => {
                change((current) => current.playOnly(here, order));
              }}
              style={chipStyle(sameAsLast)}
            >
              Same as last match
            </button>
          )}
        </div>
        {order.length > 0 ? (
          <label data-key="select-all" className="row gap-12" style={{ padding: '4px 12px', cursor: 'pointer' }}>
            <input
              type="checkbox"
              checked={allSelected}
              onChange={(event) => {
                selectAll(event.target.checked);
              }}
              style={checkStyle}
            />
            <span style={textStyle('bodyLarge', { fontWeight: 600 })}>Select all</span>
          </label>
        ) : (
          <p style={textStyle('bodyMedium', { margin: '24px 0', textAlign: 'center', color: mutedText })}>
            {directory !== null
              ? 'No players yet. Tap + to add them by number, from contacts, or as a list.'
              : // Numbers and contacts come from the cloud's player directory; without it a squad is typed or pasted.
                'No players yet. Tap + to add them by name or as a list.'}
          </p>
        )}
        {shown.map((name) => (
          <PlayerRow
            key={name}
            name={name}
            id={draft.idOf(name)}
            roleLabel={roleLabelOf(draft, name)}
            plays={playing.has(name)}
            lacksNumber={lacking.has(name)}
            note={here === null ? null : here.has(name) ? 'Played last match' : 'Sat out last match'}
            captain={draft.captain === name}
            keeper={draft.keeper === name}
            onSetPlaying={(plays) => {
              setPlaying(name, plays);
            }}
            onCaptain={() => {
              toggleMark('captain', name);
            }}
            onKeeper={() => {
              toggleMark('keeper', name);
            }}
            onMore={() => {
              void showActions(name, lacking.has(name));
            }}
          />
        ))}
      </main>
      <MessageDock className="page-message-dock" />
      <footer style={{ flex: 'none', padding: '8px 16px 16px', background: roleColor('surface') }}>
        <FilledButton label={done.text} onTap={done.enabled ? onDone : null} dataKey="done" />
      </footer>
    </div>
  );
}

/** The open requests to join the side's shared team, live; players already in the squad are not listed. */
function JoinRequestsPanel({ teamId, squadIds, onAccept }: { readonly teamId: string; readonly squadIds: ReadonlySet<string>; readonly onAccept: (request: JoinRequest) => void }) {
  const requests = (valueOrNull(useAtomValue(asyncValueOf(teamJoinsProvider(teamId)))) ?? []).filter((request) => !squadIds.has(request.playerId));
  if (requests.length === 0) return null;
  return (
    <SurfacePanel dataKey="asked-to-join">
      <div className="col gap-8">
        <SectionLabel text="Asked to join" />
        {requests.map((request) => (
          <div key={request.playerId} className="row gap-12" style={{ alignItems: 'center' }}>
            <PlayerAvatar name={request.name} radius={18} />
            <span style={{ ...textStyle('bodyLarge'), ...singleLine, flex: '1 1 0%', minWidth: 0 }}>{request.name}</span>
            <button
              type="button"
              className={tapTarget}
              data-key={`accept:${request.playerId}`}
              onClick={() => {
                onAccept(request);
              }}
              style={{ ...textStyle('labelLarge', { fontWeight: 600, color: roleColor('primary') }), minHeight: 44, minWidth: 44, padding: '0 12px', border: 0, borderRadius: 22, background: 'transparent', cursor: 'pointer' }}
            >
              Add
            </button>
          </div>
        ))}
      </div>
    </SurfacePanel>
  );
}

function roleLabelOf(draft: TeamDraft, name: string): string | null {
  const role = draft.savedPlayers.get(name)?.role ?? null;
  return role === null ? null : PlayerRole.label(role);
}

const addButton: CSSProperties = {
  flex: 'none',
  width: 40,
  height: 40,
  margin: '0 8px 0 4px',
  padding: 0,
  border: 0,
  borderRadius: 20,
  background: cssColor(accentColor),
  color: cssColor(inkOnAccent),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

const bannerAction: CSSProperties = {
  ...textStyle('labelLarge', { fontWeight: 700, color: roleColor('onErrorContainer') }),
  minHeight: 44,
  minWidth: 44,
  padding: '0 12px',
  border: 0,
  borderRadius: 22,
  background: fade(roleColor('onErrorContainer'), 0.1),
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

// The theme's error red is too light to read as small text on the light surfaces; a deeper red stands in there.
const missingNumberInk = 'light-dark(#b8243aff, #ff4d5eff)';

const checkStyle: CSSProperties = { width: 20, height: 20, margin: 0, flex: 'none', accentColor: roleColor('primary'), cursor: 'pointer' };

function chipStyle(selected: boolean): CSSProperties {
  return {
    ...textStyle('labelLarge', { fontWeight: 600 }),
    flex: 'none',
    minHeight: 32,
    padding: '0 12px',
    borderRadius: 10,
    border: `1px solid ${selected ? roleColor('primary') : roleColor('outlineVariant')}`,
    background: selected ? fade(roleColor('primary'), 0.14) : roleColor('surfaceContainerLowest', 'surface'),
    color: roleColor('onSurface'),
    cursor: 'pointer',
  };
}

const noProfile: Atom<AsyncValue<PlayerProfile | null>> = atom(dataValue(null));

/** The directory profile of an id as it loads; none for a name without an id. */
function useProfile(id: string | null): PlayerProfile | null {
  return valueOrNull(useAtomValue(id === null ? noProfile : asyncValueOf(playerProfileProvider(id))));
}

interface PlayerRowProps {
  readonly name: string;
  readonly id: string | null;
  readonly roleLabel: string | null;
  readonly plays: boolean;
  readonly lacksNumber: boolean;
  readonly note: string | null;
  readonly captain: boolean;
  readonly keeper: boolean;
  readonly onSetPlaying: (plays: boolean) => void;
  readonly onCaptain: () => void;
  readonly onKeeper: () => void;
  readonly onMore: () => void;
}

function PlayerRow({ name, id, roleLabel, plays, lacksNumber, note, captain, keeper, onSetPlaying, onCaptain, onKeeper, onMore }: PlayerRowProps) {
  const profile = useProfile(id);
  const profileRoleName = profileRole(profile);
  const role = roleLabel ?? (profileRoleName === null ? null : PlayerRole.label(profileRoleName));
  const detail = [role, note].filter((part) => part !== null && part !== '').join(' · ');
  return (
    <div
      data-key={`playing:${name}`}
      onClick={() => {
        onSetPlaying(!plays);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minWidth: 0,
        padding: '8px 4px 8px 12px',
        borderRadius: 16,
        border: `1px solid ${plays ? fade(roleColor('primary'), 0.5) : 'transparent'}`,
        background: plays ? fade(roleColor('primary'), 0.1) : 'transparent',
        transition: 'background-color 200ms ease, border-color 200ms ease',
        cursor: 'pointer',
      }}
    >
      <input
        type="checkbox"
        aria-label={name}
        checked={plays}
        onClick={(event) => {
          event.stopPropagation();
        }}
        onChange={(event) => {
          onSetPlaying(event.target.checked);
        }}
        style={checkStyle}
      />
      <span style={{ flex: 'none', opacity: plays ? 1 : 0.5, transition: 'opacity 200ms ease' }}>
        <PlayerAvatar name={name} radius={18} photoUrl={id === null ? null : profilePhoto(profile)} />
      </span>
      <span className="col gap-2 grow">
        {/* The row grows for a second line rather than cut the name short beside the marks. */}
        <ClampedText lines={2} style={textStyle('bodyLarge', { fontWeight: 600, color: plays ? roleColor('onSurface') : mutedText })}>
          {name}
        </ClampedText>
        {lacksNumber ? (
          <span style={textStyle('labelSmall', { color: missingNumberInk })}>No mobile number</span>
        ) : (
          detail !== '' && <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>{detail}</span>
        )}
      </span>
      {/* The two marks' tap areas meet edge to edge: room for the name, and no dead gap between them. */}
      <span style={{ flex: 'none', display: 'flex' }}>
        <RoleToggle label="C" tooltip="Captain" on={captain} color={accentColor} dataKey={`captain:${name}`} onTap={onCaptain} />
        <RoleToggle label="WK" tooltip="Wicket keeper" on={keeper} color={fourColor} dataKey={`keeper:${name}`} onTap={onKeeper} />
      </span>
      <button
        type="button"
        className={tapTarget}
        title="Rename, number or remove"
        aria-label="Rename, number or remove"
        data-key={`more:${name}`}
        onClick={(event) => {
          event.stopPropagation();
          onMore();
        }}
        // Drawn narrow for the name's sake; its tap area still reaches 44 wide, up to the keeper mark's edge.
        style={{ flex: 'none', width: 28, height: 44, margin: 0, padding: 0, border: 0, background: 'transparent', color: mutedText, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <MoreIcon />
      </button>
    </div>
  );
}

interface RoleToggleProps {
  readonly label: string;
  readonly tooltip: string;
  readonly on: boolean;
  readonly color: Argb;
  readonly dataKey: string;
  readonly onTap: () => void;
}

/** A mark of the row: a tap anywhere in its area flips it; the tooltip names it. */
function RoleToggle({ label, tooltip, on, color, dataKey, onTap }: RoleToggleProps) {
  return (
    <button
      type="button"
      // Named by the letters it shows; the role they stand for is its tooltip and description.
      title={tooltip}
      aria-label={label}
      aria-pressed={on}
      data-key={dataKey}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ flex: 'none', width: 44, height: 44, margin: 0, padding: 0, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span
        aria-hidden="true"
        style={{
          ...textStyle('labelMedium', { fontWeight: 700, lineHeight: 1 }),
          minWidth: 22,
          height: 22,
          padding: '0 4px',
          boxSizing: 'border-box',
          borderRadius: 7,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `1.5px solid ${on ? cssColor(color) : roleColor('outlineVariant')}`,
          background: on ? cssColor(color) : 'transparent',
          color: on ? cssColor(inkOnAccent) : mutedText,
          transition: 'background-color 200ms ease, border-color 200ms ease, color 200ms ease',
        }}
      >
        {label}
      </span>
    </button>
  );
}

type PlayerAction = 'rename' | 'number' | 'changeNumber' | 'remove';

interface PlayerActionsSheetProps {
  readonly sheet: SheetHandle<PlayerAction>;
  readonly name: string;
  readonly lacksNumber: boolean;
  /** The player's profile was made by this scorer and nobody has claimed it yet. */
  readonly invited: boolean;
  /** The profile's name, when its player keeps their own details. */
  readonly ownedBy: string | null;
}

function PlayerActionsSheet({ sheet, name, lacksNumber, invited, ownedBy }: PlayerActionsSheetProps) {
  const row = (action: PlayerAction, icon: ReactNode, label: string) => (
    <button
      key={action}
      type="button"
      onClick={() => {
        sheet.close(action);
      }}
      style={actionRow}
    >
      <span style={{ flex: 'none', display: 'flex', color: roleColor('onSurfaceVariant') }}>{icon}</span>
      {label}
    </button>
  );
  return (
    <SheetBody title={name} titleId={sheet.titleId}>
      <div className="col">
        {row('rename', <EditIcon />, 'Rename')}
        {lacksNumber && row('number', <PhoneIcon size={screenIconSize} />, 'Add mobile number')}
        {invited && row('changeNumber', <PhoneIcon size={screenIconSize} />, 'Change mobile number')}
        {ownedBy !== null && (
          <div style={{ ...actionRow, cursor: 'default', color: mutedText }}>
            <span style={{ flex: 'none', display: 'flex', color: roleColor('primary') }}>
              <VerifiedIcon />
            </span>
            {`${ownedBy} changes their own name and number`}
          </div>
        )}
        {row('remove', <RemovePersonIcon />, 'Remove from the team')}
      </div>
    </SheetBody>
  );
}

const actionRow: CSSProperties = {
  ...textStyle('bodyLarge', { fontWeight: 600 }),
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 56,
  margin: 0,
  padding: '0 4px',
  border: 0,
  background: 'transparent',
  color: roleColor('onSurface'),
  textAlign: 'left',
  cursor: 'pointer',
};


