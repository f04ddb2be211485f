// The icons of the pages that load on first use, drawn on the same grid and
// frames as those of icons.tsx (see there). A drawing the first screen needs
// belongs in icons.tsx instead: whatever the first screen imports from here
// would bring every icon of this file into its load.
import { Icon, PathIcon, LineIcon, fieldIconSize, type IconProps } from './icons';

/** The size of the set-up pages' own icons: a title bar's, a row's. */
const pageIconSize = 22;

/** A ball with its seam: bowling, the bowler. */
export function BallIcon(props: IconProps) {
  return <LineIcon {...props} path="M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M7.5 5.2c2.2 3.8 2.2 9.8 0 13.6M16.5 5.2c-2.2 3.8-2.2 9.8 0 13.6" />;
}

/** Two arrows passing each other: the batters change ends. */
export function SwapStrikeIcon(props: IconProps) {
  return <LineIcon {...props} path="M7 4v13M3.5 7.5 7 4l3.5 3.5M17 20V7M13.5 16.5 17 20l3.5-3.5" />;
}

/** An hourglass: waiting for the next batter or bowler. */
export function HourglassIcon(props: IconProps) {
  return <LineIcon {...props} path="M6 3h12M6 21h12M7 3c0 5 10 5 10 9s-10 4-10 9M17 3c0 5-10 5-10 9s10 4 10 9" />;
}

export function StadiumIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        fillRule="evenodd"
        fill="currentColor"
        d="M12 5C6.48 5 2 7.24 2 10v4c0 2.76 4.48 5 10 5s10-2.24 10-5v-4c0-2.76-4.48-5-10-5Zm0 2c4.42 0 8 1.34 8 3s-3.58 3-8 3-8-1.34-8-3 3.58-3 8-3Z"
      />
    </Icon>
  );
}

export function FlagIcon(props: IconProps) {
  return <PathIcon {...props} path="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z" />;
}

export function WaterDropIcon(props: IconProps) {
  return <PathIcon {...props} path="M12 2.7c-.3 0-.6.1-.8.4C9.5 5.4 6 10.3 6 14a6 6 0 0 0 12 0c0-3.7-3.5-8.6-5.2-10.9-.2-.3-.5-.4-.8-.4z" />;
}

/** A rule book: the eased bowling rules. */
export function RuleIcon(props: IconProps) {
  return <PathIcon {...props} path="M6 2h11a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm2 4v2h8V6H8zm0 4v2h8v-2H8zm0 4v2h5v-2H8z" />;
}

export function MinusIcon(props: IconProps) {
  return <PathIcon {...props} path="M19 13H5v-2h14z" />;
}

export function CloseIcon(props: IconProps) {
  return <PathIcon {...props} path="M18.3 5.7 12 12l6.3 6.3-1.4 1.4-6.3-6.3-6.3 6.3-1.4-1.4L9.2 12 2.9 5.7l1.4-1.4 6.3 6.3 6.3-6.3z" />;
}

export function UndoIcon(props: IconProps) {
  return <PathIcon {...props} path="M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z" />;
}

export function ShareIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65a2.92 2.92 0 1 0 2.92-2.92z"
    />
  );
}

export function LinkIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7a5 5 0 0 0 0 10h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4a5 5 0 0 0 0-10z"
    />
  );
}

export function PlaylistAddIcon(props: IconProps) {
  return <PathIcon {...props} path="M3 6h12v2H3zm0 4h12v2H3zm0 4h8v2H3zm14-4h2v3h3v2h-3v3h-2v-3h-3v-2h3z" />;
}

/** A tray with an arrow into it: saving a copy. */
export function SaveIcon(props: IconProps) {
  return <PathIcon {...props} path="M19 12v7H5v-7H3v7a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2Zm-6 .67 2.59-2.58L17 11.5l-5 5-5-5 1.41-1.41L11 12.67V3h2v9.67Z" />;
}

export function RestoreIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3Zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12Z"
    />
  );
}

/** A town's buildings, for fields that name a town or city. */
export function CityIcon({ size = fieldIconSize, ...props }: IconProps) {
  return (
    <PathIcon
      size={size}
      {...props}
      path="M15 11V5l-3-3-3 3v2H3v14h18V11h-6Zm-8 8H5v-2h2v2Zm0-4H5v-2h2v2Zm0-4H5V9h2v2Zm6 8h-2v-2h2v2Zm0-4h-2v-2h2v2Zm0-4h-2V9h2v2Zm0-4h-2V5h2v2Zm6 12h-2v-2h2v2Zm0-4h-2v-2h2v2Z"
    />
  );
}

// The magnifying glass is drawn on the first screen too, so it lives with the first screen's icons.
export { SearchIcon } from './icons';

export function CalendarIcon(props: IconProps) {
  return <PathIcon {...props} path="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2Zm0 18H4V8h16v13Z" />;
}

/** A calendar crossed out: a fixture that cannot be played. */
export function EventBusyIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M9.31 17l2.44-2.44L14.19 17l1.06-1.06-2.44-2.44 2.44-2.44L14.19 10l-2.44 2.44L9.31 10l-1.06 1.06 2.44 2.44-2.44 2.44L9.31 17ZM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2Zm0 16H5V8h14v11Z"
    />
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2ZM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8Zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67Z"
    />
  );
}

/** A bell ringing: a reminder is set. */
export function RingingBellIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2a8.45 8.45 0 0 1 3.55-6.42Zm12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43a8.5 8.5 0 0 1 3.54 6.42ZM18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2v-5Zm-6 11c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2Z"
    />
  );
}

/** A bell's outline: no reminder yet. */
export function EmptyBellIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2Zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2Zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6Z"
    />
  );
}

export function StarIcon(props: IconProps) {
  return <PathIcon {...props} path="m12 17.3 6.2 3.7-1.6-7 5.4-4.7-7.1-.6L12 2 9.1 8.7 2 9.3l5.4 4.7-1.6 7z" />;
}

export function TableIcon(props: IconProps) {
  return <PathIcon {...props} path="M3 3h18v18H3V3zm2 2v4h4V5H5zm6 0v4h8V5h-8zm-6 6v4h4v-4H5zm6 0v4h8v-4h-8zm-6 6v2h4v-2H5zm6 0v2h8v-2h-8z" />;
}

export function TimelineIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M23 8a2 2 0 0 1-2.5 1.9l-3.6 3.6A2 2 0 1 1 13 14l-2.5-2.6a2 2 0 0 1-1 0L5 16a2 2 0 1 1-1.5-1.5L8 10a2 2 0 1 1 3.9-.5l2.6 2.6a2 2 0 0 1 1 0l3.5-3.6A2 2 0 1 1 23 8z"
    />
  );
}

/** Bars of a chart. */
export function InsightsIcon(props: IconProps) {
  return <PathIcon {...props} path="M3 13h2v8H3v-8zm4-4h2v12H7V9zm4 6h2v6h-2v-6zm4-10h2v16h-2V5zm4 7h2v9h-2v-9z" />;
}

/** A podium: who leads. */
export function LeaderboardIcon(props: IconProps) {
  return <PathIcon {...props} path="M7.5 21H2V9h5.5v12zm7.25-18h-5.5v18h5.5V3zM22 11h-5.5v10H22V11z" />;
}

export function HelpIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M11 18h2v-2h-2v2Zm1-16a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Zm0-14a4 4 0 0 0-4 4h2a2 2 0 1 1 4 0c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5a4 4 0 0 0-4-4Z"
    />
  );
}

export function LockIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2ZM9 6a3 3 0 0 1 6 0v2H9V6Zm3 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4Z"
    />
  );
}

/** Half light, half dark: following the phone's setting. */
export function ContrastIcon(props: IconProps) {
  return <PathIcon {...props} path="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 16V5a7 7 0 0 1 0 14Z" />;
}

export function SunIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10ZM11 1h2v3h-2V1Zm0 19h2v3h-2v-3ZM1 11h3v2H1v-2Zm19 0h3v2h-3v-2ZM4.2 5.6l1.4-1.4 2.1 2.1-1.4 1.4-2.1-2.1Zm12.1 12.1 1.4-1.4 2.1 2.1-1.4 1.4-2.1-2.1ZM18.4 4.2l1.4 1.4-2.1 2.1-1.4-1.4 2.1-2.1ZM6.3 16.3l1.4 1.4-2.1 2.1-1.4-1.4 2.1-2.1Z"
    />
  );
}

export function MoonIcon(props: IconProps) {
  return <PathIcon {...props} path="M12.3 2a9 9 0 1 0 9.7 9.7A7 7 0 0 1 12.3 2Z" />;
}

/** An empty ring: a place not taken, as the toss's loser. */
export function CircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
    </Icon>
  );
}

const cloudPath = 'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96z';

/** A cloud struck through: not published, or the cloud out of reach. */
export function CloudOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d={cloudPath} fill="none" stroke="currentColor" strokeWidth={1.8} transform="translate(1.2 1.2) scale(0.9)" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </Icon>
  );
}

/** A cloud with an arrow up: changes on their way to the cloud. */
export function CloudUploadIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d={cloudPath} fill="none" stroke="currentColor" strokeWidth={1.8} transform="translate(1.2 1.2) scale(0.9)" />
      <path d="M12 17v-6M9 13.5l3-3 3 3" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

/** A lightning bolt: a free hit, something quick. */
export function BoltIcon(props: IconProps) {
  return <PathIcon {...props} path="M7 2v11h3v9l7-12h-4l4-8z" />;
}

/** A stop sign with an exclamation mark: something that cannot be shown, a report. */
export function ReportIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M8.3 3h7.4L21 8.3v7.4L15.7 21H8.3L3 15.7V8.3z" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <path d="M12 7.5v6" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={16.5} r={1.2} fill="currentColor" />
    </Icon>
  );
}

/** An eye: watchers. */
export function EyeIcon({ size = 18, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <circle cx={12} cy={12} r={3} fill="currentColor" />
    </Icon>
  );
}

/** A key: a hand-over code. */
export function KeyIcon({ size = fieldIconSize, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
      <circle cx={8} cy={12} r={4} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M12 12h9M18 12v3M21 12v2.5" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </Icon>
  );
}

/** A person with a plus: add a player. */
export function PersonAddIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
        <path d="M9 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4Zm10-4V7h-2v3h-3v2h3v3h2v-3h3v-2h-3Z" fill="currentColor" />
    </Icon>
  );
}

/** A contact card: the phone's contacts. */
export function ContactsIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
        <path d="M20 0H4v2h16V0ZM4 24h16v-2H4v2ZM20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm-8 2.75a2.25 2.25 0 1 1 0 4.5 2.25 2.25 0 0 1 0-4.5ZM17 17H7v-1.5c0-1.67 3.33-2.5 5-2.5s5 .83 5 2.5V17Z" fill="currentColor" />
    </Icon>
  );
}

/** A clipboard: paste a list. */
export function PasteIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
        <path d="M19 2h-4.18A3 3 0 0 0 12 0a3 3 0 0 0-2.82 2H5a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2Zm-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2Zm7 18H5V4h2v3h10V4h2v16Z" fill="currentColor" />
    </Icon>
  );
}

/** Three dots upright: more actions. */
export function MoreIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
        <path d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4Z" fill="currentColor" />
    </Icon>
  );
}

/** A pencil: edit. */
export function EditIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
        <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25ZM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83Z" fill="currentColor" />
    </Icon>
  );
}

/** A person with a minus: remove a player. */
export function RemovePersonIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
        <path d="M14 8a4 4 0 1 0-8 0 4 4 0 0 0 8 0Zm3 2v2h6v-2h-6ZM2 18v2h16v-2c0-2.66-5.33-4-8-4s-8 1.34-8 4Z" fill="currentColor" />
    </Icon>
  );
}

/** A rosette with a tick: a verified player. */
export function VerifiedIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
        <path d="m23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12Zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35Z" fill="currentColor" />
    </Icon>
  );
}

/** A shield: a team. */
export function ShieldIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <Icon size={size} {...props}>
        <path d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Z" fill="currentColor" />
    </Icon>
  );
}

/** A person with a cross: a batter who is hurt. */
export function InjuredIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx={9} cy={6} r={3} fill="currentColor" />
      <path d="M3 20v-2.5C3 14.5 6.1 13 9 13c1.4 0 2.9.35 4.1 1.1V20H3z" fill="currentColor" />
      <path d="M17 12h2v2.5h2.5v2H19V19h-2v-2.5h-2.5v-2H17z" fill="currentColor" />
    </Icon>
  );
}

/** An umbrella: the match called off. */
export function UmbrellaIcon(props: IconProps) {
  return <PathIcon {...props} path="M12 3C7 3 3 6.8 3 11.5h8V18a1.5 1.5 0 0 1-3 0h-2a3.5 3.5 0 0 0 7 0v-6.5h8C21 6.8 17 3 12 3z" />;
}

/** Two sheets, one over the other: copy. */
export function CopyIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <PathIcon
      size={size}
      {...props}
      path="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1Zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Zm0 16H8V7h11v14Z"
    />
  );
}

/** Two arrows that cross: a new random order. */
export function ShuffleIcon({ size = pageIconSize, ...props }: IconProps) {
  return (
    <PathIcon
      size={size}
      {...props}
      path="M10.59 9.17 5.41 4 4 5.41l5.17 5.17 1.42-1.41ZM14.5 4l2.04 2.04L4 18.59 5.41 20 17.96 7.46 20 9.5V4h-5.5Zm.33 9.41-1.41 1.41 3.13 3.13L14.5 20H20v-5.5l-2.04 2.04-3.13-3.13Z"
    />
  );
}

/** A paper plane: send a message. */
export function SendIcon({ size = pageIconSize, ...props }: IconProps) {
  return <PathIcon size={size} {...props} path="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />;
}
