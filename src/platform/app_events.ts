// The app's side of the system back button and of leaving the app.
// The native shell goes through Capacitor App; tests and the browser install a host.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppEventsHost {
  /** Calls fn on every press of the system back button; returns the removal. */
  addBackButtonListener(fn: () => void): Promise<() => void>;
  /** Leaves the app (Android). */
  exitApp(): Promise<void>;
}

const nativeHost: AppEventsHost = {
  async addBackButtonListener(fn) {
    const handle = await App.addListener('backButton', () => fn());
    return () => {
      handle.remove().catch(() => console.log('返回键监听移除失败'));
    };
  },
  async exitApp() {
    await App.exitApp();
  },
};

// The browser has no system back button; pages that stand in for one press it through backPressed().
const webListeners = new Set<() => void>();
const webHost: AppEventsHost = {
  async addBackButtonListener(fn) {
    webListeners.add(fn);
    return () => void webListeners.delete(fn);
  },
  async exitApp() {},
};

let host: AppEventsHost | null = null;

function current(): AppEventsHost {
  return host ?? (Capacitor.isNativePlatform() ? nativeHost : webHost);
}

/** Installs a host (tests, in-page stand-ins); null restores the default. */
export function setAppEventsHost(h: AppEventsHost | null): void {
  host = h;
}

export function addBackButtonListener(fn: () => void): Promise<() => void> {
  return current().addBackButtonListener(fn);
}

export function exitApp(): Promise<void> {
  return current().exitApp();
}

/** In the browser: behaves as one press of the system back button. */
export function backPressed(): void {
  for (const fn of [...webListeners]) fn();
}

// ---- the app coming back to the foreground ----------------------------------

export interface AppLifecycleHost {
  /** Calls fn each time the app is resumed; returns the removal. */
  addResumeListener(fn: () => void): Promise<() => void>;
}

const nativeLifecycle: AppLifecycleHost = {
  async addResumeListener(fn) {
    const handle = await App.addListener('resume', () => fn());
    return () => {
      handle.remove().catch(() => console.log('恢复监听移除失败'));
    };
  },
};

// In the browser the page becoming visible again stands in for the resume.
const webLifecycle: AppLifecycleHost = {
  async addResumeListener(fn) {
    const onChange = () => {
      if (document.visibilityState === 'visible') fn();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

let lifecycleHost: AppLifecycleHost | null = null;

/** Installs a lifecycle host (tests); null restores the default. */
export function setAppLifecycleHost(h: AppLifecycleHost | null): void {
  lifecycleHost = h;
}

/**
 * Calls fn on every resume until the returned removal runs. The removal
 * works at once, even while the platform is still adding the listener.
 */
export function addResumeListener(fn: () => void): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  const h = lifecycleHost ?? (Capacitor.isNativePlatform() ? nativeLifecycle : webLifecycle);
  h.addResumeListener(() => {
    if (!removed) fn();
  }).then(
    (r) => {
      if (removed) r();
      else remove = r;
    },
    () => console.log('恢复监听添加失败'),
  );
  return () => {
    removed = true;
    remove?.();
    remove = null;
  };
}

// ---- the app in the foreground or not ---------------------------------------

/**
 * Calls fn with false when the app leaves the foreground and true when it comes
 * back, until the returned removal runs. On a device Capacitor App reports it;
 * in the browser the page's visibility stands in.
 */
export function addAppStateListener(fn: (active: boolean) => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => fn(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
  let removed = false;
  let remove: (() => void) | null = null;
  App.addListener('appStateChange', ({ isActive }) => {
    if (!removed) fn(isActive);
  }).then(
    (handle) => {
      remove = () => void handle.remove().catch(() => console.log('前后台监听移除失败'));
      if (removed) remove();
    },
    () => console.log('前后台监听添加失败'),
  );
  return () => {
    removed = true;
    remove?.();
    remove = null;
  };
}
