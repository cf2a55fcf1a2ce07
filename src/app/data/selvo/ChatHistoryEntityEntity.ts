import { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import type { SqlValue } from "#/platform/storage/sqlite";

type ColumnKind = "integer" | "text";

/** The columns of the table, in table order. */
export const CHAT_HISTORY_COLUMNS = [
  ["id", "integer"],
  ["sessionId", "text"],
  ["agentId", "integer"],
  ["chatgroupId", "integer"],
  ["userId", "integer"],
  ["msgType", "integer"],
  ["msgIndex", "integer"],
  ["msgContent", "text"],
  ["msgStatus", "integer"],
  ["createTime", "text"],
  ["updateTime", "text"],
  ["msgTypeText", "text"],
  ["msgStatusText", "text"],
  ["voiceUrl", "text"],
  ["imageUrl", "text"],
  ["voiceUrlStatus", "integer"],
  ["isPush", "integer"],
  ["pushId", "text"],
] as const satisfies readonly (readonly [string, ColumnKind])[];

export type ChatHistoryColumn = (typeof CHAT_HISTORY_COLUMNS)[number][0];

function readInt(map: Readonly<Record<string, unknown>>, column: string): number {
  const v = map[column];
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new TypeError(`ChatHistoryEntityEntity.${column}: expected an integer, got ${describe(v)}`);
  }
  return v;
}

function readText(map: Readonly<Record<string, unknown>>, column: string): string {
  const v = map[column];
  if (typeof v !== "string") {
    throw new TypeError(`ChatHistoryEntityEntity.${column}: expected a text, got ${describe(v)}`);
  }
  return v;
}

/** Where each of the 18 columns sits in a result row, in table order; a missing column is a `TypeError`. */
export function historyColumnPositions(columns: readonly string[]): number[] {
  return CHAT_HISTORY_COLUMNS.map(([name]) => {
    const at = columns.indexOf(name);
    if (at < 0) throw new TypeError(`ChatHistoryEntityEntity.${name}: expected a column, got no value`);
    return at;
  });
}

/** Cell `k` (in table order) of a result row as an integer; otherwise a `TypeError`. */
function cellInt(values: readonly unknown[], at: readonly number[], k: number): number {
  const v = values[at[k]!];
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new TypeError(
    `ChatHistoryEntityEntity.${CHAT_HISTORY_COLUMNS[k]![0]}: expected an integer, got ${describe(v)}`,
  );
}

/** Cell `k` (in table order) of a result row as a text; otherwise a `TypeError`. */
function cellText(values: readonly unknown[], at: readonly number[], k: number): string {
  const v = values[at[k]!];
  if (typeof v === "string") return v;
  throw new TypeError(
    `ChatHistoryEntityEntity.${CHAT_HISTORY_COLUMNS[k]![0]}: expected a text, got ${describe(v)}`,
  );
}

/** The cells of one result row, read in table order with the strict checks of the row reader. */
class RowCells {
  private i = 0;
  constructor(
    private readonly values: readonly unknown[],
    private readonly at: readonly number[],
  ) {}

  private next(): [unknown, string] {
    const k = this.i++;
    return [this.values[this.at[k]!], CHAT_HISTORY_COLUMNS[k]![0]];
  }

  int(): number {
    const [v, column] = this.next();
    if (typeof v !== "number" || !Number.isInteger(v)) {
      throw new TypeError(`ChatHistoryEntityEntity.${column}: expected an integer, got ${describe(v)}`);
    }
    return v;
  }

  text(): string {
    const [v, column] = this.next();
    if (typeof v !== "string") {
      throw new TypeError(`ChatHistoryEntityEntity.${column}: expected a text, got ${describe(v)}`);
    }
    return v;
  }
}

function describe(v: unknown): string {
  if (v === undefined) return "no value";
  if (v === null) return "null";
  if (v instanceof Uint8Array) return "a blob";
  return typeof v;
}

/** One row of the local chat history. */
export class ChatHistoryEntityEntity {
  /** The message this row was built from, when it was; it learns the time the row is stored under. */
  private _source: HistoryMessageInfo | null = null;

  constructor(
    public id: number,
    public sessionId: string,
    public agentId: number,
    public chatgroupId: number,
    public userId: number,
    public msgType: number,
    public msgIndex: number,
    public msgContent: string,
    public msgStatus: number,
    public createTime: string,
    public updateTime: string,
    public msgTypeText: string,
    public msgStatusText: string,
    public voiceUrl: string,
    public imageUrl: string,
    public voiceUrlStatus: number,
    public isPush: number,
    public pushId: string,
  ) {}

  /** A row for `message`: empty integers become 0, empty texts "", "bp1_img" goes to `imageUrl`. */
  static fromHistoryMsg(message: HistoryMessageInfo): ChatHistoryEntityEntity {
    const row = new ChatHistoryEntityEntity(
      message.id ?? 0,
      message.session_id ?? "",
      message.agent_id ?? 0,
      message.chatgroup_id ?? 0,
      message.user_id ?? 0,
      message.msg_type ?? 0,
      message.msg_index ?? 0,
      message.msg_content ?? "",
      message.msg_status ?? 0,
      message.create_time ?? "",
      message.update_time ?? "",
      message.msg_type_text ?? "",
      message.msg_status_text ?? "",
      message.voice_url ?? "",
      message.bp1_img ?? "",
      message.voice_url_status ?? 0,
      0,
      "",
    );
    row._source = message;
    return row;
  }

  /** Reads a result row; every column must be there with its type, otherwise a `TypeError`. */
  static fromMap(map: Readonly<Record<string, unknown>>): ChatHistoryEntityEntity {
    return new ChatHistoryEntityEntity(
      readInt(map, "id"),
      readText(map, "sessionId"),
      readInt(map, "agentId"),
      readInt(map, "chatgroupId"),
      readInt(map, "userId"),
      readInt(map, "msgType"),
      readInt(map, "msgIndex"),
      readText(map, "msgContent"),
      readInt(map, "msgStatus"),
      readText(map, "createTime"),
      readText(map, "updateTime"),
      readText(map, "msgTypeText"),
      readText(map, "msgStatusText"),
      readText(map, "voiceUrl"),
      readText(map, "imageUrl"),
      readInt(map, "voiceUrlStatus"),
      readInt(map, "isPush"),
      readText(map, "pushId"),
    );
  }

  /** Reads a result row given as values, with `historyColumnPositions` of its columns. */
  static fromValues(values: readonly unknown[], at: readonly number[]): ChatHistoryEntityEntity {
    const c = new RowCells(values, at);
    return new ChatHistoryEntityEntity(
      c.int(),
      c.text(),
      c.int(),
      c.int(),
      c.int(),
      c.int(),
      c.int(),
      c.text(),
      c.int(),
      c.text(),
      c.text(),
      c.text(),
      c.text(),
      c.text(),
      c.text(),
      c.int(),
      c.int(),
      c.text(),
    );
  }

  /**
   * The message a result row shows, read straight from its values with the row reader's checks (every
   * column with its type, else a `TypeError`): `imageUrl` as "bp1_img", `isPush` and `pushId`
   * dropped, playback idle.
   */
  static messageOfValues(values: readonly unknown[], at: readonly number[]): HistoryMessageInfo {
    // Built field by field (a record of 5,000 rows is read at once): the same fields the constructor sets.
    const m = Object.create(HistoryMessageInfo.prototype) as HistoryMessageInfo;
    m.id = cellInt(values, at, 0);
    m.session_id = cellText(values, at, 1);
    m.agent_id = cellInt(values, at, 2);
    m.user_id = cellInt(values, at, 4);
    m.msg_type = cellInt(values, at, 5);
    m.msg_index = cellInt(values, at, 6);
    m.msg_content = cellText(values, at, 7);
    m.msg_status = cellInt(values, at, 8);
    m.create_time = cellText(values, at, 9);
    m.update_time = cellText(values, at, 10);
    m.msg_type_text = cellText(values, at, 11);
    m.msg_status_text = cellText(values, at, 12);
    m.voice_url = cellText(values, at, 13);
    m.voice_url_status = cellInt(values, at, 15);
    m.bp1_img = cellText(values, at, 14);
    m.chatgroup_id = cellInt(values, at, 3);
    m.playingState = 0;
    cellInt(values, at, 16);
    cellText(values, at, 17);
    return m;
  }

  /** The 18 columns in table order. */
  toMap(): Record<ChatHistoryColumn, SqlValue> {
    return {
      id: this.id,
      sessionId: this.sessionId,
      agentId: this.agentId,
      chatgroupId: this.chatgroupId,
      userId: this.userId,
      msgType: this.msgType,
      msgIndex: this.msgIndex,
      msgContent: this.msgContent,
      msgStatus: this.msgStatus,
      createTime: this.createTime,
      updateTime: this.updateTime,
      msgTypeText: this.msgTypeText,
      msgStatusText: this.msgStatusText,
      voiceUrl: this.voiceUrl,
      imageUrl: this.imageUrl,
      voiceUrlStatus: this.voiceUrlStatus,
      isPush: this.isPush,
      pushId: this.pushId,
    };
  }

  /** The message of this row: `imageUrl` as "bp1_img", `isPush` and `pushId` dropped, playback idle. */
  toHistoryMsg(): HistoryMessageInfo {
    return new HistoryMessageInfo({
      id: this.id,
      session_id: this.sessionId,
      agent_id: this.agentId,
      user_id: this.userId,
      msg_type: this.msgType,
      msg_index: this.msgIndex,
      msg_content: this.msgContent,
      msg_status: this.msgStatus,
      create_time: this.createTime,
      update_time: this.updateTime,
      msg_type_text: this.msgTypeText,
      msg_status_text: this.msgStatusText,
      voice_url: this.voiceUrl,
      voice_url_status: this.voiceUrlStatus,
      bp1_img: this.imageUrl,
      chatgroup_id: this.chatgroupId,
      playingState: 0,
    });
  }

  /**
   * Records the time the row was stored under (it may be later than asked for when another message of
   * the character already held that second) on the row and on the message it was built from.
   */
  storedAt(createTime: string): void {
    this.createTime = createTime;
    if (this._source) this._source.create_time = createTime;
  }
}
