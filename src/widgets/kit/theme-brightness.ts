import { type Brightness, fixedRoles } from '../../theme/app-theme';
import type { Argb } from '../../theme/colors';

// Views that need a colour of the theme as a number (to work out the ink on
// it, or to pick a painted palette) ask which theme is in force here.
// `applyTheme` writes the brightness as the root's colour scheme.

/** The brightness of the theme in force; light until a theme has been applied. */
export function themeBrightness(): Brightness {
  if (typeof document === 'undefined') return 'light';
  return document.documentElement.style.colorScheme === 'dark' ? 'dark' : 'light';
}

/** The theme's primary colour, as the choice controls of the sheets fill with it. */
export function themePrimary(): Argb {
  return fixedRoles[themeBrightness()].primary;
}
