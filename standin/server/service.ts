/*
 * Puts one catch-all handler in front of a service's routes: it logs the request, takes a matching
 * script if there is one, then answers itself or passes on. Routes must be added to the returned
 * app afterwards, since Hono runs handlers in registration order. Logging comes first, so scripted
 * and dropped requests are recorded too.
 */
import { Hono } from "hono";
import { mangleReply, maskHeaders, maskQuery, type Script, standin } from "./state";

type Incoming = { incoming?: { socket?: { destroy(): void } } };

/**
 * Reads a clone, because a body can be consumed only once and the route still needs it.
 */
async function formFieldNames(req: Request): Promise<string[]> {
  const type = req.headers.get("content-type") ?? "";
  if (!type.includes("multipart/form-data") && !type.includes("application/x-www-form-urlencoded")) return [];
  try {
    const fd = await req.clone().formData();
    return [...new Set([...fd.keys()])];
  } catch {
    return [];
  }
}

/**
 * A stand-in of one remote service: every request is logged, and a scripted answer (status, body,
 * delay or a closed connection) takes precedence over the service's own routes.
 */
export function createService(name: string): Hono {
  const app = new Hono();
  app.use("*", async (c, next) => {
    // Preflights are not logged and cannot use up a script meant for the real request.
    if (c.req.method === "OPTIONS") return next();
    const url = new URL(c.req.url);
    // For example, "/svc/chat/api/x" becomes "/api/x", and "/svc/chat" alone becomes "/".
    const path = c.req.path.replace(/^\/svc\/[^/]+/, "") || "/";
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) query[k] = v;
    standin.log.push({
      service: name,
      method: c.req.method,
      path,
      query: maskQuery(query),
      form: await formFieldNames(c.req.raw),
      headers: maskHeaders(c.req.raw.headers),
      at: Date.now(),
    });
    const s: Script | undefined = standin.takeScript(name, c.req.method, path);
    if (!s) return next();
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.close) {
      (c.env as Incoming | undefined)?.incoming?.socket?.destroy();
      return new Response(null, { status: 502 });
    }
    if (s.mangle) {
      // The route runs first, so its side effects still happen and only its answer is altered.
      await next();
      const text = await c.res.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
      c.res = new Response(JSON.stringify(mangleReply(s.mangle, body)), {
        status: c.res.status,
        headers: { "content-type": "application/json" },
      });
      return;
    }
    // A script with only a delay ends here, and the route answers late.
    if (s.status === undefined && s.body === undefined) return next();
    const status = s.status ?? 200;
    if (s.body === undefined) return new Response(null, { status });
    if (typeof s.body === "string") return c.body(s.body, status as 200);
    return c.json(s.body as object, status as 200);
  });
  return app;
}
