import { bootSqlWorker } from "#/platform/storage/sql_worker_boot";
import { HISTORY_DB_NAME } from "./history_db_name";

// The page's first script: SQLite and the history file get ready while the app's own script loads.
bootSqlWorker(HISTORY_DB_NAME);
