// Generic pieces every screen shares: motion, the message bar, sheets, dialogs
// and pickers, links and error display. They may import the engine, views,
// data, platform, theme and navigation (sheets and dialogs are history
// layers), and the store only through '../state/jotai' (the message and sheet
// hosts also read the feedback providers); never widgets or screens.
export {
  EntranceFade,
  PopIn,
  entranceTiming,
  popKeyframes,
  reduceMotion,
  useReduceMotion,
  type EntranceFadeProps,
  type EntranceTiming,
  type PopInProps,
} from './motion';
export {
  MessageBarNotifier,
  hapticsProvider,
  messageBarProvider,
  openSheetsProvider,
  type BarMessage,
  type OpenSheet,
} from './feedback';
export { MessageBarHost, messageMillis, reportResult, showMessage, type MessageOptions } from './messages';
export { SheetHost, barrierBlur, modalBarrier, showAppSheet, type SheetHandle, type SheetOptions } from './sheets';
export { holdModalLayer, useModalLayer, type ModalLayerOptions } from './modal-layer';
export {
  ErrorBoundary,
  FriendlyErrorPanel,
  ScreenMessage,
  errorHooks,
  installErrorHandlers,
  panelScale,
  reportFrameworkError,
  rootErrorOptions,
  type ErrorHandlerOptions,
  type FailedViewBuilder,
  type FrameworkErrorDetails,
  type FrameworkErrorHandler,
  type ScreenMessageProps,
  type UncaughtErrorSource,
} from './error-display';
export {
  clip,
  clockTime,
  cupDates,
  cupFacts,
  cupFactsOf,
  fixtureDate,
  initials,
  inviteText,
  isoDate,
  matchLinkText,
  matchStartingText,
  profileShareText,
  rupees,
  shareText,
  shortDate,
  teamInviteText,
  upcomingWhen,
  utcZone,
} from '../views';
export {
  joinCodeFromScan,
  joinPageLink,
  linkHosts,
  matchPageLink,
  sitePageLink,
  type LinkHosts,
  type SitePageKind,
} from './links';
export {
  CityIcon,
  DecoratedField,
  PlaceIcon,
  SearchIcon,
  SearchPause,
  askGround,
  DialogActions,
  DialogFrame,
  confirmChoice,
  openDialog,
  fieldDecoration,
  pickDateTime,
  type ConfirmChoiceOptions,
  type DecoratedFieldProps,
  type FieldDecoration,
  type PickDateTimeOptions,
} from './inputs';
