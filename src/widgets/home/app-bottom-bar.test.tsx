// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics } from '../../platform/haptics';
import { createProviderStore } from '../../state/providers';
import { hapticsProvider } from '../../ui/feedback';
import { Provider } from '../../state/jotai';
import { AppBottomBar, type BottomBarTab } from './app-bottom-bar';

// Without this, a bar left in the document by an earlier test would give getByRole two matches,
// and it throws on more than one.
afterEach(() => {
  cleanup();
});

/**
 * The two icons carry different data-icon values, so a test can tell which was drawn: 'Stats'
 * gives "Stats outline" and "Stats filled".
 */
const tab = (label: string): BottomBarTab => ({ label, icon: <i data-icon={`${label} outline`} />, selectedIcon: <i data-icon={`${label} filled`} /> });
const fourTabs = ['Matches', 'Tournaments', 'Stats', 'Teams'].map(tab);

function mount(tabs: readonly BottomBarTab[], selected: number) {
  const store = createProviderStore();
  const haptics = new RecordingHaptics();
  // Set before render, because the tabs and the Create button read their haptics from this store
  // as they draw.
  store.set(hapticsProvider, haptics);
  const onSelect = vi.fn<(index: number) => void>();
  const onCreate = vi.fn<() => void>();
  render(
    <Provider store={store}>
      <AppBottomBar tabs={tabs} selected={selected} onSelect={onSelect} onCreate={onCreate} createLabel="Create" />
    </Provider>,
  );
  // Each call is stamped with the feedback already given, so a test sees which came first.
  const order: string[] = [];
  // The kinds are joined at the moment of the call, so a callback run ahead of its feedback would
  // log "select after " with nothing behind it.
  onSelect.mockImplementation(() => {
    order.push(`select after ${haptics.kinds.join(',')}`);
  });
  onCreate.mockImplementation(() => {
    order.push(`create after ${haptics.kinds.join(',')}`);
  });
  return { haptics, onSelect, onCreate, order };
}

describe('AppBottomBar', () => {
  it('shows the tabs in order with the selected one marked and drawn with its selected icon', () => {
    mount(fourTabs, 2);
    const tabs = within(screen.getByRole('tablist', { name: 'Home tabs' })).getAllByRole('tab');
    // Four tabs split into halves of two, so document order shows the left half followed by the
    // right, and selected index 2 is the right half's first tab.
    expect(tabs.map((element) => element.textContent)).toEqual(['Matches', 'Tournaments', 'Stats', 'Teams']);
    expect(tabs.map((element) => element.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    expect(tabs.map((element) => element.getAttribute('title'))).toEqual(['Matches', 'Tournaments', 'Stats', 'Teams']);
    expect(tabs[2]?.querySelector('[data-icon="Stats filled"]')).not.toBeNull();
    expect(tabs[0]?.querySelector('[data-icon="Matches outline"]')).not.toBeNull();
  });

  it('plays the click before selecting, also for the tab already selected', () => {
    const { onSelect, order } = mount(fourTabs, 1);
    fireEvent.click(screen.getByRole('tab', { name: 'Teams' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Tournaments' }));
    // Teams is second in the right half, so its index is split 2 plus 1, which is 3.
    expect(onSelect.mock.calls).toEqual([[3], [1]]);
    expect(order).toEqual(['select after selection', 'select after selection,selection']);
  });

  it('plays the medium impact before the create action and shrinks while pressed', () => {
    // One tab is enough here: the left half takes it and the right half stays empty.
    const { onCreate, order } = mount(fourTabs.slice(0, 1), 0);
    const create = screen.getByRole('button', { name: 'Create' });
    expect(create.getAttribute('title')).toBe('Create');
    // fireEvent.click sends no pointer events, so the press and release are fired by hand.
    fireEvent.pointerDown(create);
    expect(create.style.transform).toBe('scale(0.9)');
    fireEvent.pointerUp(create);
    expect(create.style.transform).toBe('scale(1)');
    fireEvent.click(create);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['create after medium']);
  });
});
