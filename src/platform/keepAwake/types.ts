// The keep-awake seam: the screen stays on while the driver needs it (the trip on the map).

export interface KeepAwakeModule {
  /**
   * Keeps the screen on until the returned function is called. Never throws: where the platform
   * cannot keep it on, the screen sleeps as usual.
   */
  keepScreenOn(tag: string): () => void;
}
