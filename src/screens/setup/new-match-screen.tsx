import { useEffect, useState } from 'react';
import { MatchType, type Team } from '../../engine/models';
import { scorerProvider } from '../../state/match-list';
import { type FixtureMatch, NewMatchForm, newMatchFormProviderOf, type ScheduledStart, typedSince } from '../../state/new-match-form';
import { myProfileProvider } from '../../state/player-providers';
import { asyncValueOf, notifierOf, valueOrNull } from '../../state/providers';
import { SignInPanel } from '../../widgets/cloud/sign-in-panel';
import { accountsProvider, debugLogProvider, matchRepositoryProvider } from '../../state/service-providers';
import { TeamDraft } from '../../state/team-drafts';
import { teamHistories, useNumbersBlocker } from '../../state/team-history';
import { accentColor } from '../../theme/colors';
import { useAtomValue } from '../../state/jotai';
import { OptionChips } from '../../widgets/kit/option-chips';
import { OversPicker } from '../../widgets/setup/overs-picker';
import { SectionLabel, SurfacePanel } from '../../widgets/kit/shared-panels';
import { CountRow, TeamSlot, VsMark } from '../../widgets/setup/side-slots';
import { UmpireField } from '../../widgets/setup/umpire-field';
import { roleColor } from '../../widgets/kit/widget-styles';
import { HouseRulesPanel } from './house-rules-panel';
import { NewMatchFooter } from './new-match-footer';
import { MessageDock } from '../../ui/messages';
import type { FormPanelProps } from './new-match-parts';
import { OfficialsPanel } from './officials-panel';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import type { PageHandle } from '../../navigation/page-opener';
import { editPlayingXi, pickTeam } from './pick-team-screen';
import { scheduleForLater } from './schedule-match';
import { startMatch, type FormScreen } from './start-match';
import { WhereAndHowPanel } from './where-and-how-panel';

export type { FixtureMatch, ScheduledStart } from '../../state/new-match-form';

// The form on which a match is set up before the toss: the two sides, the
// overs and the limits that follow from them, where and how it is played,
// the house rules, the umpires and the other officials. The form keeps no
// match: only the start turns it into one.

/** Opens the new match form as a page; resolves when it closes, or after a start when the scoring screen closes. */
export async function openNewMatch(
  context: ScreenContext,
  args: { readonly fixture?: FixtureMatch; readonly scheduled?: ScheduledStart } = {},
): Promise<void> {
  await context.pages.open<undefined>((page) => <NewMatchScreen fixture={args.fixture ?? null} scheduled={args.scheduled ?? null} page={page} />);
}

export interface NewMatchScreenProps {
  /** The cup fixture to start; callers give at most one of `fixture` and `scheduled`. */
  readonly fixture?: FixtureMatch | null;
  readonly scheduled?: ScheduledStart | null;
  /** The form's own page: a start replaces it, a scheduling closes it. */
  readonly page: PageHandle<undefined>;
}

/** Loads the sides again with their last elevens, unless the scorer has touched a side meanwhile. */
async function playLastElevens(screen: FormScreen, teamA: Team, teamB: Team): Promise<void> {
  const { store } = screen.context;
  let histories: ReturnType<typeof teamHistories>;
  try {
    histories = teamHistories(await store.get(matchRepositoryProvider).loadAll());
  } catch (error) {
    store.get(debugLogProvider).debug(`Loading team history failed: ${String(error)}`);
    return;
  }
  if (!screen.context.mounted() || screen.form.form.sidesTouched) return;
  screen.form.update((form) =>
    form.with({
      home: TeamDraft.load(teamA, histories.get(teamA.id)?.lastXi ?? new Set()),
      away: TeamDraft.load(teamB, histories.get(teamB.id)?.lastXi ?? new Set()),
    }),
  );
}

const signInMessage =
  "Every match is shared live as you score and counts on each player's profile. Scoring keeps going with no signal and catches up when it is back.";

export function NewMatchScreen({ fixture = null, scheduled = null, page }: NewMatchScreenProps) {
  const context = useScreenContext();
  // One form per opening of the screen, owned by its own notifier.
  const [opened] = useState(() => NewMatchForm.open({ fixture, scheduled }));
  const [provider] = useState(() => newMatchFormProviderOf(opened));
  const form = useAtomValue(provider);
  // Typing not yet in a match: going back asks first.
  const unsaved = typedSince(opened, form);
  useEffect(() => {
    page.setUnsaved(unsaved);
  }, [page, unsaved]);
  const screen: FormScreen = { context, page, form: notifierOf(context.store, provider) };
  const accounts = useAtomValue(accountsProvider);
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const gated = accounts.canSignIn && scorer === null && accounts.current === null;

  useEffect(() => {
    const sides = form.fixture ?? form.scheduled;
    if (sides === null) return;
    void playLastElevens(screen, sides.home, sides.away);
    // Once, when the form opens: later histories would only undo the scorer's picks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div style={pageStyle}>
      <PageHeader title="New match" />
      {gated ? (
        <main style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 16px' }}>
          <SignInPanel title="Sign in to start a match" message={signInMessage} />
        </main>
      ) : (
        <FormView form={form} screen={screen} canSignIn={accounts.canSignIn} />
      )}
    </div>
  );
}

interface FormViewProps {
  readonly form: NewMatchForm;
  readonly screen: FormScreen;
  readonly canSignIn: boolean;
}

function FormView({ form, screen, canSignIn }: FormViewProps) {
  // The start reads the scorer's own profile; watching it keeps its value at hand.
  useAtomValue(asyncValueOf(myProfileProvider));
  const homeNumbers = useNumbersBlocker(form.home);
  const awayNumbers = useNumbersBlocker(form.away);
  const onChange = (change: (current: NewMatchForm) => NewMatchForm) => {
    screen.form.update(change);
  };

  const superOver = form.isSuperOver;
  const blocker = form.blocker(canSignIn) ?? homeNumbers ?? awayNumbers;
  const enabled = blocker === null && !form.starting;

  return (
    <>
      <main className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 16px' }}>
        <SidesPanel form={form} screen={screen} />

        {!superOver && (
          <>
            {form.fixture === null && <MatchTypePanel form={form} onChange={onChange} />}
            <OversPicker
              overs={form.oversPerInnings}
              onChanged={(overs) => {
                onChange((current) => current.withOvers(overs));
              }}
            />
            <LimitsPanel form={form} onChange={onChange} />
          </>
        )}

        <WhereAndHowPanel form={form} onChange={onChange} canSignIn={canSignIn} />
        <HouseRulesPanel form={form} onChange={onChange} />
        <UmpireField
          umpires={form.umpires}
          onChanged={(umpires) => {
            onChange((current) => current.with({ umpires }));
          }}
        />
        <OfficialsPanel form={form} onChange={onChange} />
      </main>
      <MessageDock className="page-message-dock" />

      <NewMatchFooter
        blocker={blocker}
        enabled={enabled}
        superOver={superOver}
        canSchedule={form.fixture === null && form.scheduled === null}
        onStart={() => {
          void startMatch(screen);
        }}
        onSchedule={() => {
          void scheduleForLater(screen);
        }}
      />
    </>
  );
}

// -----------------------------------------------------------------------------
// The panels small enough to live with the form

type Side = 'home' | 'away';
const sideLabels: Readonly<Record<Side, string>> = { home: 'Home', away: 'Away' };

/** The two sides, each a card that picks the side or opens its eleven. */
function SidesPanel({ form, screen }: { readonly form: NewMatchForm; readonly screen: FormScreen }) {
  const { context } = screen;
  const openSide = async (side: Side, changing: boolean) => {
    const draft = side === 'home' ? form.home : form.away;
    const other = side === 'home' ? form.away : form.home;
    const label = sideLabels[side];
    const otherName = other.name.trim() === '' ? null : other.name;
    const done =
      draft.name.trim() === '' || (changing && form.fixture === null)
        ? await pickTeam(context, otherName, other, other.savedTeam?.id ?? null, label)
        : await editPlayingXi(context, draft, other);
    if (done === null || !context.mounted()) return;
    screen.form.update((current) => {
      const town = current.town.trim() === '' ? (side === 'home' ? (done.city ?? '') : '') : current.town;
      return current.with(side === 'home' ? { home: done, sidesTouched: true, town } : { away: done, sidesTouched: true, town });
    });
  };
  const slot = (side: Side) => (
    <TeamSlot
      draft={side === 'home' ? form.home : form.away}
      label={sideLabels[side]}
      onTap={() => {
        void openSide(side, false);
      }}
      onChange={
        form.fixture === null
          ? () => {
              void openSide(side, true);
            }
          : null
      }
    />
  );
  return (
    <div className="col">
      {slot('home')}
      <VsMark />
      {slot('away')}
    </div>
  );
}

const matchTypes: readonly MatchType[] = MatchType.values;

function MatchTypePanel({ form, onChange }: FormPanelProps) {
  return (
    <SurfacePanel padding={16} label="Match type">
      <SectionLabel text="Match type" />
      <div style={{ marginTop: 12 }}>
        <OptionChips
          options={matchTypes}
          labelOf={MatchType.label}
          selected={form.matchType}
          color={accentColor}
          onSelected={(type) => {
            onChange((current) => current.withType(type));
          }}
        />
      </div>
    </SurfacePanel>
  );
}

/** The optional limits within the innings: overs per bowler and the power play. */
function LimitsPanel({ form, onChange }: FormPanelProps) {
  return (
    <SurfacePanel padding={16}>
      <CountRow
        label="Overs per bowler"
        value={form.maxOversPerBowler}
        noneLabel="No limit"
        start={Math.ceil(form.oversPerInnings / 5)}
        max={form.oversPerInnings}
        onChanged={(value) => {
          onChange((current) => current.with({ maxOversPerBowler: value }));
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
          onChange((current) => current.with({ powerplayOvers: value }));
        }}
      />
    </SurfacePanel>
  );
}
