// `npm run test:emulators`: the browser roads over the real Firebase SDK and
// the local emulators (playwright.emulators.config.ts), or one line saying
// they were skipped on a machine without the emulators.
import { spawn } from 'node:child_process';
import { missingForEmulators } from './cloud-emulators.mjs';

const missing = missingForEmulators();
if (missing !== null) {
  console.log(`Skipped the browser roads on the Firebase emulators: ${missing}.`);
  process.exit(0);
}
const child = spawn('npx', ['--no-install', 'playwright', 'test', '-c', 'playwright.emulators.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
child.once('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 128)));
