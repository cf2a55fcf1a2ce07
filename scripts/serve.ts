import { startStandin } from "../standin/server/main";

// Serves the built app and the stand-ins (used by the browser tests).
const port = Number(process.env.PORT ?? 4610);
const { url } = await startStandin({ port, staticDir: "dist" });
console.log(`App: ${url}`);
