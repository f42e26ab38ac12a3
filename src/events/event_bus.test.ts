/*
 * Checks the delivery rules of EventBus: late delivery, firing order, routing by type, cancelling
 * and failing listeners. Tests build their own bus, so no subscription carries over. They
 * subscribe and fire, then await flush before reading what arrived, because callbacks run after
 * the firing code.
 */
import { describe, expect, it } from 'vitest';
import { EmojiEvent, LogoutEvent, MessageEvent, UpdateMessageEvent } from './common_events';
import { EventBus } from './event_bus';

/**
 * A timer runs after the pending microtasks, which is where the bus delivers, so one turn is
 * enough.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing call has returned, in firing order', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(MessageEvent, (e) => log.push(`a${e.type}`));
    bus.on(MessageEvent, (e) => log.push(`b${e.type}`));
    bus.fire(new MessageEvent('', 3));
    bus.fire(new MessageEvent('', 1));
    log.push('fired');
    expect(log).toEqual(['fired']);
    await flush();
    expect(log).toEqual(['fired', 'a3', 'b3', 'a1', 'b1']);
  });

  it('reaches only subscriptions that exist when fired; nothing is replayed', async () => {
    const bus = new EventBus();
    const early: unknown[] = [];
    const late: unknown[] = [];
    // Fired with no subscriber, so it is dropped; early must end up with e2 alone.
    bus.fire(new LogoutEvent());
    bus.on(LogoutEvent, (e) => early.push(e));
    const e2 = new LogoutEvent();
    bus.fire(e2);
    bus.on(LogoutEvent, (e) => late.push(e));
    await flush();
    expect(early).toEqual([e2]);
    expect(late).toEqual([]);
  });

  it('routes by event type and stops at cancel, even for an event already queued', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const sub = bus.on(EmojiEvent, (e) => got.push(e.emoji));
    bus.on(UpdateMessageEvent, (e) => got.push(`${e.messageId}:${e.status}`));
    bus.fire(new EmojiEvent('😀'));
    bus.fire(new UpdateMessageEvent('m1', 5));
    // The 😀 event is already queued here; the check at delivery time is what holds it back.
    sub.cancel();
    bus.fire(new EmojiEvent('😂'));
    await flush();
    expect(got).toEqual(['m1:5']);
    expect(bus.listenerCount).toBe(1);
  });

  it('a throwing listener does not keep the event from the others', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const err = console.error;
    // Silences the bus's report of the expected error; the saved function is put back after flush.
    console.error = () => {};
    bus.on(MessageEvent, () => {
      throw new Error('boom');
    });
    bus.on(MessageEvent, (e) => got.push(e.type));
    bus.fire(new MessageEvent('', 7));
    await flush();
    console.error = err;
    expect(got).toEqual([7]);
  });
});
