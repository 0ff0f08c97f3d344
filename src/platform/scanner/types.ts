// The barcode scanner's types, shared by the bridge and its two implementations.

export interface ScanSession {
  /**
   * The first decoded text; later frames are ignored and the camera is released as soon as it is
   * read. null when the session was cancelled first. Rejects when the camera cannot be opened or
   * the decoder cannot load.
   */
  result: Promise<string | null>;
  /** Stops looking and releases the camera at once; `result` then yields null. */
  cancel(): void;
}

export interface ScannerImpl {
  /** Opens the rear camera into `video` (the web) or under the web view (native) and decodes. */
  start(video: HTMLVideoElement): ScanSession;
}
