/*
 * Draws the boards of one group for the filters now in force. The filters' id picks which page is
 * read, usePage keeps the last page that arrived so a change of filter does not blank the tab, and
 * the page is narrowed to the group's boards. One board is then shown: three cards, a panel for
 * the remaining rows, and a bar with the user's own row when that board has it. The filters live
 * in the store and outlast the tab, while the picked board is local state and is lost when the tab
 * unmounts. Taps on rows only hand the player's id to the caller.
 */
import { useState, type ButtonHTMLAttributes, type CSSProperties } from 'react';
import { LeaderFilters } from '../../data/leader-filters';
import type { BoardRow, LeaderBoard, LeaderboardPage, LeaderTown } from '../../data/leaderboard-pages';
import type { BallType } from '../../engine/models';
import type { MatchFormat } from '../../engine/player-stats';
import { leaderboardProvider, leaderTownsProvider } from '../../state/cloud-view-providers';
import { leaderFiltersProvider } from '../../state/leader-filters-provider';
import { useAtomValue, useStore, type Store } from '../../state/jotai';
import { cloudMatchesProvider, myProfileProvider } from '../../state/player-providers';
import { asyncValueOf, valueOrNull, type AsyncValue } from '../../state/providers';
import { accentColor, cssColor, inkOnAccent, rgb } from '../../theme/colors';
import { AppFonts, scoreStyle } from '../../theme/fonts';
import { showAppSheet } from '../../ui/sheets';
import { LeaderWindow } from '../../views/leaderboard';
import { PlayerAvatar } from '../../widgets/kit/avatars';
import { OptionChips } from '../../widgets/kit/option-chips';
import { ProgressRing, mutedText, singleLine } from '../../widgets/kit/shared-panels';
import { SheetBody } from '../../widgets/kit/sheet-body';
import { StatsEmpty } from '../../widgets/stats/stats-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';

// The public rankings the cloud's server builds from every finished,
// published match. Nothing is ranked here: ranks, values and notes are shown
// as the document holds them, and the filters only choose which document.

export const leaderboardsFailedText = 'Could not load the leaderboards. Check your connection.';
/**
 * Used when the page did count matches but there is no row to show, either because the shown board
 * is empty or because the group has no board.
 */
export const nobodyOnBoardText = 'Nobody on this board yet.';
/**
 * Used when the page is null or its match count is 0, so an empty choice reads differently from an
 * empty board.
 */
export const noLeaderMatchesText = 'No finished matches for this choice yet. Try a longer time or fewer filters.';
export const leaderboardsNeedCloudText = 'Leaderboards need the cloud, and this app keeps its matches on the phone. Your own figures are in My stats.';

/**
 * Colours are turned into CSS strings once, when the module loads, because the styles below place
 * them inside longer strings such as a border.
 */
const accent = cssColor(accentColor);
const gold = cssColor(rgb(255, 197, 61));
const darkCard = cssColor(rgb(34, 31, 29));
const darkInk = cssColor(inkOnAccent);

/**
 * The record must cover every MatchFormat, so adding a format to the engine fails to compile here
 * until it has a label.
 */
const formatLabels: Readonly<Record<MatchFormat, string>> = { t10: 'T10', t20: 'T20', long: '20+' };
/**
 * Partial on purpose, unlike formatLabels: a ball type may lack a label, and _ballLabel then falls
 * back to its wording for no filter.
 */
const ballLabels: Readonly<Partial<Record<BallType, string>>> = { tennis: 'Tennis ball', leather: 'Leather ball' };
const formats: readonly MatchFormat[] = ['t10', 't20', 'long'];
const balls: readonly BallType[] = ['tennis', 'leather'];
/**
 * These lists fix the order of the options in the sheets. The window list is offered as it stands,
 * while the format and ball lists get a null put in front for "no filter".
 */
const windows: readonly LeaderWindow[] = ['week', 'month', 'year', 'all'];

/**
 * Null stands for no filter and is itself one of the sheet's options, so this one function labels
 * both the chip and the options.
 */
export function _formatLabel(format: MatchFormat | null): string {
  return format === null ? 'All formats' : formatLabels[format];
}

/**
 * Null and a ball type without a label both come out as "Any ball".
 */
export function _ballLabel(ball: BallType | null): string {
  return ball === null ? 'Any ball' : (ballLabels[ball] ?? 'Any ball');
}

/**
 * Only exactly 1 is singular: 0 gives "0 matches" and 1 gives "1 match".
 */
export function _matchesText(matches: number): string {
  return matches === 1 ? '1 match' : `${String(matches)} matches`;
}

/**
 * A missing or empty team is dropped before joining, so no stray dot is left: team "Reds" with 3
 * matches gives "Reds · 3 matches", while a null team with 1 match gives just "1 match".
 */
export function _under(row: BoardRow): string {
  return [row.team, _matchesText(row.matches)].filter((part): part is string => part !== null && part !== '').join(' · ');
}

/** The town chip's label: the town's name, or its key when the list no longer holds it. */
export function townLabel(town: string | null, towns: readonly LeaderTown[]): string {
  // Null is the unfiltered choice, not an unknown town, so it is settled before the list is
  // searched.
  if (town === null) return 'All towns';
  // The key is also what shows while the town list has not arrived, since the caller then passes
  // an empty list.
  return towns.find((entry) => entry.key === town)?.name ?? town;
}

/**
 * The texts are spans, so they need display block to stack and take a width. The zero minimum
 * width lets a long name shrink inside its flex row instead of pushing the figures out.
 */
const lineCut: CSSProperties = { ...singleLine, display: 'block', minWidth: 0 };

/**
 * Spread into each row button, so that none of them can be left with the browser's default type of
 * submit.
 */
function tapRow(onTap: () => void): Pick<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> {
  return { type: 'button', onClick: onTap };
}

/**
 * Spread first in each style, so what a card writes after it wins. The position of the spread
 * matters: moved to the end, it would override a card's own values for the same properties.
 */
const buttonReset: CSSProperties = { border: 0, font: 'inherit', textAlign: 'left', width: '100%', display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' };

/**
 * Draws the board's first row with a fixed 1 and not row.rank. The small line under the figure is
 * the row's own note when it has one, and otherwise the board's unit.
 */
function FirstCard({ row, board, onTap }: { readonly row: BoardRow; readonly board: LeaderBoard; readonly onTap: () => void }) {
  return (
    <button data-key="leader:1" {...tapRow(onTap)} style={{ ...buttonReset, padding: 16, borderRadius: 16, background: darkCard, color: '#ffffff' }}>
      <span style={{ ...scoreStyle(44, { weight: 800, color: accent }), width: 30, flex: 'none' }}>1</span>
      <span style={{ borderRadius: '50%', border: `3px solid ${gold}`, display: 'inline-flex', flex: 'none' }}>
        <PlayerAvatar name={row.name} radius={25} />
      </span>
      <span style={{ flex: '1 1 0%', minWidth: 0 }}>
        <span style={{ ...lineCut, fontSize: 17, fontWeight: 600 }}>{row.name}</span>
        <span style={{ ...lineCut, fontSize: 12, color: '#ffffffb3' }}>{_under(row)}</span>
      </span>
      <span style={{ maxWidth: 110, textAlign: 'right', flex: 'none' }}>
        <span style={{ ...AppFonts.display({ fontSize: 36, lineHeight: 1 }), ...lineCut }}>{row.text}</span>
        <span style={{ ...lineCut, fontSize: 11, color: '#ffffffb3', minHeight: 14 }}>{row.note ?? board.unit}</span>
      </span>
    </button>
  );
}

/**
 * Used for the second and third rows. The number comes from the row and not from its position, so
 * two rows that share a rank would both show the same number.
 */
function PodiumCard({ row, board, onTap }: { readonly row: BoardRow; readonly board: LeaderBoard; readonly onTap: () => void }) {
  return (
    <button data-key={`leader:${String(row.rank)}`} {...tapRow(onTap)} style={{ ...buttonReset, padding: 14, borderRadius: 14, background: roleColor('surfaceContainerLow', 'surface'), color: roleColor('onSurface') }}>
      <span style={{ ...scoreStyle(30, { weight: 800 }), width: 30, flex: 'none' }}>{row.rank}</span>
      <PlayerAvatar name={row.name} radius={21} />
      <span style={{ flex: '1 1 0%', minWidth: 0 }}>
        <span style={{ ...lineCut, fontSize: 15, fontWeight: 600 }}>{row.name}</span>
        <span style={{ ...lineCut, fontSize: 12, color: mutedText }}>{_under(row)}</span>
      </span>
      <span style={{ maxWidth: 100, textAlign: 'right', flex: 'none' }}>
        <span style={{ ...AppFonts.display({ fontSize: 28, lineHeight: 1 }), ...lineCut }}>{row.text}</span>
        <span style={{ ...lineCut, fontSize: 11, color: mutedText, minHeight: 14 }}>{row.note ?? board.unit}</span>
      </span>
    </button>
  );
}

/**
 * Takes the rows left after the first three, so its index 0 is the board's fourth row. The React
 * key joins the id with the index, which keeps keys distinct even if an id came twice. The first
 * row has no top border, so lines appear only between rows.
 */
function RestPanel({ rows, onOpen }: { readonly rows: readonly BoardRow[]; readonly onOpen: (id: string) => void }) {
  return (
    <div style={{ borderRadius: 14, background: roleColor('surfaceContainerLowest', 'surface'), overflow: 'hidden' }}>
      {rows.map((row, index) => (
        <button
          key={`${row.id}:${String(index)}`}
          data-key={`leader:${String(row.rank)}`}
         
          {...tapRow(() => {
            // The row's id goes straight to the caller, where the cards above have it bound by
            // Podium.
            onOpen(row.id);
          })}
          style={{ ...buttonReset, minHeight: 56, padding: '8px 14px', background: 'transparent', color: roleColor('onSurface'), borderTop: index === 0 ? 0 : `1px solid ${roleColor('outlineVariant')}` }}
        >
          <span style={{ ...scoreStyle(18, { weight: 700, color: mutedText }), width: 28, flex: 'none' }}>{row.rank}</span>
          <PlayerAvatar name={row.name} radius={16} />
          <span style={{ flex: '1 1 0%', minWidth: 0 }}>
            <span style={{ ...lineCut, fontSize: 14, fontWeight: 500 }}>{row.name}</span>
            <span style={{ ...lineCut, fontSize: 11, color: mutedText }}>{_under(row)}</span>
          </span>
          <span style={{ ...scoreStyle(20, { weight: 700 }), flex: 'none' }}>{row.text}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The user's row once more, with "You" in place of the name and the board's title beneath. Sticky
 * positioning holds it 12 pixels above the bottom edge while the list scrolls, and the tab adds
 * bottom padding whenever this is drawn.
 */
function OwnRank({ row, board, onTap }: { readonly row: BoardRow; readonly board: LeaderBoard; readonly onTap: () => void }) {
  return (
    <button
      data-key="own-rank"
      {...tapRow(onTap)}
      style={{ ...buttonReset, position: 'sticky', bottom: 12, marginTop: 12, boxSizing: 'border-box', minHeight: 56, padding: '10px 16px', borderRadius: 14, background: accent, color: darkInk, boxShadow: '0 2px 8px rgba(0,0,0,0.35)' }}
    >
      <span style={{ ...AppFonts.display({ fontSize: 22, fontWeight: 800, lineHeight: 1 }) }}>{row.rank}</span>
      <span style={{ flex: '1 1 0%', minWidth: 0 }}>
        <span style={{ ...lineCut, fontSize: 14, fontWeight: 700 }}>You</span>
        <span style={{ ...lineCut, fontSize: 11 }}>{board.title}</span>
      </span>
      <span style={{ ...AppFonts.display({ fontSize: 22, fontWeight: 800, lineHeight: 1 }) }}>{row.text}</span>
    </button>
  );
}

/**
 * Takes the board really on show and not the raw pick, so the checked chip agrees with the rows
 * below even when the pick is not among these boards.
 */
function BoardChips({ boards, shown, onPick }: { readonly boards: readonly LeaderBoard[]; readonly shown: LeaderBoard; readonly onPick: (key: string) => void }) {
  return (
    <div role="radiogroup" aria-label="Board" style={{ display: 'flex', gap: 6, overflowX: 'auto', scrollbarWidth: 'none', marginBottom: 12 }}>
      {boards.map((board) => {
        const chosen = board.key === shown.key;
        return (
          <button
            key={board.key}
            type="button"
            role="radio"
            aria-checked={chosen}
            data-key={`board:${board.key}`}
            onClick={() => {
              // Reports only the key. The tab looks the board up again in whichever page it holds,
              // so a pick never holds on to an old page's rows.
              onPick(board.key);
            }}
            style={{ flex: 'none', minHeight: 44, padding: '0 14px', borderRadius: 10, whiteSpace: 'nowrap', border: `1px solid ${chosen ? accent : roleColor('outlineVariant')}`, background: chosen ? accent : 'transparent', color: chosen ? darkInk : roleColor('onSurface'), ...textStyle('labelLarge', { fontWeight: 600 }) }}
          >
            {board.title}
          </button>
        );
      })}
    </div>
  );
}

/** Opens one filter's sheet; the choice replaces only that field of the filters. */
async function pickFilter<T>(store: Store, title: string, options: readonly (T | null)[], labelOf: (option: T | null) => string, current: T | null, apply: (filters: LeaderFilters, value: T | null) => LeaderFilters): Promise<void> {
  // The choice travels inside an object because null is a real answer, such as "All formats".
  // Returned bare, it would be easy to confuse with a sheet closed without a choice, which gives
  // undefined.
  const picked = await showAppSheet<{ readonly value: T | null }>(store, (sheet) => (
    <SheetBody title={title} titleId={sheet.titleId}>
      <OptionChips
        options={options}
        labelOf={labelOf}
        selected={current}
        color={accentColor}
        onSelected={(value) => {
          // Picking an option closes the sheet at once, so there is no separate confirm step.
          sheet.close({ value });
        }}
      />
    </SheetBody>
  ));
  // Closed without a choice: the filters stay as they are.
  if (picked === undefined) return;
  // The filters are read again here, after the wait, so a change made while the sheet was open is
  // kept and just the one field is replaced.
  store.set(leaderFiltersProvider, apply(store.get(leaderFiltersProvider), picked.value));
}

/**
 * The set flag changes nothing but the border colour, which marks a filter that narrows the
 * boards.
 */
function FilterChip({ name, label, set, onTap }: { readonly name: string; readonly label: string; readonly set: boolean; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={`filter:${name}`}
      onClick={onTap}
      style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 44, padding: '0 12px', borderRadius: 10, whiteSpace: 'nowrap', border: `1px solid ${set ? accent : roleColor('outlineVariant')}`, background: 'transparent', color: roleColor('onSurface'), ...textStyle('labelLarge', { fontWeight: 600 }) }}
    >
      {label}
      <span aria-hidden="true">▾</span>
    </button>
  );
}

/**
 * Each chip opens a sheet through pickFilter and writes the result to the store, which redraws
 * this row and changes the id the tab loads by. The window is never null: its chip is always
 * marked as set and its options hold no null, so the two fallbacks for it are there for the types.
 * The other three hand copyWith a function that returns the value, null included.
 */
export function LeaderFilterChips() {
  const store = useStore();
  const filters = useAtomValue(leaderFiltersProvider);
  // With no town list to hand, the town sheet offers just "All towns", and the rest of the chips
  // work as usual.
  const towns = valueOrNull(useAtomValue(asyncValueOf(leaderTownsProvider))) ?? [];
  return (
    <div role="group" aria-label="Filters" style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none', marginBottom: 8 }}>
      <FilterChip
        name="window"
        label={LeaderWindow.label(filters.window)}
        set
        onTap={() => void pickFilter<LeaderWindow>(store, 'Time', windows, (value) => LeaderWindow.label(value ?? 'month'), filters.window, (old, value) => old.copyWith({ window: value ?? old.window }))}
      />
      <FilterChip
        name="format"
        label={_formatLabel(filters.format)}
        set={filters.format !== null}
        onTap={() => void pickFilter<MatchFormat>(store, 'Format', [null, ...formats], _formatLabel, filters.format, (old, value) => old.copyWith({ format: () => value }))}
      />
      <FilterChip
        name="ball"
        label={_ballLabel(filters.ball)}
        set={filters.ball !== null}
        onTap={() => void pickFilter<BallType>(store, 'Ball', [null, ...balls], _ballLabel, filters.ball, (old, value) => old.copyWith({ ball: () => value }))}
      />
      <FilterChip
        name="town"
        label={townLabel(filters.town, towns)}
        set={filters.town !== null}
        onTap={() =>
          void pickFilter<string>(store, 'Town', [null, ...towns.map((town) => town.key)], (key) => townLabel(key, towns), filters.town, (old, value) => old.copyWith({ town: () => value }))
        }
      />
    </div>
  );
}

/** What the body shows: the latest page, or the one shown before while a new one loads or after it fails. */
function usePage(value: AsyncValue<LeaderboardPage | null>): { readonly known: boolean; readonly page: LeaderboardPage | null } {
  // Null means no page has arrived yet, while an object holding a null page means an answer came
  // and there was no document. The set during render makes React draw again at once, and the
  // comparison with the stored page stops that from looping.
  const [last, setLast] = useState<{ readonly page: LeaderboardPage | null } | null>(null);
  // Kept as state, so a later loading or failing document redraws with the page shown before.
  if (value.status === 'data' && (last === null || last.page !== value.value)) setLast({ page: value.value });
  // Fresh data is used directly, so the right page is returned even in the pass that has only just
  // stored it.
  const page = value.status === 'data' ? value.value : (last?.page ?? null);
  // Once known is true it stays true for this mount, as nothing sets the stored value back to
  // null.
  return { known: value.status === 'data' || last !== null, page };
}

/**
 * Draws the tab for one group and reports taps by player id. The picked board starts empty on each
 * mount, so a caller that wants it reset on a change of group has to give the tab a new key.
 */
export function LeaderboardsTab({ groupKey, onOpen }: { readonly groupKey: string; readonly onOpen: (playerId: string) => void }) {
  const filters = useAtomValue(leaderFiltersProvider);
  // Another filter id means another provider, whose value may start as loading; usePage bridges
  // that gap.
  const value = useAtomValue(asyncValueOf(leaderboardProvider(filters.id)));
  // Without the cloud there is never a board, whatever the phone's own matches.
  const hasCloud = useAtomValue(cloudMatchesProvider) !== null;
  // Null without a profile to hand, which only means that no row is treated as the user's own.
  const me = valueOrNull(useAtomValue(asyncValueOf(myProfileProvider)));
  const [picked, setPicked] = useState<string | null>(null);
  const { known, page } = usePage(value);
  const boards = page === null ? [] : page.ofGroup(groupKey);
  // A pick that this page lacks falls back to the first board, and null is left only when the
  // group has no board. The pick itself is not cleared, so it takes effect again if a later page
  // has that board.
  const shown = boards.find((board) => board.key === picked) ?? boards[0] ?? null;
  // Looks only in the rows of the shown board, so a user who is not listed there gets no bar, and
  // switching boards can make it come or go.
  const own = shown === null || me === null ? null : (shown.rows.find((row) => row.id === me.id) ?? null);

  // The order of the checks matters. The missing cloud comes first, since no loading state means
  // anything without it. Loading and error count only while no page is known; after that the
  // earlier page keeps its place on screen.
  const body = (() => {
    if (!hasCloud) return <StatsEmpty message={leaderboardsNeedCloudText} />;
    if (!known && value.status === 'loading') {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <ProgressRing />
        </div>
      );
    }
    // Reached only when the very first load fails. A later failure leaves the earlier rows up and
    // gives no message.
    if (!known && value.status === 'error') return <StatsEmpty message={leaderboardsFailedText} />;
    if (shown !== null && shown.rows.length > 0) return <Podium board={shown} onOpen={onOpen} />;
    // There are matches but no rows. A null page falls through to the last message, together with
    // a count of 0.
    if (page !== null && page.matches !== 0) return <StatsEmpty message={nobodyOnBoardText} />;
    return <StatsEmpty message={noLeaderMatchesText} />;
  })();

  // The bottom padding grows from 24 to 96 pixels when the own-rank bar is drawn, so the last
  // content can be scrolled clear of it.
  return (
    <div data-key={`leaderboard:${groupKey}`} style={{ padding: `12px 16px ${own === null ? 24 : 96}px` }}>
      <LeaderFilterChips />
      {boards.length > 1 && shown !== null && <BoardChips boards={boards} shown={shown} onPick={setPicked} />}
      {body}
      {page !== null && (
        <p data-key="counted" style={{ ...textStyle('bodySmall', { color: mutedText }), fontSize: 12, textAlign: 'center', margin: '12px 0 0' }}>
          {`${_matchesText(page.matches)} counted · made again every hour`}
        </p>
      )}
      {/* Sticks to the bottom of the screen over the rows, so the user's own place is always in reach. */}
      {own !== null && shown !== null && (
        <OwnRank
          row={own}
          board={shown}
          onTap={() => {
            onOpen(own.id);
          }}
        />
      )}
    </div>
  );
}

/**
 * Splits a board by position: row one on the dark card, rows two and three on lighter cards, the
 * rest in one panel.
 */
function Podium({ board, onOpen }: { readonly board: LeaderBoard; readonly onOpen: (playerId: string) => void }) {
  // Short boards leave the later names undefined and those cards are skipped. With 2 rows there is
  // one lighter card and no panel; with 5 rows the panel gets the last 2.
  const [first, second, third] = board.rows;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {first !== undefined && (
        <FirstCard
          row={first}
          board={board}
          onTap={() => {
            onOpen(first.id);
          }}
        />
      )}
      {[second, third].map((row, index) =>
        row === undefined ? null : (
          <PodiumCard
            key={`podium:${String(index)}`}
            row={row}
            board={board}
            onTap={() => {
              onOpen(row.id);
            }}
          />
        ),
      )}
      {board.rows.length > 3 && <RestPanel rows={board.rows.slice(3)} onOpen={onOpen} />}
    </div>
  );
}
