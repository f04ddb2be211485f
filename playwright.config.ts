import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// Another port can be named, so that two checkouts can run their browser tests at once.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  forbidOnly: true,
  retries: 0,
  reporter: 'list',
  // Start-up waits for its fonts, and with every worker busy (the kill tests throttle the CPU) a first screen can take longer than the default 5 s.
  expect: { timeout: 10_000 },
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
      command: `npx --no-install vite preview --port ${String(port)} --strictPort`,
      url: `http://localhost:${String(port)}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // The test build with the in-memory cloud (npm run build:test-cloud), on the next port.
    {
      command: `npx --no-install vite preview --bypass-lock --outDir dist-test-cloud --port ${String(port + 1)} --strictPort`,
      url: `http://localhost:${String(port + 1)}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
