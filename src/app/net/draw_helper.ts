import type { AiDrawNetHelper } from "#/shared/network/aidraw/AiDrawNetHelper";

/** The painting-service client, loaded beside the start chunk (the page preloads it). */
export async function drawHelper(): Promise<AiDrawNetHelper> {
  return (await import("#/shared/network/aidraw/AiDrawNetHelper")).AiDrawNetHelper.getInstance();
}
