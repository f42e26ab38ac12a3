// lottie-web's own loop asks for a display frame at every vsync while an
// animation plays, even when the file has a new picture only every other one
// (a 30 fps file on a 60 Hz screen). Each of those frames runs the page's whole
// frame pipeline, and a touch that comes meanwhile is handed to the page only
// after it. The pacer shows the file's pictures at the file's own rate instead:
// one display frame asked for per picture, none in between.

/** What the pacer needs of a lottie-web animation, loaded with autoplay off. */
export interface LottieItem {
  readonly isLoaded: boolean;
  readonly totalFrames: number;
  /** The file's pictures a second. */
  readonly frameRate: number;
  /** Shows the picture at the frame index and stays there. */
  goToAndStop(value: number, isFrame: boolean): void;
  addEventListener(name: 'DOMLoaded', fn: () => void): unknown;
  destroy(): void;
}

/** What a view plays, pauses and ends. */
export interface PacedPlayer {
  play(): void;
  pause(): void;
  destroy(): void;
  /** A one-shot animation has shown its last picture. */
  addEventListener(name: 'complete', fn: () => void): unknown;
}

/**
 * How early the wait for a picture's display frame ends: the picture is shown
 * at the vsync nearest its time rather than at the one after it.
 */
const EARLY_MS = 8;

class Pacer implements PacedPlayer {
  private playing = false;
  /** The index of the picture shown. */
  private frame = 0;
  /** When picture 0 would have been shown, on performance.now()'s clock. */
  private origin = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private raf = 0;
  private readonly completeListeners: Array<() => void> = [];

  constructor(
    private readonly item: LottieItem,
    private readonly loop: boolean,
  ) {
    item.addEventListener('DOMLoaded', () => {
      if (!this.playing) return;
      this.restart();
    });
  }

  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.restart();
  }

  pause(): void {
    this.playing = false;
    this.cancel();
  }

  destroy(): void {
    this.pause();
    this.item.destroy();
  }

  addEventListener(_name: 'complete', fn: () => void): void {
    this.completeListeners.push(fn);
  }

  /** Goes on from the picture shown, as if it had just been shown. */
  private restart(): void {
    this.cancel();
    this.origin = performance.now() - this.frame * this.frameMs();
    this.schedule();
  }

  private frameMs(): number {
    const rate = this.item.frameRate;
    return rate > 0 ? 1000 / rate : 1000 / 30;
  }

  private schedule(): void {
    if (!this.playing || !this.item.isLoaded || this.item.totalFrames <= 0) return;
    const due = this.origin + (this.frame + 1) * this.frameMs();
    const wait = Math.max(0, due - performance.now() - EARLY_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.raf = requestAnimationFrame(this.draw);
    }, wait);
  }

  private readonly draw = (now: number): void => {
    this.raf = 0;
    if (!this.playing) return;
    const ms = this.frameMs();
    const total = this.item.totalFrames;
    // The picture due now; late frames skip pictures rather than slow the animation.
    let next = Math.max(this.frame + 1, Math.round((now - this.origin) / ms));
    if (!this.loop && next >= total - 1) {
      this.frame = total - 1;
      this.item.goToAndStop(this.frame, true);
      this.playing = false;
      for (const fn of [...this.completeListeners]) fn();
      return;
    }
    if (next >= total) {
      next %= total;
      this.origin = now - next * ms;
    }
    this.frame = next;
    this.item.goToAndStop(next, true);
    this.schedule();
  };

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.raf) cancelAnimationFrame(this.raf);
    this.timer = undefined;
    this.raf = 0;
  }
}

/** Plays the animation at its file's own frame rate; it starts paused, at its first picture. */
export function pacePlayer(item: LottieItem, loop: boolean): PacedPlayer {
  return new Pacer(item, loop);
}
