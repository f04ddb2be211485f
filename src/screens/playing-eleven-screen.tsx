/*
 * Shows the squad as a list of rows and writes each choice straight into the mutable TeamDraft,
 * which stays the one record of who plays and who holds the marks. React cannot see such edits, so
 * they pass through one helper that changes the draft and then forces a redraw, in which counts,
 * ticks and the done button are worked out afresh. The list's order and the search text are the
 * screen's own state. Rows hold no selection themselves: they get it as props and report taps
 * back, adding only the directory profile they load by id. The Done button calls back only when
 * neither the size of the side nor the numbers stand in the way.
 */
import { useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { PlayerRole } from '../engine';
import {
  asyncValueOf,
  dataValue,
  elevenBlocker,
  playerProfileProvider,
  playingCount,
  useNumbersBlocker,
  usePlayersWithoutNumber,
  valueOrNull,
  type AsyncValue,
  type PlayerProfile,
  type TeamDraft,
} from '../state';
import { atom, useAtomValue, type Atom } from '../state/jotai';
import { accentColor, cssColor, fourColor, inkOnAccent, scoreStyle, type Argb } from '../theme';
import { DecoratedField, fieldDecoration } from '../ui';
import { FilledButton } from '../widgets/filled-button';
import { PlayerAvatar } from '../widgets/avatars';
import { NoticeBanner, mutedText, singleLine } from '../widgets/shared-panels';
import { profilePhoto, profileRole } from '../widgets/team-members-sheet';
import { fade, roleColor, textStyle } from '../widgets/widget-styles';
import type { ScreenContext } from './page-stack';
import { TitleAction } from './scoring-view';

// The screen on which one side of a new match is settled: who of the squad
// plays, who keeps wicket and who captains, and whether every player can be
// found by a mobile number. It edits the draft it is given in place; the
// caller hands it a copy and keeps the changes only when this screen answers
// true, so going back throws them away.
//
// The actions that change the squad itself (adding, renaming, numbering and
// removing players, join requests, refreshing a linked squad) are not part of
// this build, and neither is the cloud they need: the screen offers none of them.

/**
 * Opens the playing eleven of `draft` over the calling screen. `lastXi` holds
 * the squad names who played the team's last match, or null. Gives true when
 * the scorer confirmed the eleven, false when they went back.
 */
export async function showPlayingXi(context: ScreenContext, draft: TeamDraft, lastXi: ReadonlySet<string> | null, other: TeamDraft): Promise<boolean> {
  const answer = await context.pages.open<boolean>((page) => (
    <PlayingXiScreen
      draft={draft}
      lastXi={lastXi}
      other={other}
      onDone={() => {
        page.close(true);
      }}
    />
  ));
  // Leaving by the back button closes the page without an answer, and the strict comparison turns
  // that into false.
  return answer === true;
}

export interface PlayingXiScreenProps {
  /** Changed in place. */
  readonly draft: TeamDraft;
  /**
   * Null when nothing is known of a last match; the chip and the notes on the rows then stay away.
   */
  readonly lastXi: ReadonlySet<string> | null;
  /** The other side, read only. */
  readonly other: TeamDraft;
  /**
   * Reached only through an enabled done button, so a side that is still blocked cannot be
   * confirmed.
   */
  readonly onDone: () => void;
}

/** The names of the last eleven still in the squad; they say something only when at least two are. */
export function lastXiHere(lastXi: ReadonlySet<string> | null, order: readonly string[]): ReadonlySet<string> | null {
  if (lastXi === null) return null;
  // Walks the squad and not the old eleven, so players who have left since drop out. With eleven
  // names of which one is still here the size is 1 and the result null; with two it is a set of
  // those two.
  const here = new Set(order.filter((name) => lastXi.has(name)));
  return here.size >= 2 ? here : null;
}

/** The text of the done button: why the side cannot be used yet, or the count it would go with. */
export function doneLabel(draft: TeamDraft, numbersBlocker: string | null): { readonly text: string; readonly enabled: boolean } {
  // The size of the side is checked before the numbers, so when both stand in the way the scorer
  // reads about the size first. The blocker's own text becomes the label of the disabled button.
  const tooFew = elevenBlocker(draft);
  if (tooFew !== null) return { text: tooFew, enabled: false };
  if (numbersBlocker !== null) return { text: numbersBlocker, enabled: false };
  return { text: `Done · ${playingCount(draft)} players`, enabled: true };
}

export function PlayingXiScreen({ draft, lastXi, onDone }: PlayingXiScreenProps) {
  // The draft is edited in place, so every change asks for a redraw by hand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The squad's order is fixed when the screen opens: who plays changes, where each name stands does not.
  const [order] = useState<readonly string[]>(() => draft.squad);
  // The field is drawn only for a squad of eight or more. The order never changes after opening,
  // so in a smaller squad this stays empty and the full list shows.
  const [search, setSearch] = useState('');
  const withoutNumber = usePlayersWithoutNumber(draft);
  const numbers = useNumbersBlocker(draft);

  // Each edit of the draft on this screen goes through here. The draft remains the same object, so
  // an edit made outside would leave the old ticks and counts standing until something else caused
  // a redraw.
  const change = (edit: () => void) => {
    edit();
    redraw();
  };
  const here = lastXiHere(lastXi, order);
  // Made anew on each redraw, as the draft may have changed in between; a set kept from an earlier
  // render would be stale.
  const playing = new Set(draft.playing);
  // Equal sizes plus every name present means the two sets are the same. If ten of the last eleven
  // are still here, the chip lights up when exactly those ten play; an eleventh player makes the
  // sizes 10 and 11 and puts it out.
  const sameAsLast = here !== null && here.size === playing.size && [...here].every((name) => playing.has(name));
  // Compares against the whole squad, not the rows left by the search. It picks the wording of the
  // count: '11 playing' when nobody sits out, '11 of 14' otherwise.
  const everyonePlays = order.every((name) => playing.has(name));
  // An empty bench alone would also hold for a squad with nobody in it, hence the second test.
  const allSelected = draft.bench.length === 0 && draft.playing.length > 0;
  const needle = search.trim().toLowerCase();
  // Only hides rows: players filtered out keep their choice and still count. Case and surrounding
  // blanks do not matter, so ' SMI' finds 'Smith'.
  const shown = needle === '' ? order : order.filter((name) => name.toLowerCase().includes(needle));
  const lacking = new Set(withoutNumber);
  const done = doneLabel(draft, numbers);

  const selectAll = (on: boolean) => {
    change(() => {
      // Works on the full order even while a search is narrowing the list, so ticking the box also
      // picks players who are not in view, and clearing it drops them.
      draft.playOnly(on ? new Set(order) : new Set(), order);
    });
  };
  const setPlaying = (name: string, plays: boolean) => {
    change(() => {
      draft.setPlaying(name, plays, order);
    });
  };
  const toggleMark = (mark: 'captain' | 'keeper', name: string) => {
    change(() => {
      // A tap on the current holder only clears the mark; the player stays in the eleven.
      if (draft[mark] === name) {
        draft[mark] = null;
        return;
      }
      // A mark goes to someone who plays, so marking a player on the bench also brings them in.
      draft.setPlaying(name, true, order);
      // One field holds one name, so the mark moves by itself: with A as captain, a tap on B's C
      // overwrites A, whose toggle goes out on the redraw. Captain and keeper are separate fields,
      // and one player may hold both.
      draft[mark] = name;
    });
  };

  return (
    <div style={page}>
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, height: 64, padding: '0 4px' }}>
        <TitleAction
          tooltip="Back"
          icon={<BackIcon />}
          onTap={() => {
            // Goes back through the history instead of closing the page with a value, which is
            // what makes showPlayingXi answer false.
            window.history.back();
          }}
        />
        <h1 style={{ ...textStyle('titleLarge', { fontWeight: 600, margin: 0, color: roleColor('onSurface') }), ...singleLine, flex: '1 1 0%' }}>{draft.name}</h1>
      </header>
      <main style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {withoutNumber.length > 0 && (
          <NoticeBanner
            icon={<PhoneIcon />}
            message={withoutNumber.length === 1 ? `${withoutNumber[0] ?? ''} needs a mobile number to play` : `${withoutNumber.length} players need a mobile number to play`}
            background={roleColor('errorContainer')}
            foreground={roleColor('onErrorContainer')}
          />
        )}
        {order.length >= 8 && (
          <DecoratedField
            decoration={fieldDecoration('Search the squad', { icon: <SearchIcon /> })}
            type="search"
            enterKeyHint="search"
            value={search}
            onChange={(event) => {
              setSearch(event.target.value);
            }}
          />
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 40 }}>
          <span data-key="playing-count" style={{ ...textStyle('titleMedium', { color: mutedText }), flex: '1 1 0%' }}>
            <span style={scoreStyle(28, { color: roleColor('primary') })}>{playing.size}</span>
            {everyonePlays ? ' playing' : ` of ${order.length}`}
          </span>
          {here !== null && (
            <button
              type="button"
              aria-pressed={sameAsLast}
              onClick={() => {
                change(() => {
                  // Replaces the whole selection and does not add to it. A second tap picks the
                  // same players again; it does not undo the first.
                  draft.playOnly(here, order);
                });
              }}
              style={chipStyle(sameAsLast)}
            >
              Same as last match
            </button>
          )}
        </div>
        {order.length > 0 ? (
          <label data-key="select-all" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 12px', cursor: 'pointer' }}>
            <input
              type="checkbox"
              checked={allSelected}
              onChange={(event) => {
                // The tick is drawn from the draft, so it also follows when the last player is
                // added or one is taken out by a row.
                selectAll(event.target.checked);
              }}
              style={checkStyle}
            />
            <span style={textStyle('bodyLarge', { fontWeight: 600 })}>Select all</span>
          </label>
        ) : (
          <p style={textStyle('bodyMedium', { margin: '24px 0', textAlign: 'center', color: mutedText })}>
            No players yet. Tap + to add them by number, from contacts, or as a list.
          </p>
        )}
        {shown.map((name) => (
          <PlayerRow
            key={name}
            name={name}
            id={draft.idOf(name)}
            roleLabel={roleLabelOf(draft, name)}
            plays={playing.has(name)}
            lacksNumber={lacking.has(name)}
            note={here === null ? null : here.has(name) ? 'Played last match' : 'Sat out last match'}
            captain={draft.captain === name}
            keeper={draft.keeper === name}
            onSetPlaying={(plays) => {
              setPlaying(name, plays);
            }}
            onCaptain={() => {
              toggleMark('captain', name);
            }}
            onKeeper={() => {
              toggleMark('keeper', name);
            }}
          />
        ))}
      </main>
      <footer style={{ flex: 'none', padding: '8px 16px 16px', background: roleColor('surface') }}>
        <FilledButton label={done.text} onTap={done.enabled ? onDone : null} dataKey="done" />
      </footer>
    </div>
  );
}

/**
 * Looks only at the player as saved with the team. Null, for an unsaved name or one without a
 * role, lets the row fall back on the role in the directory profile.
 */
function roleLabelOf(draft: TeamDraft, name: string): string | null {
  const role = draft.savedPlayers.get(name)?.role ?? null;
  return role === null ? null : PlayerRole.label(role);
}

/**
 * Fixed to the height of the viewport so that only the main part scrolls, and the title and the
 * done button stay in view however long the squad is.
 */
const page: CSSProperties = {
  minHeight: '100dvh',
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  background: roleColor('surface'),
  color: roleColor('onSurface'),
};

const checkStyle: CSSProperties = { width: 20, height: 20, margin: 0, flex: 'none', accentColor: roleColor('primary'), cursor: 'pointer' };

/**
 * Both states share the same border width and padding, so selecting the chip changes its colours
 * but not its size.
 */
function chipStyle(selected: boolean): CSSProperties {
  return {
    ...textStyle('labelLarge', { fontWeight: 600 }),
    flex: 'none',
    minHeight: 32,
    padding: '0 12px',
    borderRadius: 10,
    border: `1px solid ${selected ? roleColor('primary') : roleColor('outlineVariant')}`,
    background: selected ? fade(roleColor('primary'), 0.14) : roleColor('surfaceContainerLowest', 'surface'),
    color: roleColor('onSurface'),
    cursor: 'pointer',
  };
}

/**
 * Stands in for a profile where there is no id to look up. It lives outside the component because
 * an atom created during render would be a new one each time, and the subscription would start
 * over.
 */
const noProfile: Atom<AsyncValue<PlayerProfile | null>> = atom(dataValue(null));

/** The directory profile of an id as it loads; none for a name without an id. */
function useProfile(id: string | null): PlayerProfile | null {
  // The condition chooses the atom, not whether the hook is called, so the order of hooks stays
  // the same for rows with and without an id.
  return valueOrNull(useAtomValue(id === null ? noProfile : asyncValueOf(playerProfileProvider(id))));
}

interface PlayerRowProps {
  readonly name: string;
  readonly id: string | null;
  /**
   * The role as saved with the team; null hands the choice to the profile.
   */
  readonly roleLabel: string | null;
  readonly plays: boolean;
  readonly lacksNumber: boolean;
  /**
   * Null when the last eleven says nothing, so no row claims to have played or sat out.
   */
  readonly note: string | null;
  readonly captain: boolean;
  readonly keeper: boolean;
  readonly onSetPlaying: (plays: boolean) => void;
  readonly onCaptain: () => void;
  readonly onKeeper: () => void;
}

function PlayerRow({ name, id, roleLabel, plays, lacksNumber, note, captain, keeper, onSetPlaying, onCaptain, onKeeper }: PlayerRowProps) {
  const profile = useProfile(id);
  const profileRoleName = profileRole(profile);
  // The team's own role wins over the directory's, so the label does not change when a profile
  // arrives later for a player whose role is saved.
  const role = roleLabel ?? (profileRoleName === null ? null : PlayerRole.label(profileRoleName));
  // Missing parts leave no stray dot: a role with a note gives both joined by ' · ', a note alone
  // stands by itself. The line is drawn only when the player has a number, as the warning takes
  // its place otherwise.
  const detail = [role, note].filter((part) => part !== null && part !== '').join(' · ');
  return (
    <div
      data-key={`playing:${name}`}
      onClick={() => {
        // The whole row is a tap target, so each control inside it must stop its own click from
        // reaching this handler.
        onSetPlaying(!plays);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minWidth: 0,
        padding: '8px 4px 8px 12px',
        borderRadius: 16,
        border: `1px solid ${plays ? fade(roleColor('primary'), 0.5) : 'transparent'}`,
        background: plays ? fade(roleColor('primary'), 0.1) : 'transparent',
        transition: 'background-color 200ms ease, border-color 200ms ease',
        cursor: 'pointer',
      }}
    >
      <input
        type="checkbox"
        aria-label={name}
        checked={plays}
        onClick={(event) => {
          // Otherwise one tap on the box would run the row's handler as well as the change below,
          // editing the draft twice. Stopping the click does not hold back the change event.
          event.stopPropagation();
        }}
        onChange={(event) => {
          onSetPlaying(event.target.checked);
        }}
        style={checkStyle}
      />
      <span style={{ flex: 'none', opacity: plays ? 1 : 0.5, transition: 'opacity 200ms ease' }}>
        <PlayerAvatar name={name} radius={18} photoUrl={id === null ? null : profilePhoto(profile)} />
      </span>
      <span style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...textStyle('bodyLarge', { fontWeight: 600, color: plays ? roleColor('onSurface') : mutedText }), ...singleLine }}>{name}</span>
        {lacksNumber ? (
          <span style={textStyle('labelSmall', { color: roleColor('error') })}>No mobile number</span>
        ) : (
          detail !== '' && <span style={{ ...textStyle('bodySmall', { color: mutedText }), ...singleLine }}>{detail}</span>
        )}
      </span>
      <RoleToggle label="C" tooltip="Captain" on={captain} color={accentColor} dataKey={`captain:${name}`} onTap={onCaptain} />
      <RoleToggle label="WK" tooltip="Wicket keeper" on={keeper} color={fourColor} dataKey={`keeper:${name}`} onTap={onKeeper} />
    </div>
  );
}

interface RoleToggleProps {
  readonly label: string;
  readonly tooltip: string;
  readonly on: boolean;
  readonly color: Argb;
  readonly dataKey: string;
  readonly onTap: () => void;
}

/** A mark of the row: a tap anywhere in its area flips it; the tooltip names it. */
function RoleToggle({ label, tooltip, on, color, dataKey, onTap }: RoleToggleProps) {
  // The button measures 44 px for an easy tap while the visible mark inside is only 22 px high.
  // The letters are hidden from screen readers, which get the tooltip's words and the pressed
  // state instead.
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={on}
      data-key={dataKey}
      onClick={(event) => {
        // Without this the row would take the same tap as its own: for a player already in the
        // eleven, onTap would make them captain and the row would then call onSetPlaying(false),
        // taking them out again.
        event.stopPropagation();
        onTap();
      }}
      style={{ flex: 'none', width: 44, height: 44, margin: 0, padding: 0, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span
        aria-hidden="true"
        style={{
          ...textStyle('labelMedium', { fontWeight: 700, lineHeight: 1 }),
          minWidth: 22,
          height: 22,
          padding: '0 4px',
          boxSizing: 'border-box',
          borderRadius: 7,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `1.5px solid ${on ? cssColor(color) : roleColor('outlineVariant')}`,
          background: on ? cssColor(color) : 'transparent',
          color: on ? cssColor(inkOnAccent) : mutedText,
          transition: 'background-color 200ms ease, border-color 200ms ease, color 200ms ease',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * Common frame for the drawings below, whose paths use a 24 unit grid shown at 22 px. It is hidden
 * from assistive technology, so whatever shows an icon has to supply the words.
 */
function Icon({ children }: { readonly children: ReactNode }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      {children}
    </svg>
  );
}

export function BackIcon() {
  return (
    <Icon>
      <path d="M19 12H5M11 6l-6 6 6 6" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

/**
 * The inner circle runs the opposite way to the outer one, so the default fill rule leaves it
 * open: radii of 6.5 and 4.5 give a ring 2 units thick.
 */
export function SearchIcon() {
  return (
    <Icon>
      <path d="M10.5 4a6.5 6.5 0 0 1 5.18 10.43l4.45 4.44-1.42 1.42-4.44-4.45A6.5 6.5 0 1 1 10.5 4Zm0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Z" fill="currentColor" />
    </Icon>
  );
}

/**
 * The display and the dot below it are holes by the same rule, as their paths wind against the
 * outline. Reversing either would fill it in.
 */
function PhoneIcon() {
  return (
    <Icon>
      <path d="M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm0 3v13h8V5H8Zm3 14.5a1 1 0 1 0 2 0 1 1 0 0 0-2 0Z" fill="currentColor" />
    </Icon>
  );
}
