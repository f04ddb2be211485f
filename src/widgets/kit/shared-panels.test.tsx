// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../theme/colors';
import { NoticeBanner, PanelGroup, PanelRow, SectionLabel, SectionTitle, SurfacePanel, cardShape } from './shared-panels';

// Without this, panels from earlier tests would stay in the document, and lookups such as
// `getByRole('region', { name: 'group' })` would find several matches and throw.
afterEach(() => {
  cleanup();
});

/**
 * Exactly one svg, so counting svgs in a row tells whether a chevron was added: one is the icon
 * alone, two is icon and chevron.
 */
const icon = <svg data-testid="icon" />;

/** How the browser writes a colour back, so expected and drawn colours compare alike. */
function drawn(color: string): string {
  // The probe is never attached to the document; setting its inline colour and reading it back is
  // enough to get the normalised spelling.
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

describe('cardShape', () => {
  // Any accent switches the outline from 1px to 1.5px. A numeric accent goes through `cssColor`,
  // while a string is used exactly as given.
  it.each([
    ['no accent and no radius', {}, 24, '1px solid var(--md-sys-color-outline-variant)'],
    ['an accent and no radius', { accent: 0xffff4d5e }, 24, `1.5px solid ${cssColor(0xffff4d5e)}`],
    ['a radius of 16 and no accent', { radius: 16 }, 16, '1px solid var(--md-sys-color-outline-variant)'],
    ['an accent given as CSS and a radius of 28', { accent: '#ffb21e73', radius: 28 }, 28, '1.5px solid #ffb21e73'],
  ])('with %s', (_, options, radius, border) => {
    // `cardShape` returns a plain style object that never reaches the DOM, so the radius is still
    // a number and the colours need no `drawn`.
    const shape = cardShape(options);
    expect(shape.borderRadius).toBe(radius);
    expect(shape.border).toBe(border);
  });
});

describe('SurfacePanel', () => {
  it('pads its content by 16 unless told otherwise and takes the full width', () => {
    render(
      <>
        <SurfacePanel label="plain">one</SurfacePanel>
        <SurfacePanel label="tight" padding={4}>
          two
        </SurfacePanel>
      </>,
    );
    // A `section` has the region role only when it has an accessible name, so the label is also
    // what makes each panel findable here.
    const plain = screen.getByRole('region', { name: 'plain' });
    expect(plain.style.padding).toBe('16px');
    expect(plain.style.width).toBe('100%');
    expect(plain.style.borderRadius).toBe('24px');
    expect(screen.getByRole('region', { name: 'tight' }).style.padding).toBe('4px');
  });
});

describe('PanelGroup', () => {
  // A divider is drawn above every row whose index is over 0, so three rows give two, while one
  // row or none gives zero.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('with %i rows shows %i dividers, only between rows', (count, dividers) => {
    const rows = Array.from({ length: count }, (_, index) => <PanelRow key={`row ${index}`} icon={icon} title={`Row ${index + 1}`} />);
    render(<PanelGroup label="group" rows={rows} />);
    const group = screen.getByRole('region', { name: 'group' });
    // The group passes 0 in place of the panel's default 16, which lets the hairlines run from
    // edge to edge.
    expect(group.style.padding).toBe('0px');
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
    // Dividers carry no text, so the joined titles also prove the order of the rows; with no rows
    // both sides are the empty string.
    expect(group.textContent).toBe(rows.map((_, index) => `Row ${index + 1}`).join(''));
  });
});

describe('PanelRow', () => {
  it('shows the value and a chevron only on a row that can be tapped', () => {
    const onTap = vi.fn();
    render(
      <>
        <PanelRow icon={icon} title="Still" value="12" dataKey="still" />
        <PanelRow icon={icon} title="Theme" value="Dark" onTap={onTap} dataKey="theme" />
      </>,
    );
    // A row without `onTap` is a plain `div` with no role to search by, so it is found through its
    // data key. Its value "12" is dropped along with the chevron.
    const still = document.querySelector('[data-key="still"]');
    expect(still?.textContent).toBe('Still');
    expect(still?.querySelectorAll('svg')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /Still/ })).toBeNull();

    // The icon square is `aria-hidden` and adds nothing to the name. The space between "Theme" and
    // "Dark" depends on the inline flex layout of the spans around them.
    const theme = screen.getByRole('button', { name: 'Theme Dark' });
    expect(theme.querySelectorAll('svg')).toHaveLength(2);
    fireEvent.click(theme);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('gives a trailing view the row end in place of the value and chevron', () => {
    const onTap = vi.fn();
    // `value` and `onTap` are both set, so only the trailing view can be what keeps "On" and the
    // chevron away. The checkbox is named by an attribute and adds no text to the row.
    render(<PanelRow icon={icon} title="Alerts" value="On" onTap={onTap} trailing={<input type="checkbox" aria-label="Alerts on" />} dataKey="alerts" />);
    const row = document.querySelector('[data-key="alerts"]');
    expect(row?.textContent).toBe('Alerts');
    expect(screen.getByRole('checkbox', { name: 'Alerts on' })).toBeTruthy();
    // The switch is beside the tap target, never inside it.
    expect(screen.getByRole('button', { name: 'Alerts' }).querySelector('input')).toBeNull();
  });

  it('shows a subtitle under the title when given, each cut after two lines', () => {
    render(
      <>
        <PanelRow icon={icon} title="Account" subtitle="Signed in as Asha" dataKey="with" />
        <PanelRow icon={icon} title="Backup" dataKey="without" />
      </>,
    );
    // Title and subtitle are both `ClampedText`, so the class finds them in document order, title
    // first.
    const texts = (key: string) => [...document.querySelectorAll(`[data-key="${key}"] .tallyfox-clamp`)];
    expect(texts('with').map((text) => text.textContent)).toEqual(['Account', 'Signed in as Asha']);
    expect(texts('without').map((text) => text.textContent)).toEqual(['Backup']);
    // The clamp is passed as the number 2 but reads back from the style as a string; the
    // `instanceof` check narrows `Element` to a type that has `style`.
    expect(texts('with').map((text) => (text instanceof HTMLElement ? text.style.webkitLineClamp : null))).toEqual(['2', '2']);
  });

  it('draws the title in its tint, the warning colour of sign-out rows', () => {
    render(<PanelRow icon={icon} title="Sign out" tint={0xffff4d5e} onTap={() => undefined} />);
    const title = screen.getByText('Sign out');
    // The DOM rewrites the colour it is given, so the expected one must pass through `drawn` to
    // match.
    expect(title.style.color).toBe(drawn(cssColor(0xffff4d5e)));
  });
});

describe('headings', () => {
  it('keeps the trailing text of a section title beside its heading', () => {
    render(<SectionTitle text="Batting" trailing={<span>Lions</span>} />);
    const heading = screen.getByRole('heading', { name: 'Batting' });
    expect(heading.style.textOverflow).toBe('ellipsis');
    expect(heading.style.flex).toBe('1 1 0%');
    expect(heading.nextElementSibling?.textContent).toBe('Lions');
    // `flex: none` stands for `0 0 auto`: the trailing text neither grows nor shrinks, and the
    // heading gives way instead.
    expect(heading.nextElementSibling instanceof HTMLElement ? heading.nextElementSibling.style.flex : null).toContain('0');
  });

  it('shows a section label on one muted line', () => {
    render(<SectionLabel text="Who won the toss?" />);
    const label = screen.getByText('Who won the toss?');
    expect(label.style.whiteSpace).toBe('nowrap');
    // A `var()` reference stays as written in an inline style, so it is compared without `drawn`.
    expect(label.style.color).toBe('var(--md-sys-color-on-surface-variant)');
  });
});

describe('NoticeBanner', () => {
  it('shows its message in the foreground colour on the background, with its action', () => {
    const onAction = vi.fn();
    const { container } = render(
      <NoticeBanner
        icon={icon}
        message="Wides cost one run"
        background={0xff1c72d8}
        foreground={0xffffffff}
        action={
          <button type="button" onClick={onAction}>
            Rules
          </button>
        }
      />,
    );
    // The banner renders a single root element, so the container's first child is the strip
    // itself.
    const strip = container.firstElementChild;
    expect(strip instanceof HTMLElement ? strip.style.background : null).toBe(drawn(cssColor(0xff1c72d8)));
    // The foreground goes in as a number and is expected as a CSS string; both normalise to the
    // same white.
    expect(screen.getByText('Wides cost one run').style.color).toBe(drawn('#ffffffff'));
    fireEvent.click(screen.getByRole('button', { name: 'Rules' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
