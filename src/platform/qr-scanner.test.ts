/*
 * Runs the camera scanner against hand-made video, stream and detector objects, so no real camera
 * is needed. The failure cases make the camera request reject, or leave out the media devices, and
 * check which problem the exception carries. The scan case plays one list of detections per frame
 * and steps a fake clock from one frame to the next, counting reads, reported texts and stopped
 * tracks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraException, CameraQrScanner } from './qr-scanner';

// A video element as far as the scanner uses one.
function fakeVideo() {
  return { srcObject: null as unknown, muted: false, playsInline: false, videoWidth: 0, videoHeight: 0, play: () => Promise.resolve() };
}

/**
 * Each stop of a track adds one entry to the shared array, so its length counts how often the
 * camera was released.
 */
function fakeStream() {
  const stopped: boolean[] = [];
  return { stream: { getTracks: () => [{ stop: () => stopped.push(true) }] }, stopped };
}

/**
 * The scanner sorts failures by the name of a real Error; a plain object with the same name would
 * come out as 'failed'.
 */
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
    // The rejection is turned into a value so that both its class and its problem can be checked.
    const outcome = await scanner.start(video, () => undefined).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(CameraException);
    expect((outcome as CameraException).problem).toBe(problem);
  });

  it('has no camera in a browser without media devices', async () => {
    const outcome = await new CameraQrScanner({ mediaDevices: undefined }).start(fakeVideo() as unknown as HTMLVideoElement, () => undefined).catch((error: unknown) => error);
    expect((outcome as CameraException).problem).toBe('absent');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports the first code with a text once, then releases the camera and reads no more frames', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { stream, stopped } = fakeStream();
    // One entry a frame: nothing, then an empty text that must be passed over for the real one,
    // then a code that must stay unread.
    const detections = [[], [{ rawValue: '' }, { rawValue: 'tallyfox://join?code=ABCDEF' }], [{ rawValue: 'again' }]];
    let reads = 0;
    class Detector {
      detect(): Promise<readonly { rawValue: string }[]> {
        reads += 1;
        return Promise.resolve(detections.shift() ?? []);
      }
    }
    const scanner = new CameraQrScanner({ mediaDevices: { getUserMedia: () => Promise.resolve(stream as unknown as MediaStream) }, detector: Detector, everyMillis: 200 });
    const found: string[] = [];
    let foundFirst: () => void = () => undefined;
    const first = new Promise<void>((resolve) => {
      foundFirst = resolve;
    });
    await scanner.start(fakeVideo() as unknown as HTMLVideoElement, (text) => {
      found.push(text);
      foundFirst();
    });
    // The first frame shows no code; the next is read one interval later.
    await vi.advanceTimersByTimeAsync(199);
    expect(reads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(found).toEqual(['tallyfox://join?code=ABCDEF']);
    // The single track was stopped once; a second release would add another entry.
    expect(stopped).toEqual([true]);
    // Frames that would have come next are never read.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reads).toBe(2);
    expect(found).toEqual(['tallyfox://join?code=ABCDEF']);
  });
});
