import type { Hono } from "hono";
import { createService } from "./service";

/** The five remote services, each a Hono app mounted under "/svc/<name>". */
export const SERVICE_NAMES = ["chat", "speech", "draw", "audit", "censor"] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];

export const services: Record<ServiceName, Hono> = {
  chat: createService("chat"),
  speech: createService("speech"),
  draw: createService("draw"),
  audit: createService("audit"),
  censor: createService("censor"),
};
