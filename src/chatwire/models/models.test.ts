/*
 * Pins down how JSON from the native side becomes model records, and the exact text of the custom
 * messages built from them. Most cases feed a JSON text through parseJson into a model's fromJson,
 * then check the fields or expect a throw. The custom message cases build a card or greeting and
 * compare its encoded text, so key order and the difference between 3 and "3" count. Each case
 * builds its own input, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, parseJson, stringifyJson } from '../../tools/json_model';
import { kickReasonFromCode, NIMKickReason } from './nim_kick_reason';
import { NIMMessage, NIMMessageDeliveryState, NIMMessageObject, NIMMessageType } from './nim_message_model';
import { NIMSystemNotification } from './nim_notification_model';
import { NIMRecentSession } from './nim_session_model';
import { NIMUser } from './nim_user_model';
import {
  cardLevelId,
  challengeCard,
  challengePushText,
  contentInt64,
  customContentPreview,
  encodeCustomContent,
  greetingContent,
  imAccountOf,
  isCardContent,
  isResultCard,
  parseCustomContent,
  replayedCard,
  resultCard,
  resultPushText,
} from './nim_custom_content';

/**
 * Uses the parser the event handling uses, so numbers reach the models in the same form as in a
 * live event. With JSON.parse, large ids would already have lost digits here.
 */
const json = (t: string) => parseJson(t);

describe('NIMMessage', () => {
  it('reads every key with its kind', () => {
    const m = NIMMessage.fromJson(
      json('{"from":"app1","messageId":"m1","timestamp":1700000000000,"text":"hi","isOutgoingMsg":true,"messageType":0,"deliveryState":2,"customMessageContent":"{}","cusStatus":3}'),
    );
    // isShowTimeTag is not in the input: the reader leaves it false, and applyTimeTags raises it
    // later, once the message's neighbours are known.
    expect(m).toMatchObject({ from: 'app1', messageId: 'm1', timestamp: 1700000000000, text: 'hi', isOutgoingMsg: true, isShowTimeTag: false, messageType: NIMMessageType.Text, deliveryState: NIMMessageDeliveryState.Delivered, customMessageContent: '{}', cusStatus: 3 });
    expect(m.messageObject).toBeUndefined();
  });

  it('leaves every field empty for an empty object', () => {
    // One key is null and the others are absent, so both ways of lacking a value must give
    // undefined.
    const m = NIMMessage.fromJson(json('{"from":null}'));
    expect([m.from, m.messageId, m.timestamp, m.text, m.isOutgoingMsg, m.messageType, m.deliveryState, m.customMessageContent, m.cusStatus]).toEqual(Array(9).fill(undefined));
    expect(m.isShowTimeTag).toBe(false);
  });

  // Codes are spliced in as raw JSON, so "100" with quotes arrives as a string. An unknown or
  // wrongly typed code gives undefined instead of a throw, so one unfamiliar message kind does not
  // cost the whole list.
  it.each([
    ['0', 'Text'], ['1', 'Image'], ['2', 'Audio'], ['3', 'Video'], ['4', 'Location'], ['5', 'Notification'], ['6', 'File'],
    ['7', undefined], ['8', undefined], ['9', undefined], ['10', 'Tip'], ['11', 'Robot'], ['100', 'Custom'], ['101', undefined],
    ['"100"', undefined], ['100.5', undefined], ['true', undefined],
  ])('messageType %s gives %s', (code, want) => {
    expect(NIMMessage.fromJson(json(`{"messageType":${code}}`)).messageType).toBe(want);
  });

  it.each([['0', 'Failed'], ['1', 'Delivering'], ['2', 'Delivered'], ['3', undefined], ['"2"', undefined]])('deliveryState %s gives %s', (code, want) => {
    expect(NIMMessage.fromJson(json(`{"deliveryState":${code}}`)).deliveryState).toBe(want);
  });

  it('an empty attachment object takes every default', () => {
    const o = NIMMessage.fromJson(json('{"messageObject":{}}')).messageObject;
    expect(o).toBeInstanceOf(NIMMessageObject);
    // The spread turns the instance into a plain object, so an extra field holding a value would
    // fail too. Note that isPlayed defaults to true, unlike the zero and empty defaults around it.
    expect({ ...o }).toEqual({ url: '', thumbUrl: '', thumbPath: '', coverUrl: '', path: '', duration: 0, isPlayed: true, width: 0, height: 0 });
    expect(NIMMessageObject.fromJson(json('{"url":"u","isPlayed":false,"width":3,"duration":null}'))).toMatchObject({ url: 'u', isPlayed: false, width: 3, duration: 0 });
  });

  // Unlike the two code fields, a wrong kind here must throw, even inside the nested attachment.
  // In the client that throw leaves readList before the stream's add, so no partial list is
  // published.
  it.each([
    '{"timestamp":"1"}', '{"timestamp":1.5}', '{"text":5}', '{"isOutgoingMsg":1}', '{"cusStatus":"1"}',
    '{"customMessageContent":{}}', '{"messageObject":[]}', '{"messageObject":"x"}', '{"messageObject":{"width":"3"}}',
  ])('fails as a whole on %s', (text) => {
    expect(() => NIMMessage.fromJson(json(text))).toThrow();
  });

  it('toJson has the single key customMessageContent', () => {
    // The doubled backslashes leave escaped quotes in the JSON, so the content is a string that
    // itself holds JSON. toJson must hand it back as text, not as a parsed object.
    expect(NIMMessage.fromJson(json('{"customMessageContent":"{\\"a\\":1}","text":"x"}')).toJson()).toEqual({ customMessageContent: '{"a":1}' });
    expect(new NIMMessage().toJson()).toEqual({ customMessageContent: null });
  });
});

describe('NIMRecentSession and NIMUser', () => {
  it('reads the user card and the last message only when they hold a value', () => {
    const s = NIMRecentSession.fromJson(
      json('{"sessionId":"app2","messageContent":"hi","unreadCount":3,"timestamp":9,"userInfo":{"nickname":"小明","avatarUrl":"a","userExt":"e","userSex":"1"},"lastMessage":{"messageId":"m","timestamp":9}}'),
    );
    expect(s).toMatchObject({ sessionId: 'app2', messageContent: 'hi', unreadCount: 3, timestamp: 9 });
    expect(s.userInfo).toMatchObject({ nickname: '小明', avatarUrl: 'a', userExt: 'e', userSex: '1' });
    expect(s.lastMessage).toBeInstanceOf(NIMMessage);
    expect(s.lastMessage!.isShowTimeTag).toBe(false);
    // A null userInfo and an absent lastMessage must both stay undefined rather than become empty
    // records.
    const bare = NIMRecentSession.fromJson(json('{"userInfo":null}'));
    expect(bare.userInfo).toBeUndefined();
    expect(bare.lastMessage).toBeUndefined();
    expect(bare.unreadCount).toBeUndefined();
  });

  it.each(['{"unreadCount":"2"}', '{"userInfo":[]}', '{"userInfo":{"userSex":1}}', '{"lastMessage":"m"}', '{"lastMessage":{"text":1}}'])('fails on %s', (text) => {
    expect(() => NIMRecentSession.fromJson(json(text))).toThrow();
  });

  it('NIMUser never reads gender or follow_status, and writes them as null', () => {
    const u = NIMUser.fromJson(json('{"nickname":"阿花","avatarUrl":"x","gender":1,"follow_status":2,"userSex":"2"}'));
    expect(u.gender).toBeUndefined();
    // Comparing text rather than objects fixes the key order and the explicit nulls. userSex is
    // read from the input but is not written back.
    expect(stringifyJson(u.toJson())).toBe('{"nickname":"阿花","avatarUrl":"x","gender":null,"follow_status":null}');
    expect(stringifyJson(NIMUser.fromJson(json('{}')).toJson())).toBe('{"nickname":null,"avatarUrl":null,"gender":null,"follow_status":null}');
  });
});

describe('NIMSystemNotification and NIMKickReason', () => {
  it('reads the typed keys and holds the free ones unchanged', () => {
    const n = NIMSystemNotification.fromJson(
      json('{"status":1,"room_id":12,"win_or_lose":3,"type":"game_match_results","content":"c","msg":"m","messageid":"id","game_name":"g","game_image":"i","game_fight_image":"f","game_id":4,"level_id":2,"user_id":99,"follow_id":"77","user_info":{"a":"b"},"challenger_id":12345678901234567890}'),
    );
    expect(n).toMatchObject({ status: 1, room_id: 12, win_or_lose: 3, type: 'game_match_results', messageid: 'id', game_id: 4, level_id: 2, user_id: 99, follow_id: '77', user_info: { a: 'b' } });
    // This id has 20 digits, more than a double can hold exactly, so it is compared through its
    // text.
    expect(jsonText(n.challenger_id)).toBe('12345678901234567890');
  });

  // The client passes each decoded event object to this reader, message lists included. A throw on
  // unrelated keys would therefore report an error for an ordinary messages event.
  it('an object with none of its keys gives an empty notification', () => {
    expect(Object.values(NIMSystemNotification.fromJson(json('{"messages":[]}'))).every((v) => v === undefined)).toBe(true);
  });

  it.each(['{"status":"1"}', '{"type":3}', '{"user_id":1.5}', '{"user_info":"x"}', '{"user_info":[]}'])('fails on %s', (text) => {
    expect(() => NIMSystemNotification.fromJson(json(text))).toThrow();
  });

  // 2.0 is refused although it equals 2, so the written form of the number matters. On undefined
  // the client publishes no kick.
  it.each([
    ['1', NIMKickReason.byClient], ['2', NIMKickReason.byServer], ['3', NIMKickReason.byClientManually],
    ['4', undefined], ['0', undefined], ['"1"', undefined], ['2.0', undefined], ['null', undefined],
  ])('kickCode %s gives %s', (code, want) => {
    expect(kickReasonFromCode(json(code))).toBe(want);
  });
});

describe('custom message formats', () => {
  it('a challenge card keeps its key order and kinds', () => {
    const card = challengeCard({ gameName: '跳一跳', gameId: 12, levelId: 3, gameImg: 'https://img/f.png' });
    // The game id turns into text while the level id stays a number.
    expect(encodeCustomContent(card)).toBe('{"game_name":"跳一跳","game_id":"12","game_status":1,"level_id":3,"game_img":"https://img/f.png"}');
    expect(challengePushText('阿明')).toBe('"阿明"向你发起了游戏挑战快去看看吧~');
  });

  it('a replayed card copies the values as text, whatever kind they came in', () => {
    const received = parseCustomContent('{"game_name":"跳一跳","game_id":"12","game_status":4,"level_id":3,"game_img":"u"}')!;
    // Status 4 goes back to 1, making the card a fresh challenge, and the numeric level 3 becomes
    // "3".
    expect(encodeCustomContent(replayedCard(received))).toBe('{"game_name":"跳一跳","game_id":"12","game_status":1,"level_id":"3","game_img":"u"}');
  });

  it('a result card takes the text forms of the notification; a missing one becomes "null"', () => {
    const n = NIMSystemNotification.fromJson(json('{"type":"game_match_results","user_id":5,"game_id":4,"win_or_lose":3,"level_id":2,"game_image":"i"}'));
    expect(encodeCustomContent(resultCard(n))).toBe('{"game_name":"null","game_id":"4","game_status":3,"level_id":"2","game_img":"i"}');
    // A missing win_or_lose stays a real JSON null, while the other missing values become the
    // four-letter text "null".
    expect(encodeCustomContent(resultCard(new NIMSystemNotification()))).toBe('{"game_name":"null","game_id":"null","game_status":null,"level_id":"null","game_img":"null"}');
  });

  it('a result notification whose ids are beyond 2^53 keeps every digit in the card and the recipient account', () => {
    // This is 2^53 + 1, the first whole number a double cannot hold; it would round to
    // 9007199254740992.
    const BIG = '9007199254740993';
    const n = NIMSystemNotification.fromJson(json(`{"type":"game_match_results","user_id":${BIG},"game_id":${BIG},"win_or_lose":4,"level_id":2}`));
    expect(encodeCustomContent(resultCard(n))).toBe(`{"game_name":"null","game_id":"${BIG}","game_status":4,"level_id":"2","game_img":"null"}`);
    expect(imAccountOf(n.user_id!)).toBe(`app${BIG}`);
  });

  // Small ids come back as numbers and those past 2^53 as bigint. toBe tells 12 from 12n, so
  // callers must be ready for both.
  it.each([
    ['"9007199254740993"', 9007199254740993n],
    ['9007199254740993', 9007199254740993n],
    ['99999999999999999999', 99999999999999999999n],
    ['" 12 "', 12],
    ['12', 12],
    ['"a"', undefined],
    ['1.5', undefined],
    ['null', undefined],
  ])('a card id %s reads as %s', (raw, want) => {
    expect(contentInt64(parseCustomContent(`{"game_id":${raw}}`)!.game_id)).toBe(want);
  });

  // Only 3 selects the losing text here; a missing outcome gets the same text as 4.
  it.each([
    [3, '很遗憾，本场对战未能获胜，再去开一局吧！'],
    [4, '恭喜你获得本场胜利，快去查看积分奖励吧！'],
    [undefined, '恭喜你获得本场胜利，快去查看积分奖励吧！'],
  ])('result push text for %s', (wl, want) => {
    expect(resultPushText(wl)).toBe(want);
  });

  it('the greeting and the readers', () => {
    expect(encodeCustomContent(greetingContent())).toBe('{"text":"HI，我们是好友了！"}');
    const result = parseCustomContent('{"game_name":"g","game_status":3,"level_id":"7"}');
    const challenge = parseCustomContent('{"game_name":"g","game_status":1,"level_id":7}');
    expect([isCardContent(result), isResultCard(result), isResultCard(challenge), isCardContent(greetingContent())]).toEqual([true, true, false, false]);
    // Level ids occur as text in result and replayed cards and as numbers in new challenges, so
    // the reader must accept both.
    expect([cardLevelId(result!), cardLevelId(challenge!)]).toEqual([7, 7]);
    expect(customContentPreview(challenge)).toBe('[对战消息] g');
    expect(customContentPreview(greetingContent())).toBe('HI，我们是好友了！');
    // Malformed text and valid JSON that is not an object both give undefined without a throw, so
    // callers must check the result.
    expect(parseCustomContent('not json')).toBeUndefined();
    expect(parseCustomContent('[1]')).toBeUndefined();
  });
});
