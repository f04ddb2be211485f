import { appUpdatesProvider, readyUpdateProvider, setUpdateAside } from '../state/update-providers';
import { useAtomValue, useStore } from '../state/jotai';
import { accentColor, cssColor } from '../theme/colors';
import { FilledButton } from './filled-button';
import { ClampedText, SurfacePanel, mutedText, singleLine } from './shared-panels';
import { roleColor, textStyle } from './widget-styles';

// Tells that a newer Tallyfox has come in. The service worker has already
// fetched it and will serve it from the next load on; this page still runs
// the version it loaded, so the notice offers to load again now.

function UpdateIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none', display: 'block' }}>
      <path
        d="M21 10.12h-6.78l2.74-2.82c-2.73-2.7-7.15-2.8-9.88-.1a6.875 6.875 0 0 0 0 9.79 7.02 7.02 0 0 0 9.88 0C18.32 15.65 19 14.08 19 12.1h2c0 1.98-.88 4.55-2.64 6.29-3.51 3.48-9.21 3.48-12.72 0-3.5-3.47-3.53-9.11-.02-12.58a8.987 8.987 0 0 1 12.65 0L21 3v7.12zM12.5 8v4.25l3.5 2.08-.72 1.21L11 13V8h1.5z"
        fill={cssColor(accentColor)}
      />
    </svg>
  );
}

const buttonHeight = 48;

/** The panel near the top of the Matches tab; it takes no room while no newer version is waiting. */
export function UpdateNotice() {
  const store = useStore();
  const updates = useAtomValue(appUpdatesProvider);
  const ready = useAtomValue(readyUpdateProvider);
  if (updates === null || ready === null) return null;
  return (
    <SurfacePanel dataKey="update-notice" label="A new Tallyfox is ready">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 14 }}>
        <UpdateIcon />
        <div style={{ flex: '1 1 0%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <ClampedText lines={2} style={textStyle('titleMedium', { fontWeight: 700, color: roleColor('onSurface') })}>
            A new Tallyfox is ready
          </ClampedText>
          <ClampedText lines={3} style={textStyle('bodyMedium', { color: mutedText })}>
            Reload to start it. Your matches and teams stay.
          </ClampedText>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 14 }}>
        <button
          type="button"
          data-key="update-later"
          onClick={() => {
            setUpdateAside(store, ready);
          }}
          style={{
            ...textStyle('titleMedium', { fontWeight: 600 }),
            flex: '1 1 0%',
            minWidth: 0,
            minHeight: buttonHeight,
            margin: 0,
            padding: '0 16px',
            border: 0,
            borderRadius: 12,
            background: 'transparent',
            color: roleColor('primary'),
            cursor: 'pointer',
          }}
        >
          <span style={{ ...singleLine, display: 'block' }}>Later</span>
        </button>
        <FilledButton
          label="Reload"
          dataKey="update-reload"
          onTap={() => {
            updates.restart();
          }}
          style={{ flex: '1 1 0%', minWidth: 0, width: 'auto', minHeight: buttonHeight }}
        />
      </div>
    </SurfacePanel>
  );
}
