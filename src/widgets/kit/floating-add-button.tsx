import { accentColor, cssColor, inkOnAccent } from '../../theme/colors';
import { PlusIcon } from '../../ui/icons';
import { bottomBarClearance } from '../home/app-bottom-bar';
import { textStyle } from './widget-styles';

// The button that adds a new item to a home tab's list ("New team", "New
// tournament"): it floats over the list just above the tab bar, and the
// list's foot leaves room for it.

export function FloatingAddButton({ label, onTap, iconSize }: { readonly label: string; readonly onTap: () => void; readonly iconSize: number }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textStyle('titleSmall', { fontWeight: 700 }),
        position: 'fixed',
        right: 20,
        bottom: `calc(${bottomBarClearance} + 4px)`,
        zIndex: 5,
        minHeight: 56,
        padding: '0 20px 0 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        border: 0,
        borderRadius: 18,
        background: cssColor(accentColor),
        color: cssColor(inkOnAccent),
        boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        cursor: 'pointer',
      }}
    >
      <PlusIcon size={iconSize} />
      {label}
    </button>
  );
}
