import { defineModel, envelope, f, type InstanceOf } from '../../../tools/json_model';

/** One exchange; integral arrives as an integer. */
export const ExchangeRecordItem = defineModel('ExchangeRecordItem', {
  title: f.string('title'),
  user_id: f.integer64('user_id'),
  type: f.integer('type'),
  integral: f.integer('integral'),
  created_at: f.string('created_at'),
});
export type ExchangeRecordItem = InstanceOf<typeof ExchangeRecordItem>;

export const ExchangeRecordResp = defineModel('ExchangeRecordResp', {
  data: f.list('data', ExchangeRecordItem),
  curPage: f.integer('curPage'),
  total: f.integer('total'),
  totalPage: f.integer('totalPage'),
  per_page: f.integer('per_page'),
});
export type ExchangeRecordResp = InstanceOf<typeof ExchangeRecordResp>;

/** The reply of "app/user/exchange/log". */
export const ExchangeRecordModel = defineModel('ExchangeRecordModel', envelope({ data: f.data('data', ExchangeRecordResp) }));
export type ExchangeRecordModel = InstanceOf<typeof ExchangeRecordModel>;

/** Type 1 is Q-coins; any other the red-packet icon. */
export function exchangeIconKind(item: ExchangeRecordItem): 'qcoin' | 'redPacket' {
  return item.type === 1 ? 'qcoin' : 'redPacket';
}

/** The points spent as the row shows them: "-", the number and "积分". */
export function exchangePointsText(item: ExchangeRecordItem): string {
  return `-${item.integral ?? ''}积分`;
}

/** After a page of a successful reply, loading more ends once the page number reaches totalPage. */
export function hasMoreExchangePages(page: number, resp: ExchangeRecordResp | undefined): boolean {
  return resp?.totalPage !== undefined && page < resp.totalPage;
}
