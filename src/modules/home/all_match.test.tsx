/*
 * Drives the tournament screen through a test navigator, from the empty view to loaded cards, the
 * detail screen and back. The matchIndex request is replaced by promises that stay open until a
 * test resolves them, so the state before the reply can be inspected. The detail page is replaced
 * by a list of its arguments, which makes the navigation checkable from the DOM.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { parseJson } from '../../tools/json_model';
import { AllMatchPage } from './all_match';
import { HomePageResModel } from './model/home_page_res_model';

vi.mock('../../widgets/lottie_view', () => ({ LottieView: () => <i data-lottie /> }));
// The detail screen stands in as its arguments.
vi.mock('./matchdetail/match_detail_page', () => ({
  // Writing id and name into data-arg nodes lets the test read back exactly what the tapped card
  // passed on.
  MatchDetailPage: ({ id, name }: { id: string; name: string }) => (
    <dl data-screen="MatchDetailPage">
      <div data-arg="id"><dd>{id}</dd></div>
      <div data-arg="name"><dd>{name}</dd></div>
    </dl>
  ),
}));

/**
 * Holds the resolver of each request in call order; its length therefore also counts the requests
 * made.
 */
let replies: Array<(r: HomePageResModel) => void>;
/**
 * Builds a successful reply with n rows and consecutive ids: page(1, 10) holds ids 1 to 10.
 */
const page = (from: number, n: number) =>
  HomePageResModel.fromJson(
    parseJson(JSON.stringify({ status: 1, code: 200, message: 'ok', data: { data: Array.from({ length: n }, (_, i) => ({ id: from + i, match_name: `赛事${from + i}`, type: 1 })) } })),
  );

// The array is renewed per test, otherwise resolvers left from an earlier test would shift the
// indexes and the counts.
beforeEach(() => {
  replies = [];
  vi.spyOn(ApiService, 'matchIndex').mockImplementation(() => new Promise((resolve) => void replies.push(resolve)));
});
afterEach(() => vi.restoreAllMocks());

async function open() {
  const { navigator, View } = makeTestNavigator(<AllMatchPage />);
  const v = render(<View />);
  // The empty async act lets effects and settled promises run, so the first request is out before
  // a test looks at replies.
  await act(async () => {});
  return { navigator, v };
}

describe('all tournaments screen', () => {
  it('has the title, the one tab 和平精英 and the empty view until rows arrive', async () => {
    const { v } = await open();
    expect(v.container.querySelector('.common-app-bar-title')!.textContent).toBe('全部赛事');
    const tabs = [...v.container.querySelectorAll('[role="tab"]')];
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([['和平精英', 'true']]);
    expect(v.container.querySelector('.vo-underline-mark')).not.toBeNull();
    expect(v.getByText('暂无赛事数据')).toBeTruthy();
    // Opening the screen has sent one request, which is still unanswered; that is why the empty
    // view shows.
    expect(replies).toHaveLength(1);
  });

  it('draws a card per row with gaps between them only, and a tap opens the detail; back keeps the rows', async () => {
    const { navigator, v } = await open();
    await act(async () => replies[0](page(1, 10)));
    const cells = v.container.querySelectorAll('.match-list-cell');
    expect(cells).toHaveLength(10);
    // Ten cards have nine gaps, as none is drawn before the first or after the last.
    expect(v.container.querySelectorAll('.home-list-gap')).toHaveLength(9);
    expect(v.queryByText('暂无赛事数据')).toBeNull();

    // Index 3 is the fourth card, so with ids starting at 1 the detail must receive id 4, as text.
    fireEvent.click(cells[3]);
    await act(async () => {});
    const args = Object.fromEntries(
      [...v.container.querySelectorAll('[data-screen="MatchDetailPage"] [data-arg]')].map((el) => [el.getAttribute('data-arg'), el.querySelector('dd')!.textContent]),
    );
    expect(args).toEqual({ id: '4', name: '赛事4' });

    await act(async () => void navigator.pop());
    expect(v.container.querySelectorAll('.match-list-cell')).toHaveLength(10);
    // Still one request after going back: the rows come from the state that was kept, not from a
    // second load.
    expect(replies).toHaveLength(1);
  });
});
