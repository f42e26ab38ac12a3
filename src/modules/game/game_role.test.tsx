/*
 * Checks the rules screen at three depths: the model its state class builds, the JSON form of that
 * model, and the rendered page, opened directly and through a route path. The wording is compared
 * literally, so a text change on the screen has to be repeated here. The routing case swaps in its
 * own router on the shared Application object, which the hook after each test replaces again.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../common/screen_context';
import { Application } from '../../routers/application';
import { AppRouter } from '../../routers/app_router';
import { lazyScreenOf } from '../../routers/lazy_screen';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { Routers } from '../../routers/routers';
import { _GameRoleState, GameRole } from './game_role';
import { GameRuleInfo, GameRuleModel } from './model/game_rule_model';

/**
 * The screen does not export its copy of this sentence, so the two have to be edited together.
 */
const SAME = '跳跃距离相等时，优先达到最远距离的获胜。';

// The empty-section case replaces a method on the class prototype; without the restore, every
// later page would render that one-section model.
afterEach(() => {
  vi.restoreAllMocks();
  Application.router = new AppRouter();
});

describe('the rules model', () => {
  it('holds the three sections with their texts as they stand', () => {
    const m = new _GameRoleState({}).getGameRuleModel();
    expect(m.toJson()).toEqual({
      gameImg: '',
      gameInfo: [
        { title: '游戏规则', contents: ['点击屏幕进行跳跃', '分数高者获胜', '分数相同时，跳跃距离远着获胜', SAME] },
        { title: '游戏等级说明', contents: [SAME, SAME, SAME] },
        { title: '获取积分说明', contents: [SAME, SAME, SAME] },
      ],
    });
  });

  it('reads its JSON back, and leaves "gameInfo" out when there is no list', () => {
    const json = { gameImg: 'x.png', gameInfo: [{ title: 't', contents: ['a', 'b'] }] };
    expect(GameRuleModel.fromJson(json).toJson()).toEqual(json);
    expect(GameRuleModel.fromJson({ gameImg: 'x.png' }).toJson()).toEqual({ gameImg: 'x.png' });
    // A missing list is written differently here: a section keeps its "contents" key with null,
    // while the model drops "gameInfo" altogether.
    expect(new GameRuleInfo('t').toJson()).toEqual({ title: 't', contents: null });
  });
});

describe('the rules page', () => {
  it('numbers the lines from 1 in every section', () => {
    const view = render(<GameRole />);
    const sections = [...view.container.querySelectorAll('.game-role-section')];
    expect(sections.map((s) => s.querySelector('.game-role-title')!.textContent)).toEqual(['游戏规则', '游戏等级说明', '获取积分说明']);
    const numbers = sections.map((s) => [...s.querySelectorAll('.game-role-line-no')].map((n) => n.textContent));
    expect(numbers).toEqual([['1.', '2.', '3.', '4.'], ['1.', '2.', '3.'], ['1.', '2.', '3.']]);
    expect(view.container.querySelector('.game-role-bar-title')!.textContent).toBe('游戏规则');
  });

  it('a section without lines shows its title alone', () => {
    // The spy goes on the prototype and before the render, because the state calls this method
    // while it is being constructed.
    vi.spyOn(_GameRoleState.prototype, 'getGameRuleModel').mockReturnValue(new GameRuleModel('', [new GameRuleInfo('空', [])]));
    const view = render(<GameRole />);
    expect(view.container.querySelector('.game-role-title')!.textContent).toBe('空');
    expect(view.container.querySelector('.game-role-lines')).toBeNull();
  });

  it('"/gameRolePage" with a query shows the same page', async () => {
    const t = makeTestNavigator(<p>home</p>);
    const router = new AppRouter();
    Routers.configRouters(router);
    Application.router = router;
    const context: ScreenContext = { mounted: true, navigator: t.navigator };
    const pushed: ReactElement[] = [];
    const push = t.navigator.push.bind(t.navigator);
    // The real push is bound before the spy replaces it, so the call inside does not recurse; the
    // comma expression records the element and still returns what the push returned.
    vi.spyOn(t.navigator, 'push').mockImplementation((el) => (pushed.push(el), push(el)));
    const view = render(<t.View />);
    await act(async () => {
      // pushed[0] is read with no await after this call, so the test relies on the route pushing
      // its element synchronously.
      void router.navigateTo(context, '/gameRolePage?gameId=3&x=%E6%9B%9C');
      await lazyScreenOf(pushed[0])?.load();
    });
    // The query is dropped on the way: neither gameId nor x reaches the page as a prop.
    expect(pushed[0].props).toEqual({});
    // The three sections hold 4 + 3 + 3 lines, hence 10.
    expect(view.container.querySelectorAll('[data-screen="GameRole"] .game-role-line')).toHaveLength(10);
  });
});
