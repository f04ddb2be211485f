import type { ScheduledMatch } from '../data/scheduled-match';
import { type BallType, type MatchType, Official, OfficialRole, PitchType, type Team, type Umpire } from '../engine/models';
import type { Fixture, Tournament } from '../engine/tournament';
import { isSuperOverForm, standardDlsAverage } from '../views/match-rules-form';
import type { Ground } from './pavilion-providers';
import { notifierProvider, type NotifierContext, type NotifierProvider } from './providers';
import { TeamDraft, samePlayerBlocker, startBlocker } from './team-drafts';

// The new match form as a value: what the scorer has set so far, before the
// toss. Every change gives a new form, which its notifier publishes, so the
// screen shows each change without being told to.

/** A cup fixture to start, with its two sides as the latest saved copies. */
export interface FixtureMatch {
  /** The cup as the caller had it when the form opened. */
  readonly tournament: Tournament;
  readonly fixture: Fixture;
  readonly home: Team;
  readonly away: Team;
}

/** A scheduled friendly to start, with its two sides as the latest saved copies. */
export interface ScheduledStart {
  readonly schedule: ScheduledMatch;
  readonly home: Team;
  readonly away: Team;
}

/** Who verified the match, and for which two elevens. */
export interface Verified {
  readonly by: string;
  readonly key: string;
}

export interface FormOpening {
  readonly fixture?: FixtureMatch | null;
  readonly scheduled?: ScheduledStart | null;
}

export const officialRoles: readonly OfficialRole[] = OfficialRole.values;
export const maxOfficialNameLength = 60;

interface FormFields {
  readonly fixture: FixtureMatch | null;
  readonly scheduled: ScheduledStart | null;
  /** Side A, shown as "Home". */
  readonly home: TeamDraft;
  /** Side B, shown as "Away". */
  readonly away: TeamDraft;
  readonly venue: string;
  readonly town: string;
  readonly officials: ReadonlyMap<OfficialRole, string>;
  /** The ground last picked from the suggestions. */
  readonly ground: Ground | null;
  readonly umpires: readonly Umpire[];
  readonly oversPerInnings: number;
  readonly wideRun: boolean;
  readonly noBallRun: boolean;
  readonly freeHit: boolean;
  readonly lastManStands: boolean;
  readonly matchType: MatchType;
  readonly runsPerWicket: number;
  readonly maxOversPerBowler: number | null;
  readonly powerplayOvers: number | null;
  readonly dlsAverage: number;
  readonly dlsMinOvers: number | null;
  readonly ballType: BallType | null;
  readonly pitchType: PitchType | null;
  readonly trackShots: boolean;
  /** A start or a scheduling is under way. */
  readonly starting: boolean;
  /** The scorer has picked or edited a side here, so late team histories must not replace it. */
  readonly sidesTouched: boolean;
  readonly verified: Verified | null;
}

/**
 * The fields a plain `with` may set. The overs and the match type go through
 * `withOvers` and `withType`, which keep the limits within the innings; the
 * ground through `withGround`, which fills the venue from it.
 */
export type FormChanges = Partial<Omit<FormFields, 'fixture' | 'scheduled' | 'oversPerInnings' | 'matchType' | 'ground' | 'officials'>>;

const blankFields: FormFields = {
  fixture: null,
  scheduled: null,
  home: TeamDraft.new(),
  away: TeamDraft.new(),
  venue: '',
  town: '',
  officials: new Map(officialRoles.map((role) => [role, ''])),
  ground: null,
  umpires: [],
  oversPerInnings: 10,
  wideRun: true,
  noBallRun: true,
  freeHit: true,
  lastManStands: false,
  matchType: 'limitedOvers',
  runsPerWicket: 0,
  maxOversPerBowler: null,
  powerplayOvers: null,
  dlsAverage: standardDlsAverage,
  dlsMinOvers: null,
  ballType: null,
  pitchType: null,
  trackShots: false,
  starting: false,
  sidesTouched: false,
  verified: null,
};

export class NewMatchForm implements FormFields {
  readonly fixture: FixtureMatch | null;
  readonly scheduled: ScheduledStart | null;
  readonly home: TeamDraft;
  readonly away: TeamDraft;
  readonly venue: string;
  readonly town: string;
  readonly officials: ReadonlyMap<OfficialRole, string>;
  readonly ground: Ground | null;
  readonly umpires: readonly Umpire[];
  readonly oversPerInnings: number;
  readonly wideRun: boolean;
  readonly noBallRun: boolean;
  readonly freeHit: boolean;
  readonly lastManStands: boolean;
  readonly matchType: MatchType;
  readonly runsPerWicket: number;
  readonly maxOversPerBowler: number | null;
  readonly powerplayOvers: number | null;
  readonly dlsAverage: number;
  readonly dlsMinOvers: number | null;
  readonly ballType: BallType | null;
  readonly pitchType: PitchType | null;
  readonly trackShots: boolean;
  readonly starting: boolean;
  readonly sidesTouched: boolean;
  readonly verified: Verified | null;

  private constructor(fields: FormFields) {
    this.fixture = fields.fixture;
    this.scheduled = fields.scheduled;
    this.home = fields.home;
    this.away = fields.away;
    this.venue = fields.venue;
    this.town = fields.town;
    this.officials = new Map(fields.officials);
    this.ground = fields.ground;
    this.umpires = Object.freeze([...fields.umpires]);
    this.oversPerInnings = fields.oversPerInnings;
    this.wideRun = fields.wideRun;
    this.noBallRun = fields.noBallRun;
    this.freeHit = fields.freeHit;
    this.lastManStands = fields.lastManStands;
    this.matchType = fields.matchType;
    this.runsPerWicket = fields.runsPerWicket;
    this.maxOversPerBowler = fields.maxOversPerBowler;
    this.powerplayOvers = fields.powerplayOvers;
    this.dlsAverage = fields.dlsAverage;
    this.dlsMinOvers = fields.dlsMinOvers;
    this.ballType = fields.ballType;
    this.pitchType = fields.pitchType;
    this.trackShots = fields.trackShots;
    this.starting = fields.starting;
    this.sidesTouched = fields.sidesTouched;
    this.verified = fields.verified;
    Object.freeze(this);
  }

  /** The form as it opens: blank, or filled from the cup fixture or the schedule it starts. */
  static open(opening: FormOpening = {}): NewMatchForm {
    const fixture = opening.fixture ?? null;
    const scheduled = fixture === null ? (opening.scheduled ?? null) : null;
    if (fixture !== null) {
      const cup = fixture.tournament;
      return new NewMatchForm({
        ...blankFields,
        fixture,
        home: TeamDraft.load(fixture.home),
        away: TeamDraft.load(fixture.away),
        oversPerInnings: fixture.fixture.deciderOf !== null ? 1 : cup.oversPerInnings,
        // The ground, never the fixture's title: the venue is stored with the match and shown as where it was played.
        venue: cup.venueOf(fixture.fixture) ?? '',
        town: cup.city ?? fixture.home.city ?? '',
        ballType: cup.ballType,
        dlsAverage: cup.dlsAverageScore,
      });
    }
    if (scheduled !== null) {
      return new NewMatchForm({
        ...blankFields,
        scheduled,
        home: TeamDraft.load(scheduled.home),
        away: TeamDraft.load(scheduled.away),
        oversPerInnings: scheduled.schedule.oversPerInnings,
        venue: scheduled.schedule.venue ?? '',
        town: scheduled.home.city ?? '',
      });
    }
    return new NewMatchForm(blankFields);
  }

  // ---------------------------------------------------------------------------
  // Changes

  /** The form's own fields, to build the changed form from. */
  private get fields(): FormFields {
    // Only the fields are wanted: the readings stay on the prototype.
    // eslint-disable-next-line @typescript-eslint/no-misused-spread
    return { ...this };
  }

  with(changes: FormChanges): NewMatchForm {
    return new NewMatchForm({ ...this.fields, ...changes });
  }

  withType(type: MatchType): NewMatchForm {
    if (type === this.matchType) return this;
    const changed =
      type === 'boxTurf'
        ? { matchType: type, oversPerInnings: 6, maxOversPerBowler: 1, lastManStands: true }
        : { matchType: type, oversPerInnings: 10, maxOversPerBowler: null, lastManStands: false, runsPerWicket: 0 };
    return new NewMatchForm({ ...this.fields, ...changed }).clampedTo(changed.oversPerInnings);
  }

  withOvers(overs: number): NewMatchForm {
    return new NewMatchForm({ ...this.fields, oversPerInnings: overs }).clampedTo(overs);
  }

  /** No limit may be more than the innings itself. */
  private clampedTo(overs: number): NewMatchForm {
    const within = (value: number | null) => (value !== null && value > overs ? overs : value);
    return this.with({
      maxOversPerBowler: within(this.maxOversPerBowler),
      dlsMinOvers: within(this.dlsMinOvers),
      powerplayOvers: within(this.powerplayOvers),
    });
  }

  withGround(ground: Ground): NewMatchForm {
    const [only, ...others] = ground.pitches;
    const pitchType = this.pitchType === null && only !== undefined && others.length === 0 ? PitchType.byNameOrNull(only) : this.pitchType;
    return new NewMatchForm({ ...this.fields, ground, venue: ground.name, town: this.town.trim() === '' ? ground.town : this.town, pitchType });
  }

  withOfficial(role: OfficialRole, name: string): NewMatchForm {
    return new NewMatchForm({ ...this.fields, officials: new Map(this.officials).set(role, name) });
  }

  // ---------------------------------------------------------------------------
  // Reading

  get isSuperOver(): boolean {
    return isSuperOverForm({ fixture: this.fixture?.fixture ?? null });
  }

  /** The picked ground while the venue still names it; typing another venue lets it go. */
  get groundShown(): Ground | null {
    const ground = this.ground;
    return ground !== null && ground.name === this.venue.trim() ? ground : null;
  }

  get rulesBlocker(): string | null {
    return startBlocker(
      this.maxOversPerBowler,
      this.oversPerInnings,
      this.home.playing.length,
      this.away.playing.length,
      this.home.name,
      this.away.name,
    );
  }

  /** "Enter the ground" where matches are published, which needs a ground to be found by. */
  groundMissing(canSignIn: boolean): string | null {
    return canSignIn && this.venue.trim() === '' ? 'Enter the ground' : null;
  }

  /** What blocks a start before the player numbers are looked at. */
  blocker(canSignIn: boolean): string | null {
    return this.rulesBlocker ?? samePlayerBlocker(this.home, this.away) ?? this.groundMissing(canSignIn);
  }

  officialList(): Official[] {
    return officialRoles.flatMap((role) => {
      const name = (this.officials.get(role) ?? '').trim();
      return name === '' ? [] : [new Official({ role, name })];
    });
  }

  get officialsSubtitle(): string {
    const names = this.officialList().map((official) => official.name);
    return names.length === 0 ? 'Scorer, live streamer, commentator' : names.join(' · ');
  }
}

/** Owns one open form; every change publishes the new form. */
/**
 * Whether the scorer has typed or picked on the form since it opened: the
 * names of the sides, a side's players, the ground, the town or an official.
 * Filling the sides of a fixture or a planned match with their last elevens
 * is the form's own doing and does not count.
 */
export function typedSince(opened: NewMatchForm, form: NewMatchForm): boolean {
  const officials = (of: NewMatchForm) => [...of.officials.entries()].filter(([, name]) => name.trim() !== '').map(([role, name]) => `${role}:${name.trim()}`).join('|');
  return (
    form.sidesTouched ||
    form.home.name.trim() !== opened.home.name.trim() ||
    form.away.name.trim() !== opened.away.name.trim() ||
    form.venue.trim() !== opened.venue.trim() ||
    form.town.trim() !== opened.town.trim() ||
    officials(form) !== officials(opened)
  );
}

export class NewMatchFormNotifier {
  constructor(private readonly context: NotifierContext<NewMatchForm>) {}

  /** The form as it is now. */
  get form(): NewMatchForm {
    return this.context.state;
  }

  update(change: (form: NewMatchForm) => NewMatchForm): NewMatchForm {
    const changed = change(this.context.state);
    this.context.publish(changed);
    return changed;
  }
}

/** A provider of its own for one opened form, starting as `form`; it goes with its last reference. */
export function newMatchFormProviderOf(form: NewMatchForm): NotifierProvider<NewMatchForm, NewMatchFormNotifier> {
  return notifierProvider<NewMatchForm, NewMatchFormNotifier>({
    name: 'newMatchFormProvider',
    initial: form,
    create: (context) => new NewMatchFormNotifier(context),
  });
}
