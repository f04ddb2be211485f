import { createRoot } from 'react-dom/client';
import { AppTheme, applyTheme } from '../../src/theme/app-theme';
import { ScorePad } from '../../src/widgets/scoring/score-pad';

declare global {
  interface Window {
    /** What the pad reported, in order, for the test to read. */
    tallyfoxPadReports?: string[];
    /** The mouse events the page has seen, when a test counts them. */
    tallyfoxPadMouse?: string[];
  }
}

/**
 * Draws the score pad alone on the page, inset as the scoring screen insets
 * it, so a browser test can measure its keys before any screen shows it.
 */
export function mountScorePad(canUndo: boolean): void {
  applyTheme(AppTheme.dark());
  const reports: string[] = [];
  window.tallyfoxPadReports = reports;
  const report = (name: string) => (...args: unknown[]) => {
    reports.push([name, ...args.map((arg) => JSON.stringify(arg))].join(' '));
  };
  const host = document.createElement('div');
  host.style.padding = '0 16px';
  document.body.replaceChildren(host);
  document.body.style.margin = '0';
  createRoot(host).render(
    <ScorePad
      onRuns={report('runs')}
      onMoreRuns={report('more')}
      onWide={report('wide')}
      onNoBall={report('noBall')}
      onBye={report('bye')}
      onLegBye={report('legBye')}
      onWicket={report('wicket')}
      onUndo={report('undo')}
      canUndo={canUndo}
    />,
  );
}
