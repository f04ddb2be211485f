import { Children, type CSSProperties, type ReactNode } from 'react';
import { accentColor, type Argb, cssColor } from '../../theme/colors';
import { ChevronIcon } from '../../ui/icons';
import { EntranceFade, reduceMotion } from '../../ui/motion';
import { roleColor, textStyle } from './widget-styles';
import './shared-panels.css';

// The building blocks every screen sets its content on: the card surface, the
// settings-style group of rows, the two headings and the message strip. They
// keep no state; colours are theme roles, so the light and the dark theme both
// reach them without the blocks knowing which is in force.

/** A colour as the app writes it (0xAARRGGBB) or any CSS colour. */
export type PanelColor = Argb | string;

function css(color: PanelColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

export const mutedText = roleColor('onSurfaceVariant');

/**
 * The class of a control drawn smaller than a thumb: it takes a tap anywhere
 * in 44 by 44 px around its middle, whatever size it is drawn at.
 */
export const tapTarget = 'tallyfox-tap';

/** One line, cut with an ellipsis when it is too long for its room. */
export const singleLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The look of a checkbox drawn as an on/off switch (`role="switch"`), in the accent colour when on. */
export function switchStyle(on: boolean): CSSProperties {
  return {
    appearance: 'none',
    flex: 'none',
    width: 52,
    height: 32,
    margin: 0,
    borderRadius: 16,
    border: `2px solid ${on ? cssColor(accentColor) : roleColor('outline')}`,
    background: on
      ? `radial-gradient(circle at 36px 14px, ${roleColor('onPrimary', 'surface')} 11px, ${cssColor(accentColor)} 12px)`
      : `radial-gradient(circle at 14px 14px, ${roleColor('outline')} 7px, ${roleColor('surfaceContainerHighest', 'surface')} 8px)`,
    cursor: 'pointer',
  };
}

export interface ClampedTextProps {
  /** How many lines the text may take before it is cut with an ellipsis. */
  readonly lines: number;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** Text of at most `lines` lines, the last cut with an ellipsis. */
export function ClampedText({ lines, style, children }: ClampedTextProps) {
  return (
    <span className="tallyfox-clamp" style={{ ...style, WebkitLineClamp: lines }}>
      {children}
    </span>
  );
}

export interface CardShapeOptions {
  /** An outline in this colour, 1.5 wide; without it a 1-wide outline in the theme's outline-variant colour. */
  readonly accent?: PanelColor | null;
  readonly radius?: number;
}

/** The rounded outline of every card: corners of 24 unless told otherwise. */
export function cardShape({ accent = null, radius = 24 }: CardShapeOptions = {}): CSSProperties {
  const border = accent === null ? `1px solid ${roleColor('outlineVariant')}` : `1.5px solid ${css(accent)}`;
  return { borderRadius: radius, border, overflow: 'hidden', boxSizing: 'border-box' };
}

export interface SurfacePanelProps {
  readonly children?: ReactNode;
  /** Insets around the content; 16 on every side unless given. */
  readonly padding?: CSSProperties['padding'];
  /** The panel's accessible name, for a panel that stands for a region of its own. */
  readonly label?: string;
  /** The view key the panel carries. */
  readonly dataKey?: string;
}

/** The full-width card surface on which a screen sets one block of content. */
export function SurfacePanel({ children, padding = 16, label, dataKey }: SurfacePanelProps) {
  return (
    <section
      aria-label={label}
      data-key={dataKey}
      style={{
        ...cardShape(),
        // In a column that scrolls, a panel keeps the height of what it holds:
        // shrunk, its rounded clip would cut its content off instead.
        flexShrink: 0,
        width: '100%',
        padding,
        background: roleColor('surfaceContainerLowest', 'surface'),
        color: roleColor('onSurface'),
      }}
    >
      {children}
    </section>
  );
}

export interface PanelGroupProps {
  /** The rows, as a rule `PanelRow`s; give each a key when the list changes. */
  readonly rows: readonly ReactNode[];
  readonly label?: string;
}

/** A settings-style group: rows on one panel with a hairline between each row and the next. */
export function PanelGroup({ rows, label }: PanelGroupProps) {
  const items = Children.toArray(rows);
  return (
    <SurfacePanel padding={0} label={label}>
      {items.map((row, index) => (
        <div key={keyOf(row, index)}>
          {index > 0 && <div role="separator" style={{ height: 1, background: roleColor('outlineVariant') }} />}
          {row}
        </div>
      ))}
    </SurfacePanel>
  );
}

function keyOf(node: ReturnType<typeof Children.toArray>[number], index: number): string {
  return typeof node === 'object' && 'key' in node && node.key !== null ? node.key : String(index);
}

export interface PanelRowProps {
  /** An icon drawn in the current colour (an svg with `currentColor`), shown at size 20. */
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string | null;
  /** Shown before the chevron of a row that can be tapped, and only there. */
  readonly value?: string | null;
  readonly onTap?: (() => void) | null;
  /** A warning colour for the icon and the title; the theme's primary colour colours the icon otherwise. */
  readonly tint?: PanelColor | null;
  /** A view at the row's end in place of the value and chevron. */
  readonly trailing?: ReactNode;
  readonly dataKey?: string;
}

/** One row of a `PanelGroup`: icon square, title over subtitle, and the row's end. */
export function PanelRow({ icon, title, subtitle = null, value = null, onTap = null, tint = null, trailing, dataKey }: PanelRowProps) {
  const tintCss = tint === null ? null : css(tint);
  const hasTrailing = trailing !== undefined && trailing !== null && trailing !== false;
  const body = (
    <>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 36,
          height: 36,
          borderRadius: 10,
          background: roleColor('surfaceContainerHigh'),
          color: tintCss ?? roleColor('primary'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* Its parts keep their layout inline: the row's name reads "Title Value" only while they are blocks, also where no stylesheet is loaded. */}
        <span style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>{icon}</span>
      </span>
      <span style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ClampedText lines={2} style={textStyle('bodyLarge', { fontWeight: 600, color: tintCss ?? roleColor('onSurface') })}>
          {title}
        </ClampedText>
        {subtitle !== null && subtitle !== '' && (
          <ClampedText lines={2} style={textStyle('bodyMedium', { color: mutedText })}>
            {subtitle}
          </ClampedText>
        )}
      </span>
      {!hasTrailing && onTap !== null && (
        <span style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, color: mutedText }}>
          {value !== null && value !== '' && <span style={textStyle('bodyMedium', { fontWeight: 600 })}>{value}</span>}
          <ChevronIcon />
        </span>
      )}
    </>
  );
  const rowStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    flex: '1 1 0%',
    minWidth: 0,
    boxSizing: 'border-box',
    padding: '12px 16px',
    textAlign: 'left',
    color: 'inherit',
  };
  const main =
    onTap === null ? (
      <div style={rowStyle}>{body}</div>
    ) : (
      <button
        type="button"
        onClick={onTap}
        style={{ ...rowStyle, width: '100%', margin: 0, border: 0, background: 'transparent', cursor: 'pointer', font: 'inherit' }}
      >
        {body}
      </button>
    );
  return (
    <div data-key={dataKey} className="row" style={{ minWidth: 0 }}>
      {main}
      {hasTrailing && <div style={{ flex: 'none', paddingRight: 16 }}>{trailing}</div>}
    </div>
  );
}

export interface SectionLabelProps {
  readonly text: string;
  readonly id?: string;
  readonly style?: CSSProperties;
}

/** The heading of a group of controls: large label, weight 500, muted, one line. */
export function SectionLabel({ text, id, style }: SectionLabelProps) {
  return (
    // Never squeezed by the column it stands in: one line is as short as it gets.
    <div id={id} style={{ ...textStyle('labelLarge', { fontWeight: 500, color: mutedText }), ...singleLine, flexShrink: 0, ...style }}>
      {text}
    </div>
  );
}

export interface SectionTitleProps {
  readonly text: string;
  /** A short text view at the right end, such as a team's name. */
  readonly trailing?: ReactNode;
  readonly style?: CSSProperties;
}

/** The heading of a larger section; a long text is cut so the trailing text always keeps its place. */
export function SectionTitle({ text, trailing, style }: SectionTitleProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, minWidth: 0, ...style }}>
      <h2 style={{ ...textStyle('titleLarge', { fontWeight: 600, color: roleColor('onSurface') }), ...singleLine, flex: '1 1 0%', margin: 0 }}>{text}</h2>
      {trailing !== undefined && trailing !== null && <div style={{ flex: 'none', maxWidth: '50%', ...singleLine }}>{trailing}</div>}
    </div>
  );
}

export interface NoticeBannerProps {
  /** An icon drawn in the current colour. */
  readonly icon: ReactNode;
  readonly message: string;
  readonly background: PanelColor;
  readonly foreground: PanelColor;
  /** A text button at the strip's end. */
  readonly action?: ReactNode;
}

/** A coloured message strip; callers pick the colours by what the message means. */
export function NoticeBanner({ icon, message, background, foreground, action }: NoticeBannerProps) {
  const ink = css(foreground);
  return (
    <div
      data-part="notice-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        borderRadius: 18,
        padding: 'var(--notice-banner-padding, 12px 16px)',
        background: css(background),
        color: ink,
      }}
    >
      <span aria-hidden="true" style={{ flex: 'none', display: 'flex', color: ink }}>
        {icon}
      </span>
      <span style={{ ...textStyle('titleSmall', { fontWeight: 600, color: ink }), flex: '1 1 0%', minWidth: 0, marginLeft: 10, overflowWrap: 'anywhere' }}>
        {message}
      </span>
      {action !== undefined && action !== null && <span style={{ flex: 'none', marginLeft: 8 }}>{action}</span>}
    </div>
  );
}

/** The turning ring shown while something loads; it stands still when the phone asks for less motion. */
export function ProgressRing() {
  const still = reduceMotion();
  return (
    <>
      <div
        role="progressbar"
        aria-label="Loading"
        style={{
          width: 40,
          height: 40,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `4px solid ${roleColor('surfaceContainerHighest', 'surface')}`,
          borderTopColor: roleColor('primary'),
          animation: still ? undefined : 'tallyfox-spin 0.9s linear infinite',
        }}
      />
    </>
  );
}

export interface FadingItem {
  readonly key: string;
  readonly view: ReactNode;
}

/** The panels of a tab one under another, each fading in a little after the one above it. */
export function FadingColumn({ items }: { readonly items: readonly FadingItem[] }) {
  return (
    <div className="col gap-12" style={{ padding: 16, boxSizing: 'border-box' }}>
      {items.map((item, index) => (
        <EntranceFade key={item.key} index={index}>
          {item.view}
        </EntranceFade>
      ))}
    </div>
  );
}
