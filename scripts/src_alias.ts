import { fileURLToPath } from "node:url";

/** The "#/" import alias of the sources: "#/app/config" is src/app/config (tsconfig.json names it too). */
export const srcAlias = [{ find: /^#\//, replacement: fileURLToPath(new URL("../src/", import.meta.url)) }];
