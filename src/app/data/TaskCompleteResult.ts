/*
 * Holds the answer to a completed task, with the account and the task inside it, and converts all
 * three from and to JSON. A key table per record drives both directions: `fromJson` reads by it
 * and `toJson` writes by it, so a key changed there changes both. The answer's table nests the
 * other two records, so reading it reads them as well, and a key missing from the account, such as
 * "email", fails the read of the whole answer.
 */
import {
  int,
  type JsonMap,
  keyTable,
  readRecord,
  record,
  recordClass,
  text,
  writeRecord,
} from "#/shared/generated/json/json_reader";

export const UserKeys = keyTable("User", {
  id: int.required,
  username: text.required,
  nickname: text.required,
  email: text.required,
  mobile: text.required,
  avatar: text.required,
  score: int.required,
  openid: text.required,
  apps_id: int.required,
  token: text.required,
  user_id: int.required,
  createtime: int.required,
  expiretime: int.required,
  expires_in: int.required,
});

/** The account inside a task completion. It carries a token: never log it whole. */
export class User extends recordClass(UserKeys) {
  static fromJson(json: unknown): User {
    return new User(readRecord(UserKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(UserKeys, this);
  }
}

export const TaskKeys = keyTable("Task", {
  id: int.required,
  image: text.required,
  agentarea_id: int.required,
  name: text.required,
  describe: text.required,
  type: int.required,
  score: int.required,
  score_range: text.required,
  times: int.required,
  status: int.required,
  url: text.required,
  apps_ids: text.required,
  weigh: int.required,
  type_text: text.required,
  status_text: text.required,
});

/** The completed task inside a task completion (a GiftListInfo without "user_times"). */
export class Task extends recordClass(TaskKeys) {
  static fromJson(json: unknown): Task {
    return new Task(readRecord(TaskKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(TaskKeys, this);
  }
}

/**
 * Has to stay below `User` and `Task`: `record(User)` uses the class while the module loads, and a
 * class cannot be used before its declaration has run.
 */
export const TaskCompleteResultKeys = keyTable("TaskCompleteResult", {
  /** The account after the completion. */
  user: record(User).required,
  /** Points added. */
  change_score: int.required,
  task: record(Task).required,
});

/** The answer to completing a task. */
export class TaskCompleteResult extends recordClass(TaskCompleteResultKeys) {
  static fromJson(json: unknown): TaskCompleteResult {
    return new TaskCompleteResult(readRecord(TaskCompleteResultKeys, json));
  }

  toJson(): JsonMap {
    return writeRecord(TaskCompleteResultKeys, this);
  }
}
