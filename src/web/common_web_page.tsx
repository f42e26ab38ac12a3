// A plain H5 page under a fixed title: no bridge between page and app.
import { IonProgressBar } from '../widgets/ionic_elements';
import type { CSSProperties, ReactNode } from 'react';
import { ScreenState, useScreenState } from '../common/screen_state';
import { WebView } from '../platform/web_view';
import { ACCENT, ColorsUtil } from '../tools/colors_util';

/**
 * Converted once at module load and shared by the resting line under the bar and the loading bar,
 * so both keep one colour.
 */
const ACCENT_CSS = ColorsUtil.hexColor(ACCENT);

export interface CommonWebPageProps {
  url: string;
  title: string;
}

/**
 * Holds what the page draws: a title copied once and a loading flag that the web view's callbacks
 * switch. The handlers are arrow fields because they are passed as bare props and must keep their
 * own this.
 */
export class _CommonWebPageState extends ScreenState<CommonWebPageProps> {
  /** Fixed for the life of the screen, whatever the document's title. */
  readonly title: string;
  /**
   * Starts true so that the first render already shows the loading bar, before the web view has
   * reported anything.
   */
  isLoading = true;

  constructor(props: CommonWebPageProps) {
    super(props);
    this.title = props.title;
  }

  /**
   * Turns the bar on again for links followed inside the page, not just for the first address. It
   * goes through setState so that the change is drawn.
   */
  readonly onNavigationRequest = (): void => {
    this.setState(() => {
      this.isLoading = true;
    });
  };

  /**
   * The flag is a plain boolean, not a counter: after two navigation requests in a row, a single
   * finish already hides the bar.
   */
  readonly onPageFinished = (): void => {
    this.setState(() => {
      this.isLoading = false;
    });
  };

  /** The app-bar back: closes the screen at once, whatever the page's history. */
  readonly close = (): void => {
    this.pop();
  };
}

/**
 * In CSS pixels. It sets the bar's height and both sides of the back button, which makes the tap
 * area a 44 by 44 square; change it here to keep them in step.
 */
const APP_BAR_HEIGHT = 44;

/**
 * Stacks the bar, its line and the web view in a column, where the body takes the height that is
 * left. The web view gets neither channels nor a title callback, so nothing the document reports
 * can reach the bar's text. The loading bar is positioned over the top of the body, so showing or
 * hiding it does not move the page.
 */
export function CommonWebPage(props: CommonWebPageProps): ReactNode {
  const state = useScreenState((p: CommonWebPageProps) => new _CommonWebPageState(p), props);
  return (
    <div className="common-web-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div
        className="app-bar"
        style={{
          position: 'relative',
          flex: 'none',
          height: `${APP_BAR_HEIGHT}px`,
          paddingTop: 'env(safe-area-inset-top)',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          className="app-bar-back"
          aria-label="返回"
          onClick={state.close}
          style={{ position: 'absolute', left: 0, bottom: 0, width: `${APP_BAR_HEIGHT}px`, height: `${APP_BAR_HEIGHT}px`, border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src="images/icon_nav_right_fh.png" alt="" style={{ width: '22px', height: '22px' }} />
        </button>
        <div
          className="app-bar-title"
          style={{ maxWidth: '65%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: '17px', fontWeight: 500, color: '#333' }}
        >
          {state.title}
        </div>
      </div>
      {/* The bar's thin bottom line: a progress bar that stays at 0. */}
      <IonProgressBar
        className="app-bar-progress"
        value={0}
        style={{ height: '2px', flex: 'none', '--background': '#eeeeee', '--progress-background': ACCENT_CSS } as CSSProperties}
      />
      <div className="common-web-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebView
          initialUrl={state.props.url}
          title={state.title}
          onNavigationRequest={state.onNavigationRequest}
          onPageFinished={state.onPageFinished}
        />
        {state.isLoading && (
          <IonProgressBar
            className="web-loading"
            type="indeterminate"
            style={{ position: 'absolute', top: 0, left: 0, right: 0, '--background': '#e0f7f8', '--progress-background': ACCENT_CSS } as CSSProperties}
          />
        )}
      </div>
    </div>
  );
}
