/*
 * Draws the teams saved on this phone and runs the flows that the header starts: importing from a
 * CSV file and joining by a code. TeamsScreen reads savedTeamsProvider and hands the list to
 * TeamList, which filters it and adds the teams everyone published; a saved team opens in the
 * editor, a published one on its page. An import picks, parses, plans against the saved teams,
 * previews and saves, then invalidates savedTeamsProvider so that the list is read again. A flow
 * goes no further when the screen has gone by the time a sheet it waited on closes.
 */
import { useState } from 'react';
import { type ImportedTeam, parseTeamsCsv, planImport, squadTemplate, squadTemplateName } from '../../data/squad-file';
import { FormatError } from '../../engine/json';
import type { Team } from '../../engine/models';
import { savedTeamsProvider } from '../../state/match-list';
import { asyncValueOf, invalidate } from '../../state/providers';
import { debugLogProvider, deviceFilesProvider, idGeneratorProvider, teamRepositoryProvider } from '../../state/service-providers';
import { SearchIcon } from '../../ui/page-icons';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { EntranceFade } from '../../ui/motion';
import { openRoute } from '../../navigation/route-opener';
import { useAtomValue } from '../../state/jotai';
import { importSummary, noTeamMatches, noTeamsYet, teamListLine, teamMatches } from '../../views/team-wording';
import { TeamBadge } from '../../widgets/kit/avatars';
import { ChevronIcon, TeamsTabIcon } from '../../ui/icons';
import { ClampedText, ProgressRing, SurfacePanel, mutedText, singleLine } from '../../widgets/kit/shared-panels';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { FileImportIcon } from '../../widgets/teams/team-icons';
import { explainImport, showImportPreview, showImportStart } from '../../widgets/teams/team-import-sheets';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { TitleAction, screenIconSize } from '../kit/page-chrome';
import { SearchButton } from '../search/search-button';
import { FloatingAddButton } from '../../widgets/kit/floating-add-button';
import { KeyIcon } from '../../ui/page-icons';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { askedToJoin, joinTeamTexts, leftText, scanTexts } from '../../views/team-sharing-wording';
import { joinCodeFromScan } from '../../ui/links';
import { EveryoneTeams } from '../../widgets/teams/everyone-teams';
import { openTeamPage } from './team-page-screen';
import type { TeamSharing } from '../../state/derived-phone-providers';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { errorText } from '../../views/error-text';

// The Teams tab: every team saved on this phone, searchable, the way to a
// new team and to each saved one, and many teams at once from a CSV file.
//
// With the cloud the tab also joins shared teams by code, searches the teams
// everyone published, and tells the captain who left a team.

async function shareTemplate(context: ScreenContext): Promise<void> {
  // A failed share ends here as a message, so the two callers, the start sheet's choice and the
  // refusal of a file, can await this without a catch of their own.
  try {
    await context.store.get(deviceFilesProvider).shareTextFile(squadTemplateName, squadTemplate);
  } catch (error) {
    if (context.mounted()) showMessage(context.store, `Could not share the template: ${errorText(error)}`, { isError: true });
  }
}

/** Reads a picked CSV file into teams, shows what it would do and saves the teams the user accepts. */
export async function importTeams(context: ScreenContext): Promise<void> {
  const { store } = context;
  let text: string | null;
  try {
    text = await store.get(deviceFilesProvider).pickTextFile();
  } catch (error) {
    showMessage(store, `Could not open that file: ${errorText(error)}`, { isError: true });
    return;
  }
  // Null means that no file was picked, which ends the import without a message. An empty file is
  // not null: it goes on to the parser, which refuses it with a reason.
  if (text === null || !context.mounted()) return;
  let imported: ImportedTeam[];
  try {
    imported = parseTeamsCsv(text);
  } catch (error) {
    // Only a FormatError speaks about the file's contents and has a message fit for the user.
    // Anything else goes on to the caller, where TeamsScreen logs it.
    if (!(error instanceof FormatError)) throw error;
    if (!context.mounted()) return;
    const wantsTemplate = await explainImport(context.history, error.message);
    if (wantsTemplate && context.mounted()) await shareTemplate(context);
    return;
  }
  // Read after the file has parsed, so the plan merges into the teams as they are now. The mounted
  // check follows because this read may take time.
  const saved = await store.get(savedTeamsProvider);
  if (!context.mounted()) return;
  const ids = store.get(idGeneratorProvider);
  // Ids are handed over as a function, so the plan can draw one for each new item. Nothing is
  // stored yet: the preview shows the same `planned` list that is saved below.
  const planned = planImport(saved, imported, () => ids.newId());
  const accepted = await showImportPreview(store, planned);
  if (!accepted || !context.mounted()) return;
  const repository = store.get(teamRepositoryProvider);
  let teams = 0;
  let added = 0;
  try {
    for (const one of planned) {
      // A planned entry without a team is one the preview showed as skipped, such as a team with a
      // single player.
      if (one.team === null) continue;
      await repository.save(one.team);
      // Counted only after the save has succeeded. Adding 1 player to a saved team and creating a
      // team of 2 ends with `teams` 2 and `added` 3.
      teams += 1;
      added += one.update.added;
    }
  } catch (error) {
    if (context.mounted()) {
      // Needed after a failure too: the teams are saved one by one, so those before the failing
      // one are already stored and the list must show them.
      invalidate(store, savedTeamsProvider);
      showMessage(store, `Could not save the teams: ${errorText(error)}`, { isError: true });
    }
    return;
  }
  if (!context.mounted()) return;
  invalidate(store, savedTeamsProvider);
  showMessage(store, importSummary(teams, added));
}

/** Asks to join a shared team by its code; `code` comes filled in from a link, or from a QR code read here. */
export async function joinTeam(context: ScreenContext, code: string | null = null): Promise<void> {
  // Loaded on first use, as is the scanner below, so the Teams tab does not carry either until
  // someone joins a team.
  const { showJoinTeamSheet } = await import('../../widgets/teams/join-team-sheet');
  let given = code;
  // Goes round between the sheet and the scanner. It ends when either is closed, when the request
  // has been sent, when the screen has gone, or when a scan holds no code.
  for (;;) {
    const answer = await showJoinTeamSheet(context.store, given, true);
    if (answer === null || !context.mounted()) return;
    if (answer.kind === 'asked') {
      showMessage(context.store, askedToJoin(answer.name));
      return;
    }
    // An answer other than "asked" means that the user wants to scan a code instead of typing it.
    const { scanQr } = await import('../kit/qr-scan-screen');
    const scanned = await scanQr(context, scanTexts.title, scanTexts.hint);
    if (scanned === null || !context.mounted()) return;
    // The user chose to type after all: the sheet opens again with an empty field, dropping any
    // code that was filled in before.
    if (scanned.kind === 'type') {
      given = null;
      continue;
    }
    // Only the app's own links and bare codes are believed; anything else is never looked up.
    given = joinCodeFromScan(scanned.text);
    // A code that was read is not used at once: the loop opens the sheet again with it filled in,
    // and the user sends the request from there.
    if (given === null) {
      showMessage(context.store, scanTexts.notACode, { isError: true });
      return;
    }
  }
}


export function TeamsScreen() {
  const context = useScreenContext();
  const saved = useAtomValue(asyncValueOf(savedTeamsProvider));
  const cloudTeams = useAtomValue(cloudTeamsProvider);
  // Makes a rejection handler for one action, so "Joining a team" logs "Joining a team failed: …".
  // It only logs; messages for the user are shown inside the flows themselves.
  const failed = (doing: string) => (error: unknown) => {
    context.store.get(debugLogProvider).debug(`${doing} failed: ${String(error)}`);
  };
  // One way in for both cases: null opens the form for a new team, a team opens the editor on its
  // id.
  const open = (team: Team | null) => {
    openRoute(context, team === null ? { name: 'newTeam' } : { name: 'teamEdit', teamId: team.id }).catch(failed('Opening a team'));
  };
  return (
    <div className="col gap-12" style={{ flex: '1 1 auto', padding: '0 16px' }}>
      <header className="row gap-4" style={{ height: 64 }}>
        <h1 style={{ ...textStyle('headlineSmall', { fontWeight: 700, margin: 0 }), ...singleLine, flex: '1 1 0%' }}>Teams</h1>
        <SearchButton />
        {cloudTeams !== null && (
          <TitleAction
            tooltip={joinTeamTexts.title}
            icon={<KeyIcon />}
            onTap={() => {
              joinTeam(context).catch(failed('Joining a team'));
            }}
          />
        )}
        <TitleAction
          tooltip="Import teams from a CSV file"
          icon={<FileImportIcon />}
          onTap={() => {
            // The header's button leads to the start sheet first, not straight to the file picker,
            // because the template can be had there as well.
            startImport(context).catch(failed('Importing teams'));
          }}
        />
      </header>
      {saved.status === 'loading' && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <ProgressRing />
        </div>
      )}
      {saved.status === 'error' && (
        <p style={{ ...textStyle('bodyLarge', { color: mutedText }), textAlign: 'center', whiteSpace: 'pre-line' }}>{`Could not load teams.\n${errorText(saved.error)}`}</p>
      )}
      {saved.status === 'data' && (
        <TeamList
          teams={saved.value}
          onOpen={open}
          cloud={cloudTeams !== null}
          onOpenPublished={(team, ownerName) => {
            // The owner's name is passed along because this phone may hold no copy of the team,
            // and the page then has no linked owner to look up.
            openTeamPage(context, team, ownerName).catch(failed('Opening a team page'));
          }}
        />
      )}
      <FloatingAddButton label="New team" iconSize={screenIconSize} onTap={() => {
          open(null);
        }} />
    </div>
  );
}

/**
 * Closing the sheet gives null and ends here. Of the choices it can return, "pickFile" starts the
 * import and the remaining one shares the template.
 */
async function startImport(context: ScreenContext): Promise<void> {
  const choice = await showImportStart(context.store);
  if (choice === null || !context.mounted()) return;
  if (choice === 'pickFile') await importTeams(context);
  else await shareTemplate(context);
}

/**
 * Two ways to open a team, since they lead to different places: `onOpen` takes a saved team to the
 * editor, `onOpenPublished` takes someone else's to its page. `cloud` changes the search hint and
 * leaves the "no match" line out.
 */
interface TeamListProps {
  readonly teams: readonly Team[];
  readonly onOpen: (team: Team) => void;
  readonly cloud: boolean;
  readonly onOpenPublished: (team: Team, ownerName: string) => void;
}

function TeamList({ teams, onOpen, cloud, onOpenPublished }: TeamListProps) {
  const [search, setSearch] = useState('');
  const sharing = useAtomValue(teamSharingProvider);
  // Redrawn when a note is cleared: the notes live in the sharing service, not in a provider.
  const [, setCleared] = useState(0);
  // Trimmed, so a search of blanks alone counts as none and lists every team; the field itself
  // keeps what was typed.
  const text = search.trim();
  // Only the cards follow this filtered list. The set of ids given to EveryoneTeams is built from
  // `teams`, so it also holds the saved teams that the search has hidden.
  const shown = text === '' ? teams : teams.filter((team) => teamMatches(team, text));
  return (
    <>
      <DecoratedField
        decoration={fieldDecoration(cloud ? "Search your teams and everyone's" : 'Search your teams', { icon: <SearchIcon /> })}
        viewKey="team-search"
        type="search"
        enterKeyHint="search"
        value={search}
        onChange={(event) => {
          setSearch(event.target.value);
        }}
      />
      {teams.length === 0 && text === '' && <StatsEmpty message={noTeamsYet} icon={(size, color) => <TeamsTabIcon filled={false} size={size} color={color} part="teams-icon" />} />}
      <div className="col gap-10" style={{ paddingBottom: 72 }}>
        {shown.map((team, index) => (
          <EntranceFade key={team.id} index={index}>
            <SurfacePanel padding={0} dataKey={`team:${team.id}`}>
              <button
                type="button"
                onClick={() => {
                  onOpen(team);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  minHeight: 64,
                  padding: '10px 12px 10px 16px',
                  border: 0,
                  borderRadius: 24,
                  background: 'transparent',
                  color: roleColor('onSurface'),
                  textAlign: 'left',
                  font: 'inherit',
                  cursor: 'pointer',
                }}
              >
                <TeamBadge name={team.name} logoUrl={team.logoUrl} size={40} />
                <span className="col grow">
                  <span style={{ ...textStyle('titleMedium', { fontWeight: 700 }), ...singleLine }}>{team.name}</span>
                  <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>{teamListLine(team, sharing?.linkedOwnerOf(team.id) ?? null)}</span>
                </span>
                <ChevronIcon color={mutedText} />
              </button>
              {sharing !== null && (
                <LeftNote
                  sharing={sharing}
                  teamId={team.id}
                  onCleared={() => {
                    // The number itself is never read; changing it is enough to draw the list
                    // again, and LeftNote then asks the service anew.
                    setCleared((count) => count + 1);
                  }}
                />
              )}
            </SurfacePanel>
          </EntranceFade>
        ))}
        {!cloud && text !== '' && shown.length === 0 && <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0, textAlign: 'center' }}>{noTeamMatches(text)}</p>}
        <EveryoneTeams
          text={text}
          leaveOut={new Set(teams.map((team) => team.id))}
          onOpen={(published) => {
            onOpenPublished(published.team, published.ownerName);
          }}
        />
      </div>
    </>
  );
}

/** Who left the team, until the captain has read it. */
function LeftNote({ sharing, teamId, onCleared }: { readonly sharing: TeamSharing; readonly teamId: string; readonly onCleared: () => void }) {
  // Read from the service on each draw and not kept in state. A team with no entry gives an empty
  // list, and the card is drawn without a note.
  const names = sharing.leftNotes().get(teamId) ?? [];
  if (names.length === 0) return null;
  return (
    <div data-key={`left:${teamId}`} className="row gap-8" style={{ alignItems: 'center', margin: '0 12px 10px', padding: '4px 4px 4px 12px', borderRadius: 16, background: roleColor('surfaceContainerHighest', 'surface') }}>
      <span aria-hidden="true" style={{ color: '#ffb21e', display: 'inline-flex' }}>
        ↩
      </span>
      <ClampedText lines={2} style={{ ...textStyle('bodySmall'), flex: '1 1 0%' }}>
        {leftText(names)}
      </ClampedText>
      <button
        type="button"
        style={{ ...textStyle('labelLarge', { color: roleColor('primary') }), minHeight: 44, minWidth: 44, border: 0, background: 'transparent', cursor: 'pointer' }}
        onClick={() => {
          // `onCleared` runs only once the service has cleared the notes, so the redraw finds them
          // gone. When clearing fails the note simply stays, and OK can be pressed again.
          sharing.clearLeftNotes(teamId).then(onCleared, () => undefined);
        }}
      >
        OK
      </button>
    </div>
  );
}
