import { describe, expect, it } from 'vitest';
import { CameraException, CameraQrScanner } from './qr-scanner';

// A video element as far as the scanner uses one.
function fakeVideo() {
  return { srcObject: null as unknown, muted: false, playsInline: false, videoWidth: 0, videoHeight: 0, play: () => Promise.resolve() };
}

function fakeStream() {
  const stopped: boolean[] = [];
  return { stream: { getTracks: () => [{ stop: () => stopped.push(true) }] }, stopped };
}

const failing = (name: string) => ({
  getUserMedia: () => Promise.reject(Object.assign(new Error(name), { name })),
});

describe('CameraQrScanner', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'absent'],
    ['NotReadableError', 'failed'],
  ])('tells a camera that fails with %s as %s', async (name, problem) => {
    const scanner = new CameraQrScanner({ mediaDevices: failing(name) });
    const video = fakeVideo() as unknown as HTMLVideoElement;
    const outcome = await scanner.start(video, () => undefined).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(CameraException);
    expect((outcome as CameraException).problem).toBe(problem);
  });

  it('has no camera in a browser without media devices', async () => {
    const outcome = await new CameraQrScanner({ mediaDevices: undefined }).start(fakeVideo() as unknown as HTMLVideoElement, () => undefined).catch((error: unknown) => error);
    expect((outcome as CameraException).problem).toBe('absent');
  });

  it('reports the first code with a text once, then releases the camera', async () => {
    const { stream, stopped } = fakeStream();
    const detections = [[], [{ rawValue: '' }, { rawValue: 'tallyfox://join?code=ABCDEF' }], [{ rawValue: 'again' }]];
    class Detector {
      detect(): Promise<readonly { rawValue: string }[]> {
        return Promise.resolve(detections.shift() ?? []);
      }
    }
    const scanner = new CameraQrScanner({ mediaDevices: { getUserMedia: () => Promise.resolve(stream as unknown as MediaStream) }, detector: Detector, everyMillis: 1 });
    const found: string[] = [];
    await scanner.start(fakeVideo() as unknown as HTMLVideoElement, (text) => found.push(text));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(found).toEqual(['tallyfox://join?code=ABCDEF']);
    expect(stopped).toEqual([true]);
  });
});
