// A network video on the HTML video element: initialise (metadata loaded),
// play, the playing flag and aspect ratio, change listeners and release.

export interface VideoValue {
  /** Playing or waiting for data; false once paused, ended or failed. */
  readonly isPlaying: boolean;
  /** Width divided by height; 1.0 while the size is unknown or zero. */
  readonly aspectRatio: number;
}

export interface VideoController {
  readonly value: VideoValue;
  /** Loads the address until the video's size is known; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  addListener(fn: () => void): void;
  /** Stops playback and loading; the controller is unusable afterwards. */
  dispose(): void;
  /** The element that draws the video. */
  readonly element: HTMLVideoElement | null;
}

const EVENTS = ['loadedmetadata', 'play', 'playing', 'pause', 'ended', 'error', 'emptied'] as const;

export class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private listeners = new Set<() => void>();
  private released = false;

  constructor(private readonly url: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.preload = 'none';
    v.className = 'player-video-element';
    this.element = v;
    for (const name of EVENTS) v.addEventListener(name, this.notify);
  }

  get value(): VideoValue {
    const v = this.element;
    const w = v.videoWidth;
    const h = v.videoHeight;
    return {
      isPlaying: !this.released && !v.paused && !v.ended && !v.error,
      aspectRatio: w > 0 && h > 0 ? w / h : 1.0,
    };
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new Error('released'));
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        v.removeEventListener('loadedmetadata', onMeta);
        v.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error('video could not be loaded'));
      };
      const onMeta = () => done(true);
      const onError = () => done(false);
      v.addEventListener('loadedmetadata', onMeta);
      v.addEventListener('error', onError);
      v.preload = 'auto';
      v.src = this.url;
      v.load();
    });
  }

  async play(): Promise<void> {
    if (this.released) throw new Error('released');
    await this.element.play();
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    const v = this.element;
    for (const name of EVENTS) v.removeEventListener(name, this.notify);
    v.pause();
    v.removeAttribute('src');
    v.load();
  }

  private readonly notify = (): void => {
    for (const fn of [...this.listeners]) fn();
  };
}
