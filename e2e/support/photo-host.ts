import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

// The photo host of the test cloud, answered by the test itself: a test
// points the app at it (the `tallyfox.testCloud.photoHost` setting) and
// serves it with `servePhotoHost`.

export const photoHost = 'https://photos.test-cloud.example';

/** A PNG of `width` by `height` pixels, each the red, green and blue `colourAt` gives; the browser's photo picker can draw it. */
export function pngImage(width: number, height: number, colourAt: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < height; y += 1) {
    rows.push(0);
    for (let x = 0; x < width; x += 1) rows.push(...colourAt(x, y));
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface PhotoHostAnswers {
  /** The paths a photo is uploaded to (PUT) and removed from (DELETE). */
  readonly path: RegExp;
  /** The address an upload to the path gives back; it should lie under `${photoHost}/img/`. */
  readonly uploaded: (path: RegExpExecArray) => string;
  /** The picture every address under /img/ gives. */
  readonly picture: Buffer;
}

/**
 * Answers the photo host for `page`: an upload gives its address, a removal
 * succeeds, every address gives the picture and anything else is not there.
 * The list it returns fills with the uploads and removals as they come, each
 * as `PUT <path>` or `DELETE <path>`.
 */
export async function servePhotoHost(page: Page, answers: PhotoHostAnswers): Promise<string[]> {
  const calls: string[] = [];
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'PUT, DELETE', 'access-control-allow-headers': 'authorization, content-type' };
  await page.route(`${photoHost}/**`, async (route) => {
    const request = route.request();
    const method = request.method();
    const { pathname } = new URL(request.url());
    const photo = answers.path.exec(pathname);
    if (method === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
    } else if (photo !== null && method === 'PUT') {
      calls.push(`PUT ${pathname}`);
      await route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: JSON.stringify({ url: answers.uploaded(photo) }) });
    } else if (photo !== null && method === 'DELETE') {
      calls.push(`DELETE ${pathname}`);
      await route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: '{}' });
    } else if (pathname.startsWith('/img/')) {
      await route.fulfill({ status: 200, headers: cors, contentType: 'image/png', body: answers.picture });
    } else {
      await route.fulfill({ status: 404, headers: cors, contentType: 'application/json', body: '{"error":"Not here."}' });
    }
  });
  return calls;
}
