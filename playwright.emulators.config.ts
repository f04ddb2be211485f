import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// The browser roads over the real Firebase SDK: a cloud build connected to
// the Firestore and Auth emulators (scripts/cloud-emulators.mjs), two browser
// contexts as two accounts. Run by `npm run test:emulators`, which says in one
// line that it skipped them on a machine without the emulators. The build,
// the preview and both emulators take the ports after the two of the other
// browser tests, so both runs can share E2E_PORT.
const base = Number(process.env.E2E_PORT ?? 4173);
const port = base + 2;
const authPort = base + 3;
const firestorePort = base + 4;
// A second build of the same cloud also has HTTPS functions, at a Functions
// emulator's address whose answers the road gives itself in the page (so the
// player directory, and with it sign-in by mobile number, is there). Its
// functions port is its own preview's, so a call that went unanswered would
// reach nothing but that.
const functionsBuildPort = base + 5;
const functionsPort = functionsBuildPort;

export default defineConfig({
  testDir: 'e2e',
  testMatch: 'emulator-*.road.ts',
  forbidOnly: true,
  retries: 0,
  reporter: 'list',
  // One Firestore and one Auth emulator behind every test: the roads run one after another.
  workers: 1,
  timeout: 120_000,
  expect: { timeout: 20_000 },
  use: {
    baseURL: `http://localhost:${String(port)}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: [
        'node scripts/cloud-emulators.mjs',
        `--auth-port ${String(authPort)} --firestore-port ${String(firestorePort)} --`,
        "sh -c '",
        'npx --no-install vite build --outDir dist-emulators --emptyOutDir --logLevel warn &&',
        `VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT=${String(functionsPort)} npx --no-install vite build --outDir dist-emulators-functions --emptyOutDir --logLevel warn &&`,
        `npx --no-install vite preview --bypass-lock --outDir dist-emulators --port ${String(port)} --strictPort'`,
      ].join(' '),
      url: `http://localhost:${String(port)}`,
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'pipe',
      // The script stops both emulators on SIGTERM; a kill of its group would leave them running.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 30_000 },
    },
    {
      // Started once the first answers, so its build is made by then.
      command: `npx --no-install vite preview --bypass-lock --outDir dist-emulators-functions --port ${String(functionsBuildPort)} --strictPort`,
      url: `http://localhost:${String(functionsBuildPort)}`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'pipe',
    },
  ],
});
