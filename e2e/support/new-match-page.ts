import { expect, type Locator, type Page } from '@playwright/test';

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

/** The two sides most cloud walks score. */
export const lions: TypedSide = { team: 'Lions', players: ['Asha', 'Bilal', 'Chen'] };
export const tigers: TypedSide = { team: 'Tigers', players: ['Dev', 'Eli', 'Faiz'] };

/**
 * Types Lions v Tigers, two overs a side at Town Park, and tosses Lions to
 * bat. Signed in, the app then offers to tell the team: that sheet is given
 * back, shown.
 */
export async function typeTownParkMatch(page: Page): Promise<Locator> {
  const form = new NewMatchPage(page);
  await form.open();
  await form.typeSide('Home', lions);
  await form.typeSide('Away', tigers);
  await form.overs(2);
  await page.getByRole('textbox', { name: 'Ground' }).fill('Town Park');
  await form.toss('Lions', 'Bat');
  const tell = page.getByRole('dialog', { name: 'Tell the team' });
  await expect(tell).toBeVisible();
  return tell;
}

/** Closes the "Tell the team" sheet without telling anyone. */
export async function tellNobody(page: Page, tell: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(tell).toHaveCount(0);
}
