/*
 * Holds the SQL that creates the chat-history table and wraps an opened SQLite database so that
 * its DAO can be reached. A builder made from the static definition gets the version, the schema
 * step and the wrapper from here; the DAO then issues its statements on the wrapped database.
 */
import { DatabaseBuilder, type DatabaseDefinition, type SqliteDatabase } from "#/platform/storage/sqlite";
import { ChatHistoryDao } from "./ChatHistoryDao";

export const CREATE_CHAT_HISTORY_TABLE =
  "CREATE TABLE IF NOT EXISTS `ChatHistoryEntityEntity` (`id` INTEGER NOT NULL, `sessionId` TEXT NOT NULL, " +
  "`agentId` INTEGER NOT NULL, `chatgroupId` INTEGER NOT NULL, `userId` INTEGER NOT NULL, " +
  "`msgType` INTEGER NOT NULL, `msgIndex` INTEGER NOT NULL, `msgContent` TEXT NOT NULL, " +
  "`msgStatus` INTEGER NOT NULL, `createTime` TEXT NOT NULL, `updateTime` TEXT NOT NULL, " +
  "`msgTypeText` TEXT NOT NULL, `msgStatusText` TEXT NOT NULL, `voiceUrl` TEXT NOT NULL, " +
  "`imageUrl` TEXT NOT NULL, `voiceUrlStatus` INTEGER NOT NULL, `isPush` INTEGER NOT NULL, " +
  "`pushId` TEXT NOT NULL, PRIMARY KEY (`agentId`, `createTime`))";

/** The chat-history database: one table, `ChatHistoryEntityEntity`. */
export class AppDatabase {
  static readonly version = 1;
  private _chatHistoryDao: ChatHistoryDao | null = null;
  /** The clock the DAO tells present from future by. */
  clock: () => Date = () => new Date();

  constructor(readonly database: SqliteDatabase) {}

  get chatHistoryDao(): ChatHistoryDao {
    // Built on first use and kept. The arrow reads `this.clock` at each call, so a clock assigned
    // after the DAO exists still takes effect.
    this._chatHistoryDao ??= new ChatHistoryDao(this.database, () => this.clock());
    return this._chatHistoryDao;
  }

  static readonly definition: DatabaseDefinition<AppDatabase> = {
    version: AppDatabase.version,
    async createSchema(db) {
      await db.run(CREATE_CHAT_HISTORY_TABLE);
    },
    wrap: (db) => new AppDatabase(db),
  };

  static databaseBuilder(name: string): DatabaseBuilder<AppDatabase> {
    return new DatabaseBuilder(AppDatabase.definition, name);
  }
}
