// Named routes opened from the profile and settings screens. They go to the
// router directly: the route table's module loads these screens, so importing
// it from them would close an import circle.
import type { ScreenContext } from '../../common/screen_context';
import { Application } from '../../routers/application';

/** The paths, as the route table names them. */
export const MineRoutes = {
  personalPage: '/personal_page',
  editNicknamePage: '/edit_nickname',
  noticeSetPage: '/noticeSetPage',
  settingPage: '/settingPage',
  loginSmsPage: '/login_sms',
} as const;

/** Opens the route's screen; resolves with what it closes with. */
export function navigateTo<T = unknown>(context: ScreenContext | undefined, path: string): Promise<T | undefined> {
  return Application.router.navigateTo(context, path, { transition: 'native' }) as Promise<T | undefined>;
}

export const namedRoutes = { navigateTo };
