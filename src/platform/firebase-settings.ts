// Firebase settings come from the build's environment (VITE_FIREBASE_*).
// A build without them is the phone-only app; a build with only some of
// them is a mistake, said plainly at start-up rather than half a cloud.

export type FirebaseSettings = {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly authDomain?: string;
  readonly messagingSenderId?: string;
  readonly storageBucket?: string;
};

const variables = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof FirebaseSettings, string>;

const required = ['apiKey', 'projectId', 'appId'] as const;

export type BuildEnvironment = Readonly<Record<string, unknown>>;

/** The settings of this build, or null when it has none (phone only); throws when some are missing. */
export function firebaseSettingsFromEnv(environment: BuildEnvironment = import.meta.env): FirebaseSettings | null {
  const valueOf = (name: string): string | undefined => {
    const value = environment[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const given = Object.values(variables).filter((name) => valueOf(name) !== undefined);
  if (given.length === 0) return null;
  const absent = required.filter((key) => valueOf(variables[key]) === undefined).map((key) => variables[key]);
  if (absent.length > 0) throw new Error(`The Firebase settings of this build are incomplete: ${absent.join(', ')} not set.`);
  const settings: Record<string, string> = {};
  for (const [key, name] of Object.entries(variables)) {
    const value = valueOf(name);
    if (value !== undefined) settings[key] = value;
  }
  return settings as FirebaseSettings;
}

/** Firebase's own default region and domain of HTTPS functions; a deployment elsewhere sets its own. */
export const defaultFunctionsRegion = 'us-central1';
export const defaultFunctionsDomain = 'cloudfunctions.net';

/**
 * The HTTPS endpoint of the project's cloud functions: "https://", the
 * region, a hyphen, the project identifier, a full stop and the domain
 * (VITE_FIREBASE_FUNCTIONS_REGION and VITE_FIREBASE_FUNCTIONS_DOMAIN).
 */
export function functionsBaseAddress(settings: Pick<FirebaseSettings, 'projectId'>, environment: BuildEnvironment = import.meta.env): string {
  const valueOf = (name: string, fallback: string): string => {
    const value = environment[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const region = valueOf('VITE_FIREBASE_FUNCTIONS_REGION', defaultFunctionsRegion);
  const domain = valueOf('VITE_FIREBASE_FUNCTIONS_DOMAIN', defaultFunctionsDomain);
  return `https://${region}-${settings.projectId}.${domain}`;
}

/** The product's web site, which answers the app's search for what everyone published. */
export const defaultSiteSearchOrigin = 'https://tallyfox.app';

/**
 * The scheme and host of the search service (VITE_SITE_SEARCH_ORIGIN), the
 * product's web site unless the build names another; throws when the setting
 * is not an http or https address.
 */
export function siteSearchOrigin(environment: BuildEnvironment = import.meta.env): string {
  const value = environment.VITE_SITE_SEARCH_ORIGIN;
  if (typeof value !== 'string' || value.trim() === '') return defaultSiteSearchOrigin;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`The site search address of this build is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`The site search address of this build is not a web address: ${value}`);
  return url.origin;
}

/**
 * The project's public key for web push (VITE_FIREBASE_VAPID_KEY), or null:
 * a build without it has no push alerts, and everything else works.
 */
export function webPushKeyFromEnv(environment: BuildEnvironment = import.meta.env): string | null {
  const value = environment.VITE_FIREBASE_VAPID_KEY;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Where the local emulators of Authentication and Firestore listen, for development and the browser tests. */
export type EmulatorSettings = {
  readonly host: string;
  readonly authPort: number;
  readonly firestorePort: number;
  /** The port of a Functions emulator on the same host; absent, the build on the emulators has no functions. */
  readonly functionsPort?: number;
};

/** The emulators' own default ports. */
export const defaultAuthEmulatorPort = 9099;
export const defaultFirestoreEmulatorPort = 8080;

/**
 * The local emulators this build talks to in place of the project's real
 * services (VITE_FIREBASE_EMULATORS, their host; the ports beside it in
 * VITE_FIREBASE_AUTH_EMULATOR_PORT and VITE_FIREBASE_FIRESTORE_EMULATOR_PORT,
 * and VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT where functions are served
 * locally too), or null for an ordinary build; throws on a host or port that
 * cannot be one.
 */
export function emulatorSettingsFromEnv(environment: BuildEnvironment = import.meta.env): EmulatorSettings | null {
  const text = (name: string): string | undefined => {
    const value = environment[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const host = text('VITE_FIREBASE_EMULATORS');
  if (host === undefined) return null;
  // A bare host name or address: the SDK puts it into a URL itself.
  if (!/^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/.test(host)) {
    throw new Error(`VITE_FIREBASE_EMULATORS must be a host such as 127.0.0.1 or localhost, not "${host}".`);
  }
  const port = <T extends number | null>(name: string, fallback: T): number | T => {
    const value = text(name);
    if (value === undefined) return fallback;
    const number = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
    if (!(number >= 1 && number <= 65535)) throw new Error(`${name} must be a port from 1 to 65535, not "${value}".`);
    return number;
  };
  const functionsPort = port('VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT', null);
  return Object.freeze({
    host,
    authPort: port('VITE_FIREBASE_AUTH_EMULATOR_PORT', defaultAuthEmulatorPort),
    firestorePort: port('VITE_FIREBASE_FIRESTORE_EMULATOR_PORT', defaultFirestoreEmulatorPort),
    ...(functionsPort === null ? {} : { functionsPort }),
  });
}

/**
 * Where a build on the emulators reaches its HTTPS functions: the Functions
 * emulator's address of the project's region
 * ("http://<host>:<port>/<project id>/<region>"), or null when it names no
 * Functions emulator. Never the project's real functions.
 */
export function emulatorFunctionsBase(settings: Pick<FirebaseSettings, 'projectId'>, emulators: EmulatorSettings, environment: BuildEnvironment = import.meta.env): string | null {
  if (emulators.functionsPort === undefined) return null;
  const region = environment.VITE_FIREBASE_FUNCTIONS_REGION;
  const named = typeof region === 'string' && region.trim() !== '' ? region.trim() : defaultFunctionsRegion;
  return `http://${emulators.host}:${String(emulators.functionsPort)}/${encodeURIComponent(settings.projectId)}/${encodeURIComponent(named)}`;
}

/**
 * Where this build calls its HTTPS functions: the project's own for an
 * ordinary build; on the emulators a Functions emulator's, or none.
 */
export function cloudFunctionsBase(settings: Pick<FirebaseSettings, 'projectId'>, environment: BuildEnvironment = import.meta.env): string | null {
  const emulators = emulatorSettingsFromEnv(environment);
  return emulators === null ? functionsBaseAddress(settings, environment) : emulatorFunctionsBase(settings, emulators, environment);
}
