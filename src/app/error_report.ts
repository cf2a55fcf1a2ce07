import { ENGINE_READINESS_MARKER } from "#/platform/toolkit/navigator";
import { HwqPlatformUtil } from "#/shared/HwqPlatformUtil";

function describe(error: unknown): { text: string; stack: string } {
  if (error instanceof Error) return { text: error.toString(), stack: error.stack ?? "" };
  return { text: String(error), stack: "" };
}

/** The text sent to the host for an error that the UI toolkit caught (render, layout, input). */
export function toolkitErrorText(error: unknown): string {
  const d = describe(error);
  return `${d.text} \n ${d.stack}`;
}

/** The text sent to the host for an error that reached the top-level guard. */
export function zoneErrorText(error: unknown): string {
  const d = describe(error);
  return `${d.text} \n${d.stack}`;
}

function send(text: string): void {
  if (text.includes(ENGINE_READINESS_MARKER)) return;
  try {
    HwqPlatformUtil.instance.reportError(text);
  } catch {
    // a failing report is ignored
  }
}

export function reportToolkitError(error: unknown): void {
  send(toolkitErrorText(error));
}

export function reportZoneError(error: unknown): void {
  send(zoneErrorText(error));
}

/** Runs `body`; an error it throws (or rejects with) goes to the error report instead of the caller. */
export async function guarded(body: () => unknown): Promise<void> {
  try {
    await body();
  } catch (e) {
    reportZoneError(e);
  }
}

/** Runs `request`; a failure (a reply that cannot be read, say) goes to the error report and answers null. */
export async function settle<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch (e) {
    reportZoneError(e);
    return null;
  }
}
