// How the chat stand-in makes the spoken version of a reply: a plan per message (or a default plan),
// set by tests through the control route.
import { standin } from "../state";

/**
 * "ready": the URL at once; "pending": status 1 for `polls` state requests, then 2 with the URL;
 * "failed": status 1 for `polls` state requests, then 3; "never": status 1 for ever.
 */
export type SynthesisMode = "ready" | "pending" | "failed" | "never";

export interface SynthesisPlan {
  mode: SynthesisMode;
  /** State requests answered with status 1 before the end state (pending, failed). */
  polls: number;
}

export const SYNTHESIS_MODES: readonly SynthesisMode[] = ["ready", "pending", "failed", "never"];
const MAX_POLLS = 1000;

/** Status of a message whose spoken version has not been asked for. */
export const VOICE_NOT_ASKED = 0;
export const VOICE_MAKING = 1;
export const VOICE_READY = 2;
export const VOICE_FAILED = 3;

interface Job {
  plan: SynthesisPlan;
  /** State requests still answered with status 1. */
  left: number;
  status: number;
}

class Synthesis {
  private defaultPlan: SynthesisPlan = { mode: "ready", polls: 0 };
  private plans = new Map<number, SynthesisPlan>();
  private jobs = new Map<number, Job>();

  constructor() {
    standin.onReset(() => {
      this.defaultPlan = { mode: "ready", polls: 0 };
      this.plans.clear();
      this.jobs.clear();
    });
  }

  /** Sets the plan of one message, or (without an id) of every message without its own plan. */
  setPlan(plan: SynthesisPlan, msgId?: number): void {
    if (msgId === undefined) this.defaultPlan = plan;
    else this.plans.set(msgId, plan);
    if (msgId !== undefined) this.jobs.delete(msgId);
  }

  /** Starts (or restarts, after a failure) making the audio; answers whether it is ready at once. */
  start(msgId: number): boolean {
    const old = this.jobs.get(msgId);
    if (old && (old.status === VOICE_READY || old.status === VOICE_MAKING)) return old.status === VOICE_READY;
    const plan = this.plans.get(msgId) ?? this.defaultPlan;
    const ready = plan.mode === "ready";
    this.jobs.set(msgId, { plan, left: plan.polls, status: ready ? VOICE_READY : VOICE_MAKING });
    return ready;
  }

  /** The message's status at a state request (each request of a job in the making counts). */
  poll(msgId: number): number {
    const job = this.jobs.get(msgId);
    if (!job) return VOICE_NOT_ASKED;
    if (job.status !== VOICE_MAKING || job.plan.mode === "never") return job.status;
    if (job.left > 0) {
      job.left--;
      return VOICE_MAKING;
    }
    job.status = job.plan.mode === "failed" ? VOICE_FAILED : VOICE_READY;
    return job.status;
  }
}

export const synthesis = new Synthesis();

/** Reads a plan from a control request's body; answers an error text when it is not one. */
export function readPlan(body: unknown): { plan: SynthesisPlan; msgId?: number } | string {
  if (!body || typeof body !== "object") return "a JSON object is needed";
  const b = body as Record<string, unknown>;
  if (!SYNTHESIS_MODES.includes(b.mode as SynthesisMode))
    return `mode must be one of ${SYNTHESIS_MODES.join(", ")}`;
  const polls = b.polls ?? 0;
  if (typeof polls !== "number" || !Number.isInteger(polls) || polls < 0 || polls > MAX_POLLS)
    return `polls must be a whole number from 0 to ${MAX_POLLS}`;
  const msgId = b.msgId;
  if (msgId !== undefined && (typeof msgId !== "number" || !Number.isInteger(msgId) || msgId <= 0))
    return "msgId must be a message id";
  return { plan: { mode: b.mode as SynthesisMode, polls }, msgId: msgId as number | undefined };
}
