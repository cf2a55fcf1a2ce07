// Drawing kit shared by every asset: palette, SVG wrappers, gradients, a seeded random source
// and a tiny stroke font (no system fonts are used, so renders are identical on every machine).

export const C = {
  white: "#FFFFFF",
  ink: "#241B47",
  muted: "#9A93AA",
  night: "#120D26",
  deep: "#1A1338",
  dusk: "#261C52",
  panel: "#2E2360",
  violet: "#7B5CFF",
  iris: "#8E80FF",
  lilac: "#A78BFA",
  pink: "#FF7AB6",
  blush: "#FBA3D0",
  sky: "#92CEFE",
  gold: "#FFD36E",
  amber: "#FFA94D",
} as const;

export type Stop = readonly [offset: number, color: string, opacity?: number];

export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

function stopsXml(stops: readonly Stop[]): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("");
}

/** Linear gradient in user space (safe on straight strokes, whose bounding box is flat). */
export function linear(
  id: string,
  stops: readonly Stop[],
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsXml(stops)}</linearGradient>`;
}

export function radial(id: string, stops: readonly Stop[], cx: number, cy: number, r: number): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">${stopsXml(stops)}</radialGradient>`;
}

/** The app's signature gradient: pink through lilac to light blue. */
export const TRIO: readonly Stop[] = [
  [0, C.blush],
  [0.5, C.iris],
  [1, C.sky],
];
/** Primary action gradient: violet to pink. */
export const VIOLET_PINK: readonly Stop[] = [
  [0, C.violet],
  [1, C.pink],
];
export const GOLD: readonly Stop[] = [
  [0, "#FFE59A"],
  [0.55, C.gold],
  [1, C.amber],
];

export function defs(...items: string[]): string {
  return `<defs>${items.join("")}</defs>`;
}

/** A soft glow: a radial gradient fading from colour to transparent. */
export function glow(id: string, cx: number, cy: number, r: number, color: string, opacity: number): string {
  return `${defs(
    radial(
      id,
      [
        [0, color, opacity],
        [1, color, 0],
      ],
      cx,
      cy,
      r,
    ),
  )}<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>`;
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Scattered twinkles for backgrounds. */
export function starField(seed: number, w: number, h: number, count: number, maxR: number): string {
  const r = rng(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    const x = (r() * w).toFixed(1);
    const y = (r() * h).toFixed(1);
    const rad = (0.6 + r() * maxR).toFixed(2);
    const op = (0.15 + r() * 0.55).toFixed(2);
    out += `<circle cx="${x}" cy="${y}" r="${rad}" fill="#FFFFFF" fill-opacity="${op}"/>`;
  }
  return out;
}

/** Four-pointed sparkle centred at (x, y) with outer radius r. */
export function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.22;
  const d = `M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z`;
  return `<path d="${d}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/** Five-pointed star path centred at (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  let d = "";
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    d += `${i === 0 ? "M" : "L"}${(cx + rad * Math.cos(a)).toFixed(2)} ${(cy + rad * Math.sin(a)).toFixed(2)}`;
  }
  return `${d}Z`;
}

// Stroke font on a 10 x 16 cell (advance given per glyph). Dots are drawn as filled circles.
interface Glyph {
  advance: number;
  strokes: string;
  dots?: readonly (readonly [number, number])[];
}
const GLYPHS: Record<string, Glyph> = {
  "1": { advance: 9, strokes: "M2.5 4 L6 1 L6 15" },
  "3": {
    advance: 11,
    strokes:
      "M1.5 3 C2.5 0.4 8.3 0.4 8.3 4 C8.3 6.6 6 7.6 4.2 7.6 C6.4 7.6 8.8 8.7 8.8 11.6 C8.8 15.6 2.6 15.8 1.2 13",
  },
  "4": { advance: 11, strokes: "M7 15 L7 1 L0.8 10.6 L9.6 10.6" },
  ":": {
    advance: 5,
    strokes: "",
    dots: [
      [2, 5.2],
      [2, 12.6],
    ],
  },
  H: { advance: 11, strokes: "M1 1 V15 M8.5 1 V15 M1 8 H8.5" },
  i: { advance: 5, strokes: "M2 6.5 V15", dots: [[2, 2.4]] },
  "!": { advance: 5, strokes: "M2 1.2 V10", dots: [[2, 14]] },
  你: {
    advance: 18,
    strokes:
      "M4.6 1 L1.4 7.2 M3.1 4.6 V15.6 M8.4 1 L6.4 5.2 M7.3 3.6 H14.8 L13.2 6.2 M10.8 6.4 V14.4 Q10.8 15.8 9.2 15.1 M8.2 9.2 L6.6 12.6 M13.2 9.2 L14.8 12.2",
  },
  好: {
    advance: 18,
    strokes:
      "M4.4 1 L2.2 7.6 L7.2 14.2 M6.8 5 Q6.2 11.2 1.4 15.2 M0.8 6.6 H8.2 M9.8 2.4 H15.2 L12.6 6 M12.6 6 V14.4 Q12.6 15.9 10.9 15.2 M9.2 9.2 H16.2",
  },
};

/** Width in cell units of a text in the stroke font. */
export function glyphWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += GLYPHS[ch]?.advance ?? 6;
  return w;
}

/** Text drawn as strokes; the cell is 16 units high and `size` is its height in pixels. */
export function glyphText(
  text: string,
  x: number,
  y: number,
  size: number,
  color: string,
  weight = 2,
): string {
  const s = size / 16;
  let cursor = 0;
  let body = "";
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) {
      cursor += 6;
      continue;
    }
    if (g.strokes) body += `<path d="${g.strokes}" transform="translate(${cursor} 0)"/>`;
    for (const [dx, dy] of g.dots ?? []) {
      body += `<circle cx="${cursor + dx}" cy="${dy}" r="${weight * 0.75}" fill="${color}" stroke="none"/>`;
    }
    cursor += g.advance;
  }
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

/** HSL (degrees, 0..1, 0..1) to a #RRGGBB colour. */
export function hsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`.toUpperCase();
}
