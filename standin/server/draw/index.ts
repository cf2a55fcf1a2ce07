// The painting service's stand-in: login, configuration, painting and image-to-text tasks, censor
// credentials and image upload. Parameters arrive host-encoded; replies carry encrypted data.
import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { mediaBase } from "../catalog/media";
import { issueCensorCredentials } from "../censor";
import { services } from "../services";
import { standin } from "../state";
import { decodeJson, decodePairs, type Params, sealed } from "./codec";
import { allTasks, createTask, findTask, poll, scriptTasks, type TaskScript } from "./tasks";

/**
 * The token check below is registered for paths under this prefix; the file route and the two
 * "/__" routes lie outside it and need no token.
 */
export const DRAW_ROOT = "/api";
const LOGIN = `${DRAW_ROOT}/user/appLogin`;
const UPLOAD = `${DRAW_ROOT}/common/upload`;
const FILES = "/files";
/** Largest upload accepted. */
const MAX_UPLOAD = 20 * 1024 * 1024;

/** Real pictures a done painting task shows (served by the media route). */
const PAINTINGS = [
  "photos/501-luna-1.jpg",
  "photos/501-luna-2.jpg",
  "photos/501-luna-3.jpg",
  "photos/501-luna-4.jpg",
];

interface DrawUser {
  id: number;
  openid: string;
  token: string;
  nickname: string;
  avatar: string;
}

/**
 * Both maps point at the same user objects: one finds an account by openid at login, the other by
 * token on later requests, so a token change has to update the second map too.
 */
const state = {
  nextUser: 7001,
  users: new Map<string, DrawUser>(),
  byToken: new Map<string, DrawUser>(),
  files: new Map<string, { bytes: Uint8Array; type: string }>(),
  nextFile: 1,
};

// The counters start over as well, so the first account after a reset is 7001 again and the first
// stored file name begins with "1-". The maps are emptied in place, so a map handed out by
// uploadedFiles stays the live one.
standin.onReset(() => {
  state.nextUser = 7001;
  state.users.clear();
  state.byToken.clear();
  state.files.clear();
  state.nextFile = 1;
});

/** Uploaded files by stored name (tests read the bytes back). */
export function uploadedFiles(): ReadonlyMap<string, { bytes: Uint8Array; type: string }> {
  return state.files;
}

export { allTasks, scriptTasks, type TaskScript };

/**
 * Carries the account from the token check to the handler, keyed by the raw request; being weak,
 * it lets an entry go together with its request.
 */
const users = new WeakMap<Request, DrawUser>();
/**
 * Drops the mount prefix so that paths compare with the constants above:
 * "/svc/draw/api/user/appLogin" becomes "/api/user/appLogin", and a bare "/svc/draw" becomes "/".
 */
const path = (c: Context) => c.req.path.replace(/^\/svc\/[^/]+/, "") || "/";

// Hono runs handlers in the order they are registered, so this check has to stay above the
// endpoints. Login passes without a token because it is where a client gets one; for it and for
// OPTIONS no user is stored.
services.draw.use(`${DRAW_ROOT}/*`, async (c, next) => {
  if (c.req.method === "OPTIONS" || path(c) === LOGIN) return next();
  const user = state.byToken.get(c.req.header("token") ?? "");
  if (!user) {
    // The upload endpoint answers in plain JSON, so its refusal is plain too, while the other
    // endpoints get a sealed envelope. Both keep HTTP status 200 and carry the 401 in the body.
    if (path(c) === UPLOAD) return c.json({ code: 401, msg: "token invalid" });
    return c.json(sealed(401, "token invalid"));
  }
  users.set(c.req.raw, user);
  return next();
});

/**
 * Works for requests that passed the token check with a user; calling it from the login handler
 * would throw.
 */
function userOf(c: Context): DrawUser {
  const u = users.get(c.req.raw);
  if (!u) throw new Error("no user");
  return u;
}

type Handler = (c: Context, p: Params) => Response | Promise<Response>;

/** An encoded GET endpoint: the "ver" header and the parameter form are checked first. */
function encodedGet(route: string, ver: string, form: "pairs" | "json", handler: Handler): void {
  services.draw.get(`${DRAW_ROOT}${route}`, async (c) => {
    // The version is compared before anything is decoded, and as exact text: "2" does not pass for
    // "2.0".
    if (c.req.header("ver") !== ver) return c.json(sealed(400, `ver must be ${ver}`));
    const raw = c.req.query("encode_data");
    const p = form === "pairs" ? decodePairs(raw) : decodeJson(raw);
    // Both decoders answer null for an absent or undecodable parameter. An empty parameter set is
    // an object and passes, so each handler still has to check the keys it needs.
    if (!p) return c.json(sealed(400, "encode_data cannot be decoded"));
    return handler(c, p);
  });
}

/**
 * Treats an absent key and an empty value alike, for callers that need a real text.
 */
function need(p: Params, key: string): string | null {
  const v = p[key];
  return v === undefined || v === "" ? null : v;
}

encodedGet("/user/appLogin", "2.0", "pairs", (c, p) => {
  const openid = need(p, "openid");
  if (!openid || need(p, "last_open_id") === null) return c.json(sealed(400, "openid is required"));
  // The same openid gets its account back with the same id and nickname; a new one takes the next
  // number, so the first is 7001, "Painter 7001".
  let user = state.users.get(openid);
  if (!user) {
    const id = state.nextUser++;
    user = { id, openid, token: "", nickname: `Painter ${id}`, avatar: `${mediaBase(c)}/${PAINTINGS[0]}` };
    state.users.set(openid, user);
  }
  // The old token must leave the map before it is overwritten, or its entry would stay usable with
  // no way to find it. An account thus has one valid token, and a new login ends the previous one.
  state.byToken.delete(user.token);
  user.token = randomBytes(16).toString("hex");
  state.byToken.set(user.token, user);
  // Whole seconds, not milliseconds; 604800 seconds are 7 × 24 × 3600, so the stated expiry is
  // seven days after this login.
  const now = Math.floor(Date.now() / 1000);
  return c.json(
    sealed(200, "success", {
      id: user.id,
      username: `u_${user.id}`,
      nickname: user.nickname,
      mobile: "",
      avatar: user.avatar,
      score: 100,
      token: user.token,
      user_id: user.id,
      createtime: now,
      expiretime: now + 604800,
      expires_in: 604800,
    }),
  );
});

encodedGet("/index/novalConfig", "2.0", "pairs", (c, p) => {
  // Compared as text, since decoded pairs are strings.
  if (p.ai_type !== "1") return c.json(sealed(400, "ai_type must be 1"));
  return c.json(
    sealed(200, "success", {
      tags: [
        {
          id: 1,
          en: "portrait",
          zh: "肖像",
          tags: "portrait, soft light, detailed face",
          title: "Portrait",
          image: "",
        },
        { id: 2, en: "anime", zh: "动漫", tags: "anime style, vivid colours", title: "Anime", image: "" },
        {
          id: 3,
          en: "fantasy",
          zh: "奇幻",
          tags: "fantasy, glowing, dreamlike",
          title: "Fantasy",
          image: "",
        },
      ],
      style: [],
      mj_style_list: [],
      magic: [],
      artist: [],
      queue: 0,
    }),
  );
});

/**
 * Keys a painting request must carry. An empty value satisfies this list; style and keywords are
 * checked further in the handler.
 */
const TASK_KEYS = ["style", "keywords", "is_vip", "image_nums", "gender", "hr_scale", "scale", "score_flag"];

encodedGet("/monkey/createNovTask", "2.0", "pairs", (c, p) => {
  // The refusal names the first absent key in the order of the list.
  for (const k of TASK_KEYS) if (p[k] === undefined) return c.json(sealed(400, `${k} is required`));
  if (!/^\d+$/.test(p.style ?? "")) return c.json(sealed(400, "style must be a number"));
  if ((p.keywords ?? "").trim() === "") return c.json(sealed(400, "keywords is required"));
  const task = createTask("draw", userOf(c).id, p);
  // The data is the bare task number, not an object; the client sends it back as tasks_id or
  // task_id.
  return c.json(sealed(200, "success", task.id));
});

encodedGet("/monkey/getResult", "2.0", "pairs", (c, p) => {
  // A task of another account or of the other kind is answered like an unknown one.
  const task = findTask("draw", p.tasks_id ?? "", userOf(c).id);
  if (!task) return c.json(sealed(404, "task not found"));
  // Each poll moves the script one step, so call it once per request. With the default states [1,
  // 2] the first request answers 1 without images and the second answers 2 with them.
  const status = poll(task);
  const base = mediaBase(c);
  // The image count is held between 0 and 4 when the task is created, which matches the four
  // paintings; with 0 a done task answers an empty list and an empty "image".
  const images = status === 2 ? PAINTINGS.slice(0, task.imageCount).map((f) => `${base}/${f}`) : [];
  return c.json(
    sealed(200, "success", {
      id: task.id,
      status,
      image: images[0] ?? "",
      cnt_image: "",
      images,
      is_examine: 0,
    }),
  );
});

encodedGet("/monkey/updateTaskStatus", "2.0", "pairs", (c, p) => {
  if (p.status !== "3") return c.json(sealed(400, "status must be 3"));
  // An unknown task id still answers success. A stopped task reads as 3 from then on, and its poll
  // count no longer rises.
  const task = findTask("draw", p.task_id ?? "", userOf(c).id);
  if (task) task.stopped = true;
  return c.json(sealed(200, "success", []));
});

// No parameter is read here, yet encode_data must still decode as pairs.
encodedGet("/monkey/getHuoShanInfo", "2.0", "pairs", (c) =>
  c.json(sealed(200, "success", issueCensorCredentials())),
);

encodedGet("/paitingtasks/getTextByImg", "2.1", "json", (c, p) => {
  const url = need(p, "img_url");
  if (!url || !/^https?:\/\//.test(url)) return c.json(sealed(400, "img_url must be an http(s) address"));
  const task = createTask("text", userOf(c).id, p, url);
  // The "t" has to match the key createTask stores text tasks under: task 1000 is kept, and looked
  // up later, as "t1000".
  return c.json(sealed(200, "success", { image_url: url, temp_task_id: `t${task.id}`, text: "", status: 0 }));
});

encodedGet("/paitingtasks/getImgPrtomotTaskProsess", "2.1", "json", (c, p) => {
  // An absent id becomes an empty key, which finds no task and ends in the 404 answer.
  const key = need(p, "temp_task_id") ?? "";
  const task = findTask("text", key, userOf(c).id);
  if (!task) return c.json(sealed(404, "task not found"));
  const status = poll(task);
  return c.json(
    sealed(200, "success", {
      image_url: task.imageUrl,
      temp_task_id: key,
      text: status === 2 ? task.text : "",
      status,
    }),
  );
});

// Answers plain JSON in its own code scheme: 1 for success, 0 for a refused file.
services.draw.post(UPLOAD, async (c) => {
  let file: FormDataEntryValue | null;
  try {
    file = (await c.req.formData()).get("file");
  } catch {
    return c.json({ code: 0, msg: "a multipart form is required" });
  }
  // a file part (checked by shape: under test the server shares its globals with a DOM)
  if (!file || typeof file === "string" || (file as Blob).size === 0) {
    return c.json({ code: 0, msg: "file is required" });
  }
  const part = file as File;
  if (part.size > MAX_UPLOAD) return c.json({ code: 0, msg: "file is too large" });
  // Keeps the last 80 characters so that the extension survives a long name: "my photo.png"
  // becomes "my_photo.png", and an empty name becomes "upload.bin".
  const safe = (part.name ?? "").replace(/[^A-Za-z0-9._-]/g, "_").slice(-80) || "upload.bin";
  // The running number keeps two uploads of the same name apart. It is taken before the file's
  // bytes are awaited, so overlapping uploads cannot share one.
  const name = `${state.nextFile++}-${safe}`;
  // only picture types are served back as such; anything else is served as plain bytes
  const type = /^image\/(png|jpeg|gif|webp|bmp|heic|heif)$/.test(part.type)
    ? part.type
    : "application/octet-stream";
  state.files.set(name, { bytes: new Uint8Array(await part.arrayBuffer()), type });
  const url = `${FILES}/${name}`;
  // The full address needs the mount prefix that the file route itself does not contain.
  const fullurl = `${new URL(c.req.url).origin}/svc/draw${url}`;
  return c.json({ code: 1, msg: "success", data: { url, fullurl }, url, wait: 0 });
});

services.draw.get(`${FILES}/:name`, (c) => {
  const f = state.files.get(c.req.param("name"));
  if (!f) return c.text("not found", 404);
  // Names repeat after a reset, so a cached copy could show older bytes; "nosniff" holds browsers
  // to the stored type.
  return c.body(f.bytes as Uint8Array<ArrayBuffer>, 200, {
    "content-type": f.type,
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
});

/** Scripts the next tasks: POST {scripts: [{kind, states, images, text}]}. */
services.draw.post("/__script", async (c) => {
  // An unreadable body counts as an empty list: nothing is queued and the answer is still ok.
  const body = (await c.req.json().catch(() => null)) as { scripts?: unknown } | null;
  const list = Array.isArray(body?.scripts) ? (body.scripts as TaskScript[]) : [];
  // The whole list is checked before anything is queued, so one bad entry leaves the queue as it
  // was. An empty states list passes and later falls back to [1, 2].
  for (const s of list) {
    if (s?.kind !== "draw" && s?.kind !== "text") return c.json({ error: "kind: draw or text" }, 400);
    if (s.states && !s.states.every((x) => [0, 1, 2, 3].includes(x))) {
      return c.json({ error: "states: 0, 1, 2 or 3" }, 400);
    }
  }
  scriptTasks(list);
  return c.json({ ok: true });
});

// Lists the tasks of all accounts in creation order.
services.draw.get("/__tasks", (c) =>
  c.json(
    allTasks().map((t) => ({ id: t.id, kind: t.kind, polls: t.polls, stopped: t.stopped, params: t.params })),
  ),
);
