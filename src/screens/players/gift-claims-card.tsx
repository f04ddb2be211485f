/*
 * Shows a winner's award cards and runs the claim form behind them. WinsCard reads the player's
 * awards from the store and gives each to a WinCard, whose buttons open the sheet through
 * showGiftClaimSheet. The sheet holds the typed text in its own state, checks it, awaits the claim
 * call and only then calls onSent, which closes the sheet with true. That true comes back to the
 * card as the promise's result, and the card then shows the confirmation. The card and the sheet
 * each hold a ref that goes false on unmount, so a late answer is not acted on by a component that
 * has gone.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { GiftClaimException, giftAddressProblem, reachByLabels, type ReachBy } from '../../data/gift-claims';
import type { HallEntry } from '../../data/hall-of-fame';
import { giftClaimsProvider, playerWinsProvider } from '../../state/hall-providers';
import { useAtomValue, useStore, type Store } from '../../state/jotai';
import { scorerProvider } from '../../state/match-list';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { cssColor, defaultChoiceColor, rgb } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { showAppSheet } from '../../ui/sheets';
import { hallWhere } from '../../widgets/stats/hall-card';
import { OptionChips } from '../../widgets/kit/option-chips';
import { errorInk, showPhoneLinkSheet } from '../../widgets/cloud/phone-link-sheet';
import { ProgressRing, mutedText } from '../../widgets/kit/shared-panels';
import { SheetBody } from '../../widgets/kit/sheet-body';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';

// A winner's own hat-trick awards on their profile, and the sheet that claims
// a gift: one claim at a time, sent only through the claim function, which
// alone decides whether it counts.

export const claimSentText = 'Claim sent. Orvak will be in touch.';
/**
 * Shown inside the sheet when giftClaimsProvider holds null at the moment of sending.
 */
export const claimNeedsCloudText = 'Claiming needs the internet version of the app.';

/**
 * The win card uses these fixed colours instead of roleColor, so its text and its dark background
 * keep their contrast whatever the theme's roles resolve to.
 */
const gold = cssColor(rgb(255, 197, 61));
const darkInk = cssColor(rgb(18, 12, 9));
const gradient = `linear-gradient(to right, ${cssColor(rgb(58, 46, 8))}, ${cssColor(rgb(25, 20, 7))})`;

/** The gift as the card names it: its first letter upper case, or "A gift". */
export function cardGift(entry: HallEntry): string {
  // Trimming comes first, so a gift of spaces alone counts as empty. ' signed bat ' gives 'Signed
  // bat'; the letters after the first keep their case.
  const gift = entry.gift.trim();
  return gift === '' ? 'A gift' : gift.charAt(0).toUpperCase() + gift.slice(1);
}

/**
 * The sheet's title. The gift stands in mid-sentence here, so its case is left alone, unlike in
 * cardGift: 'signed bat' gives 'Claim signed bat'.
 */
export function claimTitle(entry: HallEntry): string {
  const gift = entry.gift.trim();
  return gift === '' ? 'Claim your gift' : `Claim ${gift}`;
}

/** Opens the claim sheet; true once a claim was sent. */
export async function showGiftClaimSheet(store: Store, entry: HallEntry, name: string): Promise<boolean> {
  // Only onSent closes the sheet with true. The strict comparison below turns every other result,
  // such as undefined, into false.
  const sent = await showAppSheet<boolean>(store, (sheet) => <GiftClaimSheet entry={entry} name={name} titleId={sheet.titleId} onSent={() => { sheet.close(true); }} />, { isScrollControlled: true });
  return sent === true;
}

/**
 * The text exactly as typed. Trimming, and turning blank optional parts into null, happens only
 * when the claim is built in send.
 */
interface Fields {
  readonly name: string;
  readonly line1: string;
  readonly line2: string;
  readonly town: string;
  readonly pin: string;
  readonly state: string;
}

/**
 * The address fields in the order they are drawn. The name has no row because the sheet draws it
 * separately, above the phone number.
 */
const fieldRows: readonly { readonly key: keyof Fields; readonly label: string; readonly max: number; readonly hint?: string }[] = [
  { key: 'line1', label: 'House and street', max: 120 },
  { key: 'line2', label: 'Area or landmark (optional)', max: 120 },
  { key: 'town', label: 'Town or city', max: 60 },
  { key: 'pin', label: 'PIN code', max: 6, hint: 'Six digits' },
  { key: 'state', label: 'State (optional)', max: 40 },
];

/**
 * For the optional address parts: '  ' becomes null and ' Near the park ' becomes 'Near the park',
 * so a blank is never sent as an empty string.
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * A controlled field: the parent owns the value and gets the cleaned text through onChange. With
 * digits set, non-digits are dropped before the cut to max, so '41a10' is handed on as '4110'.
 */
function LabelledField({ label, value, max, hint, digits, onChange }: { readonly label: string; readonly value: string; readonly max: number; readonly hint?: string; readonly digits?: boolean; readonly onChange: (value: string) => void }) {
  return (
    <label style={{ display: 'block', marginBottom: 10 }}>
      <span style={textStyle('labelMedium', { color: mutedText })}>{label}</span>
      <DecoratedField
        decoration={fieldDecoration(hint ?? '')}
        aria-label={label}
        value={value}
        maxLength={max}
        inputMode={digits === true ? 'numeric' : undefined}
        autoCapitalize={digits === true ? 'off' : 'words'}
        onChange={(event) => {
          // A pasted text is cut too, which the length limit of the field alone does not do.
          onChange((digits === true ? event.target.value.replace(/\D/gu, '') : event.target.value).slice(0, max));
        }}
      />
    </label>
  );
}

/**
 * The form starts afresh on each opening: the name comes from the profile and the address is
 * blank. Nothing of an earlier claim is filled in, so changing delivery details means typing the
 * address again.
 */
function GiftClaimSheet({ entry, name, titleId, onSent }: { readonly entry: HallEntry; readonly name: string; readonly titleId: string; readonly onSent: () => void }) {
  const store = useStore();
  // A scorer without a value and a scorer without a phone look the same here: phone is null, the
  // confirm prompt shows and sending is blocked. The subscription redraws the form once the scorer
  // has a phone.
  const scorer = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const phone = scorer?.phone ?? null;
  const [fields, setFields] = useState<Fields>({ name, line1: '', line2: '', town: '', pin: '', state: '' });
  const [reach, setReach] = useState<ReachBy>('whatsapp');
  const [message, setMessage] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A ref and not state, because send must read the value at the moment the answer arrives, not
  // the one captured by the render that started it.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Makes the change handler for one key. The update builds on the latest state, so two changes
  // handled together do not overwrite each other.
  const set = (key: keyof Fields) => (value: string) => {
    setFields((old) => ({ ...old, [key]: value }));
  };
  // The checks run before sending is set, so their early returns leave the button usable.
  const send = async (): Promise<void> => {
    // One problem is shown at a time, the name before the address; null means the form may go out.
    const problem = fields.name.trim() === '' ? 'Add your name.' : giftAddressProblem(fields);
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    // Read at the press instead of subscribed to, so a missing claim service shows up only when
    // the user tries to send.
    const claims = store.get(giftClaimsProvider);
    if (claims === null) {
      setMessage(claimNeedsCloudText);
      return;
    }
    // Clears the last problem, so an old error does not stand beside the spinner.
    setMessage(null);
    // Disables the button through ready, which keeps a second press from sending the claim twice.
    setSending(true);
    try {
      // The phone number is not part of what is sent; the form only requires that there is one.
      await claims.claim({
        awardId: entry.awardId,
        name: fields.name.trim(),
        reach,
        address: { line1: fields.line1.trim(), line2: orNull(fields.line2), town: fields.town.trim(), pin: fields.pin.trim(), state: orNull(fields.state) },
      });
    } catch (error) {
      // Any failure leaves the form as typed, so the user can correct it and send again.
      if (open.current) {
        // A GiftClaimException carries text meant for the user. Any other error gets a general
        // sentence, so technical text stays off the form.
        setMessage(error instanceof GiftClaimException ? error.message : 'Could not send your claim. Try again.');
        setSending(false);
      }
      // Outside the check above on purpose: a failed claim must not reach onSent, even when the
      // sheet has closed meanwhile.
      return;
    }
    // sending stays true after a success, so the button cannot be pressed again while the sheet
    // closes. If the sheet was closed earlier, onSent is skipped and the card shows no
    // confirmation.
    if (open.current) onSent();
  };
  // Empty fields do not disable the button; pressing it is what brings up the message naming the
  // problem.
  const ready = phone !== null && !sending;
  return (
    <SheetBody title={claimTitle(entry)} titleId={titleId}>
      <p style={{ ...textStyle('bodyMedium', { color: mutedText }), margin: '0 0 14px' }}>Tallyfox will contact you to send it.</p>
      <LabelledField label="Your name" value={fields.name} max={60} onChange={set('name')} />
      {phone !== null ? (
        <label style={{ display: 'block', marginBottom: 10 }}>
          <span style={textStyle('labelMedium', { color: mutedText })}>Your mobile number</span>
          <DecoratedField decoration={fieldDecoration('', { suffix: <span aria-label="Verified" style={{ color: roleColor('primary') }}>✓</span> })} aria-label="Your mobile number" value={phone} readOnly />
        </label>
      ) : (
        <div style={{ marginBottom: 10 }}>
          <p style={{ ...textStyle('bodyMedium', { color: errorInk }), margin: '0 0 8px' }}>Confirm your mobile number first, so Orvak can reach you.</p>
          <button type="button" onClick={() => void showPhoneLinkSheet(store)} style={outlined(roleColor('primary'))}>
            Confirm my number
          </button>
        </div>
      )}
      <p style={{ ...textStyle('labelLarge', { fontWeight: 600 }), margin: '8px 0' }}>How should we reach you?</p>
      <OptionChips<ReachBy> options={['whatsapp', 'call']} labelOf={(option) => reachByLabels[option]} selected={reach} color={defaultChoiceColor} onSelected={setReach} />
      <p style={{ ...textStyle('labelLarge', { fontWeight: 600 }), margin: '14px 0 8px' }}>Where to send it</p>
      {fieldRows.map((row) => (
        <LabelledField key={row.key} label={row.label} value={fields[row.key]} max={row.max} hint={row.hint} digits={row.key === 'pin'} onChange={set(row.key)} />
      ))}
      <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: 0 }}>Only Orvak&apos;s admins see these details, and only to send your gift. They are deleted once it is sent.</p>
      {message !== null && (
        <p role="alert" style={{ ...textStyle('bodyMedium', { color: errorInk }), margin: '10px 0 0' }}>
          {message}
        </p>
      )}
      <button
        type="button"
        disabled={!ready}
        onClick={() => void send()}
        style={{ width: '100%', minHeight: 48, marginTop: 16, border: 0, borderRadius: 24, background: ready ? roleColor('primary') : roleColor('surfaceContainerHighest', 'surface'), color: ready ? roleColor('onPrimary') : mutedText, ...textStyle('labelLarge', { fontWeight: 700 }) }}
      >
        {sending ? (
          <span style={{ display: 'inline-flex', width: 20, height: 20, overflow: 'hidden', verticalAlign: 'middle' }}>
            <ProgressRing />
          </span>
        ) : (
          'Send claim'
        )}
      </button>
    </SheetBody>
  );
}

/**
 * One colour serves as both border and text, so the same button suits the sheet and the gold card.
 */
function outlined(color: string): CSSProperties {
  return { minHeight: 44, padding: '0 16px', borderRadius: 22, border: `1px solid ${color}`, background: 'transparent', color, ...textStyle('labelLarge', { fontWeight: 600 }) };
}

function WinCard({ entry, name }: { readonly entry: HallEntry; readonly name: string }) {
  const store = useStore();
  // The sheet's promise can outlast this card, for example when the profile is left before the
  // claim is answered.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The first claim and a later change of details take this same path. Nothing here alters the
  // entry; the card changes its look only when the provider delivers a new one.
  const claim = async (): Promise<void> => {
    const sent = await showGiftClaimSheet(store, entry, name);
    if (sent && shown.current) showMessage(store, claimSentText);
  };
  // Sent outranks claimed, so exactly one of the three blocks below shows: sent and claimed gives
  // the sent text, claimed alone the change button, neither the claim button.
  const sent = entry.giftSent;
  const claimed = !sent && entry.claimed;
  return (
    <div data-key={`win:${entry.awardId}`} style={{ padding: 16, borderRadius: 18, border: `1.5px solid ${gold}`, background: gradient, color: '#ffffff' }}>
      <div style={{ ...AppFonts.display({ fontSize: 30, fontWeight: 900, lineHeight: 1 }), fontStyle: 'italic', color: gold }}>{sent ? 'On its way' : 'You won!'}</div>
      <p style={{ margin: '8px 0 0' }}>{`${cardGift(entry)} from Tallyfox, for your ${entry.kind === 'sixes' ? 'hat-trick of sixes' : 'hat-trick of wickets'} (${hallWhere(entry)}).`}</p>
      <div style={{ marginTop: 12 }}>
        {sent && <p style={{ ...textStyle('bodySmall', { color: '#ffffffb3' }), margin: 0 }}>Orvak has sent your gift. Enjoy it!</p>}
        {claimed && (
          <>
            <p style={{ ...textStyle('bodySmall'), margin: '0 0 8px' }}>Claimed: Orvak will be in touch.</p>
            <button type="button" onClick={() => void claim()} style={outlined(gold)}>
              Change delivery details
            </button>
          </>
        )}
        {!sent && !claimed && (
          <button type="button" onClick={() => void claim()} style={{ width: '100%', minHeight: 48, border: 0, borderRadius: 24, background: gold, color: darkInk, ...textStyle('labelLarge', { fontWeight: 700 }) }}>
            Claim your gift
          </button>
        )}
      </div>
    </div>
  );
}

/** The player's own awards; nothing when there is none. */
export function WinsCard({ playerId, name }: { readonly playerId: string; readonly name: string }) {
  // Awards that have no value yet count as none, so the profile shows no placeholder for them.
  const entries = valueOrNull(useAtomValue(asyncValueOf(playerWinsProvider(playerId)))) ?? [];
  if (entries.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {entries.map((entry) => (
        <WinCard key={entry.awardId} entry={entry} name={name} />
      ))}
    </div>
  );
}
