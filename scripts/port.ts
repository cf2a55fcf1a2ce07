import { createServer } from "node:net";

/** True when nothing listens on 127.0.0.1:`port` yet. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.once("listening", () => probe.close(() => resolve(true)));
    probe.listen(port, "127.0.0.1");
  });
}

/** The port from `PORT` (or `fallback`); leaves with one line of advice when it is taken. */
export async function choosePort(fallback: number): Promise<number> {
  const raw = process.env.PORT;
  const port = raw === undefined || raw === "" ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT=${raw} is no port number; choose one, e.g. PORT=4700 npm start`);
    process.exit(1);
  }
  if (port !== 0 && !(await portIsFree(port))) {
    console.error(`Port ${port} is already in use; choose another one, e.g. PORT=${port + 1} npm start`);
    process.exit(1);
  }
  return port;
}
