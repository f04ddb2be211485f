// App-specific pieces of the screens: the score pad, the scoring panels and
// sheets, cards, charts and the ground. Widgets may import every layer below
// the screens (engine, views, data, platform, state, ui, theme, navigation)
// but never a screen, statically or dynamically: they open pages by route or
// through the screen actions of the screen context.
export {
  CanvasDrawing,
  RecordingDrawing,
  type CanvasContext,
  type DrawOp,
  type Drawing,
  type LineCap,
  type Point,
  type Rect,
  type Shadow,
  type Size,
  type Stroke,
  type TextPaint,
} from './drawing';
export {
  batterOf,
  centreOf,
  direction,
  groundPointOf,
  groundRunColor,
  groundSpotOf,
  isOffSide,
  normalizeAngle,
  placedShotOf,
  ropeDistance,
  ropeOf,
  shownAngle,
  tappedShotOf,
  zoneAt,
  zoneIndexOf,
  zoneSpread,
  type GroundShot,
  type GroundSpot,
  type PlaceableShot,
  type TappedShot,
} from './ground-geometry';
export {
  CricketGround,
  GroundColors,
  GroundPainter,
  type CricketGroundProps,
  type DrawingFactory,
  type GroundPainterInit,
} from './ground-painter';
export { LivePill, ScoreHeader, StatusTag, type LivePillProps, type ScoreHeaderProps, type StatusTagProps } from './score-header';
export { BallChip, OverStrip, type BallChipProps, type OverStripProps } from './over-strip';
export { CreasePanel, type CreasePanelProps } from './crease-panel';
export { HatTrickPill, hatTrickKindsByPlayer, nameWithHatTricks, type HatTrickPillProps } from './hat-trick-marks';
export { SheetBody, keyboardInset, type SheetBodyProps } from './sheet-body';
export { OptionChips, type OptionChipsProps } from './option-chips';
export {
  NoBallRuns,
  RoundOption,
  inkOn,
  noBallRunOptions,
  noBallRunsHeading,
  relativeLuminance,
  showNoBallSheet,
  showRunsSheet,
  type NoBallAnswer,
  type RoundOptionProps,
  type RunsSheetOptions,
} from './scoring-sheets';
export { PadButton, ScorePad, longPressMillis, type PadButtonProps, type RunsReport, type ScorePadProps } from './score-pad';
export {
  BatterPanel,
  BowlerPanel,
  InningsBreakPanel,
  MatchOverPanel,
  OpenersPanel,
  PanelHeading,
  PlayerChoiceGrid,
  inningsBreakText,
  tapOpener,
  type BatterPanelProps,
  type BowlerPanelProps,
  type InningsBreakPanelProps,
  type MatchOverPanelProps,
  type OpenersPanelProps,
  type PanelHeadingProps,
  type PlayerChoiceGridProps,
} from './phase-panels';
export {
  CanvasConfettiSurface,
  ConfettiBurst,
  confettiMillis,
  confettiPalette,
  confettiPieceCount,
  confettiSeed,
  confettiStrips,
  easeInCubicCurve,
  paintConfetti,
  pieceOpacity,
  pieceProgress,
  scatterPieces,
  seededUniform,
  type ConfettiContext,
  type ConfettiPiece,
  type ConfettiStrip,
  type ConfettiSurface,
} from './stadium-effects';
export {
  ClampedText,
  NoticeBanner,
  PanelGroup,
  PanelRow,
  SectionLabel,
  SectionTitle,
  SurfacePanel,
  cardShape,
  mutedText,
  singleLine,
  type CardShapeOptions,
  type ClampedTextProps,
  type NoticeBannerProps,
  type PanelColor,
  type PanelGroupProps,
  type PanelRowProps,
  type SectionLabelProps,
  type SectionTitleProps,
  type SurfacePanelProps,
} from './shared-panels';
export {
  LogoMark,
  PhotoTrustContext,
  PlayerAvatar,
  TeamBadge,
  Wordmark,
  colorForName,
  logoMarkAsset,
  nameColors,
  silhouetteBackground,
  trustNoPhoto,
  type PhotoCheck,
  type PlayerAvatarProps,
  type TeamBadgeProps,
} from './avatars';
export { ResultCelebration, ResultHero, type ResultCelebrationProps, type ResultHeroProps } from './result-hero';
export {
  InningsScorecard,
  RunBar,
  bestBowlerId,
  topRuns,
  type InningsScorecardProps,
} from './innings-scorecard';
export { OversTimeline, type OversTimelineProps } from './overs-timeline';
export {
  FactTile,
  KeyValueTable,
  LeaderRow,
  StatGrid,
  StatsEmpty,
  StatsTable,
  statsColumnWidth,
  statsLabelWidth,
  statsTableWidth,
  type FactTileProps,
  type KeyValueTableProps,
  type LabelledText,
  type LeaderRowProps,
  type StatGridProps,
  type StatsEmptyProps,
  type StatsRow,
  type StatsTableProps,
} from './stats-panels';
export { BadgeDisc, BadgeShelf, MatchBadges, earnedBadges, thickRingSize, type BadgeDiscProps, type BadgeShelfProps, type MatchBadgesProps } from './match-badges';
export { SummaryTiles, type SummaryTilesProps } from './summary-tiles';
export { MatchUmpires, type MatchUmpiresProps } from './match-umpires';
export { MatchResultTab, type MatchResultTabProps } from './match-result-tab';
export { themeBrightness, themePrimary } from './theme-brightness';
export {
  OversPicker,
  StepButton,
  maxOversPerInnings,
  minOversPerInnings,
  oversPresets,
  type OversPickerProps,
  type StepButtonProps,
} from './overs-picker';
export {
  WicketInput,
  deliveryLabel,
  likelyEnd,
  nextBallLine,
  offeredDismissals,
  runsCompletedOptions,
  secondFielderCandidates,
  showWicketSheet,
  type WicketPreview,
} from './wicket-sheet';
export { groundMaxSide, groundSideFor, shotLine, shotPauseMillis, showShotSheet, type ShotAnswer } from './shot-sheet';
export {
  noCutPossible,
  rainMomentOf,
  rainOffers,
  rainOutcome,
  showRainSheet,
  type OversCutPreview,
  type RainMoment,
  type RainOffers,
} from './rain-sheet';
export {
  ScoringMenu,
  endInningsText,
  scoringMenuEntries,
  useStillShown,
  type ScoringMenuAction,
  type ScoringMenuEntry,
  type ScoringMenuProps,
} from './scoring-menu';
export { MembersButton, TeamTile, type MembersButtonProps, type TeamTileProps } from './team-tile';
export { markedName, membersSubtitle, profilePhoto, profileRole, showTeamMembers } from './team-members-sheet';
export { FilledButton, type FilledButtonProps } from './filled-button';
export { CountRow, TeamSlot, VsMark, fewerValue, moreValue, type CountRowProps, type TeamSlotProps } from './side-slots';
export { DlsAverageChips, DlsRulesBlock, type DlsAverageChipsProps, type DlsRulesBlockProps } from './match-rules';
export { dlsAverageOptions, dlsUnavailable, isSuperOverForm, matchRulesOf, rulesSummary, usualMinOvers, type MatchRulesForm, type RulesSide } from '../views/match-rules-form';
export { UmpireField, maxUmpireNameLength, maxUmpires, typedUmpireLabel, type UmpireFieldProps } from './umpire-field';
export { GroundSuggestions, groundChipLabel, type GroundSuggestionsProps } from './ground-suggestions';
export {
  FoundMatchCard,
  MatchCard,
  MatchCardData,
  inningsOf,
  type CardScore,
  type CardTeam,
  type FoundMatch,
  type FoundMatchCardProps,
  type MatchCardProps,
  type PublishedCardLike,
  type PublishedInningsLike,
} from './match-card';
export { StumpsArt } from './stumps-art';
export { UpcomingStrip, showUpcomingSheet, type UpcomingStripProps } from './upcoming';
export { AppBottomBar, bottomBarClearance, type AppBottomBarProps, type BottomBarTab } from './app-bottom-bar';
export { showPastePlayersSheet, type ClipboardReader, type PastePlayersOptions } from './paste-players-sheet';
export { NewsSwitch, PushSettingsPanel, testSentMessage } from './push-panels';
