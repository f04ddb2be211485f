import type { Team } from '../engine/models';
import type { DebugLog } from '../platform/debug-log';
import { isPermissionRefusal } from '../platform/firebase-exception';
import type { Preferences } from '../platform/preferences';
import { AccountsException, type Accounts, type Scorer } from './accounts';
import type { CloudTeams, PublishedTeam } from './cloud-teams';
import type { TeamRepository } from './local-repositories';
import { refreshedCopy, withoutPlayers } from './squad-helpers';
import { deleteStamp, type SyncQueue } from './sync-queue';
import { sendInBackground, sendQueued, type RestoreTarget } from './syncing-match-repository';

// Teams are saved on the phone first; the captain's own teams are then kept
// published in the cloud, so players can find them and ask to join. A copy
// of another captain's team is linked to it and only ever read from the
// cloud. Every publication goes through the sync queue, so an edit made
// while the phone is offline, or while nobody is signed in, still reaches
// the cloud once it can.

export const sharedTeamIdsKey = 'tallyfox.sharedTeamIds';
export const hiddenTeamIdsKey = 'tallyfox.hiddenTeamIds';
export const linkedTeamsKey = 'tallyfox.linkedTeams';
export const teamLeftNotesKey = 'tallyfox.teamLeftNotes';
export const teamsPublishedKey = 'tallyfox.teamsPublished';

export const signInToInviteMessage = 'Sign in from Settings to invite players.';

/** The team this phone copied from another captain: who owns it and which players the copy last taken had. */
export interface TeamLink {
  readonly owner: string;
  readonly ids: readonly string[];
}

/** The sharing of the phone's teams through the cloud. */
export interface TeamSharing {
  isShared(teamId: string): boolean;
  isHidden(teamId: string): boolean;
  /** The owning captain's name of a linked team; null for an own team. */
  linkedOwnerOf(teamId: string): string | null;
  /** Publishes the team for players to join; fails while nobody is signed in. */
  share(team: Team): Promise<void>;
  /** Keeps a published team on this phone; linked unless it is the signed-in captain's own. */
  addTeam(published: PublishedTeam): Promise<Team>;
  /** The linked team brought up to date from the cloud; null when the cloud no longer has it. */
  refreshLinked(teamId: string): Promise<Team | null>;
  setHidden(team: Team, hidden: boolean): Promise<void>;
  clearLeftNotes(teamId: string): Promise<void>;
  /** Removes from the own shared teams the players who left them; true when a team changed. */
  applyLeaves(): Promise<boolean>;
  /** Team id → names of the players who left it, as noted by `applyLeaves`. */
  leftNotes(): ReadonlyMap<string, readonly string[]>;
}

export interface SyncingTeamRepositoryInit {
  readonly local: TeamRepository;
  readonly cloud: CloudTeams;
  readonly accounts: Pick<Accounts, 'current'>;
  readonly preferences: Preferences;
  readonly queue: SyncQueue | null;
  readonly log: DebugLog;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SyncingTeamRepository implements TeamRepository, TeamSharing, RestoreTarget<Team> {
  private readonly init: SyncingTeamRepositoryInit;

  constructor(init: SyncingTeamRepositoryInit) {
    this.init = init;
  }

  readonly save = async (team: Team): Promise<void> => {
    await this.init.local.save(team);
    this.afterSave(team);
  };

  readonly loadAll = (): Promise<readonly Team[]> => this.init.local.loadAll();

  readonly delete = async (teamId: string): Promise<void> => {
    await this.init.local.delete(teamId);
    const own = !this.linked().has(teamId);
    const scorer = this.init.accounts.current;
    const wasPublished = own && (this.isShared(teamId) || (!this.isHidden(teamId) && (scorer !== null || this.list(teamsPublishedKey).length > 0)));
    await this.setIn(sharedTeamIdsKey, teamId, false);
    await this.setIn(hiddenTeamIdsKey, teamId, false);
    await this.unlink(teamId, null);
    await this.storeLeftNotes(new Map([...this.leftNotes()].filter(([id]) => id !== teamId)));
    if (!own) return;
    const label = `Unpublishing team ${teamId}`;
    if (scorer !== null && wasPublished) this.sendRemoval(teamId);
    else if (scorer !== null) sendInBackground(this.init.cloud.unpublishTeam(teamId), label, this.init.log);
    else if (wasPublished) this.init.queue?.mark('team', teamId, true);
  };

  /** A restore writes the phone only: nothing is published or marked. */
  async restoreAll(teams: readonly Team[]): Promise<void> {
    for (const team of teams) await this.init.local.save(team);
  }

  isShared(teamId: string): boolean {
    return this.list(sharedTeamIdsKey).includes(teamId);
  }

  isHidden(teamId: string): boolean {
    return this.list(hiddenTeamIdsKey).includes(teamId);
  }

  linkedOwnerOf(teamId: string): string | null {
    return this.linked().get(teamId)?.owner ?? null;
  }

  async share(team: Team): Promise<void> {
    const scorer = this.init.accounts.current;
    if (scorer === null) throw new AccountsException(signInToInviteMessage);
    await this.publish(team, scorer);
    await this.setIn(sharedTeamIdsKey, team.id, true);
  }

  async addTeam(published: PublishedTeam): Promise<Team> {
    const mine = published.ownerUid === this.init.accounts.current?.uid;
    await this.init.local.save(published.team);
    this.init.queue?.forget('team', published.team.id);
    await this.setLinked(published.team, mine ? null : published.ownerName);
    return published.team;
  }

  async refreshLinked(teamId: string): Promise<Team | null> {
    const published = await this.init.cloud.teamById(teamId);
    if (published === null) return null;
    const local = (await this.init.local.loadAll()).find((team) => team.id === teamId);
    const ids = new Set(this.linked().get(teamId)?.ids ?? []);
    const next = local === undefined ? published.team : refreshedCopy(local, published.team, ids);
    await this.init.local.save(next);
    await this.setLinked(published.team, published.ownerName);
    return next;
  }

  async setHidden(team: Team, hidden: boolean): Promise<void> {
    await this.setIn(hiddenTeamIdsKey, team.id, hidden);
    const scorer = this.init.accounts.current;
    if (scorer === null || this.linked().has(team.id)) return;
    // Through the queue like every other change, so an offline choice still reaches the cloud.
    if (!hidden || this.isShared(team.id)) this.sendPublish(team, scorer);
    else this.sendRemoval(team.id);
  }

  async clearLeftNotes(teamId: string): Promise<void> {
    await this.storeLeftNotes(new Map([...this.leftNotes()].filter(([id]) => id !== teamId)));
  }

  async applyLeaves(): Promise<boolean> {
    if (this.init.accounts.current === null) return false;
    let changed = false;
    let teams: readonly Team[];
    try {
      teams = await this.init.local.loadAll();
    } catch (error) {
      this.init.log.debug(`Applying who left failed: ${String(error)}`);
      return false;
    }
    for (const team of teams) {
      if (!this.publishes(team.id)) continue;
      try {
        const leaves = await this.init.cloud.leaves(team.id);
        if (leaves.length === 0) continue;
        const trimmed = withoutPlayers(team, new Set(leaves.map((leave) => leave.playerId)));
        if (trimmed !== team) {
          await this.save(trimmed);
          const gone = team.players.filter((player) => !trimmed.hasPlayer(player.id)).map((player) => player.name);
          const notes = new Map(this.leftNotes());
          notes.set(team.id, [...(notes.get(team.id) ?? []), ...gone]);
          await this.storeLeftNotes(notes);
          changed = true;
        }
        for (const leave of leaves) {
          if (!trimmed.hasPlayer(leave.playerId)) await this.init.cloud.forgetLeave(team.id, leave.playerId);
        }
      } catch (error) {
        this.init.log.debug(`Applying who left team ${team.id} failed: ${String(error)}`);
      }
    }
    return changed;
  }

  leftNotes(): ReadonlyMap<string, readonly string[]> {
    const text = this.init.preferences.getString(teamLeftNotesKey);
    if (text === null) return new Map();
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isObject(decoded)) throw new TypeError('not a map');
      const notes = new Map<string, readonly string[]>();
      for (const [id, names] of Object.entries(decoded)) {
        if (!Array.isArray(names)) throw new TypeError(`the notes of ${id} are not a list`);
        notes.set(id, names.filter((name): name is string => typeof name === 'string'));
      }
      return notes;
    } catch (error) {
      this.init.log.debug(`Unreadable notes of who left: ${String(error)}`);
      return new Map();
    }
  }

  /** Team id → link of every team copied from another captain. */
  linked(): ReadonlyMap<string, TeamLink> {
    const text = this.init.preferences.getString(linkedTeamsKey);
    if (text === null) return new Map();
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isObject(decoded)) throw new TypeError('not a map');
      const links = new Map<string, TeamLink>();
      for (const [id, link] of Object.entries(decoded)) {
        if (!isObject(link)) throw new TypeError(`the link of ${id} is not a map`);
        const ids = Array.isArray(link.ids) ? link.ids.filter((one): one is string => typeof one === 'string') : [];
        links.set(id, { owner: typeof link.owner === 'string' ? link.owner : '', ids });
      }
      return links;
    } catch (error) {
      this.init.log.debug(`Unreadable linked teams: ${String(error)}`);
      return new Map();
    }
  }

  /** Publishes every own team once per account that signs in on this phone. */
  async publishAll(scorer: Scorer): Promise<void> {
    try {
      if (this.list(teamsPublishedKey).includes(scorer.uid)) return;
      let failed = false;
      for (const team of await this.init.local.loadAll()) {
        if (!this.publishes(team.id)) continue;
        try {
          await this.publish(team, scorer);
          this.init.queue?.forget('team', team.id);
        } catch (error) {
          if (isPermissionRefusal(error)) continue;
          this.init.log.debug(`Publishing team ${team.id} failed: ${String(error)}`);
          failed = true;
        }
      }
      if (!failed) await this.init.preferences.setStringList(teamsPublishedKey, [...this.list(teamsPublishedKey), scorer.uid]);
    } catch (error) {
      this.init.log.debug(`Publishing teams failed: ${String(error)}`);
    }
  }

  /** Sends the team changes left waiting: removals once their owner is known, publications of teams still published. */
  resendPending(): Promise<void> {
    const look = this.lookThrough();
    this.init.queue?.followLook(look);
    return look;
  }

  private async lookThrough(): Promise<void> {
    const queue = this.init.queue;
    const scorer = this.init.accounts.current;
    if (queue === null || scorer === null) return;
    let teams: ReadonlyMap<string, Team> | null = null;
    for (const { id, stamp } of queue.leftOver('team')) {
      try {
        if (stamp === deleteStamp) {
          const published = await this.init.cloud.teamById(id);
          if (published === null) queue.forget('team', id);
          else if (published.ownerUid === scorer.uid) this.sendRemoval(id);
          continue;
        }
        teams ??= new Map((await this.init.local.loadAll()).map((team) => [team.id, team]));
        const team = teams.get(id);
        if (team === undefined || !this.publishes(id)) queue.forget('team', id);
        else this.sendPublish(team, scorer);
      } catch (error) {
        this.init.log.debug(`Could not check team ${id} waiting to be sent: ${String(error)}`);
      }
    }
  }

  private afterSave(team: Team): void {
    const queue = this.init.queue;
    if (!this.publishes(team.id)) {
      queue?.forget('team', team.id);
      return;
    }
    const scorer = this.init.accounts.current;
    if (scorer !== null) {
      this.sendPublish(team, scorer);
      return;
    }
    // Signed out: the team waits for the next sign-in, unless that sign-in publishes every team anyway.
    if (this.list(teamsPublishedKey).length > 0) queue?.mark('team', team.id);
    else queue?.forget('team', team.id);
  }

  /** An own team that is listed, or shared even while hidden. */
  private publishes(teamId: string): boolean {
    return !this.linked().has(teamId) && (!this.isHidden(teamId) || this.isShared(teamId));
  }

  private publish(team: Team, scorer: Scorer): Promise<void> {
    return this.init.cloud.publishTeam(team, scorer, !this.isHidden(team.id));
  }

  private sendPublish(team: Team, scorer: Scorer): void {
    sendQueued(
      this.init.queue,
      this.init.log,
      'team',
      team.id,
      () => this.publish(team, scorer),
      `Publishing team ${team.id}`,
    );
  }

  private sendRemoval(teamId: string): void {
    sendQueued(this.init.queue, this.init.log, 'team', teamId, () => this.init.cloud.unpublishTeam(teamId), `Unpublishing team ${teamId}`, true);
  }

  private list(key: string): readonly string[] {
    return this.init.preferences.getStringList(key) ?? [];
  }

  private async setIn(key: string, id: string, on: boolean): Promise<void> {
    const list = this.list(key);
    if (list.includes(id) === on) return;
    await this.init.preferences.setStringList(key, on ? [...list, id] : list.filter((one) => one !== id));
  }

  private async unlink(teamId: string, keep: TeamLink | null): Promise<void> {
    const links = new Map(this.linked());
    if (keep === null) links.delete(teamId);
    else links.set(teamId, keep);
    await this.init.preferences.setString(linkedTeamsKey, JSON.stringify(Object.fromEntries(links)));
  }

  private setLinked(team: Team, owner: string | null): Promise<void> {
    return this.unlink(team.id, owner === null ? null : { owner, ids: team.players.map((player) => player.id) });
  }

  private storeLeftNotes(notes: ReadonlyMap<string, readonly string[]>): Promise<void> {
    return this.init.preferences.setString(teamLeftNotesKey, JSON.stringify(Object.fromEntries(notes)));
  }
}
