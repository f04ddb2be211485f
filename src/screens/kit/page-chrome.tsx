import { memo, type CSSProperties, type ReactNode } from 'react';
import { useLayeredHistory } from '../../navigation/history-context';
import { PageTitle } from '../../ui/page-title';
import { BackIcon } from '../../ui/icons';
import { fade, roleColor } from '../../widgets/kit/widget-styles';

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

/** The leading button of a title bar: by default it steps the browser back to the page under this one. */
export function BackButton({ onBack }: { readonly onBack?: () => void }) {
  const history = useLayeredHistory();
  return <TitleAction tooltip="Back" icon={<BackIcon size={screenIconSize} />} onTap={onBack ?? (() => {
    history.back();
  })} />;
}

/** The title bar: back, and the title. */
export function PageHeader({ title, children }: PageHeaderProps) {
  return (
    <header className="row gap-4" style={{ flex: 'none', height: 64, padding: '0 4px' }}>
      <BackButton />
      <PageTitle>{title}</PageTitle>
      {children}
    </header>
  );
}

/** The title bar's icons, and the set-up pages' own, are drawn 22 px. */
export const screenIconSize = 22;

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
