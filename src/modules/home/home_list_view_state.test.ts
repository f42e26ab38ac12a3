/*
 * Tests the paging of the tournament list without rendering it. Each request is recorded with its
 * own resolve and reject, and fake timers control the pull wait, so a test decides in which order
 * waits and replies end. The cases follow the rules the state keeps: the page moves on only after
 * a successful load, a page with fewer than 10 rows ends the list, and a reply overtaken by a
 * refresh or a closed screen leaves the rows alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { Global } from '../../global/global';
import { parseJson } from '../../tools/json_model';
import { _HomeListViewState, PULL_WAIT_MS } from './home_list_view_state';
import { HomePageResModel } from './model/home_page_res_model';

/**
 * One recorded request. Keeping its resolve and reject lets a test answer an older request after a
 * newer one.
 */
interface Call {
  page: number;
  params: unknown;
  resolve(reply: HomePageResModel): void;
  reject(err: Error): void;
}

let calls: Call[];
let toasts: string[];

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, match_name: `赛事${from + i}` }));
/**
 * Passing undefined leaves the data key out of the reply altogether, which is a different case
 * from an empty list.
 */
const ok = (list: unknown[] | undefined) =>
  HomePageResModel.fromJson(parseJson(JSON.stringify({ status: 1, code: 200, message: 'ok', ...(list ? { data: { data: list } } : {}) })));
/**
 * Status 0 marks the refusal; code and message are present only when body gives them.
 */
const refused = (body: object) => HomePageResModel.fromJson(parseJson(JSON.stringify({ status: 0, ...body })));

beforeEach(() => {
  calls = [];
  toasts = [];
  vi.useFakeTimers();
  vi.spyOn(ApiService, 'matchIndex').mockImplementation((_c, _f, params) => {
    return new Promise((resolve, reject) => {
      calls.push({ page: (params as { page: number }).page, params, resolve, reject });
    });
  });
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Attaches before initState, which sends the page-1 request, so calls already has an entry when
 * this returns.
 */
function mount(): _HomeListViewState {
  const s = new _HomeListViewState({});
  s._attach(() => {});
  s.initState();
  return s;
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock towards the end of
 * a pull wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const last = () => calls[calls.length - 1];
const ids = (s: _HomeListViewState) => s.rows.map((r) => Number(r.id));

/** Answers the last request with n rows starting at id from. */
async function answer(n: number, from = (last().page - 1) * 10 + 1) {
  // The default start id follows the page of the last request: page 3 gives (3 - 1) * 10 + 1 = 21,
  // so ids run on without overlap.
  last().resolve(ok(rows(from, n)));
  await flush();
}

/** A pull-up: the footer's callback, through its 2 s wait; returns its end. */
async function pullUp(s: _HomeListViewState) {
  const end = s.onLoad();
  await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
  return end;
}

describe('tournament tab paging', () => {
  it('asks for page 1 of single_game at set-up, 10 a page, with no overlay', () => {
    mount();
    expect(calls).toHaveLength(1);
    expect(calls[0].params).toEqual({ game_type: 'single_game', page: 1, pageSize: 10 });
    expect(vi.mocked(ApiService.matchIndex).mock.calls[0][1]).toBe(false);
    expect(Object.keys(calls[0].params as object)).toEqual(['game_type', 'page', 'pageSize']);
  });

  // Only a full page of 10 leaves more to load; a missing list counts as 0 rows.
  it.each([
    ['0 rows', 0, true],
    ['no data list', undefined, true],
    ['a short page', 3, true],
    ['a full page', 10, false],
  ])('a first page of %s sets no-more: %s', async (_name, n, noMore) => {
    const s = mount();
    last().resolve(ok(n === undefined ? undefined : rows(1, n)));
    await flush();
    expect(s.rows).toHaveLength(n ?? 0);
    expect(s.refreshController.noMore).toBe(noMore);
  });

  it('pages on by pulling up: 10, 20, then a short page ends it', async () => {
    const s = mount();
    await answer(10);
    // Not awaited yet: the pull-up ends only once its reply is handled, and the test gives that
    // reply below. Awaiting here would hang.
    let end = pullUp(s);
    await flush();
    expect(last().page).toBe(2);
    await answer(10);
    expect(await end).toBe('success');
    end = pullUp(s);
    await flush();
    await answer(3);
    expect(await end).toBe('noMore');
    // 10 + 10 + 3 rows give ids 1 to 23 in order, so pages are appended without duplicates.
    expect(ids(s)).toEqual(rows(1, 23).map((r) => r.id));
    expect(s.page).toBe(3);
  });

  it('keeps the footer loading until the reply is handled', async () => {
    const s = mount();
    await answer(10);
    let done = false;
    void pullUp(s).then(() => (done = true));
    // Runs 5 s past the wait to show that the reply, and not the timer, ends the loading state.
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS + 5000);
    expect(done).toBe(false);
    await answer(10);
    expect(done).toBe(true);
  });

  // Had the page moved on before success, the retry would ask for page 4 and the rows of page 3
  // would be skipped. A thrown error shows no toast here, while a refusal shows "code:message".
  it('asks for the same page again after a failed or refused load', async () => {
    const s = mount();
    await answer(10);
    void pullUp(s);
    await flush();
    await answer(10);
    let end = pullUp(s);
    await flush();
    expect(last().page).toBe(3);
    last().reject(new Error('network'));
    expect(await end).toBe('fail');
    end = pullUp(s);
    await flush();
    expect(last().page).toBe(3);
    last().resolve(refused({ code: 500, message: '忙' }));
    expect(await end).toBe('fail');
    expect(toasts).toEqual(['500:忙']);
    void pullUp(s);
    await flush();
    expect(last().page).toBe(3);
    await answer(4);
    // 10 + 10 + 4: neither failed attempt added rows.
    expect(ids(s)).toHaveLength(24);
  });

  it.each([
    [{ code: 400, message: 'M' }, '400:M'],
    [{}, 'null:null'],
  ])('a refused reply %j toasts %s and keeps rows and no-more', async (body, toast) => {
    const s = mount();
    await answer(3);
    expect(s.refreshController.noMore).toBe(true);
    void s.loadNewData();
    // last() is read right after loadNewData without a flush, so this relies on the request being
    // sent synchronously.
    last().resolve(refused(body));
    await flush();
    expect(toasts).toEqual([toast]);
    expect(ids(s)).toEqual([1, 2, 3]);
    expect(s.refreshController.noMore).toBe(true);
  });

  it('a refresh offers loading again at once and a page-1 reply replaces the rows', async () => {
    const s = mount();
    await answer(10);
    void pullUp(s);
    await flush();
    await answer(0);
    expect(s.refreshController.noMore).toBe(true);

    const refreshed = s.onRefresh();
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS - 1);
    // One millisecond before the wait ends there are still just the two earlier requests; the
    // refresh asks when the wait is over.
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await refreshed;
    expect(last().page).toBe(1);
    // No-more is cleared before the reply arrives. The 4 rows that follow are a short page and set
    // it again.
    expect(s.refreshController.noMore).toBe(false);
    last().resolve(ok(rows(100, 4)));
    await flush();
    expect(ids(s)).toEqual([100, 101, 102, 103]);
    expect(s.refreshController.noMore).toBe(true);
  });

  it('drops a load reply that lands after a refresh, and loads after the refresh reply', async () => {
    const s = mount();
    await answer(10);
    const end = pullUp(s);
    await flush();
    // Keeps hold of the page-2 request, because last() will point at the refresh request once that
    // is sent.
    const stale = last();
    expect(stale.page).toBe(2);
    const refresh = s.onRefresh();
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    await refresh;
    last().resolve(ok(rows(50, 10)));
    await flush();
    stale.resolve(ok(rows(11, 10)));
    // The late page 2 was itself a good reply, yet its load ends as "fail" and its rows 11 to 20
    // are not appended to the refreshed list.
    expect(await end).toBe('fail');
    expect(ids(s)).toEqual(rows(50, 10).map((r) => r.id));
    expect(s.page).toBe(1);

    // A pull-up while a refresh's request is out waits for it, then asks for page 2.
    void s.onRefresh();
    await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    const refreshCall = last();
    void pullUp(s);
    await flush();
    // No new request has gone out: asking for page 2 now would mix its rows with a page 1 that is
    // about to be replaced.
    expect(last()).toBe(refreshCall);
    refreshCall.resolve(ok(rows(60, 10)));
    await flush();
    expect(last().page).toBe(2);
  });

  it('after the screen closed, a reply changes nothing and a refused one still toasts', async () => {
    const s = mount();
    const first = last();
    // Puts a second request out beside the one from set-up, so both are still open when the screen
    // closes.
    void s.loadNewData();
    s._detach();
    s.dispose();
    first.resolve(ok(rows(1, 10)));
    last().resolve(ok(rows(1, 10)));
    await flush();
    expect(s.rows).toEqual([]);
    const again = new _HomeListViewState({});
    again._attach(() => {});
    again.initState();
    again._detach();
    // This state was detached while its first request was open. The refusal must still reach the
    // user, since the toast does not depend on the screen being there.
    last().resolve(refused({ code: 401, message: '登录已失效' }));
    await flush();
    expect(toasts).toEqual(['401:登录已失效']);
  });
});
