// The connectivity seam: whether the device has a network, as it changes.

export interface ConnectivityModule {
  /**
   * Calls the listener with the current state and with every change of it; returns the function
   * that stops watching. An unknown state counts as connected, so a report is at least tried.
   */
  watchConnectivity(listener: (online: boolean) => void): () => void;
}
