/** What an id given as a route parameter holds. */
export type RouteId =
  | { kind: "empty" }
  | { kind: "id"; value: number }
  /** Present and not empty, but not a decimal integer: the page shows its empty state and asks nothing. */
  | { kind: "invalid" };

const DECIMAL = /^-?\d{1,15}$/;

/** Reads an id parameter strictly: only a whole decimal number (no blanks, signs of plus, fractions). */
export function parseRouteId(text: string | undefined): RouteId {
  if (text === undefined || text === "") return { kind: "empty" };
  if (!DECIMAL.test(text)) return { kind: "invalid" };
  return { kind: "id", value: Number.parseInt(text, 10) };
}

/** The id of a decimal text, or undefined for anything else (the empty text included). */
export function strictId(text: string | undefined): number | undefined {
  const r = parseRouteId(text);
  return r.kind === "id" ? r.value : undefined;
}
