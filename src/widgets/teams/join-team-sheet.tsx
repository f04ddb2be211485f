/*
 * Takes a join code, looks the team up in the cloud, shows it, and sends the signed-in player's
 * request to join it. The sheet has two steps, `find` and `ask`, and `found` decides which of the
 * two buttons is on screen. Both steps share `busy` and `error`, and both check that the sheet is
 * still shown after a wait before they touch its state. The sheet closes itself either with the
 * name of the team asked or with the wish to scan; a code passed in starts the first step by
 * itself.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { joinCodeOf, normalizeJoinCode, type PublishedTeam } from '../../data/cloud-teams';
import { useStore } from '../../state/jotai';
import { myProfileProvider } from '../../state/player-providers';
import { accountsProvider, debugLogProvider } from '../../state/service-providers';
import { cloudTeamsProvider } from '../../state/cloud-teams-provider';
import { accentColor, cssColor } from '../../theme/colors';
import type { SheetHandle } from '../../ui/feedback';
import { DecoratedField, fieldDecoration } from '../../ui/inputs';
import { KeyIcon } from '../../ui/page-icons';
import { showAppSheet } from '../../ui/sheets';
import type { Store } from '../../state/jotai';
import { alreadyInTeam, badJoinCode, joinTeamLine, joinTeamTexts, scanTexts } from '../../views/team-sharing-wording';
import { TeamBadge } from '../kit/avatars';
import { FilledButton } from '../kit/filled-button';
import { useStillShown } from '../kit/panel-kit';
import { SurfacePanel, mutedText, singleLine } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { roleColor, textStyle } from '../kit/widget-styles';

// A player asks to join a shared team by the code its captain sent. The
// captain then adds the player from their side; nothing here changes a squad.

const errorText: CSSProperties = { ...textStyle('bodyMedium', { color: roleColor('error') }), margin: 0 };

/** How the join sheet closed: a request sent to the named team, or the wish to scan the team's QR code. */
export type JoinAnswer = { readonly kind: 'asked'; readonly name: string } | { readonly kind: 'scan' };

/**
 * Opens the join sheet; null when it was closed. With `offerScan` it offers
 * to read the code from a QR code instead, which the caller then does.
 */
export async function showJoinTeamSheet(store: Store, code: string | null = null, offerScan = false): Promise<JoinAnswer | null> {
  const answer = await showAppSheet<JoinAnswer>(store, (sheet) => <JoinTeamSheet sheet={sheet} code={code} offerScan={offerScan} />, { isScrollControlled: true, useSafeArea: true });
  return answer ?? null;
}

function JoinTeamSheet({ sheet, code, offerScan }: { readonly sheet: SheetHandle<JoinAnswer>; readonly code: string | null; readonly offerScan: boolean }) {
  const store = useStore();
  // Asked again after each wait below, since the user may close the sheet while the cloud is
  // answering.
  const shown = useStillShown();
  const [typed, setTyped] = useState(code ?? '');
  const [found, setFound] = useState<PublishedTeam | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const log = store.get(debugLogProvider);

  // Ends a step with a message. It clears `busy` as well, because a button whose step is still
  // marked busy has no tap handler and the user could not try again.
  const fail = (message: string): void => {
    setError(message);
    setBusy(false);
  };

  const find = async (text: string): Promise<void> => {
    // The raw text is normalized here, so typed, linked and scanned codes all pass the same check.
    // A null result stops before the cloud is asked, and the message shows a sample code rather
    // than the one entered.
    const normal = normalizeJoinCode(text);
    if (normal === null) {
      fail(badJoinCode(joinCodeOf('example')));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const cloud = store.get(cloudTeamsProvider);
      // Thrown inside the try on purpose of control flow: a missing cloud is logged and reported
      // just like a lookup that failed.
      if (cloud === null) throw new Error('The cloud teams are not available');
      const team = await cloud.teamByCode(normal);
      if (!shown()) return;
      if (team === null) {
        fail(joinTeamTexts.noTeam);
        return;
      }
      // Setting the team swaps the find button for the team's panel and the ask button.
      setFound(team);
      setBusy(false);
    } catch (failure) {
      log.debug(`Looking up a join code failed: ${String(failure)}`);
      // The failure is logged even when the sheet has gone; the message needs the sheet to be
      // there.
      if (shown()) fail(joinTeamTexts.unreachable);
    }
  };

  const ask = async (team: PublishedTeam): Promise<void> => {
    // Checked before `busy` is set, so a signed-out user gets the message at once and neither the
    // profile nor the cloud is read.
    if (store.get(accountsProvider).current === null) {
      fail(joinTeamTexts.signInFirst);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const profile = await store.get(myProfileProvider);
      if (!shown()) return;
      if (profile === null) {
        fail(joinTeamTexts.noProfile);
        return;
      }
      // Compares with the squad as it was when the code was looked up; the team is not read again
      // here.
      if (team.team.hasPlayer(profile.id)) {
        fail(alreadyInTeam(team.team.name));
        return;
      }
      const cloud = store.get(cloudTeamsProvider);
      if (cloud === null) throw new Error('The cloud teams are not available');
      // The request carries the player's id and name under the team's id. The sheet closes after
      // this has succeeded, so an 'asked' answer means the write went through.
      await cloud.requestJoin(team.team.id, { playerId: profile.id, name: profile.name });
      // `busy` stays on here, which keeps the ask button without a handler until the sheet is
      // gone.
      if (shown()) sheet.close({ kind: 'asked', name: team.team.name });
    } catch (failure) {
      log.debug(`Asking to join failed: ${String(failure)}`);
      if (shown()) fail(joinTeamTexts.askFailed);
    }
  };

  // A code from a link or a scan is looked up at once, without a tap.
  const started = useRef(false);
  // The ref holds this to one lookup even if the effect runs again, as React's strict mode makes
  // it do in development.
  useEffect(() => {
    if (started.current || code === null) return;
    started.current = true;
    void find(code);
    // Only the code given at opening is looked up by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SheetBody title={joinTeamTexts.title} subtitle={joinTeamTexts.subtitle} titleId={sheet.titleId}>
      <div className="col gap-12">
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The Enter key comes here without going through the button, so `busy` has to be
            // checked here too.
            if (!busy) void find(typed);
          }}
        >
          <DecoratedField
            decoration={fieldDecoration(joinTeamTexts.hint, { icon: <KeyIcon /> })}
            viewKey="join-code"
            value={typed}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="search"
            autoFocus={code === null}
            onChange={(event) => {
              // Shown in capitals as typed, while the hint keeps its own case.
              setTyped(event.target.value.toUpperCase());
              // Editing the code drops the team on show, so the find button comes back and the new
              // code has to be looked up before asking.
              setFound(null);
            }}
          />
        </form>
        {found === null ? (
          <FilledButton
            label={joinTeamTexts.find}
            onTap={
              busy
                ? null
                : () => {
                    void find(typed);
                  }
            }
            style={{ minHeight: 48 }}
          />
        ) : (
          <>
            <SurfacePanel dataKey="join-found">
              <div className="row gap-12" style={{ alignItems: 'center' }}>
                <TeamBadge name={found.team.name} logoUrl={found.team.logoUrl} size={44} />
                <div className="col" style={{ minWidth: 0, flex: '1 1 0%' }}>
                  <span style={{ ...textStyle('titleMedium', { fontWeight: 700 }), ...singleLine }}>{found.team.name}</span>
                  <span style={{ ...textStyle('bodyMedium', { color: mutedText }), ...singleLine }}>{joinTeamLine(found.team.players.length, found.ownerName)}</span>
                </div>
              </div>
            </SurfacePanel>
            <FilledButton
              label={joinTeamTexts.ask}
              onTap={
                busy
                  ? null
                  : () => {
                      void ask(found);
                    }
              }
              style={{ minHeight: 48 }}
            />
          </>
        )}
        {offerScan && found === null && (
          <button
            type="button"
            onClick={() => {
              // Offered until a team is found. Closing hands the scan to the caller; the typed
              // text is not passed along.
              sheet.close({ kind: 'scan' });
            }}
            style={{ ...textStyle('labelLarge', { color: roleColor('primary') }), minHeight: 48, border: 0, background: 'transparent', cursor: 'pointer' }}
          >
            {scanTexts.title}
          </button>
        )}
        {error !== null && (
          <p role="alert" style={errorText}>
            {error}
          </p>
        )}
        {busy && <div role="progressbar" aria-label="Working" style={{ height: 3, borderRadius: 2, background: cssColor(accentColor) }} />}
      </div>
    </SheetBody>
  );
}
