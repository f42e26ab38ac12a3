// The screen context, as screens and shared screen parts name it.
export type { ScreenContext } from '../routers/screen_context';
