import { decodeQrPixels } from './qr-codes';

// Reading a QR code from the camera. The browser's own BarcodeDetector reads
// it where there is one; elsewhere each frame is copied to a canvas and read
// by the decoder package. No camera, or no permission, is told apart so the
// scan page can say what to do.

/** Why the camera gave no picture. */
export type CameraProblem = 'denied' | 'failed' | 'absent';

export class CameraException extends Error {
  readonly problem: CameraProblem;

  constructor(problem: CameraProblem, cause: unknown) {
    super(`The camera could not start (${problem}): ${String(cause)}`);
    this.name = 'CameraException';
    this.problem = problem;
  }
}

/** A running scan: stop it to release the camera. */
export interface QrScan {
  stop(): void;
}

export interface QrScanner {
  /**
   * Shows the back camera in `video` and calls `found` once with the text of
   * the first QR code read. Fails with a `CameraException` when the camera
   * cannot start.
   */
  start(video: HTMLVideoElement, found: (text: string) => void): Promise<QrScan>;
}

interface DetectedCode {
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

type BarcodeDetectorConstructor = new (options: { readonly formats: readonly string[] }) => BarcodeDetectorLike;

export interface CameraQrScannerInit {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** The browser's detector class, where it has one. */
  readonly detector?: BarcodeDetectorConstructor | undefined;
  /** How often a frame is read. */
  readonly everyMillis?: number;
}

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'absent';
  return 'failed';
}

/** The detector class of this browser, when it reads QR codes. */
export function browserBarcodeDetector(scope: object = globalThis): BarcodeDetectorConstructor | undefined {
  const found: unknown = Reflect.get(scope, 'BarcodeDetector');
  return typeof found === 'function' ? (found as BarcodeDetectorConstructor) : undefined;
}

export class CameraQrScanner implements QrScanner {
  private readonly init: CameraQrScannerInit;

  constructor(init: CameraQrScannerInit) {
    this.init = init;
  }

  async start(video: HTMLVideoElement, found: (text: string) => void): Promise<QrScan> {
    const devices = this.init.mediaDevices;
    if (devices === undefined) throw new CameraException('absent', 'this browser gives no camera');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      throw new CameraException(problemOf(error), error);
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('failed', error);
    }
    const state: { stopped: boolean; timer: ReturnType<typeof setTimeout> | null } = { stopped: false, timer: null };
    // Read through a function: the scan may be stopped while a frame is being read.
    const stopped = (): boolean => state.stopped;
    const stop = (): void => {
      state.stopped = true;
      if (state.timer !== null) clearTimeout(state.timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    };
    const read = this.reader(video);
    const tick = async (): Promise<void> => {
      if (stopped()) return;
      let text: string | null = null;
      try {
        text = await read();
      } catch {
        // A frame that cannot be read yet (the video still starting) is skipped.
      }
      if (stopped()) return;
      if (text !== null) {
        // Read once: later frames with the same code are not reported again.
        stop();
        found(text);
        return;
      }
      state.timer = setTimeout(() => void tick(), this.init.everyMillis ?? 200);
    };
    void tick();
    return { stop };
  }

  private reader(video: HTMLVideoElement): () => Promise<string | null> {
    const Detector = this.init.detector;
    if (Detector !== undefined) {
      const detector = new Detector({ formats: ['qr_code'] });
      return async () => (await detector.detect(video)).find((code) => code.rawValue !== '')?.rawValue ?? null;
    }
    const canvas = document.createElement('canvas');
    return async () => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (width === 0 || height === 0 || context === null) return null;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      return decodeQrPixels(context.getImageData(0, 0, width, height));
    };
  }
}

/** For tests: reads the texts it is given, or fails to start as told. */
export class MemoryQrScanner implements QrScanner {
  private waiting: ((text: string) => void) | null = null;

  constructor(private readonly problem: CameraProblem | null = null) {}

  start(_video: HTMLVideoElement, found: (text: string) => void): Promise<QrScan> {
    if (this.problem !== null) return Promise.reject(new CameraException(this.problem, 'told to fail'));
    this.waiting = found;
    return Promise.resolve({
      stop: () => {
        this.waiting = null;
      },
    });
  }

  /** Shows a code to the running scan; false when none runs. */
  show(text: string): boolean {
    const waiting = this.waiting;
    if (waiting === null) return false;
    this.waiting = null;
    waiting(text);
    return true;
  }
}
