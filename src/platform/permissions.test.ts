/*
 * Checks the browser's permission answers and resume events without installing a host, so the
 * calls reach the default one. Withdrawals go in through localStorage, under the key the settings
 * page writes, and resuming is imitated by events on the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addResumeListener } from './app_events';
import { checkPermission, openAppSettings, readWebPermissions, requestCameraAndStorage, WEB_PERMISSIONS_KEY, WEB_SETTINGS_PAGE } from './permissions';

// Keeps one test's withdrawals out of the next.
afterEach(() => localStorage.clear());

describe('browser permissions', () => {
  it('are granted until the stand-in settings page withdraws one', async () => {
    expect(await Promise.all([checkPermission('camera'), checkPermission('storage'), checkPermission('phone')])).toEqual(['granted', 'granted', 'granted']);
    localStorage.setItem(WEB_PERMISSIONS_KEY, JSON.stringify({ camera: false }));
    expect(await checkPermission('camera')).toBe('denied');
    // Asking again does not bring the camera back; storage, missing from the entry, stays granted.
    expect(await requestCameraAndStorage()).toEqual({ camera: 'denied', storage: 'granted' });
  });

  it('an unreadable entry withdraws nothing', () => {
    localStorage.setItem(WEB_PERMISSIONS_KEY, '{oops');
    expect(readWebPermissions()).toEqual({ camera: true, storage: true, phone: true });
  });

  it('the settings page opens in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await openAppSettings();
    expect(open).toHaveBeenCalledWith(WEB_SETTINGS_PAGE, '_blank');
    open.mockRestore();
  });
});

describe('browser resume', () => {
  const setVisibility = (v: DocumentVisibilityState) => {
    // Shadows the document's own getter; configurable lets the next call redefine the property,
    // which would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('is the page becoming visible again, until removed', async () => {
    const fn = vi.fn();
    const stop = addResumeListener(fn);
    await Promise.resolve();
    setVisibility('hidden');
    expect(fn).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(fn).toHaveBeenCalledOnce();
    stop();
    // The count staying at one shows that stop took the listener off.
    setVisibility('visible');
    expect(fn).toHaveBeenCalledOnce();
  });
});
