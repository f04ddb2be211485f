/*
 * Lets the signed-in user write, change or delete their listing for one role. The form is kept as
 * the text in its fields; one pure function says what blocks it and another turns it into a
 * listing at the moment of saving. Saving and taking down share a busy state and, once they
 * succeed, one closing step that drops the cached reads, shows a message and closes the page. A
 * failure leaves the page open with the text intact.
 */
import { useState, type ReactNode } from 'react';
import type { PavilionRole, PersonListing } from '../../data/cloud-people';
import { normalizePhone } from '../../data/phone-numbers';
import type { PageHandle } from '../../navigation/page-opener';
import { useAtomValue, useStore } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { cloudPeopleProvider, invalidatePeopleSearches, matchesDoneProvider, personListingProvider } from '../../state/pavilion-providers';
import { myProfileProvider, type PlayerProfile } from '../../state/player-providers';
import { asyncValueOf, invalidate, valueOrNull } from '../../state/providers';
import { accountsProvider } from '../../state/service-providers';
import { cssColor, failureFill } from '../../theme/colors';
import { confirmChoice, DecoratedField, fieldDecoration } from '../../ui/inputs';
import { MessageDock, showMessage } from '../../ui/messages';
import { CityIcon } from '../../ui/page-icons';
import { ChatIcon, NearMeIcon, NotesIcon, RupeeIcon } from '../../ui/people-icons';
import {
  couldNotSaveListing,
  couldNotTakeDown,
  countedMatchesLine,
  editorTitle,
  feeHint,
  freeLine,
  listedNow,
  listingDown,
  noNumberBlocker,
  noteHint,
  noTownBlocker,
  placesHint,
  savedListing,
  saveButton,
  shownCount,
  signInToList,
  takeDownButton,
  takeDownText,
  takeDownTitle,
  townHint,
  whatsAppHint,
  whatsAppSubtitle,
  whatsAppTitle,
} from '../../views/people-wording';
import { Spinner } from '../../widgets/kit/directory-sheet-parts';
import { FilledButton } from '../../widgets/kit/filled-button';
import { busyWhile, type EditorWaits } from '../../widgets/pavilion/listing-editor-flow';
import { SurfacePanel, mutedText, tapTarget } from '../../widgets/kit/shared-panels';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import { TickRow } from '../../widgets/pavilion/tick-row';
import { PageHeader, pageStyle } from '../kit/page-chrome';
import { useScreenContext, type ScreenContext } from '../../widgets/kit/screen-context';

// The signed-in user lists themself as a scorer or an umpire, or changes or
// takes down the listing they have. The name and the photo are not typed
// here: they follow the account and the player profile at each save.

export const maxTownLength = 60;
export const maxPlacesLength = 60;
/**
 * Used both as the field's limit and in the change handler's cut, so the highest charge that can
 * be typed is 999999.
 */
export const maxFeeDigits = 6;
export const maxNoteLength = 120;

/** Opens the editor for the role: `listing` is the user's stored one when changing it. */
export async function openPersonForm(context: ScreenContext, role: PavilionRole, listing: PersonListing | null = null): Promise<void> {
  // Asked before the page opens, so the form normally starts with an account whose name and number
  // it can use.
  if (context.store.get(accountsProvider).current === null) {
    showMessage(context.store, signInToList);
    return;
  }
  // The page closes with `true` after a save or a removal. That value is not passed on, so a
  // caller learns only that the form has finished.
  await context.pages.open<true>((page) => <PersonEditScreen role={role} listing={listing} page={page} />);
}

/**
 * Holds what the fields show, not what is stored. The fee stays text so that an empty field and
 * "0" remain different, and the number keeps its text while the box is unticked, so ticking it
 * again brings it back.
 */
export interface PersonForm {
  readonly town: string;
  readonly places: string;
  readonly fee: string;
  readonly note: string;
  readonly whatsApp: string;
  readonly showWhatsApp: boolean;
}

/** What stops a save, or null when nothing does. */
export function personFormBlocker(form: Pick<PersonForm, 'town' | 'whatsApp' | 'showWhatsApp'>): string | null {
  // The town comes first because only one message is shown at a time: with neither a town nor a
  // number, the user is asked for the town.
  if (form.town.trim() === '') return noTownBlocker;
  // The number matters only when it will be shown, since an unticked one is not written. "12" with
  // the tick blocks the save; without it nothing is checked.
  if (form.showWhatsApp && normalizePhone(form.whatsApp) === null) return noNumberBlocker;
  return null;
}

/**
 * Makes a blank field mean "not given": "  " becomes null and " Nets " becomes "Nets". The text
 * "0" is not blank and stays.
 */
function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The profile's photo, when the profile the directory gave carries one. */
function photoOf(profile: PlayerProfile | null): string | null {
  // The profile type does not promise a photo, so the property is looked for at run time, read as
  // unknown and accepted only as a non-empty string.
  if (profile === null || !('photoUrl' in profile)) return null;
  const photo: unknown = profile.photoUrl;
  return typeof photo === 'string' && photo !== '' ? photo : null;
}

/** The listing a save writes, from the form, the account and the profile as they are now. */
export function listingOfForm(
  role: PavilionRole,
  form: PersonForm,
  user: { readonly uid: string; readonly name: string },
  photoUrl: string | null,
  stored: PersonListing | null,
): PersonListing {
  // Emptiness is settled on the text, before parsing, because parsing an empty string would give
  // NaN. So "" ends as null, no charge stated, and "0" ends as the number 0.
  const fee = optional(form.fee);
  // The hidden matches are carried over from the stored listing, as the form cannot edit them;
  // leaving them out would make a plain save count those matches again. The array is copied before
  // freezing, so the stored listing's own array is left as it was.
  return Object.freeze({
    role,
    uid: user.uid,
    name: user.name,
    town: form.town.trim(),
    places: optional(form.places),
    fee: fee === null ? null : Number.parseInt(fee, 10),
    note: optional(form.note),
    whatsApp: form.showWhatsApp ? normalizePhone(form.whatsApp) : null,
    photoUrl,
    hiddenMatchIds: Object.freeze([...(stored?.hiddenMatchIds ?? [])]),
  });
}

/**
 * Whether this is a new listing follows from `listing` alone, and that one answer chooses the
 * title, the button label, the closing message and whether taking down is offered.
 */
export function PersonEditScreen({ role, listing, page }: { readonly role: PavilionRole; readonly listing: PersonListing | null; readonly page: PageHandle<true> }) {
  const context = useScreenContext();
  const store = useStore();
  const adding = listing === null;
  // The initialiser runs on the first render only, so a later change to the account or the listing
  // does not overwrite what has been typed. The fee is compared with null and undefined
  // explicitly, so a stored 0 comes back as "0" and not as an empty field.
  const [form, setForm] = useState<PersonForm>(() => ({
    town: listing?.town ?? '',
    places: listing?.places ?? '',
    fee: listing?.fee === null || listing?.fee === undefined ? '' : String(listing.fee),
    note: listing?.note ?? '',
    // A new listing starts unticked, with the account's verified number ready.
    whatsApp: listing?.whatsApp ?? store.get(accountsProvider).current?.phone ?? '',
    showWhatsApp: listing?.whatsApp !== null && listing?.whatsApp !== undefined,
  }));
  const [busy, setBusy] = useState(false);
  // The open check is passed as a function, so it is answered when the work ends and not when it
  // starts.
  const waits: EditorWaits = { setBusy, isOpen: () => context.mounted() };
  // Serves only the line about counted matches. Saving reads the account afresh.
  const user = valueOrNull(useAtomValue(asyncValueOf(scorerProvider))) ?? store.get(accountsProvider).current;
  const blocker = personFormBlocker(form);
  // Merges into the latest form and not the one this render saw, so two changes made before a
  // redraw both survive.
  const change = (patch: Partial<PersonForm>) => {
    setForm((before) => ({ ...before, ...patch }));
  };

  // Both caches must go, because the search results and the single listing each hold the old
  // version. This happens before the page closes, so the screen behind it does not go on showing
  // stale data. The message lives in the store and is therefore still visible after the page has
  // gone.
  const done = (uid: string, message: string) => {
    invalidatePeopleSearches(store);
    invalidate(store, personListingProvider(role, uid));
    showMessage(store, message);
    page.close(true);
  };

  const save = async () => {
    const account = store.get(accountsProvider).current;
    const people = store.get(cloudPeopleProvider);
    // Checked again here although the button is off while the form is blocked: the account may
    // have signed out since the form opened, the cloud service may be absent, and a save under way
    // must not be started twice.
    if (blocker !== null || account === null || people === null || busy) return;
    // Reads the account and the profile at this moment, so the name and photo written are the
    // current ones and not those from when the form opened.
    const written = listingOfForm(role, form, account, photoOf(valueOrNull(store.get(asyncValueOf(myProfileProvider)))), listing);
    // The error callback reports the failure, and a null result is then taken as the sign that
    // nothing was saved.
    const saved = await busyWhile(waits, () => people.save(written), (error) => {
      showMessage(store, couldNotSaveListing(error), { isError: true });
    });
    // The user may have left during the save, in which case there is no page to close.
    if (saved !== null && context.mounted()) done(written.uid, adding ? listedNow : savedListing);
  };

  // Asks first, then deletes. Without a stored listing there is nothing to take down.
  const takeDown = async () => {
    const people = store.get(cloudPeopleProvider);
    if (listing === null || people === null || busy) return;
    const sure = await confirmChoice(context.history, { title: takeDownTitle, text: takeDownText(role), cancel: 'Cancel', confirm: 'Take it down', destructive: true });
    // The page can disappear while the question is open, so it is checked before the deletion
    // starts and once more after it.
    if (!sure || !context.mounted()) return;
    // The role and uid come from the stored listing, so what is removed is exactly what the page
    // was opened with.
    const gone = await busyWhile(waits, () => people.delete(listing.role, listing.uid), (error) => {
      showMessage(store, couldNotTakeDown(error), { isError: true });
    });
    if (gone !== null && context.mounted()) done(listing.uid, listingDown);
  };

  return (
    <div style={pageStyle} data-part="person-editor">
      <PageHeader title={editorTitle(role, adding)} />
      <main className="col gap-12" style={{ flex: '1 1 0%', overflowY: 'auto', padding: '4px 16px 24px' }}>
        <DecoratedField
          viewKey="person-town"
          decoration={fieldDecoration(townHint, { icon: <CityIcon /> })}
          maxLength={maxTownLength}
          autoCapitalize="words"
          value={form.town}
          onChange={(event) => {
            change({ town: event.target.value });
          }}
        />
        <DecoratedField
          viewKey="person-places"
          decoration={fieldDecoration(placesHint, { icon: <NearMeIcon /> })}
          maxLength={maxPlacesLength}
          autoCapitalize="words"
          value={form.places}
          onChange={(event) => {
            change({ places: event.target.value });
          }}
        />
        <div className="col" style={{ gap: 4 }}>
          <DecoratedField
            viewKey="person-fee"
            decoration={fieldDecoration(feeHint, { icon: <RupeeIcon /> })}
            inputMode="numeric"
            maxLength={maxFeeDigits}
            value={form.fee}
            onChange={(event) => {
              // Strips first and cuts second, so stray characters do not use up digits: "1,500"
              // becomes "1500", and a seventh digit is dropped.
              change({ fee: event.target.value.replace(/\D/gu, '').slice(0, maxFeeDigits) });
            }}
          />
          <span style={{ fontSize: '0.75rem', color: mutedText, paddingLeft: 4 }}>{freeLine(role)}</span>
        </div>
        <DecoratedField
          viewKey="person-note"
          decoration={fieldDecoration(noteHint, { icon: <NotesIcon /> })}
          maxLength={maxNoteLength}
          autoCapitalize="sentences"
          value={form.note}
          onChange={(event) => {
            change({ note: event.target.value });
          }}
        />
        <WhatsAppPanel
          on={form.showWhatsApp}
          onChanged={(on) => {
            change({ showWhatsApp: on });
          }}
        >
          <DecoratedField
            viewKey="person-whatsapp"
            decoration={fieldDecoration(whatsAppHint, { icon: <ChatIcon /> })}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={form.whatsApp}
            onChange={(event) => {
              change({ whatsApp: event.target.value });
            }}
          />
        </WhatsAppPanel>
        <CountedLine role={role} uid={user?.uid ?? null} listing={listing} />
        {!adding && (
          <button
            type="button"
            className={tapTarget}
            disabled={busy}
            onClick={() => {
              void takeDown();
            }}
            style={{
              ...textStyle('labelLarge', { fontWeight: 600 }),
              alignSelf: 'center',
              minHeight: 44,
              padding: '0 16px',
              border: 0,
              background: 'transparent',
              color: busy ? mutedText : cssColor(failureFill),
              cursor: busy ? 'default' : 'pointer',
            }}
          >
            {takeDownButton}
          </button>
        )}
      </main>
      <MessageDock className="page-message-dock" />
      <footer className="col gap-8" style={{ flex: 'none', padding: '8px 16px 16px', borderTop: `1px solid ${roleColor('outlineVariant')}` }}>
        {blocker !== null && <span style={textStyle('bodyMedium', { color: mutedText, textAlign: 'center' })}>{blocker}</span>}
        <FilledButton
          label={saveButton(adding)}
          dataKey="person-save"
          busy={busy}
          busyMark={<Spinner />}
          onTap={
            blocker === null
              ? () => {
                  // The promise can be dropped because failures of the write are reported through
                  // the callback inside.
                  void save();
                }
              : null
          }
        />
      </footer>
    </div>
  );
}

/**
 * The number field is removed while the box is off. Its text lives in the form state above and not
 * in the field, so unticking and ticking again loses nothing.
 */
function WhatsAppPanel({ on, onChanged, children }: { readonly on: boolean; readonly onChanged: (on: boolean) => void; readonly children: ReactNode }) {
  return (
    <SurfacePanel padding="8px 16px">
      <TickRow title={whatsAppTitle} subtitle={whatsAppSubtitle} on={on} onChanged={onChanged} tickColor={roleColor('primary')} tickMargin={11} />
      {on && <div style={{ padding: '4px 0 8px 44px' }}>{children}</div>}
    </SurfacePanel>
  );
}

/**
 * The count needs a uid and its hook cannot be skipped within one component, so the case without a
 * user goes straight to the text with no count.
 */
function CountedLine({ role, uid, listing }: { readonly role: PavilionRole; readonly uid: string | null; readonly listing: PersonListing | null }) {
  return uid === null ? <CountedText role={role} count={null} /> : <CountedFor role={role} uid={uid} listing={listing} />;
}

function CountedFor({ role, uid, listing }: { readonly role: PavilionRole; readonly uid: string; readonly listing: PersonListing | null }) {
  const counted = valueOrNull(useAtomValue(asyncValueOf(matchesDoneProvider(role, uid))));
  // A new listing has nothing hidden, so the count is used as it is. A stored one takes its hidden
  // matches off: 5 counted with 2 hidden gives 3.
  return <CountedText role={role} count={listing === null ? counted : shownCount(counted, listing)} />;
}

/**
 * A null count is passed on to the wording, so an unknown number stays distinct from 0.
 */
function CountedText({ role, count }: { readonly role: PavilionRole; readonly count: number | null }) {
  return <p style={{ margin: 0, fontSize: '0.78125rem', color: mutedText }}>{countedMatchesLine(role, count)}</p>;
}
