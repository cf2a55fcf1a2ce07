import { spawnSync } from "node:child_process";
import { startStandin } from "../standin/server/main";
import { choosePort } from "./port";

// Builds the app, then serves it together with the stand-in services on 127.0.0.1.
const port = await choosePort(4600);
if (!process.argv.includes("--no-build")) {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const { url } = await startStandin({ port, staticDir: "dist" });
console.log("Stand-in services: chat, speech, draw, audit and censor under /svc/ (development only)");
console.log(`App: ${url}`);
