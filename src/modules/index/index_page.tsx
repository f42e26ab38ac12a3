// The home tab (its content arrives with its feature): for now the featured
// tournaments' title row, whose "more" button opens all tournaments, above
// the placeholder list.
import { createElement, type ReactNode } from 'react';
import { useScreenContext } from '../../common/screen_state';
import { Global } from '../../global/global';
import { Screens } from '../../routers/screens';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import './index_page.css';

export function NewHomePage(): ReactNode {
  const context = useScreenContext();
  const more = () => Global.routePushWithParams(context, createElement(Screens.AllMatchPage));
  return (
    <div className="new-home-page">
      <div className="home-common-tag">
        <span className="home-common-tag-title">精选赛事</span>
        <button type="button" className="home-common-tag-more" aria-label="更多" onClick={more}>
          更多
          <i className="home-common-tag-arrow" />
        </button>
      </div>
      <div className="new-home-page-rest">
        <PlaceholderPage name="NewHomePage" tab />
      </div>
    </div>
  );
}
