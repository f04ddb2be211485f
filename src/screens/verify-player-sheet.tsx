import { showAppSheet } from '../ui/sheets';
import { FilledButton } from '../widgets/filled-button';
import { SectionLabel, mutedText } from '../widgets/shared-panels';
import { SheetBody } from '../widgets/sheet-body';
import { roleColor, textStyle } from '../widgets/widget-styles';
import type { ScreenContext } from './page-stack';

// Reached only with the cloud: verification needs the cloud's match verifier
// and player directory. This build runs without the cloud, so the sheet
// stays small.

/** A player who may verify the match. */
export interface VerifyCandidate {
  readonly id: string;
  readonly name: string;
  readonly team: string;
}

/**
 * Lists the players who could verify the match. Checking a player's code
 * needs the directory to confirm the number typed is the one on the player's
 * profile, which this build cannot do, so the sheet never gives a player.
 */
export async function showVerifyPlayerSheet(context: ScreenContext, candidates: readonly VerifyCandidate[]): Promise<string | null> {
  const answer = await showAppSheet<string | null>(
    context.store,
    (sheet) => (
      <SheetBody
        title="Verify a player"
        subtitle="A player in the match confirms it with a code to their phone before it starts."
        titleId={sheet.titleId}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {[...new Set(candidates.map((candidate) => candidate.team))].map((team) => (
            <div key={team}>
              <SectionLabel text={team} />
              {candidates
                .filter((candidate) => candidate.team === team)
                .map((candidate) => (
                  <p key={candidate.id} data-key={`verify:${candidate.id}`} style={textStyle('bodyLarge', { margin: '6px 0', color: roleColor('onSurface') })}>
                    {candidate.name}
                  </p>
                ))}
            </div>
          ))}
          <p style={textStyle('bodyMedium', { margin: 0, color: mutedText })}>Checking a player&apos;s code is not available on this phone.</p>
          <FilledButton
            label="Close"
            onTap={() => {
              sheet.close(null);
            }}
          />
        </div>
      </SheetBody>
    ),
    { isScrollControlled: true, useSafeArea: true },
  );
  return answer ?? null;
}
