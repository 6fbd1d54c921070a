// The app-lifecycle seam: the moments the app may be stopped without a word (sent to the
// background on the phone; a page hidden or closed on the web), when unsaved work must be saved.

export interface AppLifecycleModule {
  /** Calls the listener each time the app goes away; returns the function that stops it. */
  onGoingAway(listener: () => void): () => void;
}
