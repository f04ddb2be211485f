// Loads the TypeScript benchmarks through Vite's module runner and runs them:
// the engine's replay speed, then the built app's figures in Chromium.
import { runnerImport } from 'vite';

const { module: engine } = await runnerImport('./scripts/engine-bench.ts', { logLevel: 'error' });
engine.run();

const { module: browser } = await runnerImport('./scripts/browser-bench.ts', { logLevel: 'error' });
await browser.run();
