import type { ChatHistoryEntityEntity } from "#/app/data/selvo/ChatHistoryEntityEntity";
import {
  type BytesStore,
  type DatabaseCallback,
  DatabaseLockedError,
  type EngineOptions,
} from "#/platform/storage/sqlite";
import { overlay } from "#/platform/toolkit/overlay";
import { AppDatabase } from "./AppDatabase";
import type { ChatHistoryDao, HistoryKey, HistoryPage } from "./ChatHistoryDao";
import { HISTORY_DB_NAME } from "./history_db_name";
import { localTimeStamp } from "./local_time";

export { HISTORY_DB_NAME };

/** Shown when another tab of the app holds the database file. */
export const HISTORY_LOCKED_MESSAGE =
  "The app is open in another tab, which holds your chat history. Close that tab, then reload this one.";

const DELETE_BY_TIME_AGENT_CONTENT =
  "DELETE FROM ChatHistoryEntityEntity WHERE createTime = ? And agentId = ? And msgContent = ?";
const DELETE_ALL = "Delete from ChatHistoryEntityEntity where 1=1";

function debugPrint(message: string): void {
  if (import.meta.env?.PROD === true) return;
  console.debug(message);
}

export class DatabaseNotOpenError extends Error {
  constructor() {
    super("the chat-history database is not open");
    this.name = "DatabaseNotOpenError";
  }
}

export interface DataBaseManagerOptions {
  /**
   * Where sql.js keeps the file's bytes (and where a file to move to the worker engine is looked for).
   * Default: IndexedDB in a browser, none (memory only) elsewhere.
   */
  store?: BytesStore | null;
  /** Engine choice and parts (tests, benchmarks). */
  engine?: EngineOptions;
  /** The clock of "now" for the history reads. */
  now?: () => Date;
}

/** The local chat history: one instance for the life of the app. */
export class DataBaseManager {
  private static _instance: DataBaseManager | null = null;

  static getInstance(): DataBaseManager {
    DataBaseManager._instance ??= new DataBaseManager();
    return DataBaseManager._instance;
  }

  static get instance(): DataBaseManager {
    return DataBaseManager.getInstance();
  }

  /** The open database; null until `initDB` has completed. */
  historyDb: AppDatabase | null = null;

  readonly callback: DatabaseCallback = {
    onCreate: (_db, version) => debugPrint(`database has been created version=${version}`),
    onOpen: () => debugPrint("database has been opened"),
    onUpgrade: (_db, startVersion, endVersion) =>
      debugPrint(`database has been upgraded startVersion=${startVersion} endVersion=${endVersion}`),
  };

  private opening: Promise<void> | null = null;
  private readonly store: BytesStore | null | undefined;
  private readonly engine: EngineOptions;
  private readonly now: () => Date;
  private toldLocked = false;
  private locked = false;

  /** Use `getInstance()`; a separate instance is for tests and tools. */
  constructor(options: DataBaseManagerOptions = {}) {
    this.store = options.store;
    this.engine = options.engine ?? {};
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Opens "aiHistory.db" (once; later calls share the first open, a failed open is tried again). When
   * another tab holds the file, says so once and opens nothing: that tab's data stays untouched, and
   * this tab keeps no history until it is reloaded (see `mayWriteHistory`).
   */
  initDB(): Promise<void> {
    if (!this.opening) {
      let builder = AppDatabase.databaseBuilder(HISTORY_DB_NAME)
        .addMigrations([])
        .addCallback(this.callback)
        .withEngine({ log: debugPrint, ...this.engine });
      if (this.store !== undefined) builder = builder.withStore(this.store);
      const opening = builder.build().then(
        (db) => {
          db.clock = this.now;
          this.historyDb = db;
        },
        (error: unknown) => {
          if (error instanceof DatabaseLockedError) {
            this.locked = true;
            if (!this.toldLocked) {
              this.toldLocked = true;
              overlay.showToast(HISTORY_LOCKED_MESSAGE, 10_000);
            }
          }
          throw error;
        },
      );
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening && !this.locked) this.opening = null;
      });
    }
    return this.opening;
  }

  /** True once the open found the file held by another tab of the app: this tab keeps no history. */
  get heldElsewhere(): boolean {
    return this.locked;
  }

  /**
   * Whether this tab may do what writes the chat history (send, regenerate, delete, clear). When another
   * tab holds the file, says so with the same message as the open and answers false, so that nothing is
   * answered or deleted that this tab could not keep. An open under way is waited for.
   */
  async mayWriteHistory(): Promise<boolean> {
    if (!this.historyDb && this.opening) await this.opening.catch(() => undefined);
    return !this.refusesWrites();
  }

  /** `mayWriteHistory` without waiting (for actions on history already shown): true when it refuses. */
  refusesWrites(): boolean {
    if (!this.locked) return false;
    overlay.showToast(HISTORY_LOCKED_MESSAGE, 10_000);
    return true;
  }

  get chatHistoryDao(): ChatHistoryDao {
    if (!this.historyDb) throw new DatabaseNotOpenError();
    return this.historyDb.chatHistoryDao;
  }

  private openDb(): AppDatabase {
    if (!this.historyDb) throw new DatabaseNotOpenError();
    return this.historyDb;
  }

  private nowStamp(): string {
    return localTimeStamp(this.now());
  }

  /** The character's rows up to now, newest first. */
  async queryAllSingleMsgHistoryEntity(agentId: number): Promise<ChatHistoryEntityEntity[]> {
    return this.chatHistoryDao.findAllSingleMsgHistory(this.nowStamp(), agentId);
  }

  /**
   * A page of the character's one-to-one history as messages, newest first: the newest `limit`, or the
   * ones older than `after` (`limit` -1 for all of them). Page after page, the rows of
   * `queryAllSingleMsgHistoryEntity`.
   */
  async querySingleHistoryPage(agentId: number, limit: number, after?: HistoryKey): Promise<HistoryPage> {
    return this.chatHistoryDao.findSingleHistoryPage(this.nowStamp(), agentId, limit, after);
  }

  /** A page of the group's history as messages, newest first; see `querySingleHistoryPage`. */
  async queryGroupHistoryPage(chatgroupId: number, limit: number, after?: HistoryKey): Promise<HistoryPage> {
    return this.chatHistoryDao.findGroupHistoryPage(chatgroupId, limit, after);
  }

  /** The group's rows, newest first. */
  async queryAllGroupMsgHistoryEntity(chatgroupId: number): Promise<ChatHistoryEntityEntity[]> {
    return this.chatHistoryDao.findAllGroupMsgHistory(chatgroupId);
  }

  /** The character's return-notification rows still pending (from now on), newest first. */
  async queryAllFutureMsgHistoryEntity(agentId: number): Promise<ChatHistoryEntityEntity[]> {
    return this.chatHistoryDao.findAllFutureMsgHistory(this.nowStamp(), agentId);
  }

  /**
   * Starts storing the row and completes without waiting for it; later statements see it. When the row
   * had to move to a later second (another message of the character held its time), the row and the
   * message it was built from get the stored time. A failure is not reported to the caller.
   */
  async saveChatHistory(row: ChatHistoryEntityEntity): Promise<void> {
    this.chatHistoryDao.insertChatHistoryEntity(row).catch((error: unknown) => {
      debugPrint(`saveChatHistory failed: ${String(error)}`);
    });
  }

  /** Starts deleting the row (by character, time and id) and completes without waiting for it. */
  async deleteHistory(row: ChatHistoryEntityEntity): Promise<void> {
    this.chatHistoryDao.deleteAiHistoryEntity(row).catch((error: unknown) => {
      debugPrint(`deleteHistory failed: ${String(error)}`);
    });
  }

  /** Deletes the character's rows with this time and text; resolves with the count deleted. */
  async deleteHistoryWithId(agentId: number, createTime: string, msgContent: string): Promise<number> {
    const result = await this.openDb().database.run(DELETE_BY_TIME_AGENT_CONTENT, [
      createTime,
      agentId,
      msgContent,
    ]);
    debugPrint(`result === ${result}`);
    return result;
  }

  /** Starts deleting every row of every chat and completes without waiting for it. */
  async deleteAllChatHistory(): Promise<void> {
    this.openDb()
      .database.run(DELETE_ALL)
      .catch((error: unknown) => {
        debugPrint(`deleteAllChatHistory failed: ${String(error)}`);
      });
  }

  /** Resolves when every write issued so far has been saved to the store. */
  async flush(): Promise<void> {
    await this.openDb().database.flush();
  }

  /** Deletes the one-to-one rows of each character (group chats keep theirs); resolves with the count. */
  async deleteSingleHistoryOfAgents(agentIds: readonly number[]): Promise<number> {
    let count = 0;
    for (const id of agentIds) count += await this.chatHistoryDao.deleteSingleHistoryOfAgent(id);
    return count;
  }
}
