// A stand-in screen that shows its name (and the arguments it was opened
// with) until the screen's own content arrives. Tab pages show a long list so
// that they scroll.
import type { ReactNode } from 'react';
import { useRouteScope } from '../routers/app_navigator';
import { ColorsUtil } from '../tools/colors_util';
import { du } from '../tools/design_unit';

export interface PlaceholderPageProps {
  /** The screen's name. */
  name: string;
  /** The arguments the screen was opened with, shown as name = value lines. */
  args?: Record<string, string | undefined>;
  /** A tab page: no back bar, and a list long enough to scroll. */
  tab?: boolean;
  /** Rows of the tab page's list. */
  rows?: number;
  /** Runs when the back button is tapped, before the screen pops. */
  onBack?: () => void;
}

export function PlaceholderPage({ name, args, tab = false, rows = 40, onBack }: PlaceholderPageProps): ReactNode {
  const scope = useRouteScope();
  const canGoBack = !tab && scope !== null && scope.navigator.canPop();
  const back = () => {
    onBack?.();
    if (scope) scope.navigator.popRoute(scope.routeId);
  };
  return (
    <div
      className={`placeholder-page${tab ? ' placeholder-tab' : ''}`}
      data-screen={name}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ColorsUtil.hexColor(0xf7f8fb) }}
    >
      {!tab && (
        <div
          className="placeholder-bar"
          style={{
            height: du(88),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
            background: ColorsUtil.hexColor(0xffffff),
            fontSize: du(34),
            fontWeight: 600,
            color: ColorsUtil.hexColor(0x333333),
          }}
        >
          {canGoBack && (
            <button
              type="button"
              className="placeholder-back"
              aria-label="返回"
              onClick={back}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width: du(100),
                border: 'none',
                background: 'transparent',
                fontSize: du(40),
                color: ColorsUtil.hexColor(0x333333),
              }}
            >
              ‹
            </button>
          )}
          {name}
        </div>
      )}
      <div className="placeholder-scroll" style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <div
          className="placeholder-name"
          style={{ padding: `${du(60)} ${du(30)} ${du(20)}`, textAlign: 'center', fontSize: du(36), color: ColorsUtil.hexColor(0x333333) }}
        >
          {name}
        </div>
        {args && Object.keys(args).length > 0 && (
          <dl className="placeholder-args" style={{ margin: `0 ${du(30)}`, fontSize: du(28), color: ColorsUtil.hexColor(0x666666) }}>
            {Object.entries(args).map(([k, v]) => (
              <div key={k} data-arg={k} style={{ display: 'flex', gap: du(16), padding: `${du(8)} 0` }}>
                <dt style={{ fontWeight: 600 }}>{k}</dt>
                <dd style={{ margin: 0, wordBreak: 'break-all' }}>{v === undefined ? '(无)' : v === '' ? '""' : v}</dd>
              </div>
            ))}
          </dl>
        )}
        {tab &&
          Array.from({ length: rows }, (_, i) => (
            <div
              key={i}
              className="placeholder-row"
              style={{
                height: du(120),
                margin: `0 ${du(30)} ${du(20)}`,
                borderRadius: du(16),
                background: ColorsUtil.hexColor(0xffffff),
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${du(30)}`,
                fontSize: du(28),
                color: ColorsUtil.hexColor(0x999999),
              }}
            >
              {name} · {i + 1}
            </div>
          ))}
      </div>
    </div>
  );
}
