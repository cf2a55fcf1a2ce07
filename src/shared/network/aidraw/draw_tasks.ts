// Painting and image-to-text tasks: create, then poll every 5 s until a final state or a stop.
import { BaseJson } from "#/shared/entity/BaseJson";
import { debugPrint } from "#/shared/utils/redact";
import { type AiDrawNetWorkInterface, DRAW_PREFS, TEXT_BY_IMG_VERSION } from "./AiDrawNetWorkInterface";
import { AiDrevinRequestBody } from "./beans/AiDrevinRequestBody";
import { AiDrevinStateInfo } from "./beans/AiDrevinStateInfo";
import { PicToKeyWordTaskStatus } from "./beans/PicToKeyWordTaskStatus";

/** The pause before each poll of a task. */
export const POLL_INTERVAL_MS = 5000;

export const TASK_FAILED = "Task Failed";
export const TASK_CANCELED = "Task Canceled";

type Client = AiDrawNetWorkInterface;

/** How many poll pauses have begun (lets tests step a fake clock exactly). */
export const pollPauses = { count: 0 };

function wait(ms: number): Promise<void> {
  pollPauses.count++;
  return new Promise<void>((r) => setTimeout(r, ms));
}

/** A task id as an integer; null when the text is not one. */
export function taskIdNumber(id: string): number | null {
  if (!/^-?\d{1,15}$/.test(id.trim())) return null;
  return Number(id.trim());
}

function ended<T>(code: number, msg: string): BaseJson<T> {
  return new BaseJson<T>({ code, msg });
}

export function getAiDrawTaskId(c: Client): string {
  return c.prefs?.getString(DRAW_PREFS.lastAiDrawTaskId) ?? "";
}

function setAiDrawTaskId(c: Client, id: string): void {
  void c.prefs?.setString(DRAW_PREFS.lastAiDrawTaskId, id);
}

function setTextByImgTaskId(c: Client, id: string): void {
  void c.prefs?.setString(DRAW_PREFS.textByImgTaskId, id);
}

/** The saved painting task id as an integer; a saved id that is not one is cleared. */
function savedDrawTaskId(c: Client): number | null {
  const saved = getAiDrawTaskId(c);
  if (saved === "") return null;
  const n = taskIdNumber(saved);
  if (n === null) {
    debugPrint("painting: a saved task id that is not a number is cleared");
    setAiDrawTaskId(c, "");
  }
  return n;
}

export async function aiDrevinAndStateQuery(
  c: Client,
  style: number,
  keywords: string,
  isVip: number,
): Promise<BaseJson<AiDrevinStateInfo>> {
  const saved = savedDrawTaskId(c);
  if (saved !== null) await updateTaskStatus(c, saved);
  const stamp = c.nextStamp();
  c.drawRequestStamp = stamp;
  const body = new AiDrevinRequestBody(style, keywords, isVip).toJson() as Record<string, string | number>;
  const created = await c.encodedGet<string>("/monkey/createNovTask", body, (b) =>
    BaseJson.fromJson(b, (v) => String(v)),
  );
  if (created.code !== 200) return ended(created.code ?? -1, created.msg ?? "");
  const id = created.data ?? "";
  if (c.drawRequestStamp !== stamp) {
    // a newer request took over while this one was being created: stop this task on the service
    const n = taskIdNumber(id);
    if (n !== null) void c.sendUpdateTaskStatus(n).catch(() => {});
    return ended(-1, TASK_CANCELED);
  }
  c.currentDrawTaskId = id;
  setAiDrawTaskId(c, id);
  return startLoopAndQueryState(c, id);
}

export function getAiDrevinState(c: Client, taskId: string): Promise<BaseJson<AiDrevinStateInfo>> {
  return c.encodedGet("/monkey/getResult", { tasks_id: taskId }, (b) =>
    BaseJson.fromJson(b, AiDrevinStateInfo.fromJson),
  );
}

/** One kind of task as its poll sees it. */
interface PolledTask<T> {
  /** Stop marks by task id. */
  stopped: Map<string, boolean>;
  /** The id of the task now running ("" for none). */
  currentId: () => string;
  /** Forgets the running task (its saved id too). */
  clear: () => void;
  query: () => Promise<BaseJson<T>>;
  status: (state: T) => number | null | undefined;
  /** A done state: false while it is not usable yet (the poll goes on). */
  ready: (state: T) => Promise<boolean>;
}

/**
 * Polls a task every 5 s until it is done, failed or stopped. A failing poll goes on polling; a stop
 * asked for meanwhile still holds. A task no longer the running one answers -1 "Task Canceled".
 */
async function pollTask<T>(taskId: string, task: PolledTask<T>): Promise<BaseJson<T>> {
  const { stopped } = task;
  stopped.set(taskId, false);
  const current = () => taskId === task.currentId();
  const cancelled = () => ended<T>(current() ? 100 : -1, TASK_CANCELED);
  let result: BaseJson<T> | undefined;
  while (stopped.get(taskId) === false) {
    await wait(POLL_INTERVAL_MS);
    if (stopped.get(taskId) !== false) {
      result = cancelled();
      break;
    }
    const r = await task.query();
    if (r.code !== 200 || !r.data) {
      result = stopped.get(taskId) === false ? r : cancelled();
      continue;
    }
    const state = r.data;
    const status = task.status(state);
    if (status === 2) {
      if (!(await task.ready(state))) continue;
      if (stopped.get(taskId) !== false) {
        result = cancelled();
        break;
      }
      stopped.set(taskId, true);
      if (current()) {
        task.clear();
        result = r;
      } else {
        result = ended(-1, TASK_CANCELED);
      }
    } else if (status === 3) {
      const cur = current();
      stopped.set(taskId, true);
      if (cur) task.clear();
      result = ended(cur ? 100 : -1, TASK_FAILED);
    }
  }
  return result ?? cancelled();
}

/** Polls a painting task until it is done (its images audited), failed or stopped. */
export function startLoopAndQueryState(c: Client, taskId: string): Promise<BaseJson<AiDrevinStateInfo>> {
  return pollTask(taskId, {
    stopped: c.drawTaskStopped,
    currentId: () => c.currentDrawTaskId,
    clear: () => {
      setAiDrawTaskId(c, "");
      c.currentDrawTaskId = "";
    },
    query: () => getAiDrevinState(c, taskId),
    status: (state) => state.status,
    ready: async (state) => {
      const images = state.images ?? [];
      if (images.length === 0) return false;
      const marks: string[] = [];
      for (const url of images) marks.push((await c.authorImageWithUrl(url)) ? "1" : "0");
      state.illegal = marks;
      return true;
    },
  });
}

/** Stops the current painting task, or else the saved one, or else the given id, on the service. */
export function updateTaskStatus(c: Client, taskId: number): Promise<BaseJson<unknown[]>> {
  const saved = getAiDrawTaskId(c);
  let id = taskId;
  if (c.currentDrawTaskId !== "") {
    c.drawTaskStopped.set(c.currentDrawTaskId, true);
    id = taskIdNumber(c.currentDrawTaskId) ?? id;
  } else if (saved !== "") {
    c.drawTaskStopped.set(saved, true);
    id = taskIdNumber(saved) ?? id;
  }
  c.drawTaskStopped.set(String(id), true);
  // a create still on its way is overtaken: its task is stopped when its reply arrives
  c.drawRequestStamp = "";
  c.currentDrawTaskId = "";
  setAiDrawTaskId(c, "");
  return c.sendUpdateTaskStatus(id);
}

/** Stops a saved painting task that the service still runs; returns at once. */
export function checkUnfinishTask(c: Client): void {
  const saved = savedDrawTaskId(c);
  if (saved === null) return;
  void getAiDrevinState(c, String(saved))
    .then((r) => {
      const s = r.data?.status;
      if (s === 0 || s === 1) void updateTaskStatus(c, saved).catch(() => {});
    })
    .catch(() => {});
}

export async function getTextByImgAndStateQuery(
  c: Client,
  imageUrl: string,
): Promise<BaseJson<PicToKeyWordTaskStatus>> {
  const stamp = c.nextStamp();
  c.textByImgRequestStamp = stamp;
  const created = await c.encodedGet(
    "/paitingtasks/getTextByImg",
    { img_url: imageUrl },
    (b) => BaseJson.fromJson(b, PicToKeyWordTaskStatus.fromJson),
    { ver: TEXT_BY_IMG_VERSION, json: true },
  );
  if (created.code !== 200) return created;
  if (c.textByImgRequestStamp !== stamp) return ended(-1, TASK_CANCELED);
  const id = created.data?.temp_task_id ?? "";
  c.currentTextByImgTaskId = id;
  setTextByImgTaskId(c, id);
  return textByImgLoopAndQueryState(c, id);
}

export function textByImg(c: Client, taskId: string): Promise<BaseJson<PicToKeyWordTaskStatus>> {
  return c.encodedGet(
    "/paitingtasks/getImgPrtomotTaskProsess",
    { temp_task_id: taskId },
    (b) => BaseJson.fromJson(b, PicToKeyWordTaskStatus.fromJson),
    { ver: TEXT_BY_IMG_VERSION, json: true },
  );
}

/** Polls an image-to-text task until it has a text, failed or was stopped. */
export function textByImgLoopAndQueryState(
  c: Client,
  taskId: string,
): Promise<BaseJson<PicToKeyWordTaskStatus>> {
  return pollTask(taskId, {
    stopped: c.textByImgTaskStopped,
    currentId: () => c.currentTextByImgTaskId,
    clear: () => {
      setTextByImgTaskId(c, "");
      c.currentTextByImgTaskId = "";
    },
    query: () => textByImg(c, taskId),
    status: (state) => state.status,
    ready: async (state) => !!state.text,
  });
}

/** Stops the running image-to-text task: its poll ends at once and a late answer is dropped. */
export function stopTextByImgTask(c: Client): void {
  const id = c.currentTextByImgTaskId;
  if (id === "") return;
  c.textByImgTaskStopped.set(id, true);
  c.currentTextByImgTaskId = "";
  setTextByImgTaskId(c, "");
}
