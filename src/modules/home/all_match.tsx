// The screen "全部赛事": the title bar, a row of game tabs and under each tab
// its own paged tournament list, kept alive while another tab shows. Tapping
// a tab or swiping the pages moves between tabs through one controller.
import type { ReactNode } from 'react';
import { CommonWidget } from '../../common/common_widget';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { ColorsUtil } from '../../tools/colors_util';
import { UnderlineMark, VoUnderlineTabIndicator } from '../../widgets/vo_underline_tab_indicator';
import { HomeListView } from './home_list_view';
import './all_match.css';

export const ALL_MATCH_TITLE = '全部赛事';
export const TAB_TITLES: readonly string[] = ['和平精英'];

/** Keeps the tab bar and the swiped pages on one index. */
export class TabController {
  index = 0;
  private pages: HTMLElement | null = null;

  constructor(
    readonly length: number,
    private readonly changed: () => void,
  ) {}

  /** The element whose horizontal scroll shows the pages. */
  attach(el: HTMLElement | null): void {
    this.pages = el;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    const el = this.pages;
    if (el && el.clientWidth > 0) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    this.select(index);
  }

  /** After a swipe: the page most in view becomes the selected tab. */
  followScroll(): void {
    const el = this.pages;
    if (!el || el.clientWidth === 0) return;
    this.select(Math.min(this.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  }

  private select(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.changed();
  }

  dispose(): void {
    this.pages = null;
  }
}

export class _AllMatchPageState extends ScreenState {
  readonly tabTitles = TAB_TITLES;
  tabController!: TabController;
  readonly indicator = new VoUnderlineTabIndicator({ color: ColorsUtil.hexColor(0x00e8d2), width: 3 });

  override initState(): void {
    this.tabController = new TabController(this.tabTitles.length, () => this.setState());
  }

  override dispose(): void {
    this.tabController.dispose();
  }
}

export function AllMatchPage(): ReactNode {
  const state = useScreenState(() => new _AllMatchPageState({}), {});
  return (
    <div className="all-match-page">
      {CommonWidget.appBarWiget(state.context, ALL_MATCH_TITLE)}
      {state.tabController && _buildTabs(state)}
      {state.tabController && _buildTabBarView(state)}
    </div>
  );
}

function _buildTabs(state: _AllMatchPageState): ReactNode {
  const c = state.tabController;
  return (
    <div className="all-match-tabs" role="tablist">
      {state.tabTitles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={c.index === i}
          className={`all-match-tab${c.index === i ? ' all-match-tab-selected' : ''}`}
          onClick={() => c.animateTo(i)}
        >
          {title}
          {c.index === i && <UnderlineMark indicator={state.indicator} />}
        </button>
      ))}
    </div>
  );
}

function _buildTabBarView(state: _AllMatchPageState): ReactNode {
  const c = state.tabController;
  return (
    <div className="all-match-pages" ref={(el) => c.attach(el)} onScroll={() => c.followScroll()}>
      {state.tabTitles.map((title, i) => (
        <div key={title} className="all-match-tab-page" data-tab-page={i} role="tabpanel">
          <HomeListView />
        </div>
      ))}
    </div>
  );
}
