import type { HistoryMessageInfo } from "#/app/data/HistoryMessageInfo";
import {
  CHAT_HISTORY_COLUMNS,
  ChatHistoryEntityEntity,
  historyColumnPositions,
} from "#/app/data/selvo/ChatHistoryEntityEntity";
import type { SqlConnection, SqliteDatabase, SqlValue } from "#/platform/storage/sqlite";
import { localTimeStamp } from "./local_time";

/**
 * A one-to-one chat reads only the rows that belong to no group: a member's group rows stay in the group.
 * Every message shows whatever second it was stored under (a message moved past a taken second may lie
 * ahead of the clock); only a return notification (isPush 1) waits for its time.
 */
const SINGLE_HISTORY =
  "Select * from  ChatHistoryEntityEntity where (createTime <= ?1 Or isPush = 0) And agentId = ?2 And chatgroupId = 0 ORDER BY createTime DESC";
const GROUP_HISTORY =
  "Select * from  ChatHistoryEntityEntity where chatgroupId = ?1 ORDER BY createTime DESC";
const FUTURE_HISTORY =
  "Select * from  ChatHistoryEntityEntity where createTime >= ?1 And isPush == 1 And agentId = ?2 ORDER BY createTime DESC";

// The same reads a page at a time, newest first: the first page, then the pages older than a row's key
// (time, then character: in a group several characters may share a second).
const SINGLE_PAGE =
  "SELECT * FROM ChatHistoryEntityEntity WHERE (createTime <= ?1 OR isPush = 0) AND agentId = ?2 AND chatgroupId = 0 ORDER BY createTime DESC LIMIT ?3";
const SINGLE_PAGE_AFTER =
  "SELECT * FROM ChatHistoryEntityEntity WHERE (createTime <= ?1 OR isPush = 0) AND agentId = ?2 AND chatgroupId = 0 AND createTime < ?3 ORDER BY createTime DESC LIMIT ?4";
const GROUP_PAGE =
  "SELECT * FROM ChatHistoryEntityEntity WHERE chatgroupId = ?1 ORDER BY createTime DESC, agentId DESC LIMIT ?2";
const GROUP_PAGE_AFTER =
  "SELECT * FROM ChatHistoryEntityEntity WHERE chatgroupId = ?1 AND (createTime < ?2 OR (createTime = ?2 AND agentId < ?3)) ORDER BY createTime DESC, agentId DESC LIMIT ?4";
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

const INSERT_OR_REPLACE = `INSERT OR REPLACE INTO \`ChatHistoryEntityEntity\` (${CHAT_HISTORY_COLUMNS.map(
  ([name]) => `\`${name}\``,
).join(",")}) VALUES (${CHAT_HISTORY_COLUMNS.map((_, i) => `?${i + 1}`).join(",")})`;
const DELETE_ROW =
  "DELETE FROM `ChatHistoryEntityEntity` WHERE `agentId` = ?1 AND `createTime` = ?2 AND `id` = ?3";

/** A text in the local time stamp form "yyyy-MM-dd HH:mm:ss", for SQL's GLOB. */
const STAMP_GLOB = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'";
const STAMP_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The second a message of a character is stored under, in one statement. Arguments: ?1 the character,
 * ?2 the message's own second, ?3 its group (0: none), ?4 its service id (0: none), ?5 now.
 *
 * Two rows are the same message when they carry the same service id (id 0 never names the same
 * message); a message saved again replaces its row, at its own second or at the newest second of its
 * chat (where a move put it). Otherwise, when its second is held by another message, or when its chat
 * already holds messages moved past now, it goes one second after the newest message of its chat from
 * its own second on (return notifications, which wait for their time, do not count), so that the chat
 * reads in the order the messages were stored; then past any second still held (a notification's, or
 * one of the character's rows in another chat). Both reads are walks of the key's index from its end.
 */
const FREE_STAMP = `
WITH RECURSIVE
  newest(t, id) AS (
    SELECT createTime, id FROM ChatHistoryEntityEntity
    WHERE agentId = ?1 AND createTime >= ?2 AND chatgroupId = ?3 AND isPush = 0
    ORDER BY createTime DESC LIMIT 1),
  held(other, same) AS (
    SELECT
      EXISTS (SELECT 1 FROM ChatHistoryEntityEntity WHERE agentId = ?1 AND createTime = ?2 AND NOT (?4 <> 0 AND id = ?4)),
      EXISTS (SELECT 1 FROM ChatHistoryEntityEntity WHERE agentId = ?1 AND createTime = ?2 AND ?4 <> 0 AND id = ?4)),
  start(t) AS (
    SELECT CASE
      WHEN held.same THEN ?2
      WHEN ?4 <> 0 AND newest.id = ?4 THEN newest.t
      WHEN newest.t IS NOT NULL AND (held.other OR newest.t > ?5) THEN
        CASE WHEN newest.t GLOB ${STAMP_GLOB} THEN datetime(newest.t, '+1 second') ELSE datetime(?2, '+1 second') END
      WHEN held.other THEN datetime(?2, '+1 second')
      ELSE ?2 END
    FROM held LEFT JOIN newest),
  walk(t, n) AS (
    SELECT t, 0 FROM start
    UNION ALL
    SELECT datetime(walk.t, '+1 second'), n + 1 FROM walk
    WHERE EXISTS (SELECT 1 FROM ChatHistoryEntityEntity
      WHERE agentId = ?1 AND createTime = walk.t AND NOT (?4 <> 0 AND id = ?4)))
SELECT t FROM walk ORDER BY n DESC LIMIT 1`;

type Result = {
  columns: string[];
  values: SqlValue[][];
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
  const last = result.values.at(-1);
  if (limit === ALL_ROWS || result.values.length < limit || !last) return { messages, next: null };
  const agentId = last[at[2]!];
  const createTime = last[at[9]!];
  if (typeof agentId !== "number" || typeof createTime !== "string") {
    throw new TypeError("ChatHistoryEntityEntity: a row without its key");
  }
  return { messages, next: { agentId, createTime } };
}

/**
 * The second the row is stored under (see `FREE_STAMP`). A time that is not a local time stamp cannot
 * be moved: the row then replaces a row of that time.
 */
function freeKey(conn: SqlConnection, row: ChatHistoryEntityEntity, now: string): string {
  if (!STAMP_FORM.test(row.createTime)) return row.createTime;
  const [found] = conn.queryValues(FREE_STAMP, [
    row.agentId,
    row.createTime,
    row.chatgroupId,
    row.id,
    now,
  ]).values;
  const key = found?.[0];
  return typeof key === "string" && STAMP_FORM.test(key) ? key : row.createTime;
}

/** Access to the table `ChatHistoryEntityEntity`. */
export class ChatHistoryDao {
  constructor(
    private readonly database: SqliteDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * The character's rows of its one-to-one chat (no group), newest first: every message, and the
   * return notifications whose time (up to `now`) has come.
   */
  async findAllSingleMsgHistory(now: string, agentId: number): Promise<ChatHistoryEntityEntity[]> {
    return readRows(await this.database.queryValues(SINGLE_HISTORY, [now, agentId]));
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
    const result = await this.database.queryValues(
      after ? SINGLE_PAGE_AFTER : SINGLE_PAGE,
      after ? [now, agentId, after.createTime, limit] : [now, agentId, limit],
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
   * goes to a later free second instead (see `FREE_STAMP`), so neither is lost. Resolves with the time
   * the row was stored under, which is also written to `row.createTime` and to the message the row was
   * built from.
   */
  insertChatHistoryEntity(row: ChatHistoryEntityEntity): Promise<string> {
    // Taken once: the worker engine may run the slot more than once and needs the same statements.
    const now = localTimeStamp(this.clock());
    return this.database.transaction((conn) => {
      const key = freeKey(conn, row, now);
      const map = row.toMap();
      conn.run(
        INSERT_OR_REPLACE,
        CHAT_HISTORY_COLUMNS.map(([column]) => (column === "createTime" ? key : map[column])),
      );
      row.storedAt(key);
      return key;
    });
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
