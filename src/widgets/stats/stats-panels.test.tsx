// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FactTile, KeyValueTable, LeaderRow, StatGrid, StatsEmpty, StatsTable, statsColumnWidth, statsTableWidth } from './stats-panels';

// Checks the statistics panels by rendering them in jsdom and reading back their text, roles,
// inline styles and data attributes, and checks the table's two width functions directly as plain
// arithmetic. The row helpers search the whole document, so each test relies on the previous tree
// being unmounted before it renders its own. Since jsdom computes no layout, widths and line
// limits are read from the styles the components write, not from measured boxes.
afterEach(() => {
  cleanup();
});

/** Every inline colour, border and background of an element and its descendants. */
function paints(element: Element): string[] {
  const found: string[] = [];
  for (const each of [element, ...element.querySelectorAll('*')]) {
    if (!(each instanceof HTMLElement || each instanceof SVGElement)) continue;
    const { color, background, border } = each.style;
    // An unset property reads as an empty string, so dropping those leaves only the paints that
    // are set inline.
    found.push(...[color, background, border].filter((value) => value !== ''));
  }
  return found;
}

describe('LeaderRow', () => {
  const row = (rank: number, onTap?: () => void) => (
    <LeaderRow rank={rank} leading={<span>AV</span>} title="Asha Rao" subtitle="Lions · HS 88" value="412" valueLabel="runs" onTap={onTap} dataKey={`leader:${rank}`} />
  );
  const rowOf = (rank: number): HTMLElement => {
    const found = document.querySelector(`[data-key="leader:${rank}"]`);
    if (!(found instanceof HTMLElement)) throw new Error(`No row ${rank}`);
    return found;
  };

  it('reads rank, leading view, title, subtitle, value and unit in that order', () => {
    render(row(2));
    // `textContent` joins neighbouring spans without spaces, so this one string fixes both the
    // content and its order.
    expect(rowOf(2).textContent).toBe('2AVAsha RaoLions · HS 88412runs');
  });

  it('draws the leader in fixed tones that no theme changes, and later ranks in theme colours', () => {
    render(
      <>
        {row(1)}
        {row(2)}
      </>,
    );
    const leader = paints(rowOf(1));
    // Without this check a row with no inline paint at all would pass the next one, since
    // filtering an empty list gives an empty list.
    expect(leader.length).toBeGreaterThan(0);
    expect(leader.filter((paint) => paint.includes('var('))).toEqual([]);
    // The second row proves that theme colours do show up as `var(` in inline styles, so their
    // absence from the leader's row means something.
    expect(paints(rowOf(2)).some((paint) => paint.includes('var('))).toBe(true);
  });

  it('runs its action when tapped, and is no button without one', () => {
    const onTap = vi.fn();
    render(
      <>
        {row(1, onTap)}
        {row(3)}
      </>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.click(within(rowOf(1)).getByText('Asha Rao'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('StatGrid', () => {
  const rowsOf = () => [...document.querySelectorAll('[data-part="stat-row"]')];

  it('sets four figures as a full row of three and a row with one cell and two empty columns', () => {
    const cells = [
      ['Matches', '12'],
      ['Runs', '412'],
      ['Average', '34.33'],
      ['Fifties', '3'],
    ] as const;
    render(<StatGrid title="Batting" cells={cells} />);
    const rows = rowsOf();
    // A new row opens wherever the index divides by 3, here at cells 0 and 3. The second row then
    // has one cell and 3 - 1 = 2 empty columns.
    expect(rows).toHaveLength(2);
    expect(rows[0]?.querySelectorAll('[data-part="stat-cell"]')).toHaveLength(3);
    expect(rows[1]?.querySelectorAll('[data-part="stat-cell"]')).toHaveLength(1);
    expect(rows[1]?.querySelectorAll('[data-part="empty-cell"]')).toHaveLength(2);
    expect(rows[1]?.firstElementChild?.textContent).toBe('3Fifties');
    expect(rows[0]?.textContent).toBe('12Matches412Runs34.33Average');
  });

  it('shows only its title without cells', () => {
    render(<StatGrid title="Bowling" cells={[]} />);
    expect(screen.getByRole('region', { name: 'Bowling' }).textContent).toBe('Bowling');
    expect(rowsOf()).toHaveLength(0);
  });
});

describe('KeyValueTable', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('with %i rows draws %i dividers', (count, dividers) => {
    const rows = Array.from({ length: count }, (_, index) => [`Label ${index}`, `Value ${index}`] as const);
    render(<KeyValueTable title="Match details" rows={rows} />);
    const panel = screen.getByRole('region', { name: 'Match details' });
    // A divider is drawn before each row but the first, so 3 rows give 2 and a single row gives
    // none. `queryAllByRole` returns an empty list there, where `getAllByRole` would throw.
    expect(within(panel).queryAllByRole('separator')).toHaveLength(dividers);
    expect(panel.textContent).toBe(`Match details${rows.map(([label, value]) => label + value).join('')}`);
  });
});

describe('StatsTable', () => {
  // Each column gets (width - 34 - 104) / columns, but at least 76, and the table adds the 104 of
  // the label column. For 480 and 2 columns that is 342 / 2 = 171 and 104 + 342 = 446. For 360 and
  // 5 it is 222 / 5 = 44.4, raised to 76, so 104 + 380 = 484. A width of 0 makes the share
  // negative, and the minimum covers that too.
  it.each([
    // On a 360-wide screen three columns would be under 76 wide, so each keeps 76 and the table fits.
    [360, 3, 76, 332],
    [360, 5, 76, 484],
    // The panel's padding and outline leave 446 inside a 480-wide panel: the table fills exactly that.
    [480, 2, 171, 446],
    [0, 4, 76, 408],
  ])('laid out %i wide with %i columns makes each column %d and the table %d wide', (available, columns, column, table) => {
    expect(statsColumnWidth(available, columns)).toBeCloseTo(column);
    expect(statsTableWidth(available, columns)).toBeCloseTo(table);
  });

  it('keys each value by its row label and its column header', () => {
    render(
      <StatsTable
        label="Seasons"
        columns={['2024', '2025']}
        rows={[
          { label: 'Runs', values: ['310', '412'] },
          { label: 'Wickets', values: ['4', '9'] },
        ]}
      />,
    );
    expect(document.querySelector('[data-key="stat:Runs:2025"]')?.textContent).toBe('412');
    expect(document.querySelector('[data-key="stat:Wickets:2024"]')?.textContent).toBe('4');
    const headers = screen.getAllByRole('columnheader').map((header) => header.textContent);
    // The corner above the row labels is a plain `td`, so it does not count as a column header.
    expect(headers).toEqual(['2024', '2025']);
    expect(screen.getAllByRole('rowheader').map((header) => header.textContent)).toEqual(['Runs', 'Wickets']);
  });

  it('takes its width from the room it is given and its column count', () => {
    render(<StatsTable columns={['A', 'B', 'C', 'D', 'E']} rows={[{ label: 'Runs', values: ['1', '2', '3', '4', '5'] }]} />);
    // jsdom lays nothing out, so the room measures 0 and every column keeps its least width.
    expect(screen.getByRole('table').style.width).toBe('484px');
  });
});

describe('StatsEmpty and FactTile', () => {
  it('shows the empty message under the leaderboard icon', () => {
    render(<StatsEmpty message="No matches yet." />);
    const message = screen.getByText('No matches yet.');
    expect(message.previousElementSibling?.getAttribute('data-part')).toBe('leaderboard-icon');
  });

  it.each([
    [false, 2],
    [true, 4],
  ])('with isText %s lets the value take at most %i lines', (isText, lines) => {
    render(<FactTile value="Eden Gardens" caption="Favourite ground" isText={isText} />);
    const value = screen.getByText('Eden Gardens');
    expect(value.style.getPropertyValue('-webkit-line-clamp')).toBe(String(lines));
    // The line limit is only a style, so the full value stays in the text.
    expect(screen.getByRole('region', { name: 'Favourite ground' }).textContent).toBe('Eden GardensFavourite ground');
  });
});
