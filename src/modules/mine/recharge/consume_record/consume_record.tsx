// The records screen "消费记录": two tabs, recharges and spendings, switched
// only by a tap; the page of a tab is built anew each time it is selected.
import type { ReactNode } from 'react';
import { CommonWidget } from '../../../../common/common_widget';
import { ScreenState, useScreenState } from '../../../../common/screen_state';
import { ColorsUtil } from '../../../../tools/colors_util';
import { duPx } from '../../../../tools/design_unit';
import { UnderlineMark, VoUnderlineTabIndicator } from '../../../../widgets/vo_underline_tab_indicator';
import { ExpendRecordPage, RechargeRecordPage } from './record_pages';
import { useScreenSize } from '../../../../widgets/use_screen_size';
import './consume_record.css';

export const RECORD_TABS = ['充值记录', '消耗记录'] as const;

export class _ConsumeRecordState extends ScreenState {
  readonly tabs = RECORD_TABS;
  currentIndex = 0;

  /** A tap on a tab: the selection follows it. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.setState(() => {
      this.currentIndex = index;
    });
  }
}

export function ConsumeRecord(): ReactNode {
  const state = useScreenState(() => new _ConsumeRecordState({}), {});
  const indicator = new VoUnderlineTabIndicator({ color: ColorsUtil.hexColor(0x00e8d2), width: duPx(8, useScreenSize().width) });
  return (
    <div className="consume-record" data-screen="ConsumeRecord">
      {CommonWidget.appBarWiget(state.context, '消费记录')}
      <div className="consume-record-tabs" role="tablist">
        {state.tabs.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === state.currentIndex}
            className={`consume-record-tab${i === state.currentIndex ? ' consume-record-tab-on' : ''}`}
            onClick={() => state.selectTab(i)}
          >
            {title}
            {i === state.currentIndex && <UnderlineMark indicator={indicator} />}
          </button>
        ))}
      </div>
      <div className="consume-record-view">
        {/* Keyed by the index, so that each selection builds the page anew and asks again. */}
        {state.currentIndex === 0 ? <RechargeRecordPage key="recharge" /> : <ExpendRecordPage key="expend" />}
      </div>
    </div>
  );
}
