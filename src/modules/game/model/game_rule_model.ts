// The rules of the jump game as the local rules page holds them: a header
// picture and the sections, each a title and its lines.

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export class GameRuleInfo {
  title: string | undefined;
  contents: string[] | undefined;

  constructor(title?: string, contents?: string[]) {
    this.title = title;
    this.contents = contents;
  }

  /** Reads {"title", "contents"}; lines that are not text are left out. */
  static fromJson(json: unknown): GameRuleInfo {
    const m = isMap(json) ? json : {};
    const contents = Array.isArray(m.contents) ? m.contents.filter((c): c is string => typeof c === 'string') : undefined;
    return new GameRuleInfo(textOf(m.title), contents);
  }

  toJson(): { title: string | null; contents: string[] | null } {
    return { title: this.title ?? null, contents: this.contents ? [...this.contents] : null };
  }
}

export class GameRuleModel {
  gameImg: string | undefined;
  gameInfo: GameRuleInfo[] | undefined;

  constructor(gameImg?: string, gameInfo?: GameRuleInfo[]) {
    this.gameImg = gameImg;
    this.gameInfo = gameInfo;
  }

  static fromJson(json: unknown): GameRuleModel {
    const m = isMap(json) ? json : {};
    const info = Array.isArray(m.gameInfo) ? m.gameInfo.map((s) => GameRuleInfo.fromJson(s)) : undefined;
    return new GameRuleModel(textOf(m.gameImg), info);
  }

  /** {"gameImg", "gameInfo"}; "gameInfo" is left out when there is no list. */
  toJson(): { gameImg: string | null; gameInfo?: Array<ReturnType<GameRuleInfo['toJson']>> } {
    const out: { gameImg: string | null; gameInfo?: Array<ReturnType<GameRuleInfo['toJson']>> } = { gameImg: this.gameImg ?? null };
    if (this.gameInfo) out.gameInfo = this.gameInfo.map((s) => s.toJson());
    return out;
  }
}
