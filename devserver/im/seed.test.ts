/*
 * Checks who starts with a filled inbox: registering as a user seeds system messages once, while
 * registering a bare account seeds nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerImAccount, registerImUser, resetImRelay } from '../im_relay';
import { sessionsOf } from './relay_state';

// Relay state is module-wide, so accounts would otherwise leak into the next test.
afterEach(() => resetImRelay());

describe('IM seeding', () => {
  it("a user's first IM account gets the system accounts' messages unread, with their cards; a second registration adds none", () => {
    resetImRelay();
    registerImUser('app20001', 't1');
    registerImUser('app20001', 't2');
    const s = sessionsOf('app20001');
    // Sessions come latest first; doubled counts would reveal a second seeding.
    expect(s.map((x) => [x.sessionId, x.unreadCount, x.userInfo?.nickname])).toEqual([
      ['yx_app_message8888', 5, '澜拓电竞情报站'],
      ['yx_app_push9999', 1, '系统推送'],
      ['yx_app_notice7777', 3, '赛事服务号'],
    ]);
    expect(JSON.parse(s[0].lastMessage.customMessageContent!)).toMatchObject({ type: 1 });
  });

  it('accounts registered directly (tests, probes) start empty', () => {
    registerImAccount('app1001', 'x');
    expect(sessionsOf('app1001')).toEqual([]);
  });
});
