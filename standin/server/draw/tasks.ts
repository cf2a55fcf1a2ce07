// Painting and image-to-text tasks of the stand-in: each runs through a scripted list of states.
import { standin } from "../state";

export type TaskKind = "draw" | "text";

/** How the next task of a kind runs: its state at each poll (the last one repeats), its result. */
export interface TaskScript {
  kind: TaskKind;
  /** States answered poll by poll: 0/1 running, 2 done, 3 failed. Default [1, 2]. */
  states?: number[];
  /** Painting: how many images a done task gives (0 to 4). Default 1. */
  images?: number;
  /** Image-to-text: the text of a done task. */
  text?: string;
}

export interface Task {
  id: number;
  kind: TaskKind;
  userId: number;
  states: number[];
  polls: number;
  imageCount: number;
  text: string;
  imageUrl: string;
  params: Record<string, string>;
  stopped: boolean;
}

const state = {
  nextId: 1000,
  tasks: new Map<string, Task>(),
  queue: [] as TaskScript[],
};

standin.onReset(() => {
  state.nextId = 1000;
  state.tasks.clear();
  state.queue = [];
});

export function scriptTasks(scripts: TaskScript[]): void {
  state.queue.push(...scripts);
}

export function createTask(
  kind: TaskKind,
  userId: number,
  params: Record<string, string>,
  imageUrl = "",
): Task {
  const i = state.queue.findIndex((s) => s.kind === kind);
  const script = i >= 0 ? state.queue.splice(i, 1)[0] : undefined;
  const id = state.nextId++;
  const task: Task = {
    id,
    kind,
    userId,
    states: script?.states?.length ? script.states : [1, 2],
    polls: 0,
    imageCount: Math.max(0, Math.min(4, script?.images ?? 1)),
    text: script?.text ?? "a picture",
    imageUrl,
    params,
    stopped: false,
  };
  state.tasks.set(kind === "draw" ? String(id) : `t${id}`, task);
  return task;
}

export function findTask(kind: TaskKind, key: string, userId: number): Task | undefined {
  const t = state.tasks.get(key);
  return t && t.kind === kind && t.userId === userId ? t : undefined;
}

/** The task's state at this poll (a stopped task reads as failed). */
export function poll(task: Task): number {
  if (task.stopped) return 3;
  const s = task.states[Math.min(task.polls, task.states.length - 1)] ?? 2;
  task.polls++;
  return s;
}

export function allTasks(): Task[] {
  return [...state.tasks.values()];
}
