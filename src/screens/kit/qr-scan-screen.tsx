/*
 * Opens a full page that runs the camera over a video element and answers with the text of a code,
 * a wish to type it, or null. `scanQr` waits on the page stack while `QrScanScreen` starts the
 * scanner in an effect and closes the page through its handle. A scanner that fails to start turns
 * the same page into a message with a button for typing. Starting is asynchronous, so the effect
 * also has to cope with the user leaving before the camera is ready.
 */
import { useEffect, useRef, useState } from 'react';
import { CameraException, type QrScan } from '../../platform/qr-scanner';
import { useStore } from '../../state/jotai';
import { qrScannerProvider } from '../../state/qr-scanner-provider';
import { useLayeredHistory } from '../../navigation/history-context';
import type { PageHandle } from '../../navigation/page-opener';
import { scanTexts } from '../../views/team-sharing-wording';
import { textStyle } from '../../widgets/kit/widget-styles';
import { BackIcon } from '../../ui/icons';
import { TitleAction, screenIconSize } from './page-chrome';
import type { ScreenContext } from '../../widgets/kit/screen-context';

// The camera page that reads one QR code. Without a camera, or without
// permission, it says so and offers to type the code instead.

/** What the scan page ends with: the text read, or the wish to type the code. */
export type ScanOutcome = { readonly kind: 'read'; readonly text: string } | { readonly kind: 'type' };

/** Null when the user leaves the page by back. */
export async function scanQr(context: ScreenContext, title: string, hint: string): Promise<ScanOutcome | null> {
  // The stack answers undefined for a page left by back, which becomes null here.
  const answer = await context.pages.open<ScanOutcome>((page) => <QrScanScreen page={page} title={title} hint={hint} />);
  return answer ?? null;
}

/**
 * Denied permission and a missing camera have their own wording. Other camera problems, and errors
 * that are not a `CameraException`, fall through to the general text.
 */
function problemText(error: unknown): string {
  if (error instanceof CameraException) {
    if (error.problem === 'denied') return scanTexts.denied;
    if (error.problem === 'absent') return scanTexts.noCamera;
  }
  return scanTexts.failed;
}

const white = '#ffffff';

function QrScanScreen({ page, title, hint }: { readonly page: PageHandle<ScanOutcome>; readonly title: string; readonly hint: string }) {
  const store = useStore();
  const history = useLayeredHistory();
  const video = useRef<HTMLVideoElement | null>(null);
  // Null shows the camera view and a text shows the message. The video element stays mounted in
  // both cases and is just hidden, so the ref keeps its element.
  const [problem, setProblem] = useState<string | null>(null);
  // The page handle is made once per opening, so redrawing the stack does not restart the camera.
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    let running: QrScan | null = null;
    let gone = false;
    store
      .get(qrScannerProvider)
      .start(element, (text) => {
        // A text that arrives after unmounting is dropped. Repeated reads before then are
        // harmless, since the handle ignores a close once one is under way.
        if (!gone) page.close({ kind: 'read', text });
      })
      .then(
        (scan) => {
          // If the page went away while the camera was starting, the cleanup found nothing in
          // `running` to stop, so the scan is stopped here; otherwise the camera would stay on.
          if (gone) scan.stop();
          else running = scan;
        },
        (error: unknown) => {
          if (!gone) setProblem(problemText(error));
        },
      );
    return () => {
      // Set before stopping, so callbacks that come late see that the page has gone.
      gone = true;
      running?.stop();
    };
  }, [store, page]);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#000000', color: white, display: 'flex', flexDirection: 'column' }}>
      <header className="row gap-4" style={{ flex: 'none', height: 56, padding: '0 4px', position: 'relative', zIndex: 1, color: white }}>
        <TitleAction
          tooltip="Back"
          icon={<BackIcon size={screenIconSize} />}
          color={white}
          onTap={() => {
            // Stepping back through history makes the stack dismiss the page without an answer,
            // just as the phone's back gesture does.
            history.back();
          }}
        />
        <h1 style={{ ...textStyle('titleLarge', { fontWeight: 700, margin: 0, color: white }) }}>{title}</h1>
      </header>
      <main style={{ position: 'relative', flex: '1 1 0%', overflow: 'hidden' }}>
        <video ref={video} aria-hidden="true" muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: problem === null ? 'block' : 'none' }} />
        {problem === null ? (
          <>
            <div aria-hidden="true" style={{ position: 'absolute', left: '50%', top: '50%', width: 240, height: 240, transform: 'translate(-50%, -50%)', border: `3px solid ${white}`, borderRadius: 20 }} />
            <p style={{ ...textStyle('bodyLarge', { color: white }), position: 'absolute', left: 24, right: 24, bottom: 48, margin: 0, textAlign: 'center' }}>{hint}</p>
          </>
        ) : (
          <div className="col gap-16" style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
            <p role="alert" style={{ ...textStyle('bodyLarge', { color: white }), margin: 0 }}>
              {problem}
            </p>
            <button
              type="button"
              onClick={() => {
                // Hands the choice to the caller of `scanQr`; this page has no field for typing a
                // code.
                page.close({ kind: 'type' });
              }}
              style={{ ...textStyle('labelLarge', { fontWeight: 700, color: '#000000' }), minHeight: 48, padding: '0 24px', borderRadius: 24, border: 0, background: white, cursor: 'pointer' }}
            >
              {scanTexts.typeCode}
            </button>
          </div>
        )}
      </main>
    </div>
  );
}
