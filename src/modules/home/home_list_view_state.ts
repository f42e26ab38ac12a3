// The paging state of one tournament tab: page 1 at set-up, pull down for a
// fresh page 1, pull up for the next page. One request at a time: a load waits
// for a refresh's request in flight, and a refresh drops the reply of a load
// still in flight, so no stale page is ever appended.
import { createElement } from 'react';
import { ApiService } from '../../api/api_service';
import { ScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { Screens } from '../../routers/screens';
import { whenDone } from '../../tools/async_util';
import type { LoadResult } from '../../widgets/refresh_list';
import type { HomePageModel, HomePageResModel } from './model/home_page_res_model';

export const GAME_TYPE = 'single_game';
export const PAGE_SIZE = 10;
/** The header and the footer show their loading state this long before a request starts. */
export const PULL_WAIT_MS = 2000;

/** What the list wrapper is told when a load ends: the footer's no-more state. */
export class ListRefreshController {
  noMore = false;
  constructor(private readonly changed: () => void) {}

  finishLoad({ success, noMore }: { success: boolean; noMore: boolean }): void {
    if (!success) return;
    this.noMore = noMore;
    this.changed();
  }

  dispose(): void {
    this.noMore = false;
  }
}

export class _HomeListViewState extends ScreenState {
  readonly refreshController = new ListRefreshController(() => this.setState());
  /** The last page whose rows are shown. */
  page = 1;
  rows: HomePageModel[] = [];
  /** Bumped by every refresh: a reply of an older round is dropped. */
  private round = 0;
  /** The request in flight, settled once its reply has been handled. */
  private inFlight: Promise<boolean> | undefined;
  /** The load of the next page, from its start to its reply handled. */
  private loadingMore: Promise<boolean> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly taps = new WeakMap<HomePageModel, () => void>();

  override initState(): void {
    void this.loadNewData();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.refreshController.dispose();
  }

  /** Page 1 again; a load still in flight is superseded. */
  loadNewData(): Promise<boolean> {
    this.round++;
    return this.mounted ? this.loadData(1) : Promise.resolve(false);
  }

  /** The page after the last one shown, once any request in flight has been handled; one load at a time. */
  loadMoreData(): Promise<boolean> {
    if (this.loadingMore) return this.loadingMore;
    const run = (async () => {
      while (this.inFlight) await this.inFlight;
      if (!this.mounted) return false;
      return this.loadData(this.page + 1);
    })();
    this.loadingMore = run;
    void run.finally(() => {
      if (this.loadingMore === run) this.loadingMore = undefined;
    });
    return run;
  }

  /** Requests a page; completes with true when its rows were applied, false when it failed, was refused or dropped. */
  loadData(page: number): Promise<boolean> {
    const round = this.round;
    const params = { game_type: GAME_TYPE, page, pageSize: PAGE_SIZE };
    let applied = false;
    const done = whenDone(
      ApiService.matchIndex(this.context, false, params),
      (reply) => {
        applied = this.apply(reply, page, round);
      },
      'matchIndex',
    ).then(() => {
      if (this.inFlight === done) this.inFlight = undefined;
      return applied;
    });
    this.inFlight = done;
    return done;
  }

  private apply(reply: HomePageResModel, page: number, round: number): boolean {
    if (round !== this.round) return false;
    if (reply.status !== '1') {
      Global.showToastMsg(reply.code + ':' + reply.message);
      return false;
    }
    if (!this.mounted) return false;
    const data = reply.data;
    this.setState(() => {
      const kept = page === 1 ? [] : this.rows;
      this.rows = data && data.length > 0 ? kept.concat(data) : kept;
      this.page = page;
    });
    if (!data || data.length < PAGE_SIZE) this.refreshController.finishLoad({ success: true, noMore: true });
    return true;
  }

  /** The pull-down callback: the header shows for 2 s, then page 1 is asked for and loading more is offered again. */
  async onRefresh(): Promise<void> {
    await this.delay(PULL_WAIT_MS);
    void this.loadNewData();
    this.refreshController.finishLoad({ success: true, noMore: false });
  }

  /** The pull-up callback: the footer loads until the next page's reply has been handled. */
  async onLoad(): Promise<LoadResult> {
    await this.delay(PULL_WAIT_MS);
    const applied = await this.loadMoreData();
    if (this.refreshController.noMore) return 'noMore';
    return applied ? 'success' : 'fail';
  }

  /** The tap callback of a row, the same function for the same record so that shown rows are not redrawn. */
  tapOf(record: HomePageModel): () => void {
    let fn = this.taps.get(record);
    if (!fn) {
      fn = () => Global.routePushWithParams(this.context, createElement(Screens.MatchDetailPage, { id: record.id, name: record.match_name }));
      this.taps.set(record, fn);
    }
    return fn;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }
}
