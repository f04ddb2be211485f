// Loads the TypeScript benchmark through Vite's module runner and runs it.
import { runnerImport } from 'vite';

const { module } = await runnerImport('./scripts/engine-bench.ts', { logLevel: 'error' });
module.run();
