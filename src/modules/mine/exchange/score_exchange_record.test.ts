/*
 * Drives the exchange log's state without rendering it and checks which pages it requests and what
 * list results. The API call is replaced by one that records each request and leaves it pending,
 * so a test decides when and in which order replies arrive. Toasts are collected instead of shown.
 * Both records start empty before each test, and the spies are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { Global } from '../../../global/global';
import { parseJson } from '../../../tools/json_model';
import { ExchangeRecordModel } from '../model/exchange_record_model';
import { _ScoreExchangeRecordState } from './score_exchange_record_state';

/** Page p of a log of `total` pages, two items a page; items read "p-i". */
const pageReply = (p: number, totalPage: number, status = 1) =>
  ExchangeRecordModel.fromJson(
    parseJson(
      JSON.stringify({
        status,
        code: status === 1 ? 200 : 500,
        message: status === 1 ? 'ok' : '服务器繁忙',
        data: { data: [1, 2].map((i) => ({ title: `${p}-${i}`, type: 1, integral: 1000 })), totalPage },
      }),
    ) as never,
  );

/**
 * One intercepted request. Its answer and fail settle the promise and then wait until the state
 * has handled the outcome.
 */
interface Call {
  page: number;
  answer(reply: ExchangeRecordModel): Promise<void>;
  fail(): Promise<void>;
}

let calls: Call[];
let toasts: string[];
const settle = async () => {
  // Gives the chained promise callbacks twenty microtask turns to run; no timer is involved.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  calls = [];
  toasts = [];
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ApiService, 'loadExchangeRecord').mockImplementation((_c, loading, params) => {
    // These checks sit inside the mock, so they apply to each request a test causes.
    expect(loading).toBe(false);
    expect(params.pageSize).toBe(20);
    return new Promise((resolve, reject) => {
      calls.push({
        page: params.page,
        // The comma expression resolves first and then returns the promise of settle for the test
        // to await.
        answer: (r) => (resolve(r), settle()),
        fail: () => (reject(new Error('offline')), settle()),
      });
    });
  });
});
afterEach(() => vi.restoreAllMocks());

function open() {
  const s = new _ScoreExchangeRecordState({});
  // Attached before initState because replies are handled only while the state is mounted.
  s._attach(() => {});
  s.initState();
  return s;
}
const titles = (s: _ScoreExchangeRecordState) => s.list.map((i) => i.title);
const last = () => calls[calls.length - 1];

describe('exchange log paging', () => {
  it('page 1, then appended pages up to totalPage; no load-more past the end', async () => {
    const s = open();
    expect(calls.map((c) => c.page)).toEqual([1]);
    await last().answer(pageReply(1, 3));
    // Resolves at once, with the request already recorded; the list changes only after the answer.
    await s.onLoad();
    await last().answer(pageReply(2, 3));
    expect(s.noMore).toBe(false);
    await s.onLoad();
    await last().answer(pageReply(3, 3));
    expect(titles(s)).toEqual(['1-1', '1-2', '2-1', '2-2', '3-1', '3-2']);
    expect(s.noMore).toBe(true);
    await s.onLoad();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  it('no items and totalPage 0: empty and in the no-more state', async () => {
    const s = open();
    await last().answer(ExchangeRecordModel.fromJson(parseJson('{"status":1,"data":{"data":[],"totalPage":0}}') as never));
    // Page 1 is already past a total of 0, so noMore is set by the same comparison as on any last
    // page.
    expect([s.list, s.noMore]).toEqual([[], true]);
  });

  it('a refresh after three pages empties the list before page 1', async () => {
    const s = open();
    await last().answer(pageReply(1, 5));
    for (const p of [2, 3]) {
      await s.onLoad();
      await last().answer(pageReply(p, 5));
    }
    await s.onRefresh();
    expect(last().page).toBe(1);
    await last().answer(pageReply(1, 5));
    expect(titles(s)).toEqual(['1-1', '1-2']);
    await s.onLoad();
    // The refresh set the page back from 3 to 1, so the next load-more asks for 2 and not 4.
    expect(last().page).toBe(2);
  });

  it.each([
    ['a failed status', (c: Call) => c.answer(pageReply(2, 5, 0)), ['服务器繁忙']],
    ['a transport failure', (c: Call) => c.fail(), []],
  ])('after %s of a load-more, the next asks for the same page', async (_n, failIt, toast) => {
    const s = open();
    await last().answer(pageReply(1, 5));
    await s.onLoad();
    // The page number moves only on success, so it stays 1 and the retry asks for 2 again. The
    // pending request must be cleared on both kinds of failure, or the retry would be ignored.
    await failIt(last());
    expect([titles(s), toasts]).toEqual([['1-1', '1-2'], toast]);
    await s.onLoad();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('a refresh supersedes a load-more on its way; no load-more while a refresh is pending', async () => {
    const s = open();
    await last().answer(pageReply(1, 5));
    await s.onLoad();
    const more = last();
    await s.onRefresh();
    const refresh = last();
    // Ignored, because the refresh is still pending.
    await s.onLoad();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    await refresh.answer(pageReply(1, 5));
    // The superseded reply comes last and is dropped, since it no longer matches the pending
    // request; otherwise page 2 would be appended.
    await more.answer(pageReply(2, 5));
    expect(titles(s)).toEqual(['1-1', '1-2']);
    await s.onLoad();
    expect(last().page).toBe(2);
  });

  it('one load-more at a time', async () => {
    const s = open();
    await last().answer(pageReply(1, 5));
    await s.onLoad();
    await s.onLoad();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('a reply after the screen closed is dropped', async () => {
    const s = open();
    // Detached while page 1 is still on its way.
    s._detach();
    await last().answer(pageReply(1, 1));
    expect(s.list).toEqual([]);
  });
});
