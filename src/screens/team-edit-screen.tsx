/*
 * Edits one team as a draft in local state. Every change to name, town or squad goes through a
 * function that takes the current draft and returns the next, and save turns the draft into a team
 * for the repository. Deleting, inviting and ignoring a join request do not wait for that: they
 * act at once. After each wait the code asks whether the page is still mounted before it touches
 * its state or closes it. A save or delete that finishes there refreshes the saved teams and then
 * closes the page.
 */
import { useRef, useState } from 'react';
import type { Player, Team } from '../engine/models';
import { savedTeamsProvider } from '../state/match-list';
import { asyncValueOf, invalidate, valueOrNull } from '../state/providers';
import { accountsProvider, debugLogProvider, idGeneratorProvider, teamRepositoryProvider } from '../state/service-providers';
import { CityIcon } from '../ui/page-icons';
import { confirmChoice, DecoratedField, fieldDecoration } from '../ui/inputs';
import { showMessage } from '../ui/messages';
import { plural } from '../views/wording';
import { openRoute } from '../navigation/route-opener';
import type { PageHandle } from '../navigation/page-opener';
import { addressOf } from '../navigation/routes';
import { useAtomValue } from '../state/jotai';
import {
  draftOfTeam,
  teamOfDraft,
  withCaptain,
  withImported,
  withKeeper,
  withName,
  withPlayerChanged,
  withTown,
  withTypedPlayer,
  withViceCaptain,
  withoutPlayer,
  type TeamEditDraft,
} from '../state/team-edit-draft';
import { squadRoleLine, teamBlocker } from '../views/team-wording';
import { PlayerAvatar } from '../widgets/avatars';
import { FilledButton } from '../widgets/filled-button';
import { showPastePlayersSheet } from '../widgets/paste-players-sheet';
import { SectionLabel, SurfacePanel, mutedText, singleLine, tapTarget } from '../widgets/shared-panels';
import { CheckIcon, DeleteIcon, GroupsIcon, InsightsIcon, MoreIcon, PasteIcon, PersonAddIcon, ShareIcon } from '../widgets/team-icons';
import type { JoinRequest } from '../data/cloud-teams';
import { teamSharingProvider } from '../state/derived-phone-providers';
import { cloudTeamsProvider } from '../state/cloud-teams-provider';
import { signInToInviteMessage } from '../data/syncing-team-repository';
import { addedFromRequest, joinPanelTexts } from '../views/team-sharing-wording';
import { TeamJoinPanel } from '../widgets/team-join-panel';
import { askPlayerName, showPlayerActions, type PlayerAction } from '../widgets/team-player-actions';
import { roleColor, textStyle } from '../widgets/widget-styles';
import { PageHeader, TitleAction, pageStyle } from './page-chrome';
import { useScreenContext, type ScreenContext } from './page-stack';

// Creating a team or changing a saved one. Everything is edited here and
// written only by "Save team"; leaving without saving keeps nothing.
//
// With the cloud, a saved own team is shared for players to join: the
// captain invites them and adds those who ask. Accepting a request only
// changes the squad being edited; "Save team" writes it and then clears the
// requests it took in.

/** Opens the editor of `team`, or of a new team; settles when it closes. */
export async function openTeamEdit(context: ScreenContext, team: Team | null): Promise<void> {
  // A new team has no id to put in an address yet, so it gets a route of its own.
  const address = addressOf(team === null ? { name: 'newTeam' } : { name: 'teamEdit', teamId: team.id });
  // The result is awaited but not passed on, so callers learn that the editor closed, not whether
  // anything was saved.
  await context.pages.open<true>((page) => <TeamEditScreen team={team} page={page} />, { address });
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of showing
 * an undefined message.
 */
function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const rowButton = {
  ...textStyle('labelLarge', { fontWeight: 600 }),
  minHeight: 44,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 12px',
  border: 0,
  borderRadius: 22,
  background: 'transparent',
  color: roleColor('primary'),
  cursor: 'pointer',
} as const;

/**
 * The team is null for a new one, and that hides the invite, team page and delete actions as well
 * as the join panel. The page handle is closed with true after a save or a delete.
 */
export function TeamEditScreen({ team, page }: { readonly team: Team | null; readonly page: PageHandle<true> }) {
  const context = useScreenContext();
  const { store } = context;
  // An empty list stands in while the saved teams are not to hand, so the blocker below is then
  // worked out without them.
  const saved = valueOrNull(useAtomValue(asyncValueOf(savedTeamsProvider))) ?? [];
  // The draft is made once, at mount. A later change to the team prop does not reach it, so edits
  // in progress are not overwritten.
  const [draft, setDraft] = useState<TeamEditDraft>(() => draftOfTeam(team));
  const [typed, setTyped] = useState('');
  const [saving, setSaving] = useState(false);
  const sharing = useAtomValue(teamSharingProvider);
  // Read once at mount. After that only a successful invite changes it, which is what brings up
  // the join panel without reopening the page.
  const [shared, setShared] = useState(() => team !== null && sharing !== null && sharing.isShared(team.id));
  // Player ids taken in from join requests during this edit. An id stays here even if the player
  // is removed again, so readers of this list also check the squad.
  const [accepted, setAccepted] = useState<readonly string[]>([]);
  // A new team's id is made once, so whatever belongs to it before the first save stays with it.
  const teamId = useRef<string | null>(team?.id ?? null);
  // Makes the id on first use and returns the same one afterwards. If the first save of a new team
  // fails, the second try therefore writes under the same id and not as another team.
  const idOfTeam = () => (teamId.current ??= store.get(idGeneratorProvider).newId());
  const newId = () => store.get(idGeneratorProvider).newId();
  // Takes a function and not a finished draft, so several changes in a row each build on the one
  // before, even when this render's draft is already out of date.
  const change = (next: (current: TeamEditDraft) => TeamEditDraft) => {
    setDraft(next);
  };

  // Worked out anew on each draw. Any text here both turns off "Save team" and is shown above it
  // as the reason; null means the team can be saved.
  const blocker = teamBlocker(draft.name, draft.squad.length, saved, team?.id ?? null);

  // Writes the team first, then clears the requests it took in, then refreshes the list and
  // closes. Saving stays true on success, so the button cannot be pressed again while the page
  // closes; only a failure turns it back off.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await store.get(teamRepositoryProvider).save(teamOfDraft(draft, idOfTeam(), team?.logoUrl ?? null));
    } catch (error) {
      // The user may have left during the write, and then there is no page to unlock and no
      // message to show.
      if (!context.mounted()) return;
      setSaving(false);
      showMessage(store, `Could not save the team: ${textOf(error)}`, { isError: true });
      // Stops before the requests are cleared, so a failed save leaves them all waiting.
      return;
    }
    // Comes before the mounted check below, so the requests are cleared even when the user has
    // left the page by now.
    const cloudTeams = store.get(cloudTeamsProvider);
    if (cloudTeams !== null && team !== null) {
      for (const playerId of accepted) {
        // A player who was accepted and then removed again is not in the saved squad, so that
        // request is left alone. With a and b accepted and b removed, only the request of a is
        // cleared.
        if (!draft.squad.some((player) => player.id === playerId)) continue;
        // Not awaited: the team is already saved, so a failure here goes to the log and does not
        // hold up the closing.
        cloudTeams.dismissJoin(team.id, playerId).catch((error: unknown) => {
          store.get(debugLogProvider).debug(`Clearing a join request failed: ${String(error)}`);
        });
      }
    }
    if (!context.mounted()) return;
    // Marks the saved teams as out of date before the page closes, so the list behind it does not
    // go on showing the old team.
    invalidate(store, savedTeamsProvider);
    page.close(true);
  };

  // The parameter hides the outer list of the same name. It is the team as it was opened and not
  // the draft, so an unsaved new name is not part of the invitation.
  const invite = async (saved: Team) => {
    if (sharing === null) return;
    // Sharing needs an account, so without one the user gets a hint and nothing is sent.
    if (store.get(accountsProvider).current === null) {
      showMessage(store, signInToInviteMessage);
      return;
    }
    try {
      // Must succeed before the invite sheet opens, so nobody is invited to a team that is not
      // shared yet.
      await sharing.share(saved);
    } catch (error) {
      store.get(debugLogProvider).debug(`Sharing team ${saved.id} failed: ${String(error)}`);
      // The log gets the cause in any case; the user gets a short text, and only if the page is
      // still there.
      if (context.mounted()) showMessage(store, joinPanelTexts.shareFailed, { isError: true });
      return;
    }
    if (!context.mounted()) return;
    // Brings up the join panel, which this page draws only for a saved team that is shared.
    setShared(true);
    // The sheet's code is loaded on first use, so an editor that never invites anyone does not
    // load it here.
    const { showTeamInviteSheet } = await import('../widgets/team-invite-sheet');
    await showTeamInviteSheet(store, { teamId: saved.id, name: saved.name });
  };

  // Adds the player under the id from the request and not a new one. That id is what later ties
  // the squad entry to the request when it is hidden in the panel and cleared after the save.
  const acceptJoin = (request: JoinRequest) => {
    // The check sits inside the update and so sees the latest squad: accepting the same request
    // twice returns the draft unchanged.
    change((current) => (current.squad.some((player) => player.id === request.playerId) ? current : withTypedPlayer(current, request.name, request.playerId)));
    // Kept free of duplicates too, so a player who was removed and accepted again is still cleared
    // only once on save.
    setAccepted((ids) => (ids.includes(request.playerId) ? ids : [...ids, request.playerId]));
    showMessage(store, addedFromRequest(request.name));
  };

  // Removes the request from the cloud at once and leaves the draft alone, so closing the page
  // without saving does not bring it back.
  const ignoreJoin = (saved: Team, request: JoinRequest) => {
    const cloudTeams = store.get(cloudTeamsProvider);
    if (cloudTeams === null) return;
    // Not awaited, and unlike the clearing after a save, a failure is shown to the user, who asked
    // for exactly this.
    cloudTeams.dismissJoin(saved.id, request.playerId).catch((error: unknown) => {
      if (context.mounted()) showMessage(store, `Could not remove the request: ${textOf(error)}`, { isError: true });
    });
  };

  // Asks first, then deletes at once without going through the draft, so unsaved edits go with the
  // page. If the delete fails, the page stays open with the edits intact.
  const remove = async (saved: Team) => {
    const yes = await confirmChoice(context.history, {
      title: `Delete ${saved.name}?`,
      text: 'Past matches keep their scorecards.',
      cancel: 'Cancel',
      confirm: 'Delete',
      destructive: true,
    });
    // Stops on a refusal, and also when the page went away while the question was open.
    if (!yes || !context.mounted()) return;
    try {
      await store.get(teamRepositoryProvider).delete(saved.id);
    } catch (error) {
      if (context.mounted()) showMessage(store, `Could not delete the team: ${textOf(error)}`, { isError: true });
      return;
    }
    if (!context.mounted()) return;
    invalidate(store, savedTeamsProvider);
    page.close(true);
  };

  const addTyped = () => {
    // Spaces alone count as empty, so neither the button nor Enter can add a player without a
    // name.
    if (typed.trim() === '') return;
    // Each typed player gets a new id, so two players with the same name remain two entries.
    change((current) => withTypedPlayer(current, typed, newId()));
    setTyped('');
  };

  const pasteList = async () => {
    // The names already in the squad go along with the request, so the sheet knows who is there.
    const pasted = await showPastePlayersSheet(
      context,
      draft.squad.map((player) => player.name),
    );
    if (pasted === null || !context.mounted()) return;
    // The id maker is passed as a function because the number of players to add is only known
    // during the merge. The result carries both the new draft and the count for the message.
    const merged = withImported(draft, pasted, newId);
    setDraft(merged.draft);
    showMessage(store, `Added ${plural(merged.added, 'player')}.`);
  };

  // Shows the actions for one player and carries out the chosen one. Role, captain, vice-captain,
  // keeper, rename and remove change only the draft and wait for "Save team"; changing the number
  // runs through its own sheet and leaves the draft as it is.
  const act = async (player: Player) => {
    const action: PlayerAction | null = await showPlayerActions(store, player);
    // No action chosen, or the page gone while the sheet was open: nothing changes.
    if (action === null || !context.mounted()) return;
    switch (action.kind) {
      case 'role':
        change((current) => withPlayerChanged(current, player.id, { role: action.role }));
        return;
      case 'captain':
        change((current) => withCaptain(current, player.id));
        return;
      case 'viceCaptain':
        change((current) => withViceCaptain(current, player.id));
        return;
      case 'keeper':
        change((current) => withKeeper(current, player.id));
        return;
      case 'rename': {
        // A second dialog follows the first, so there is a second wait and the same two checks are
        // needed again.
        const name = await askPlayerName(context.history, player.name);
        if (name === null || !context.mounted()) return;
        change((current) => withPlayerChanged(current, player.id, { name }));
        return;
      }
      case 'changeNumber': {
        const { showChangeNumberSheet } = await import('../widgets/player-number-actions');
        // Loading the sheet's code is a wait too, and a sheet must not open over a page that has
        // been left.
        if (!context.mounted()) return;
        // The message appears only when the sheet reports a change and this page is still there to
        // show it.
        if ((await showChangeNumberSheet(store, player.name, player.id)) && context.mounted()) showMessage(store, `Number changed for ${player.name}.`);
        return;
      }
      case 'remove':
        change((current) => withoutPlayer(current, player.id));
        return;
    }
  };

  const log = store.get(debugLogProvider);
  // Takes the name of the task and returns the handler for a rejected promise: failed('Deleting
  // the team') logs "Deleting the team failed: " and the error. It catches what the tasks do not
  // handle themselves, such as a sheet whose code fails to load.
  const failed = (doing: string) => (error: unknown) => {
    log.debug(`${doing} failed: ${String(error)}`);
  };

  return (
    <div style={pageStyle}>
      <PageHeader title={team === null ? 'New team' : 'Edit team'}>
        {team !== null && (
          <>
            {sharing !== null && sharing.linkedOwnerOf(team.id) === null && (
              <TitleAction
                tooltip={joinPanelTexts.invite}
                icon={<ShareIcon />}
                onTap={() => {
                  invite(team).catch(failed('Inviting players'));
                }}
              />
            )}
            <TitleAction
              tooltip="Team page"
              icon={<InsightsIcon />}
              onTap={() => {
                openRoute(context, { name: 'shared', page: { kind: 'team', id: team.id } }).catch(failed('Opening the team page'));
              }}
            />
            <TitleAction
              tooltip="Delete team"
              icon={<DeleteIcon />}
              onTap={() => {
                remove(team).catch(failed('Deleting the team'));
              }}
            />
          </>
        )}
      </PageHeader>
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '4px 16px 16px' }}>
        <DecoratedField
          decoration={fieldDecoration('Team name', { icon: <GroupsIcon /> })}
          viewKey="team-name"
          value={draft.name}
          autoCapitalize="words"
          enterKeyHint="next"
          onChange={(event) => {
            // Read before the update is queued, since the update function may run later, when the
            // field could already hold something else.
            const name = event.target.value;
            change((current) => withName(current, name));
          }}
        />
        <DecoratedField
          decoration={fieldDecoration('Town or city (optional)', { icon: <CityIcon /> })}
          viewKey="team-town"
          value={draft.town}
          maxLength={60}
          autoCapitalize="words"
          onChange={(event) => {
            const town = event.target.value;
            change((current) => withTown(current, town));
          }}
        />
        <SurfacePanel label="Squad" padding="16px 8px 8px">
          <SectionLabel text={`Squad · ${String(draft.squad.length)}`} style={{ padding: '0 8px 8px' }} />
          {draft.squad.map((player) => (
            <SquadRow
              key={player.id}
              player={player}
              subtitle={squadRoleLine(player, draft)}
              onTap={() => {
                act(player).catch(failed('A player action'));
              }}
            />
          ))}
          <form
            style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px 0' }}
            onSubmit={(event) => {
              // Enter in the field submits the form. Without this the browser would load the page
              // again and the draft would be lost.
              event.preventDefault();
              addTyped();
            }}
          >
            <div className="grow">
              <DecoratedField
                decoration={fieldDecoration('Add player name', { icon: <PersonAddIcon /> })}
                viewKey="new-player"
                value={typed}
                autoCapitalize="words"
                enterKeyHint="done"
                onChange={(event) => {
                  // The typed name is kept apart from the draft and joins the squad only through
                  // addTyped, so text left in this field is not saved.
                  setTyped(event.target.value);
                }}
              />
            </div>
            <TitleAction tooltip="Add player" icon={<PersonAddIcon />} onTap={addTyped} color={roleColor('primary')} />
          </form>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: '4px 0 0' }}>
            <button
              type="button"
              className={tapTarget}
              style={rowButton}
              onClick={() => {
                pasteList().catch(failed('Pasting a list'));
              }}
            >
              <PasteIcon />
              Paste a list
            </button>
          </div>
        </SurfacePanel>
        {team !== null && shared && (
          <TeamJoinPanel
            teamId={team.id}
            hidden={new Set(accepted.filter((id) => draft.squad.some((player) => player.id === id)))}
            onAdd={acceptJoin}
            onIgnore={(request) => {
              // The panel knows just the request, so the team it belongs to is added here.
              ignoreJoin(team, request);
            }}
          />
        )}
      </main>
      <footer className="col gap-8" style={{ flex: 'none', padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        {blocker !== null && <p style={{ ...textStyle('bodySmall', { margin: 0, color: mutedText }), textAlign: 'center' }}>{blocker}</p>}
        <FilledButton
          label="Save team"
          icon={<CheckIcon />}
          onTap={
            blocker === null && !saving
              ? () => {
                  save().catch(failed('Saving the team'));
                }
              : null
          }
        />
      </footer>
    </div>
  );
}

/**
 * The whole row is one button that opens the player's actions. An empty subtitle is left out
 * altogether, so a player without one gets a single line and no blank second one.
 */
function SquadRow({ player, subtitle, onTap }: { readonly player: Player; readonly subtitle: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={`player:${player.id}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 56,
        padding: '6px 8px',
        border: 0,
        borderRadius: 16,
        background: 'transparent',
        color: roleColor('onSurface'),
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <PlayerAvatar name={player.name} radius={18} />
      <span data-lines className="col grow">
        <span style={{ ...textStyle('bodyLarge', { fontWeight: 600 }), ...singleLine }}>{player.name}</span>
        {subtitle !== '' && <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>{subtitle}</span>}
      </span>
      <span style={{ color: mutedText }}>
        <MoreIcon />
      </span>
    </button>
  );
}
