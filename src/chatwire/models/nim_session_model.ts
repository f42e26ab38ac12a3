import { defineModel, f, isJsonObject, JsonReadError, type JsonObject } from '../../tools/json_model';
import { NIMMessage } from './nim_message_model';
import { NIMUser } from './nim_user_model';

const SessionReading = defineModel('NIMRecentSession', {
  sessionId: f.string('sessionId'),
  messageContent: f.string('messageContent'),
  unreadCount: f.integer('unreadCount'),
  timestamp: f.integer('timestamp'),
  userInfo: f.record('userInfo', NIMUser),
  lastMessage: f.received('lastMessage'),
});

/** One entry of the recent-conversation list. */
export class NIMRecentSession {
  /** The other party's IM account. */
  sessionId?: string;
  messageContent?: string;
  unreadCount?: number;
  timestamp?: number;
  userInfo?: NIMUser;
  lastMessage?: NIMMessage;

  static fromJson(json: unknown): NIMRecentSession {
    const r = SessionReading.fromJson(json);
    const s = new NIMRecentSession();
    s.sessionId = r.sessionId;
    s.messageContent = r.messageContent;
    s.unreadCount = r.unreadCount;
    s.timestamp = r.timestamp;
    s.userInfo = r.userInfo;
    const last = (json as JsonObject).lastMessage;
    if (last !== undefined && last !== null) {
      if (!isJsonObject(last)) throw new JsonReadError('NIMRecentSession.lastMessage', 'object', last);
      s.lastMessage = NIMMessage.fromJson(last);
    }
    return s;
  }
}
