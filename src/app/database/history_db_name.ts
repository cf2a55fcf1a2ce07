/** The chat-history database file. */
export const HISTORY_DB_NAME = "aiHistory.db";
