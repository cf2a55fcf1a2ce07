/** The answer of a sound download: the HTTP status, and the whole body when the status is 200. */
export interface SoundDownload {
  status: number;
  body: Blob | null;
}

export type SoundDownloader = (url: string) => Promise<SoundDownload>;

/** A download that has not finished by then fails. */
export const SOUND_FETCH_TIMEOUT_MS = 30_000;

/** A sound that could not be fetched at all (no connection, bad address, time-out). */
export class SoundFetchError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`Get Sound Failed: ${reason}`, options);
    this.name = "SoundFetchError";
  }
}

/** The URL without its query and fragment, for error texts (queries may carry signatures). */
function where(url: string): string {
  try {
    const u = new URL(url, typeof location !== "undefined" ? location.href : undefined);
    return `${u.origin}${u.pathname}`;
  } catch {
    return "(bad address)";
  }
}

/** GETs a sound with the plain HTTP client; the body is read in full before it is answered. */
export async function downloadSound(url: string, timeoutMs = SOUND_FETCH_TIMEOUT_MS): Promise<SoundDownload> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: ctl.signal });
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => {});
      return { status: res.status, body: null };
    }
    return { status: 200, body: await res.blob() };
  } catch (e) {
    const reason = ctl.signal.aborted
      ? `no answer within ${timeoutMs} ms`
      : e instanceof Error
        ? e.message
        : String(e);
    throw new SoundFetchError(`${where(url)}: ${reason}`, { cause: e });
  } finally {
    clearTimeout(timer);
  }
}
