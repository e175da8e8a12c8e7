import type { DetectedBarcode } from './barcode_decoder';

/** One round of detection that found codes; the first is the one a screen takes. */
export interface BarcodeCapture {
  readonly barcodes: readonly DetectedBarcode[];
}

/** idle: not started or stopped; starting: waiting for the camera; error: it could not start */
export type CameraState = 'idle' | 'starting' | 'running' | 'error';

/**
 * A camera that looks for codes: the back camera, the torch off at start, every format, a
 * detection round at most once per time-out (250 ms). A preview shows it by attaching a video
 * element; the camera itself runs between `start` and `stop`, attached or not.
 */
export interface CameraScanner {
  readonly state: CameraState;
  /** why the camera could not start, while `state` is "error" */
  readonly error: unknown;
  onStateChange(listener: () => void): () => void;
  onDetect(listener: (capture: BarcodeCapture) => void): () => void;
  /** shows the camera in `video` (null: in nothing); detection looks at what this element shows */
  attach(video: HTMLVideoElement | null): void;
  /** completes when the camera runs; a camera that cannot start settles in "error" and does not reject */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** whether frames are decoded; the camera runs either way (a tab in the background wants none) */
  setDetecting(detecting: boolean): void;
  /** switches the torch over; does nothing on a camera without one, or while stopped */
  toggleTorch(): Promise<void>;
  /** releases the camera for good */
  dispose(): void;
}
