// The tournament video over a dark backdrop; the page closes itself once
// playback stops after it has begun.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../../common/screen_state';
import { HtmlVideoController, type VideoController } from './video_controller';
import './player_video_and_pop_page.css';

export interface PlayerVideoAndPopPageProps {
  url: string;
}

/**
 * Holds the controller and decides when the page closes. Playback stopping closes it only after
 * the start has completed, and a start still pending when the page closes ends in a rejection.
 */
export class _PlayerVideoAndPopPageState extends ScreenState<PlayerVideoAndPopPageProps> {
  controller: VideoController | undefined;
  started = false;
  /**
   * Set by close and by dispose. It stops a pending start at its next check and keeps the page
   * from being popped twice.
   */
  private closing = false;
  private startPromise: Promise<boolean> | undefined;

  constructor(
    props: PlayerVideoAndPopPageProps,
    private readonly makeController: (url: string) => VideoController = (url) => new HtmlVideoController(url),
  ) {
    super(props);
  }

  override initState(): void {
    this.controller = this.makeController(this.props.url);
    this.controller.addListener(() => this.onValueChanged());
  }

  override dispose(): void {
    // Set before the controller is released, so a change of value reported during the release
    // cannot close the page again.
    this.closing = true;
    this.controller?.dispose();
  }

  /** Initialises, then plays, then sets the flag; started once per page. */
  startedFuture(): Promise<boolean> {
    // A rejected promise is kept as well, so a failed start is not tried again on this page, and
    // repeated calls share one outcome.
    this.startPromise ??= this.start();
    return this.startPromise;
  }

  private async start(): Promise<boolean> {
    const c = this.controller;
    if (!c) throw new Error('no controller');
    await c.initialize();
    // The page may have been closed during the wait, so the flag is checked after each await.
    // Without this one, play would be called on a released controller.
    if (this.closing) throw new Error('closed');
    await c.play();
    if (this.closing) throw new Error('closed');
    this.started = true;
    return true;
  }

  private onValueChanged(): void {
    // isPlaying is also false before playback begins. Without the started check, a report during
    // initialisation would close the page at once.
    if (this.started && !this.closing && this.controller && !this.controller.value.isPlaying) this.close();
  }

  /** Closes the page once, whoever asks. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.pop();
  }
}

function VideoView({ controller }: { controller: VideoController }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [ratio, setRatio] = useState(controller.value.aspectRatio);
  // The controller owns the video element, so it is attached to the box by hand instead of being
  // rendered. The cleanup takes out that same element when the controller changes or the view goes
  // away.
  useEffect(() => {
    const el = controller.element;
    if (el && box.current) box.current.appendChild(el);
    setRatio(controller.value.aspectRatio);
    return () => {
      el?.remove();
    };
  }, [controller]);
  return <div ref={box} className="player-video-box" style={{ aspectRatio: String(ratio) }} />;
}

export function PlayerVideoAndPopPage(props: PlayerVideoAndPopPageProps): ReactNode {
  const state = useScreenState((p) => new _PlayerVideoAndPopPageState(p), props);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A rejection, including the one for a page closed early, leaves ready false: the indicator
    // stays and only a debug line is written. The live flag keeps a late result from setting state
    // after the cleanup.
    state.startedFuture().then(
      (ok) => live && setReady(ok),
      () => console.debug('视频无法播放'),
    );
    return () => {
      live = false;
    };
  }, [state]);
  // The video box is rendered while loading and merely carries the hidden class, so the element
  // keeps its place in the document when ready turns true. A tap anywhere on the content closes
  // the page, as the back button does.
  return (
    <div className="player-video-page" data-testid="player-video-page">
      <div className="player-video-bar">
        <button type="button" className="player-video-back" aria-label="返回" onClick={() => state.close()}>
          <img src="images/icon_nav_right_fh.png" alt="" />
        </button>
      </div>
      <div className="player-video-content" onClick={() => state.close()}>
        {state.controller && (
          <div className={ready ? 'player-video-stage' : 'player-video-stage player-video-hidden'}>
            <VideoView controller={state.controller} />
          </div>
        )}
        {!ready && <div className="player-video-indicator" data-testid="video-indicator" />}
      </div>
    </div>
  );
}
