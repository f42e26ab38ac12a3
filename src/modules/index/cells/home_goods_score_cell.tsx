// One goods cell of the home "商品兑换" row; on Android its tap opens the
// goods' page of the points mall.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../../common/screen_state';
import type { GoodsItem } from '../model/index_model';
import { openGoodsDetail } from '../points_mall';
import './home_sections.css';

/**
 * The index and count serve only to find the last cell of the row, which gets an extra class.
 */
export interface HomeGoodsScoreCellProps {
  item: GoodsItem;
  index: number;
  count: number;
}

/**
 * Holds the tap action apart from the drawing. The id is read from the props at the moment of the
 * tap and passed on as text; an item without an id passes an empty string.
 */
export class _HomeGoodsScoreCellState extends ScreenState<HomeGoodsScoreCellProps> {
  readonly onTap = (): Promise<void> => openGoodsDetail(this.context, String(this.props.item.id ?? ''));
}

export function HomeGoodsScoreCell(props: HomeGoodsScoreCellProps): ReactNode {
  // The cell itself draws from the props it was just given and uses the state only for the tap.
  // With a count of 1, index 0 is already the last cell.
  const state = useScreenState((p: HomeGoodsScoreCellProps) => new _HomeGoodsScoreCellState(p), props);
  const { item, index, count } = props;
  return (
    <button
      type="button"
      className={`home-goods-cell ${index === count - 1 ? 'home-goods-last' : ''}`}
      data-goods={String(item.id ?? '')}
      onClick={() => void state.onTap()}
    >
      {item.image ? <img className="home-goods-img" src={item.image} alt="" /> : <span className="home-goods-img" />}
      <span className="home-goods-name">{item.product_name ?? ''}</span>
      <span className="home-goods-price">
        <span className="home-goods-points">{item.integral_price ?? ''}</span>
        <span className="home-goods-unit">积分</span>
      </span>
    </button>
  );
}
