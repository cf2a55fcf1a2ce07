// The layout audit that the layout test runs in the page: it looks at what a person sees on the
// topmost layer (the open dialog or sheet, else the top page) and lists what is wrong with it.
// Everything here runs in the browser (it is passed to `page.evaluate`), so it imports nothing.

export interface TextBox {
  /** A short description of the element, for the findings. */
  what: string;
  /** The text's box in CSS pixels. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** The text colour with the opacity of the element and its ancestors. */
  rgba: [number, number, number, number];
  large: boolean;
  /** The points of the box (CSS pixels) where the text itself is on top, to read its background at. */
  points: [number, number][];
}

export interface AuditResult {
  findings: string[];
  texts: TextBox[];
}

/** Audits the top layer; `endOnly` checks only overlaps (after the lists were scrolled to their end). */
export function auditLayout(endOnly: boolean): AuditResult {
  const findings: string[] = [];
  const texts: TextBox[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;

  const modals = [...document.querySelectorAll<HTMLElement>(".tk-modal")];
  const pages = [...document.querySelectorAll<HTMLElement>(".tk-page")].filter(
    (p) => p.getAttribute("aria-hidden") !== "true" && getComputedStyle(p).visibility !== "hidden",
  );
  const root =
    modals.at(-1)?.querySelector<HTMLElement>(".tk-dialog-body, .tk-sheet-body") ??
    pages.at(-1) ??
    document.body;

  const describe = (el: Element): string => {
    const id = el.closest("[data-testid]")?.getAttribute("data-testid");
    const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
    const text = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
    return `<${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""}${id ? ` in ${id}` : ""}>${text ? ` "${text}"` : ""}`;
  };

  const visible = (el: Element): boolean => {
    const cs = getComputedStyle(el);
    if (cs.visibility === "hidden" || cs.display === "none") return false;
    let o: Element | null = el;
    while (o) {
      if (Number(getComputedStyle(o).opacity) === 0) return false;
      o = o.parentElement;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
  };

  const clips = (cs: CSSStyleDeclaration, axis: "x" | "y"): boolean => {
    const o = axis === "x" ? cs.overflowX : cs.overflowY;
    return o !== "visible";
  };

  /** The visible part of an element's box, cut by every clipping ancestor and the viewport. */
  const shownRect = (el: Element, r: DOMRect): { l: number; t: number; r: number; b: number } => {
    const out = {
      l: Math.max(0, r.left),
      t: Math.max(0, r.top),
      r: Math.min(vw, r.right),
      b: Math.min(vh, r.bottom),
    };
    let a = el.parentElement;
    while (a) {
      const cs = getComputedStyle(a);
      if (clips(cs, "x") || clips(cs, "y")) {
        const ar = a.getBoundingClientRect();
        if (clips(cs, "x")) {
          out.l = Math.max(out.l, ar.left);
          out.r = Math.min(out.r, ar.right);
        }
        if (clips(cs, "y")) {
          out.t = Math.max(out.t, ar.top);
          out.b = Math.min(out.b, ar.bottom);
        }
      }
      a = a.parentElement;
    }
    return out;
  };

  const effectiveAlpha = (el: Element): number => {
    let a = 1;
    let o: Element | null = el;
    while (o) {
      a *= Number(getComputedStyle(o).opacity);
      o = o.parentElement;
    }
    return a;
  };

  const parseColor = (c: string): [number, number, number, number] => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 1];
    const p = m[1]!
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 1];
  };

  /** The nearest ancestor that scrolls its content vertically, if any. */
  const scrollingAncestor = (el: Element): Element | null => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const o = getComputedStyle(a).overflowY;
      if ((o === "auto" || o === "scroll") && a.scrollHeight > a.clientHeight + 1) return a;
    }
    return null;
  };

  const canScrollFurther = (el: Element): boolean => {
    let a = el.parentElement;
    while (a) {
      const cs = getComputedStyle(a);
      if ((cs.overflowY === "auto" || cs.overflowY === "scroll") && a.scrollHeight > a.clientHeight + 1) {
        if (a.scrollTop + a.clientHeight < a.scrollHeight - 1) return true;
      }
      a = a.parentElement;
    }
    return false;
  };

  // --- text elements: clipping, covering, colours ---
  const all = [root, ...root.querySelectorAll<HTMLElement>("*")];
  const textEls = all.filter((el) => {
    if (el.closest("svg")) return false;
    return [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
    );
  });
  // decorations take no taps but can still lie over a text: for the cover check they are hit too
  const seeImages = document.createElement("style");
  seeImages.textContent = "img { pointer-events: auto !important; }";
  document.head.append(seeImages);
  for (const el of textEls) {
    if (!visible(el)) continue;
    const cs = getComputedStyle(el);
    const range = document.createRange();
    const rects: DOMRect[] = [];
    for (const n of el.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? "").trim() === "") continue;
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0.5) rects.push(r);
    }
    if (rects.length === 0) continue;
    const box = {
      l: Math.min(...rects.map((r) => r.left)),
      t: Math.min(...rects.map((r) => r.top)),
      r: Math.max(...rects.map((r) => r.right)),
      b: Math.max(...rects.map((r) => r.bottom)),
    };
    // a closing sign (French "?", "!", ":", ";" after their space) never starts a line alone
    if (!endOnly) {
      for (const n of el.childNodes) {
        const t = n.textContent ?? "";
        if (n.nodeType !== Node.TEXT_NODE) continue;
        for (const m of t.matchAll(/\S(\s+)[?!:;]/g)) {
          const sign = m.index + m[0].length - 1;
          range.setStart(n, m.index);
          range.setEnd(n, m.index + 1);
          const before = range.getBoundingClientRect();
          range.setStart(n, sign);
          range.setEnd(n, sign + 1);
          const at = range.getBoundingClientRect();
          if (at.height > 0 && at.top >= before.bottom - 1)
            findings.push(`line break: ${describe(el)} starts a line with "${t[sign]}"`);
        }
      }
    }
    const ellipsis = cs.textOverflow === "ellipsis" || cs.webkitLineClamp !== "none";
    const lineClamp = cs.webkitLineClamp !== "none";
    // clipped by its own box
    // (its line boxes against its padding box: a control's invisible tap area does not count)
    if (!endOnly && cs.display !== "inline") {
      const er = el.getBoundingClientRect();
      const left = er.left + el.clientLeft;
      const top = er.top + el.clientTop;
      const scrolls = (o: string) => o === "auto" || o === "scroll";
      if (
        clips(cs, "x") &&
        !scrolls(cs.overflowX) &&
        (box.r > left + el.clientWidth + 1 || box.l < left - 1) &&
        !ellipsis
      ) {
        findings.push(
          `clipped: ${describe(el)} is ${Math.round(box.r - box.l)}px wide in ${el.clientWidth}px`,
        );
      } else if (
        clips(cs, "y") &&
        !scrolls(cs.overflowY) &&
        (box.b > top + el.clientHeight + 1 || box.t < top - 1) &&
        !lineClamp
      ) {
        findings.push(
          `clipped: ${describe(el)} is ${Math.round(box.b - box.t)}px high in ${el.clientHeight}px`,
        );
      }
    }
    // a text that runs out of the box it is drawn on (a button, a pill, a card)
    if (!endOnly && !clips(cs, "x") && !clips(cs, "y")) {
      const er = el.getBoundingClientRect();
      const painted = parseColor(cs.backgroundColor)[3] > 0 || cs.backgroundImage !== "none";
      if (
        painted &&
        (box.t < er.top - 1 || box.b > er.bottom + 1 || box.l < er.left - 1 || box.r > er.right + 1)
      ) {
        findings.push(
          `overflows: ${describe(el)} runs out of its ${Math.round(er.width)}x${Math.round(er.height)} box`,
        );
      }
    }
    // cut by a clipping ancestor or the screen's edge, unless scrolled away in a list
    const shown = shownRect(el, el.getBoundingClientRect());
    if (!endOnly) {
      let a = el.parentElement;
      let cutBy: Element | null = null;
      const scrollsX = (e: Element | null): boolean => {
        for (let x = e; x; x = x.parentElement) {
          const o = getComputedStyle(x).overflowX;
          if ((o === "auto" || o === "scroll") && x.scrollWidth > x.clientWidth) return true;
        }
        return false;
      };
      if ((box.r > vw + 1 || box.l < -1) && !scrollsX(el)) cutBy = document.documentElement;
      // a text scrolled out of a list is only scrolled away: the list's ancestors do not cut it
      let inScrollX = false;
      let inScrollY = false;
      while (a && !cutBy) {
        const acs = getComputedStyle(a);
        const scrolls = (o: string) => o === "auto" || o === "scroll";
        const ar = a.getBoundingClientRect();
        const aEll = acs.textOverflow === "ellipsis" || acs.webkitLineClamp !== "none";
        if (
          !inScrollX &&
          clips(acs, "x") &&
          !scrolls(acs.overflowX) &&
          !aEll &&
          (box.r > ar.right + 1 || box.l < ar.left - 1)
        )
          cutBy = a;
        if (
          !inScrollY &&
          clips(acs, "y") &&
          !scrolls(acs.overflowY) &&
          !aEll &&
          (box.b > ar.bottom + 1 || box.t < ar.top - 1)
        )
          cutBy = a;
        if (scrolls(acs.overflowX) && a.scrollWidth > a.clientWidth) inScrollX = true;
        if (scrolls(acs.overflowY) && a.scrollHeight > a.clientHeight) inScrollY = true;
        if (a === root) break;
        a = a.parentElement;
      }
      if (cutBy && !ellipsis)
        findings.push(`cut: ${describe(el)} runs out of ${describe(cutBy).slice(0, 60)}`);
    }
    // covered by another element, at the corners of its first and last line
    const lines = [rects[0]!, rects.at(-1)!];
    let covered: Element | null = null;
    // a text that lets taps through is not found by hit testing: it is not checked for covers
    for (const r of cs.pointerEvents === "none" ? [] : lines) {
      for (const [x, y] of [
        [r.left + 2, r.top + 2],
        [r.right - 2, r.top + 2],
        [r.left + 2, r.bottom - 2],
        [r.right - 2, r.bottom - 2],
      ] as const) {
        if (x < shown.l || x > shown.r || y < shown.t || y > shown.b) continue;
        // at a list's end only the lower half matters: what floats over the last items
        if (endOnly && y < vh / 2) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
        if (hit.getAttribute("data-testid") === "modal-barrier") continue;
        // a control's invisible tap area beyond its box, or its clear padding, covers nothing seen
        const hr = hit.getBoundingClientRect();
        if (x < hr.left || x > hr.right || y < hr.top || y > hr.bottom) continue;
        const hcs = getComputedStyle(hit);
        const clear = parseColor(hcs.backgroundColor)[3] === 0 && hcs.backgroundImage === "none";
        const px = (v: string) => Number.parseFloat(v) || 0;
        const inContent =
          x >= hr.left + px(hcs.borderLeftWidth) + px(hcs.paddingLeft) &&
          x <= hr.right - px(hcs.borderRightWidth) - px(hcs.paddingRight) &&
          y >= hr.top + px(hcs.borderTopWidth) + px(hcs.paddingTop) &&
          y <= hr.bottom - px(hcs.borderBottomWidth) - px(hcs.paddingBottom);
        if (clear && !inContent) continue;
        covered = hit;
      }
    }
    if (covered && !(endOnly ? false : canScrollFurther(el))) {
      findings.push(`covered: ${describe(el)} under ${describe(covered).slice(0, 60)}`);
    }
    if (endOnly) continue;
    // the text's colour, for the contrast check against the screenshot without text
    const fill = cs.webkitTextFillColor || cs.color;
    const [r, g, b, a] = parseColor(fill);
    if (a === 0) continue; // gradient text drawn through its background
    if (el.closest("button:disabled, [aria-disabled='true']")) continue;
    // a text under something else is the cover check's finding; what shows there is not its background
    const mid = document.elementFromPoint((box.l + box.r) / 2, (box.t + box.b) / 2);
    if (mid && mid !== el && !el.contains(mid) && !mid.contains(el) && cs.pointerEvents !== "none") continue;
    const size = Number.parseFloat(cs.fontSize);
    const bold = Number(cs.fontWeight) >= 700;
    const sx = Math.max(box.l, shown.l);
    const sy = Math.max(box.t, shown.t);
    const ex = Math.min(box.r, shown.r);
    const ey = Math.min(box.b, shown.b);
    if (ex - sx < 2 || ey - sy < 2) continue;
    const points: [number, number][] = [];
    for (let i = 0; i < 6; i++) {
      for (let j = 0; j < 3; j++) {
        const x = sx + ((i + 0.5) * (ex - sx)) / 6;
        const y = sy + ((j + 0.5) * (ey - sy)) / 3;
        const hit = document.elementFromPoint(x, y);
        if (cs.pointerEvents === "none" || !hit || hit === el || el.contains(hit) || hit.contains(el))
          points.push([x, y]);
      }
    }
    if (points.length === 0) continue;
    texts.push({
      points,
      what: describe(el),
      x: sx,
      y: sy,
      w: ex - sx,
      h: ey - sy,
      rgba: [r, g, b, a * effectiveAlpha(el)],
      large: size >= 24 || (bold && size >= 18.66),
    });
  }

  seeImages.remove();

  if (!endOnly) {
    // placeholders that do not fit their field end in an ellipsis
    const ctx = document.createElement("canvas").getContext("2d")!;
    for (const input of root.querySelectorAll<HTMLInputElement>("input[placeholder]")) {
      if (!visible(input) || input.value !== "" || input.placeholder === "") continue;
      const cs = getComputedStyle(input);
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const room = input.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
      const need = ctx.measureText(input.placeholder).width;
      if (need > room + 1 && cs.textOverflow !== "ellipsis") {
        findings.push(
          `clipped: placeholder "${input.placeholder}" needs ${Math.round(need)}px in ${Math.round(room)}px`,
        );
      }
    }
    // a text box's own hint is one line that cannot end in an ellipsis: it must fit, or be drawn apart
    for (const area of root.querySelectorAll<HTMLTextAreaElement>("textarea[placeholder]")) {
      if (!visible(area) || area.value !== "" || area.placeholder === "") continue;
      if (parseColor(getComputedStyle(area, "::placeholder").color)[3] === 0) continue;
      const cs = getComputedStyle(area);
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const room = area.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
      const lines = Math.max(
        1,
        Math.round(
          (area.clientHeight - Number.parseFloat(cs.paddingTop) - Number.parseFloat(cs.paddingBottom)) /
            Number.parseFloat(cs.lineHeight),
        ),
      );
      if (ctx.measureText(area.placeholder).width > room * lines + 1) {
        findings.push(
          `clipped: placeholder "${area.placeholder}" does not fit its ${Math.round(room)}px text box`,
        );
      }
    }
    // a text box that scrolls shows whole lines: none is sliced at its top or bottom
    for (const area of root.querySelectorAll<HTMLTextAreaElement>("textarea")) {
      if (!visible(area) || area.scrollHeight <= area.clientHeight + 1) continue;
      const cs = getComputedStyle(area);
      const line = Number.parseFloat(cs.lineHeight);
      const pad = Number.parseFloat(cs.paddingTop) + Number.parseFloat(cs.paddingBottom);
      const room = area.clientHeight - pad;
      const whole = Math.abs(room - Math.round(room / line) * line) < 2;
      if (!whole || pad > 1)
        findings.push(`clipped: ${describe(area)} slices a line in its ${area.clientHeight}px`);
    }
    // controls take their font from the page
    const pageFont = getComputedStyle(root).fontFamily;
    for (const c of root.querySelectorAll<HTMLElement>("button, input, textarea, select")) {
      if (!visible(c)) continue;
      const f = getComputedStyle(c).fontFamily;
      if (f !== pageFont) findings.push(`font: ${describe(c)} draws in ${f}`);
    }

    // every control that takes a tap has a hit area of at least 44 by 44
    const reactProps = (el: Element): Record<string, unknown> | undefined => {
      const key = Object.keys(el).find((k) => k.startsWith("__reactProps$"));
      return key ? ((el as unknown as Record<string, Record<string, unknown>>)[key] ?? undefined) : undefined;
    };
    const tappable = all.filter((el) => {
      if (el.getAttribute("data-testid") === "modal-barrier") return false;
      // a text field's tap lands on the field's box around it
      if (el.matches("input:not([type=checkbox]):not([type=radio]), textarea")) return false;
      if (el.matches("button, a[href], input, select, [role=button], [role=tab]")) return true;
      return typeof reactProps(el)?.onClick === "function";
    });
    // the screen's edge bounds no tap area: a control at the edge takes every tap up to it
    const inside = (el: Element, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return true;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (hit === el || el.contains(hit)) return true;
      // a label takes the taps of its control
      return hit.closest("label")?.control === el;
    };
    for (const el of tappable) {
      if (!visible(el)) continue;
      const r = el.getBoundingClientRect();
      // a box of 44 by 44 or more is tap area enough; what floats over part of it is for the cover check
      if (r.width >= 43.5 && r.height >= 43.5) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (!inside(el, cx, cy)) continue; // not reachable here (covered by design or scrolled away)
      const sr = shownRect(el, r);
      if (sr.r - sr.l < r.width - 1 || sr.b - sr.t < r.height - 1) continue; // partly scrolled away
      // what ends the area in each direction
      const stops: [number, number][] = [];
      const reach = (dx: number, dy: number): number => {
        let d = 0;
        while (d < 40 && inside(el, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        if (d < 40) stops.push([cx + dx * (d + 1), cy + dy * (d + 1)]);
        return d;
      };
      const w = reach(-1, 0) + reach(1, 0) + 1;
      const h = reach(0, -1) + reach(0, 1) + 1;
      // a control in a list that scrolls, partly under something that floats over the list (the
      // create button), is only there at this scroll position: like one partly scrolled away
      const list = scrollingAncestor(el);
      const lr = list?.getBoundingClientRect();
      const floatsOver = ([x, y]: [number, number]): boolean => {
        if (!list || !lr || x < lr.left || x > lr.right || y < lr.top || y > lr.bottom) return false;
        const hit = document.elementFromPoint(x, y);
        return !!hit && !list.contains(hit) && !hit.contains(list);
      };
      if (stops.some(floatsOver)) continue;
      // an edge of the screen bounds the area; the part on the screen counts
      if (w < 43.5 || h < 43.5) findings.push(`tap area: ${describe(el)} takes taps in ${w}x${h}`);
    }
  }
  return { findings, texts };
}

/** Hides every text so that a screenshot shows what lies behind the texts. */
export function hideTexts(on: boolean): void {
  const id = "layout-audit-hide-text";
  // colours change at once both ways: a colour transition of the page's own (a tab label's) would
  // otherwise still be fading the texts back in when they are measured
  const still = "*,*::placeholder{transition:none!important}";
  const old = document.getElementById(id);
  if (old) {
    old.textContent = still;
    document.documentElement.getBoundingClientRect();
    old.remove();
  }
  if (!on) return;
  const s = document.createElement("style");
  s.id = id;
  s.textContent = `${still}*,*::placeholder{color:transparent!important;-webkit-text-fill-color:transparent!important;text-shadow:none!important;caret-color:transparent!important;text-decoration-color:transparent!important}`;
  document.head.append(s);
}

/**
 * Measures each text's contrast against the pixels behind it (a screenshot without texts, as a data
 * URL, at `scale` pixels per CSS pixel); answers the findings.
 */
export async function contrastFindings(args: {
  shot: string;
  scale: number;
  texts: TextBox[];
}): Promise<string[]> {
  const img = new Image();
  img.src = args.shot;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = img.width;
  canvas.height = img.height;
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(img, 0, 0);
  const lum = (c: number[]) => {
    const f = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(c[0]!) + 0.7152 * f(c[1]!) + 0.0722 * f(c[2]!);
  };
  const out: string[] = [];
  for (const t of args.texts) {
    const ratios: [number, string][] = [];
    for (const [px, py] of t.points) {
      const x = Math.floor(px * args.scale);
      const y = Math.floor(py * args.scale);
      const p = ctx.getImageData(x, y, 1, 1).data;
      const a = t.rgba[3];
      const fg = [0, 1, 2].map((k) => t.rgba[k]! * a + p[k]! * (1 - a));
      const l1 = lum(fg);
      const l2 = lum([p[0]!, p[1]!, p[2]!]);
      ratios.push([(Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05), `rgb(${p[0]}, ${p[1]}, ${p[2]})`]);
    }
    ratios.sort((x, y) => x[0] - y[0]);
    // the text must read over most of what lies behind it (a quarter may be busy picture)
    const [ratio, behind] = ratios[Math.floor(ratios.length / 4)]!;
    const need = t.large ? 3 : 4.5;
    const fg = `rgba(${t.rgba.map((v, i) => (i === 3 ? v.toFixed(2) : Math.round(v))).join(", ")})`;
    if (ratio < need)
      out.push(`contrast: ${t.what} has ${ratio.toFixed(2)}:1 (${fg} on ${behind}), needs ${need}:1`);
  }
  return out;
}
