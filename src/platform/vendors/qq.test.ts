/*
 * Runs the browser QQ plugin through the QQ facade in one ordered scenario, because registration,
 * recorded shares and listeners live on a single module-level instance. Fake timers hold back the
 * share result until the test releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QQ, QQ_SCENE_SESSION, qqWeb, type QQShareResult } from './qq';

afterEach(() => vi.useRealTimers());

describe('web stand-in of the QQ SDK', () => {
  it('refuses to share before registration, then shares a web page to a chat and answers later', async () => {
    vi.useFakeTimers();
    const page = { scene: QQ_SCENE_SESSION, title: '活动', summary: '来玩', targetUrl: 'http://h5.test/invite.html?a=1' };
    await expect(QQ.shareWebPage(page)).rejects.toThrow();
    await expect(QQ.registerApp({ appId: '' })).rejects.toThrow();
    await QQ.registerApp({ appId: '1234' });
    const got: QQShareResult[] = [];
    await QQ.addListener('shareResult', (r) => got.push(r));
    expect(await QQ.shareWebPage(page)).toEqual({ sent: true });
    expect(got).toEqual([]);
    vi.runAllTimers();
    expect(got).toEqual([{ ret: 0, msg: '' }]);
    // Calls that threw never reached the recording step, so exactly one copy of the page is held.
    expect(qqWeb.shared).toEqual([page]);
    await expect(QQ.shareWebPage({ ...page, targetUrl: 'javascript:alert(1)' })).rejects.toThrow();
    await QQ.removeAllListeners();
  });
});
