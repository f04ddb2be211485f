import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { hapticsProvider } from '../../ui/feedback';
import { useAtomValue } from '../../state/jotai';
import { accentColor, cssColor, inkOnAccent } from '../../theme/colors';
import { easeOutCubic } from '../../theme/curves';
import { cardShape, mutedText } from '../kit/shared-panels';
import { fade, roleColor, textStyle } from '../kit/widget-styles';
import { PlusIcon } from '../../ui/icons';

// The floating bar at the foot of the home screen: the tabs in two halves
// with the raised round Create button between them.

/** One tab of the bar. Icons are drawn in the current colour. */
export interface BottomBarTab {
  readonly icon: ReactNode;
  readonly label: string;
  readonly selectedIcon: ReactNode;
}

export interface AppBottomBarProps {
  readonly tabs: readonly BottomBarTab[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly onCreate: () => void;
  /** The Create button's tooltip and accessible name. */
  readonly createLabel: string;
}

const barHeight = 68;
const createSize = 60;
/** How far the Create button rises above the bar's top edge. */
const createRise = 18;
const selectionMillis = 260;
const pressMillis = 110;

/** The room the bar takes at the foot of the screen, for content that must stay clear of it. */
export const bottomBarClearance = `calc(${barHeight + createRise + 24}px + env(safe-area-inset-bottom, 0px))`;

export function AppBottomBar({ tabs, selected, onSelect, onCreate, createLabel }: AppBottomBarProps) {
  // The Create button sits over the gap in the middle; with an odd number of
  // tabs the left half takes the extra one.
  const split = Math.ceil(tabs.length / 2);
  const bar = useRef<HTMLElement>(null);
  // The selected tab's bolder label may need more room, so a change of tab measures again.
  const labelScale = useLabelScale(bar, `${String(selected)}:${tabs.map((tab) => tab.label).join('|')}`);
  const barTab = (tab: BottomBarTab, index: number) => (
    <BarTab
      key={`${index}:${tab.label}`}
      tab={tab}
      selected={index === selected}
      scale={labelScale}
      onTap={() => {
        onSelect(index);
      }}
    />
  );
  return (
    <nav
      ref={bar}
      aria-label="Home"
      style={{
        position: 'fixed',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        zIndex: 10,
      }}
    >
      <div
        style={{
          ...cardShape(),
          height: barHeight,
          display: 'flex',
          alignItems: 'stretch',
          background: roleColor('surfaceContainerLowest', 'surface'),
          boxShadow: `0 6px 24px ${fade('#000000', 0.16)}`,
        }}
      >
        <div role="tablist" aria-label="Home tabs" style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', alignItems: 'stretch' }}>
          <div style={{ flex: '1 1 0%', minWidth: 0, display: 'flex' }}>{tabs.slice(0, split).map((tab, index) => barTab(tab, index))}</div>
          <div aria-hidden="true" style={{ flex: 'none', width: createSize + 16 }} />
          <div style={{ flex: '1 1 0%', minWidth: 0, display: 'flex' }}>{tabs.slice(split).map((tab, index) => barTab(tab, split + index))}</div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: '50%', top: -createRise, transform: 'translateX(-50%)' }}>
        <CreateButton label={createLabel} onTap={onCreate} />
      </div>
    </nav>
  );
}

function BarTab({ tab, selected, scale, onTap }: { readonly tab: BottomBarTab; readonly selected: boolean; readonly scale: number; readonly onTap: () => void }) {
  const haptics = useAtomValue(hapticsProvider);
  const transition = `${selectionMillis}ms ${easeOutCubic}`;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      title={tab.label}
      onClick={() => {
        haptics.selectionClick();
        onTap();
      }}
      style={{
        flex: '1 1 0%',
        minWidth: 0,
        margin: 0,
        padding: '8px 4px 6px',
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color: selected ? roleColor('primary') : mutedText,
        transition: `color ${transition}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: 30,
          width: selected ? 56 : 40,
          borderRadius: 15,
          background: selected ? fade(roleColor('primary'), 0.14) : 'transparent',
          transition: `width ${transition}, background-color ${transition}`,
        }}
      >
        {selected ? tab.selectedIcon : tab.icon}
      </span>
      <BarLabel text={tab.label} selected={selected} scale={scale} />
    </button>
  );
}

/**
 * The one size of the bar's labels: the largest at which every label fits its
 * tab on one line. A label too long for its room shrinks the others with it,
 * so the four read as one row of one size.
 */
function useLabelScale(bar: RefObject<HTMLElement | null>, texts: string): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const nav = bar.current;
    if (nav === null) return undefined;
    const fit = () => {
      let least = 1;
      for (const label of nav.querySelectorAll<HTMLElement>('[data-bar-label]')) {
        const room = label.parentElement;
        if (room === null) continue;
        // Measured at its full size: a shrink already in force would hide how much room the text wants.
        const shrink = label.style.zoom;
        label.style.zoom = '';
        const needed = label.getBoundingClientRect().width;
        label.style.zoom = shrink;
        const width = room.clientWidth;
        // A document that lays nothing out measures 0: the label then stays as it is.
        // Rounded down, so a shrunken label never comes out a fraction wider than its room.
        if (width > 0 && needed > width) least = Math.min(least, Math.floor((width / needed) * 1000) / 1000);
      }
      setScale(least);
    };
    fit();
    // Measured again when the room or the text changes size: a face arriving late, or the reader's text size.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(nav);
    for (const label of nav.querySelectorAll('[data-bar-label]')) observer.observe(label);
    return () => {
      observer.disconnect();
    };
  }, [bar, texts]);
  return scale;
}

/** The tab's label on one line, at the bar's one label size. */
function BarLabel({ text, selected, scale }: { readonly text: string; readonly selected: boolean; readonly scale: number }) {
  return (
    <span style={{ display: 'block', width: '100%', overflow: 'hidden', textAlign: 'center' }}>
      <span
        data-bar-label=""
        style={{
          ...textStyle('labelMedium', { fontWeight: selected ? 700 : 500 }),
          display: 'inline-block',
          whiteSpace: 'nowrap',
          // Zoom, unlike a transform, shrinks the box the label takes, so nothing overflows its room.
          zoom: scale === 1 ? undefined : scale.toFixed(3),
        }}
      >
        {text}
      </span>
    </span>
  );
}

function CreateButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  const haptics = useAtomValue(hapticsProvider);
  const [pressed, setPressed] = useState(false);
  const release = () => {
    setPressed(false);
  };
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onPointerDown={() => {
        setPressed(true);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={() => {
        haptics.mediumImpact();
        onTap();
      }}
      style={{
        width: createSize,
        height: createSize,
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: '50%',
        background: cssColor(accentColor),
        color: cssColor(inkOnAccent),
        boxShadow: `0 6px 16px ${fade(cssColor(accentColor), 0.45)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        transform: pressed ? 'scale(0.9)' : 'scale(1)',
        transition: `transform ${pressMillis}ms ${easeOutCubic}`,
      }}
    >
      <PlusIcon size={30} />
    </button>
  );
}
