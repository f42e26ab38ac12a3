// One game launch at a time: a launch asked for while another is still
// opening, or within a second after it ended, does nothing. Every launch that
// takes a ticket passes one guard, so a double tap takes one ticket and opens
// one game.

/** How long after a launch has ended a new one is still dropped. */
export const LAUNCH_QUIET_MS = 1000;

export class LaunchGuard {
  private running = false;
  private quietUntil = -Infinity;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether a launch asked for now would run. */
  get idle(): boolean {
    return !this.running && this.now() >= this.quietUntil;
  }

  /** Forgets the launch that ran last (tests). */
  reset(): void {
    this.running = false;
    this.quietUntil = -Infinity;
  }

  /**
   * Runs the launch unless one is opening or has just ended; resolves when it
   * has ended (at once when dropped). The launch's failure is passed on.
   */
  run(launch: () => Promise<void>): Promise<void> {
    if (!this.idle) return Promise.resolve();
    this.running = true;
    let started: Promise<void>;
    try {
      started = launch();
    } catch (err) {
      started = Promise.reject(err);
    }
    return started.finally(() => {
      this.running = false;
      this.quietUntil = this.now() + LAUNCH_QUIET_MS;
    });
  }
}

/** The app's one guard for game launches. */
export const gameLaunches = new LaunchGuard();
