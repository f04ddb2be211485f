import type { DebugLog } from '../platform/debug-log';
import type { Timers } from '../platform/timers';
import type { Accounts, PhoneCodeRequest, Scorer } from './accounts';
import type { AppSettings, PushKind } from './app-settings';
import { PushDevice, type PushDevices, type PushMessages } from './push-messages';
import type { Stream } from './stream';

// Keeps this phone's push registration in step with who is signed in, the
// kinds of pushes chosen and the matches followed; turns the news topic on
// and off; forgets the registration before sign-out and account deletion.
// Nothing here throws to its callers: every cloud or messaging failure is one
// debug line, and the stored flags say what really happened.

export const alertsNotReadyMessage = "Alerts aren't ready on this phone yet. Check the internet and try again in a minute.";

/** The one topic used: news for every phone that wants it. */
export const announcementsTopic = 'announcements';

/** How long sign-out and account deletion wait for the cloud and messaging. */
export const forgetWaitMillis = 4000;

class TimedOut extends Error {
  constructor(millis: number) {
    super(`No answer within ${millis} ms`);
    this.name = 'TimedOut';
  }
}

function within<T>(timers: Timers, millis: number, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.after(millis, () => {
      reject(new TimedOut(millis));
    });
    work().then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export interface PushRegistrationInit {
  readonly messages: PushMessages;
  /** The cloud registry; null when the cloud did not start. */
  readonly devices: PushDevices | null;
  readonly settings: AppSettings;
  /** What the server is told this phone is ("web"). */
  readonly platform: string;
  readonly timers: Timers;
  readonly log: DebugLog;
}

export class PushRegistration {
  readonly #messages: PushMessages;
  readonly #devices: PushDevices | null;
  readonly #settings: AppSettings;
  readonly #platform: string;
  readonly #timers: Timers;
  readonly #log: DebugLog;

  constructor(init: PushRegistrationInit) {
    this.#messages = init.messages;
    this.#devices = init.devices;
    this.#settings = init.settings;
    this.#platform = init.platform;
    this.#timers = init.timers;
    this.#log = init.log;
  }

  /** Push messages work here and the cloud registry exists. */
  get available(): boolean {
    return this.#messages.supported && this.#devices !== null;
  }

  /** The push messaging service this registration works through. */
  get messages(): PushMessages {
    return this.#messages;
  }

  /**
   * Saves this phone's registration for `scorer` with the chosen kinds and
   * follows; with no kinds left, forgets it. Nobody signed in changes
   * nothing: sign-out forgets the registration first.
   */
  async sync(scorer: Pick<Scorer, 'uid'> | null, kinds: ReadonlySet<PushKind>, follows: readonly string[]): Promise<void> {
    const devices = this.#devices;
    if (!this.available || devices === null) return;
    if (scorer === null) return;
    if (kinds.size === 0) {
      await this.forget();
      return;
    }
    const token = await this.#messages.enable();
    if (token === null) return;
    const deviceOf = (deviceId: string): PushDevice => new PushDevice({ deviceId, ownerUid: scorer.uid, token, platform: this.#platform, kinds, follows });
    try {
      await devices.save(deviceOf(this.#settings.deviceId));
    } catch (first) {
      this.#log.debug(`Could not register for push, trying a new registration: ${String(first)}`);
      try {
        const fresh = await this.#settings.renewDeviceId();
        await devices.save(deviceOf(fresh));
      } catch (second) {
        this.#log.debug(`Could not register for push: ${String(second)}`);
        return;
      }
    }
    await this.#store(() => this.#settings.setPushRegistered(true));
  }

  /**
   * Removes this phone's registration from the cloud, waiting at most four
   * seconds for each step, and drops the token unless the news still needs it.
   */
  async forget(): Promise<void> {
    const devices = this.#devices;
    if (!this.available || devices === null || !this.#settings.pushRegistered) return;
    let removed = false;
    try {
      await within(this.#timers, forgetWaitMillis, () => devices.delete(this.#settings.deviceId));
      removed = true;
      await this.#store(() => this.#settings.setPushRegistered(false));
    } catch (error) {
      this.#log.debug(`Could not remove the push registration: ${String(error)}`);
    }
    const newsOn = this.#settings.newsOn === true;
    if (removed && newsOn) return;
    try {
      // A registration that could not be removed still names the token: a new token makes it dead.
      await within(this.#timers, forgetWaitMillis, () => this.#messages.disable());
      if (newsOn) await within(this.#timers, forgetWaitMillis, () => this.#messages.subscribe(announcementsTopic));
    } catch (error) {
      this.#log.debug(`Could not drop the push token: ${String(error)}`);
    }
  }

  /** Joins or leaves the news; false when push is not supported or joining failed. */
  async setNews(on: boolean): Promise<boolean> {
    if (!this.#messages.supported) return false;
    if (on) return this.#messages.subscribe(announcementsTopic);
    await this.#messages.unsubscribe(announcementsTopic);
    if (!this.#settings.pushRegistered) await this.#messages.disable();
    return true;
  }

  /** Asks the cloud for a test push, registering again when needed; null when asked, else the text to show. */
  async sendTest(scorer: Pick<Scorer, 'uid'> | null, kinds: ReadonlySet<PushKind>, follows: readonly string[]): Promise<string | null> {
    const devices = this.#devices;
    if (!this.available || devices === null) return alertsNotReadyMessage;
    if (this.#settings.pushRegistered) {
      try {
        await devices.requestTest(this.#settings.deviceId);
        return null;
      } catch (error) {
        this.#log.debug(`Test push refused, registering again: ${String(error)}`);
      }
    }
    await this.sync(scorer, kinds, follows);
    if (!this.#settings.pushRegistered) return alertsNotReadyMessage;
    try {
      await devices.requestTest(this.#settings.deviceId);
      return null;
    } catch (error) {
      this.#log.debug(`Could not ask for a test push: ${String(error)}`);
      return alertsNotReadyMessage;
    }
  }

  async #store(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.#log.debug(`Could not store the push registration flag: ${String(error)}`);
    }
  }
}

/**
 * The accounts service, forgetting this phone's push registration before
 * every sign-out: once nobody is signed in the cloud refuses the removal,
 * and pushes for the old account would go on reaching the phone.
 */
export class AccountsForgettingPush implements Accounts {
  readonly #accounts: Accounts;
  readonly #registration: Pick<PushRegistration, 'forget'>;

  constructor(accounts: Accounts, registration: Pick<PushRegistration, 'forget'>) {
    this.#accounts = accounts;
    this.#registration = registration;
  }

  get canSignIn(): boolean {
    return this.#accounts.canSignIn;
  }

  get current(): Scorer | null {
    return this.#accounts.current;
  }

  get changes(): Stream<Scorer | null> {
    return this.#accounts.changes;
  }

  signIn(): Promise<Scorer | null> {
    return this.#accounts.signIn();
  }

  linkGoogle(): Promise<Scorer | null> {
    return this.#accounts.linkGoogle();
  }

  async signOut(): Promise<void> {
    await this.#registration.forget();
    await this.#accounts.signOut();
  }

  setName(name: string): Promise<void> {
    return this.#accounts.setName(name);
  }

  requestPhoneCode(phone: string, resend?: PhoneCodeRequest | null): Promise<PhoneCodeRequest | null> {
    return this.#accounts.requestPhoneCode(phone, resend);
  }

  confirmPhone(request: PhoneCodeRequest, code: string): Promise<void> {
    return this.#accounts.confirmPhone(request, code);
  }
}
