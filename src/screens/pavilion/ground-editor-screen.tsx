/*
 * A form that lists a new ground or changes a listed one, with both cases told apart by whether a
 * ground was passed in. Text, chips and the tick box live in local state, while the photos and the
 * busy flag live in the shared `editing` object, so adding a photo and saving both stand down
 * while other work is under way. One pure check yields the reason a save is blocked; the footer
 * shows it and the save handler tests it again. Saving builds a frozen record, writes it, drops
 * the cached lookups and closes the page with `true`. A name and town already listed lead instead
 * to an offer to open that ground.
 */
import { useState, type ReactNode } from 'react';
import { DuplicateGround, type Ground, groundIdOf } from '../../data/cloud-grounds';
import { normalizePhone } from '../../data/phone-numbers';
import { photoNotSavedMessage } from '../../data/photo-store';
import { addressOf } from '../../navigation/routes';
import { useAtomValue } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { cloudGroundsProvider, groundProvider, invalidateGroundSearches } from '../../state/pavilion-providers';
import { photoStoreProvider } from '../../state/photo-providers';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { accountsProvider, debugLogProvider } from '../../state/service-providers';
import { accentColor, cssColor } from '../../theme/colors';
import { PlaceIcon } from '../../ui/icons';
import { confirmChoice, DecoratedField, fieldDecoration } from '../../ui/inputs';
import { ChatIcon, RupeeIcon } from '../../ui/listing-icons';
import { MessageDock, showMessage } from '../../ui/messages';
import { CityIcon, StadiumIcon } from '../../ui/page-icons';
import { Facility, Pitch } from '../../views/listings';
import {
  addGroundButton,
  addGroundTitle,
  alreadyAddedText,
  alreadyAddedTitle,
  changeGroundTitle,
  couldNotCheckGround,
  couldNotSaveGround,
  facilitiesSection,
  feeOf,
  groundAdded,
  groundAddressHint,
  groundFeeHint,
  groundNameHint,
  groundSaved,
  groundTownHint,
  nameAndTownFirst,
  nameFixedNote,
  needsGroundName,
  needsGroundTown,
  needsWhatsApp,
  pitchSection,
  saveGroundButton,
  showWhatsAppSubtitle,
  showWhatsAppTitle,
  whatsAppHint,
} from '../../views/ground-wording';
import { FilledButton } from '../../widgets/kit/filled-button';
import { FilterChips } from '../../widgets/kit/filter-chips';
import { addListingPhoto, busyWhile } from '../../widgets/pavilion/listing-editor-flow';
import { ListingPhotoRow, maxListingPhotos, useListingPhotoEditing } from '../../widgets/pavilion/listing-photos';
import { mutedText, SectionLabel, SurfacePanel } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { TickRow } from '../../widgets/pavilion/tick-row';
import { GroundPageScreen } from './ground-page-screen';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';
import type { PageHandle } from '../../navigation/page-opener';

// Adds a ground to the Pavilion, or changes one its owner listed. A new
// ground's identifier comes from its name and town, and its photos are
// stored under that identifier, so both are fixed once the first photo is
// on the photo host.

/** Opens the editor for `ground`, or for a new ground; completes when it closes, however it closes. */
export async function openGroundEditor(context: ScreenContext, ground: Ground | null = null): Promise<void> {
  // The page's result is awaited but not passed on, so a caller cannot tell a save from a step
  // back and has to refresh what it shows either way.
  await context.pages.open<true>((page) => <GroundEditScreen ground={ground} page={page} />);
}

/** The first reason the ground cannot be saved, or null. */
export function groundBlocker(fields: { readonly name: string; readonly town: string; readonly showWhatsApp: boolean; readonly whatsApp: string }): string | null {
  // The order of the checks decides which reason is shown: with name and town both empty, the name
  // is asked for first. A value of spaces alone counts as empty, because the save trims it.
  if (fields.name.trim() === '') return needsGroundName;
  if (fields.town.trim() === '') return needsGroundTown;
  // The number is looked at only while the box is ticked. Half a number left behind an unticked
  // box does not block the save, which then stores null for it.
  if (fields.showWhatsApp && normalizePhone(fields.whatsApp) === null) return needsWhatsApp;
  return null;
}

/**
 * This limit serves the name field and the town field alike.
 */
const nameLimit = 60;
const addressLimit = 120;
/**
 * Seven digits make 9999999 the largest fee that can be typed.
 */
const feeDigits = 7;

/**
 * `ground` is null for a new listing. The prop seeds the fields on the first render only, as
 * `useState` ignores its argument afterwards, so a newer copy passed in later would not overwrite
 * what the user has typed.
 */
export function GroundEditScreen({ ground, page }: { readonly ground: Ground | null; readonly page: PageHandle<true> }) {
  const context = useScreenContext();
  const { store } = context;
  // This can still be null on the first render, which is why the WhatsApp default and `user` below
  // fall back to the account's current scorer.
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const photoStore = useAtomValue(photoStoreProvider);
  const editing = useListingPhotoEditing(ground?.photoUrls ?? []);
  const [name, setName] = useState(ground?.name ?? '');
  const [town, setTown] = useState(ground?.town ?? '');
  const [address, setAddress] = useState(ground?.address ?? '');
  // The test is for null and undefined rather than truthiness, so a stored fee of 0 opens as "0"
  // while a missing fee opens as an empty field.
  const [fee, setFee] = useState(ground?.fee === null || ground?.fee === undefined ? '' : String(ground.fee));
  // An empty number is filled with the user's own verified one; it is stored only when the box is ticked.
  const [whatsApp, setWhatsApp] = useState(() => ground?.whatsApp ?? (scorer ?? store.get(accountsProvider).current)?.phone ?? '');
  // The box starts ticked only when the listed ground already has a number. For a new ground it
  // starts unticked even though the number is filled in.
  const [showWhatsApp, setShowWhatsApp] = useState(ground !== null && ground.whatsApp !== null);
  const [pitches, setPitches] = useState<readonly Pitch[]>(ground?.pitches ?? []);
  const [facilities, setFacilities] = useState<readonly Facility[]>(ground?.facilities ?? []);

  const adding = ground === null;
  // A listed ground keeps its name and town for good. For a new one the lock follows the photo
  // list, so the two fields open again if that list becomes empty before the save.
  const nameFixed = !adding || editing.photos.length > 0;
  // A function rather than a value, so each use works out the identifier from the name and town of
  // that moment. A listed ground's own id wins and is never worked out again.
  const idNow = () => ground?.id ?? groundIdOf(name, town);
  const blocker = groundBlocker({ name, town, showWhatsApp, whatsApp });
  // Falls back to the account as it stands when the user acts, not as it stood when the screen was
  // drawn.
  const user = () => scorer ?? store.get(accountsProvider).current;

  // Both the photo path and a refused save end here. The question is awaited, so the editor may
  // have closed by the time it is answered; the open check stops a closed editor from replacing a
  // page. Replacing instead of opening takes the editor out of the way, so going back does not
  // lead to a form for a ground that already exists. Declining leaves the form as it was.
  const alreadyThere = async (existing: Ground) => {
    const open = await confirmChoice(context.history, { title: alreadyAddedTitle, text: alreadyAddedText(existing), cancel: 'Back', confirm: 'Open it' });
    if (!open || !editing.isOpen()) return;
    page.replace(() => <GroundPageScreen ground={existing} />, addressOf({ name: 'shared', page: { kind: 'ground', id: existing.id } }));
  };

  const addPhoto = async () => {
    // The photo is stored under an identifier made from these two fields, so neither may be blank
    // yet. Unlike the checks below, this one tells the user what to do.
    if (name.trim() === '' || town.trim() === '') {
      showMessage(store, nameAndTownFirst);
      return;
    }
    const grounds = store.get(cloudGroundsProvider);
    if (grounds === null || store.get(photoStoreProvider) === null || editing.busy) return;
    // Taken once, before anything is awaited. The name stays editable until the first photo is in
    // the list, so working it out again later could check one identifier and store the photo under
    // another.
    const id = idNow();
    await addListingPhoto(store, editing, id, adding, { lookUp: () => grounds.byId(id), couldNotCheck: couldNotCheckGround, alreadyThere });
  };

  const save = async () => {
    const by = user();
    const grounds = store.get(cloudGroundsProvider);
    // The button is already dead while there is a blocker or work in progress; a missing user or a
    // missing cloud is caught only here, and ends the save without a message.
    if (blocker !== null || by === null || grounds === null || editing.busy) return;
    // For a listed ground the name, town and owner are copied from the record, not from the form,
    // so an edit cannot move them. `Object.freeze` is shallow, hence the separately frozen lists,
    // which are copies so that the form's own arrays stay unfrozen. An address of spaces becomes
    // null, and so does the number behind an unticked box.
    const built: Ground = Object.freeze({
      id: idNow(),
      name: ground?.name ?? name.trim(),
      town: ground?.town ?? town.trim(),
      ownerUid: ground?.ownerUid ?? by.uid,
      ownerName: ground?.ownerName ?? by.name,
      address: address.trim() === '' ? null : address.trim(),
      pitches: Object.freeze([...pitches]),
      facilities: Object.freeze([...facilities]),
      fee: feeOf(fee),
      photoUrls: Object.freeze([...editing.photos]),
      whatsApp: showWhatsApp ? normalizePhone(whatsApp) : null,
    });
    // Adding and updating are separate calls because adding can be refused with `DuplicateGround`,
    // which the error handler below turns into a question.
    const written = await busyWhile(
      editing,
      () => (adding ? grounds.add(built) : grounds.update(built)),
      async (error) => {
        // The error carries the ground that is already listed, so it can be offered without
        // another lookup.
        if (error instanceof DuplicateGround) await alreadyThere(error.existing);
        else showMessage(store, couldNotSaveGround(error), { isError: true });
      },
    );
    // Null means the write failed and the handler above has already told the user. The form stays
    // open with its entries for another try.
    if (written === null) return;
    // The directory has changed whether or not this screen is still there to say so.
    invalidateGroundSearches(store);
    // The ground's own lookup is cached apart from the searches, so it has to be dropped as well
    // or its page could go on showing the old details.
    invalidate(store, groundProvider(built.id));
    if (!editing.isOpen()) return;
    showMessage(store, adding ? groundAdded(built.name) : groundSaved);
    page.close(true);
  };

  const failed = (error: unknown) => {
    // The photo store's own failures are shown already; anything else is a fault, and the photos stay as they were.
    store.get(debugLogProvider).debug(`A ground photo failed: ${String(error)}`);
    if (editing.isOpen()) showMessage(store, photoNotSavedMessage, { isError: true });
  };

  return (
    <div style={pageStyle} data-part="ground-editor">
      <PageHeader title={adding ? addGroundTitle : changeGroundTitle} />
      <main className="col gap-16" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '4px 16px 24px' }}>
        {photoStore !== null && (
          <ListingPhotoRow
            photos={editing.photos}
            max={maxListingPhotos}
            busy={editing.busy}
            icon={StadiumIcon}
            onAdd={() => {
              // The tap handler cannot await, so the rejection is caught here; otherwise it would
              // go unhandled and the user would hear nothing.
              addPhoto().catch(failed);
            }}
            onRemove={() => {
              // The identifier matches the one used for storing: a listed ground has its own, and
              // a new one's name and town are locked while a photo is present.
              editing.removeLastPhoto(idNow()).catch(failed);
            }}
          />
        )}
        <DecoratedField
          decoration={fieldDecoration(groundNameHint, { icon: <StadiumIcon size={22} /> })}
          viewKey="ground-name"
          autoCapitalize="words"
          maxLength={nameLimit}
          readOnly={nameFixed}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
          }}
        />
        <DecoratedField
          decoration={fieldDecoration(groundTownHint, { icon: <CityIcon /> })}
          viewKey="ground-town"
          autoCapitalize="words"
          maxLength={nameLimit}
          readOnly={nameFixed}
          value={town}
          onChange={(event) => {
            setTown(event.target.value);
          }}
        />
        {nameFixed && <p style={textStyle('bodySmall', { margin: 0, fontSize: 12, color: mutedText })}>{nameFixedNote}</p>}
        <DecoratedField
          decoration={fieldDecoration(groundAddressHint, { icon: <PlaceIcon /> })}
          viewKey="ground-address"
          autoCapitalize="sentences"
          maxLength={addressLimit}
          value={address}
          onChange={(event) => {
            setAddress(event.target.value);
          }}
        />
        <ChipSection title={pitchSection}>
          <FilterChips label={pitchSection} options={Pitch.values} labelOf={Pitch.label} chosen={pitches} color={accentColor} onToggled={(pitch, on) => {
            // The updater form works on the latest list, so two quick taps both count even if the
            // screen was not redrawn between them.
            setPitches((now) => toggled(now, pitch, on));
          }} />
        </ChipSection>
        <ChipSection title={facilitiesSection}>
          <FilterChips label={facilitiesSection} options={Facility.values} labelOf={Facility.label} chosen={facilities} color={accentColor} onToggled={(facility, on) => {
            setFacilities((now) => toggled(now, facility, on));
          }} />
        </ChipSection>
        <DecoratedField
          decoration={fieldDecoration(groundFeeHint, { icon: <RupeeIcon /> })}
          viewKey="ground-fee"
          inputMode="numeric"
          maxLength={feeDigits}
          value={fee}
          onChange={(event) => {
            // `inputMode` merely suggests a keyboard, so pasted text can hold anything. Non-digits
            // go first and the length is cut afterwards: "1,500" becomes "1500", and nine digits
            // are cut to the first seven.
            setFee(event.target.value.replace(/\D/gu, '').slice(0, feeDigits));
          }}
        />
        <WhatsAppPanel
          shown={showWhatsApp}
          number={whatsApp}
          onShown={setShowWhatsApp}
          onNumber={setWhatsApp}
        />
      </main>
      <MessageDock className="page-message-dock" />
      <footer className="col gap-8" style={{ flex: 'none', padding: '8px 16px calc(12px + env(safe-area-inset-bottom))', borderTop: `1px solid ${roleColor('outlineVariant')}` }}>
        {blocker !== null && <p style={textStyle('bodyMedium', { margin: 0, color: mutedText, textAlign: 'center' })}>{blocker}</p>}
        <FilledButton
          label={adding ? addGroundButton : saveGroundButton}
          dataKey="save-ground"
          onTap={blocker !== null || editing.busy ? null : () => void save()}
        />
      </footer>
    </div>
  );
}

/**
 * Returns a new list and leaves the old one alone, as React state needs. The option is taken out
 * before it is added, so switching on one that is already on cannot list it twice. The order is
 * that of choosing: `nets` and then `floodLights` gives `['nets', 'floodLights']`, and it is saved
 * that way.
 */
function toggled<T>(chosen: readonly T[], option: T, on: boolean): readonly T[] {
  const rest = chosen.filter((item) => item !== option);
  return on ? [...rest, option] : rest;
}

function ChipSection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <div className="col gap-8">
      <SectionLabel text={title} />
      {children}
    </div>
  );
}

/**
 * Holds no state of its own. The number stays with the editor while the field is hidden, so
 * unticking and ticking the box again brings back what was typed.
 */
function WhatsAppPanel({ shown, number, onShown, onNumber }: { readonly shown: boolean; readonly number: string; readonly onShown: (shown: boolean) => void; readonly onNumber: (number: string) => void }) {
  return (
    <SurfacePanel padding={12}>
      <div className="col gap-8">
        <TickRow title={showWhatsAppTitle} subtitle={showWhatsAppSubtitle} on={shown} onChanged={onShown} tickColor={cssColor(accentColor)} tickMargin={11} />
        {shown && (
          <div style={{ paddingLeft: 44 }}>
            <DecoratedField
              decoration={fieldDecoration(whatsAppHint, { icon: <ChatIcon /> })}
              viewKey="ground-whatsapp"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              value={number}
              onChange={(event) => {
                onNumber(event.target.value);
              }}
            />
          </div>
        )}
      </div>
    </SurfacePanel>
  );
}
