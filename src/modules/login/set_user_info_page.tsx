// The profile completion after a first sign-in: a nickname (a random one to
// start with) and the sex, bound to the account. It closes with "reload",
// after saving or by its back arrow; the system back does nothing here.
import { useRef, type ReactNode } from 'react';
import { ApiService } from '../../api/api_service';
import { CommonWidget } from '../../common/common_widget';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { fireReload } from './handle_login_resp';
import './set_user_info_page.css';

const NICK_CHARS = /^[\u4e00-\u9fa5A-Za-z0-9_]+$/;
export const NICK_MAX = 11;
/** What the field takes before the rule cuts it. */
export const NICK_FIELD_MAX = 20;

/** The held nickname after the field's text became t: "" empties, a foreign character keeps held, then at most 11 characters. */
export function nicknameRule(held: string, t: string): string {
  if (t === '') return '';
  if (!NICK_CHARS.test(t)) return held;
  return t.length > NICK_MAX ? t.slice(0, NICK_MAX) : t;
}

export class _SetUserInfoPageState extends ScreenState<Record<string, never>> {
  /** The nickname that is sent; the field shows it once input is committed. */
  nickname = '';
  /** 0 none, 1 男, 2 女. */
  sex = 0;
  /** What the field shows while an input method is composing. */
  composing: string | null = null;
  busy = false;
  private closed = false;
  input: HTMLInputElement | null = null;

  override initState(): void {
    this.loadRandomNick();
  }

  override willPop(): boolean {
    return false;
  }

  loadRandomNick(): void {
    ApiService.getRandomNick(this.context, false)
      .then((r) => {
        if (r.status === 1 && r.data) this.setState(() => (this.nickname = r.data!.nickname ?? ''));
      })
      .catch(() => console.log('随机昵称获取失败'));
  }

  /** A committed change of the field (typing outside composition, or its end). */
  onFieldText(t: string): void {
    this.setState(() => {
      this.composing = null;
      this.nickname = nicknameRule(this.nickname, t);
    });
  }

  onComposing(t: string): void {
    this.setState(() => (this.composing = t));
  }

  clear(): void {
    this.setState(() => (this.nickname = ''));
  }

  chooseSex(sex: 1 | 2): void {
    this.setState(() => (this.sex = sex));
  }

  close(result: string): void {
    if (this.closed) return;
    this.closed = this.pop(result);
  }

  onSubmit(): void {
    this.input?.blur();
    if (this.nickname.trim() === '') {
      Global.showToastMsg('请输入昵称');
      return;
    }
    if (this.sex === 0) {
      Global.showToastMsg('请选择性别');
      return;
    }
    if (this.busy || this.closed) return;
    this.busy = true;
    ApiService.bindUserInfo(this.context, { username: this.nickname, sex: this.sex })
      .then((r) => {
        if (r.status === 1) {
          this.close('reload');
          fireReload();
        } else {
          Global.showToastMsg(r.message ?? '');
        }
      })
      .catch(() => console.log('资料保存失败'))
      .finally(() => (this.busy = false));
  }
}

function SexButton({ state, value, label, icon }: { state: _SetUserInfoPageState; value: 1 | 2; label: string; icon: string }): ReactNode {
  const chosen = state.sex === value;
  return (
    <button
      type="button"
      className={`sui-sex sui-sex-${value === 1 ? 'nan' : 'nv'}${chosen ? ' sui-sex-chosen' : ''}`}
      aria-pressed={chosen}
      onClick={() => state.chooseSex(value)}
    >
      <img src={`images/${icon}_${chosen ? 'p' : 'n'}.png`} alt="" />
      <span>{label}</span>
    </button>
  );
}

export function SetUserInfoPage(): ReactNode {
  const state = useScreenState(() => new _SetUserInfoPageState({}), {});
  const inputRef = useRef<HTMLInputElement | null>(null);
  state.input = inputRef.current;
  const shown = state.composing ?? state.nickname;
  const block = (e: { preventDefault(): void }) => e.preventDefault();

  const _nicknameWidget = (
    <div className="sui-nick">
      <input
        ref={(el) => {
          inputRef.current = el;
          state.input = el;
        }}
        className="sui-nick-input"
        type="text"
        placeholder="请输入昵称"
        maxLength={NICK_FIELD_MAX}
        value={shown}
        onChange={(e) => {
          const native = e.nativeEvent as InputEvent;
          if (native.isComposing || state.composing !== null) state.onComposing(e.target.value);
          else state.onFieldText(e.target.value);
        }}
        onCompositionStart={(e) => state.onComposing(e.currentTarget.value)}
        onCompositionEnd={(e) => state.onFieldText(e.currentTarget.value)}
        onContextMenu={block}
        onCopy={block}
        onCut={block}
        onPaste={block}
        onSelect={(e) => {
          // The caret stays at the end: no selection to copy from.
          const el = e.currentTarget;
          if (el.selectionStart !== el.selectionEnd) el.setSelectionRange(el.value.length, el.value.length);
        }}
      />
      {state.nickname !== '' && (
        <>
          <button type="button" className="sui-icon" aria-label="清空" onClick={() => state.clear()}>
            <img src="images/ic_clear.png" alt="" />
          </button>
          <span className="sui-divider" />
        </>
      )}
      <button type="button" className="sui-icon sui-dice" aria-label="随机昵称" onClick={() => state.loadRandomNick()}>
        <img src="images/icon_wszl_sjnc.png" alt="" />
      </button>
    </div>
  );

  const _sexWidget = (
    <div className="sui-sex-row">
      <SexButton state={state} value={1} label="男" icon="icon_sz_tc_xb_nan" />
      <SexButton state={state} value={2} label="女" icon="icon_sz_tc_xb_nv" />
    </div>
  );

  const _okButtonWidget = (
    <button type="button" className="sui-ok" aria-label="提交" onClick={() => state.onSubmit()}>
      {state.nickname === '' ? CommonWidget.loginBtnDisable(state.context) : CommonWidget.loginBtnEnable(state.context)}
    </button>
  );

  return (
    <div className="sui-page">
      {CommonWidget.appBarWiget(state.context, '', { backFunc: () => state.close('reload') })}
      <div className="sui-body">
        <div className="sui-title">完善资料</div>
        <div className="sui-subtitle">让大家更好的记住你</div>
        {_nicknameWidget}
        {_sexWidget}
        {_okButtonWidget}
      </div>
    </div>
  );
}
