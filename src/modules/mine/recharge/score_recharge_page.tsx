// The points recharge screen (its content arrives with the recharge feature).
import type { ReactNode } from 'react';
import { ColorsUtil } from '../../../tools/colors_util';
import { du } from '../../../tools/design_unit';

export function ScoreRechargePage(): ReactNode {
  return (
    <div
      className="score-recharge-page"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: ColorsUtil.hexColor(0xf7f8fb),
        fontSize: du(32),
        color: ColorsUtil.hexColor(0x333333),
      }}
    >
      ScoreRechargePage
    </div>
  );
}
