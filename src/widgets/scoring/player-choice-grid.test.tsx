// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../engine/models';
import { PlayerChoiceGrid } from './player-choice-grid';

const asha = new Player({ id: 'p1', name: 'Asha' });
const ben = new Player({ id: 'p2', name: 'Ben' });
/**
 * Shares its name with ben but not its id, so a lookup by name instead of id would change the
 * results below.
 */
const otherBen = new Player({ id: 'p3', name: 'Ben' });

/** Each pill as the scorer sees it: name and note, whether it is drawn picked, and whether a tap reaches it. */
function pills() {
  // The avatar carries text of its own in front of the name, so as many characters as it holds are
  // cut off the start. This works only while the avatar comes first in the pill. An absent
  // aria-pressed reads as null, which differs from 'false'.
  return screen.getAllByRole('button').map((pill) => ({
    text: pill.textContent.slice(pill.querySelector('[data-avatar]')?.textContent.length ?? 0),
    picked: pill.getAttribute('aria-pressed'),
    enabled: !pill.hasAttribute('disabled'),
    opacity: pill.style.opacity,
  }));
}

describe('PlayerChoiceGrid', () => {
  // Queries on screen search the whole document, so pills left mounted by an earlier test would be
  // counted in the next one.
  afterEach(cleanup);

  it('draws picked, unavailable and noted players, a note only for a player of the grid', () => {
    render(
      <PlayerChoiceGrid
        players={[asha, ben, otherBen]}
        picked={new Set(['p1', 'p3'])}
        unavailable={new Set(['p3'])}
        notes={
          new Map([
            ['p2', '2-0-14-1'],
            ['nobody', 'Never shown'],
          ])
        }
        onTap={() => undefined}
      />,
    );
    // Name and note sit in neighbouring spans, and textContent joins them without a space: 'Ben'
    // and '2-0-14-1' read as 'Ben2-0-14-1'.
    expect(pills()).toEqual([
      { text: 'Asha', picked: 'true', enabled: true, opacity: '1' },
      { text: 'Ben2-0-14-1', picked: 'false', enabled: true, opacity: '1' },
      // Picked and unavailable: drawn picked, faded, and out of reach.
      { text: 'Ben', picked: 'true', enabled: false, opacity: '0.38' },
    ]);
    expect(screen.queryByText('Never shown')).toBeNull();
  });

  it('tells the caller which of two players of one name was tapped', () => {
    const onTap = vi.fn<(player: Player) => void>();
    render(<PlayerChoiceGrid players={[ben, otherBen]} onTap={onTap} />);
    const [, second] = screen.getAllByRole('button', { name: 'Ben' });
    if (second === undefined) throw new Error('one pill only');
    fireEvent.click(second);
    // toEqual compares by content, so the id is what sets otherBen apart from ben. The nested
    // array also proves a single call with a single argument.
    expect(onTap.mock.calls).toEqual([[otherBen]]);
    // Without picked ids no pill claims to be picked or not.
    expect(pills().map((pill) => pill.picked)).toEqual([null, null]);
  });

  it('ignores a tap on an unavailable player', () => {
    const onTap = vi.fn();
    render(<PlayerChoiceGrid players={[asha]} unavailable={new Set(['p1'])} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Asha' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is empty without players', () => {
    const { container } = render(<PlayerChoiceGrid players={[]} onTap={() => undefined} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The wrapping div is still drawn, only without children.
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });
});
