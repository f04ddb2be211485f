import type { PushPayload } from '../platform/web-push';
import type { PushKind } from './app-settings';
import { emptyStream, type Stream } from './stream';

// Pushes from the cloud: this phone's messaging service and the cloud's
// registry of push devices. A phone that could not start the cloud uses
// NoPushMessages and has no registry.

/** A push received by this phone. */
export class PushNotice {
  /** "" when the push has no title. */
  readonly title: string;
  /** "" when the push has no body. */
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;

  constructor(init: { title?: string; body?: string; data?: Readonly<Record<string, string>> }) {
    this.title = init.title ?? '';
    this.body = init.body ?? '';
    this.data = Object.freeze({ ...init.data });
    Object.freeze(this);
  }
}

export interface PushMessages {
  /** False on NoPushMessages. */
  readonly supported: boolean;
  /** The push that opened the app from a closed state, if one did. */
  launchNotice(): Promise<PushNotice | null>;
  /** Pushes tapped while the app was in the background. */
  readonly opened: Stream<PushNotice>;
  /** Pushes received while the app is in front. */
  readonly foreground: Stream<PushNotice>;
  /** Turns push tokens on and gives this phone's token; null on any failure. */
  enable(): Promise<string | null>;
  /** Turns push tokens off and drops the token. */
  disable(): Promise<void>;
  /** Joins a topic; false when that failed. */
  subscribe(topic: string): Promise<boolean>;
  unsubscribe(topic: string): Promise<void>;
  /** Each new token when messaging renews it. */
  readonly tokenRefreshes: Stream<string>;
}

/** The text form of a data value: text as it is, anything else as its JSON. */
function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  // What arrived was JSON, so it prints as JSON again; a value JSON has no form for is dropped.
  const text: unknown = JSON.stringify(value);
  return typeof text === 'string' ? text : '';
}

/** The notice of a received push; every data value turned into text. */
export function pushNoticeOf(push: PushPayload): PushNotice {
  const data = Object.fromEntries(Object.entries(push.data).map(([key, value]) => [key, dataText(value)]));
  return new PushNotice({ title: push.title ?? '', body: push.body ?? '', data });
}

/** Messaging for a phone without the cloud: nothing arrives and nothing can be joined. */
export const NoPushMessages: PushMessages = Object.freeze({
  supported: false,
  launchNotice: () => Promise.resolve(null),
  opened: emptyStream<PushNotice>(),
  foreground: emptyStream<PushNotice>(),
  enable: () => Promise.resolve(null),
  disable: () => Promise.resolve(),
  subscribe: () => Promise.resolve(false),
  unsubscribe: () => Promise.resolve(),
  tokenRefreshes: emptyStream<string>(),
});

/** This phone's push registration, as the cloud's registry keeps it. */
export class PushDevice {
  readonly deviceId: string;
  /** The signed-in scorer's uid. */
  readonly ownerUid: string;
  readonly token: string;
  readonly platform: string;
  readonly kinds: ReadonlySet<PushKind>;
  /** The followed matches' identifiers, sorted. */
  readonly follows: readonly string[];

  constructor(init: {
    deviceId: string;
    ownerUid: string;
    token: string;
    platform: string;
    kinds: Iterable<PushKind>;
    follows: Iterable<string>;
  }) {
    this.deviceId = init.deviceId;
    this.ownerUid = init.ownerUid;
    this.token = init.token;
    this.platform = init.platform;
    this.kinds = new Set(init.kinds);
    this.follows = Object.freeze([...init.follows].sort());
    Object.freeze(this);
  }
}

/** The cloud's registry of push devices, one record per device. */
export interface PushDevices {
  /** Writes the device's record, merged into what is there. */
  save(device: PushDevice): Promise<void>;
  delete(deviceId: string): Promise<void>;
  /** Asks the cloud to send this device a test push; fails when it has no record. */
  requestTest(deviceId: string): Promise<void>;
}

