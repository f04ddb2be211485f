import { expect, type Page } from '@playwright/test';

/** A side as the scorer types it: the team's name and its players, in batting order. */
export interface TypedSide {
  readonly team: string;
  readonly players: readonly string[];
}

/** The way into a match from the home screen: Create, the form, both sides typed in, the toss. */
export class NewMatchPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Create' }).click();
    await this.page.getByRole('dialog', { name: 'Create' }).getByRole('button', { name: /^New match/ }).click();
    await expect(this.page.getByRole('heading', { level: 1, name: 'New match' })).toBeVisible();
  }

  /** Fills one slot ("Home" or "Away") with a new team and its players, all of them playing. */
  async typeSide(slot: 'Home' | 'Away', side: TypedSide): Promise<void> {
    await this.page.locator(`[data-key="slot:${slot}"] .team-slot__main`).click();
    await this.page.getByRole('tab', { name: 'New' }).click();
    await this.page.getByRole('textbox', { name: 'Team name' }).fill(side.team);
    await this.page.getByRole('button', { name: 'Next: players' }).click();
    await this.page.getByRole('button', { name: 'Add players' }).click();
    const name = this.page.getByRole('textbox', { name: 'Player name' });
    for (const player of side.players) {
      await name.fill(player);
      await name.press('Enter');
      await expect(name).toHaveValue('');
    }
    await this.page.getByRole('button', { name: 'Back' }).click();
    await this.page.getByRole('button', { name: `Done · ${String(side.players.length)} players` }).click();
    await expect(this.page.getByRole('button', { name: `${side.team} ${String(side.players.length)} playing` })).toBeVisible();
  }

  /** Lowers or raises the overs of an innings to `overs` with the picker's steps. */
  async overs(overs: number): Promise<void> {
    const shown = this.page.getByRole('status', { name: 'Overs per innings' });
    for (let guard = 0; guard < 60; guard += 1) {
      const now = Number(await shown.textContent());
      if (now === overs) return;
      await this.page.getByRole('button', { name: now > overs ? 'Fewer overs' : 'More overs' }).click();
      await expect(shown).not.toHaveText(String(now));
    }
    throw new Error(`The overs picker did not reach ${String(overs)}`);
  }

  /** "Next: toss", then the toss won by `winner` who chose to bat or bowl, then onto the scoring screen. */
  async toss(winner: string, choice: 'Bat' | 'Bowl'): Promise<void> {
    await this.page.getByRole('button', { name: 'Next: toss' }).click();
    await expect(this.page.getByRole('heading', { level: 1, name: 'Toss' })).toBeVisible();
    await this.page.getByRole('button', { name: winner, exact: true }).click();
    await this.page.getByRole('group', { name: 'Decision' }).getByRole('button', { name: choice }).click();
    await this.page.getByRole('button', { name: "Let's play" }).click();
    await expect(this.page).toHaveURL(/\/match\/[^/]+\/score$/);
  }
}
