import type { DebugLog } from '../platform/debug-log';
import type { WebPush } from '../platform/web-push';
import { PushNotice, pushNoticeOf, type PushMessages } from './push-messages';
import { Broadcast, emptyStream, type Stream } from './stream';

// Kept apart from the phone-only messaging, so the first screen carries none of it: it comes with the cloud.

/**
 * Messaging over the browser's web push. A topic is joined by the cloud's
 * server, from the token in this phone's push device document: the browser
 * can only make sure there is a token. A tapped push reaches the app as a
 * notification tap (the service worker shows it like any notification), so
 * `opened` and `launchNotice` stay empty here.
 */
export class FirebasePushMessages implements PushMessages {
  readonly supported: boolean;
  readonly opened: Stream<PushNotice> = emptyStream<PushNotice>();
  readonly foreground: Stream<PushNotice>;
  readonly #refreshes = new Broadcast<string>();
  readonly #push: WebPush;
  readonly #log: DebugLog;
  #lastToken: string | null = null;

  constructor(push: WebPush, log: DebugLog) {
    this.#push = push;
    this.#log = log;
    this.supported = push.available;
    this.foreground = Object.freeze({
      subscribe: (observer: { next(value: PushNotice): void }) => {
        const stop = push.onForeground((payload) => {
          observer.next(pushNoticeOf(payload));
        });
        return { unsubscribe: stop };
      },
    });
  }

  get tokenRefreshes(): Stream<string> {
    return this.#refreshes;
  }

  launchNotice(): Promise<PushNotice | null> {
    return Promise.resolve(null);
  }

  async enable(): Promise<string | null> {
    try {
      return await this.#token();
    } catch (error) {
      this.#log.debug(`Could not start push: ${String(error)}`);
      return null;
    }
  }

  async disable(): Promise<void> {
    try {
      await this.#push.deleteToken();
    } catch (error) {
      this.#log.debug(`Could not stop push: ${String(error)}`);
    }
  }

  async subscribe(topic: string): Promise<boolean> {
    try {
      await this.#token();
      return true;
    } catch (error) {
      this.#log.debug(`Could not join ${topic}: ${String(error)}`);
      return false;
    }
  }

  unsubscribe(topic: string): Promise<void> {
    // Nothing to leave in the browser: a topic is the server's; dropping the token (disable) ends it.
    this.#log.debug(`Leaving ${topic} is left to the server`);
    return Promise.resolve();
  }

  /** The token, and a refresh reported when messaging gave a different one than before. */
  async #token(): Promise<string> {
    const token = await this.#push.getToken();
    const before = this.#lastToken;
    this.#lastToken = token;
    if (before !== null && before !== token) this.#refreshes.add(token);
    return token;
  }
}
