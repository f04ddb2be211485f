import type { CSSProperties, ReactNode } from 'react';
import { materialTextTheme, themeColor } from '../theme/app-theme';
import { AppFonts } from '../theme/fonts';

// The title of a page, in the display face on every page, one line cut with
// an ellipsis when the bar has no more room.

export const pageTitleStyle: CSSProperties = {
  ...AppFonts.display({ ...materialTextTheme.titleLarge, fontWeight: 600 }),
  margin: 0,
  color: themeColor('onSurface'),
  flex: '1 1 0%',
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export function PageTitle({ children, style }: { readonly children: ReactNode; readonly style?: CSSProperties }) {
  return <h1 style={{ ...pageTitleStyle, ...style }}>{children}</h1>;
}
