import { isMap } from '../engine/json';
import type { HttpMethod, HttpSender } from '../platform/http-sender';
import type { TokenSource } from './cloud-functions';
import { type PhotoHost, trustedPhoto } from './photo-host';

// Photos live on the product's photo host, apart from the document
// database: the app sends a picked photo's bytes, gets back the photo's
// public address and keeps that in the owning document.

export const photoOpenMillis = 20_000;
export const photoAnswerMillis = 20_000;
export const photoReadMillis = 20_000;

/** The largest photo sent; the picker scales photos well below it. */
export const maxPhotoBytes = 5 * 1024 * 1024;

export const signInFirstMessage = 'Sign in first.';
export const noInternetMessage = 'No internet. Connect and try again.';
export const oddAnswerMessage = 'The photo service answered oddly. Try again.';
export const noAnswerMessage = 'The photo service did not answer. Try again.';
export const photoNotSavedMessage = 'The photo did not save. Try again.';
export const logoNotSavedMessage = 'The logo did not save. Try again.';
export const notAPhotoMessage = 'That is not a photo this app can use. Pick a JPEG, PNG or WebP picture.';
export const photoTooBigMessage = 'That photo is too big (over 5 MB). Pick a smaller one.';

/** The failure of the photo store; `message` is shown to the user as it is. */
export class PhotoException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoException';
  }

  override toString(): string {
    return `PhotoException: ${this.message}`;
  }
}

function kindOf(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | null {
  const starts = (...values: readonly number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  const riff = starts(0x52, 0x49, 0x46, 0x46);
  const webp = bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50;
  return riff && webp ? 'webp' : null;
}

/** Refuses, before anything is sent, bytes that are no photo or too many of them. */
export function checkPhotoBytes(bytes: Uint8Array): void {
  if (bytes.length > maxPhotoBytes) throw new PhotoException(photoTooBigMessage);
  if (kindOf(bytes) === null) throw new PhotoException(notAPhotoMessage);
}

function segment(id: string): string {
  if (id === '') throw new RangeError('A photo belongs to a record with an id.');
  return encodeURIComponent(id);
}

function indexSegment(index: number): string {
  if (!Number.isInteger(index) || index < 0) throw new RangeError(`A photo's place is a whole number from 0: ${index}.`);
  return String(index);
}

export interface PhotoStore {
  uploadAvatar(bytes: Uint8Array): Promise<string>;
  removeAvatar(): Promise<void>;
  uploadTeamLogo(teamId: string, bytes: Uint8Array): Promise<string>;
  removeTeamLogo(teamId: string): Promise<void>;
  uploadGroundPhoto(listingId: string, index: number, bytes: Uint8Array): Promise<string>;
  removeGroundPhoto(listingId: string, index: number): Promise<void>;
  /** Removes every photo of the signed-in user. */
  removeAllMine(): Promise<void>;
}

export class HttpPhotoStore implements PhotoStore {
  constructor(
    private readonly accounts: TokenSource,
    private readonly host: PhotoHost,
    private readonly http: HttpSender,
  ) {}

  uploadAvatar(bytes: Uint8Array): Promise<string> {
    return this.upload('/v1/avatar', bytes, photoNotSavedMessage);
  }

  async removeAvatar(): Promise<void> {
    await this.send('DELETE', '/v1/avatar', null);
  }

  uploadTeamLogo(teamId: string, bytes: Uint8Array): Promise<string> {
    return this.upload(`/v1/team-logo/${segment(teamId)}`, bytes, logoNotSavedMessage);
  }

  async removeTeamLogo(teamId: string): Promise<void> {
    await this.send('DELETE', `/v1/team-logo/${segment(teamId)}`, null);
  }

  uploadGroundPhoto(listingId: string, index: number, bytes: Uint8Array): Promise<string> {
    return this.upload(`/v1/ground-photo/${segment(listingId)}/${indexSegment(index)}`, bytes, photoNotSavedMessage);
  }

  async removeGroundPhoto(listingId: string, index: number): Promise<void> {
    await this.send('DELETE', `/v1/ground-photo/${segment(listingId)}/${indexSegment(index)}`, null);
  }

  async removeAllMine(): Promise<void> {
    await this.send('DELETE', '/v1/account', null);
  }

  private async upload(path: string, bytes: Uint8Array, notSaved: string): Promise<string> {
    checkPhotoBytes(bytes);
    const answer = await this.send('PUT', path, bytes);
    const url = answer.url;
    // An address that would never be shown is as good as no photo: storing it would only hide the failure.
    if (typeof url !== 'string' || trustedPhoto(url, this.host) === null) throw new PhotoException(notSaved);
    return url;
  }

  private async send(method: HttpMethod, path: string, bytes: Uint8Array | null): Promise<Readonly<Record<string, unknown>>> {
    const token = await this.accounts.idToken();
    if (token === null) throw new PhotoException(signInFirstMessage);
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (bytes !== null) headers['content-type'] = 'application/octet-stream';
    let answer;
    try {
      answer = await this.http.send(method, this.host.at(path), {
        headers,
        body: bytes,
        openMillis: photoOpenMillis,
        answerMillis: photoAnswerMillis,
        readMillis: photoReadMillis,
      });
    } catch (error) {
      // fetch fails a connection that could not open, or broke off, as a TypeError and nothing else as one.
      if (error instanceof TypeError) throw new PhotoException(noInternetMessage);
      throw new PhotoException(noAnswerMessage);
    }
    const status = answer.status;
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(answer.bytes);
    } catch {
      throw new PhotoException(oddAnswerMessage);
    }
    let map: Readonly<Record<string, unknown>> = {};
    if (text !== '') {
      let body: unknown;
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        throw new PhotoException(oddAnswerMessage);
      }
      if (isMap(body)) map = body;
    }
    if (status === 200) return map;
    const error = map.error;
    throw new PhotoException(typeof error === 'string' && error !== '' ? error : `The photo did not save (${status}).`);
  }
}
