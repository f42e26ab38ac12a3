// Spacer and the full-screen empty state.
import type { CSSProperties, ReactNode } from 'react';
import { ColorsUtil } from '../tools/colors_util';
import { du, duPx } from '../tools/design_unit';
import { useScreenSize } from './use_screen_size';

export interface EmptyLineProps {
  /** CSS colour; none is transparent. */
  color?: string;
  /** Logical pixels; 0 is the full screen height; none is left to the layout. */
  height?: number;
  /** Logical pixels; 0 is the full screen width; none is left to the layout. */
  width?: number;
}

/** A coloured box used as spacer and separator line. */
export function EmptyLine({ color, height, width }: EmptyLineProps): ReactNode {
  const screen = useScreenSize();
  const style: CSSProperties = { background: color ?? 'transparent', flexShrink: 0, boxSizing: 'border-box' };
  if (height !== undefined) style.height = `${height === 0 ? screen.height : height}px`;
  else style.alignSelf = 'stretch';
  if (width !== undefined) style.width = `${width === 0 ? screen.width : width}px`;
  else style.alignSelf = 'stretch';
  return <div className="empty-line" style={style} />;
}

export interface NoDataEmptyViewProps {
  /** Image asset path, e.g. "images/empty_no_msg.png". */
  img: string;
  text: string;
  /** CSS colour; none is 0xF7F8FB. */
  bgColor?: string;
}

/** The full-screen empty state: an image and a text, a little above the middle. */
export function NoDataEmptyView({ img, text, bgColor }: NoDataEmptyViewProps): ReactNode {
  const { width, height } = useScreenSize();
  const s = width / 750;
  const gap = Math.max(0, s * (height / 2 - duPx(180, width)));
  return (
    <div
      className="no-data-empty-view"
      style={{
        width: `${width}px`,
        height: `${height}px`,
        background: bgColor ?? ColorsUtil.hexColor(0xf7f8fb),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: `${gap}px`, flexShrink: 0 }} />
      <img src={img} alt="" style={{ width: du(344), height: du(344), objectFit: 'fill', display: 'block' }} />
      <div style={{ height: du(18), flexShrink: 0 }} />
      <div style={{ color: ColorsUtil.hexColor(0xa1a0ab), fontSize: du(28), fontWeight: 400, textAlign: 'center' }}>{text}</div>
    </div>
  );
}
