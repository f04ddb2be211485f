// The app's look: colours, faces, the light and dark themes, easing curves and
// the licences of the bundled faces. It stands on nothing but the platform's
// debug log.
export {
  accentColor,
  alphaOf,
  chosenPanelGradient,
  cssColor,
  defaultChoiceColor,
  failureColor,
  fourColor,
  hatTrickColor,
  inkOnAccent,
  modalBarrier,
  rgb,
  sixColor,
  withOpacity,
  type Argb,
} from './colors';
export { easeIn, easeInCubic, easeOutBack, easeOutCubic, easeOutCubicAt, elasticOut } from './curves';
export {
  AppFonts,
  scoreStyle,
  type FontLoader,
  type PreloadOptions,
  type ScoreStyleOptions,
  type TextStyle,
} from './fonts';
export { bodyFaceName, displayFaceName, firstScreenFiles, fontShorthand, latinFileOf, preloadedVariants, type FontVariant } from './font-variants';
export { LicenceRegistry, licenceRegistry, type LicenceEntry, type LicenceSource } from './licences';
export {
  AppTheme,
  PillTabIndicator,
  applyTheme,
  colorRoles,
  colorVariable,
  fixedRoles,
  materialTextTheme,
  riseTransition,
  seedColor,
  seedScheme,
  textStyleNames,
  themeColor,
  themeVariables,
  type AppThemeData,
  type Brightness,
  type ColorRole,
  type ColorScheme,
  type PillRect,
  type TextStyleName,
  type TextTheme,
} from './app-theme';
