import { startStandin } from "../standin/server/main";
import { choosePort } from "./port";

// Serves the built app and the stand-ins (used by the browser tests).
const port = await choosePort(4610);
const { url } = await startStandin({ port, staticDir: "dist" });
console.log(`App: ${url}`);
