// The code screen: sends the SMS code when it opens, counts down 60 s to a
// resend, and submits the six digits by itself. Type "1" signs in with the
// code and closes with "reload"; type "3" checks a reset code and goes on to
// the new-password screen, closing with "back" at the end of the reset.
import { useRef, type ReactNode } from 'react';
import { ApiService } from '../../api/api_service';
import { TransportError } from '../../api/http_client';
import { CommonWidget } from '../../common/common_widget';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { Routers } from '../../routers/routers';
import { OverlayToast } from '../../widgets/overlay_toast';
import { fireReload, handleLoginResp } from './handle_login_resp';
import './verify_code_page.css';

export const RESEND_TEXT = '重新获取';
export const NETWORK_FAILED_TEXT = '网络异常';
export const CODE_LENGTH = 6;
const COUNTDOWN_START = 60;

export interface VerifyCodePageProps {
  phone?: string;
  /** "" when opened by route. */
  code?: string;
  /** "1" sign-in, "3" password reset. */
  type?: string;
}

export class _VerifyCodePageState extends ScreenState<VerifyCodePageProps> {
  /** True while the button area shows the countdown badge or the resend button. */
  countdownShown = false;
  label = `${COUNTDOWN_START}s`;
  _newCountdownNum = COUNTDOWN_START;
  /** The last complete code the box reported. */
  code: string;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** A send or a submit in flight: taps do nothing more. */
  private busy = false;
  private closed = false;
  input: HTMLInputElement | null = null;

  constructor(props: VerifyCodePageProps) {
    super(props);
    this.code = props.code ?? '';
  }

  get phone(): string {
    return this.props.phone ?? '';
  }

  override initState(): void {
    this.sendSms();
  }

  override dispose(): void {
    this.stopTimer();
  }

  sendSms(): void {
    if (this.busy) return;
    this.busy = true;
    ApiService.sendMsg(this.context, true, { type: Number.parseInt(this.props.type ?? '', 10), phone: this.phone })
      .then((r) => {
        if (!this.mounted) return;
        if (r.status === 1) {
          this.setState(() => {
            this.countdownShown = true;
            this.getCodeCountDown();
          });
        } else {
          this.showResend();
          Global.showToastMsg(r.message ?? '');
        }
      })
      // The resend is offered at once; a failure the transport kept quiet about is told here.
      .catch((err: unknown) => {
        if (!this.mounted) return;
        if (!transportSpoke(err)) OverlayToast.showToast(NETWORK_FAILED_TEXT);
        this.showResend();
      })
      .finally(() => (this.busy = false));
  }

  getCodeCountDown(): void {
    this.setState(() => {
      if (!this.mounted || this.timer !== null) return;
      this.label = `${this._newCountdownNum}s`;
      this._newCountdownNum--;
      this.timer = setInterval(() => this.tick(), 1000);
    });
  }

  private tick(): void {
    this.setState(() => {
      if (this._newCountdownNum <= 0) {
        this.label = RESEND_TEXT;
        this.stopTimer();
      } else {
        this.label = `${this._newCountdownNum}s`;
        this._newCountdownNum--;
      }
    });
  }

  /** Cancels a running countdown; the next one starts at 60 again. */
  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this._newCountdownNum = COUNTDOWN_START;
  }

  private showResend(): void {
    this.setState(() => {
      this.stopTimer();
      this.countdownShown = true;
      this.label = RESEND_TEXT;
    });
  }

  /**
   * The code box reported a complete code. The countdown goes on out of sight
   * while the code is checked, so a refused code brings it back where it is:
   * the resend still comes 60 s after the last send.
   */
  onCodeComplete(code: string): void {
    this.setState(() => {
      this.code = code;
      if (code.length >= CODE_LENGTH) {
        this.countdownShown = false;
        this.handleRequest();
      }
    });
  }

  /** A submitted code that did not go through: the countdown, or the resend, shows again. */
  private showCountdownAgain(): void {
    this.setState(() => {
      this.countdownShown = true;
      if (this.timer === null) this.label = RESEND_TEXT;
    });
  }

  /** A tap on the button area, whatever it shows. */
  onButtonTap(): void {
    if (this.label === RESEND_TEXT) this.sendSms();
    else this.handleRequest();
  }

  handleRequest(): void {
    if (this.code.length < CODE_LENGTH) {
      Global.showToastMsg('请输入验证码');
      return;
    }
    if (this.busy || this.closed) return;
    const { phone, code } = this;
    if (this.props.type === '1') {
      this.busy = true;
      ApiService.smsLogin(this.context, true, { phone, code })
        .then((reply) => {
          if (!this.mounted) return;
          const out = handleLoginResp(
            this.context,
            reply,
            0,
            () => {
              fireReload();
              this.close('reload');
            },
            (result) => {
              if (result === 'reload') {
                this.close('reload');
                fireReload();
              } else {
                this.close();
              }
            },
            { fireEvent: false, handBackContaining: '已过期' },
          );
          if (out.kind === 'refused') {
            if (out.handedBack) this.showResend();
            else this.showCountdownAgain();
          }
        })
        .catch(() => {
          if (this.mounted) this.showCountdownAgain();
        })
        .finally(() => (this.busy = false));
    } else if (this.props.type === '3') {
      this.busy = true;
      ApiService.verifyVerifyCode(this.context, { type: 3, code, phone })
        .then(async (r) => {
          if (!this.mounted) return;
          if (r.status !== 1) {
            Global.showToastMsg(r.message ?? '');
            this.showCountdownAgain();
            return;
          }
          const result = Routers.navigateTo(this.context, Routers.setPwd, { params: { phone, code } });
          // The new-password screen is in front now; taps here cannot reach this screen.
          this.busy = false;
          if ((await result) === 'back') this.close('back');
        })
        .catch(() => {
          if (this.mounted) this.showCountdownAgain();
        })
        .finally(() => (this.busy = false));
    }
  }

  close(result?: string): void {
    if (this.closed) return;
    this.closed = this.pop(result);
  }
}

/** Whether the transport has already shown a message for this failure (offline, a time-out, an error status, a refused token). */
function transportSpoke(err: unknown): boolean {
  if (!(err instanceof TransportError)) return false;
  return err.kind === 'offline' || err.kind === 'connectTimeout' || err.kind === 'receiveTimeout' || err.kind === 'status' || err.kind === 'refusedToken';
}

/** Six underlined cells over one hidden input: digits only, reports only a complete code, then lets the keyboard go. */
function CodeBox({ onComplete, inputRef }: { onComplete: (code: string) => void; inputRef: (el: HTMLInputElement | null) => void }): ReactNode {
  const el = useRef<HTMLInputElement | null>(null);
  const valueRef = useRef('');
  const cells = useRef<HTMLDivElement | null>(null);
  const draw = (value: string) => {
    const box = cells.current;
    if (!box) return;
    box.querySelectorAll<HTMLElement>('.vc-cell').forEach((cell, i) => {
      cell.textContent = value[i] ?? '';
      cell.classList.toggle('vc-cell-on', i <= value.length);
    });
  };
  return (
    <label className="vc-box">
      <div className="vc-cells" ref={cells}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <div key={i} className={`vc-cell${i === 0 ? ' vc-cell-on' : ''}`} />
        ))}
      </div>
      <input
        ref={(x) => {
          el.current = x;
          inputRef(x);
        }}
        className="vc-input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        aria-label="验证码"
        onChange={(e) => {
          const value = e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
          e.target.value = value;
          const was = valueRef.current;
          valueRef.current = value;
          draw(value);
          if (value.length === CODE_LENGTH && was.length !== CODE_LENGTH) {
            e.target.blur();
            onComplete(value);
          }
        }}
      />
    </label>
  );
}

export function VerifyCodePage(props: VerifyCodePageProps): ReactNode {
  const state = useScreenState((p) => new _VerifyCodePageState(p), props);

  const _countWidget =
    state.label === RESEND_TEXT ? (
      <div className="vc-resend">{state.label}</div>
    ) : (
      <div className="vc-badge-box">
        <div className="vc-badge">{state.label}</div>
      </div>
    );

  const _verifyBtnWidget = (
    <button type="button" className="vc-btn" aria-label={state.countdownShown ? state.label : '下一步'} onClick={() => state.onButtonTap()}>
      {state.countdownShown
        ? _countWidget
        : state.code.length < CODE_LENGTH
          ? CommonWidget.loginBtnDisable(state.context)
          : CommonWidget.loginBtnEnable(state.context)}
    </button>
  );

  return (
    <div className="vc-page">
      {CommonWidget.appBarWiget(state.context, '')}
      <div className="vc-body">
        <div className="vc-title">填写验证码</div>
        <div className="vc-sub">验证码发送至 +86{state.phone}</div>
        <CodeBox onComplete={(c) => state.onCodeComplete(c)} inputRef={(x) => (state.input = x)} />
        {_verifyBtnWidget}
      </div>
    </div>
  );
}
