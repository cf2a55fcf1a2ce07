/*
 * Runs the real engine end to end against an in-memory byte store, so re-opening a name stands in
 * for restarting the app. The groups build on each other: opening and versioning first, then the
 * order of queued statements, then when bytes reach the store, and last the builder that picks
 * migrations. Closing or flushing before a second open matters in many tests, because the second
 * connection sees the stored bytes and not the first one's memory. Where the number of saves
 * matters, a baseline is read after the open and compared later.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DatabaseBuilder,
  DatabaseClosedError,
  type DatabaseDefinition,
  MemoryBytesStore,
  type Migration,
  migrationPath,
  type OpenOptions,
  openDatabase,
  type SqliteDatabase,
} from "./sqlite";

const NOTES = "CREATE TABLE notes (n INTEGER NOT NULL, t TEXT NOT NULL)";

/**
 * Options are spread last, so a test replaces any default. Passing its own `onCreate` also
 * replaces the one that creates `notes`, and that hook must then create the table if the test
 * needs it.
 */
function open(name: string, options: Partial<OpenOptions> = {}): Promise<SqliteDatabase> {
  return openDatabase(name, {
    version: 1,
    store: null,
    onCreate: (db) => db.run(NOTES).then(() => undefined),
    ...options,
  });
}

async function count(db: SqliteDatabase): Promise<number> {
  const rows = await db.query("SELECT count(*) AS c FROM notes");
  return Number(rows[0]?.c);
}

/**
 * `calls` is shared by all the hooks, so it records their order across one open. `onUpgrade` only
 * logs: the schema stays as the first create left it.
 */
function hooks() {
  const calls: string[] = [];
  return {
    calls,
    options: {
      onConfigure: () => {
        calls.push("configure");
      },
      onCreate: async (db: SqliteDatabase, v: number) => {
        calls.push(`create ${v}`);
        await db.run(NOTES);
      },
      onUpgrade: (_db: SqliteDatabase, a: number, b: number) => {
        calls.push(`upgrade ${a}->${b}`);
      },
      onOpen: () => {
        calls.push("open");
      },
    } satisfies Partial<OpenOptions>,
  };
}

describe("openDatabase", () => {
  it("creates a new file once, stores the version, and re-opens stored bytes without creating", async () => {
    const store = new MemoryBytesStore();
    const first = hooks();
    const db = await open("a.db", { store, ...first.options });
    expect(first.calls).toEqual(["configure", "create 1", "open"]);
    expect(await db.getVersion()).toBe(1);
    await db.run("INSERT INTO notes VALUES (?1, ?2)", [7, "seven"]);
    // Close waits for the write-back, so the store holds the inserted row before the second open
    // reads it.
    await db.close();

    const second = hooks();
    const again = await open("a.db", { store, ...second.options });
    // The stored version equals the requested 1, so neither create nor upgrade runs, while
    // configure still does because settings belong to the connection.
    expect(second.calls).toEqual(["configure", "open"]);
    expect(await again.query("SELECT n, t FROM notes")).toEqual([{ n: 7, t: "seven" }]);
    await again.close();
  });

  it("upgrades an older file and refuses a newer one", async () => {
    const store = new MemoryBytesStore();
    await (await open("v.db", { store })).close();

    const up = hooks();
    const v3 = await open("v.db", { store, version: 3, ...up.options });
    // A jump over several versions arrives as one call with both ends, 1 and 3, not as one call
    // per step.
    expect(up.calls).toEqual(["configure", "upgrade 1->3", "open"]);
    expect(await v3.getVersion()).toBe(3);
    await v3.close();

    // The file is at version 3 by now, so asking for 2 would be a downgrade.
    await expect(open("v.db", { store, version: 2 })).rejects.toThrow(/newer than 2/);
  });

  it("rolls back a failed create and leaves nothing stored", async () => {
    const store = new MemoryBytesStore();
    const failing = open("f.db", {
      store,
      onCreate: async (db) => {
        // The table exists by the time the hook throws, so there is real work to undo.
        await db.run(NOTES);
        throw new Error("boom");
      },
    });
    await expect(failing).rejects.toThrow("boom");
    // Write-back stays off until the open has completed, so the half-made file never reaches the
    // store and the next open starts from nothing.
    expect(store.has("f.db")).toBe(false);
    const db = await open("f.db", { store });
    expect(await count(db)).toBe(0);
    await db.close();
  });

  it("refuses bytes that are not a SQLite file", async () => {
    const store = new MemoryBytesStore();
    // 37 characters repeated 20 times give 740 bytes, longer than SQLite's 100-byte header, so it
    // is the content that is wrong and not merely the length.
    await store.save("junk.db", new TextEncoder().encode("not a database at all, just some text".repeat(20)));
    await expect(open("junk.db", { store })).rejects.toThrow();
  });

  it("rejects a version that is not a whole number from 1", async () => {
    // A file that never had a version set reports `user_version` 0, so 0 could not be told apart
    // from a new file.
    await expect(open("x.db", { version: 0 })).rejects.toThrow(RangeError);
    await expect(open("x.db", { version: 1.5 })).rejects.toThrow(RangeError);
  });
});

describe("statement queue", () => {
  it("runs statements in the order issued when nobody awaits", async () => {
    const db = await open("q.db");
    const seen: number[] = [];
    const a = db.run("INSERT INTO notes VALUES (1, 'a')");
    const c1 = db.query("SELECT count(*) AS c FROM notes").then((r) => seen.push(Number(r[0]?.c)));
    const b = db.run("INSERT INTO notes VALUES (2, 'b')");
    const del = db.run("DELETE FROM notes WHERE n = 1");
    const c2 = db.query("SELECT n FROM notes").then((r) => seen.push(...r.map((x) => Number(x.n))));
    expect(await Promise.all([a, b, del])).toEqual([1, 1, 1]);
    await Promise.all([c1, c2]);
    // The 1 is the count taken after the first insert only; the 2 is the `n` of the row left once
    // the second insert and the delete have run.
    expect(seen).toEqual([1, 2]);
    await db.close();
  });

  it("goes on after a failing statement", async () => {
    const db = await open("e.db");
    const bad = db.run("INSERT INTO notes VALUES (NULL, 'x')");
    // Issued before the failure is known. The queue continues from a caught copy of each result,
    // so only the caller of the bad statement sees its error.
    const good = db.run("INSERT INTO notes VALUES (3, 'c')");
    await expect(bad).rejects.toThrow(/NOT NULL/);
    expect(await good).toBe(1);
    expect(await count(db)).toBe(1);
    await db.close();
  });

  it("keeps a transaction whole: a throw rolls back every statement of it", async () => {
    const db = await open("t.db");
    await expect(
      db.transaction((conn) => {
        conn.run("INSERT INTO notes VALUES (1, 'a')");
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(await count(db)).toBe(0);
    // The work's return value passes through the commit, and its query sees the insert made just
    // before in the same transaction.
    const value = await db.transaction((conn) => {
      conn.run("INSERT INTO notes VALUES (1, 'a')");
      return conn.query("SELECT count(*) AS c FROM notes")[0]?.c;
    });
    expect(value).toBe(1);
    await db.close();
  });

  it("binds values as parameters, never as SQL", async () => {
    const db = await open("p.db");
    // Spliced into the SQL text, the quote would end the literal and the rest would run as a
    // statement.
    const text = "x'); DROP TABLE notes; --";
    await db.run("INSERT INTO notes VALUES (?1, ?2)", [1, text]);
    expect(await db.query("SELECT t FROM notes WHERE t = ?1", [text])).toEqual([{ t: text }]);
    await db.close();
  });

  it("rejects statements after close", async () => {
    const db = await open("c.db");
    await db.close();
    await expect(db.query("SELECT 1")).rejects.toThrow(DatabaseClosedError);
  });
});

describe("persistence", () => {
  it("saves after writes on its own, one save for writes issued together", async () => {
    const store = new MemoryBytesStore();
    const db = await open("s.db", { store });
    const before = store.saves;
    // All 50 inserts run before the zero-delay timer fires, and they share one pending write-back,
    // hence a single save.
    for (let i = 0; i < 50; i++) void db.run("INSERT INTO notes VALUES (?1, 'n')", [i]);
    await vi.waitFor(() => expect(store.saves).toBeGreaterThan(before));
    // No `onCreate` is given, so the table and its rows can only come from the stored bytes.
    const reopened = await openDatabase("s.db", { version: 1, store });
    expect(await count(reopened)).toBe(50);
    await reopened.close();
    expect(store.saves - before).toBe(1);
    await db.close();
  });

  it("flush waits until every write so far is saved; a query alone saves nothing", async () => {
    const store = new MemoryBytesStore();
    const db = await open("w.db", { store });
    // Settles whatever the create left to save, so the baseline below is stable.
    await db.flush();
    const saves = store.saves;
    await db.query("SELECT * FROM notes");
    await db.flush();
    expect(store.saves).toBe(saves);
    void db.run("INSERT INTO notes VALUES (1, 'a')");
    // The export is queued behind the unawaited insert and so contains it. The insert's own
    // delayed write-back then finds nothing dirty and adds no second save.
    await db.flush();
    expect(store.saves).toBe(saves + 1);
    const other = await openDatabase("w.db", { version: 1, store });
    expect(await count(other)).toBe(1);
    await other.close();
    await db.close();
  });

  it("keeps connection settings across the re-open that a save makes", async () => {
    const store = new MemoryBytesStore();
    const db = await open("k.db", {
      store,
      onConfigure: (conn) => {
        // SQLite keeps this setting per connection, not in the file, so it is lost at each export
        // unless the configure hook runs again.
        conn.query("PRAGMA foreign_keys = ON");
      },
    });
    await db.run("INSERT INTO notes VALUES (1, 'a')");
    await db.flush();
    expect(await db.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
    await db.close();
  });

  it("retries a failed save with the next flush", async () => {
    const store = new MemoryBytesStore();
    const db = await open("r.db", { store });
    await db.flush();
    // Only the first call fails; later calls reach the real `save`.
    const save = vi.spyOn(store, "save").mockRejectedValueOnce(new Error("quota"));
    void db.run("INSERT INTO notes VALUES (1, 'a')");
    await expect(db.flush()).rejects.toThrow("quota");
    // The failed save marked the database dirty again, so this flush exports afresh: two calls in
    // all, one failed and one stored.
    await db.flush();
    expect(save).toHaveBeenCalledTimes(2);
    const other = await openDatabase("r.db", { version: 1, store });
    expect(await count(other)).toBe(1);
    await other.close();
    await db.close();
  });

  it("exports a valid SQLite file that opens as the same database", async () => {
    const db = await open("x.db");
    await db.run("INSERT INTO notes VALUES (42, 'answer')");
    const bytes = await db.export();
    // The header is 15 characters and a closing zero byte, 16 in total.
    expect(new TextDecoder().decode(bytes.slice(0, 16))).toBe("SQLite format 3\0");
    const store = new MemoryBytesStore();
    await store.save("x.db", bytes);
    const copy = await openDatabase("x.db", { version: 1, store });
    expect(await copy.query("SELECT n, t FROM notes")).toEqual([{ n: 42, t: "answer" }]);
    await copy.close();
    await db.close();
  });
});

describe("MemoryBytesStore", () => {
  it("keeps its own copy of the bytes", async () => {
    const store = new MemoryBytesStore();
    const bytes = new Uint8Array([1, 2, 3]);
    await store.save("a", bytes);
    bytes[0] = 9;
    const loaded = await store.load("a");
    expect(loaded).toEqual(new Uint8Array([1, 2, 3]));
    // Changing a loaded array must not reach the store either, so both directions are checked.
    loaded![1] = 9;
    expect(await store.load("a")).toEqual(new Uint8Array([1, 2, 3]));
    await store.remove("a");
    expect(await store.load("a")).toBeNull();
  });
});

describe("DatabaseBuilder", () => {
  // The migration changes no schema, it only logs its step. Without a `log` argument each one gets
  // an array of its own that nobody reads.
  const m = (startVersion: number, endVersion: number, log: string[] = []): Migration => ({
    startVersion,
    endVersion,
    migrate: () => {
      log.push(`${startVersion}->${endVersion}`);
    },
  });

  // With equal versions the path is empty, and a direct 1->3 wins over the two steps 1->2 and
  // 2->3.
  it.each([
    { from: 1, to: 1, have: [], path: [] },
    { from: 1, to: 3, have: [m(1, 2), m(2, 3)], path: ["1->2", "2->3"] },
    { from: 1, to: 3, have: [m(1, 2), m(2, 3), m(1, 3)], path: ["1->3"] },
    { from: 2, to: 3, have: [m(1, 2), m(2, 3)], path: ["2->3"] },
  ])("finds the migrations from $from to $to", ({ from, to, have, path }) => {
    expect(migrationPath(have, from, to).map((x) => `${x.startVersion}->${x.endVersion}`)).toEqual(path);
  });

  it("refuses an upgrade that no migration leads to", () => {
    // The message names the gap where the search got stuck, 2 to 3, not the whole upgrade from 1.
    expect(() => migrationPath([m(1, 2)], 1, 3)).toThrow(/from version 2 to 3/);
  });

  function definition(version: number): DatabaseDefinition<{ db: SqliteDatabase }> {
    return {
      version,
      createSchema: async (db) => {
        await db.run(NOTES);
      },
      wrap: (db) => ({ db }),
    };
  }

  it("configures foreign keys, creates the schema, then calls the callback", async () => {
    const calls: string[] = [];
    const store = new MemoryBytesStore();
    const callback = {
      onCreate: (_db: SqliteDatabase, v: number) => {
        calls.push(`create ${v}`);
      },
      onOpen: () => {
        calls.push("open");
      },
      onUpgrade: (_db: SqliteDatabase, a: number, b: number) => {
        calls.push(`upgrade ${a} ${b}`);
      },
    };
    const { db } = await new DatabaseBuilder(definition(1), "b.db")
      .withStore(store)
      .addMigrations([])
      .addCallback(callback)
      .build();
    expect(await db.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
    expect(await count(db)).toBe(0);
    await db.close();

    const log: string[] = [];
    const v2 = await new DatabaseBuilder(definition(2), "b.db")
      .withStore(store)
      .addMigrations([m(1, 2, log)])
      .addCallback(callback)
      .build();
    expect(log).toEqual(["1->2"]);
    // Both builds share the callback, so the list covers two opens: create on the first, upgrade
    // on the second, open on both.
    expect(calls).toEqual(["create 1", "open", "upgrade 1 2", "open"]);
    await v2.db.close();

    // The file is at version 2 and this builder was given no migrations, so the build rejects.
    await expect(new DatabaseBuilder(definition(3), "b.db").withStore(store).build()).rejects.toThrow(
      /no migration/,
    );
  });
});
