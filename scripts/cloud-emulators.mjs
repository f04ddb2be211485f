// The whole cloud on this machine: Google's Firestore emulator with
// firestore.rules loaded, and the Auth emulator of firebase-tools, each on a
// free port, for a command that runs against them.
//
//   node scripts/cloud-emulators.mjs [--auth-port N] [--firestore-port N] [--] <command> [args...]
//
// The command runs with the settings a cloud build needs to use them
// (VITE_FIREBASE_EMULATORS and its ports, and a demo- project's Firebase
// settings where none are set), and FIRESTORE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST for tools. Both emulators stop however the
// command ends (also on Ctrl-C and SIGTERM), and the script exits with the
// command's status. `npm run start:cloud` runs the development server so.
//
// firebase-tools refuses to start its own Firestore emulator on Java 17, so
// Firestore comes from the Debian launcher (scripts/firestore-emulator.mjs)
// and only Authentication from firebase-tools.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { exitCodeOf, findFirestoreEmulator, freePort, startAnswering, startFirestoreEmulator } from './firestore-emulator.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const firebaseBin = join(root, 'node_modules', '.bin', 'firebase');
/** A demo- project: the SDK and firebase-tools then talk to nothing but the emulators. */
export const emulatorProjectId = 'demo-tallyfox';
const startTimeoutMillis = 90_000;

/** Why the emulators cannot start on this machine, or null when they can. */
export function missingForEmulators() {
  if (findFirestoreEmulator() === null) return 'no Firestore emulator (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_BIN)';
  if (!existsSync(firebaseBin)) return 'no firebase-tools in node_modules (run npm ci)';
  return null;
}

/**
 * Starts the Auth emulator of firebase-tools and resolves once it answers.
 * Its configuration (with the emulators' UI off and the hub and logging on
 * free ports, so several checkouts can run at once) lives in a folder of its
 * own, where firebase-tools also leaves its debug log.
 * @returns {Promise<{ host: string, port: number, hostPort: string, stop: () => Promise<void> }>}
 */
export async function startAuthEmulator(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort(host));
  const folder = mkdtempSync(join(tmpdir(), 'tallyfox-auth-emulator-'));
  const config = {
    emulators: {
      auth: { host, port },
      hub: { host, port: await freePort(host) },
      logging: { host, port: await freePort(host) },
      ui: { enabled: false },
    },
  };
  writeFileSync(join(folder, 'firebase.json'), JSON.stringify(config, null, 2));
  return startAnswering({
    name: 'Auth emulator',
    command: firebaseBin,
    args: ['emulators:start', '--only', 'auth', '--project', emulatorProjectId, '--config', join(folder, 'firebase.json')],
    host,
    port,
    spawnOptions: { cwd: folder, env: { ...process.env, FORCE_COLOR: '0' } },
    log: options.log,
    startMillis: startTimeoutMillis,
    cleanup: () => {
      rmSync(folder, { recursive: true, force: true });
    },
  });
}

/** Loads the printed firestore.rules into a running Firestore emulator, for the demo project. */
export async function loadFirestoreRules(hostPort, projectId = emulatorProjectId) {
  const rules = readFileSync(join(root, 'firestore.rules'), 'utf8');
  const answer = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!answer.ok) throw new Error(`The Firestore emulator refused firestore.rules: ${await answer.text()}`);
}

/** The settings a build and the tools need to use the started emulators. */
export function emulatorEnvironment(auth, firestore, environment = process.env) {
  const given = (name, fallback) => (environment[name] !== undefined && environment[name] !== '' ? environment[name] : fallback);
  return {
    VITE_FIREBASE_EMULATORS: firestore.host,
    VITE_FIREBASE_AUTH_EMULATOR_PORT: String(auth.port),
    VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: String(firestore.port),
    VITE_FIREBASE_API_KEY: given('VITE_FIREBASE_API_KEY', 'demo-api-key'),
    VITE_FIREBASE_PROJECT_ID: given('VITE_FIREBASE_PROJECT_ID', emulatorProjectId),
    VITE_FIREBASE_APP_ID: given('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    VITE_FIREBASE_AUTH_DOMAIN: given('VITE_FIREBASE_AUTH_DOMAIN', `${emulatorProjectId}.firebaseapp.com`),
    FIRESTORE_EMULATOR_HOST: firestore.hostPort,
    FIREBASE_AUTH_EMULATOR_HOST: auth.hostPort,
    GCLOUD_PROJECT: emulatorProjectId,
  };
}

/** Starts both emulators, runs the command against them, stops them; resolves with the command's status. */
export async function withCloudEmulators(command, args, options = {}) {
  const log = options.log ?? ((line) => console.log(line));
  const firestore = await startFirestoreEmulator({ ...(options.firestorePort === undefined ? {} : { port: options.firestorePort }), log });
  let auth = null;
  let child = null;
  const stopAll = async () => {
    await Promise.all([firestore.stop(), auth?.stop()]);
  };
  const stopAndExit = (signal) => {
    child?.kill('SIGTERM');
    void stopAll().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', stopAndExit);
  process.once('SIGTERM', stopAndExit);
  try {
    await loadFirestoreRules(firestore.hostPort);
    auth = await startAuthEmulator({ ...(options.authPort === undefined ? {} : { port: options.authPort }), log });
    const started = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...emulatorEnvironment(auth, firestore) } });
    child = started;
    return await exitCodeOf(started, command);
  } finally {
    process.off('SIGINT', stopAndExit);
    process.off('SIGTERM', stopAndExit);
    await stopAll();
  }
}

function portArgument(text, name) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} needs a port from 1 to 65535, not "${text}".`);
  return port;
}

async function main(argv) {
  const options = {};
  let at = 0;
  for (; at < argv.length; at += 1) {
    const argument = argv[at];
    if (argument === '--') {
      at += 1;
      break;
    }
    if (argument === '--auth-port' || argument === '--firestore-port') {
      options[argument === '--auth-port' ? 'authPort' : 'firestorePort'] = portArgument(argv[at + 1], argument);
      at += 1;
      continue;
    }
    break;
  }
  const [command, ...args] = argv.slice(at);
  if (command === undefined) {
    console.error('Usage: node scripts/cloud-emulators.mjs [--auth-port N] [--firestore-port N] [--] <command> [args...]');
    return 2;
  }
  const missing = missingForEmulators();
  if (missing !== null) {
    console.error(`The cloud emulators cannot start here: ${missing}. They need Java 11 or later; see the README.`);
    return 1;
  }
  return withCloudEmulators(command, args, options);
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
