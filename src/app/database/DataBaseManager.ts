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
import { historyOpenNow } from "./history_open";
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
  /** The turn of the last operation: operations reach the database in the order they were called. */
  private turn: Promise<unknown> = Promise.resolve();
  /** Operations waiting for their turn. */
  private waiting = 0;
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

  /**
   * The open database, once the open under way has completed (the app's one instance also begins the
   * open that the home's start asked for, when it is still waiting for the first cards).
   */
  private async handle(): Promise<AppDatabase> {
    if (this.opening) await this.opening;
    else if (this === DataBaseManager._instance) await historyOpenNow();
    if (!this.historyDb) throw new DatabaseNotOpenError();
    return this.historyDb;
  }

  /**
   * Runs `use` with the open database after the operations called before it have been handed theirs,
   * so that statements are issued in call order even while the open is still running (at once when
   * the database is open and nothing waits).
   */
  private withDb<T>(use: (db: AppDatabase) => Promise<T>): Promise<T> {
    if (this.historyDb && this.waiting === 0) {
      try {
        return use(this.historyDb);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this.waiting += 1;
    const mine = this.turn.then(() => this.handle());
    this.turn = mine.catch(() => undefined);
    return mine.then(
      (db) => {
        this.waiting -= 1;
        return use(db);
      },
      (error: unknown) => {
        this.waiting -= 1;
        throw error;
      },
    );
  }

  /** Like `withDb`, but settles once the statement has been issued, not when it has run. */
  private issue(use: (db: AppDatabase) => Promise<unknown>, what: string): Promise<void> {
    return this.withDb(async (db) => {
      use(db).catch((error: unknown) => {
        debugPrint(`${what} failed: ${String(error)}`);
      });
    });
  }

  private nowStamp(): string {
    return localTimeStamp(this.now());
  }

  /** The character's rows up to now, newest first. */
  queryAllSingleMsgHistoryEntity(agentId: number): Promise<ChatHistoryEntityEntity[]> {
    return this.withDb((db) => db.chatHistoryDao.findAllSingleMsgHistory(this.nowStamp(), agentId));
  }

  /**
   * A page of the character's one-to-one history as messages, newest first: the newest `limit`, or the
   * ones older than `after` (`limit` -1 for all of them). Page after page, the rows of
   * `queryAllSingleMsgHistoryEntity`.
   */
  querySingleHistoryPage(agentId: number, limit: number, after?: HistoryKey): Promise<HistoryPage> {
    return this.withDb((db) =>
      db.chatHistoryDao.findSingleHistoryPage(this.nowStamp(), agentId, limit, after),
    );
  }

  /** A page of the group's history as messages, newest first; see `querySingleHistoryPage`. */
  queryGroupHistoryPage(chatgroupId: number, limit: number, after?: HistoryKey): Promise<HistoryPage> {
    return this.withDb((db) => db.chatHistoryDao.findGroupHistoryPage(chatgroupId, limit, after));
  }

  /** The group's rows, newest first. */
  queryAllGroupMsgHistoryEntity(chatgroupId: number): Promise<ChatHistoryEntityEntity[]> {
    return this.withDb((db) => db.chatHistoryDao.findAllGroupMsgHistory(chatgroupId));
  }

  /** The character's return-notification rows still pending (from now on), newest first. */
  queryAllFutureMsgHistoryEntity(agentId: number): Promise<ChatHistoryEntityEntity[]> {
    return this.withDb((db) => db.chatHistoryDao.findAllFutureMsgHistory(this.nowStamp(), agentId));
  }

  /**
   * Starts storing the row and completes without waiting for it; later statements see it. When the row
   * had to move to a later second (another message of the character held its time), the row and the
   * message it was built from get the stored time. A failure is not reported to the caller.
   */
  saveChatHistory(row: ChatHistoryEntityEntity): Promise<void> {
    return this.issue((db) => db.chatHistoryDao.insertChatHistoryEntity(row), "saveChatHistory");
  }

  /** Starts deleting the row (by character, time and id) and completes without waiting for it. */
  deleteHistory(row: ChatHistoryEntityEntity): Promise<void> {
    return this.issue((db) => db.chatHistoryDao.deleteAiHistoryEntity(row), "deleteHistory");
  }

  /** Deletes the character's rows with this time and text; resolves with the count deleted. */
  deleteHistoryWithId(agentId: number, createTime: string, msgContent: string): Promise<number> {
    return this.withDb(async (db) => {
      const result = await db.database.run(DELETE_BY_TIME_AGENT_CONTENT, [createTime, agentId, msgContent]);
      debugPrint(`result === ${result}`);
      return result;
    });
  }

  /** Starts deleting every row of every chat and completes without waiting for it. */
  deleteAllChatHistory(): Promise<void> {
    return this.issue((db) => db.database.run(DELETE_ALL), "deleteAllChatHistory");
  }

  /** Resolves when every write issued so far has been saved to the store. */
  flush(): Promise<void> {
    return this.withDb((db) => db.database.flush());
  }

  /** Deletes the one-to-one rows of each character (group chats keep theirs); resolves with the count. */
  deleteSingleHistoryOfAgents(agentIds: readonly number[]): Promise<number> {
    return this.withDb(async (db) => {
      let count = 0;
      for (const id of agentIds) count += await db.chatHistoryDao.deleteSingleHistoryOfAgent(id);
      return count;
    });
  }
}
