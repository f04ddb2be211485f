import { browserBarcodeDetector, CameraQrScanner, type QrScanner } from '../platform/qr-scanner';
import { serviceProvider, type ServiceProvider } from './providers';

// In a file of its own: only the scan page reads it, so the first screen
// never loads the camera code.

/** Reads QR codes from the camera; the browser's own camera unless a test sets another. */
export const qrScannerProvider: ServiceProvider<QrScanner> = serviceProvider<QrScanner>(
  'qrScannerProvider',
  () => new CameraQrScanner({ mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices, detector: browserBarcodeDetector() }),
);
