import { emulatorSettingsFromEnv, firebaseSettingsFromEnv, functionsBaseAddress, siteSearchOrigin, type BuildEnvironment } from './firebase-settings.ts';

// The page's Content-Security-Policy, written into the built index.html as a
// meta tag. Scripts, styles, fonts and workers come from the app's own
// origin only; the page reaches out only to the cloud and the hosts this
// build names. The inline theme script and the first paint's style are
// allowed by their hashes, so no other inline code runs.

/** What a policy is made from: the build's settings and the hashes of the page's own inline script and style. */
export interface PolicyParts {
  readonly environment: BuildEnvironment;
  /** "sha256-…" of each inline script of the page. */
  readonly scriptHashes: readonly string[];
  /** "sha256-…" of each inline style of the page. */
  readonly styleHashes: readonly string[];
  /** Further origins of photos, such as a test build's own photo host. */
  readonly photoOrigins?: readonly string[];
  /** Further origins the page may call, such as a test build's own HTTPS functions. */
  readonly connectOrigins?: readonly string[];
}

/** Firebase's services that the page talks to: the database, sign-in, its tokens and push registration. */
const firebaseConnections = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];
// A phone number is checked behind an invisible reCAPTCHA, which is Google's script in Google's frame.
const recaptchaScripts = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/', 'https://apis.google.com'];
const recaptchaFrames = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function directive(name: string, sources: readonly string[]): string {
  return [name, ...new Set(sources)].join(' ');
}

/** The policy's text, directives joined by "; ". */
export function contentSecurityPolicy(parts: PolicyParts): string {
  const environment = parts.environment;
  const firebase = firebaseSettingsFromEnv(environment);
  const photos = [originOf(environment.VITE_TALLYFOX_PHOTO_HOST), ...(parts.photoOrigins ?? [])].filter((origin) => origin !== null);
  const cloud = firebase === null ? [] : [...firebaseConnections, functionsBaseAddress(firebase, environment)];
  const authFrame = firebase === null ? [] : [`https://${firebase.authDomain ?? `${firebase.projectId}.firebaseapp.com`}`];
  // A build on the local emulators talks to them over plain http, and sign-in runs in the Auth emulator's own frame.
  const emulators = firebase === null ? null : emulatorSettingsFromEnv(environment);
  const emulatorOrigins =
    emulators === null
      ? []
      : [emulators.authPort, emulators.firestorePort, ...(emulators.functionsPort === undefined ? [] : [emulators.functionsPort])].map((port) => `http://${emulators.host}:${String(port)}`);
  const emulatorFrames = emulators === null ? [] : [`http://${emulators.host}:${String(emulators.authPort)}`];
  const hashes = (list: readonly string[]) => list.map((hash) => `'${hash}'`);
  return [
    directive('default-src', ["'self'"]),
    directive('script-src', ["'self'", ...hashes(parts.scriptHashes), ...(firebase === null ? [] : recaptchaScripts)]),
    directive('style-src', ["'self'", ...hashes(parts.styleHashes)]),
    directive('font-src', ["'self'"]),
    directive('img-src', ["'self'", 'data:', 'blob:', ...photos]),
    directive('connect-src', ["'self'", ...cloud, ...emulatorOrigins, ...photos, ...(parts.connectOrigins ?? []), siteSearchOrigin(environment)]),
    directive('worker-src', ["'self'"]),
    directive('manifest-src', ["'self'"]),
    directive('frame-src', firebase === null ? ["'none'"] : [...authFrame, ...emulatorFrames, ...recaptchaFrames]),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'self'"]),
    directive('form-action', ["'self'"]),
  ].join('; ');
}
