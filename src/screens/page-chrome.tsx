import { memo, type CSSProperties, type ReactNode } from 'react';
import { BackIcon, Icon, type IconProps, PhoneIcon as SharedPhoneIcon, PlusIcon as SharedPlusIcon } from '../ui/icons';
import { singleLine } from '../widgets/shared-panels';
import { fade, roleColor, textStyle } from '../widgets/widget-styles';

// What the pages of setting up a match share: the full-height page, its title
// bar with the way back, and the size of the icons they draw in it.

/** A page filling the screen, its parts stacked from the title bar down. */
export const pageStyle: CSSProperties = {
  minHeight: '100dvh',
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  background: roleColor('surface'),
  color: roleColor('onSurface'),
};

export interface PageHeaderProps {
  readonly title: string;
  /** Actions at the end of the bar, after the title. */
  readonly children?: ReactNode;
}

function stepBack(): void {
  window.history.back();
}

/** The leading button of a title bar: by default it steps the browser back to the page under this one. */
export function BackButton({ onBack = stepBack }: { readonly onBack?: () => void }) {
  return <TitleAction tooltip="Back" icon={<BackIcon size={screenIconSize} />} onTap={onBack} />;
}

/** The title bar: back, and the title. */
export function PageHeader({ title, children }: PageHeaderProps) {
  return (
    <header style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, height: 64, padding: '0 4px' }}>
      <BackButton />
      <h1 style={{ ...textStyle('titleLarge', { fontWeight: 600, margin: 0, color: roleColor('onSurface') }), ...singleLine, flex: '1 1 0%' }}>{title}</h1>
      {children}
    </header>
  );
}

/** The title bar's icons, and the set-up pages' own, are drawn 22 px. */
export const screenIconSize = 22;

/** A 22-pixel icon of the drawing given, in the colour of the text around it. */
export function ScreenIcon({ children }: { readonly children: ReactNode }) {
  return <Icon size={screenIconSize}>{children}</Icon>;
}

// The set-up pages take these two from here, at the title bar's size.
export function PlusIcon(props: IconProps) {
  return <SharedPlusIcon size={screenIconSize} {...props} />;
}

export function PhoneIcon(props: IconProps) {
  return <SharedPhoneIcon size={screenIconSize} {...props} />;
}

const onSurface = roleColor('onSurface');

export interface TitleActionProps {
  readonly tooltip: string;
  readonly icon: ReactNode;
  /** Without it the button is disabled. */
  readonly onTap?: (() => void) | null;
  readonly dataKey?: string;
  readonly color?: string;
}

/** An icon button of the title bar; its tooltip is also its accessible name. */
export const TitleAction = memo(function TitleAction({ tooltip, icon, onTap, dataKey, color = onSurface }: TitleActionProps) {
  const enabled = onTap !== undefined && onTap !== null;
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      data-key={dataKey}
      disabled={!enabled}
      onClick={onTap ?? undefined}
      style={{
        width: 48,
        height: 48,
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: 24,
        background: 'transparent',
        color: enabled ? color : fade(color, 0.38),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {icon}
    </button>
  );
});
