/*
 * Checks that the payload in the page's address is handed out once and that the address is then
 * shown without it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNotificationSystem, launchPayloadParameter, type NotificationWindowLike } from './device-notifications';

/**
 * The address here stays the same after showAddress is called, so a second null comes from the
 * system remembering that it was asked.
 */
function systemAt(href: string): { system: BrowserNotificationSystem; shown: string[] } {
  const window: NotificationWindowLike = { navigator: {}, location: { href } };
  const shown: string[] = [];
  return { system: new BrowserNotificationSystem(window, (address) => shown.push(address)), shown };
}

describe('BrowserNotificationSystem.takeLaunchPayload', () => {
  // An empty parameter gives no payload but is still removed, whereas an address without the
  // parameter is never rewritten. Other parameters and the hash survive.
  it.each([
    { href: `https://app.example/?${launchPayloadParameter}=match%3Am1`, payload: 'match:m1', shown: ['/'] },
    { href: `https://app.example/teams?tab=2&${launchPayloadParameter}=cup%3Ac1#top`, payload: 'cup:c1', shown: ['/teams?tab=2#top'] },
    { href: `https://app.example/?${launchPayloadParameter}=`, payload: null, shown: ['/'] },
    { href: 'https://app.example/match/m1?tab=2', payload: null, shown: [] },
  ])('reads $href once and takes the payload off the address', ({ href, payload, shown }) => {
    const { system, shown: addresses } = systemAt(href);
    expect(system.takeLaunchPayload()).toBe(payload);
    expect(addresses).toEqual(shown);
    // The page's address is read only at launch: a second ask finds nothing.
    expect(system.takeLaunchPayload()).toBeNull();
    expect(addresses).toEqual(shown);
  });
});
