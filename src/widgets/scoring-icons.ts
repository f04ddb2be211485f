// The icons now live with the other shared pieces in ui; these names stay
// here for the screens that still reach them through this module.
export { FlagIcon, PathIcon, PlayIcon, ShareIcon, UndoIcon, WaterDropIcon, type IconProps, type PathIconProps } from '../ui';
