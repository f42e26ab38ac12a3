// The states of the two records pages: one request without paging keys at
// set-up and on every pull-down; a reply with status 1 replaces the list.
import { ApiService } from '../../../../api/api_service';
import { ScreenState } from '../../../../common/screen_state';
import { whenDone } from '../../../../tools/async_util';
import type { ExpendRecordItem } from '../model/expend_record_model';
import type { RechargeRecordItem } from '../model/recharge_record_model';

abstract class _RecordPageState<T> extends ScreenState {
  /** The records shown, in the order of the last reply. */
  list: T[] = [];

  protected abstract request(): Promise<{ status: number | undefined; items: T[] | undefined }>;

  override initState(): void {
    this.loadData();
  }

  /** Sends the page's request; the list changes only when a reply with status 1 arrives. */
  loadData(): Promise<void> {
    return whenDone(
      this.request(),
      (reply) => {
        // The tab was left or the screen closed: the reply is dropped.
        if (!this.mounted || reply.status !== 1) return;
        this.setState(() => {
          this.list = [...(reply.items ?? [])];
        });
      },
      'records',
    );
  }

  /** A pull-down: the request goes out and the header ends without waiting for it. */
  onRefresh(): Promise<void> {
    void this.loadData();
    return Promise.resolve();
  }
}

export class _RechargeRecordPageState extends _RecordPageState<RechargeRecordItem> {
  protected async request() {
    const r = await ApiService.rechargeRecord(this.context);
    return { status: r.status, items: r.data };
  }
}

export class _ExpendRecordPageState extends _RecordPageState<ExpendRecordItem> {
  protected async request() {
    const r = await ApiService.expendRecord(this.context, false);
    return { status: r.status, items: r.data?.data };
  }
}
