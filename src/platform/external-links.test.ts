import { describe, expect, it } from 'vitest';
import { BrowserExternalLinks, whatsAppLink, whatsAppShareLink } from './external-links';

describe('BrowserExternalLinks', () => {
  it.each([
    ['javascript:alert(1)'],
    ['http://wa.me/919800000001'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['data:text/html,hello'],
    ['https://someone:secret@wa.me/1'],
    ['wa.me/919800000001'],
    [''],
  ])('opens nothing but a secure web address: %s', async (address) => {
    const asked: string[] = [];
    const links = new BrowserExternalLinks((opened) => asked.push(opened));
    expect(await links.open(address)).toBe(false);
    expect(asked).toEqual([]);
  });

  it('opens the WhatsApp links it is given, and says so when the window could not open', async () => {
    const asked: string[] = [];
    const chat = whatsAppLink('+91 98000-00001', 'Free on Sunday?');
    expect(await new BrowserExternalLinks((opened) => asked.push(opened)).open(chat)).toBe(true);
    expect(asked).toEqual(['https://wa.me/919800000001?text=Free+on+Sunday%3F']);
    const blocked = new BrowserExternalLinks(() => {
      throw new Error('blocked');
    });
    expect(await blocked.open(whatsAppShareLink('hello'))).toBe(false);
  });
});
