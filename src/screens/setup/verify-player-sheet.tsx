/*
 * Walks one player through three steps in a single sheet: pick a name, type a number, type the
 * code. No step is stored; it follows from which of `chosen` and `request` is still null, so
 * setting or clearing those two moves the sheet forward or back. `send` checks the number against
 * the chosen player's profile before it asks for a code, and `confirm` hands the typed code back
 * with the request that `send` received. Both run across awaits, so they check that the sheet is
 * still shown before they touch state or close it. The sheet's answer is the chosen player's id.
 */
import { useEffect, useRef, useState } from 'react';
import { AccountsException, type PhoneCodeRequest } from '../../data/accounts';
import { maskPhone, normalizePhone } from '../../data/phone-numbers';
import { PlayerDirectoryException } from '../../data/player-directory';
import { useAtomValue, type Store } from '../../state/jotai';
import { fullDirectoryOf, profileDetailsOf } from '../../state/directory-access';
import { playerDirectoryProvider, playerProfileProvider } from '../../state/player-providers';
import { asyncValueOf, valueOrNull } from '../../state/providers';
import { matchVerifierProvider } from '../../state/service-providers';
import { ChevronIcon } from '../../ui/icons';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { SearchIcon } from '../../ui/page-icons';
import { SmsIcon } from '../../ui/directory-icons';
import { showAppSheet, type SheetHandle } from '../../ui/sheets';
import { scoreStyle } from '../../theme/fonts';
import { PlayerAvatar } from '../../widgets/kit/avatars';
import { BusyButton, ErrorLine, MobileNumberField, PlainButton, enterPressed } from '../../widgets/kit/directory-sheet-parts';
import { useStillShown } from '../../widgets/kit/panel-kit';
import { SectionLabel, mutedText, singleLine, tapTarget } from '../../widgets/kit/shared-panels';
import { SheetBody } from '../../widgets/kit/sheet-body';
import { roleColor, textStyle } from '../../widgets/kit/widget-styles';
import type { ScreenContext } from '../../widgets/kit/screen-context';

// A player in the match confirms it before it starts: they type the mobile
// number on their profile on the scorer's phone, and the code the cloud
// texts to it. Whether the code is right is the cloud's answer alone; the
// phone never sees the code it sent. The scorer's own sign-in is untouched.

/** A player who may verify the match. */
export interface VerifyCandidate {
  /**
   * Compared with the id of the profile found by phone number, and handed back as the sheet's
   * answer.
   */
  readonly id: string;
  readonly name: string;
  /**
   * The grouping key of the list: players whose teams have the same text here share one group.
   */
  readonly team: string;
}

export const badNumberMessage = 'Type a 10-digit mobile number, or one with its + code.';
export const badCodeMessage = 'Type the 6-digit code from the SMS.';
/**
 * How long "Send again" stays disabled after each code that goes out.
 */
const waitSeconds = 60;

/** The id of the player who confirmed the match, or null when the sheet was dismissed. */
export async function showVerifyPlayerSheet(context: ScreenContext, candidates: readonly VerifyCandidate[]): Promise<string | null> {
  const answer = await showAppSheet<string>(context.store, (sheet) => <VerifyPlayerSheet sheet={sheet} store={context.store} candidates={candidates} />, {
    isScrollControlled: true,
    useSafeArea: true,
  });
  // A sheet closed without an answer gives null, which callers read as not verified.
  return answer ?? null;
}

/** "Send again in 0:45", "0:05": the wait before another code may go. */
export function resendLabel(secondsLeft: number): string {
  // Zero and anything below it give the plain label, the same bound at which the button is enabled
  // again.
  return secondsLeft <= 0 ? 'Send again' : `Send again in 0:${String(secondsLeft).padStart(2, '0')}`;
}

/** The candidates whose name holds the search, grouped by team in the order the teams first appear. */
export function candidatesByTeam(candidates: readonly VerifyCandidate[], search: string): readonly { readonly team: string; readonly players: readonly VerifyCandidate[] }[] {
  const query = search.trim().toLowerCase();
  const teams: string[] = [];
  // Teams are gathered from the whole list before the search applies, so typing never reorders the
  // groups. With players of Reds, Blues, Reds the order is Reds, Blues.
  for (const candidate of candidates) if (!teams.includes(candidate.team)) teams.push(candidate.team);
  // A blank search keeps everybody. Otherwise teams left with no match drop out, so an empty
  // result means nobody was found and the sheet can say so.
  return teams
    .map((team) => ({ team, players: candidates.filter((candidate) => candidate.team === team && (query === '' || candidate.name.toLowerCase().includes(query))) }))
    .filter((group) => group.players.length > 0);
}

function VerifyPlayerSheet({ sheet, store, candidates }: { readonly sheet: SheetHandle<string>; readonly store: Store; readonly candidates: readonly VerifyCandidate[] }) {
  // Asked after each await and on each tick, because the sheet may be dismissed while the cloud is
  // still answering.
  const shown = useStillShown();
  const [search, setSearch] = useState('');
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [chosen, setChosen] = useState<VerifyCandidate | null>(null);
  // Null until a code has gone out. It carries the phone number the code went to, and both a
  // resend and the confirmation need it.
  const [request, setRequest] = useState<PhoneCodeRequest | null>(null);
  // One message serves the number and code steps, so moving between steps has to clear it.
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(0);
  // Held in a ref so that every render's closures reach the same timer and changing it draws
  // nothing.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // May be called with no timer running, which lets the callers below use it without checking
  // first.
  const stopWait = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The cleanup kept from the first render still stops the latest timer, since it reads the ref
  // when the sheet unmounts.
  useEffect(() => stopWait, []);

  // Frees the buttons along with showing the text, so the player can try again in the same step.
  const fail = (text: string) => {
    setMessage(text);
    setBusy(false);
  };
  const startWait = () => {
    // Without this a resend could leave two timers running, and the wait would count down twice as
    // fast.
    stopWait();
    setSecondsLeft(waitSeconds);
    timer.current = setInterval(() => {
      if (!shown()) {
        stopWait();
        return;
      }
      // The updater form is needed because the interval's closure would keep seeing the
      // `secondsLeft` of the render that started it. At 1 the timer stops and the count lands on
      // 0.
      setSecondsLeft((left) => {
        if (left <= 1) stopWait();
        return Math.max(0, left - 1);
      });
    }, 1000);
  };
  // Serves both the first code and a resend. A first send normalizes the number, looks up its
  // owner and then asks for the code; a resend goes straight to asking.
  const send = async (again = false) => {
    const target = chosen;
    if (target === null) return;
    // A resend takes the number from the request, not from the text field, so it goes where the
    // first code went.
    const phone = again ? (request?.phone ?? null) : normalizePhone(number);
    if (phone === null) {
      fail(badNumberMessage);
      return;
    }
    const directory = fullDirectoryOf(store.get(playerDirectoryProvider));
    const verifier = store.get(matchVerifierProvider);
    if (directory === null || verifier === null) return;
    setBusy(true);
    setMessage(null);
    try {
      // A resend skips the lookup because its number already passed it before the request existed.
      if (!again) {
        const profile = await directory.lookupByPhone(phone);
        if (!shown()) return;
        // An unknown number and a number belonging to another player give the same message.
        if (profile === null || profile.id !== target.id) {
          fail(`That is not the number on ${target.name}'s profile.`);
          return;
        }
      }
      // The earlier request goes along on a resend; a first send passes null.
      const sent = await verifier.sendCode(phone, again ? request : null);
      if (!shown()) return;
      // No request back means there is no code to type, so the sheet closes with the player as
      // verified.
      if (sent === null) {
        sheet.close(target.id);
        return;
      }
      setRequest(sent);
      setBusy(false);
      // A resend replaces the request, so digits typed for the earlier code are dropped.
      setCode('');
      startWait();
    } catch (error) {
      // Only these two kinds of error carry text that is shown to the player; others are thrown
      // on.
      if (!(error instanceof PlayerDirectoryException) && !(error instanceof AccountsException)) throw error;
      if (shown()) fail(error.message);
    }
  };
  const confirm = async () => {
    const typed = code.trim();
    // Length is enough of a check here, because the code field has already removed everything but
    // digits.
    if (typed.length !== 6) {
      fail(badCodeMessage);
      return;
    }
    const verifier = store.get(matchVerifierProvider);
    if (verifier === null || request === null || chosen === null) return;
    setBusy(true);
    setMessage(null);
    try {
      await verifier.confirm(request, typed);
      // Reached only when `confirm` did not throw, so a wrong code never closes the sheet with an
      // id.
      if (shown()) sheet.close(chosen.id);
    } catch (error) {
      if (!(error instanceof AccountsException)) throw error;
      if (shown()) fail(error.message);
    }
  };
  // Goes back one step. Leaving the code step keeps the player and the typed number, so the number
  // can be corrected; leaving the number step clears both.
  const back = () => {
    if (request !== null) {
      setRequest(null);
      stopWait();
    } else {
      setChosen(null);
      setNumber('');
    }
    setMessage(null);
  };

  if (chosen === null) {
    const groups = candidatesByTeam(candidates, search);
    return (
      <SheetBody title="Verify a player" subtitle="A player in the match confirms it with a code to their phone before it starts." titleId={sheet.titleId}>
        <div className="col gap-8">
          {candidates.length > 8 && (
            <DecoratedField
              decoration={fieldDecoration('Search players', { icon: <SearchIcon /> })}
              type="search"
              enterKeyHint="search"
              value={search}
              onChange={(event) => {
                setSearch(event.target.value);
              }}
            />
          )}
          {groups.length === 0 ? (
            <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>{`No player called "${search.trim()}".`}</p>
          ) : (
            groups.map((group) => (
              <div key={group.team}>
                <SectionLabel text={group.team} />
                {group.players.map((candidate) => (
                  <CandidateRow
                    key={candidate.id}
                    candidate={candidate}
                    onTap={() => {
                      setChosen(candidate);
                      // Drops an error left from an earlier pick.
                      setMessage(null);
                    }}
                  />
                ))}
              </div>
            ))
          )}
        </div>
      </SheetBody>
    );
  }

  if (request === null) {
    return (
      <SheetBody title={`Verify with ${chosen.name}`} subtitle={`Ask ${chosen.name} to type their mobile number. The code goes to their phone.`} titleId={sheet.titleId}>
        <div className="col gap-12">
          <MobileNumberField
            viewKey="verify-number"
            autoComplete="off"
            enterKeyHint="send"
            autoFocus
            value={number}
            onChange={setNumber}
            onEnter={() => void send()}
          />
          <ErrorLine text={message} />
          <BusyButton label="Send code" busy={busy} onTap={() => void send()} />
          <PlainButton label="Pick someone else" disabled={busy} onTap={back} />
        </div>
      </SheetBody>
    );
  }

  return (
    <SheetBody title="Type the code" subtitle={`Sent to ${chosen.name} at ${maskPhone(request.phone)}.`} titleId={sheet.titleId}>
      <div className="col gap-12">
        <DecoratedField
          decoration={fieldDecoration('6-digit code', { icon: <SmsIcon /> })}
          viewKey="verify-code"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          maxLength={6}
          autoFocus
          value={code}
          style={{ ...scoreStyle(28), letterSpacing: 8 }}
          onChange={(event) => {
            // Non-digits go before the cut to six, so separators don't use up places: "12 345"
            // becomes "12345".
            setCode(event.target.value.replace(/\D/gu, '').slice(0, 6));
          }}
          onKeyDown={(event) => {
            if (enterPressed(event)) void confirm();
          }}
        />
        <ErrorLine text={message} />
        <BusyButton label="Confirm" busy={busy} onTap={() => void confirm()} />
        <div className="row" style={{ gap: 8 }}>
          <PlainButton label={resendLabel(secondsLeft)} disabled={busy || secondsLeft > 0} onTap={() => void send(true)} style={{ flex: '1 1 0' }} />
          <PlainButton label="Change number" disabled={busy} onTap={back} style={{ flex: '1 1 0' }} />
        </div>
      </div>
    </SheetBody>
  );
}

function CandidateRow({ candidate, onTap }: { readonly candidate: VerifyCandidate; readonly onTap: () => void }) {
  // Used only for the photo. Until a profile is there the avatar gets a null photo and the name
  // still shows.
  const profile = profileDetailsOf(valueOrNull(useAtomValue(asyncValueOf(playerProfileProvider(candidate.id)))));
  return (
    <button
      type="button"
      className={tapTarget}
      data-key={`verify:${candidate.id}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 56,
        padding: '6px 4px',
        border: 0,
        background: 'transparent',
        color: roleColor('onSurface'),
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <PlayerAvatar name={candidate.name} radius={18} photoUrl={profile?.photoUrl ?? null} />
      <span style={{ ...textStyle('bodyLarge'), ...singleLine, flex: '1 1 auto' }}>{candidate.name}</span>
      <ChevronIcon color={mutedText} />
    </button>
  );
}
