/*
 * Draws one optional text field per role in the list the form state supplies, all inside a
 * collapsible card. The panel holds no text itself: each field reads its value from the form
 * passed in, and typing sends an updater through `onChange`, so a new name shows once the parent
 * renders the changed form.
 */
import { OfficialRole } from '../../engine/models';
import { maxOfficialNameLength, officialRoles } from '../../state/new-match-form';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { PathIcon } from '../../ui/icons';
import { SurfacePanel } from '../../widgets/kit/shared-panels';
import { Collapsible, type FormPanelProps } from './new-match-parts';

/** The officials other than the umpires, folded away; the subtitle names those given. */
export function OfficialsPanel({ form, onChange }: FormPanelProps) {
  return (
    <SurfacePanel padding={0}>
      <Collapsible title="Other officials" subtitle={form.officialsSubtitle} icon={<BadgeIcon />}>
        {officialRoles.map((role) => (
          <DecoratedField
            key={role}
            decoration={fieldDecoration(`${OfficialRole.label(role)} (optional)`)}
            viewKey={`official:${role}`}
            autoCapitalize="words"
            maxLength={maxOfficialNameLength}
            value={form.officials.get(role) ?? ''}
            onChange={(event) => {
              const text = event.target.value;
              // Builds on the form as it stands when the update runs, not the rendered `form`, so
              // names typed for other roles are kept.
              onChange((current) => current.withOfficial(role, text));
            }}
          />
        ))}
      </Collapsible>
    </SurfacePanel>
  );
}

function BadgeIcon() {
  return <PathIcon size={22} path="M20 7h-5V4a2 2 0 0 0-2-2h-2a2 2 0 0 0-2 2v3H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2ZM9 12a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3Zm3 6H6v-.75c0-1 2-1.5 3-1.5s3 .5 3 1.5V18Zm1-9h-2V4h2v5Zm5 7.5h-4V15h4v1.5Zm0-3h-4V12h4v1.5Z" />;
}
