// The run-locks seam: which runs of the app are alive, where several can share the device's
// storage (tabs of one browser). A run holds a lock under its own name for as long as it runs;
// what another run left under a name nobody holds belongs to a run that has ended.

export interface RunLocksModule {
  /** True where other runs may be alive beside this one (a browser's other tabs). */
  readonly shared: boolean;
  /**
   * Holds the lock `name` until the run ends or `release` is called; `held` settles once it is
   * held (false when it cannot be), so nothing is written under the name before another run can
   * tell that this one is alive.
   */
  hold(name: string): { held: Promise<boolean>; release: () => void };
  /**
   * Runs `work` holding `name` when no live run holds it, so no other run does the same work at
   * once; resolves false without running it when a live run holds it.
   */
  whenFree(name: string, work: () => Promise<void>): Promise<boolean>;
  /**
   * Runs `work` holding `name` as soon as the live run that holds it ends (its tab is closed);
   * the returned function gives up waiting.
   */
  whenReleased(name: string, work: () => Promise<void>): () => void;
}
