/*
 * Checks what X5Method puts on the native channel and that a failing or absent host never reaches
 * its callers as a rejection. The first group registers a bare object whose invoke notes the
 * method name and arguments; the second runs the same channel against DevNativeHost, or calls that
 * host directly. Host registrations are shared by the whole module, so every test starts from a
 * channel emptied by the cleanup after the previous one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, resetChannels, setChannelHost } from '../platform/channels';
import { DevNativeHost, installDevNativeHost, uninstallDevNativeHost } from '../platform/dev_native_host';
import { X5_METHOD_CHANNEL, X5Method } from './x5_method';

// The "no host at all" row below depends on this cleanup: a host left by an earlier test would
// answer in its place.
afterEach(() => {
  uninstallDevNativeHost();
  resetChannels();
  vi.restoreAllMocks();
});

describe('X5Method calls on the native channel', () => {
  it.each([
    [
      'openWeb',
      () => X5Method.openWeb({ url: 'https://g.example/jump?user_id=1', params: '', gameId: '1' }),
      { url: 'https://g.example/jump?user_id=1', params: '', gameId: '1' },
    ],
    [
      'reportResp',
      () => X5Method.reportResp({ gameId: '3', jumpStart: '0', param: '{"status":1}' }),
      { gameId: '3', jumpStart: '0', param: '{"status":1}' },
    ],
    ['handleIsAppInRunning', () => X5Method.handleIsAppInRunning('1'), { isExit: '1' }],
    ['systemLimit', () => X5Method.systemLimit(), undefined],
  ])('%s sends its exact name and text arguments', async (method, call, args) => {
    const seen: Array<[string, unknown]> = [];
    // The comma expression notes the call first and then answers. systemLimit passes no map, so
    // its recorded arguments are undefined rather than an empty object.
    setChannelHost(X5_METHOD_CHANNEL, { invoke: (m, a) => (seen.push([m, a]), m === 'openWeb' ? 'success' : null) });
    await call();
    expect(seen).toEqual([[method, args]]);
  });

  it('openWeb gives every argument in its text form', async () => {
    const seen: unknown[] = [];
    setChannelHost(X5_METHOD_CHANNEL, { invoke: (_m, a) => (seen.push(a), 'success') });
    // The cast lets a number past the type check; String() inside openWeb turns 3 into '3' before
    // the map is sent.
    await X5Method.openWeb({ url: '/h5/minigame/web-mobile/', params: '{"level":"7"}', gameId: 3 as unknown as string });
    expect(seen).toEqual([{ url: '/h5/minigame/web-mobile/', params: '{"level":"7"}', gameId: '3' }]);
  });

  it.each([
    ['an error answer', () => Promise.reject(new PlatformException('E', 'boom'))],
    ['no host at all', null],
  ])('completes without failing on %s', async (_name, answer) => {
    // A null answer registers nothing, so the calls below meet a channel without a host.
    if (answer) setChannelHost(X5_METHOD_CHANNEL, { invoke: answer });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(X5Method.openWeb({ url: 'https://x.example/', params: '', gameId: '4' })).resolves.toBeUndefined();
    await expect(X5Method.reportResp({ gameId: '1', jumpStart: '1', param: '{}' })).resolves.toBeUndefined();
    await expect(X5Method.systemLimit()).resolves.toBeUndefined();
  });
});

describe('dev native host', () => {
  it('opens an openWeb page in a new tab without opener and answers "success"', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const host = installDevNativeHost();
    // The channel is called directly because X5Method.openWeb resolves to undefined and would hide
    // the host's answer.
    await expect(X5Method.channel.invokeMethod('openWeb', { url: 'https://g.example/a?b=1', params: '', gameId: '4' })).resolves.toBe('success');
    expect(open).toHaveBeenCalledWith('https://g.example/a?b=1', '_blank', expect.stringContaining('noopener'));
    expect(host.callsOf('openWeb')).toHaveLength(1);
  });

  it('records the other methods in order with their arguments', async () => {
    const host = installDevNativeHost({ openTab: () => {} });
    await X5Method.handleIsAppInRunning('0');
    await X5Method.reportResp({ gameId: '1', jumpStart: '1', param: '{"a":1}' });
    await X5Method.systemLimit();
    expect(host.calls).toEqual([
      { method: 'handleIsAppInRunning', args: { isExit: '0' } },
      { method: 'reportResp', args: { gameId: '1', jumpStart: '1', param: '{"a":1}' } },
      { method: 'systemLimit', args: undefined },
    ]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('refuses to open %s', async (url) => {
    const opened: string[] = [];
    const host = new DevNativeHost({ openTab: (u) => opened.push(u) });
    // The host is called without being installed, and it throws synchronously, hence the wrapping
    // function. The empty list then shows that the refusal comes before any tab is opened.
    expect(() => host.invoke('openWeb', { url, params: '', gameId: '4' })).toThrow();
    expect(opened).toEqual([]);
  });

  it('answers an unknown method as not implemented', async () => {
    installDevNativeHost({ openTab: () => {} });
    // Going through X5Method.send would turn this rejection into a log line.
    await expect(X5Method.channel.invokeMethod('nope')).rejects.toThrow(/No implementation/);
  });
});
