// Draws the installed app's icons from the logo mark, public/assets/logo/mark.svg,
// with the Chromium the browser tests use. Run it again after the mark changes:
//   node scripts/make-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconFolder = join(root, 'public/assets/icons');
const markText = readFileSync(join(root, 'public/assets/logo/mark.svg'), 'utf8');
const viewBox = /viewBox="([^"]+)"/.exec(markText)?.[1];
const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(markText)?.[1];
if (viewBox !== '0 0 64 64' || inner === undefined) throw new Error('The mark is no longer a 64 by 64 drawing; look at this script again.');
const gold = /<circle[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(inner)?.[1];
if (gold === undefined) throw new Error('The mark has no gold disc.');

/** The mark as it is, on a clear ground. */
const plain = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${inner}</svg>`;
/**
 * The mark on a full gold square, shrunk so the fox stays inside the circle
 * of 80 % that every launcher's mask keeps.
 */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${gold}"/><g transform="translate(32 32) scale(0.8) translate(-32 -32)">${inner}</g></svg>`;

const icons = [
  { file: 'icon-192.png', size: 192, svg: plain },
  { file: 'icon-512.png', size: 512, svg: plain },
  { file: 'maskable-192.png', size: 192, svg: maskable },
  { file: 'maskable-512.png', size: 512, svg: maskable },
  // iOS puts its own corners on the home-screen icon and shows black where it is clear.
  { file: 'apple-touch-icon.png', size: 180, svg: maskable },
];

mkdirSync(iconFolder, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    const drawing = icon.svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${drawing}</body></html>`);
    writeFileSync(join(iconFolder, icon.file), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: icon.size, height: icon.size } }));
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`Wrote ${icons.length} icons to ${iconFolder}`);
