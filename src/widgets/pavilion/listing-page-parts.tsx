import { ChatIcon } from '../../ui/listing-icons';
import { EditIcon, ShareIcon } from '../../ui/page-icons';
import { HeaderButton } from './listing-photos';
import { mutedText } from '../kit/shared-panels';
import { DeleteIcon } from '../teams/team-icons';
import { roleColor, textStyle } from '../kit/widget-styles';

// The pieces a ground's page and a place's page both draw: the photo
// header's actions, the lines under it, the WhatsApp button and the row of
// labels.

interface ListingHeaderActionsProps {
  /** Whether the one looking listed it: only then it can be changed or removed. */
  readonly owner: boolean;
  /** The size of the share and change icons, the page's own. */
  readonly iconSize: number;
  readonly onShare: () => void;
  readonly changeTooltip: string;
  readonly onChange: () => void;
  readonly removeTooltip: string;
  readonly onRemove: () => void;
}

/** Share for everyone; change and remove for the listing's owner. */
export function ListingHeaderActions({ owner, iconSize, onShare, changeTooltip, onChange, removeTooltip, onRemove }: ListingHeaderActionsProps) {
  return (
    <>
      <HeaderButton tooltip="Share" onTap={onShare}>
        <ShareIcon size={iconSize} />
      </HeaderButton>
      {owner && (
        <HeaderButton tooltip={changeTooltip} onTap={onChange}>
          <EditIcon size={iconSize} />
        </HeaderButton>
      )}
      {owner && (
        <HeaderButton tooltip={removeTooltip} onTap={onRemove}>
          <DeleteIcon />
        </HeaderButton>
      )}
    </>
  );
}

/** The listing's summary line and, when it has one, its address, which can be selected and copied. */
export function ListingLines({ line, address }: { readonly line: string; readonly address: string | null }) {
  return (
    <>
      <p style={textStyle('bodyMedium', { margin: 0, color: mutedText, fontWeight: 500 })}>{line}</p>
      {address !== null && <p style={textStyle('bodyMedium', { margin: 0, userSelect: 'text' })}>{address}</p>}
    </>
  );
}

/** The page's wide button that opens a chat with the listing's WhatsApp number. */
export function WhatsAppButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textStyle('labelLarge', { fontWeight: 600 }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        minHeight: 48,
        border: 0,
        borderRadius: 24,
        background: roleColor('primary'),
        color: roleColor('onPrimary'),
        cursor: 'pointer',
      }}
    >
      <ChatIcon size={20} />
      {label}
    </button>
  );
}

/** What a listing offers, as a wrapped row of outlined labels; nothing when it offers nothing. */
export function ListingLabels({ name, labels }: { readonly name: string; readonly labels: readonly { readonly key: string; readonly text: string }[] }) {
  if (labels.length === 0) return null;
  return (
    <ul aria-label={name} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, listStyle: 'none', margin: 0, padding: 0 }}>
      {labels.map(({ key, text }) => (
        <li key={key} style={{ ...textStyle('labelMedium'), padding: '6px 12px', borderRadius: 8, border: `1px solid ${roleColor('outlineVariant')}` }}>
          {text}
        </li>
      ))}
    </ul>
  );
}
