import type { ButtonHTMLAttributes, CSSProperties, Ref } from 'react';
import { themeColor } from '../theme/app-theme';
import { AppFonts } from '../theme/fonts';

// The one tab of the app's tab bars: the chosen tab is a filled pill in the
// primary colour with its label in onPrimary, the others a bare label in
// onSurfaceVariant, with no line under the bar.

/** The bar's own row: tabs side by side, 4 apart. */
export const tabBarStyle: CSSProperties = { display: 'flex', gap: 4 };

/** The look of one tab; `fill` shares the bar's width out evenly instead of each tab taking its label's. */
export function pillTabStyle(chosen: boolean, options: { readonly fill?: boolean; readonly reduced?: boolean } = {}): CSSProperties {
  return {
    flex: options.fill === true ? '1 1 0%' : 'none',
    borderRadius: 99,
    padding: '8px 14px',
    // Nothing clipped: a tab's hit area may reach beyond its pill.
    whiteSpace: 'nowrap',
    ...AppFonts.body({ fontSize: 14, lineHeight: '20px', fontWeight: chosen ? 600 : 500 }),
    background: chosen ? themeColor('primary') : 'transparent',
    color: chosen ? themeColor('onPrimary') : themeColor('onSurfaceVariant'),
    transition: options.reduced === true ? 'none' : 'background-color 200ms, color 200ms',
  };
}

export type PillTabProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'style'> & {
  readonly chosen: boolean;
  readonly fill?: boolean;
  readonly reduced?: boolean;
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLButtonElement>;
};

/** A tab of a tab bar; everything but its look (role, ids, selection state) is the caller's. */
export function PillTab({ chosen, fill, reduced, className, style, ref, ...button }: PillTabProps) {
  return (
    <button
      ref={ref}
      type="button"
      {...button}
      className={['button-base', className].filter(Boolean).join(' ')}
      style={{ ...pillTabStyle(chosen, { fill, reduced }), ...style }}
    />
  );
}
