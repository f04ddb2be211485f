/*
 * Drives the scoring screen by the roles and names its controls expose, keeping no state besides
 * the page. A delivery starts with a pad key; where that opens a sheet, the method answers it and
 * waits for it to go, so the next tap meets the pad again. The prompts between balls end likewise:
 * bowler and nextBatter return once the Out key shows.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The scoring screen as a scorer sees it: the pad, its sheets and the prompts between balls. */
export class ScoringPage {
  constructor(readonly page: Page) {}

  /**
   * Exact matching matters for short names: as a substring, "1" would also find "11", and "Out"
   * would find "Run out".
   */
  key(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** The innings' tab, which reads like "Team A 11/1". */
  inningsTab(team: string): Locator {
    return this.page.getByRole('tab', { name: new RegExp(`^${team} \\d+/\\d+$`) });
  }

  /**
   * Returns right after the tap, since no sheet is awaited for plain runs.
   */
  async tapRuns(runs: 0 | 1 | 2 | 4 | 6): Promise<void> {
    await this.key(String(runs)).click();
  }

  async wide(extraRuns: number): Promise<void> {
    await this.key('Wd').click();
    await this.pick('Wide', String(extraRuns));
  }

  async noBallOffTheBat(runs: number): Promise<void> {
    await this.key('Nb').click();
    const sheet = this.sheet('No-ball');
    // The choice is checked, not clicked: the runs picked next count as off the bat only while
    // that option is the preselected one.
    await expect(sheet.getByRole('radio', { name: /^Off the bat/ })).toHaveAttribute('aria-checked', 'true');
    await this.pick('No-ball', String(runs));
  }

  async byes(runs: number): Promise<void> {
    await this.key('Bye').click();
    await this.pick('Byes', String(runs));
  }

  /** A wicket of a kind that needs no more than its name, and optionally the fielder. */
  async out(how: 'Bowled' | 'Caught' | 'LBW' | 'Stumped', fielder?: string): Promise<void> {
    await this.key('Out').click();
    const sheet = this.sheet('Wicket');
    await sheet.getByRole('button', { name: how, exact: true }).click();
    if (fielder !== undefined) await sheet.getByRole('button', { name: fielder, exact: true }).click();
    await sheet.getByRole('button', { name: 'Confirm wicket' }).click();
    await expect(sheet).toHaveCount(0);
  }

  async runOut(runsCompleted: number): Promise<void> {
    await this.key('Out').click();
    const sheet = this.sheet('Wicket');
    await sheet.getByRole('button', { name: 'Run out', exact: true }).click();
    // Looked up inside the sheet, because the pad has keys that read as bare digits too.
    await sheet.getByRole('button', { name: String(runsCompleted), exact: true }).click();
    await sheet.getByRole('button', { name: 'Confirm wicket' }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** Picks the opening pair, the striker first, under the prompt's heading. */
  async openers(heading: string, striker: string, nonStriker: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: heading })).toBeVisible();
    // The word boundary lets more text follow the name but stops a longer one from matching: "Dev"
    // finds "Dev 12", not "Devan".
    await this.page.getByRole('button', { name: new RegExp(`^${striker}\\b`) }).click();
    await this.page.getByRole('button', { name: new RegExp(`^${nonStriker}\\b`) }).click();
    await this.page.getByRole('button', { name: 'Start innings' }).click();
  }

  /** Picks the bowler of the coming over, whose number the prompt shows. */
  async bowler(over: number, name: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: `Over ${String(over)}` })).toBeVisible();
    await this.page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).click();
    await expect(this.key('Out')).toBeVisible();
  }

  async nextBatter(name: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Next batter' })).toBeVisible();
    await this.page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).click();
    await expect(this.key('Out')).toBeVisible();
  }

  private async pick(title: string, option: string): Promise<void> {
    const sheet = this.sheet(title);
    await sheet.getByRole('button', { name: option, exact: true }).click();
    // Without this wait the following tap could land while the sheet is still closing.
    await expect(sheet).toHaveCount(0);
  }
}
