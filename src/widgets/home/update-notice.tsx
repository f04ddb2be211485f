import { appUpdatesProvider, readyUpdateProvider, setUpdateAside } from '../../state/update-providers';
import { useAtomValue, useStore } from '../../state/jotai';
import { accentColor, cssColor } from '../../theme/colors';
import { FilledButton } from '../kit/filled-button';
import { ClampedText, SurfacePanel, mutedText, singleLine } from '../kit/shared-panels';
import { roleColor, textStyle } from '../kit/widget-styles';
import { UpdateIcon } from '../../ui/icons';

// Tells that a newer Tallyfox has come in. The service worker has already
// fetched it and will serve it from the next load on; this page still runs
// the version it loaded, so the notice offers to load again now.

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
        <UpdateIcon size={28} color={cssColor(accentColor)} />
        <div className="col gap-4 grow">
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
