/*
 * Checks how build variables turn into Firebase settings, service addresses, a push key and
 * emulator settings. Each case passes a hand-made record in place of the real build environment,
 * so the cases share no state beyond constant records and can run in any order. Blank values count
 * as unset throughout, while a value that is present but malformed throws instead of falling back
 * to a default. The last group combines the others: project, region and emulator settings together
 * decide which functions address is used, if any.
 */
import { describe, expect, it } from 'vitest';
import { cloudFunctionsBase, defaultSiteSearchOrigin, emulatorSettingsFromEnv, firebaseSettingsFromEnv, functionsBaseAddress, siteSearchOrigin, webPushKeyFromEnv } from './firebase-settings';

/**
 * A complete set of project variables. Later cases spread it first and add their own keys after
 * it, so an added key would win over one here.
 */
const full = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'tallyfox-test',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_AUTH_DOMAIN: 'tallyfox-test.firebaseapp.com',
};

describe('Firebase settings from the build', () => {
  it('are none without any setting, so the app stays on the phone', () => {
    // The blank key counts as unset and MODE is no Firebase setting, so nothing is set at all: the
    // answer is null, not the error that a half-filled set gives.
    expect(firebaseSettingsFromEnv({ MODE: 'production', VITE_FIREBASE_API_KEY: '  ' })).toBeNull();
  });

  it('take what is set', () => {
    expect(firebaseSettingsFromEnv(full)).toEqual({ apiKey: 'key', projectId: 'tallyfox-test', appId: '1:2:web:3', authDomain: 'tallyfox-test.firebaseapp.com' });
  });

  it('name what is missing when only some are set', () => {
    // One key present means a cloud build was intended, so the gaps are an error. The auth domain
    // is absent here too, yet the expected message does not list it.
    expect(() => firebaseSettingsFromEnv({ VITE_FIREBASE_API_KEY: 'key' })).toThrow('VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID not set');
  });
});

describe('the address of the cloud functions', () => {
  it.each<[string, Record<string, string>, string]>([
    ['Firebase\'s default region and domain', {}, 'https://us-central1-tallyfox-test.cloudfunctions.net'],
    ['the region and domain of the deployment', { VITE_FIREBASE_FUNCTIONS_REGION: 'asia-south1', VITE_FIREBASE_FUNCTIONS_DOMAIN: 'example.net' }, 'https://asia-south1-tallyfox-test.example.net'],
  ])('is made from the project with %s', (_, extra, address) => {
    // The project id comes from the first argument, the region and domain from the environment:
    // asia-south1, tallyfox-test and example.net join into asia-south1-tallyfox-test.example.net.
    expect(functionsBaseAddress({ projectId: 'tallyfox-test' }, { ...full, ...extra })).toBe(address);
  });
});

describe('the address of the site search', () => {
  // Only scheme, host and port survive: the last case loses its outer spaces, the path and the
  // query.
  it.each([
    [{}, defaultSiteSearchOrigin],
    [{ VITE_SITE_SEARCH_ORIGIN: '  ' }, defaultSiteSearchOrigin],
    [{ VITE_SITE_SEARCH_ORIGIN: 'https://search.example.org' }, 'https://search.example.org'],
    [{ VITE_SITE_SEARCH_ORIGIN: ' http://127.0.0.1:4451/any/path?q=1 ' }, 'http://127.0.0.1:4451'],
  ])('of %j is %s', (environment, origin) => {
    expect(siteSearchOrigin(environment)).toBe(origin);
  });

  // The first value has no scheme; the other two have one, but not http or https. Each throws, so
  // a mistyped address is not silently replaced by the default.
  it.each(['tallyfox.app', 'ftp://tallyfox.app', 'javascript:alert(1)'])('refuses %s', (value) => {
    expect(() => siteSearchOrigin({ VITE_SITE_SEARCH_ORIGIN: value })).toThrow(/site search address/);
  });
});

describe('the public key for web push', () => {
  // The values are typed unknown so that a number can be tried: 42 gives null, not an error or the
  // text "42".
  it.each<[Record<string, unknown>, string | null]>([
    [{}, null],
    [{ VITE_FIREBASE_VAPID_KEY: '   ' }, null],
    [{ VITE_FIREBASE_VAPID_KEY: 42 }, null],
    [{ VITE_FIREBASE_VAPID_KEY: ' BKey ' }, 'BKey'],
  ])('%j gives %j', (environment, key) => {
    expect(webPushKeyFromEnv(environment)).toBe(key);
  });
});

describe('the local emulators', () => {
  // The host decides whether there are emulators at all: with a blank one the result is null even
  // though an auth port is set. Ports left out become 9099 and 8080, but the functions port has no
  // default and stays out of the result.
  it.each<[string, Record<string, unknown>, ReturnType<typeof emulatorSettingsFromEnv>]>([
    ['an ordinary build, with the project settings alone', full, null],
    ['a blank host, as an unset variable in a shell gives it', { ...full, VITE_FIREBASE_EMULATORS: ' ', VITE_FIREBASE_AUTH_EMULATOR_PORT: '9199' }, null],
    ['a host, with the emulators\' own ports', { VITE_FIREBASE_EMULATORS: ' 127.0.0.1 ' }, { host: '127.0.0.1', authPort: 9099, firestorePort: 8080 }],
    ['a host and both ports', { VITE_FIREBASE_EMULATORS: 'localhost', VITE_FIREBASE_AUTH_EMULATOR_PORT: '4325', VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: ' 4326' }, { host: 'localhost', authPort: 4325, firestorePort: 4326 }],
    ['an IPv6 address in brackets', { VITE_FIREBASE_EMULATORS: '[::1]' }, { host: '[::1]', authPort: 9099, firestorePort: 8080 }],
    ['a host with a Functions emulator', { VITE_FIREBASE_EMULATORS: 'localhost', VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT: '5001' }, { host: 'localhost', authPort: 9099, firestorePort: 8080, functionsPort: 5001 }],
  ])('are %s', (_, environment, expected) => {
    // `toEqual` ignores properties that are undefined, so a `functionsPort` of undefined would
    // match the cases that leave it out.
    expect(emulatorSettingsFromEnv(environment)).toEqual(expected);
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ VITE_FIREBASE_EMULATORS: 'http://127.0.0.1:9099' }, /VITE_FIREBASE_EMULATORS must be a host/],
    [{ VITE_FIREBASE_EMULATORS: 'local host' }, /VITE_FIREBASE_EMULATORS must be a host/],
    [{ VITE_FIREBASE_EMULATORS: 'localhost', VITE_FIREBASE_AUTH_EMULATOR_PORT: '0' }, /VITE_FIREBASE_AUTH_EMULATOR_PORT must be a port from 1 to 65535, not "0"/],
    [{ VITE_FIREBASE_EMULATORS: 'localhost', VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: '65536' }, /VITE_FIREBASE_FIRESTORE_EMULATOR_PORT must be a port/],
    [{ VITE_FIREBASE_EMULATORS: 'localhost', VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: '80a' }, /VITE_FIREBASE_FIRESTORE_EMULATOR_PORT must be a port/],
    [{ VITE_FIREBASE_EMULATORS: 'localhost', VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT: '5001/x' }, /VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT must be a port/],
  ])('refuse %j', (environment, message) => {
    expect(() => emulatorSettingsFromEnv(environment)).toThrow(message);
  });
});

describe('where a build calls its functions', () => {
  // The project variables stay in place beside the emulator host, so the cases show that the host
  // takes precedence over them.
  const local = { ...full, VITE_FIREBASE_EMULATORS: '127.0.0.1' };
  // The emulator address carries project and region as path parts, in that order, where the
  // deployed address has them in the host name with the region first. A functions port without an
  // emulator host changes nothing, as the last case shows.
  it.each<[string, Record<string, string>, string | null]>([
    ['the project\'s own, for an ordinary build', full, 'https://us-central1-tallyfox-test.cloudfunctions.net'],
    // A demo project's real functions are nobody's, so the emulators alone never reach Google's addresses.
    ['none, on the emulators without a Functions emulator', local, null],
    ['none, on the emulators even with a region and domain set', { ...local, VITE_FIREBASE_FUNCTIONS_REGION: 'asia-south1', VITE_FIREBASE_FUNCTIONS_DOMAIN: 'example.net' }, null],
    ['the Functions emulator\'s, in the project\'s region', { ...local, VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT: '5001' }, 'http://127.0.0.1:5001/tallyfox-test/us-central1'],
    ['the Functions emulator\'s, in a region set', { ...local, VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT: '5001', VITE_FIREBASE_FUNCTIONS_REGION: 'asia-south1' }, 'http://127.0.0.1:5001/tallyfox-test/asia-south1'],
    ['the project\'s own when a Functions emulator port is set without the emulators', { ...full, VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT: '5001' }, 'https://us-central1-tallyfox-test.cloudfunctions.net'],
  ])('is %s', (_, environment, base) => {
    expect(cloudFunctionsBase({ projectId: 'tallyfox-test' }, environment)).toBe(base);
  });
});
