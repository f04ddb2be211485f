/*
 * Shows the profile of one player, opened over the calling screen by openPlayer or rendered with
 * just a player id. PlayerProfileScreen reads the career, the directory profile and the career
 * page from providers, wraps the career's matches in a CareerView and derives CareerNumbers from
 * that view and the page; the hero and the tabs draw from these shared objects. Only the career
 * decides between the spinner, the error text and the full page, while the other sources fill in
 * details when they have come. Tab, period and collapsed header are local state, and the layout
 * constants near the top must agree with one another for the header and the tab bar to meet on
 * scrolling.
 */
import { useId, useMemo, useState, type ReactNode } from 'react';
import { BattingStyle, PlayerRole } from '../../engine/models';
import type { PlayerProfile as DirectoryProfile } from '../../data/player-directory';
import { openRoute } from '../../navigation/route-opener';
import { addressOf } from '../../navigation/routes';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { matchListProvider, savedTeamsProvider } from '../../state/match-list';
import { profileDetailsOf } from '../../state/directory-access';
import { myProfileProvider, playerCareerProvider, playerPageProvider, playerProfileProvider } from '../../state/player-providers';
import { scorerProvider } from '../../state/match-list';
import { accountsProvider, clockProvider, deviceFilesProvider } from '../../state/service-providers';
import { EditIcon } from '../../ui/page-icons';
import { useAtomValue } from '../../state/jotai';
import { AppFonts } from '../../theme/fonts';
import { cssColor, hatTrickColor, withOpacity } from '../../theme/colors';
import { showMessage } from '../../ui/messages';
import { CareerNumbers, CareerView, type CareerEntry, type CareerPeriod } from '../../views/career-view';
import { battingSpec, bowlingSpec, hatTrickChipText, heroPlaceLine, sixesChipText } from '../../views/career-wording';
import { initials, profileShareText } from '../../views/format';
import { currentPlayerNames } from '../../views/player-names';
import { TeamBadge, usePhoto } from '../../widgets/kit/avatars';
import { bowlingStyleText } from '../../views/now';
import { BatChipIcon, InvitedChipIcon, ProfileBackIcon, ShareProfileIcon, TargetChipIcon, VerifiedChipIcon } from '../../widgets/players/player-icons';
import { ClampedText, ProgressRing, mutedText, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { CareerTab, TableTab } from './player-career-tabs';
import { InfoTab } from './player-info-tab';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { openScoringScreen } from '../scoring/scoring-screen';
import { PillTab, tabBarStyle } from '../../ui/tab-bar';
import { errorText } from '../../views/error-text';

// One player's profile: a dark header with the name, the count of matches
// and chips, over four tabs of figures from every match the phone holds
// with a line of the player, whichever side he played for.

/** Opens a player's profile over the calling view; settles when it is closed. */
export async function openPlayer(context: ScreenContext, playerId: string): Promise<void> {
  // Typed never because the page hands back no answer: the await only marks the moment it is
  // closed. The address given here names the player in the shared form.
  await context.pages.open<never>(() => <PlayerProfileScreen playerId={playerId} />, {
    address: addressOf({ name: 'shared', page: { kind: 'player', id: playerId } }),
  });
}

/** Opens a match of a profile's lists: the phone's own where it is scored, and reads the phone's matches again once it closes. */
async function openEntry(context: ScreenContext, entry: CareerEntry): Promise<void> {
  const id = entry.lines.id;
  // A match that is not on the phone opens at its shared address and returns early, since viewing
  // it gives no reason to read the phone's own list again.
  if (!entry.onPhone) {
    await openRoute(context, { name: 'shared', page: { kind: 'match', id } });
    return;
  }
  // The wait lasts until the scoring screen closes, so the list is read again after any scoring
  // done there and not before. The calling screen may be gone by then, hence the mounted check
  // ahead of touching the store.
  await openScoringScreen(context, id);
  if (context.mounted()) invalidate(context.store, matchListProvider);
}

/**
 * The order here is the order of the tabs on screen. TabName is derived from it, so a new name
 * also needs a case in the switch that builds the body, which has no default.
 */
const tabNames = ['Info', 'Batting', 'Bowling', 'Career'] as const;
type TabName = (typeof tabNames)[number];

/**
 * Shared by the end of the hero's gradient, the fade over the photo and the collapsed bar, so that
 * the bar turns solid in the colour the hero already ends in.
 */
const headerColor = 0xff16120f;
/**
 * Also the negative top margin that pulls the hero up beneath the transparent bar, and the offset
 * at which the tab bar sticks. Changing it in one of these places alone would leave a gap or an
 * overlap.
 */
const barHeight = 56;
const heroHeight = 290;
// A photo needs the room to show a face above the name.
const photoHeroHeight = 440;
/**
 * Together with barHeight this sets the least height of the tab panel: the viewport less 56 + 46 -
 * 1 = 101 px. The one pixel to spare lets even a short tab scroll until the tab bar docks: under a
 * hero of 290 the page scrolls at least 290 + 46 - 101 = 235 px, and the bar docks at 290 - 56 =
 * 234.
 */
const tabBarHeight = 46;
const white70 = cssColor(withOpacity(0xffffffff, 0.7));
const gold = cssColor(hatTrickColor);

/**
 * The icon carries no text, so the label serves both as accessible name and as tooltip. The
 * half-dark disc keeps the white icon readable over a photo while the bar behind it is still
 * transparent.
 */
function RoundButton({ label, icon, onTap }: { readonly label: string; readonly icon: ReactNode; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={tapTarget}
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: 22,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(withOpacity(0xff000000, 0.4)),
        color: '#ffffff',
        cursor: 'pointer',
      }}
    >
      {icon}
    </button>
  );
}

/**
 * A plain chip keeps a transparent border as wide as the gold one, so highlighting does not change
 * its size. A long label stays on one line within the row's width.
 */
function HeroChip({ icon, label, highlighted = false }: { readonly icon: ReactNode; readonly label: string; readonly highlighted?: boolean }) {
  return (
    <span
      data-part="hero-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '4px 10px',
        borderRadius: 99,
        background: cssColor(withOpacity(0xffffffff, 0.12)),
        border: highlighted ? `1.5px solid ${gold}` : '1.5px solid transparent',
        color: '#ffffff',
        ...textStyle('labelMedium', { fontWeight: 600 }),
      }}
    >
      <span style={{ display: 'flex', color: highlighted ? gold : '#ffffff' }}>{icon}</span>
      <span style={singleLine}>{label}</span>
    </span>
  );
}

interface HeroProps {
  readonly name: string;
  readonly view: CareerView;
  readonly numbers: CareerNumbers;
  /**
   * Three cases: undefined while there is no profile, which shows no chip; null for a profile
   * nobody has claimed, shown as invited; an id for a claimed one, shown as verified.
   */
  readonly ownerUid: string | null | undefined;
  /** The profile's details, when the directory gave them. */
  readonly details: DirectoryProfile | null;
  readonly photo: ReturnType<typeof usePhoto>;
}

/** The hero's lines under the name: home town and matches, role and batting, bowling; empty ones left out. */
export function heroLines(details: DirectoryProfile | null, lineRole: PlayerRole | null, matches: number): readonly string[] {
  // The role from the directory wins; the one taken from the match lines is used only when the
  // directory gives none.
  const role = details?.role ?? lineRole;
  const batting = details?.battingStyle ?? null;
  // Blank parts are dropped before joining, so the bar appears only between two known labels: a
  // batting style without a role stands alone, and with neither the line is an empty string that
  // the last filter removes.
  const roleLine = [role === null ? '' : PlayerRole.label(role), batting === null ? '' : BattingStyle.label(batting)].filter((part) => part !== '').join(' | ');
  const bowling = details === null ? null : bowlingStyleText(details.bowlingArm, details.bowlingType);
  return [heroPlaceLine(details?.homeTown ?? null, matches), roleLine, bowling ?? ''].filter((line) => line !== '');
}

function Hero({ name, view, numbers, ownerUid, details, photo }: HeroProps) {
  // Null when there are no overall figures; the hat-trick chips then stay away, as they do for a
  // count of zero.
  const overall = numbers.overall;
  const team = view.teamName;
  const lines = heroLines(details, view.role, numbers.matches);
  // True while the photo is still loading as well: the image must be mounted, at opacity 0, for
  // its load and error handlers to run and move the status on. The hero's height looks at the
  // address alone, so a failed photo keeps the tall hero and the page does not jump.
  const photoShown = photo.address !== null && photo.status !== 'failed';
  return (
    <div
      data-part="hero"
      style={{
        position: 'relative',
        height: photo.address === null ? heroHeight : photoHeroHeight,
        marginTop: -barHeight,
        overflow: 'hidden',
        background: `linear-gradient(135deg, #3a302a 0%, ${cssColor(headerColor)} 70%)`,
        color: '#ffffff',
      }}
    >
      {/* The initials stand in until the photo has come, and for good when it cannot. */}
      {(!photoShown || photo.status !== 'shown') && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: '6%',
            top: '4%',
            ...AppFonts.display({ fontSize: 150, fontWeight: 800, lineHeight: 1 }),
            color: cssColor(withOpacity(0xffffffff, 0.08)),
          }}
        >
          {initials(name)}
        </span>
      )}
      {photoShown && (
        <img
          src={photo.address ?? undefined}
          alt=""
          draggable={false}
          data-photo={photo.status}
          onLoad={photo.onLoad}
          onError={photo.onError}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center', opacity: photo.status === 'shown' ? 1 : 0 }}
        />
      )}
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, transparent 35%, ${cssColor(headerColor)} 100%)` }} />
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <h1 style={{ margin: 0 }}>
          <ClampedText lines={2} style={{ ...AppFonts.display({ fontSize: '2.125rem', fontWeight: 800, lineHeight: 1.1 }), overflowWrap: 'anywhere' }}>
            {name}
          </ClampedText>
        </h1>
        {lines.map((line) => (
          <span key={line} data-part="hero-line" style={{ ...textStyle('bodyMedium', { color: white70 }), ...singleLine }}>
            {line}
          </span>
        ))}
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 8 }}>
          {team !== null && <HeroChip icon={<TeamBadge name={team} size={18} />} label={team} />}
          {overall !== null && overall.hatTrickSixes > 0 && <HeroChip icon={<BatChipIcon />} label={sixesChipText(overall.hatTrickSixes)} highlighted />}
          {overall !== null && overall.hatTrickWickets > 0 && <HeroChip icon={<TargetChipIcon />} label={hatTrickChipText(overall.hatTrickWickets)} highlighted />}
          {ownerUid !== undefined && (ownerUid === null ? <HeroChip icon={<InvitedChipIcon />} label="Invited, not claimed yet" /> : <HeroChip icon={<VerifiedChipIcon />} label="Verified" />)}
        </div>
      </div>
    </div>
  );
}

export function PlayerProfileScreen({ playerId }: { readonly playerId: string }) {
  const context = useScreenContext();
  // Kept with its status, unlike the values below that are flattened to null, because loading and
  // failure of the career each get a view of their own.
  const career = useAtomValue(playerCareerProvider(playerId));
  const profile = valueOrNull(useAtomValue(asyncValueOf(playerProfileProvider(playerId))));
  const page = valueOrNull(useAtomValue(asyncValueOf(playerPageProvider(playerId))));
  // A player renamed in his team goes by the new name here, though no match has been played under it yet.
  const teams = valueOrNull(useAtomValue(asyncValueOf(savedTeamsProvider)));
  // Undefined both before the teams have come and when no team has this player, so the choice of
  // the name further down treats the two alike.
  const teamName = useMemo(() => (teams === null ? undefined : currentPlayerNames(teams).get(playerId)), [teams, playerId]);
  const clock = useAtomValue(clockProvider);
  const accounts = useAtomValue(accountsProvider);
  // Falls back to the account held by the accounts service while the provider has no scorer to
  // give, so the owner can be recognised without waiting for it.
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider))) ?? accounts.current;
  // Only the player who claimed the profile edits it.
  const mine = profile !== null && scorer !== null && profile.ownerUid === scorer.uid ? profileDetailsOf(profile) : null;
  // Awards and their gift claims are shown to their winner only.
  const own = valueOrNull(useAtomValue(asyncValueOf(myProfileProvider)))?.id === playerId;
  // Held here and not in the tables, so a period chosen under Batting also applies under Bowling
  // and survives a visit to another tab.
  const [period, setPeriod] = useState<CareerPeriod>('career');
  const [tab, setTab] = useState<TabName>('Info');
  const [collapsed, setCollapsed] = useState(false);
  // Prefix for the ids that tie each tab to the panel. Another profile can be open beneath this
  // one, and fixed ids would then occur twice in the document.
  const ids = useId();
  const entries = career.status === 'data' ? career.value.matches : null;
  // Rebuilt only when the player or the match list changes, not on a change of tab or header. It
  // has to stand above the early return below, as do the other hooks, since React needs the same
  // hooks in the same order on every render.
  const view = useMemo(() => (entries === null ? null : new CareerView(playerId, entries)), [playerId, entries]);
  const details = profileDetailsOf(profile);
  const photo = usePhoto(details?.photoUrl);
  // Must use the same test as the hero's own height, because the scroll handler works out from it
  // when the bar turns solid.
  const expanded = photo.address === null ? heroHeight : photoHeroHeight;

  // The view exists only when the career has data, so the second test adds no new case; it narrows
  // the type for the code below. Any status other than data or error shows the progress ring.
  if (career.status !== 'data' || view === null) {
    return (
      <div style={pageStyle}>
        <PageHeader title={profile?.name ?? 'Player'} />
        <main style={{ flex: '1 1 0%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 24, textAlign: 'center' }}>
          {career.status === 'error' ? (
            <>
              <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>Could not load this player.</p>
              <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: 0 }}>{errorText(career.error)}</p>
            </>
          ) : (
            <ProgressRing />
          )}
        </main>
      </div>
    );
  }

  // With no page yet the numbers come from the view alone, and they are built again on the render
  // that brings the page.
  const numbers = new CareerNumbers(view, page);
  const careerName = view.stats?.name ?? '';
  // The first name found wins: directory, then saved team, then match lines. The last needs its
  // own test for an empty string, because ?? passes over only null and undefined; a player with no
  // stats therefore ends up as 'Player'.
  const name = profile?.name ?? teamName ?? (careerName === '' ? 'Player' : careerName);
  const onOpen = (entry: CareerEntry) => {
    void openEntry(context, entry);
  };
  // Speaks up only when the text was copied instead of shared, or when sharing failed. The catch
  // is what lets the button start this without awaiting it, and mounted is asked again after the
  // wait because the user may have left.
  const share = async (): Promise<void> => {
    try {
      const outcome = await context.store.get(deviceFilesProvider).shareText(profileShareText(name, numbers.overall), name);
      if (outcome === 'copied' && context.mounted()) showMessage(context.store, 'Copied to the clipboard');
    } catch (error) {
      if (context.mounted()) showMessage(context.store, `Could not open sharing: ${errorText(error)}`, { isError: true });
    }
  };
  const now = clock.now();
  // Only the chosen tab is mounted, so what Info or Career keep in their own state is lost on
  // leaving them. Batting and Bowling render the same component in the same place without a key,
  // so React keeps one instance between them and changes its props.
  const body = (() => {
    switch (tab) {
      case 'Info':
        return (
          <InfoTab
            playerId={playerId}
            view={view}
            displayName={name}
            onOpen={onOpen}
            profile={details}
            cloudMissed={career.value.cloudMissed}
            hasOlder={career.value.hasOlder}
            fromPage={numbers.fromPage}
            isMe={mine !== null}
            showWins={own}
            badges={page?.badges ?? []}
          />
        );
      case 'Batting':
        return <TableTab numbers={numbers} period={period} onPeriod={setPeriod} spec={battingSpec} now={now} label="Batting" />;
      case 'Bowling':
        return <TableTab numbers={numbers} period={period} onPeriod={setPeriod} spec={bowlingSpec} now={now} label="Bowling" />;
      case 'Career':
        return <CareerTab view={view} onOpen={onOpen} />;
    }
  })();

  return (
    <div
      data-part="player-profile"
      onScroll={(event) => {
        // Scrolled this far, the hero's lower edge is 8 px below the bar: 290 - 56 - 8 = 226
        // without a photo, 440 - 56 - 8 = 376 with one. The bar is thus turning solid just before
        // the tabs dock under it. Setting an unchanged value causes no redraw to speak of, so this
        // may run on each scroll event.
        setCollapsed(event.currentTarget.scrollTop > expanded - barHeight - 8);
      }}
      style={{ height: '100dvh', overflowY: 'scroll', overscrollBehaviorY: 'contain', background: roleColor('surface'), color: roleColor('onSurface') }}
    >
      {/* A landmark of its own: once the page scrolls, the name in it is read out too. */}
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px',
          background: collapsed ? cssColor(headerColor) : 'transparent',
          transition: 'background-color 200ms',
          color: '#ffffff',
        }}
      >
        <RoundButton
          label="Back"
          icon={<ProfileBackIcon />}
          onTap={() => {
            context.history.back();
          }}
        />
        <span aria-hidden={!collapsed} style={{ ...textStyle('titleLarge', { fontWeight: 600 }), ...singleLine, flex: '1 1 0%', opacity: collapsed ? 1 : 0, transition: 'opacity 200ms' }}>
          {name}
        </span>
        <RoundButton
          label="Share profile"
          icon={<ShareProfileIcon />}
          onTap={() => {
            void share();
          }}
        />
        {mine !== null && (
          <RoundButton
            label="Edit profile"
            icon={<EditIcon size={20} />}
            onTap={() => {
              // The sheet's module is imported on the tap, so showing a profile need not wait for
              // it; later taps reuse the loaded module.
              void import('../../widgets/players/edit-profile-sheet').then(({ showEditProfileSheet }) => showEditProfileSheet(context.store, mine));
            }}
          />
        )}
      </header>
      <main>
      <Hero name={name} view={view} numbers={numbers} ownerUid={profile === null ? undefined : profile.ownerUid} details={details} photo={photo} />
      <div
        role="tablist"
        aria-label="Player"
        style={{ ...tabBarStyle, position: 'sticky', top: barHeight, zIndex: 1, height: tabBarHeight, boxSizing: 'border-box', alignItems: 'center', overflowX: 'auto', padding: '0 12px', background: roleColor('surface') }}
      >
        {tabNames.map((name) => (
          <PillTab
            key={name}
            role="tab"
            className={tapTarget}
            id={`${ids}-${name}`}
            aria-selected={tab === name}
            aria-controls={`${ids}-page`}
            onClick={() => {
              // Inside this callback name is the tab's, hiding the player's name of the outer
              // scope.
              setTab(name);
            }}
            chosen={tab === name}
          >
            {name}
          </PillTab>
        ))}
      </div>
      <div
        role="tabpanel"
        id={`${ids}-page`}
        aria-labelledby={`${ids}-${tab}`}
        style={{ boxSizing: 'border-box', padding: 16, minHeight: `calc(100dvh - ${barHeight + tabBarHeight - 1}px)` }}
      >
        {body}
      </div>
      </main>
    </div>
  );
}
