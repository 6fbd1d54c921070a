// The run-locks seam: which runs of the app are alive, where several can share the device's
// storage (tabs of one browser). A run holds a lock under its own name for as long as it runs;
// what another run left under a name nobody holds belongs to a run that has ended.

export interface RunLocksModule {
  /** True where other runs may be alive beside this one (a browser's other tabs). */
  readonly shared: boolean;
  /** Holds the lock `name` until the run ends or the returned function is called. */
  hold(name: string): () => void;
  /**
   * Runs `work` holding `name` when no live run holds it, so no other run does the same work at
   * once; resolves false without running it when a live run holds it.
   */
  whenFree(name: string, work: () => Promise<void>): Promise<boolean>;
}
