/*
 * Keeps each field as typed text and turns it into a Place only when it is saved. While a place is
 * being added, its identifier is worked out again on each render from the name and town, until the
 * first photo fixes both. Adding a photo and saving are separate async flows that share one
 * editing object: its busy flag keeps them from overlapping, and its open check guards what they
 * do after a wait. Either flow can find that the place already exists, and both then end in the
 * same dialog. A successful save refreshes the cached searches and the place before the page
 * closes.
 */
import { useState, type ReactNode } from 'react';
import { DuplicatePlace, type Place, placeIdOf } from '../../data/cloud-places';
import { normalizePhone } from '../../data/phone-numbers';
import { photoNotSavedMessage } from '../../data/photo-store';
import type { PageHandle } from '../../navigation/page-opener';
import { addressOf } from '../../navigation/routes';
import { useAtomValue } from '../../state/jotai';
import { cloudPlacesProvider, invalidatePlaceSearches, placeProvider } from '../../state/pavilion-providers';
import { photoStoreProvider } from '../../state/photo-providers';
import { invalidate } from '../../state/providers';
import { accountsProvider, debugLogProvider } from '../../state/service-providers';
import { accentColor, cssColor } from '../../theme/colors';
import { PlaceIcon } from '../../ui/icons';
import { confirmChoice, DecoratedField, fieldDecoration } from '../../ui/inputs';
import { MessageDock, showMessage } from '../../ui/messages';
import { CityIcon, ClockIcon } from '../../ui/page-icons';
import { ChatIcon, RupeeIcon } from '../../ui/listing-icons';
import { NotesIcon } from '../../ui/place-icons';
import { GridIcon, SchoolIcon } from '../../ui/search-icons';
import { PlaceKind, PlaceTag } from '../../views/listings';
import {
  addedPlace,
  addressHint,
  alreadyAddedText,
  alreadyAddedTitle,
  couldNotCheck,
  couldNotSavePlace,
  feeHint,
  nameAndTownFirst,
  nameFixedNote,
  nameHint,
  noNameBlocker,
  noteHint,
  noTownBlocker,
  noWhatsAppBlocker,
  placeEditorTitle,
  savedPlace,
  tagsHeading,
  timingsHint,
  townHint,
  whatsAppHint,
  whatsAppTickSubtitle,
  whatsAppTickTitle,
} from '../../views/place-wording';
import { BusyButton } from '../../widgets/kit/directory-sheet-parts';
import { FilterChips } from '../../widgets/kit/filter-chips';
import { addListingPhoto, busyWhile } from '../../widgets/pavilion/listing-editor-flow';
import { ListingPhotoRow, maxListingPhotos, useListingPhotoEditing } from '../../widgets/pavilion/listing-photos';
import { mutedText } from '../../widgets/kit/shared-panels';
import { themePrimary } from '../../widgets/kit/theme-brightness';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { TickRow } from '../../widgets/pavilion/tick-row';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import { PlacePageScreen } from './place-page-screen';

// Adds an academy or a box-cricket venue to the Pavilion, or changes the
// details of one its owner listed. A new place's identifier comes from its
// kind, town and name as typed, so the same place cannot be listed twice.

/** Opens the editor; `place` null adds one. Completes when the editor closes. */
export async function openPlaceEditor(context: ScreenContext, kind: PlaceKind, place: Place | null): Promise<void> {
  // The page closes with true after a save, but that result is dropped here: callers learn that
  // the editor is done, not whether anything was written.
  await context.pages.open<true>((page) => <PlaceEditScreen kind={kind} place={place} page={page} />);
}

/** What the form holds as typed. */
export interface PlaceForm {
  readonly name: string;
  readonly town: string;
  /**
   * Decides whether the number counts at all. An unticked form may still hold a number as text,
   * and that is neither checked nor stored.
   */
  readonly showWhatsApp: boolean;
  readonly whatsApp: string;
}

/** Why the form cannot be saved yet, or null when it can. */
export function placeBlocker(form: PlaceForm): string | null {
  // The checks run in the order of the fields and stop at the first hit, so the user is told one
  // thing at a time. A form with neither name nor town asks for the name first.
  if (form.name.trim() === '') return noNameBlocker;
  if (form.town.trim() === '') return noTownBlocker;
  // "12345" blocks the form while the box is ticked, because it does not normalize to a phone
  // number; unticked, the same text is no obstacle.
  if (form.showWhatsApp && normalizePhone(form.whatsApp) === null) return noWhatsAppBlocker;
  return null;
}

/**
 * Makes blank and missing the same thing: "  " becomes null, and " Near the gate " loses its outer
 * spaces.
 */
function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * A null place means adding, anything else means changing. The fields take their first values from
 * the place and then live on their own, so a later change of the prop does not reach them.
 */
export function PlaceEditScreen({ kind, place, page }: { readonly kind: PlaceKind; readonly place: Place | null; readonly page: PageHandle<true> }) {
  const context = useScreenContext();
  const { store } = context;
  const adding = place === null;
  const accounts = useAtomValue(accountsProvider);
  const [name, setName] = useState(place?.name ?? '');
  const [town, setTown] = useState(place?.town ?? '');
  const [address, setAddress] = useState(place?.address ?? '');
  // Tested against null and undefined, not for truth, so that a stored fee of 0 shows as "0" and
  // not as an empty field.
  const [fee, setFee] = useState(place?.fee === null || place?.fee === undefined ? '' : String(place.fee));
  const [timings, setTimings] = useState(place?.timings ?? '');
  const [note, setNote] = useState(place?.note ?? '');
  // Without a number of its own, the place is offered the signed-in user's verified one, still unticked.
  const [whatsApp, setWhatsApp] = useState(() => place?.whatsApp ?? accounts.current?.phone ?? '');
  // Follows the stored number and not the text field, which may be filled with the user's own
  // number without their consent to show it.
  const [showWhatsApp, setShowWhatsApp] = useState(place?.whatsApp !== null && place?.whatsApp !== undefined);
  const [tags, setTags] = useState<readonly PlaceTag[]>(place?.tags ?? []);
  const photoStore = useAtomValue(photoStoreProvider);
  const editing = useListingPhotoEditing(place?.photoUrls ?? []);
  // The photos are stored under the identifier that the name and town give.
  const nameFixed = !adding || editing.photos.length > 0;
  // A stored place keeps its identifier. For a new one this follows the typing, so whatever is
  // stored under it before the save needs the name and town held still.
  const id = place?.id ?? placeIdOf(kind, name, town);
  const blocker = placeBlocker({ name, town, showWhatsApp, whatsApp });

  // Serves both the photo look-up and a refused save. The dialog can stay up for a while, so the
  // editor is checked again before it is replaced by the page of the place that was found.
  const alreadyThere = async (found: Place) => {
    const open = await confirmChoice(context.history, { title: alreadyAddedTitle, text: alreadyAddedText(found), cancel: 'Back', confirm: 'Open it' });
    if (open && editing.isOpen()) page.replace(() => <PlacePageScreen place={found} />, addressOf({ name: 'shared', page: { kind: found.kind, id: found.id } }));
  };

  const addPhoto = async () => {
    // A photo uploaded now would be stored under an identifier that changes with the next letter
    // typed, so both fields must be filled first.
    if (name.trim() === '' || town.trim() === '') {
      showMessage(store, nameAndTownFirst);
      return;
    }
    const places = store.get(cloudPlacesProvider);
    // Without a cloud or a photo store, or while other work is running, the tap does nothing and
    // says nothing.
    if (places === null || store.get(photoStoreProvider) === null || editing.busy) return;
    // The look-up lets the flow find an existing place under this identifier before a photo is
    // uploaded to it.
    await addListingPhoto(store, editing, id, adding, { lookUp: () => places.byId(kind, id), couldNotCheck, alreadyThere });
  };

  const photoFailed = (error: unknown) => {
    // The photo store's own failures are shown already; anything else is a fault, and the photos stay as they were.
    store.get(debugLogProvider).debug(`A place photo failed: ${String(error)}`);
    // The log gets the error in any case; the message is only for a user who still has the editor
    // in front of them.
    if (editing.isOpen()) showMessage(store, photoNotSavedMessage, { isError: true });
  };

  const save = async () => {
    const user = accounts.current;
    const places = store.get(cloudPlacesProvider);
    // Goes beyond the disabled button, which knows only the blocker: a save also needs a signed-in
    // user and a cloud, and must not start while a photo is on its way.
    if (blocker !== null || user === null || places === null || editing.busy) return;
    // Stored name, town and owner win over the form and the current user, so changing a place does
    // not hand it to whoever saves it. The fee is digits only by now: "1500" becomes 1500, and a
    // blank field becomes null, not 0. Tags and photos are copied before freezing, which leaves
    // the form's own arrays alone.
    const made: Place = Object.freeze({
      kind,
      id,
      name: place?.name ?? name.trim(),
      town: place?.town ?? town.trim(),
      ownerUid: place?.ownerUid ?? user.uid,
      ownerName: place?.ownerName ?? user.name,
      address: optional(address),
      tags: Object.freeze([...tags]),
      fee: fee.trim() === '' ? null : Number.parseInt(fee.trim(), 10),
      timings: optional(timings),
      note: optional(note),
      photoUrls: Object.freeze([...editing.photos]),
      whatsApp: showWhatsApp ? normalizePhone(whatsApp) : null,
    });
    const written = await busyWhile(
      editing,
      () => (adding ? places.add(made) : places.update(made)),
      async (error) => {
        // A duplicate is not reported as an error but leads to the dialog, which is awaited here,
        // so the work counts as unfinished until the user has answered.
        if (error instanceof DuplicatePlace) await alreadyThere(error.existing);
        else showMessage(store, couldNotSavePlace(error), { isError: true });
      },
    );
    // Null means that the write failed and the handler above has dealt with it. The form keeps its
    // text, and no cached data is dropped.
    if (written === null) return;
    // The directory has changed whether or not this editor is still there to say so.
    invalidatePlaceSearches(store);
    // The searches and the single place are cached apart, so a place page would go on showing the
    // old details if only the searches were refreshed.
    invalidate(store, placeProvider(kind, id));
    if (!editing.isOpen()) return;
    showMessage(store, adding ? addedPlace(made.name) : savedPlace);
    page.close(true);
  };

  return (
    <div style={pageStyle} data-part="place-editor">
      <PageHeader title={placeEditorTitle(kind, adding)} />
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '4px 16px 24px' }}>
        {photoStore !== null && (
          <ListingPhotoRow
            photos={editing.photos}
            max={maxListingPhotos}
            busy={editing.busy}
            icon={kind === 'academy' ? SchoolIcon : GridIcon}
            onAdd={() => {
              addPhoto().catch(photoFailed);
            }}
            onRemove={() => {
              // Uses the same identifier the photo was uploaded under. When the last one goes from
              // a new place, the name and town can be edited again.
              editing.removeLastPhoto(id).catch(photoFailed);
            }}
          />
        )}
        <TextField hint={nameHint} icon={kind === 'academy' ? <SchoolIcon size={22} /> : <GridIcon size={22} />} value={name} onChange={setName} maxLength={60} capitalize="words" readOnly={nameFixed} />
        <TextField hint={townHint} icon={<CityIcon />} value={town} onChange={setTown} maxLength={60} capitalize="words" readOnly={nameFixed} />
        {nameFixed && <p style={textStyle('bodySmall', { margin: 0, color: mutedText })}>{nameFixedNote}</p>}
        <TextField hint={addressHint} icon={<PlaceIcon />} value={address} onChange={setAddress} maxLength={120} capitalize="sentences" />
        <h2 style={textStyle('titleSmall', { margin: '8px 0 0', fontWeight: 700 })}>{tagsHeading(kind)}</h2>
        <FilterChips
          options={PlaceKind.tags(kind)}
          labelOf={PlaceTag.label}
          chosen={tags}
          color={themePrimary()}
          label={tagsHeading(kind)}
          onToggled={(tag, on) => {
            // Works from the latest state, so quick taps build on each other. A newly chosen tag
            // goes to the end and a repeated "on" changes nothing: kids plus adults gives kids,
            // adults, and turning kids off leaves adults.
            setTags((now) => (on ? (now.includes(tag) ? now : [...now, tag]) : now.filter((one) => one !== tag)));
          }}
        />
        <TextField
          hint={feeHint(kind)}
          icon={<RupeeIcon />}
          value={fee}
          onChange={(text) => {
            // Cleans before it cuts, so separators do not use up the seven places: "1,500 rs"
            // becomes "1500", and the largest fee is 9999999.
            setFee(text.replace(/[^0-9]/gu, '').slice(0, 7));
          }}
          inputMode="numeric"
        />
        <TextField hint={timingsHint(kind)} icon={<ClockIcon size={22} />} value={timings} onChange={setTimings} maxLength={60} capitalize="sentences" />
        <TextField hint={noteHint} icon={<NotesIcon />} value={note} onChange={setNote} maxLength={120} capitalize="sentences" />
        <WhatsAppPanel kind={kind} on={showWhatsApp} onChanged={setShowWhatsApp}>
          <TextField hint={whatsAppHint} icon={<ChatIcon />} value={whatsApp} onChange={setWhatsApp} type="tel" inputMode="tel" />
        </WhatsAppPanel>
      </main>
      <MessageDock className="page-message-dock" />
      <footer className="col gap-8" style={{ flex: 'none', padding: '8px 16px 16px', borderTop: `1px solid ${roleColor('outlineVariant')}` }}>
        {blocker !== null && <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{blocker}</p>}
        <BusyButton
          label={adding ? 'Add' : 'Save'}
          busy={editing.busy}
          disabled={blocker !== null}
          dataKey="save-place"
          onTap={() => {
            void save();
          }}
        />
      </footer>
    </div>
  );
}

/**
 * What one labelled text input needs; the text itself is held by the screen.
 */
interface TextFieldProps {
  readonly hint: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly maxLength?: number;
  readonly capitalize?: 'words' | 'sentences';
  readonly readOnly?: boolean;
  readonly type?: 'text' | 'tel';
  /**
   * Chooses the on-screen keyboard only. It does not restrict the text, which is why the fee field
   * filters its own input.
   */
  readonly inputMode?: 'numeric' | 'tel';
}

/**
 * A read-only field can still be focused and its text selected, unlike a disabled one; the muted
 * colour shows that it will not change.
 */
function TextField({ hint, icon, value, onChange, maxLength, capitalize, readOnly = false, type = 'text', inputMode }: TextFieldProps) {
  return (
    <DecoratedField
      decoration={fieldDecoration(hint, { icon })}
      type={type}
      inputMode={inputMode}
      value={value}
      maxLength={maxLength}
      autoCapitalize={capitalize}
      readOnly={readOnly}
      aria-readonly={readOnly}
      style={readOnly ? { color: mutedText } : undefined}
      onChange={(event) => {
        onChange(event.target.value);
      }}
    />
  );
}

/**
 * The number field is removed while the box is unticked, but its text lives in the screen's state,
 * so ticking the box again brings back what was typed.
 */
function WhatsAppPanel({ kind, on, onChanged, children }: { readonly kind: PlaceKind; readonly on: boolean; readonly onChanged: (on: boolean) => void; readonly children: ReactNode }) {
  return (
    <div className="col gap-12" style={{ padding: 12, borderRadius: 14, border: `1px solid ${roleColor('outlineVariant')}` }}>
      <TickRow title={whatsAppTickTitle(kind)} subtitle={whatsAppTickSubtitle} on={on} onChanged={onChanged} tickColor={cssColor(accentColor)} tickMargin={0} />
      {on && <div style={{ paddingLeft: 34 }}>{children}</div>}
    </div>
  );
}
