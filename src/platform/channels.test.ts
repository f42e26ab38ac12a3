/*
 * Checks both directions of the named channels against in-page hosts and emitters: requests go
 * through MethodChannel to whatever host is registered under the name, and emitted events fan out
 * to the listeners of an EventChannel. Hosts and listeners live in module-wide maps, so they are
 * reset after each test; otherwise the listeners left on 'ev' by the last test would outlive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  emitChannelError,
  emitChannelEvent,
  EventChannel,
  hasChannelListeners,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  resetChannels,
  setChannelHost,
} from './channels';

afterEach(() => resetChannels());

describe('method channels', () => {
  it('hand the method and arguments to the host behind the name and return its answer', async () => {
    const invoke = vi.fn(async (method: string, args: unknown) => ({ method, args }));
    setChannelHost('a', { invoke });
    setChannelHost('b', { invoke: () => 'other' });
    await expect(new MethodChannel('a').invokeMethod('m', { k: 'v' })).resolves.toEqual({ method: 'm', args: { k: 'v' } });
    await expect(new MethodChannel('b').invokeMethod('m')).resolves.toBe('other');
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  it('find the host at call time, and fail without one', async () => {
    // One channel object is kept throughout: it stores just its name, so adding and then removing
    // the host changes the outcome of the same call from failure to true and back.
    const ch = new MethodChannel('late');
    await expect(ch.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    setChannelHost('late', { invoke: () => true });
    await expect(ch.invokeMethod('m')).resolves.toBe(true);
    setChannelHost('late', null);
    await expect(ch.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    ['thrown', () => { throw new PlatformException('boom'); }],
    ['rejected', () => Promise.reject(new PlatformException('boom'))],
  ])('pass on an error answer (%s)', async (_, invoke) => {
    // A host that throws synchronously still yields a rejected promise, because invokeMethod is
    // async; callers therefore handle both forms alike.
    setChannelHost('e', { invoke });
    await expect(new MethodChannel('e').invokeMethod('m')).rejects.toMatchObject({ code: 'boom' });
  });
});

describe('event channels', () => {
  it('deliver to every current listener, never to cancelled or later ones', () => {
    const stream = new EventChannel('ev').receiveBroadcastStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    // Nobody listens yet, and events are not buffered, so 'before' must appear in neither array.
    emitChannelEvent('ev', 'before');
    const sa = stream.listen((e) => a.push(e));
    const sb = stream.listen((e) => b.push(e));
    emitChannelEvent('ev', 'one');
    emitChannelEvent('other', 'elsewhere');
    sa.cancel();
    emitChannelEvent('ev', 'two');
    expect(a).toEqual(['one']);
    expect(b).toEqual(['one', 'two']);
    sb.cancel();
    // The emptied listener set stays in the map after both cancels, so the answer has to come from
    // its size rather than from the name being present.
    expect(hasChannelListeners('ev')).toBe(false);
  });

  it('deliver errors to onError, and a throwing listener does not stop the others', () => {
    const reportError = vi.fn();
    // The reporter is looked up on globalThis at the moment of failure; without one the error
    // would be rethrown from a timer, outside this test's reach.
    vi.stubGlobal('reportError', reportError);
    try {
      const stream = new EventChannel('ev').receiveBroadcastStream();
      const errors: unknown[] = [];
      const got: unknown[] = [];
      stream.listen(() => {
        throw new Error('listener fault');
      });
      stream.listen((e) => got.push(e), (err) => errors.push(err));
      emitChannelEvent('ev', 'x');
      emitChannelError('ev', 'bad');
      expect(got).toEqual(['x']);
      expect(errors).toEqual(['bad']);
      // Just 'x' makes the first listener throw. It has no onError, so 'bad' skips it without a
      // second report.
      expect(reportError).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
