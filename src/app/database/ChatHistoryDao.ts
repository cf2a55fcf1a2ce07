import type { SqlConnection, SqliteDatabase, SqlRow } from "../../platform/storage/sqlite";
import { CHAT_HISTORY_COLUMNS, ChatHistoryEntityEntity } from "../data/selvo/ChatHistoryEntityEntity";
import { addSecondsToStamp, localTimeStamp } from "./local_time";

/** A one-to-one chat reads only the rows that belong to no group: a member's group rows stay in the group. */
const SINGLE_HISTORY =
  "Select * from  ChatHistoryEntityEntity where createTime <= ?1 And agentId = ?2 And chatgroupId = 0 ORDER BY createTime DESC";
const GROUP_HISTORY =
  "Select * from  ChatHistoryEntityEntity where chatgroupId = ?1 ORDER BY createTime DESC";
const FUTURE_HISTORY =
  "Select * from  ChatHistoryEntityEntity where createTime >= ?1 And isPush == 1 And agentId = ?2 ORDER BY createTime DESC";

const KEY_HOLDER = "SELECT `id` FROM `ChatHistoryEntityEntity` WHERE `agentId` = ?1 AND `createTime` = ?2";
const INSERT_OR_REPLACE = `INSERT OR REPLACE INTO \`ChatHistoryEntityEntity\` (${CHAT_HISTORY_COLUMNS.map(
  ([name]) => `\`${name}\``,
).join(",")}) VALUES (${CHAT_HISTORY_COLUMNS.map((_, i) => `?${i + 1}`).join(",")})`;
const DELETE_ROW =
  "DELETE FROM `ChatHistoryEntityEntity` WHERE `agentId` = ?1 AND `createTime` = ?2 AND `id` = ?3";

function readRows(rows: SqlRow[]): ChatHistoryEntityEntity[] {
  // One bad row fails the whole read: no partial list.
  return rows.map((row) => ChatHistoryEntityEntity.fromMap(row));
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

  constructor(
    private readonly database: SqliteDatabase,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * The character's rows of its one-to-one chat (no group) up to `now` (and its messages moved a little
   * past it), newest first.
   */
  async findAllSingleMsgHistory(now: string, agentId: number): Promise<ChatHistoryEntityEntity[]> {
    const rows = await this.database.withConnection((conn) => {
      const moved = this.movedKeys.get(agentId);
      let upTo = now;
      if (moved) {
        for (const key of moved) {
          if (key <= now) moved.delete(key);
          else if (key > upTo) upTo = key;
        }
        if (moved.size === 0) this.movedKeys.delete(agentId);
      }
      const found = conn.query(SINGLE_HISTORY, [upTo, agentId]);
      if (!moved || upTo === now) return found;
      // Past now, only the moved messages; a text that is no time (a bad row) is left to the row reader.
      return found.filter(
        (r) => typeof r.createTime !== "string" || r.createTime <= now || moved.has(r.createTime),
      );
    });
    return readRows(rows);
  }

  /** The group's rows, newest first. */
  async findAllGroupMsgHistory(chatgroupId: number): Promise<ChatHistoryEntityEntity[]> {
    return readRows(await this.database.query(GROUP_HISTORY, [chatgroupId]));
  }

  /** The character's return-notification rows from `now` on, newest first. */
  async findAllFutureMsgHistory(now: string, agentId: number): Promise<ChatHistoryEntityEntity[]> {
    return readRows(await this.database.query(FUTURE_HISTORY, [now, agentId]));
  }

  /**
   * Inserts the row, replacing a stored row with the same key (agentId, createTime) when that row is
   * the same message (same id). When the second is held by another message of the character, the row
   * goes to the next free second instead, so neither is lost. Resolves with the time the row was
   * stored under, which is also written to `row.createTime` and to the message the row was built from.
   */
  insertChatHistoryEntity(row: ChatHistoryEntityEntity): Promise<string> {
    return this.database.transaction((conn) => {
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
  }

  /** Deletes the row with this key (agentId, createTime) and this id; resolves with the count deleted. */
  deleteAiHistoryEntity(row: ChatHistoryEntityEntity): Promise<number> {
    return this.database.run(DELETE_ROW, [row.agentId, row.createTime, row.id]);
  }
}
