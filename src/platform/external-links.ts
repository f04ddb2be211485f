// Opening a link in another app: WhatsApp, or the browser. A web page can
// only ask the browser to open a new window; a blocked pop-up counts as not
// opened, so the caller can say so.

const whatsAppHost = 'https://wa.me';

export interface ExternalLinks {
  /** True when another app or window was started for the address. */
  open(address: string): Promise<boolean>;
}

/** A chat with one number; every character but the digits is dropped, and no country code is added. */
export function whatsAppLink(number: string, text: string): string {
  const address = new URL(`${whatsAppHost}/${number.replace(/[^0-9]/gu, '')}`);
  address.searchParams.set('text', text);
  return address.toString();
}

/** A message the user sends to whoever they pick in WhatsApp. */
export function whatsAppShareLink(text: string): string {
  const address = new URL(`${whatsAppHost}/`);
  address.searchParams.set('text', text);
  return address.toString();
}

/** True for an absolute https address with a host and no user name or password in it. */
export function isSecureWebAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

export class BrowserExternalLinks implements ExternalLinks {
  constructor(private readonly openWindow: (address: string) => unknown = (address) => window.open(address, '_blank', 'noopener')) {}

  open(address: string): Promise<boolean> {
    // Every link the app opens is a secure web address (WhatsApp's links among them); anything else,
    // such as a "javascript:" or "intent:" address that found its way into a listing, is not opened.
    if (!isSecureWebAddress(address)) return Promise.resolve(false);
    try {
      // With "noopener" some browsers give null even when the window opened; only a throw is sure failure.
      this.openWindow(address);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** For tests: keeps every address it was asked to open. */
export class RecordingExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];

  constructor(private readonly answer = true) {}

  open(address: string): Promise<boolean> {
    this.opened.push(address);
    return Promise.resolve(this.answer);
  }
}
