/*
 * Runs styleClashes twice: on the real sources, where a single clash fails the test, and on a
 * small temporary tree whose one expected line shows what counts as a clash.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { styleClashes } from "./style-clashes";

describe("the stylesheets of the screens", () => {
  it("never leave the look of an element to the order in which lazily loaded chunks arrive", () => {
    expect(styleClashes("src")).toEqual([]);
  });

  it("the finder sees two files' classes on one element, also through a component's className", () => {
    // "%{" stands for the start of a template placeholder in the sample sources
    const source = (text: string) => text.replaceAll("%{", "${");
    const dir = mkdtempSync(join(tmpdir(), "styles-"));
    writeFileSync(join(dir, "shared.css"), ".pill { background: linear-gradient(red, blue); height: 4px }\n");
    // The height of .tall equals that of .pill, so the pair formed by Pill forwarding its
    // className agrees and stays unreported.
    writeFileSync(join(dir, "screen.css"), ".grey { background-color: grey }\n.tall { height: 4px }\n");
    // A selector of two joined classes is skipped by singleClassRules, so this background is
    // compared with nothing.
    writeFileSync(join(dir, "fixed.css"), ".pill.grey { background: grey }\n");
    writeFileSync(
      join(dir, "Pill.tsx"),
      source(
        "export function Pill({ className }: { className: string }) {\n  return <b className={`pill %{className}`} />;\n}\n",
      ),
    );
    writeFileSync(
      join(dir, "screen.tsx"),
      source(
        'const a = <i className={`pill %{on ? "grey" : ""}`} />;\nconst b = <Pill className="tall" />;\n',
      ),
    );
    // The properties differ in name but meet because family() maps both to background.
    expect(styleClashes(dir)).toEqual([
      "screen.tsx: .pill (shared.css) background: linear-gradient(red, blue) / .grey (screen.css) background-color: grey",
    ]);
  });
});
