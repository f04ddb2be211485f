/*
 * Collects the settings of a new match on one scrolling page and hands them to the start or to the
 * scheduling. One mutable form object, made once by the screen and shared with the parts below it,
 * holds the input; edits change it in place and then ask for a redraw. When a fixture or a
 * scheduled match brings the two sides, their last elevens are fetched in the background and give
 * way to a scorer who was quicker. Where sign-in is available but nobody is signed in, a gate
 * stands in for the form. Reasons not to start are worked out on each render and hold back both
 * buttons.
 */
import { useEffect, useId, useReducer, useState, type ReactNode } from 'react';
import { BallType, MatchType, OfficialRole, PitchType, type Team } from '../engine';
import {
  accountsProvider,
  asyncValueOf,
  debugLogProvider,
  matchRepositoryProvider,
  myProfileProvider,
  scorerProvider,
  teamHistories,
  useNumbersBlocker,
  valueOrNull,
  type TeamDraft,
} from '../state';
import { useAtomValue } from '../state/jotai';
import { accentColor, cssColor, failureColor } from '../theme';
import { CityIcon, DecoratedField, PlaceIcon, fieldDecoration } from '../ui';
import { FilledButton } from '../widgets/filled-button';
import { GroundSuggestions } from '../widgets/ground-suggestions';
import { DlsRulesBlock, rulesSummary } from '../widgets/match-rules';
import { OptionChips } from '../widgets/option-chips';
import { OversPicker } from '../widgets/overs-picker';
import { PathIcon, PlayIcon } from '../widgets/scoring-icons';
import { SectionLabel, SurfacePanel, mutedText, singleLine, switchStyle } from '../widgets/shared-panels';
import { CountRow, TeamSlot, VsMark } from '../widgets/side-slots';
import { UmpireField } from '../widgets/umpire-field';
import { fade, roleColor, textStyle } from '../widgets/widget-styles';
import { PageHeader, pageStyle } from './page-chrome';
import { useScreenContext, type PageHandle, type ScreenContext } from './page-stack';
import { editPlayingXi, pickTeam } from './pick-team-screen';
import { scheduleForLater } from './schedule-match';
import { NewMatchForm, maxOfficialNameLength, officialRoles, startMatch, type FixtureMatch, type FormScreen, type ScheduledStart } from './start-match';

export type { FixtureMatch, ScheduledStart } from './start-match';

// The form on which a match is set up before the toss: the two sides, the
// overs and the limits that follow from them, where and how it is played,
// the house rules, the umpires and the other officials. The form keeps no
// match: only the start turns it into one.

/** Opens the new match form as a page; resolves when it closes, or after a start when the scoring screen closes. */
export async function openNewMatch(
  context: ScreenContext,
  args: { readonly fixture?: FixtureMatch; readonly scheduled?: ScheduledStart } = {},
): Promise<void> {
  // A missing argument becomes null here, because the form's checks compare fixture and scheduled
  // with null and undefined would slip past them.
  await context.pages.open<undefined>((page) => <NewMatchScreen fixture={args.fixture ?? null} scheduled={args.scheduled ?? null} page={page} />);
}

export interface NewMatchScreenProps {
  /** The cup fixture to start; callers give at most one of `fixture` and `scheduled`. */
  readonly fixture?: FixtureMatch | null;
  /**
   * When both are given after all, the fixture wins in the loading of the sides.
   */
  readonly scheduled?: ScheduledStart | null;
  /** The form's own page: a start replaces it, a scheduling closes it. */
  readonly page: PageHandle<undefined>;
}

/** Loads the sides again with their last elevens, unless the scorer has touched a side meanwhile. */
async function playLastElevens(form: NewMatchForm, screen: FormScreen, teamA: Team, teamB: Team): Promise<void> {
  // Taken from the context and not from a hook, since this runs outside rendering.
  const { store } = screen.context;
  let histories: ReturnType<typeof teamHistories>;
  try {
    // The histories come from all the matches in the repository, keyed by team id. Both the
    // loading and the working out stand inside the try, so either failing ends the same way.
    histories = teamHistories(await store.get(matchRepositoryProvider).loadAll());
  } catch (error) {
    // A failure is only logged: the last elevens are a convenience, and the form stays usable with
    // the sides it already has.
    store.get(debugLogProvider).debug(`Loading team history failed: ${String(error)}`);
    return;
  }
  // Checked after the wait, because the page may have closed or a side may have been edited while
  // the matches were loading. Without the second check a slow load would overwrite the scorer's
  // picks.
  if (!screen.context.mounted() || form.sidesTouched) return;
  // A team without an earlier match has no history entry and gets an empty set. There is no await
  // from the check above to the redraw, so no tap can come between the two sides.
  form.home.load(teamA, histories.get(teamA.id)?.lastXi ?? new Set());
  form.away.load(teamB, histories.get(teamB.id)?.lastXi ?? new Set());
  screen.redraw();
}

export function NewMatchScreen({ fixture = null, scheduled = null, page }: NewMatchScreenProps) {
  const context = useScreenContext();
  // The form is edited in place, so every change asks for a redraw by hand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mounted screen, so the form keeps its identity and its edits
  // across redraws. Props that change later do not reach it.
  const [form] = useState(() => new NewMatchForm({ fixture, scheduled }));
  // Bundles what code outside the components needs to work on this page: the context, the page
  // handle and a way to redraw after changing the form.
  const screen: FormScreen = { context, page, redraw };
  const accounts = useAtomValue(accountsProvider);
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  // All three must hold to show the gate. A device that cannot sign in goes straight to the form,
  // and so does one with a current account, even while the scorer is still null.
  const gated = accounts.canSignIn && scorer === null && accounts.current === null;

  useEffect(() => {
    // A match made from scratch has neither, so there are no known sides and nothing to load. The
    // effect sits above the gate and therefore runs even while the gate is shown.
    const sides = form.fixture ?? form.scheduled;
    if (sides === null) return;
    void playLastElevens(form, { context, page, redraw }, sides.home, sides.away);
    // Once, when the form opens: later histories would only undo the scorer's picks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div style={pageStyle}>
      <PageHeader title="New match" />
      {gated ? <SignInGate /> : <FormView form={form} screen={screen} canSignIn={accounts.canSignIn} />}
    </div>
  );
}

/**
 * Nothing here opens the form. The screen above watches the same accounts, so a successful sign-in
 * makes it work out the gate again and put the form in its place. The form object is held up there
 * too and survives the switch.
 */
function SignInGate() {
  const accounts = useAtomValue(accountsProvider);
  return (
    <main style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 16px' }}>
      <SurfacePanel padding={20}>
        <h2 style={textStyle('titleLarge', { fontWeight: 700, margin: 0, color: roleColor('onSurface') })}>Sign in to start a match</h2>
        <p style={textStyle('bodyMedium', { margin: '8px 0 16px', color: mutedText })}>
          Every match is shared live as you score and counts on each player&apos;s profile. Scoring keeps going with no signal and catches up when it is back.
        </p>
        <FilledButton
          label="Sign in with Google"
          onTap={() => {
            // A cancelled or failed sign-in leaves the gate as it is.
            accounts.signIn().catch(() => null);
          }}
        />
      </SurfacePanel>
    </main>
  );
}

interface FormViewProps {
  readonly form: NewMatchForm;
  readonly screen: FormScreen;
  /**
   * Passed on to the form's checks, and it also decides whether the ground field is labelled as
   * optional.
   */
  readonly canSignIn: boolean;
}

const matchTypes: readonly MatchType[] = MatchType.values;
const ballTypes: readonly BallType[] = BallType.values;
const pitchTypes: readonly PitchType[] = PitchType.values;
/**
 * Zero stands for no loss of runs and is shown as "None"; the other values are shown as "3 runs"
 * and "5 runs".
 */
const runsPerWicketOptions: readonly number[] = [0, 3, 5];

function FormView({ form, screen, canSignIn }: FormViewProps) {
  const { context, redraw } = screen;
  // The start reads the scorer's own profile; watching it keeps its value at hand.
  useAtomValue(asyncValueOf(myProfileProvider));
  // Called on every render for both sides, whether they are named or not, as hooks must be. Each
  // gives null when the side's numbers hold nothing back.
  const homeNumbers = useNumbersBlocker(form.home);
  const awayNumbers = useNumbersBlocker(form.away);
  const venueError = useId();

  // Every edit from this view goes through here. The form is changed in place, which React cannot
  // notice, so an edit without the redraw would leave the old value on screen.
  const change = (edit: () => void) => {
    edit();
    redraw();
  };
  // Used by both slots, with draft as the side being edited and other as its opponent, so that the
  // pages it opens can take the opposite side into account.
  const openSide = async (draft: TeamDraft, other: TeamDraft, label: string, changing: boolean) => {
    // A name of nothing but spaces counts as no name, here as in the checks below.
    const otherName = other.name.trim() === '' ? null : other.name;
    // An unnamed side opens the team picker. A named side opens its playing eleven on a plain tap
    // and the picker on a change, except in a fixture, where a named side can only have its eleven
    // edited.
    const done =
      draft.name.trim() === '' || (changing && form.fixture === null)
        ? await pickTeam(context, draft, otherName, other, other.savedTeam?.id ?? null, label)
        : await editPlayingXi(context, draft, other);
    // A page left without a result changes nothing, and sidesTouched stays as it was. The mounted
    // check covers a form that was closed while the other page was open.
    if (!done || !context.mounted()) return;
    change(() => {
      // Tells a last-eleven load that is still running to leave the sides alone.
      form.sidesTouched = true;
      // Only a blank town is filled in, and only from the home side's city. With the town blank,
      // picking a home side from Leeds sets "Leeds", while picking the away side leaves it empty.
      // A town already typed is kept.
      if (form.town.trim() === '') form.town = draft === form.home ? (draft.city ?? '') : '';
    });
  };
  const slot = (draft: TeamDraft, other: TeamDraft, label: string) => (
    <TeamSlot
      draft={draft}
      label={label}
      onTap={() => {
        void openSide(draft, other, label, false);
      }}
      onChange={
        form.fixture === null
          ? () => {
              // Passing true asks for another team instead of another eleven. In a fixture the
              // slot gets null in place of this handler.
              void openSide(draft, other, label, true);
            }
          : null
      }
    />
  );

  // A super over leaves out the match type, the overs and both limits, and its button says "Start
  // match" in place of "Next: toss".
  const superOver = form.isSuperOver;
  // One reason is shown at a time: the form's own comes first, then the home side's numbers, then
  // the away side's. Fixing the first brings up the next.
  const blocker = form.blocker(canSignIn) ?? homeNumbers ?? awayNumbers;
  // While a start is under way the buttons are off even though no reason is shown, so a second tap
  // cannot begin another.
  const enabled = blocker === null && !form.starting;
  const bothNamed = form.home.name.trim() !== '' && form.away.name.trim() !== '';
  // Held back until both sides have a name, so that a freshly opened form does not greet the
  // scorer with an error under the ground.
  const groundError = bothNamed ? form.groundMissing(canSignIn) : null;
  // When the form has a ground to show, a line about its page takes the place of the suggestions.
  const ground = form.groundShown;
  const rules = form.rulesForm;

  return (
    <>
      <main style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {slot(form.home, form.away, 'Home')}
          <VsMark />
          {slot(form.away, form.home, 'Away')}
        </div>

        {!superOver && (
          <>
            {form.fixture === null && (
              <SurfacePanel padding={16} label="Match type">
                <SectionLabel text="Match type" />
                <div style={{ marginTop: 12 }}>
                  <OptionChips
                    options={matchTypes}
                    labelOf={MatchType.label}
                    selected={form.matchType}
                    color={accentColor}
                    onSelected={(type) => {
                      change(() => {
                        // The type and the overs go through methods of the form, unlike the two
                        // limits further down, which are assigned directly.
                        form.setType(type);
                      });
                    }}
                  />
                </div>
              </SurfacePanel>
            )}
            <OversPicker
              overs={form.oversPerInnings}
              onChanged={(overs) => {
                change(() => {
                  form.setOvers(overs);
                });
              }}
            />
            <SurfacePanel padding={16}>
              <CountRow
                label="Overs per bowler"
                value={form.maxOversPerBowler}
                noneLabel="No limit"
                start={Math.ceil(form.oversPerInnings / 5)}
                max={form.oversPerInnings}
                onChanged={(value) => {
                  // The suggested start is a fifth of the innings, rounded up: 20 overs give 4,
                  // and 7 overs give 2 because 7 / 5 is 1.4. The maximum is the full innings.
                  change(() => {
                    form.maxOversPerBowler = value;
                  });
                }}
              />
              <div role="separator" style={{ height: 1, margin: '12px 0', background: roleColor('outlineVariant') }} />
              <CountRow
                label="Power play overs"
                value={form.powerplayOvers}
                noneLabel="None"
                start={1}
                max={form.oversPerInnings}
                onChanged={(value) => {
                  change(() => {
                    form.powerplayOvers = value;
                  });
                }}
              />
            </SurfacePanel>
          </>
        )}

        <SurfacePanel padding={16} label="Where and how">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <SectionLabel text="Where and how" />
            <DecoratedField
              decoration={fieldDecoration('Town or city', { icon: <CityIcon /> })}
              autoCapitalize="words"
              value={form.town}
              onChange={(event) => {
                const text = event.target.value;
                change(() => {
                  form.town = text;
                });
              }}
            />
            <div>
              <DecoratedField
                decoration={fieldDecoration(canSignIn ? 'Ground' : 'Ground / venue (optional)', { icon: <PlaceIcon /> })}
                viewKey="ground"
                autoCapitalize="words"
                value={form.venue}
                aria-invalid={groundError !== null}
                aria-describedby={groundError !== null ? venueError : undefined}
                onChange={(event) => {
                  const text = event.target.value;
                  change(() => {
                    form.venue = text;
                  });
                }}
              />
              {groundError !== null && (
                <p id={venueError} style={textStyle('bodySmall', { margin: '4px 12px 0', color: cssColor(failureColor) })}>
                  {groundError}
                </p>
              )}
            </div>
            {ground !== null ? (
              <p data-key="ground-page" style={textStyle('bodySmall', { margin: 0, color: roleColor('primary') })}>
                {`${ground.name}, ${ground.town}: this match will show on the ground's page.`}
              </p>
            ) : (
              <GroundSuggestions
                text={form.venue}
                onPicked={(picked) => {
                  change(() => {
                    // A picked suggestion is handed over whole, where typing only sets the venue
                    // text. The redraw afterwards reads groundShown again.
                    form.pickGround(picked);
                  });
                }}
              />
            )}
            <ChipGroup label="Ball">
              <OptionChips
                options={ballTypes}
                labelOf={BallType.label}
                selected={form.ballType}
                color={accentColor}
                onSelected={(type) => {
                  change(() => {
                    // A second tap on the chosen ball clears it to null, so the question can go
                    // back to unanswered. The match type above has no such way back.
                    form.ballType = form.ballType === type ? null : type;
                  });
                }}
              />
            </ChipGroup>
            <ChipGroup label="Pitch">
              <OptionChips
                options={pitchTypes}
                labelOf={PitchType.label}
                selected={form.pitchType}
                color={accentColor}
                onSelected={(type) => {
                  change(() => {
                    // Clears on a second tap, just as the ball does.
                    form.pitchType = form.pitchType === type ? null : type;
                  });
                }}
              />
            </ChipGroup>
            <SwitchRow
              title="Record shot direction"
              subtitle="One more tap per scoring shot, for a wagon wheel"
              on={form.trackShots}
              onChanged={(on) => {
                change(() => {
                  form.trackShots = on;
                });
              }}
            />
          </div>
        </SurfacePanel>

        <SurfacePanel padding={0}>
          <Collapsible title="House rules" subtitle={rulesSummary(rules)} icon={<TuneIcon />}>
            {houseRuleSwitches.map(({ rule, title, subtitle }) => (
              <SwitchRow
                key={rule}
                title={title}
                subtitle={subtitle}
                on={form[rule]}
                onChanged={(on) => {
                  change(() => {
                    // The rule's name is also the name of the form field, so one handler serves
                    // all four switches. This works because the type of rule admits only the
                    // on-or-off fields.
                    form[rule] = on;
                  });
                }}
              />
            ))}
            <div data-key="runs-per-wicket" role="group" aria-label="Runs lost per wicket" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <span style={textStyle('bodyLarge', { color: roleColor('onSurface') })}>Runs lost per wicket</span>
              <OptionChips
                options={runsPerWicketOptions}
                labelOf={(n) => (n === 0 ? 'None' : `${String(n)} runs`)}
                selected={form.runsPerWicket}
                color={accentColor}
                onSelected={(n) => {
                  change(() => {
                    form.runsPerWicket = n;
                  });
                }}
              />
            </div>
            <DlsRulesBlock
              form={rules}
              onAverageChanged={(value) => {
                change(() => {
                  // The block and the section's subtitle are both drawn from rulesForm, which is
                  // read again on the redraw, so they follow the new average together.
                  form.dlsAverage = value;
                });
              }}
              onMinOversChanged={(value) => {
                change(() => {
                  form.dlsMinOvers = value;
                });
              }}
            />
          </Collapsible>
        </SurfacePanel>

        <UmpireField
          umpires={form.umpires}
          onChanged={(umpires) => {
            change(() => {
              // The umpires are replaced as a whole by the value the field hands back, while the
              // officials below are edited entry by entry in their map.
              form.umpires = umpires;
            });
          }}
        />

        <SurfacePanel padding={0}>
          <Collapsible title="Other officials" subtitle={form.officialsSubtitle} icon={<BadgeIcon />}>
            {officialRoles.map((role) => (
              <DecoratedField
                key={role}
                decoration={fieldDecoration(`${OfficialRole.label(role)} (optional)`)}
                viewKey={`official:${role}`}
                autoCapitalize="words"
                maxLength={maxOfficialNameLength}
                value={form.officials.get(role) ?? ''}
                onChange={(event) => {
                  const text = event.target.value;
                  change(() => {
                    // An emptied field stays in the map as an empty string and is not removed. A
                    // role nobody has typed in has no entry, and the field shows an empty string
                    // for it as well.
                    form.officials.set(role, text);
                  });
                }}
              />
            ))}
          </Collapsible>
        </SurfacePanel>
      </main>

      <footer
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
          background: roleColor('surface'),
        }}
      >
        {blocker !== null && (
          <p data-key="start-blocker" style={textStyle('bodySmall', { margin: 0, textAlign: 'center', color: mutedText })}>
            {blocker}
          </p>
        )}
        <FilledButton
          label={superOver ? 'Start match' : 'Next: toss'}
          icon={<PlayIcon />}
          dataKey="start-match"
          onTap={
            enabled
              ? () => {
                  void startMatch(form, screen);
                }
              : null
          }
        />
        {form.fixture === null && form.scheduled === null && (
          <button
            type="button"
            data-key="schedule-later"
            disabled={!enabled}
            onClick={() => {
              // Offered only for a match made from scratch, since a fixture or an already
              // scheduled match is here to be started. It waits for the same conditions as the
              // start button.
              void scheduleForLater(form, screen);
            }}
            style={{
              ...textStyle('labelLarge', { fontWeight: 600 }),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              minHeight: 44,
              margin: 0,
              border: 0,
              borderRadius: 22,
              background: 'transparent',
              color: enabled ? roleColor('primary') : fade(roleColor('onSurface'), 0.38),
              cursor: enabled ? 'pointer' : 'default',
            }}
          >
            <CalendarIcon />
            Schedule for later
          </button>
        )}
      </footer>
    </>
  );
}

// -----------------------------------------------------------------------------
// Small parts of the form

function ChipGroup({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  // The group role with its label ties the chips to their heading for a screen reader, which would
  // otherwise read them as loose buttons.
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={textStyle('labelLarge', { fontWeight: 500, color: mutedText })}>{label}</span>
      {children}
    </div>
  );
}

interface HouseRuleSwitch {
  /**
   * A new switch needs a boolean field of the same name on the form, an entry in this union and a
   * row in the list below.
   */
  readonly rule: 'wideRun' | 'noBallRun' | 'freeHit' | 'lastManStands';
  readonly title: string;
  readonly subtitle?: string;
}

/** The house rules that are on or off, in the order the form lists them. */
const houseRuleSwitches: readonly HouseRuleSwitch[] = [
  { rule: 'wideRun', title: 'Wide gives 1 run' },
  { rule: 'noBallRun', title: 'No-ball gives 1 run' },
  { rule: 'freeHit', title: 'Free hit after a no-ball' },
  { rule: 'lastManStands', title: 'Last man stands', subtitle: 'The last batter can bat alone' },
];

interface SwitchRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly on: boolean;
  readonly onChanged: (on: boolean) => void;
}

/**
 * The label wraps the whole row, so a tap on the text flips the switch too. The box is controlled:
 * it shows what the caller passes as on, and without the caller's redraw React would set it back
 * after a tap.
 */
function SwitchRow({ title, subtitle, on, onChanged }: SwitchRowProps) {
  // One generated id serves the input and, with suffixes, its title and subtitle, so several rows
  // on the page do not clash.
  const id = useId();
  return (
    <label htmlFor={id} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
      <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0%', minWidth: 0 }}>
        <span id={`${id}-title`} style={textStyle('bodyLarge', { color: roleColor('onSurface') })}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span id={`${id}-subtitle`} style={textStyle('bodySmall', { color: mutedText })}>
            {subtitle}
          </span>
        )}
      </span>
      <input
        id={id}
        type="checkbox"
        role="switch"
        aria-labelledby={`${id}-title`}
        aria-describedby={subtitle === undefined ? undefined : `${id}-subtitle`}
        checked={on}
        onChange={(event) => {
          onChanged(event.target.checked);
        }}
        style={switchStyle(on)}
      />
    </label>
  );
}

interface CollapsibleProps {
  readonly title: string;
  /**
   * Required, unlike in a switch row, because the heading button points to it as its description
   * whether the section is open or closed.
   */
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly children: ReactNode;
}

/** A titled section, closed when the form opens, whose subtitle tells what is inside. */
function Collapsible({ title, subtitle, icon, children }: CollapsibleProps) {
  // Closing removes the children from the page. Their values outlast that because they live in the
  // form; anything a child kept in its own state would be lost.
  const [open, setOpen] = useState(false);
  const body = useId();
  const heading = useId();
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={body}
        aria-labelledby={heading}
        aria-describedby={`${heading}-summary`}
        onClick={() => {
          setOpen(!open);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          minHeight: 64,
          margin: 0,
          padding: '8px 16px',
          border: 0,
          background: 'transparent',
          color: roleColor('onSurface'),
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span aria-hidden="true" style={{ flex: 'none', display: 'flex', color: mutedText }}>
          {icon}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0%', minWidth: 0 }}>
          <span id={heading} style={textStyle('titleMedium', { fontWeight: 600 })}>
            {title}
          </span>
          <span id={`${heading}-summary`} style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>
            {subtitle}
          </span>
        </span>
        <svg
          width={24}
          height={24}
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
          style={{ flex: 'none', transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
        >
          <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill="currentColor" />
        </svg>
      </button>
      {open && (
        <div id={body} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 16px' }}>
          {children}
        </div>
      )}
    </div>
  );
}

function CalendarIcon() {
  return <PathIcon path="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Z" size={20} />;
}

function TuneIcon() {
  return <PathIcon size={22} path="M3 17v2h6v-2H3ZM3 5v2h10V5H3Zm10 16v-2h8v-2h-8v-2h-2v6h2ZM7 9v2H3v2h4v2h2V9H7Zm14 4v-2H11v2h10Zm-6-4h2V7h4V5h-4V3h-2v6Z" />;
}

function BadgeIcon() {
  return <PathIcon size={22} path="M20 7h-5V4a2 2 0 0 0-2-2h-2a2 2 0 0 0-2 2v3H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2ZM9 12a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3Zm3 6H6v-.75c0-1 2-1.5 3-1.5s3 .5 3 1.5V18Zm1-9h-2V4h2v5Zm5 7.5h-4V15h4v1.5Zm0-3h-4V12h4v1.5Z" />;
}
