/*
 * Draws the two sheets for moving a live match between phones and runs the offer behind the first.
 * HandOverSheet starts offerMatch in an effect, which publishes the match, asks for a code and
 * then watches the published match until its owner changes. It reports back through callbacks that
 * set the sheet's state or close it with the new scorer's name. TakeOverSheet works from the other
 * end: it looks up a typed code, shows the match it found, and on a second tap takes it over and
 * closes with its id.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { PublishedMatch } from '../../data/cloud-matches';
import { handoverMatchLine, handoverMessage } from '../../data/handover-texts';
import { type Handover, handoverCodeText, HandoverException, normalizeHandoverCode } from '../../data/match-handovers';
import type { MatchRecord } from '../../data/match-record';
import type { StreamSubscription } from '../../data/stream';
import { scorerProvider } from '../../state/match-list';
import { cloudMatchesProvider } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { accountsProvider, clockProvider, deviceFilesProvider, matchHandoversProvider } from '../../state/service-providers';
import { accentColor, cssColor } from '../../theme/colors';
import { scoreStyle } from '../../theme/fonts';
import type { SheetHandle } from '../../ui/feedback';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { showMessage } from '../../ui/messages';
import { reduceMotion } from '../../ui/motion';
import { showAppSheet } from '../../ui/sheets';
import { keepTakenMatch, noteHandedOver } from '../../state/handover-mirror';
import { useAtomValue, useStore, type Store } from '../../state/jotai';
import { FilledButton } from '../kit/filled-button';
import { useStillShown } from '../kit/panel-kit';
import type { ScreenContext } from '../kit/screen-context';
import { ShareIcon } from '../../ui/page-icons';
import { ProgressRing, mutedText } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { KeyIcon } from '../../ui/page-icons';
import { roleColor, textStyle } from '../kit/widget-styles';

// The two sheets of handing a live match to another phone: the scorer's,
// which makes a code and waits for the other phone to take the match, and
// the other phone's, where the code is typed and the match taken over.

export const handoverSheetTexts = Object.freeze({
  onlyYours: 'Only a match you publish while signed in can be handed over.',
  unreachable: 'Could not reach Tallyfox. Check your connection and try again.',
  badCode: 'A code has 8 letters and numbers, like ABCD-EFGH.',
  takeFailed: 'Could not take it over. Check your connection and try again.',
  ranOut: 'This code has run out, and nobody took the match over with it.',
  newCode: 'Make a new code',
  signInFirst: 'Sign in from Settings first: the match is scored under your name.',
});

/**
 * The zero margin drops the browser's own paragraph spacing; places that need a gap add marginTop
 * after spreading this style.
 */
const errorText: CSSProperties = { ...textStyle('bodyMedium', { color: roleColor('error') }), margin: 0 };
const muted: CSSProperties = { ...textStyle('bodyMedium', { color: mutedText }), margin: 0 };

/**
 * Offers the match to another phone. Gives the new scorer's name once another
 * phone took it, or null when the scorer closed the sheet first.
 */
export async function showHandOverSheet(context: Pick<ScreenContext, 'store'>, record: MatchRecord): Promise<string | null> {
  const answer = await showAppSheet<string | null>(context.store, (sheet) => <HandOverSheet sheet={sheet} record={record} />, {
    isScrollControlled: true,
    useSafeArea: true,
  });
  // Folds undefined into null, so callers have one value to test for when no name came back.
  return answer ?? null;
}

/** Takes over a match another phone offers; gives the match id, or null. */
export async function showTakeOverSheet(context: Pick<ScreenContext, 'store'>): Promise<string | null> {
  const answer = await showAppSheet<string>(context.store, (sheet) => <TakeOverSheet sheet={sheet} />, { isScrollControlled: true, useSafeArea: true });
  return answer ?? null;
}

function CancelButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textStyle('labelLarge', { fontWeight: 600 }),
        marginTop: 12,
        alignSelf: 'center',
        minHeight: 48,
        minWidth: 96,
        border: 0,
        borderRadius: 24,
        background: 'transparent',
        color: roleColor('primary'),
      }}
    >
      Cancel
    </button>
  );
}

/**
 * Shows one of four states, tested in this order: an error, a spinner while there is no offer yet,
 * the notice that the code ran out, and the code itself. An error therefore hides a code that is
 * already there.
 */
function HandOverSheet({ sheet, record }: { readonly sheet: SheetHandle<string | null>; readonly record: MatchRecord }) {
  const store = useStore();
  const [offer, setOffer] = useState<Handover | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [ranOut, setRanOut] = useState(false);
  // Each new code is a new offer: the one before is withdrawn as this one is made.
  const [attempt, setAttempt] = useState(0);
  // Holds the close function of the current run, so that the Cancel button can reach a run that
  // was started inside the effect. It does nothing until the effect has run.
  const dismiss = useRef<() => void>(() => undefined);

  // The effect never reads attempt; it is a dependency only so that raising it starts a new run.
  // React calls the cleanup of the old run first, which withdraws the old code before the new one
  // is asked for.
  useEffect(() => {
    const run = offerMatch(store, record, {
      offered: setOffer,
      failed: setError,
      taken: (name) => {
        sheet.close(name);
      },
    });
    dismiss.current = run.close;
    // After Cancel this runs a second time when the sheet unmounts, which is harmless because
    // close returns early once the run has ended.
    return run.close;
  }, [store, record, sheet, attempt]);

  // The offer works until its time by this phone's clock; then the sheet says so and offers a new one.
  useEffect(() => {
    if (offer === null) return;
    // Microseconds divided by 1000 give the milliseconds setTimeout wants: an offer with 15
    // minutes left is 900,000,000 microseconds, so the timer gets 900,000. A time already past
    // gives a negative number, which is raised to 0 so the notice comes at once.
    const left = (offer.until.epochMicros - store.get(clockProvider).now().epochMicros) / 1000;
    const timer = window.setTimeout(() => {
      setRanOut(true);
    }, Math.max(0, left));
    // Clears the timer when the offer is replaced or the sheet goes away, so an old code's timer
    // can't mark a newer code as run out.
    return () => {
      window.clearTimeout(timer);
    };
  }, [store, offer]);

  return (
    <SheetBody title="Hand over scoring" subtitle={handoverMatchLine(record)} titleId={sheet.titleId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {error !== null ? (
          <p role="alert" style={errorText}>
            {error}
          </p>
        ) : offer === null ? (
          <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>
            <ProgressRing />
          </div>
        ) : ranOut ? (
          <>
            <p role="alert" style={errorText}>
              {handoverSheetTexts.ranOut}
            </p>
            <div style={{ marginTop: 12 }}>
              <FilledButton
                label={handoverSheetTexts.newCode}
                onTap={() => {
                  // All three are reset along with the attempt: a leftover offer would keep the
                  // old code in play while the new one is fetched, and a leftover ranOut would
                  // show the notice over the new code.
                  setOffer(null);
                  setError(null);
                  setRanOut(false);
                  setAttempt((count) => count + 1);
                }}
                style={{ minHeight: 48 }}
              />
            </div>
          </>
        ) : (
          <OfferShown record={record} offer={offer} />
        )}
        <CancelButton
          onTap={() => {
            // Ends the run before the sheet closes, so the code is withdrawn straight away and a
            // late answer from the cloud can't call taken on a cancelled sheet.
            dismiss.current();
            sheet.close(null);
          }}
        />
      </div>
    </SheetBody>
  );
}

/**
 * Shows the code in two forms: handoverCodeText formats it for the eye, while the aria-label puts
 * a space between the characters, so that ABCD becomes "A B C D" and is not read out as a word.
 */
function OfferShown({ record, offer }: { readonly record: MatchRecord; readonly offer: Handover }) {
  const store = useStore();
  const files = useAtomValue(deviceFilesProvider);
  return (
    <>
      <p style={muted}>On the other phone, signed in: tap +, then Take over a match, and enter this code. It works for 15 minutes.</p>
      <div
        data-key="handover-code"
        aria-label={`Code ${offer.code.split('').join(' ')}`}
        style={{
          ...scoreStyle(40, { weight: 800 }),
          marginTop: 14,
          padding: '14px 8px',
          borderRadius: 16,
          textAlign: 'center',
          color: cssColor(accentColor),
          background: 'linear-gradient(135deg, #221f1d, #1a1715)',
          letterSpacing: '0.04em',
        }}
      >
        {handoverCodeText(offer.code)}
      </div>
      <button
        type="button"
        onClick={() => {
          // A failed share only brings up a message. The offer stays open and its code stays on
          // screen, so it can still be read out to the other person.
          files.shareText(handoverMessage(record, offer.code), 'Take over scoring').catch((failure: unknown) => {
            showMessage(store, `Could not share: ${failure instanceof Error ? failure.message : String(failure)}`, { isError: true });
          });
        }}
        style={{
          ...textStyle('labelLarge', { fontWeight: 600 }),
          marginTop: 12,
          minHeight: 48,
          borderRadius: 24,
          border: `1px solid ${roleColor('outline')}`,
          background: 'transparent',
          color: roleColor('primary'),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <ShareIcon size={18} />
        Send the code
      </button>
      <div style={{ marginTop: 14, display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ width: 18, height: 18, flex: 'none', display: 'inline-flex' }}>
          <SmallSpinner />
        </span>
        <span style={muted}>Waiting for them to take over. Keep this open.</span>
      </div>
      <p style={{ ...textStyle('bodySmall', { color: mutedText }), margin: '6px 0 0' }}>Once they do, this phone stops scoring and follows the match.</p>
    </>
  );
}

/**
 * With reduced motion the ring is drawn with its coloured top edge but stands still.
 */
function SmallSpinner() {
  const still = reduceMotion();
  return (
    <>
      <span
        aria-hidden="true"
        style={{
          width: 18,
          height: 18,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${roleColor('surfaceContainerHighest', 'surface')}`,
          borderTopColor: roleColor('primary'),
          animation: still ? undefined : 'tallyfox-spin 0.9s linear infinite',
        }}
      />
    </>
  );
}

/**
 * In one run, offered and taken are each called at most once. A failed check at the start calls
 * failed before offerMatch has returned, so a callback must not count on having the close handle
 * yet.
 */
interface OfferCallbacks {
  readonly offered: (offer: Handover) => void;
  readonly failed: (message: string) => void;
  readonly taken: (name: string) => void;
}

/**
 * Publishes the match as it stands, makes the offer and watches for another
 * owner. `close` ends it: a live offer is withdrawn unless the match was taken.
 */
export function offerMatch(store: Store, record: MatchRecord, callbacks: OfferCallbacks): { readonly close: () => void } {
  // Shared by close, onTaken and the async part below, which may interleave at each await. Once
  // open turns false or taken turns true, neither goes back, so a run can't be restarted; a new
  // code needs a new call.
  const state = { open: true, taken: false, offer: null as Handover | null, watch: null as StreamSubscription | null };
  const scorer = store.get(accountsProvider).current;
  const cloudMatches = store.get(cloudMatchesProvider);
  const handovers = store.get(matchHandoversProvider);
  const close = (): void => {
    if (!state.open) return;
    // Set before anything else, because the async part checks it after its awaits to learn that
    // the sheet has gone.
    state.open = false;
    state.watch?.unsubscribe();
    const offer = state.offer;
    // With no offer yet there is nothing to withdraw here; the async part does it when the code
    // arrives. Nobody waits for the cancel, and its failure is dropped because the sheet is
    // already closing.
    if (offer !== null && !state.taken && handovers !== null) void handovers.cancel(offer.code).catch(() => undefined);
  };
  // The scorer must be signed in, both cloud services must exist, and the record must have been
  // published under the scorer's own uid. Otherwise nothing is published, and the close handed
  // back has no offer to withdraw.
  if (scorer === null || cloudMatches === null || handovers === null || record.publishedBy !== scorer.uid) {
    callbacks.failed(handoverSheetTexts.onlyYours);
    return { close };
  }
  const onTaken = (name: string): void => {
    if (state.taken) return;
    // Set before the save starts, for two reasons: a second update from the watch is ignored, and
    // closing the sheet during the save doesn't try to cancel an offer that has been used.
    state.taken = true;
    state.watch?.unsubscribe();
    // A failed save goes to the handler of uncaught errors; the sheet stays open.
    void noteHandedOver(store, record, name).then(() => {
      // The hand-over is noted even if the sheet closes in the meantime; only the callback depends
      // on the sheet still being open.
      if (state.open) callbacks.taken(name);
    });
  };
  void (async () => {
    try {
      // Publishing comes first, so if it fails no code is ever made, and a code that is made
      // refers to a match that has just been brought up to date.
      await cloudMatches.publish(record, scorer);
      const offer = await handovers.offer(record, scorer);
      state.offer = offer;
      // The sheet was closed while the code was being made. At that moment close saw no offer, so
      // the withdrawal has to happen here or the code would stay usable with nobody watching.
      if (!state.open) {
        void handovers.cancel(offer.code).catch(() => undefined);
        return;
      }
      callbacks.offered(offer);
      // The watch also reports the match while it still belongs to this scorer. With scorer u1, an
      // update owned by u1 or a null one is passed over, and the first one owned by u2 ends the
      // wait with that owner's name.
      state.watch = cloudMatches.watch(record.id).subscribe({
        next: (published: PublishedMatch | null) => {
          if (published !== null && published.ownerUid !== scorer.uid) onTaken(published.ownerName);
        },
        error: () => undefined,
      });
    } catch (error) {
      if (!state.open) return;
      // A HandoverException carries text fit for the scorer and is shown as it is; other failures
      // get the general connection message.
      callbacks.failed(error instanceof HandoverException ? error.message : handoverSheetTexts.unreachable);
    }
  })();
  return { close };
}

/**
 * Moves one way through its bodies: a request to sign in while there is no scorer, the code form
 * until a match is found, then the confirmation. Nothing sets found back to null, so trying
 * another code means opening the sheet again.
 */
function TakeOverSheet({ sheet }: { readonly sheet: SheetHandle<string> }) {
  const store = useStore();
  const shown = useStillShown();
  const reported = valueOrNull(useAtomValue(asyncValueOf(scorerProvider)));
  const accounts = useAtomValue(accountsProvider);
  // Until the provider has a value, the account known right now is used, so a signed-in scorer
  // doesn't see the sign-in text first. This only picks the body; take reads the account afresh.
  const scorer = reported ?? accounts.current;
  const [typed, setTyped] = useState('');
  const [found, setFound] = useState<{ readonly handover: Handover; readonly match: PublishedMatch } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The cloud refused the take: this offer can no longer be taken, whatever is tapped.
  const [spent, setSpent] = useState(false);

  const look = async (): Promise<void> => {
    const code = normalizeHandoverCode(typed);
    // Text that can't be a code is turned down here, without a call to the cloud.
    if (code === null) {
      setError(handoverSheetTexts.badCode);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const handovers = store.get(matchHandoversProvider);
      // Thrown inside the try so that it takes the same path as a lost connection: the catch shows
      // the unreachable text and busy is cleared.
      if (handovers === null) throw new Error('No hand-over service');
      const offer = await handovers.look(code);
      // The sheet may have been closed during the await, so state is only set while it is still
      // shown.
      if (shown()) setFound(offer);
    } catch (failure) {
      if (shown()) setError(failure instanceof HandoverException ? failure.message : handoverSheetTexts.unreachable);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const take = async (): Promise<void> => {
    // Read at the tap and not from the render, so the match goes to whoever is signed in at that
    // moment.
    const taker = store.get(accountsProvider).current;
    const handovers = store.get(matchHandoversProvider);
    if (found === null) return;
    setBusy(true);
    setError(null);
    try {
      if (taker === null || handovers === null) throw new Error('Not signed in with the cloud');
      const taken = await handovers.take(found.handover, taker);
      // Runs only after the cloud has granted the take, so a refused take leaves nothing kept on
      // this phone. The sheet closes with the id of the kept record.
      const kept = await keepTakenMatch(store, taken, taker.uid);
      if (shown()) sheet.close(kept.id);
    } catch (failure) {
      if (!shown()) return;
      setError(failure instanceof HandoverException ? failure.message : handoverSheetTexts.takeFailed);
      // Only a HandoverException disables the button for good. After another failure, such as a
      // lost connection, the same offer can be tried again.
      if (failure instanceof HandoverException) setSpent(true);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  let body;
  if (scorer === null) {
    body = <p style={errorText}>{handoverSheetTexts.signInFirst}</p>;
  } else if (found === null) {
    body = (
      <>
        <p style={muted}>Ask the scorer for the code on their phone.</p>
        <form
          style={{ marginTop: 12 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Enter in the field submits the form even while the button is disabled, so a second
            // lookup has to be stopped here too.
            if (!busy) void look();
          }}
        >
          <DecoratedField
            decoration={fieldDecoration('ABCD-EFGH', { icon: <KeyIcon /> })}
            viewKey="takeover-code"
            value={typed}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="go"
            autoFocus
            // The box around the text takes the tap too: the input reaches into its padding, a thumb's height.
            style={{ ...scoreStyle(24, { weight: 700 }), textTransform: 'uppercase', minHeight: 44, margin: '-8px 0' }}
            onChange={(event) => {
              // Kept exactly as typed. The capitals on screen are only styling, so "abcd-efgh"
              // reaches normalizeHandoverCode in small letters.
              setTyped(event.target.value);
            }}
          />
        </form>
        <div style={{ marginTop: 12 }}>
          <FilledButton label="Find the match" onTap={busy ? null : () => {
            // The button stands outside the form and so doesn't submit it; it calls look itself.
            void look();
          }} style={{ minHeight: 48 }} />
        </div>
      </>
    );
  } else {
    body = (
      <>
        <p data-key="takeover-match" style={{ ...textStyle('titleMedium', { fontWeight: 700 }), margin: 0 }}>
          {handoverMatchLine(found.match.record)}
        </p>
        <p style={{ ...muted, marginTop: 4 }}>{`Scored so far by ${found.handover.fromName}`}</p>
        <p style={{ ...muted, marginTop: 10 }}>You carry on from the last ball. Their phone stops scoring and follows the match.</p>
        <div style={{ marginTop: 12 }}>
          <FilledButton label="Take over scoring" onTap={busy || spent ? null : () => {
            void take();
          }} style={{ minHeight: 48 }} />
        </div>
      </>
    );
  }

  return (
    <SheetBody title="Take over a match" titleId={sheet.titleId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {body}
        {error !== null && (
          <p role="alert" style={{ ...errorText, marginTop: 10 }}>
            {error}
          </p>
        )}
      </div>
    </SheetBody>
  );
}
