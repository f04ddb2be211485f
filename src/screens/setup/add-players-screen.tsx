import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { deviceContactsProvider } from '../../state/directory-providers';
import { playerDirectoryProvider } from '../../state/player-providers';
import type { TeamDraft } from '../../state/team-drafts';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { useAtomValue, useStore, type Atom } from '../../state/jotai';
import { PanelGroup, PanelRow, SectionLabel, mutedText, tapTarget } from '../../widgets/kit/shared-panels';
import { useStillShown } from '../../widgets/scoring/scoring-menu';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { PageHeader, pageStyle, screenIconSize } from '../kit/page-chrome';
import { PhoneIcon, PlusIcon } from '../../ui/icons';
import type { ScreenContext } from '../../widgets/kit/screen-context';
import { BoltIcon, ContactsIcon, PasteIcon, PersonAddIcon } from '../../ui/page-icons';
import { teamSharingProvider } from '../../state/derived-phone-providers';
import { addPlayersInviteTexts } from '../../views/team-sharing-wording';
import { AddPlayersInvite } from '../../widgets/teams/add-players-invite';
import { QrIcon } from '../../widgets/teams/team-icons';

// Every way of adding players to a side being picked for a match, on one
// page. The page adds nothing by itself: each way calls back into the screen
// that opened it, which owns the side, and a way that reports players added
// closes the page so the scorer sees them in the squad at once. Typed names
// are the exception: the scorer types one after another, so the page stays.
//
// With the cloud, players are also invited by the team's join link or QR
// code, and ask to join; the captain adds them from the team editor. The QR
// code is shown to players standing by, so it sits with the ways the scorer
// adds players in person.

/** The ways of adding players, run by the screen that owns the side. */
export interface AddPlayersActions {
  /** Adds one typed name, trimmed, not empty, not in the eleven, and spelled as the squad spells it when it is there. */
  readonly addTyped: (name: string) => void;
  /** Finds a player by mobile number, from the phone's contacts first when asked; true when one was added. */
  readonly byNumber: (fromContacts: boolean) => Promise<boolean>;
  /** Takes players from a pasted list; true when some were added. */
  readonly paste: () => Promise<boolean>;
  /** Fills the eleven with stand-ins; left out when the eleven needs none. */
  readonly fill?: (() => void) | null;
}

/** Opens the page over the calling screen; settles when it closes. */
export async function openAddPlayers(context: ScreenContext, draft: Atom<TeamDraft>, actions: AddPlayersActions): Promise<void> {
  await context.pages.open<true>((page) => (
    <AddPlayersScreen
      draft={draft}
      actions={actions}
      onClose={() => {
        page.close(true);
      }}
    />
  ));
}

export interface AddPlayersScreenProps {
  /** The side as the opening screen changes it; read only here. */
  readonly draft: Atom<TeamDraft>;
  readonly actions: AddPlayersActions;
  readonly onClose: () => void;
}

export function AddPlayersScreen({ draft: side, actions, onClose }: AddPlayersScreenProps) {
  const draft = useAtomValue(side);
  const directory = useAtomValue(playerDirectoryProvider);
  const sharing = useAtomValue(teamSharingProvider);
  const contacts = useAtomValue(deviceContactsProvider);
  const store = useStore();
  const shown = useStillShown();
  const field = useRef<HTMLInputElement>(null);
  const [name, setName] = useState('');
  const [added, setAdded] = useState<readonly string[]>([]);
  const [already, setAlready] = useState<string | null>(null);
  // Redrawn when the invite section gets the team its link: the QR row shows from then on.
  const [, setLinked] = useState(0);
  const team = draft.savedTeam;
  const shared = team !== null && sharing !== null && sharing.isShared(team.id);

  const then = async (action: () => Promise<boolean>) => {
    const done = await action();
    if (done && shown()) onClose();
  };
  const addTyped = (text: string) => {
    const typed = text.trim();
    if (typed === '') return;
    // Names are told apart as on a pasted list: letter case aside. A name
    // the eleven holds is not added twice, and one on the bench is that
    // player, as the squad spells them.
    const wanted = typed.toLowerCase();
    const sameAs = (other: string) => other.toLowerCase() === wanted;
    const playing = draft.playing.find(sameAs);
    if (playing === undefined) {
      const kept = draft.bench.find(sameAs) ?? typed;
      actions.addTyped(kept);
      setAdded((names) => [...names, kept]);
      setAlready(null);
    } else {
      setAlready(playing);
    }
    setName('');
    // The next name follows at once: the keyboard stays up.
    field.current?.focus({ preventScroll: true });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    addTyped(event.currentTarget.value);
  };

  const fill = actions.fill ?? null;
  const pasteRow = (
    <PanelRow
      key="paste"
      dataKey="paste"
      icon={<PasteIcon />}
      title="Paste a list"
      subtitle={directory !== null ? 'Names from a WhatsApp message, one a line; add their numbers on the squad' : 'Names from a WhatsApp message, one a line'}
      onTap={() => {
        void then(actions.paste);
      }}
    />
  );
  const fillRow =
    fill !== null && directory === null ? (
      <PanelRow
        key="fill"
        dataKey="fill"
        icon={<BoltIcon size={screenIconSize} />}
        title="Fill to 11"
        subtitle="Stand-ins for a quick game, never saved to the squad"
        onTap={() => {
          fill();
          onClose();
        }}
      />
    ) : null;

  // Team sharing can come without the player directory: the QR code still has its row then.
  const yourselfRows = [
    ...(directory === null
      ? []
      : [
          <PanelRow
            key="number"
            dataKey="by-number"
            icon={<PhoneIcon size={screenIconSize} />}
            title="Add by mobile number"
            subtitle="Find a player by their number, or add them under it"
            onTap={() => {
              void then(() => actions.byNumber(false));
            }}
          />,
          <PanelRow
            key="contacts"
            dataKey="from-contacts"
            icon={<ContactsIcon />}
            title="Add from contacts"
            subtitle={contacts.supported ? "Pick from your phone's contacts" : 'Contacts cannot be read on this phone'}
            onTap={() => {
              void then(() => actions.byNumber(true));
            }}
          />,
        ]),
    ...(shared
      ? [
          <PanelRow
            key="qr"
            dataKey="team-qr"
            icon={<QrIcon size={screenIconSize} />}
            title={addPlayersInviteTexts.showQr}
            subtitle={addPlayersInviteTexts.showQrHint}
            onTap={() => {
              void import('../../widgets/teams/team-invite-sheet').then(({ showTeamInviteSheet }) => showTeamInviteSheet(store, { teamId: team.id, name: team.name }));
            }}
          />,
        ]
      : []),
  ];

  return (
    <div style={pageStyle}>
      <PageHeader title={`Add players to ${draft.name}`} />
      <main className="col gap-12" style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 16px 24px' }}>
        {sharing !== null && (
          <>
            <SectionLabel text={addPlayersInviteTexts.label} style={sectionGap} />
            <AddPlayersInvite
              team={team}
              onShared={() => {
                setLinked((count) => count + 1);
              }}
            />
          </>
        )}
        {yourselfRows.length > 0 && (
          <>
            <SectionLabel text="Add players yourself" style={sectionGap} />
            <PanelGroup rows={yourselfRows} />
          </>
        )}
        <SectionLabel text="Quick add" style={sectionGap} />
        {directory === null && (
          <>
            <DecoratedField
              decoration={fieldDecoration('Player name', {
                icon: <PersonAddIcon />,
                suffix: (
                  <button
                    type="button"
                    className={tapTarget}
                    title="Add player"
                    aria-label="Add player"
                    // Keeps the focus in the field, so the keyboard does not drop between names.
                    onMouseDown={(event) => {
                      event.preventDefault();
                    }}
                    onClick={() => {
                      addTyped(field.current?.value ?? name);
                    }}
                    style={addButton}
                  >
                    <PlusIcon size={screenIconSize} />
                  </button>
                ),
              })}
              inputRef={field}
              viewKey="player-name"
              value={name}
              autoCapitalize="words"
              autoComplete="off"
              enterKeyHint="done"
              onChange={(event) => {
                setName(event.target.value);
              }}
              onKeyDown={onKeyDown}
            />
            {added.length > 0 && (
              <p data-key="added" aria-live="polite" style={textStyle('bodySmall', { margin: 0, color: roleColor('primary') })}>
                {`Added: ${added.join(', ')}`}
              </p>
            )}
            {already !== null && (
              <p data-key="already" aria-live="polite" style={textStyle('bodySmall', { margin: 0, color: mutedText })}>
                {`${already} is already in the team.`}
              </p>
            )}
          </>
        )}
        <PanelGroup rows={fillRow === null ? [pasteRow] : [pasteRow, fillRow]} />
      </main>
    </div>
  );
}

const sectionGap: CSSProperties = { marginTop: 8 };

const addButton: CSSProperties = {
  width: 40,
  height: 40,
  margin: '-8px -8px -8px 0',
  padding: 0,
  border: 0,
  borderRadius: 20,
  background: 'transparent',
  color: roleColor('primary'),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

