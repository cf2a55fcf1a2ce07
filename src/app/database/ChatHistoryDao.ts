import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import {
  CHAT_HISTORY_COLUMNS,
  ChatHistoryEntityEntity,
  historyColumnPositions,
} from "#/app/data/selvo/ChatHistoryEntityEntity";
import type { SqlArgs, SqlConnection, SqliteDatabase, SqlValue } from "#/platform/storage/sqlite";
import { addSecondsToStamp, localTimeStamp } from "./local_time";

/** A one-to-one chat reads only the rows that belong to no group: a member's group rows stay in the group. */
const SINGLE_HISTORY =
  "Select * from  ChatHistoryEntityEntity where createTime <= ?1 And agentId = ?2 And chatgroupId = 0 ORDER BY createTime DESC";
const GROUP_HISTORY =
  "Select * from  ChatHistoryEntityEntity where chatgroupId = ?1 ORDER BY createTime DESC";
const FUTURE_HISTORY =
  "Select * from  ChatHistoryEntityEntity where createTime >= ?1 And isPush == 1 And agentId = ?2 ORDER BY createTime DESC";

// The same reads a page at a time, newest first: the first page, then the pages older than a row's key
// (time, then character: in a group several characters may share a second).
const SINGLE_PAGE =
  "SELECT * FROM ChatHistoryEntityEntity WHERE createTime <= ?1 AND agentId = ?2 AND chatgroupId = 0 ORDER BY createTime DESC LIMIT ?3";
const SINGLE_PAGE_AFTER =
  "SELECT * FROM ChatHistoryEntityEntity WHERE createTime <= ?1 AND agentId = ?2 AND chatgroupId = 0 AND createTime < ?3 ORDER BY createTime DESC LIMIT ?4";
const GROUP_PAGE =
  "SELECT * FROM ChatHistoryEntityEntity WHERE chatgroupId = ?1 ORDER BY createTime DESC, agentId DESC LIMIT ?2";
const GROUP_PAGE_AFTER =
  "SELECT * FROM ChatHistoryEntityEntity WHERE chatgroupId = ?1 AND (createTime < ?2 OR (createTime = ?2 AND agentId < ?3)) ORDER BY createTime DESC, agentId DESC LIMIT ?4";
/** A time after every local time stamp. */
const LAST_STAMP = "9999-12-31 23:59:59";
/** A page size that takes every row. */
export const ALL_ROWS = -1;

/** Where a page of history ends: the key of its oldest row. */
export interface HistoryKey {
  readonly createTime: string;
  readonly agentId: number;
}

/** A page of a chat's history, newest first, and the key to read the older rows after, if any. */
export interface HistoryPage {
  readonly messages: HistoryMessageInfo[];
  /** Null when the page holds the rest of the history. */
  readonly next: HistoryKey | null;
}

const KEY_HOLDER = "SELECT `id` FROM `ChatHistoryEntityEntity` WHERE `agentId` = ?1 AND `createTime` = ?2";
const INSERT_OR_REPLACE = `INSERT OR REPLACE INTO \`ChatHistoryEntityEntity\` (${CHAT_HISTORY_COLUMNS.map(
  ([name]) => `\`${name}\``,
).join(",")}) VALUES (${CHAT_HISTORY_COLUMNS.map((_, i) => `?${i + 1}`).join(",")})`;
const DELETE_ROW =
  "DELETE FROM `ChatHistoryEntityEntity` WHERE `agentId` = ?1 AND `createTime` = ?2 AND `id` = ?3";

type Result = {
  columns: string[];
  values: SqlValue[][];
  /** The rows the statement gave before any were left out (what its LIMIT counted). */
  read?: SqlValue[][];
};

function readRows(result: Result): ChatHistoryEntityEntity[] {
  // One bad row fails the whole read: no partial list.
  const at = historyColumnPositions(result.columns);
  return result.values.map((values) => ChatHistoryEntityEntity.fromValues(values, at));
}

/** The page read of `result` when `limit` rows were asked for; one bad row fails the whole page. */
function pageOf(result: Result, limit: number): HistoryPage {
  const at = historyColumnPositions(result.columns);
  const messages = result.values.map((values) => ChatHistoryEntityEntity.messageOfValues(values, at));
  const read = result.read ?? result.values;
  const last = read.at(-1);
  if (limit === ALL_ROWS || read.length < limit || !last) return { messages, next: null };
  const agentId = last[at[2]!];
  const createTime = last[at[9]!];
  if (typeof agentId !== "number" || typeof createTime !== "string") {
    throw new TypeError("ChatHistoryEntityEntity: a row without its key");
  }
  return { messages, next: { agentId, createTime } };
}

/**
 * Two rows are the same message when they carry the same service id. Id 0 marks a message without
 * one (built on the device, or a reply the service gave no id), so it never names the same message.
 */
function sameMessage(storedId: unknown, id: number): boolean {
  return id !== 0 && storedId === id;
}

/** The second at or after `createTime` that is free for this message of the character. */
function freeKey(conn: SqlConnection, row: ChatHistoryEntityEntity): string {
  let key = row.createTime;
  for (;;) {
    const holder = conn.query(KEY_HOLDER, [row.agentId, key])[0];
    if (!holder || sameMessage(holder.id, row.id)) return key;
    const next = addSecondsToStamp(key, 1);
    // A time that is not a local time stamp cannot be moved; the row then replaces the holder.
    if (next === null) return key;
    key = next;
  }
}

/** Access to the table `ChatHistoryEntityEntity`. */
export class ChatHistoryDao {
  /**
   * Per character, the seconds that messages of the present were moved forward to on saving. Such a
   * message has happened, so the history up to "now" shows it at once, not only from that second on.
   */
  private readonly movedKeys = new Map<number, Set<string>>();
  /** Inserts issued and not yet run; each may move its message. */
  private pendingInserts = 0;

  constructor(
    private readonly database: SqliteDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * The character's rows of its one-to-one chat (no group) up to `now` (and its messages moved a little
   * past it), newest first.
   */
  async findAllSingleMsgHistory(now: string, agentId: number): Promise<ChatHistoryEntityEntity[]> {
    return readRows(await this.singleRead(now, agentId, (upTo) => [SINGLE_HISTORY, [upTo, agentId]]));
  }

  /**
   * A page of the character's one-to-one history as the messages the chat shows, newest first: the
   * newest `limit` rows, or with `after` the rows older than that key (`limit` -1: all of them).
   * Page after page, the same rows as `findAllSingleMsgHistory`.
   */
  async findSingleHistoryPage(
    now: string,
    agentId: number,
    limit: number,
    after?: HistoryKey,
  ): Promise<HistoryPage> {
    const result = await this.singleRead(now, agentId, (upTo) =>
      after
        ? [SINGLE_PAGE_AFTER, [upTo, agentId, after.createTime, limit]]
        : [SINGLE_PAGE, [upTo, agentId, limit]],
    );
    return pageOf(result, limit);
  }

  /** A page of the group's history as messages, newest first; see `findSingleHistoryPage`. */
  async findGroupHistoryPage(chatgroupId: number, limit: number, after?: HistoryKey): Promise<HistoryPage> {
    const result = await this.database.queryValues(
      after ? GROUP_PAGE_AFTER : GROUP_PAGE,
      after ? [chatgroupId, after.createTime, after.agentId, limit] : [chatgroupId, limit],
    );
    return pageOf(result, limit);
  }

  /**
   * One read of a character's rows up to `now`, widened to the seconds its present messages were moved
   * to. The read runs in the queue's order; when a write before it may move a message (or has moved
   * one), it reads past now and keeps, past now, only the moved messages known once it has run.
   */
  private async singleRead(
    now: string,
    agentId: number,
    statement: (upTo: string) => [string, SqlArgs],
  ): Promise<Result> {
    const mayMove = this.pendingInserts > 0 || this.movedKeys.has(agentId);
    const result = await this.database.queryValues(...statement(mayMove ? LAST_STAMP : now));
    if (!mayMove) return result;
    const moved = this.movedPast(now, agentId) ?? new Set<string>();
    // A text that is no time (a bad row) is left to the row reader.
    const at = historyColumnPositions(result.columns)[9]!;
    const values = result.values.filter((r) => {
      const t = r[at];
      return typeof t !== "string" || t <= now || moved.has(t);
    });
    return { columns: result.columns, values, read: result.values };
  }

  /** The character's moved seconds still ahead of `now` (those that have come are forgotten). */
  private movedPast(now: string, agentId: number): Set<string> | undefined {
    const moved = this.movedKeys.get(agentId);
    if (!moved) return undefined;
    for (const key of moved) if (key <= now) moved.delete(key);
    if (moved.size === 0) {
      this.movedKeys.delete(agentId);
      return undefined;
    }
    return new Set(moved);
  }

  /** The group's rows, newest first. */
  async findAllGroupMsgHistory(chatgroupId: number): Promise<ChatHistoryEntityEntity[]> {
    return readRows(await this.database.queryValues(GROUP_HISTORY, [chatgroupId]));
  }

  /** The character's return-notification rows from `now` on, newest first. */
  async findAllFutureMsgHistory(now: string, agentId: number): Promise<ChatHistoryEntityEntity[]> {
    return readRows(await this.database.queryValues(FUTURE_HISTORY, [now, agentId]));
  }

  /**
   * Inserts the row, replacing a stored row with the same key (agentId, createTime) when that row is
   * the same message (same id). When the second is held by another message of the character, the row
   * goes to the next free second instead, so neither is lost. Resolves with the time the row was
   * stored under, which is also written to `row.createTime` and to the message the row was built from.
   */
  insertChatHistoryEntity(row: ChatHistoryEntityEntity): Promise<string> {
    this.pendingInserts += 1;
    const done = () => {
      this.pendingInserts -= 1;
    };
    const inserting = this.database.transaction((conn) => {
      const asked = row.createTime;
      const key = freeKey(conn, row);
      const map = row.toMap();
      conn.run(
        INSERT_OR_REPLACE,
        CHAT_HISTORY_COLUMNS.map(([column]) => (column === "createTime" ? key : map[column])),
      );
      if (key !== asked && row.isPush === 0 && asked <= localTimeStamp(this.clock())) {
        const moved = this.movedKeys.get(row.agentId) ?? new Set<string>();
        moved.add(key);
        this.movedKeys.set(row.agentId, moved);
      }
      row.storedAt(key);
      return key;
    });
    inserting.then(done, done);
    return inserting;
  }

  /** Deletes the row with this key (agentId, createTime) and this id; resolves with the count deleted. */
  deleteAiHistoryEntity(row: ChatHistoryEntityEntity): Promise<number> {
    return this.database.run(DELETE_ROW, [row.agentId, row.createTime, row.id]);
  }

  /**
   * Deletes the character's one-to-one rows (those of no group: group id 0 or none); the rows of
   * group chats it took part in stay. Resolves with the count deleted.
   */
  deleteSingleHistoryOfAgent(agentId: number): Promise<number> {
    return this.database.run(
      "DELETE FROM `ChatHistoryEntityEntity` WHERE `agentId` = ?1 AND (`chatgroupId` = 0 OR `chatgroupId` IS NULL)",
      [agentId],
    );
  }
}
