// The local game-rules screen of the jump game: the header picture and the
// rule sections held in the app itself; no request is made.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { GameRuleInfo, GameRuleModel } from './model/game_rule_model';
import './game_role.css';

/**
 * Fills seven of the ten lines: the last one of the first section and all three of each other
 * section.
 */
const SAME_LINE = '跳跃距离相等时，优先达到最远距离的获胜。';

export class _GameRoleState extends ScreenState {
  /**
   * Built once per state object, so re-renders reuse the same model. The initializer runs before
   * that of close below, so getGameRuleModel must not use fields declared after this one.
   */
  readonly model: GameRuleModel = this.getGameRuleModel();

  /**
   * Returns a new model on each call and depends on no instance field. The page's header picture
   * does not come from it; _headerImage has a fixed source.
   */
  getGameRuleModel(): GameRuleModel {
    return new GameRuleModel('', [
      new GameRuleInfo('游戏规则', ['点击屏幕进行跳跃', '分数高者获胜', '分数相同时，跳跃距离远着获胜', SAME_LINE]),
      new GameRuleInfo('游戏等级说明', [SAME_LINE, SAME_LINE, SAME_LINE]),
      new GameRuleInfo('获取积分说明', [SAME_LINE, SAME_LINE, SAME_LINE]),
    ]);
  }

  /**
   * An arrow field keeps its "this" when the button receives it as a bare click handler.
   */
  readonly close = (): void => {
    this.pop();
  };
}

function _headerImage(): ReactNode {
  return <img className="game-role-header" src="images/ic_jump_header_img.png" alt="" />;
}

/**
 * The index counts from 0 within its section, so index 0 shows "1." and takes the extra first-line
 * class. It also serves as the React key, which suits a list that is never reordered.
 */
function _gameRuleCellDetailCell(index: number, text: string): ReactNode {
  return (
    <div key={index} className={`game-role-line ${index === 0 ? 'game-role-line-first' : ''}`}>
      <span className="game-role-line-no">{`${index + 1}.`}</span>
      <span className="game-role-line-gap" />
      <span className="game-role-line-text">{text}</span>
    </div>
  );
}

function _gameRuleCellDetail(contents: string[]): ReactNode {
  return <div className="game-role-lines">{contents.map((text, i) => _gameRuleCellDetailCell(i, text))}</div>;
}

/**
 * The title arrives with its null case already settled by the caller. Null contents count as
 * empty, and then the lines wrapper is left out instead of being rendered with nothing in it.
 */
function _gameRuleCell(section: GameRuleInfo, index: number, title: string): ReactNode {
  const contents = section.contents ?? [];
  return (
    <section key={index} className="game-role-section" data-section={index}>
      <div className={`game-role-title ${index === 0 ? 'game-role-title-first' : ''}`}>{title}</div>
      {contents.length > 0 && _gameRuleCellDetail(contents)}
    </section>
  );
}

/**
 * A model without a section list still gives the bar and the header picture, with no sections
 * below them.
 */
export function GameRole(): ReactNode {
  const state = useScreenState(() => new _GameRoleState({} as Record<string, never>), {} as Record<string, never>);
  const sections = state.model.gameInfo ?? [];
  return (
    <div className="game-role-page" data-screen="GameRole">
      <div className="game-role-bar">
        <button type="button" className="game-role-back" aria-label="返回" onClick={state.close}>
          <img src="images/icon_nav_right_fh.png" alt="" />
        </button>
        <div className="game-role-bar-title">游戏规则</div>
      </div>
      <div className="game-role-body">
        {_headerImage()}
        {sections.map((s, i) => _gameRuleCell(s, i, s.title ?? ''))}
      </div>
    </div>
  );
}
