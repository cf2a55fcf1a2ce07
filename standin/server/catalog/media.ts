// Serves standin/fixtures/media: avatars, profile-card photos, task icons and voice samples.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, extname, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Context } from "hono";
import { Hono } from "hono";
import { MEDIA_ROUTE } from "../../fixtures/media_ref";

export { MEDIA_ROUTE };

export const MEDIA_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../../fixtures/media");

const TYPES: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
};

/** The absolute address of the media files as seen by the client that made this request. */
export function mediaBase(c: Context): string {
  return `${new URL(c.req.url).origin}${MEDIA_ROUTE}`;
}

/** The file a request path names, or null when it names none (or tries to leave the folder). */
export function mediaFile(relative: string): string | null {
  // The first character must be a letter or digit, so a leading slash or dot fails here. A percent
  // sign is not in the set either, so a path that still holds an escape such as %2F names no file.
  if (!/^[A-Za-z0-9][A-Za-z0-9_./-]*$/.test(relative)) return null;
  // The pattern above still lets dots and slashes through in later places. An empty part covers a
  // doubled or a trailing slash.
  if (relative.split("/").some((part) => part === "" || part === "." || part === "..")) return null;
  if (!TYPES[extname(relative)]) return null;
  const file = resolve(MEDIA_ROOT, relative);
  // The separator is part of the prefix so that a sibling folder whose name merely begins with
  // "media" does not match.
  if (!file.startsWith(MEDIA_ROOT + sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * Null means no range was asked for and the whole file is sent; "bad" becomes a 416. The pair is
 * inclusive at both ends.
 */
function parseRange(header: string | undefined, size: number): [number, number] | null | "bad" {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return "bad";
  let start: number;
  let end: number;
  if (m[1] === "") {
    // A suffix range counts from the end: "bytes=-500" of 1000 bytes gives 500 to 999, and of 200
    // bytes it is held at 0 and gives the whole file.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // This also refuses "bytes=-0", where start equals the size, and any range on an empty file.
  return start > end || start >= size ? "bad" : [start, end];
}

/** Mounted by the stand-in app at MEDIA_ROUTE; needs no token, like a CDN. */
export const mediaApp = new Hono();

mediaApp.get("/*", (c) => {
  const at = c.req.path.indexOf(`${MEDIA_ROUTE}/`);
  const relative = at < 0 ? "" : c.req.path.slice(at + MEDIA_ROUTE.length + 1);
  const file = mediaFile(relative);
  if (!file) return c.text("not found", 404);
  const bytes = new Uint8Array(readFileSync(file));
  const headers: Record<string, string> = {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    "accept-ranges": "bytes",
    "cache-control": "public, max-age=3600",
    "access-control-allow-origin": "*",
  };
  const range = parseRange(c.req.header("range"), bytes.length);
  if (range === "bad") {
    return new Response(null, {
      status: 416,
      headers: { ...headers, "content-range": `bytes */${bytes.length}` },
    });
  }
  if (range) {
    const [start, end] = range;
    // The end of subarray is exclusive while the range's end is inclusive, hence the + 1:
    // "bytes=0-11" sends 12 bytes.
    return new Response(bytes.subarray(start, end + 1), {
      status: 206,
      headers: {
        ...headers,
        "content-range": `bytes ${start}-${end}/${bytes.length}`,
        "content-length": String(end - start + 1),
      },
    });
  }
  return new Response(bytes, {
    status: 200,
    headers: { ...headers, "content-length": String(bytes.length) },
  });
});
