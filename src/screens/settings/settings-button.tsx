import { useScreenContext } from '../../widgets/kit/screen-context';
import { GearIcon } from '../../ui/icons';
import { TitleAction, screenIconSize } from '../kit/page-chrome';

// The home header's way into the settings page. The page itself loads when it
// is first opened, so the first screen does not carry it.

export function SettingsButton() {
  const context = useScreenContext();
  return (
    <TitleAction
      tooltip="Settings"
      dataKey="settings"
      icon={<GearIcon size={screenIconSize} />}
      onTap={() => {
        void import('./settings-screen').then(({ openSettings }) => openSettings(context));
      }}
    />
  );
}

