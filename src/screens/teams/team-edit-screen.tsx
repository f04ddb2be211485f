/*
 * Draws the team editor and carries out its actions, for a new team when `team` is null and for a
 * saved one otherwise. Edits pass through `change`, which turns the current draft into the next
 * one with the helpers of `team-edit-draft`; `save` builds a team from that draft, the id and the
 * logo. Sharing, the search switch, refreshing, ignoring a request and deleting go straight to
 * their services and do not wait for a save. Handlers that wait for a sheet or a service check
 * `context.mounted()` before they touch the page again. Failures they do not catch themselves end
 * in the debug log through `failed`.
 */
import { useEffect, useRef, useState } from 'react';
import { Player, type Team } from '../../engine/models';
import { savedTeamsProvider, scorerProvider } from '../../state/match-list';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { accountsProvider, debugLogProvider, idGeneratorProvider, teamRepositoryProvider } from '../../state/service-providers';
import { CityIcon } from '../../ui/page-icons';
import { confirmChoice, DecoratedField, fieldDecoration } from '../../ui/inputs';
import { MessageDock, showMessage } from '../../ui/messages';
import { plural } from '../../views/wording';
import { openRoute } from '../../navigation/route-opener';
import type { PageHandle } from '../../navigation/page-opener';
import { addressOf } from '../../navigation/routes';
import { useAtomValue } from '../../state/jotai';
import {
  draftOfTeam,
  teamOfDraft,
  withCaptain,
  withImported,
  withKeeper,
  withName,
  withPlayerChanged,
  withPlayerAdded,
  withPlayerLinked,
  withTown,
  namesakeIn,
  withTypedPlayer,
  withViceCaptain,
  withoutPlayer,
  type TeamEditDraft,
} from '../../state/team-edit-draft';
import { alreadyInTeam, namesakeIsSomeoneElse, type SquadHoldersView, squadSubtitle, teamBlocker } from '../../views/team-wording';
import { PlayerAvatar, TeamBadge } from '../../widgets/kit/avatars';
import { FilledButton } from '../../widgets/kit/filled-button';
import { showPastePlayersSheet } from '../../widgets/teams/paste-players-sheet';
import { SectionLabel, SurfacePanel, mutedText, singleLine, switchStyle, tapTarget } from '../../widgets/kit/shared-panels';
import { CheckIcon, DeleteIcon, GroupsIcon, ImageIcon, InsightsIcon, MoreIcon, PasteIcon, PersonAddIcon, ShareIcon } from '../../widgets/teams/team-icons';
import { PhoneIcon } from '../../ui/icons';
import { type PlayerProfile, playerDirectoryProvider, playerProfileProvider } from '../../state/player-providers';
import { profileDetailsOf } from '../../state/directory-access';
import { photoStoreProvider } from '../../state/photo-providers';
import type { JoinRequest } from '../../data/cloud-teams';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { signInToInviteMessage } from '../../data/syncing-team-repository';
import { addedFromRequest, joinPanelTexts } from '../../views/team-sharing-wording';
import { TeamJoinPanel } from '../../widgets/teams/team-join-panel';
import { askPlayerName, showPlayerActions, type PlayerAction } from '../../widgets/teams/team-player-actions';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { useLogoChoice } from '../../widgets/kit/logo-choice';
import { PageHeader, TitleAction, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { errorText } from '../../views/error-text';

// Creating a team or changing a saved one. Everything is edited here and
// written only by "Save team"; leaving without saving keeps nothing.
//
// With the cloud, a saved own team is shared for players to join: the
// captain invites them and adds those who ask. Accepting a request only
// changes the squad being edited; "Save team" writes it and then clears the
// requests it took in.

/** Opens the editor of `team`, or of a new team; settles when it closes. */
export async function openTeamEdit(context: ScreenContext, team: Team | null): Promise<void> {
  // A new team has no id yet, so its page has one address for all new teams, while a saved team is
  // addressed by its id.
  const address = addressOf(team === null ? { name: 'newTeam' } : { name: 'teamEdit', teamId: team.id });
  // The page handle goes to the screen so that it can close or replace itself. The `true` it
  // closes with is not passed on: the caller learns only that the editor is gone and must read the
  // teams again to see what changed.
  await context.pages.open<true>((page) => <TeamEditScreen team={team} page={page} />, { address });
}

/**
 * Shared look of the text buttons on this screen. The radius of 22 is half the minimum height of
 * 44, which gives a button of that height fully round ends.
 */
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
 * `team` seeds the draft, the logo and the id on the first draw only. Passing another team to a
 * mounted editor would leave the old values in place, so a switch of team needs a new `key`, as
 * `refresh` gives it.
 */
export function TeamEditScreen({ team, page }: { readonly team: Team | null; readonly page: PageHandle<true> }) {
  const context = useScreenContext();
  const { store } = context;
  // With no value yet from the provider this is an empty list, so until then the name is checked
  // against no other team.
  const saved = valueOrNull(useAtomValue(asyncValueOf(savedTeamsProvider))) ?? [];
  // The initializer runs once per mount, so `start` stays the same object for the whole life of
  // the editor. The check for unsaved changes depends on that, because it compares by identity and
  // not by content.
  const [start] = useState<TeamEditDraft>(() => draftOfTeam(team));
  // Begins as the very object in `start`, so an untouched editor is not unsaved. An edit that was
  // undone by hand can still count as one, since the draft is then a different object with equal
  // content.
  const [draft, setDraft] = useState<TeamEditDraft>(start);
  const [typed, setTyped] = useState('');
  const [saving, setSaving] = useState(false);
  // Anything changed or typed and not saved: going back asks first.
  const unsaved = draft !== start || typed.trim() !== '';
  // The page itself does the asking, so it has to be told each time the answer changes.
  useEffect(() => {
    page.setUnsaved(unsaved);
  }, [page, unsaved]);
  const sharing = useAtomValue(teamSharingProvider);
  // Read once on the first draw; after that only `invite` changes it, when sharing has succeeded.
  // It decides whether the panel of join requests is shown, and a new team never starts with it.
  const [shared, setShared] = useState(() => team !== null && sharing !== null && sharing.isShared(team.id));
  // Ids of players whose requests were taken into the squad. An id stays here even if the player
  // is removed again, so both the join panel and `save` also check that the player is still in the
  // draft. With a and b accepted and b removed, only a's request is hidden and cleared.
  const [accepted, setAccepted] = useState<readonly string[]>([]);
  const directory = useAtomValue(playerDirectoryProvider);
  const photos = useAtomValue(photoStoreProvider);
  // Falls back to the account signed in now while the provider has no value. Null hides the search
  // switch and the logo row.
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider))) ?? store.get(accountsProvider).current;
  // Read again on every draw: "Show in search" shows what is stored, whatever a change came to.
  const hidden = team !== null && sharing !== null && sharing.isHidden(team.id);
  // The count is never read. Raising it forces a draw, which is what makes `hidden` above be read
  // again.
  const [, redraw] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [logoUrl, setLogoUrl] = useState<string | null>(team?.logoUrl ?? null);
  // The name of the owner this team was copied from, or null for an own or new team. A value swaps
  // the search switch for the refresh panel and takes the invite action away.
  const linkedOwner = team === null || sharing === null ? null : sharing.linkedOwnerOf(team.id);
  // A new team's id is made once, so whatever belongs to it before the first save stays with it.
  const teamId = useRef<string | null>(team?.id ?? null);
  // Makes the id on the first call and returns the same one from then on. The logo choice and
  // `save` both go through here, so a logo chosen before the first save and the saved team share
  // one id.
  const idOfTeam = () => (teamId.current ??= store.get(idGeneratorProvider).newId());
  // The logo lives beside the draft, in `logoUrl`, and joins it only when `save` builds the team.
  const { busy: logoBusy, setLogo } = useLogoChoice(idOfTeam, setLogoUrl);
  const newId = () => store.get(idGeneratorProvider).newId();
  // Passes a function to the setter, so the edit applies to the latest draft. Many callers have
  // waited for a sheet in between, and the `draft` they captured may be older than the one on
  // screen.
  const change = (next: (current: TeamEditDraft) => TeamEditDraft) => {
    setDraft(next);
  };

  // Null means the team can be saved. Otherwise this is the text shown above the save button,
  // which has no tap action as long as it is there.
  const blocker = teamBlocker(draft.name, draft.squad.length, saved, team?.id ?? null);

  // Writes the team first, then clears the requests it took in, then closes. In the other order a
  // failed write would lose requests whose players were never saved. On success `saving` stays
  // true, so the button remains off until the page is gone.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await store.get(teamRepositoryProvider).save(teamOfDraft(draft, idOfTeam(), logoUrl));
    } catch (error) {
      // Once the screen is gone there is nothing left to reset or to show a message on.
      if (!context.mounted()) return;
      // Turns the button on again, so the person can retry with the draft intact.
      setSaving(false);
      showMessage(store, `Could not save the team: ${errorText(error)}`, { isError: true });
      return;
    }
    const cloudTeams = store.get(cloudTeamsProvider);
    // A new team has no join requests to clear, since nobody could have asked to join it before it
    // was saved.
    if (cloudTeams !== null && team !== null) {
      for (const playerId of accepted) {
        // A player accepted and then removed again was not saved with the team, so that request is
        // kept.
        if (!draft.squad.some((player) => player.id === playerId)) continue;
        // Not awaited: the team is already saved, and a request that cannot be cleared should not
        // hold up closing. A failure is only logged.
        cloudTeams.dismissJoin(team.id, playerId).catch((error: unknown) => {
          store.get(debugLogProvider).debug(`Clearing a join request failed: ${String(error)}`);
        });
      }
    }
    // Comes after the clearing, so the requests are dismissed even if the screen went away during
    // the write.
    if (!context.mounted()) return;
    // Has the saved teams read again, so that lists behind this page show the new state.
    invalidate(store, savedTeamsProvider);
    page.close(true);
  };

  // Shares the team as it was opened, without the edits in the draft. The parameter `saved` is
  // that one team and hides the outer list of the same name, as it does in the other handlers that
  // take it.
  const invite = async (saved: Team) => {
    if (sharing === null) return;
    // Sharing needs an account, so a signed-out person gets an explanation and nothing is sent.
    if (store.get(accountsProvider).current === null) {
      showMessage(store, signInToInviteMessage);
      return;
    }
    try {
      await sharing.share(saved);
    } catch (error) {
      store.get(debugLogProvider).debug(`Sharing team ${saved.id} failed: ${String(error)}`);
      if (context.mounted()) showMessage(store, joinPanelTexts.shareFailed, { isError: true });
      return;
    }
    if (!context.mounted()) return;
    // Set before the sheet opens, so the join panel is already on the page when the sheet closes.
    setShared(true);
    // Loaded on demand, so the sheet's code is fetched only when someone invites.
    const { showTeamInviteSheet } = await import('../../widgets/teams/team-invite-sheet');
    await showTeamInviteSheet(store, { teamId: saved.id, name: saved.name });
  };

  // `hide` is the opposite of what the switch shows. Nothing is kept in state here: the service
  // stores the flag and the next draw reads it back.
  const changeHidden = async (saved: Team, hide: boolean) => {
    if (sharing === null) return;
    try {
      await sharing.setHidden(saved, hide);
    } catch (error) {
      store.get(debugLogProvider).debug(`Changing Show in search for team ${saved.id} failed: ${String(error)}`);
      if (context.mounted()) showMessage(store, `Could not change that: ${errorText(error)}`, { isError: true });
    }
    // Runs after a failure too, so the switch returns to the stored value instead of the one that
    // was tapped.
    if (context.mounted()) redraw((count) => count + 1);
  };

  // Fetches the owner's current version of a linked copy. There are three outcomes: an error
  // leaves the editor as it is, null means the owner no longer shares the team, and a team
  // replaces this editor with a fresh one.
  const refresh = async (saved: Team) => {
    if (sharing === null || refreshing) return;
    setRefreshing(true);
    let refreshed: Team | null;
    try {
      refreshed = await sharing.refreshLinked(saved.id);
    } catch (error) {
      if (!context.mounted()) return;
      setRefreshing(false);
      showMessage(store, `Could not refresh: ${errorText(error)}`, { isError: true });
      return;
    }
    if (!context.mounted()) return;
    // Done before the result is looked at, so the saved list is read again in both remaining
    // outcomes.
    invalidate(store, savedTeamsProvider);
    if (refreshed === null) {
      setRefreshing(false);
      showMessage(store, 'The original team is no longer shared. This copy stays as it is.');
      return;
    }
    // A const keeps the non-null type inside the function below.
    const next = refreshed;
    // A key of its own, so the new editor starts from the refreshed team and not from this one's edits.
    page.replace(() => <TeamEditScreen key={`refreshed:${newId()}`} team={next} page={page} />);
  };

  // Finds a player through the directory and puts them in the draft, either by linking a squad
  // player of the same name or as a new entry. Nothing is written until the team is saved.
  const addByNumber = async () => {
    if (store.get(accountsProvider).current === null) {
      showMessage(store, 'Sign in from Settings to add players by number.');
      return;
    }
    const { confirmSamePlayer, showAddByNumberSheet } = await import('../../widgets/teams/add-by-number-sheet');
    // The sheet gets the ids already in the squad, so it can tell who is in the team.
    const found = await showAddByNumberSheet(store, { squadIds: new Set(draft.squad.map((player) => player.id)) });
    if (found === null || !context.mounted()) return;
    const profile = profileDetailsOf(found);
    // Names are compared without regard to case, so a found "Sam Lee" matches "sam lee" in the
    // squad.
    const wanted = found.name.toLowerCase();
    const same = draft.squad.find((player) => player.name.toLowerCase() === wanted);
    if (same !== undefined) {
      // Three answers: null for a question closed without a choice, which changes nothing; true to
      // link the existing player; false for a different person with the same name.
      const yes = await confirmSamePlayer(context.history, same.name);
      if (yes === null || !context.mounted()) return;
      if (yes) {
        // Links the player already in the squad instead of adding a second entry for the same
        // person.
        change((current) => withPlayerLinked(current, same.id, found.id));
        showMessage(store, `${same.name} is linked to their number.`);
      } else {
        // The squad keeps one player a name: someone else must wait for a rename.
        showMessage(store, namesakeIsSomeoneElse(same.name));
      }
      return;
    }
    // Without profile details, the id and name are enough for a player. With them, the profile's
    // own player is used, along with whatever else it carries.
    const player = profile === null ? new Player({ id: found.id, name: found.name }) : profile.player;
    change((current) => withPlayerAdded(current, player));
    showMessage(store, `Added ${found.name}.`);
  };

  // Takes someone who asked to join into the draft. Each path that ends in acceptance records the
  // id in `accepted`; leaving the question or answering no returns earlier, so the request stays
  // in the panel.
  const acceptJoin = async (request: JoinRequest) => {
    const name = request.name.trim();
    // Someone whose id is already in the squad skips the question about the name. The branch below
    // then leaves the draft alone, and the request just counts as accepted.
    const same = draft.squad.some((player) => player.id === request.playerId) ? null : namesakeIn(draft, name);
    if (same !== null) {
      // A squad namesake is either the player who asked, now linked to their
      // profile, or someone else, and then one of the two is renamed first.
      const { confirmSamePlayer } = await import('../../widgets/teams/add-by-number-sheet');
      const yes = await confirmSamePlayer(context.history, same.name);
      if (yes === null || !context.mounted()) return;
      if (!yes) {
        showMessage(store, namesakeIsSomeoneElse(same.name));
        return;
      }
      change((current) => withPlayerLinked(current, same.id, request.playerId));
    } else {
      // The checks are repeated on the latest draft, which may have changed since this handler was
      // made. After two quick taps on one request, the second finds the id in the squad and
      // returns the same draft, so the player is added once.
      change((current) =>
        current.squad.some((player) => player.id === request.playerId) || namesakeIn(current, name) !== null
          ? current
          : withPlayerAdded(current, new Player({ id: request.playerId, name })),
      );
    }
    // Keeps each id once, even when the same request is accepted twice.
    setAccepted((ids) => (ids.includes(request.playerId) ? ids : [...ids, request.playerId]));
    showMessage(store, addedFromRequest(name));
  };

  // Dismisses the request at once, without waiting for "Save team", and leaves the draft
  // untouched.
  const ignoreJoin = (saved: Team, request: JoinRequest) => {
    const cloudTeams = store.get(cloudTeamsProvider);
    if (cloudTeams === null) return;
    cloudTeams.dismissJoin(saved.id, request.playerId).catch((error: unknown) => {
      if (context.mounted()) showMessage(store, `Could not remove the request: ${errorText(error)}`, { isError: true });
    });
  };

  // Deletes the stored team after a confirmation. A failure keeps the editor open with its edits;
  // success closes it with the same result as a save.
  const remove = async (saved: Team) => {
    const yes = await confirmChoice(context.history, {
      title: `Delete ${saved.name}?`,
      text: 'Past matches keep their scorecards.',
      cancel: 'Cancel',
      confirm: 'Delete',
      destructive: true,
    });
    if (!yes || !context.mounted()) return;
    try {
      await store.get(teamRepositoryProvider).delete(saved.id);
    } catch (error) {
      if (context.mounted()) showMessage(store, `Could not delete the team: ${errorText(error)}`, { isError: true });
      return;
    }
    if (!context.mounted()) return;
    invalidate(store, savedTeamsProvider);
    page.close(true);
  };

  // Serves both the form's submit and the add button. Blank input is ignored without a message.
  const addTyped = () => {
    if (typed.trim() === '') return;
    const same = namesakeIn(draft, typed);
    if (same !== null) {
      // The typing stays, to be changed into another name.
      showMessage(store, alreadyInTeam(same.name));
      return;
    }
    change((current) => withTypedPlayer(current, typed, newId()));
    // Empties the field for the next name, and the text just added no longer counts as unsaved
    // typing.
    setTyped('');
  };

  // The sheet receives the names now in the squad. `withImported` returns the new draft together
  // with the number of players it added, and the message reports that number, not the length of
  // the pasted list.
  const pasteList = async () => {
    const pasted = await showPastePlayersSheet(
      context,
      draft.squad.map((player) => player.name),
    );
    if (pasted === null || !context.mounted()) return;
    const merged = withImported(draft, pasted, newId);
    setDraft(merged.draft);
    showMessage(store, `Added ${plural(merged.added, 'player')}.`);
  };

  // Shows the actions for one player and applies the chosen one. Changes find the player by id in
  // the latest draft, so they still reach the right entry if the squad changed while the sheet was
  // open.
  const act = async (player: Player) => {
    const action: PlayerAction | null = await showPlayerActions(store, player);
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
        const name = await askPlayerName(context.history, player.name);
        if (name === null || !context.mounted()) return;
        // The player's own name does not count, so a change of case alone is a rename.
        const same = namesakeIn(draft, name, player.id);
        if (same !== null) {
          showMessage(store, alreadyInTeam(same.name));
          return;
        }
        // Only the name is passed, as the role case above passes only the role.
        change((current) => withPlayerChanged(current, player.id, { name }));
        // The squad keeps the new name whatever the directory answers.
        if (action.profile !== null) {
          // Runs only when the action came with a profile. `context.mounted` is handed over as a
          // function, not called, so the helper can check it after its own waits.
          const { renameInvited } = await import('../../widgets/teams/player-number-actions');
          await renameInvited(store, action.profile, name, context.mounted);
        }
        return;
      }
      case 'viewProfile':
        await openRoute(context, { name: 'shared', page: { kind: 'player', id: player.id } });
        return;
      case 'changeNumber': {
        const { showChangeNumberSheet } = await import('../../widgets/teams/player-number-actions');
        if (!context.mounted()) return;
        // The message needs a true result and a screen that is still there. The draft is not
        // touched, so a changed number does not make the team unsaved.
        if ((await showChangeNumberSheet(store, player.name, player.id)) && context.mounted()) showMessage(store, `Number changed for ${player.name}.`);
        return;
      }
      case 'remove':
        // If this player came from a join request, the request is no longer hidden in the panel
        // and the save will not clear it.
        change((current) => withoutPlayer(current, player.id));
        return;
    }
  };

  const log = store.get(debugLogProvider);
  // Builds the handler for a rejected promise, with `doing` naming the action in the log. It shows
  // nothing on screen; failures the person should see are reported inside the handlers.
  const failed = (doing: string) => (error: unknown) => {
    log.debug(`${doing} failed: ${String(error)}`);
  };

  return (
    <div style={pageStyle}>
      <PageHeader title={team === null ? 'New team' : 'Edit team'}>
        {team !== null && (
          <>
            <TitleAction
              tooltip="Team page"
              icon={<InsightsIcon />}
              onTap={() => {
                openRoute(context, { name: 'shared', page: { kind: 'team', id: team.id } }).catch(failed('Opening the team page'));
              }}
            />
            {sharing !== null && linkedOwner === null && (
              <TitleAction
                tooltip={joinPanelTexts.invite}
                icon={<ShareIcon />}
                onTap={() => {
                  invite(team).catch(failed('Inviting players'));
                }}
              />
            )}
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
            // Read before the updater is made, because React may run the updater after this
            // handler has returned.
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
        {team !== null && linkedOwner !== null ? (
          <SurfacePanel label="Linked copy">
            <div className="col gap-8">
              <p style={{ ...textStyle('bodySmall', { margin: 0, color: mutedText }) }}>{`A copy of ${linkedOwner}'s team. Refresh to bring in their changes; players you added stay.`}</p>
              <div>
                <button
                  type="button"
                  className={tapTarget}
                  style={{ ...rowButton, opacity: refreshing ? 0.5 : 1 }}
                  disabled={refreshing}
                  onClick={() => {
                    refresh(team).catch(failed('Refreshing the team'));
                  }}
                >
                  Refresh
                </button>
              </div>
            </div>
          </SurfacePanel>
        ) : (
          team !== null &&
          sharing !== null &&
          scorer !== null && (
            <label className="row" style={{ gap: 14, padding: '8px 4px', minWidth: 0, cursor: 'pointer' }}>
              <span className="col grow" style={{ minWidth: 0, gap: 2 }}>
                <span style={textStyle('bodyLarge', { fontWeight: 600, color: roleColor('onSurface') })}>Show in search</span>
                <span style={{ ...textStyle('bodyMedium', { color: mutedText }), overflowWrap: 'anywhere' }}>Anyone can find this team, see its squad and stats, and play it</span>
              </span>
              <input
                type="checkbox"
                role="switch"
                className={tapTarget}
                checked={!hidden}
                onChange={(event) => {
                  // The switch says "shown" while the service stores "hidden", hence the negation.
                  // Turning it off gives `checked` false and so `hide` true.
                  changeHidden(team, !event.target.checked).catch(failed('Changing Show in search'));
                }}
                style={switchStyle(!hidden)}
              />
            </label>
          )
        )}
        {photos !== null && scorer !== null && (
          <div className="row" style={{ gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
            <TeamBadge name={draft.name.trim() === '' ? 'Team' : draft.name} logoUrl={logoUrl} size={48} />
            <button
              type="button"
              className={tapTarget}
              style={{ ...rowButton, opacity: logoBusy ? 0.5 : 1 }}
              disabled={logoBusy}
              onClick={() => {
                // False chooses a logo; the remove button below passes true.
                setLogo(false).catch(failed('Changing the logo'));
              }}
            >
              <ImageIcon />
              {logoUrl === null ? 'Add logo' : 'Change logo'}
            </button>
            {logoUrl !== null && (
              <button
                type="button"
                className={tapTarget}
                style={{ ...rowButton, opacity: logoBusy ? 0.5 : 1 }}
                disabled={logoBusy}
                onClick={() => {
                  setLogo(true).catch(failed('Removing the logo'));
                }}
              >
                Remove logo
              </button>
            )}
            {logoBusy && (
              <span
                role="progressbar"
                aria-label="Saving the logo"
                style={{
                  width: 20,
                  height: 20,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `2px solid ${roleColor('surfaceContainerHighest', 'surface')}`,
                  borderTopColor: roleColor('primary'),
                }}
              />
            )}
          </div>
        )}
        {team !== null && shared && (
          <TeamJoinPanel
            teamId={team.id}
            hidden={new Set(accepted.filter((id) => draft.squad.some((player) => player.id === id)))}
            onAdd={(request) => {
              acceptJoin(request).catch(failed('Adding a player who asked to join'));
            }}
            onIgnore={(request) => {
              ignoreJoin(team, request);
            }}
          />
        )}
        <SurfacePanel label="Squad" padding="16px 8px 8px">
          <SectionLabel text={`Squad · ${String(draft.squad.length)}`} style={{ padding: '0 8px 8px' }} />
          {draft.squad.map((player) => (
            <SquadRow
              key={player.id}
              player={player}
              holders={draft}
              watched={directory !== null}
              onTap={() => {
                act(player).catch(failed('A player action'));
              }}
            />
          ))}
          <form
            style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px 0' }}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the draft.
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
            {directory !== null && (
              <button
                type="button"
                className={tapTarget}
                style={rowButton}
                onClick={() => {
                  addByNumber().catch(failed('Adding by number'));
                }}
              >
                <PhoneIcon size={20} />
                Add by number
              </button>
            )}
          </div>
        </SurfacePanel>
      </main>
      <MessageDock className="page-message-dock" />
      <footer className="col gap-8" style={{ flex: 'none', padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        {blocker !== null && <p style={{ ...textStyle('bodySmall', { margin: 0, color: mutedText }), textAlign: 'center' }}>{blocker}</p>}
        <FilledButton
          label="Save team"
          icon={<CheckIcon />}
          onTap={
            blocker === null && !saving
              ? () => {
                  // The button has this action only without a blocker and while no save is
                  // running; `save` checks `saving` once more itself.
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
 * What a row needs whether or not a profile is watched. The profile itself is added by the
 * component that draws the row.
 */
interface SquadRowProps {
  readonly player: Player;
  /**
   * The whole draft is passed in, so the subtitle can show what this player holds in the team.
   */
  readonly holders: SquadHoldersView;
  /** Whether there is a directory whose profile of the player to watch. */
  readonly watched: boolean;
  readonly onTap: () => void;
}

/**
 * The choice is made between components because a hook must not be called conditionally. Without a
 * directory the plain view is drawn and no profile provider is read.
 */
function SquadRow(props: SquadRowProps) {
  return props.watched ? <WatchedSquadRow {...props} /> : <SquadRowView {...props} profile={null} />;
}

// Each row watches its own player's profile, so a change to one profile redraws that row alone.
function WatchedSquadRow(props: SquadRowProps) {
  // Null when there is no profile value, so the row appears at once with its name and gains the
  // photo when the profile arrives.
  const profile = valueOrNull(useAtomValue(asyncValueOf(playerProfileProvider(props.player.id))));
  return <SquadRowView {...props} profile={profile} />;
}

function SquadRowView({ player, holders, onTap, profile }: SquadRowProps & { readonly profile: PlayerProfile | null }) {
  // The last argument has three states: null when no profile is known, true when the profile has
  // an owner, and false when it exists without one.
  const subtitle = squadSubtitle(player, holders, profile === null ? null : profile.ownerUid !== null);
  // Ends as null when the profile, its details or the photo is missing, so the avatar has one case
  // to handle.
  const photoUrl = profileDetailsOf(profile)?.photoUrl ?? null;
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
      <PlayerAvatar name={player.name} radius={18} photoUrl={photoUrl} />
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
