// The state of the exchange log: pages of 20 from "app/user/exchange/log".
// The page number moves only when its page has arrived; each reply is matched
// to its request, and a refresh supersedes a load-more on its way.
import { ApiService } from '../../../api/api_service';
import { ScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { whenDone } from '../../../tools/async_util';
import type { ExchangeRecordItem } from '../model/exchange_record_model';

export const EXCHANGE_PAGE_SIZE = 20;

interface Pending {
  kind: 'refresh' | 'more';
  page: number;
  seq: number;
}

export class _ScoreExchangeRecordState extends ScreenState {
  list: ExchangeRecordItem[] = [];
  /** The last page received; 0 before the first. */
  page = 0;
  readonly pageSize = EXCHANGE_PAGE_SIZE;
  /** Set when the last page received reached the reply's totalPage. */
  noMore = false;
  private pending: Pending | undefined;
  private seq = 0;

  override initState(): void {
    this.refresh();
  }

  /** Pull to refresh: page 1 anew; a load-more on its way is dropped. */
  refresh(): Promise<void> {
    return this.loadData('refresh', 1);
  }

  /** Load more: the page after the last one received, unless a request is on its way. */
  loadMore(): Promise<void> {
    if (this.pending || this.noMore) return Promise.resolve();
    return this.loadData('more', this.page + 1);
  }

  /** Requests one page; resolves when its reply is handled. */
  loadData(kind: Pending['kind'], page: number): Promise<void> {
    const req: Pending = { kind, page, seq: ++this.seq };
    this.pending = req;
    return whenDone(
      ApiService.loadExchangeRecord(this.context, false, { page, pageSize: this.pageSize }),
      (resp) => {
        if (this.pending !== req || !this.mounted) return;
        this.pending = undefined;
        if (resp.status !== 1) {
          Global.showToastMsg(resp.message ?? '');
          return;
        }
        this.setState(() => {
          if (page === 1) this.list = [];
          this.list = [...this.list, ...(resp.data?.data ?? [])];
          this.page = page;
          const total = resp.data?.totalPage;
          this.noMore = total === undefined || page >= total;
        });
      },
      'loadExchangeRecord',
    ).finally(() => {
      if (this.pending === req) this.pending = undefined;
    });
  }

  /** The list's callbacks end at once; the list changes when the reply arrives. */
  onRefresh(): Promise<void> {
    void this.refresh();
    return Promise.resolve();
  }

  onLoad(): Promise<void> {
    void this.loadMore();
    return Promise.resolve();
  }
}
