// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Instant } from '../../engine/instant';
import { Player, Team } from '../../engine/models';
import { MembersButton, TeamTile } from './team-tile';

/**
 * Builds a new team on each call with the players p1 to p3. Options left out become null, so a
 * test has a captain or a city just when it names one.
 */
function falcons(options: { captainId?: string | null; city?: string | null } = {}): Team {
  return new Team({
    id: 'fal',
    name: 'Falcons',
    players: [new Player({ id: 'p1', name: 'Asha Rao' }), new Player({ id: 'p2', name: 'Ben Okafor' }), new Player({ id: 'p3', name: 'Chen Li' })],
    captainId: options.captainId ?? null,
    city: options.city ?? null,
  });
}

// Midday UTC is the same calendar day in every zone the tests may run in.
const played = Instant.parse('2024-03-05T12:00:00Z');

/**
 * Throws when the tile is missing, so a test stops with a plain message and callers can read
 * styles and children without a null check.
 */
function tile(): HTMLElement {
  const found = document.querySelector('[data-key="team:fal"]');
  if (!(found instanceof HTMLElement)) throw new Error('no tile');
  return found;
}

/** The tile's text lines, top to bottom, without the badge's initials. */
function lines(): string[] {
  // The text column is found as the element right after the badge, and each of its children counts
  // as one line. Moving another element between the two in the tile would break this. Without a
  // badge the result is an empty list, not an error.
  const column = tile().querySelector('[data-badge]')?.nextElementSibling;
  return [...(column?.children ?? [])].map((line) => line.textContent);
}

describe('TeamTile', () => {
  // The helpers search the whole document and take the first match, so a tile left over from an
  // earlier test would be read in place of the new one.
  afterEach(cleanup);

  // Each row holds the test's name, the options for falcons, the owner, whether a last played date
  // is given, and the expected lines from top to bottom.
  it.each<[string, Parameters<typeof falcons>[0], string | null, boolean, string[]]>([
    ['the count alone without captain, town, owner or date', {}, null, false, ['Falcons', '3 players']],
    ['a captain who is one of the players', { captainId: 'p2' }, null, false, ['Falcons', '3 players · Captain Ben Okafor']],
    ['no captain when the id names nobody in the squad', { captainId: 'gone' }, null, false, ['Falcons', '3 players']],
    ['the town and the owner on one line', { city: 'Pune' }, 'Ravi', false, ['Falcons', '3 players', 'Pune · by Ravi']],
    ['the owner alone', {}, 'Ravi', false, ['Falcons', '3 players', 'by Ravi']],
    ['the day it last played', { city: 'Pune' }, null, true, ['Falcons', '3 players', 'Pune', 'Played 5 Mar']],
  ])('shows %s', (_, options, ownerName, withDate, expected) => {
    render(<TeamTile team={falcons(options)} ownerName={ownerName} lastPlayed={withDate ? played : null} onTap={() => undefined} />);
    expect(lines()).toEqual(expected);
  });

  it('runs its tap action and shows a chevron when it has no control of its own', () => {
    const onTap = vi.fn();
    render(<TeamTile team={falcons()} onTap={onTap} />);
    // The button wraps the whole body, so its accessible name also takes in the squad line. A
    // pattern matches where the exact string "Falcons" would not.
    fireEvent.click(screen.getByRole('button', { name: /Falcons/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(tile().querySelectorAll('svg')).toHaveLength(1);
    expect(tile().style.opacity).toBe('1');
  });

  it('with a note is faded, says why in place of the squad line, and ignores taps', () => {
    const onTap = vi.fn();
    // Captain, city, owner, date and trailing control are all given, so everything a note should
    // hold back would have something to show if it slipped through.
    render(
      <TeamTile
        team={falcons({ captainId: 'p1', city: 'Pune' })}
        ownerName="Ravi"
        lastPlayed={played}
        note="Playing as the other team"
        onTap={onTap}
        trailing={<MembersButton onTap={() => undefined} />}
      />,
    );
    expect(lines()).toEqual(['Falcons', 'Playing as the other team']);
    const button = screen.getByRole('button', { name: /Falcons/ });
    expect(button).toHaveProperty('disabled', true);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Members' })).toBeNull();
    expect(tile().querySelector('svg')).toBeNull();
    expect(tile().style.opacity).toBe('0.45');
  });

  it('puts the SHARED tag before its trailing control, which replaces the chevron', () => {
    const members = vi.fn();
    const onTap = vi.fn();
    render(<TeamTile team={falcons()} shared onTap={onTap} trailing={<MembersButton onTap={members} />} />);
    const tag = screen.getByText('SHARED');
    const control = screen.getByRole('button', { name: 'Members' });
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the control comes
    // after the tag in the document, so a result of zero here means the wrong order.
    expect(tag.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(tile().querySelector('svg')).toBeNull();
    // The control sits beside the row's button and not inside it, so its click does not bubble
    // into the tile's own tap action.
    fireEvent.click(control);
    expect(members).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is not a button without a tap action', () => {
    render(<TeamTile team={falcons()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('SHARED')).toBeNull();
  });
});
