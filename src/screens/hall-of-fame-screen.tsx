/*
 * Opens a page whose builder returns null, and resolves once that call does.
 */
import type { ScreenContext } from './page-stack';

export async function openHallOfFame(context: ScreenContext): Promise<void> {
  await context.pages.open<never>(() => null);
}
