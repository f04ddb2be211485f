/*
 * Stops a chained command early, with status 1 and install advice, when findChromium finds
 * nothing.
 */
import { findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  console.error(
    'The browser tests need Chromium and none was found.\n' +
      'On Debian: sudo apt-get install -y chromium\n' +
      'Or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}
