/*
 * Draws one team's page and carries out what can be done from it: sharing, leaving, editing, or
 * adding another scorer's team to this phone. TeamPageScreen reads several providers and settles
 * on one team to show: the saved copy first, then the published one, then the one it was opened
 * with. The Squad tab gets that settled team, while the Stats and Matches tabs get just the team's
 * id and load their own data. Whether a saved copy is found decides between editing and adding,
 * and a finished add invalidates savedTeamsProvider so that the page finds its new copy. Messages
 * are shown only while context.mounted() holds.
 */
import { errorText } from '../../views/error-text';
import { useId, useState } from 'react';
import type { Team } from '../../engine/models';
import { statsOfLines, type StatsBook } from '../../engine/stats-book';
import { savedTeamsProvider, scorerProvider } from '../../state/match-list';
import { teamLinesProvider } from '../../state/player-providers';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { debugLogProvider, deviceFilesProvider } from '../../state/service-providers';
import { teamPageProvider } from '../../state/cloud-view-providers';
import { teamMatchesProvider } from '../../state/found-matches';
import { teamSideOnly } from '../../views/leaderboard';
import { openRoute } from '../../navigation/route-opener';
import { addressOf } from '../../navigation/routes';
import { useAtomValue } from '../../state/jotai';
import { squadRoleLine, teamPageLine, teamShareText } from '../../views/team-wording';
import { couldNotShare } from '../../views/listing-wording';
import { sitePageLink } from '../../ui/links';
import { ShareIcon } from '../../ui/page-icons';
import { ChevronIcon } from '../../ui/icons';
import { PlayerAvatar, TeamBadge } from '../../widgets/kit/avatars';
import { PillTab, tabBarStyle } from '../../ui/tab-bar';
import { FoundMatchCard } from '../../widgets/match/match-card';
import { ClampedText, ProgressRing, SurfacePanel, mutedText, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { AddGroupIcon, PencilIcon } from '../../widgets/teams/team-icons';
import { FilledButton } from '../../widgets/kit/filled-button';
import { showMessage } from '../../ui/messages';
import type { PublishedTeam } from '../../data/cloud-teams';
import { teamSharingProvider, type TeamSharing } from '../../state/derived-phone-providers';
import { TeamStatsSections } from '../../widgets/teams/team-stats-sections';
import { withoutPlayers } from '../../data/squad-helpers';
import { myProfileProvider } from '../../state/player-providers';
import { leftTeamsProvider } from '../../state/settings-notifiers';
import { publishedTeamProvider } from '../../state/team-sharing-providers';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { BackButton, TitleAction, pageStyle, screenIconSize } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// One team: its header, squad, figures and matches. With the cloud, a
// player in another scorer's shared team sees that they are in it and may
// leave it; a team left in this run shows without the player at once.

/** Opens a team's page; `ownerName` names who publishes a team this phone does not keep. */
export async function openTeamPage(context: ScreenContext, team: Team, ownerName: string | null = null): Promise<void> {
  // The page gives no result back when it closes, hence `never`. The address carries just the
  // team's id, so the team object and the owner's name reach the page through these props alone.
  await context.pages.open<never>(() => <TeamPageScreen team={team} ownerName={ownerName} />, {
    address: addressOf({ name: 'shared', page: { kind: 'team', id: team.id } }),
  });
}

/**
 * Keeps another scorer's team on this phone as a linked copy. The cloud's
 * copy is preferred; when it cannot be read the team as the page shows it is
 * kept, under the owner's name the page was given.
 */
export async function addToMyTeams(context: ScreenContext, sharing: TeamSharing, team: Team, ownerName: string | null): Promise<void> {
  // Built before the read because two paths need it: a read that throws, and one that succeeds but
  // finds no published team (null).
  const fallback: PublishedTeam = { team, ownerUid: '', ownerName: ownerName ?? 'A captain' };
  let published: PublishedTeam;
  try {
    // Awaited inside its own try so that a failed read does not end the add: it only changes which
    // copy is kept.
    published = (await context.store.get(publishedTeamProvider(team.id))) ?? fallback;
  } catch {
    published = fallback;
  }
  try {
    // A second try, apart from the read's: a failure here means nothing was added, so it is told
    // to the user instead of being covered by the fallback.
    await sharing.addTeam(published);
  } catch (error) {
    // Logged before the mounted check, so the failure leaves a trace even when the page has closed
    // and no message can be shown.
    context.store.get(debugLogProvider).debug(`Adding team ${team.id} failed: ${String(error)}`);
    if (context.mounted()) showMessage(context.store, `Could not add the team: ${errorText(error)}`, { isError: true });
    return;
  }
  if (!context.mounted()) return;
  // Makes savedTeamsProvider read again. TeamPageScreen then finds the team by its id, which swaps
  // the add button for the edit one and takes the shown team from the saved copy.
  invalidate(context.store, savedTeamsProvider);
  showMessage(context.store, `Added ${team.name} to your teams.`);
}

/**
 * Hands the text and the page's link to the device and returns at once; both outcomes are handled
 * in the `then`, so the caller has no promise to wait for or catch.
 */
function shareTeam(context: ScreenContext, team: Team, matches: number): void {
  const { store } = context;
  store
    .get(deviceFilesProvider)
    .shareText(teamShareText(team, matches, sitePageLink('team', team.id)), team.name)
    .then(
      (outcome) => {
        // Of the outcomes, only a copy gets a message, since nothing else on the screen would tell
        // the user that the text went to the clipboard.
        if (outcome === 'copied' && context.mounted()) showMessage(store, 'Copied to the clipboard');
      },
      (error: unknown) => {
        if (context.mounted()) showMessage(store, couldNotShare(error), { isError: true });
      },
    );
}

// The theme's red reads at only 3.3:1 on the light scheme's white panel: a
// deeper red there, the theme's own on the dark scheme.
const leaveInk = 'light-dark(#b8243aff, #ff4d5eff)';

type TabName = 'Squad' | 'Stats' | 'Matches';
/**
 * The order here is the order of the pills. Each name serves as the tab's label, its key and a
 * part of its element ids, so the names must stay distinct.
 */
const tabNames: readonly TabName[] = ['Squad', 'Stats', 'Matches'];

/**
 * Works out who is looking and which copy of the team to show, then lays out the header, the
 * actions that fit and the chosen tab. `team` is what the caller had at hand; its id is what the
 * providers are asked by.
 */
export function TeamPageScreen({ team, ownerName = null }: { readonly team: Team; readonly ownerName?: string | null }) {
  const context = useScreenContext();
  const sharing = useAtomValue(teamSharingProvider);
  const savedTeams = valueOrNull(useAtomValue(asyncValueOf(savedTeamsProvider)));
  // Null both when the saved list is not there and when the list lacks this team; either way the
  // page goes on with the published or the given copy.
  const saved = savedTeams?.find((one) => one.id === team.id) ?? null;
  const published = valueOrNull(useAtomValue(asyncValueOf(publishedTeamProvider(team.id))));
  const profile = valueOrNull(useAtomValue(asyncValueOf(myProfileProvider)));
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const left = useAtomValue(leftTeamsProvider).has(team.id);
  const page = valueOrNull(useAtomValue(asyncValueOf(teamPageProvider(team.id))));
  // True for a player of the published squad who is not its publisher. The squad test uses the
  // published copy, not the saved one, and `left` overrules it, so a copy that still lists the
  // player does not bring the strip back. With no scorer at hand the uid compared is undefined, so
  // the publisher test does not rule anyone out.
  const member = profile !== null && published !== null && !left && published.team.hasPlayer(profile.id) && published.ownerUid !== scorer?.uid;
  const base = saved ?? published?.team ?? team;
  // Takes the viewer out of the copy on screen after they leave: a squad of 11 that lists them
  // shows 10. Without a profile there is no id to remove, so the squad stays whole.
  const shown = left && profile !== null ? withoutPlayers(base, new Set([profile.id])) : base;
  // A saved team's owner comes from the sharing service, which knows linked copies; null there
  // means no linked owner. The name given by the caller counts only while the team is not saved.
  const owner = saved !== null ? (sharing?.linkedOwnerOf(saved.id) ?? null) : ownerName;
  const leave = async () => {
    // The button shows only for a member, which already implies both values; the check repeats it
    // so that the types are narrowed inside this closure.
    if (profile === null || published === null) return;
    const { leaveTeam } = await import('../../widgets/teams/leave-team-sheet');
    // `mounted` is passed as a function, not called here, so that it can be asked again after the
    // waits inside.
    await leaveTeam(context.store, profile, published, context.mounted);
  };
  const [tab, setTab] = useState<TabName>('Squad');
  // A prefix for this instance of the page. With it the Squad tab is `<prefix>-Squad` and its
  // panel `<prefix>-Squad-page`, the pair by which the aria attributes link them.
  const ids = useId();
  return (
    <div style={pageStyle}>
      <header className="row" style={{ flex: 'none', height: 56, padding: '0 4px' }}>
        <BackButton />
        <span style={{ flex: '1 1 0%' }} />
        {page !== null && (
          <TitleAction
            tooltip="Share"
            icon={<ShareIcon size={screenIconSize} />}
            onTap={() => {
              // The match count comes from the cloud's page, which is why the share button is
              // drawn only when that page is there.
              shareTeam(context, shown, page.matches);
            }}
          />
        )}
      </header>
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '0 16px 24px' }}>
        <div className="row gap-14">
          <TeamBadge name={shown.name} logoUrl={shown.logoUrl} size={56} />
          <div className="grow" style={{ minWidth: 0 }}>
            {/* The one place the page names the team: a long name wraps, whole, rather than end in an ellipsis. */}
            <h1 style={{ ...textStyle('headlineSmall', { fontWeight: 700, margin: 0 }), overflowWrap: 'anywhere' }}>{shown.name}</h1>
            <ClampedText lines={2} style={textStyle('bodySmall', { margin: '2px 0 0', color: mutedText })}>
              {teamPageLine(shown, saved !== null, owner)}
            </ClampedText>
          </div>
        </div>
        {member && (
          <SurfacePanel dataKey="member-strip">
            <div className="row gap-12" style={{ alignItems: 'center' }}>
              <span className="col grow" style={{ minWidth: 0 }}>
                <span style={{ ...textStyle('titleSmall', { fontWeight: 700 }), ...singleLine }}>You're in this team</span>
                <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>You hear when it plays</span>
              </span>
              <button
                type="button"
                className={tapTarget}
                onClick={() => {
                  // Also catches a failed load of the sheet's own module, since `leave` imports it
                  // on the first tap.
                  leave().catch((error: unknown) => {
                    context.store.get(debugLogProvider).debug(`Leaving the team failed: ${String(error)}`);
                  });
                }}
                style={{ ...textStyle('labelLarge', { fontWeight: 600, color: leaveInk }), minHeight: 44, padding: '0 12px', border: 0, borderRadius: 22, background: 'transparent', cursor: 'pointer' }}
              >
                Leave team
              </button>
            </div>
          </SurfacePanel>
        )}
        {saved !== null && (
          <button
            type="button"
            className={tapTarget}
            onClick={() => {
              openRoute(context, { name: 'teamEdit', teamId: saved.id }).catch((error: unknown) => {
                context.store.get(debugLogProvider).debug(`Opening the team editor failed: ${String(error)}`);
              });
            }}
            style={{
              ...textStyle('labelLarge', { fontWeight: 600 }),
              minHeight: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              borderRadius: 24,
              border: `1px solid ${roleColor('outline')}`,
              background: 'transparent',
              color: roleColor('primary'),
              cursor: 'pointer',
            }}
          >
            <PencilIcon size={20} />
            Edit team
          </button>
        )}
        {saved === null && sharing !== null && (
          <FilledButton
            label="Add to my teams"
            icon={<AddGroupIcon size={20} />}
            dataKey="add-to-my-teams"
            onTap={() => {
              // The promise is let go without a catch because addToMyTeams handles a failed read
              // by its fallback and a failed add by a message.
              void addToMyTeams(context, sharing, team, ownerName);
            }}
          />
        )}
        <div role="tablist" aria-label="Team" style={{ ...tabBarStyle, padding: '4px 0 8px' }}>
          {tabNames.map((name) => (
            <PillTab
              key={name}
              role="tab"
              className={tapTarget}
              id={`${ids}-${name}`}
              aria-selected={tab === name}
              aria-controls={`${ids}-${name}-page`}
              onClick={() => {
                setTab(name);
              }}
              chosen={tab === name}
            >
              {name}
            </PillTab>
          ))}
        </div>
        <div role="tabpanel" id={`${ids}-${tab}-page`} aria-labelledby={`${ids}-${tab}`}>
          {tab === 'Squad' && <SquadTab team={shown} viewerId={member ? profile.id : null} />}
          {tab === 'Stats' && <StatsTab teamId={team.id} />}
          {tab === 'Matches' && <MatchesTab teamId={team.id} />}
        </div>
      </main>
    </div>
  );
}

/**
 * `viewerId` is the viewer's player id while they count as a member, otherwise null, which equals
 * no player's id and so marks no row.
 */
function SquadTab({ team, viewerId }: { readonly team: Team; readonly viewerId: string | null }) {
  const context = useScreenContext();
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {team.players.map((player) => {
        // May come back empty, in which case the row shows the name alone, without a blank second
        // line.
        const line = squadRoleLine(player, team, player.id === viewerId);
        return (
          <li key={player.id} data-key={`squad:${player.id}`}>
            <button
              type="button"
              className={`row gap-12 ${tapTarget}`}
              onClick={() => {
                openRoute(context, { name: 'shared', page: { kind: 'player', id: player.id } }).catch((error: unknown) => {
                  context.store.get(debugLogProvider).debug(`Opening player ${player.id} failed: ${String(error)}`);
                });
              }}
              style={{ width: '100%', minHeight: 56, padding: '4px 0', border: 0, background: 'transparent', color: 'inherit', textAlign: 'start', cursor: 'pointer' }}
            >
              <PlayerAvatar name={player.name} radius={18} />
              <span className="col grow" style={{ minWidth: 0 }}>
                <span style={{ ...textStyle('bodyLarge', { fontWeight: 600 }), ...singleLine }}>{player.name}</span>
                {line !== '' && <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>{line}</span>}
              </span>
              <ChevronIcon size={20} color={mutedText} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function Loading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
      <ProgressRing />
    </div>
  );
}

/**
 * One element used by both the Stats and the Matches tab, so the two word the shortfall alike.
 */
const cloudNote = <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: '12px 0 0' }}>Only this phone&apos;s matches: everyone&apos;s could not be read.</p>;

/** A book's figures of this team; the note says when the cloud's matches could not be added. */
function TeamNumbers({ book, teamId, cloudMissed = false }: { readonly book: StatsBook; readonly teamId: string; readonly cloudMissed?: boolean }) {
  // A book can hold figures for several teams, the opponents included, so this team's entry is
  // looked up by id. A team without an entry gets the empty message, not a table of zeros.
  const stats = book.teams.find((one) => one.teamId === teamId) ?? null;
  if (stats === null) return <StatsEmpty message="No finished matches for this team yet." />;
  return (
    <>
      <TeamStatsSections book={book} stats={stats} />
      {cloudMissed && cloudNote}
    </>
  );
}

function StatsTab({ teamId }: { readonly teamId: string }) {
  // Two sources for the same figures: the matches' lines, counted up here, and the cloud's page,
  // which arrives with a finished book.
  const lines = useAtomValue(asyncValueOf(teamLinesProvider(teamId)));
  const page = valueOrNull(useAtomValue(asyncValueOf(teamPageProvider(teamId))));
  // While the lines load, a cloud page with at least one match is shown in place of the spinner. A
  // page with none waits, because the lines may still bring matches and the empty message would be
  // too early.
  if (lines.status === 'loading') return page !== null && page.matches > 0 ? <TeamNumbers book={page.stats} teamId={teamId} /> : <Loading />;
  if (lines.status === 'error') return <StatsEmpty message="Could not load this team's matches." />;
  // The cloud's view counts every published match; the lines reach only the newest hundred, so
  // the view wins unless this phone knows of more matches than it has counted yet.
  if (page !== null && page.matches >= lines.value.matches.length) return <TeamNumbers book={page.stats} teamId={teamId} />;
  // Only this team's own players count: the other side's batters and bowlers are not its leaders.
  const book = statsOfLines(lines.value.matches.map((found) => teamSideOnly(found.lines, teamId)));
  // `cloudMissed` is passed on only here: the figures taken from the cloud's page above need no
  // such note.
  return <TeamNumbers book={book} teamId={teamId} cloudMissed={lines.value.cloudMissed} />;
}

/**
 * Lists the matches in the order the provider gives them, each drawn by its own card, with the
 * note about the cloud after the last one.
 */
function MatchesTab({ teamId }: { readonly teamId: string }) {
  const found = useAtomValue(asyncValueOf(teamMatchesProvider(teamId)));
  if (found.status === 'loading') return <Loading />;
  if (found.status === 'error') return <StatsEmpty message="Could not load this team's matches." />;
  // A match on the phone keeps its own copy of the sides, so it is found by the team's id even once the team is deleted.
  if (found.value.matches.length === 0) return <StatsEmpty message="No matches for this team yet." />;
  return (
    <div className="col gap-12" style={{ paddingTop: 8 }}>
      {found.value.matches.map((match) => (
        <FoundMatchCard key={match.id} found={match} />
      ))}
      {found.value.cloudMissed && cloudNote}
    </div>
  );
}
