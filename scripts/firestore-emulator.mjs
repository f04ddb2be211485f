// Starts Google's Firestore emulator on a free port of this machine and stops
// it again. Used two ways:
//
//   import { findFirestoreEmulator, startFirestoreEmulator } from './firestore-emulator.mjs';
//   const emulator = await startFirestoreEmulator();   // { host, port, hostPort, stop() }
//
//   node scripts/firestore-emulator.mjs <command> [args...]
//     runs the command with FIRESTORE_EMULATOR_HOST set to the started
//     emulator, stops the emulator however the command ends (also on Ctrl-C)
//     and exits with the command's status. Without an emulator on the
//     machine it prints one line saying what it skipped and exits 0, unless
//     --always is given first: then the command runs without the emulator.
//
// The launcher is FIRESTORE_EMULATOR_BIN, else `cloud_firestore_emulator`
// on PATH, else where the Debian package of the Google Cloud CLI puts it.
// It needs Java (11 or later) and no network.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const launcherName = 'cloud_firestore_emulator';
const packagedLauncher = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const startTimeoutMillis = 60_000;
const stopTimeoutMillis = 10_000;

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | null} The emulator's launcher, or null when this machine has none. */
export function findFirestoreEmulator() {
  const named = process.env.FIRESTORE_EMULATOR_BIN;
  if (named) return executable(named) ? named : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir !== '' && executable(join(dir, launcherName))) return join(dir, launcherName);
  }
  return executable(packagedLauncher) ? packagedLauncher : null;
}

/** @returns {Promise<number>} A port nothing listens on right now. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error('No free port was found.'));
      });
    });
  });
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator and resolves once it answers.
 * @param {{ host?: string, port?: number, launcher?: string, log?: (line: string) => void }} [options]
 * @returns {Promise<{ host: string, port: number, hostPort: string, stop: () => Promise<void> }>}
 */
export async function startFirestoreEmulator(options = {}) {
  const launcher = options.launcher ?? findFirestoreEmulator();
  if (launcher === null) throw new Error('No Firestore emulator on this machine (cloud_firestore_emulator; see the README).');
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort(host));
  return startAnswering({ name: 'Firestore emulator', command: launcher, args: ['start', `--host=${host}`, `--port=${port}`], host, port, log: options.log });
}

/**
 * Starts a local service in a process group of its own (so stopping it also
 * stops the Java process a launcher starts) and resolves once it answers on
 * http://host:port/. Its last output comes with any failure to start;
 * `cleanup` runs once it has stopped.
 * @param {{ name: string, command: string, args: string[], host: string, port: number, spawnOptions?: object, log?: (line: string) => void, cleanup?: () => void, startMillis?: number }} service
 * @returns {Promise<{ host: string, port: number, hostPort: string, stop: () => Promise<void> }>}
 */
export async function startAnswering({ name, command, args, host, port, spawnOptions = {}, log, cleanup = () => undefined, startMillis = startTimeoutMillis }) {
  const output = [];
  const child = spawn(command, args, { ...spawnOptions, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const keep = (chunk) => {
    output.push(String(chunk));
    if (output.length > 200) output.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: null, signal: null, error }));
  });
  let running = true;
  void exited.then(() => {
    running = false;
  });

  const signalGroup = (signal) => {
    if (!running || child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), stopTimeoutMillis);
      await exited;
      clearTimeout(timer);
      cleanup();
    })();
    return stopping;
  };

  const url = `http://${host}:${port}/`;
  const deadline = Date.now() + startMillis;
  for (;;) {
    if (!running) {
      const { code, signal, error } = await exited;
      cleanup();
      throw new Error(`The ${name} stopped before it answered (${error?.message ?? `exit ${code ?? signal}`}):\n${output.join('')}`);
    }
    if (await answers(url)) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The ${name} did not answer on ${url} within ${startMillis / 1000} s:\n${output.join('')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  log?.(`${name} on ${host}:${port}`);
  return { host, port, hostPort: `${host}:${port}`, stop };
}

/** Runs a command with the emulator started for it; resolves with the command's exit status. */
export async function withFirestoreEmulator(command, args, options = {}) {
  const emulator = await startFirestoreEmulator(options);
  const stopAndExit = (signal) => {
    void emulator.stop().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', stopAndExit);
  process.once('SIGTERM', stopAndExit);
  try {
    const child = spawn(command, args, {
      stdio: 'inherit',
      shell: process.platform === 'win32',
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulator.hostPort },
    });
    return await exitCodeOf(child, command);
  } finally {
    process.off('SIGINT', stopAndExit);
    process.off('SIGTERM', stopAndExit);
    await emulator.stop();
  }
}

/** The exit code of a command run beside a service: its own, 128 when a signal ended it, 1 when it could not run at all. */
export function exitCodeOf(child, command) {
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
    child.once('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
  });
}

async function main(argv) {
  const always = argv[0] === '--always';
  const [command, ...args] = always ? argv.slice(1) : argv;
  if (command === undefined) {
    console.error('Usage: node scripts/firestore-emulator.mjs [--always] <command> [args...]');
    return 2;
  }
  if (findFirestoreEmulator() === null) {
    if (!always) {
      console.log(`Skipped on the Firestore emulator (none on this machine: install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_BIN): ${[command, ...args].join(' ')}`);
      return 0;
    }
    console.log('No Firestore emulator on this machine; running without it.');
    const child = spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
    return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  }
  return withFirestoreEmulator(command, args, { log: (line) => console.log(line) });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (status) => process.exit(status),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
