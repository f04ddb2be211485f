import { useScreenContext } from '../widgets/screen-context';
import { ScreenIcon, TitleAction } from './page-chrome';

// The home header's way into the settings page. The page itself loads when it
// is first opened, so the first screen does not carry it.

export function SettingsButton() {
  const context = useScreenContext();
  return (
    <TitleAction
      tooltip="Settings"
      dataKey="settings"
      icon={<GearIcon />}
      onTap={() => {
        void import('./settings-screen').then(({ openSettings }) => openSettings(context));
      }}
    />
  );
}

function GearIcon() {
  return (
    <ScreenIcon>
      <path
        d="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.49.42l-.36 2.54a7.4 7.4 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.68 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54c.05.24.25.42.49.42h3.84c.25 0 .45-.18.49-.42l.36-2.54a7.4 7.4 0 0 0 1.62-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64l-2.03-1.58ZM12 15.6a3.6 3.6 0 1 1 0-7.2 3.6 3.6 0 0 1 0 7.2Z"
        fill="currentColor"
      />
    </ScreenIcon>
  );
}
