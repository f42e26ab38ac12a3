// The amount cell of the recharge page: the current points, six presets and a
// custom amount, passed up to the page as text.
import type { ReactNode } from 'react';
import { ApiService } from '../../../../api/api_service';
import { ScreenState, useScreenState } from '../../../../common/screen_state';
import { MessageEvent } from '../../../../events/common_events';
import { eventBus, type Subscription } from '../../../../events/event_bus';
import { Global } from '../../../../global/global';
import { Routers } from '../../../../routers/routers';
import { whenDone } from '../../../../tools/async_util';
import { UtilityUtils } from '../../../../tools/utilityutils';
import { handleTokenInvalid, isTokenInvalid } from '../../../login/token_invalid';
import type { UserCenterInfo } from '../../model/user_center_model';
import { RECHARGE_PRESETS, type RechargeTypeItem } from '../model/rechage_type_model';
import { amountValue, badgePrice, customAmountText, filterAmountInput } from '../recharge_rules';
import './recharge_top_cell.css';

/**
 * The callback runs on a preset tap and on each change of the typed text, not at set-up, so the
 * 500 highlighted at first is not reported through it.
 */
export interface RechargeTopCellProps {
  /** Receives the chosen amount as text ("" for none). */
  amountCallBack: (amount: string) => void;
}

/** The custom field's focus, as the drawn input reports it. */
export class AmountFocusNode {
  /**
   * Kept in step by the state's onFocus and onBlur; the node does not ask the input itself.
   */
  hasFocus = false;
  /** Set by the drawn field: takes the focus away. */
  unfocus: () => void = () => {};
}

/**
 * Holds two ways of choosing an amount that exclude each other: a tap on a preset empties the
 * custom text, and typing clears the highlighted preset. Whichever acted last is what
 * amountCallBack has received.
 */
export class _RechargeTopCellState extends ScreenState<RechargeTopCellProps> {
  /** The custom field's text: as typed while it has the focus. */
  amountController = '';
  amountFocusNode = new AmountFocusNode();
  /**
   * Refilled by getPresets at each drawing, so a change made to it elsewhere would not last.
   */
  amountList: RechargeTypeItem[] = [];
  /** The points of the highlighted preset; 0 for none. */
  selectAmount = 500;
  userCenterInfo: UserCenterInfo | null = null;
  /**
   * The typed text as a number. A preset tap puts it back to 0, so it and selectAmount are not
   * both above 0.
   */
  inputAmount = 0;
  eventSubscription: Subscription | null = null;
  // Once the server's record is shown, a stored one read later is older.
  private serverRecordShown = false;

  override initState(): void {
    void this.loadUserCenterInfo();
    // Events of type 1 run the whole load again, stored record included; other types are ignored.
    this.eventSubscription = eventBus.on(MessageEvent, (e) => {
      if (e.type === 1) void this.loadUserCenterInfo();
    });
  }

  /**
   * Without the cancel, a later event would still start a load for a closed screen. Clearing the
   * field makes a second call do nothing.
   */
  override dispose(): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = null;
  }

  /** Shows the stored record, then the server's as it arrives. */
  async loadUserCenterInfo(): Promise<void> {
    // Both reads start before either is awaited, so they may end in either order. If the server's
    // reply is first, the flag makes this callback discard the stored record; the flag stays set,
    // so reloads after an event skip the stored record too.
    const stored = whenDone(
      UtilityUtils.readUserCenterInfo(),
      (record) => {
        // Shown at the next drawing.
        if (record && !this.serverRecordShown) this.userCenterInfo = record;
      },
      '读取个人中心',
    );
    const server = whenDone(
      ApiService.getUserCenterInfo(this.context, true),
      (reply) => {
        if (reply.status === 1) {
          this.setState(() => {
            // A reply with status 1 but no data leaves the shown record in place, yet still shuts
            // out a stored read that ends later.
            if (reply.data) this.userCenterInfo = reply.data;
            this.serverRecordShown = true;
          });
          void UtilityUtils.setDeviceId();
        } else if (isTokenInvalid({ status: reply.status ?? null, code: reply.code ?? null })) {
          // This branch stands before the message one, so a reply about an invalid token goes to
          // handleTokenInvalid, with the opening of the login page as its callback, and its
          // message is not toasted here.
          void handleTokenInvalid(() => {
            Routers.navigateTo(this.context, Routers.loginSmsPage).catch(() => console.debug('打开登录页失败'));
          });
        } else if (reply.message) {
          Global.showToastMsg(reply.message);
        }
      },
      '个人中心',
    );
    await Promise.all([stored, server]);
  }

  /**
   * Appends to the list, so it relies on getPresets having emptied it: a second call without that
   * would show every tile twice, with repeated keys.
   */
  initAmountData(): void {
    this.amountList.push(...RECHARGE_PRESETS);
  }

  /**
   * Starts from a new array each time, so the shared RECHARGE_PRESETS array is copied from and not
   * itself changed.
   */
  getPresets(): RechargeTypeItem[] {
    this.amountList = [];
    this.initAmountData();
    return this.amountList;
  }

  /** The amount the field's text stands for, as passed up. */
  get amountText(): string {
    return customAmountText(this.amountController);
  }

  /**
   * Looks at the raw text, not at amountText: the hint stays while something is typed, even if
   * that does not yet stand for an amount.
   */
  get showHint(): boolean {
    return this.amountFocusNode.hasFocus || this.amountController !== '';
  }

  /** The badge's yuan, or null while hidden. */
  get price(): number | null {
    // Priced from amountText, so the badge matches the amount passed up and not the half-typed
    // text in the field.
    return badgePrice(this.amountText);
  }

  /**
   * The focus goes first because blur() runs onBlur at once, and that writes amountController.
   * Emptying the text afterwards makes the empty value the one that stays.
   */
  readonly tapPreset = (item: RechargeTypeItem): void => {
    this.amountFocusNode.unfocus();
    this.amountController = '';
    this.setState(() => {
      // Converted with amountValue exactly as the tile's selected check does, so the two numbers
      // compare equal; the page gets the score as text, unconverted.
      this.selectAmount = amountValue(item.score);
      this.inputAmount = 0;
      this.props.amountCallBack(item.score);
    });
  };

  /**
   * The field keeps the filtered text while the page gets customAmountText of it, so the two can
   * differ until the field is left.
   */
  readonly onAmountChanged = (raw: string): void => {
    const text = filterAmountInput(raw);
    this.setState(() => {
      this.selectAmount = 0;
      this.inputAmount = amountValue(text);
      this.amountController = text;
      this.props.amountCallBack(customAmountText(text));
    });
  };

  readonly onFocus = (): void => {
    this.setState(() => (this.amountFocusNode.hasFocus = true));
  };

  /** Leaving the field: its text becomes the amount it stands for. */
  readonly onBlur = (): void => {
    // amountText is worked out from the text still in the field, then replaces it. The page got
    // that same amount at the last change, so amountCallBack is not called again.
    this.setState(() => {
      this.amountFocusNode.hasFocus = false;
      this.amountController = this.amountText;
    });
  };
}

function PresetTile({ item, selected, onTap }: { item: RechargeTypeItem; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={`recharge-tile${selected ? ' recharge-tile-selected' : ''}`} data-score={item.score} onClick={onTap}>
      <span className="recharge-tile-score">
        {item.score}
        <img src="images/ic_score.png" alt="" />
      </span>
      <span className="recharge-tile-price">¥{item.price}</span>
    </button>
  );
}

export function RechargeTopCell(props: RechargeTopCellProps): ReactNode {
  const state = useScreenState((p: RechargeTopCellProps) => new _RechargeTopCellState(p), props);
  const points = state.userCenterInfo?.integral;
  const price = state.price;
  const typed = state.amountController;
  const keepCursorAtEnd = (el: HTMLInputElement) => {
    const end = el.value.length;
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  };
  return (
    <div className="recharge-top-cell">
      <div className="recharge-top-header">
        <div className="recharge-top-label">当前积分</div>
        <div className="recharge-top-points">
          <span data-points>{points === undefined ? '0' : String(points)}</span>
          <img src="images/ic_score.png" alt="" />
        </div>
      </div>
      <div className="recharge-top-card">
        <div className="recharge-top-title">额度选择</div>
        <div className="recharge-top-grid">
          {state.getPresets().map((item) => (
            <PresetTile key={item.score} item={item} selected={state.selectAmount === amountValue(item.score)} onTap={() => state.tapPreset(item)} />
          ))}
        </div>
        <div className="recharge-top-custom-title">
          <span>自定义额度</span>
          {state.showHint && <span className="recharge-top-bubble">请输入100的整数倍</span>}
        </div>
        <div className="recharge-top-custom">
          <img src={typed !== '' ? 'images/ic_score.png' : 'images/ic_score_exchange_disable.png'} alt="" />
          <input
            ref={(el) => {
              // An inline ref runs again at each drawing, with null and then with the element, so
              // unfocus ends up bound to the current input. After removal el is null and the call
              // does nothing.
              state.amountFocusNode.unfocus = () => el?.blur();
            }}
            className="recharge-top-input"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={6}
            autoComplete="off"
            placeholder="请输入你要充值的积分值"
            aria-label="自定义额度"
            value={typed}
            onChange={(e) => state.onAmountChanged(e.target.value)}
            onFocus={state.onFocus}
            onBlur={state.onBlur}
            onSelect={(e) => keepCursorAtEnd(e.currentTarget)}
            onPaste={(e) => e.preventDefault()}
            onCopy={(e) => e.preventDefault()}
            onCut={(e) => e.preventDefault()}
            onContextMenu={(e) => e.preventDefault()}
          />
          {price !== null && <span className="recharge-top-badge">需支付¥{price}</span>}
        </div>
      </div>
    </div>
  );
}
