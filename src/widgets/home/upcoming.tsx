/*
 * Draws upcoming matches as a sideways-scrolling strip of cards and carries out whatever the user
 * picks in the sheet behind a card. A tap hands the screen's context and the match to the sheet;
 * the sheet closes with the name of one action, and a dispatcher runs the matching handler. A
 * match rests either on a scheduled match or on a cup plus one of its fixtures, and handlers that
 * write test for the scheduled one first. After a write they invalidate the provider concerned, so
 * its readers load again. The reminder switch is the exception: it works inside the open sheet,
 * through the settings that also decide the bells on the cards.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ReminderLead } from '../../data/reminders';
import type { Instant } from '../../engine/instant';
import { openRoute } from '../../navigation/route-opener';
import { useScreenContext, type ScreenContext } from '../kit/screen-context';
import { tournamentsProvider } from '../../state/derived-phone-providers';
import { matchListProvider, schedulesProvider } from '../../state/match-list';
import { invalidate, notifierOf } from '../../state/providers';
import { clockProvider, deviceFilesProvider, deviceNotificationsProvider, scheduleRepositoryProvider, tournamentRepositoryProvider } from '../../state/service-providers';
import { reminderSettingsProvider } from '../../state/settings-notifiers';
import { isReminded, startOf, type UpcomingMatch, venueOf } from '../../state/upcoming-matches';
import { useAtomValue, useStore } from '../../state/jotai';
import { accentColor, chosenPanelGradient, cssColor, fourColor, withOpacity } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import { PlaceIcon, PlayIcon, TrophyIcon } from '../../ui/icons';
import { CalendarIcon, ClockIcon, EmptyBellIcon, EventBusyIcon, RingingBellIcon, ShareIcon } from '../../ui/page-icons';
import { askGround, confirmChoice, pickDateTime } from '../../ui/inputs';
import { reportResult, showMessage } from '../../ui/messages';
import { showAppSheet } from '../../ui/sheets';
import { clockTime, fixtureDate, inviteText, upcomingWhen } from '../../views/format';
import { FilledButton } from '../kit/filled-button';
import { useStillShown } from '../kit/panel-kit';
import { SheetBody } from '../kit/sheet-body';
import { PanelRow, SurfacePanel, cardShape, singleLine, switchStyle } from '../kit/shared-panels';
import { roleColor, textStyle, white } from '../kit/widget-styles';
import { errorText } from '../../views/error-text';

// The matches still to be played, as a row of dark cards, and the sheet one
// of them opens: start it, move it, invite people, set a reminder, or call it
// off. Every action of the sheet closes it first and then works on the view
// that opened it, so what it changes shows the next time the sheet is opened.

/** A venue worth showing: a blank one counts as none. */
function shownVenue(match: UpcomingMatch): string | null {
  // The trim serves only the test. A venue of three spaces gives null, while one with a stray
  // space at the end is returned with that space.
  const venue = venueOf(match);
  return venue === null || venue.trim() === '' ? null : venue;
}

function teamsLine(match: UpcomingMatch): string {
  return `${match.homeName} v ${match.awayName}`;
}

// -----------------------------------------------------------------------------
// The strip

export interface UpcomingStripProps {
  /** Shown in the order given; callers sort them by start. */
  readonly matches: readonly UpcomingMatch[];
  /** True for a strip of other users' public matches. */
  readonly watching?: boolean;
}

export function UpcomingStrip({ matches, watching = false }: UpcomingStripProps) {
  const context = useScreenContext();
  // Taken at each drawing, so a card turns "Due since" on the first redraw after its start.
  const now = useAtomValue(clockProvider).now();
  // Read once here for all the cards. Because the strip subscribes to these settings, flipping the
  // switch in the sheet redraws the bells behind it.
  const settings = useAtomValue(reminderSettingsProvider);
  return (
    <div role="list" style={{ display: 'flex', gap: 12, overflowX: 'auto', overscrollBehaviorX: 'contain', paddingBottom: 4 }}>
      {matches.map((match) => (
        <div role="listitem" key={match.id} style={{ flex: 'none', display: 'flex' }}>
          <UpcomingCard
            match={match}
            now={now}
            reminded={isReminded(settings, match, watching)}
            onTap={() => {
              // The context handed on is the screen's, not the card's: the action runs after the
              // sheet has gone and still needs a store, a history and a mounted() check.
              void showUpcomingSheet(context, match, watching);
            }}
          />
        </div>
      ))}
    </div>
  );
}

const cardMuted = withOpacity(0xffffffff, 0.7);

/**
 * The moment comes in from the strip instead of being read per card, so all cards of one drawing
 * are judged against the same instant.
 */
interface UpcomingCardProps {
  readonly match: UpcomingMatch;
  readonly now: Instant;
  readonly reminded: boolean;
  readonly onTap: () => void;
}

function UpcomingCard({ match, now, reminded, onTap }: UpcomingCardProps) {
  const start = startOf(match);
  // The comparison is strict: a match set for 14:00 is not yet due at 14:00 exactly, but is a
  // moment later. A match without a start is never due.
  const due = start !== null && start.compare(now) < 0;
  const venue = shownVenue(match);
  const whenColor = cssColor(due ? fourColor : accentColor);
  let when: string;
  // The missing start is handled first, so both later branches have a real start to format.
  if (start === null) when = 'Time not set';
  else if (due) when = `Due since ${clockTime(start)}`;
  else when = upcomingWhen(start, now);
  const [top, bottom] = chosenPanelGradient;
  // The shared card shape is spread first, so the values after it win. Margin, font, text
  // alignment and cursor are set because the card is a button element, which brings browser
  // defaults of its own.
  const style: CSSProperties = {
    ...cardShape({ accent: withOpacity(accentColor, 0.35), radius: 20 }),
    width: 240,
    minHeight: 124,
    margin: 0,
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 6,
    // Dark in both themes, like every headline card.
    background: `linear-gradient(${cssColor(top)}, ${cssColor(bottom)})`,
    color: white,
    textAlign: 'left',
    font: 'inherit',
    cursor: 'pointer',
  };
  // An undefined data-due leaves the attribute out altogether, so its mere presence marks a due
  // card. The bell is dropped once the match is due, even if reminders are on. The empty
  // stretching span takes up the spare height and pushes teams and facts to the bottom edge.
  return (
    <button type="button" data-key={`upcoming:${match.id}`} data-due={due ? 'true' : undefined} onClick={onTap} style={style}>
      <span data-part="when" className="row gap-6" style={{ minWidth: 0, color: whenColor }}>
        {due ? <ClockIcon size={18} /> : <CalendarIcon size={18} />}
        <span style={{ ...textStyle('labelLarge', { fontWeight: 700, color: whenColor }), ...singleLine, flex: '1 1 0%' }}>{when}</span>
        {reminded && !due && (
          <span data-key="reminder-bell" role="img" aria-label="Reminder set" style={{ display: 'flex', color: cssColor(accentColor) }}>
            <RingingBellIcon size={18} />
          </span>
        )}
      </span>
      <span style={{ flex: '1 1 auto' }} />
      <span style={{ ...scoreStyle(20, { color: white }), ...singleLine, display: 'block' }}>{teamsLine(match)}</span>
      <span data-part="facts" style={{ ...textStyle('bodySmall', { color: cssColor(cardMuted) }), ...singleLine, display: 'block' }}>
        {venue === null ? match.title : `${match.title} · ${venue}`}
      </span>
    </button>
  );
}

// -----------------------------------------------------------------------------
// The sheet

type SheetAction = 'start' | 'time' | 'ground' | 'invite' | 'cancel' | 'removeTime' | 'openCup';

/**
 * Opens the sheet of one upcoming match; `watching` for someone else's public
 * match that the user only follows. Resolves once the sheet has closed; the
 * action picked in it then goes on over `context`.
 */
export async function showUpcomingSheet(context: ScreenContext, match: UpcomingMatch, watching = false): Promise<void> {
  // The awaited value is whatever is passed to sheet.close, and undefined stands for a sheet
  // closed without a pick.
  const action = await showAppSheet<SheetAction>(
    context.store,
    (sheet) => (
      <UpcomingSheet
        match={match}
        watching={watching}
        titleId={sheet.titleId}
        onAction={(picked) => {
          sheet.close(picked);
        }}
      />
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
  // Not awaited on purpose of the contract above: callers are released when the sheet closes, not
  // when a picker, dialog or save that follows has finished.
  if (action !== undefined) void runAction(context, match, action);
}

/**
 * There is no default branch, so under strict type checking a new SheetAction without a case here
 * is a compile error.
 */
function runAction(context: ScreenContext, match: UpcomingMatch, action: SheetAction): Promise<void> {
  switch (action) {
    case 'start':
      return startMatch(context, match);
    case 'time':
      return changeTime(context, match);
    case 'ground':
      return changeGround(context, match);
    case 'invite':
      return invite(context, match);
    case 'cancel':
      return cancel(context, match);
    case 'removeTime':
      return change(context, match, { clearDate: true });
    case 'openCup':
      // Only someone else's match has this action, and their cup is seldom kept on
      // this phone: it opens the published cup's page, which everyone can follow.
      return match.tournament === null ? Promise.resolve() : openRoute(context, { name: 'watchCup', cupId: match.tournament.id });
  }
}

async function startMatch(context: ScreenContext, match: UpcomingMatch): Promise<void> {
  const { store } = context;
  try {
    // A scheduled match takes precedence; the cup branch needs both the cup and the fixture. With
    // neither, nothing is started.
    if (match.scheduled !== null) await context.actions.startScheduledMatch(context, match.scheduled);
    else if (match.tournament !== null && match.fixture !== null) await context.actions.startFixtureMatch(context, match.tournament, match.fixture);
  } catch (error) {
    if (context.mounted()) showMessage(store, `Could not start the match: ${errorText(error)}`, { isError: true });
  }
  // Reached after a failed start as well, since the catch does not return, so the match list is
  // read again either way.
  if (context.mounted()) invalidate(store, matchListProvider);
}

async function changeTime(context: ScreenContext, match: UpcomingMatch): Promise<void> {
  const now = context.store.get(clockProvider).now();
  const picked = await pickDateTime(context.history, { initial: startOf(match), now });
  // Null means no time was picked. The screen may also have gone while the picker was open, and
  // then the pick is dropped without saving.
  if (picked === null || !context.mounted()) return;
  await change(context, match, { startsAt: picked });
}

async function changeGround(context: ScreenContext, match: UpcomingMatch): Promise<void> {
  // Uses the stored venue, not the blank-filtered one shown on cards. An empty answer differs from
  // null: it passes the check below and goes on to clear the venue.
  const ground = await askGround(context.history, venueOf(match));
  if (ground === null || !context.mounted()) return;
  await change(context, match, { ground });
}

/**
 * A field left out means "leave it as it is". That is why removing a time needs its own flag: an
 * undefined startsAt already means no change.
 */
interface Change {
  readonly clearDate?: boolean;
  /** A blank text clears the venue. */
  readonly ground?: string;
  readonly startsAt?: Instant;
}

/**
 * Saves one edit to wherever the match lives: the schedule, or the cup holding the fixture.
 * clearDate is read only in the cup branch, in step with the sheet, which offers to remove a time
 * only when there is no scheduled match. Failures end here as a message, so callers need no catch
 * of their own.
 */
async function change(context: ScreenContext, match: UpcomingMatch, { clearDate = false, ground, startsAt }: Change): Promise<void> {
  const { store } = context;
  try {
    if (match.scheduled !== null) {
      // The edits build on one another through next, so a change carrying both a time and a ground
      // would be saved in one write.
      let next = match.scheduled;
      if (startsAt !== undefined) next = next._copy({ startsAt });
      if (ground !== undefined) next = next.withVenue(ground);
      await store.get(scheduleRepositoryProvider).save(next);
      // Runs only once the save has succeeded; a throw skips it. It does not depend on the screen
      // still being there, because the store is shared with other readers.
      invalidate(store, schedulesProvider);
    } else if (match.tournament !== null && match.fixture !== null) {
      const repository = store.get(tournamentRepositoryProvider);
      const fixtureId = match.fixture.id;
      // The phone's latest copy of the cup, so that results and other
      // fixtures changed since the sheet was opened are not written over.
      const stored = (await repository.loadAll()).find((cup) => cup.id === match.tournament?.id);
      // When no stored cup has this id, the copy carried by the match is edited and saved instead.
      let cup = stored ?? match.tournament;
      // The outer test keeps a change of ground from touching the date. If both were given,
      // clearDate would win over startsAt, and null is what removes the date.
      if (startsAt !== undefined || clearDate) cup = cup.withFixtureDate(fixtureId, clearDate ? null : (startsAt ?? null));
      if (ground !== undefined) cup = cup.withFixtureVenue(fixtureId, ground);
      await repository.save(cup);
      invalidate(store, tournamentsProvider);
    }
  } catch (error) {
    if (context.mounted()) showMessage(store, `Could not save it: ${errorText(error)}`, { isError: true });
  }
}

async function cancel(context: ScreenContext, match: UpcomingMatch): Promise<void> {
  const scheduled = match.scheduled;
  // A cup fixture has no scheduled match and ends here, before any question is asked.
  if (scheduled === null) return;
  const yes = await confirmChoice(context.history, {
    title: 'Cancel this match?',
    text: `${teamsLine(match)} comes off Upcoming. Nothing has been scored yet.`,
    cancel: 'Keep it',
    confirm: 'Cancel match',
    destructive: true,
  });
  if (!yes || !context.mounted()) return;
  const { store } = context;
  try {
    await store.get(scheduleRepositoryProvider).delete(scheduled.id);
  } catch (error) {
    if (context.mounted()) showMessage(store, `Could not cancel it: ${errorText(error)}`, { isError: true });
    // Without this return a failed delete would go on to announce that the match was cancelled.
    return;
  }
  // Done even if the screen has gone, so other readers drop the deleted match; only the message
  // needs the screen.
  invalidate(store, schedulesProvider);
  if (context.mounted()) showMessage(store, 'Match cancelled');
}

async function invite(context: ScreenContext, match: UpcomingMatch): Promise<void> {
  const { store } = context;
  try {
    const outcome = await store.get(deviceFilesProvider).shareText(inviteText(match), 'Match invite');
    // Without a share sheet the text went to the clipboard; say so, or the tap seems to do nothing.
    if (outcome === 'copied' && context.mounted()) showMessage(store, 'Copied to the clipboard');
  } catch (error) {
    if (context.mounted()) showMessage(store, `Could not open sharing: ${errorText(error)}`, { isError: true });
  }
}

interface UpcomingSheetProps {
  readonly match: UpcomingMatch;
  readonly watching: boolean;
  readonly titleId: string;
  readonly onAction: (action: SheetAction) => void;
}

function UpcomingSheet({ match, watching, titleId, onAction }: UpcomingSheetProps) {
  const notifications = useAtomValue(deviceNotificationsProvider);
  const start = startOf(match);
  const venue = shownVenue(match);
  // Missing facts are filtered out before joining, so no stray separator is left: a match titled
  // "Friendly" with no start, at "Oval", reads "Friendly · Oval".
  const facts = [match.title, start === null ? null : fixtureDate(start), venue].filter((fact): fact is string => fact !== null);
  // Null wherever a reminder could not work: no notification support on the device, or no start to
  // count back from. Both bodies below rely on this one check.
  const reminder = notifications.supported && start !== null ? <ReminderSwitch match={match} watching={watching} /> : null;
  const inviteRow = (
    <PanelRow
      key="invite"
      icon={<ShareIcon size={20} />}
      title="Send invite"
      subtitle="On WhatsApp or any app"
      onTap={() => {
        onAction('invite');
      }}
    />
  );

  let body: ReactNode;
  // A follower gets no row that changes the match: only opening the cup, inviting and the
  // reminder.
  if (watching) {
    body = (
      <>
        {match.tournament !== null && (
          <FilledButton
            label="Open the cup"
            icon={<TrophyIcon />}
            onTap={() => {
              onAction('openCup');
            }}
          />
        )}
        <SurfacePanel padding="4px 0">{inviteRow}</SurfacePanel>
        {reminder !== null && <SurfacePanel padding="4px 0">{reminder}</SurfacePanel>}
      </>
    );
  } else {
    // The closing row depends on what the match rests on. A scheduled match can be cancelled
    // outright; a cup fixture stays in its cup and can only lose its time, so a fixture without a
    // time gets no row here.
    let last: ReactNode = null;
    if (match.scheduled !== null) {
      last = (
        <PanelRow
          icon={<EventBusyIcon size={20} />}
          title="Cancel this match"
          tint={roleColor('error')}
          onTap={() => {
            onAction('cancel');
          }}
        />
      );
    } else if (start !== null) {
      last = (
        <PanelRow
          icon={<EventBusyIcon size={20} />}
          title="Remove the time"
          onTap={() => {
            onAction('removeTime');
          }}
        />
      );
    }
    body = (
      <>
        <FilledButton
          label="Start match"
          icon={<PlayIcon />}
          onTap={() => {
            onAction('start');
          }}
        />
        <SurfacePanel padding="4px 0">
          {reminder}
          <PanelRow
            icon={<CalendarIcon size={18} />}
            title={start === null ? 'Set a time' : 'Change time'}
            onTap={() => {
              onAction('time');
            }}
          />
          <PanelRow
            icon={<PlaceIcon />}
            title="Change ground"
            onTap={() => {
              onAction('ground');
            }}
          />
          {inviteRow}
          {last}
        </SurfacePanel>
      </>
    );
  }
  return (
    <SheetBody title={teamsLine(match)} subtitle={facts.join(' · ')} titleId={titleId}>
      <div className="col gap-12">{body}</div>
    </SheetBody>
  );
}

/**
 * The reminder switch of one match: for a watched match it adds or removes
 * that match; for the user's own match it turns the reminders of all their
 * own matches on or off. The caller shows it only where notifications exist
 * and the match has a start.
 */
function ReminderSwitch({ match, watching }: { readonly match: UpcomingMatch; readonly watching: boolean }) {
  const store = useStore();
  const settings = useAtomValue(reminderSettingsProvider);
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The switch position comes from the settings, not from local state, so it moves only when the
  // settings change and stays put if the update fails.
  const on = isReminded(settings, match, watching);
  const lead = ReminderLead.label(settings.lead);

  // The wanted position is used for the user's own matches only; for a watched match the notifier
  // is given just the match. Disabling the switch while busy keeps a second tap from starting
  // another toggle before the first is done.
  const toggle = async (wanted: boolean): Promise<void> => {
    setBusy(true);
    const notifier = notifierOf(store, reminderSettingsProvider);
    let answer: string | null;
    try {
      answer = watching ? await notifier.toggleWatched(match) : await notifier.setOwn(wanted);
    } catch (error) {
      // A thrown error becomes the answer, so it takes the same path to the user as a text
      // returned by the notifier.
      answer = errorText(error);
    }
    // The sheet can be closed during the wait; then neither the busy state nor the report applies
    // any more.
    if (!shown()) return;
    setBusy(false);
    reportResult(store, answer);
  };

  return (
    <PanelRow
      icon={on ? <RingingBellIcon size={20} /> : <EmptyBellIcon size={20} />}
      title="Remind me"
      subtitle={watching ? `${lead} before it starts` : `${lead} before each of your matches`}
      dataKey="reminder-switch"
      trailing={
        <input
          type="checkbox"
          role="switch"
          aria-label="Remind me"
          checked={on}
          disabled={busy}
          onChange={(event) => {
            void toggle(event.target.checked);
          }}
          style={switchStyle(on)}
        />
      }
    />
  );
}

// -----------------------------------------------------------------------------
// Icons

