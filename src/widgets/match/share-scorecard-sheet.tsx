import { useLayoutEffect, useRef, useState } from 'react';
import type { MatchState } from '../../engine/state';
import { deviceFilesProvider } from '../../state/service-providers';
import { LinkIcon, ShareIcon } from '../../ui/page-icons';
import { matchPageLink } from '../../ui/links';
import { showMessage } from '../../ui/messages';
import { showAppSheet } from '../../ui/sheets';
import { matchLinkText, shareText } from '../../views/format';
import type { Store } from '../../state/jotai';
import { logoMarkAsset } from '../kit/avatars';
import { FilledButton } from '../kit/filled-button';
import { useStillShown } from '../kit/panel-kit';
import { cardWidth, loadMark, paintScorecardCanvas, scorecardPng } from './scorecard-image';
import { mutedText, tapTarget } from '../kit/shared-panels';
import { SheetBody } from '../kit/sheet-body';
import { roleColor, textStyle } from '../kit/widget-styles';
import { errorText } from '../../views/error-text';

// The sheet that shares a match: the card as a picture with its summary
// text, and for a published match a link to its page. The card shown is
// painted the same way as the picture, so what the user sees is what is sent.

/** The card as the sheet shows it: painted at the screen's pixel ratio, shrunk to the sheet's width on a narrow phone. */
function CardPreview({ state }: { readonly state: MatchState }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [mark, setMark] = useState<CanvasImageSource | null>(null);
  useLayoutEffect(() => {
    let current = true;
    void loadMark(logoMarkAsset).then((image) => {
      if (current) setMark(image);
    });
    return () => {
      current = false;
    };
  }, []);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    paintScorecardCanvas(element, state, ratio, mark);
  }, [state, mark]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label="Scorecard picture"
      data-key="scorecard-card"
      style={{ display: 'block', width: '100%', maxWidth: cardWidth, height: 'auto', margin: '0 auto' }}
    />
  );
}

interface ShareScorecardProps {
  readonly store: Store;
  readonly state: MatchState;
  readonly link: string | null;
}

export const scorecardDownloadedText = 'Scorecard picture saved to your downloads.';

function ShareScorecard({ store, state, link }: ShareScorecardProps) {
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();

  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // A sheet closed meanwhile is left alone: the share ends without a word.
      if (stillShown()) showMessage(store, `Could not share: ${errorText(error)}`, { isError: true });
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const sharePicture = () =>
    run(async () => {
      const files = store.get(deviceFilesProvider);
      const png = await scorecardPng(state, await loadMark(logoMarkAsset));
      const outcome = await files.shareFile({ bytes: png, name: 'scorecard.png', type: 'image/png' }, shareText(state, link));
      // A download happens without any sheet, so say where the picture went.
      if (outcome === 'downloaded' && stillShown()) showMessage(store, scorecardDownloadedText);
    });

  const shareLink = (address: string) =>
    run(async () => {
      const setup = state.setup;
      await store.get(deviceFilesProvider).shareText(matchLinkText(state, address), `${setup.teamA.name} v ${setup.teamB.name}`);
    });

  return (
    <div className="col gap-12">
      <CardPreview state={state} />
      <FilledButton
        label="Share"
        icon={<ShareIcon size={20} />}
        onTap={
          busy
            ? null
            : () => {
                void sharePicture();
              }
        }
      />
      {link !== null && (
        <>
          <button
            type="button"
            className={tapTarget}
            disabled={busy}
            onClick={() => {
              void shareLink(link);
            }}
            style={textStyle('titleMedium', {
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              minHeight: 48,
              borderRadius: 24,
              border: `1px solid ${roleColor('outline')}`,
              background: 'transparent',
              color: roleColor('primary'),
              opacity: busy ? 0.38 : 1,
              cursor: busy ? 'default' : 'pointer',
            })}
          >
            <LinkIcon size={20} />
            Share a link to the match
          </button>
          <p style={textStyle('bodySmall', { margin: 0, textAlign: 'center', color: mutedText })}>
            Anyone can open the link in a browser and follow every ball, without the app.
          </p>
        </>
      )}
    </div>
  );
}

/** Opens the share sheet of a match; `matchId` is given only for a published match, whose page can be linked. */
export async function showShareScorecardSheet(store: Store, state: MatchState, matchId: string | null): Promise<void> {
  const link = matchId === null ? null : matchPageLink(matchId);
  await showAppSheet<true>(
    store,
    (sheet) => (
      <SheetBody title="Share scorecard" titleId={sheet.titleId}>
        <ShareScorecard store={store} state={state} link={link} />
      </SheetBody>
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
}
