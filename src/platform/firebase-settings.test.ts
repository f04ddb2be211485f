import { describe, expect, it } from 'vitest';
import { defaultSiteSearchOrigin, firebaseSettingsFromEnv, functionsBaseAddress, siteSearchOrigin, webPushKeyFromEnv } from './firebase-settings';

const full = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'tallyfox-test',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_AUTH_DOMAIN: 'tallyfox-test.firebaseapp.com',
};

describe('Firebase settings from the build', () => {
  it('are none without any setting, so the app stays on the phone', () => {
    expect(firebaseSettingsFromEnv({ MODE: 'production', VITE_FIREBASE_API_KEY: '  ' })).toBeNull();
  });

  it('take what is set', () => {
    expect(firebaseSettingsFromEnv(full)).toEqual({ apiKey: 'key', projectId: 'tallyfox-test', appId: '1:2:web:3', authDomain: 'tallyfox-test.firebaseapp.com' });
  });

  it('name what is missing when only some are set', () => {
    expect(() => firebaseSettingsFromEnv({ VITE_FIREBASE_API_KEY: 'key' })).toThrow('VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID not set');
  });
});

describe('the address of the cloud functions', () => {
  it.each<[string, Record<string, string>, string]>([
    ['Firebase\'s default region and domain', {}, 'https://us-central1-tallyfox-test.cloudfunctions.net'],
    ['the region and domain of the deployment', { VITE_FIREBASE_FUNCTIONS_REGION: 'asia-south1', VITE_FIREBASE_FUNCTIONS_DOMAIN: 'example.net' }, 'https://asia-south1-tallyfox-test.example.net'],
  ])('is made from the project with %s', (_, extra, address) => {
    expect(functionsBaseAddress({ projectId: 'tallyfox-test' }, { ...full, ...extra })).toBe(address);
  });
});

describe('the address of the site search', () => {
  it.each([
    [{}, defaultSiteSearchOrigin],
    [{ VITE_SITE_SEARCH_ORIGIN: '  ' }, defaultSiteSearchOrigin],
    [{ VITE_SITE_SEARCH_ORIGIN: 'https://search.example.org' }, 'https://search.example.org'],
    [{ VITE_SITE_SEARCH_ORIGIN: ' http://127.0.0.1:4451/any/path?q=1 ' }, 'http://127.0.0.1:4451'],
  ])('of %j is %s', (environment, origin) => {
    expect(siteSearchOrigin(environment)).toBe(origin);
  });

  it.each(['tallyfox.app', 'ftp://tallyfox.app', 'javascript:alert(1)'])('refuses %s', (value) => {
    expect(() => siteSearchOrigin({ VITE_SITE_SEARCH_ORIGIN: value })).toThrow(/site search address/);
  });
});

describe('the public key for web push', () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{}, null],
    [{ VITE_FIREBASE_VAPID_KEY: '   ' }, null],
    [{ VITE_FIREBASE_VAPID_KEY: 42 }, null],
    [{ VITE_FIREBASE_VAPID_KEY: ' BKey ' }, 'BKey'],
  ])('%j gives %j', (environment, key) => {
    expect(webPushKeyFromEnv(environment)).toBe(key);
  });
});
