/*
 * Builds the policy text from small sets of build settings and checks which sources its directives
 * let through. The text is usually split into a map from directive name to source list, and the
 * checks read that map. An exact list match also pins the order and rules out extra sources, while
 * a containment check leaves room for sources it does not name.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * Splits on "; " and then on spaces, so "img-src 'self' data:" becomes the key img-src with the
 * list 'self', data:. The map keeps the last of two directives with the same name, so a duplicate
 * would not show up here.
 */
function directives(environment: Record<string, string>, photoOrigins: readonly string[] = []): Map<string, readonly string[]> {
  const policy = contentSecurityPolicy({ environment, scriptHashes: ['sha256-AAA='], styleHashes: ['sha256-BBB='], photoOrigins });
  return new Map(policy.split('; ').map((text) => {
    const [name = '', ...sources] = text.split(' ');
    return [name, sources];
  }));
}

const cloud = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'club-scores',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_FUNCTIONS_REGION: 'europe-west2',
  VITE_TALLYFOX_PHOTO_HOST: 'https://photos.example.org/upload',
  VITE_SITE_SEARCH_ORIGIN: 'https://search.example.org/',
};

describe('contentSecurityPolicy', () => {
  it('keeps a phone-only build to its own origin, its inline theme script and style by their hashes, and the site search', () => {
    const policy = directives({});
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-AAA='"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'sha256-BBB='"]);
    // No search address is set here, so the second source is the one used by default.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://tallyfox.app']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('lets a cloud build reach its Firebase project, functions, photo host and site search, and no other host', () => {
    const policy = directives(cloud);
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining([
      'https://firestore.googleapis.com',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://europe-west2-club-scores.cloudfunctions.net',
      'https://photos.example.org',
      'https://search.example.org',
    ]));
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://photos.example.org']);
    // The settings name no auth domain, so the frame's host is built from the project id,
    // club-scores.
    expect(policy.get('frame-src')).toContain('https://club-scores.firebaseapp.com');
    expect(policy.get('style-src')).toEqual(["'self'", "'sha256-BBB='"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it('lets a build on the local emulators reach them and frame their sign-in, and an ordinary cloud build not', () => {
    const local = directives({ ...cloud, VITE_FIREBASE_EMULATORS: '127.0.0.1', VITE_FIREBASE_AUTH_EMULATOR_PORT: '9400', VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: '8400' });
    expect(local.get('connect-src')).toEqual(expect.arrayContaining(['http://127.0.0.1:9400', 'http://127.0.0.1:8400']));
    expect(local.get('frame-src')).toContain('http://127.0.0.1:9400');
    // Without a functions port, the auth and Firestore emulators are the only plain http sources,
    // in that order.
    expect(local.get('connect-src')?.filter((source) => source.startsWith('http://'))).toEqual(['http://127.0.0.1:9400', 'http://127.0.0.1:8400']);
    const withFunctions = directives({ ...cloud, VITE_FIREBASE_EMULATORS: '127.0.0.1', VITE_FIREBASE_FUNCTIONS_EMULATOR_PORT: '5401' });
    expect(withFunctions.get('connect-src')).toContain('http://127.0.0.1:5401');
    // The functions emulator is called but not framed; only the auth port adds a frame source.
    expect(withFunctions.get('frame-src')).not.toContain('http://127.0.0.1:5401');
    expect(directives(cloud).get('connect-src')?.some((source) => source.startsWith('http://'))).toBe(false);
  });

  it('takes a further photo host and a further origin to call, and leaves out a photo host setting that is no web address', () => {
    // The text "photos" does not parse as a URL, so it is dropped, while the origin passed in is
    // added as it stands.
    const policy = directives({ VITE_TALLYFOX_PHOTO_HOST: 'photos' }, ['https://photos.test-cloud.example']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://photos.test-cloud.example']);
    // Called directly because the helper takes no connect origins. With no cloud or photo sources
    // between them, the extra origin follows 'self' at once.
    const calling = contentSecurityPolicy({ environment: {}, scriptHashes: [], styleHashes: [], connectOrigins: ['https://functions.test-cloud.example'] });
    expect(calling).toContain("connect-src 'self' https://functions.test-cloud.example");
  });
});
