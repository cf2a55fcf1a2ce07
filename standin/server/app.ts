/*
 * Builds one Hono app in which `/svc/<name>` leads to the service of that name, next to the media
 * route and a `/__standin` API that reads the request log and manages scripts. Log and scripts
 * live in the shared `standin` state, so apps created in one process see the same ones. The static
 * part comes last because its catch-all would otherwise answer GET requests meant for the routes
 * above.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { MEDIA_ROUTE, mediaApp } from "./catalog/media";
import "./routes";
import { SERVICE_NAMES, services } from "./services";
import { type Script, standin } from "./state";

const SERVICE_HEADERS = [
  "appid",
  "platform",
  "lang",
  "token",
  "ver",
  "ignoreciphertext",
  "encrypt_switch",
  "apps-id",
  "content-type",
  "x-requested-with",
];

/** The stand-in server: the five services, the scripting API and, when given, the built app. */
export function createStandinApp(opts: { staticDir?: string } = {}): Hono {
  const app = new Hono();
  app.use(
    "/svc/*",
    cors({
      // Echoes the caller's origin; a request without one gets "*".
      origin: (o) => o || "*",
      allowHeaders: SERVICE_HEADERS,
      allowMethods: ["GET", "POST", "OPTIONS"],
    }),
  );
  for (const name of SERVICE_NAMES) app.route(`/svc/${name}`, services[name]);
  app.route(MEDIA_ROUTE, mediaApp);

  app.get("/__standin/log", (c) => c.json(standin.log));
  app.post("/__standin/reset", (c) => {
    standin.reset();
    return c.json({ ok: true });
  });
  app.delete("/__standin/script", (c) => {
    standin.scripts = [];
    return c.json({ ok: true });
  });
  app.post("/__standin/script", async (c) => {
    const body = (await c.req.json()) as Script | Script[];
    // Scripts are added one by one, so those ahead of an invalid entry stay added when it is
    // answered with 400.
    for (const s of Array.isArray(body) ? body : [body]) {
      if (!s || typeof s.service !== "string" || typeof s.path !== "string") {
        return c.json({ error: "a script needs service and path" }, 400);
      }
      standin.addScript(s);
    }
    return c.json({ ok: true });
  });

  const dir = opts.staticDir;
  if (dir) {
    const index = join(dir, "index.html");
    // built files carry their content's hash in their names: they never change under one name
    app.use("/assets/*", async (c, next) => {
      await next();
      if (c.res.status === 200) c.header("Cache-Control", "public, max-age=31536000, immutable");
    });
    app.use("/*", serveStatic({ root: dir }));
    // A path without a built file gets the index page, read anew for each request.
    app.get("*", (c) => {
      if (!existsSync(index)) return c.text("The app is not built: run npm run build", 503);
      return c.html(readFileSync(index, "utf8"));
    });
  }
  return app;
}
