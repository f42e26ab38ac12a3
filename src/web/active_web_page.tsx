// The activity H5 page with the JavaScript bridge: ten channels on which the
// page posts to the app, six page functions the app runs in the page.
import { IonProgressBar } from '../widgets/ionic_elements';
import type { ReactNode } from 'react';
import { useScreenState } from '../common/screen_state';
import { WebView } from '../platform/web_view';
import { _ActiveWebPagePageState, type ActiveWebPageProps } from './active_web_page_state';
import './active_web_page.css';

export { _ActiveWebPagePageState, type ActiveWebPageProps } from './active_web_page_state';

export function ActiveWebPage(props: ActiveWebPageProps): ReactNode {
  const state = useScreenState((p: ActiveWebPageProps) => new _ActiveWebPagePageState(p), props);
  return (
    <div className="active-web-page" data-screen="ActiveWebPage">
      <div className="active-web-bar">
        <button type="button" className="active-web-back" aria-label="返回" onClick={state.onBackTap}>
          <img src="images/icon_nav_right_fh.png" alt="" />
        </button>
        <div className="active-web-title">{state.title}</div>
        {state.rightTitle !== '' && (
          <button type="button" className="active-web-right" onClick={state.onRightActionTap}>
            {state.rightTitle}
          </button>
        )}
      </div>
      {/* The bar's thin bottom line: a progress bar that stays at 0. */}
      <IonProgressBar className="active-web-bar-line" value={0} />
      <div className="active-web-body">
        <WebView
          initialUrl={state.props.url}
          title={state.title}
          channels={state.channels}
          allowedHosts={state.hosts}
          onCreated={state.onCreated}
          onNavigationRequest={state.onNavigationRequest}
          onPageFinished={state.onPageFinished}
          onLoadError={state.onLoadError}
          onTitle={state.onTitle}
        />
        {state.isLoading && <IonProgressBar className="active-web-loading" type="indeterminate" />}
      </div>
    </div>
  );
}
