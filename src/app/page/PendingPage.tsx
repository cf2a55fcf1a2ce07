/*
 * Draws a placeholder screen for a route: the name passed in as `page`, the route's own name, its
 * parameters and its argument, above the home background with a back button. `argumentText` turns
 * the argument into a short text by way of `plain`, which first reduces it to data that JSON can
 * hold. When there are neither parameters nor an argument, the card is left out.
 */
import { navigator } from "../../platform/toolkit/navigator";
import { useRoute } from "../../platform/toolkit/views";
import { R_Image } from "../r.g";
import { CommonWidget } from "../widgets/CommonWidget";
import "./pending_page.css";

const MAX_ARGUMENT_TEXT = 600;

/**
 * Walks the value depth first and copies it. `seen` is shared by the whole walk, so a cycle ends
 * in a marker text instead of endless recursion.
 */
function plain(value: unknown, seen: Set<object>): unknown {
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[circular]";
  seen.add(value);
  const withJson = value as { toJson?: () => unknown };
  // The result of `toJson` is walked again, because it may itself hold records with a `toJson`.
  if (typeof withJson.toJson === "function") return plain(withJson.toJson(), seen);
  if (Array.isArray(value)) return value.map((v) => plain(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = plain(v, seen);
  return out;
}

/** The route's argument as short JSON text (records through their `toJson`). */
export function argumentText(argument: unknown): string {
  // Only undefined counts as no argument; null goes on and is shown as "null".
  if (argument === undefined) return "";
  let text: string;
  try {
    // `JSON.stringify` gives undefined for a function or a symbol, hence the fallback. For a
    // bigint it throws, so 10n reaches the catch and shows as "10".
    text = JSON.stringify(plain(argument, new Set())) ?? String(argument);
  } catch {
    text = String(argument);
  }
  // A text of 700 characters is cut to its first 600 plus the ellipsis, 601 in all.
  return text.length > MAX_ARGUMENT_TEXT ? `${text.slice(0, MAX_ARGUMENT_TEXT)}…` : text;
}

/** Stands in for a screen that is not part of the app yet: its name, what it was opened with, a way back. */
export function PendingPage({ page }: { page: string }) {
  const route = useRoute();
  const params = Object.entries(route.parameters);
  const arg = argumentText(route.argument);
  return (
    <div className="p-pending" data-testid="pending-page" data-page={page}>
      <img className="p-pending-bg" src={R_Image.home_img_bg()} alt="" />
      {CommonWidget.getPositionedBackButton(() => navigator.back())}
      <div className="p-pending-body">
        <img className="p-pending-art" src={R_Image.pop_img_robot_3x()} alt="" />
        <h1 className="p-pending-title">{page}</h1>
        <div className="p-pending-route" data-testid="pending-route">
          {route.name}
        </div>
        {(params.length > 0 || arg !== "") && (
          <dl className="p-pending-card">
            {params.map(([k, v]) => (
              <div key={k} className="p-pending-row" data-testid={`pending-param-${k}`}>
                <dt>{k}</dt>
                <dd>{v}</dd>
              </div>
            ))}
            {arg !== "" && (
              <div className="p-pending-row" data-testid="pending-argument">
                <dt>argument</dt>
                <dd>{arg}</dd>
              </div>
            )}
          </dl>
        )}
      </div>
    </div>
  );
}
