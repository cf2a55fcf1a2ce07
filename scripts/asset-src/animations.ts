// Frames of the animated pictures. Every animation loops forever.
import { C, defs, linear, sparkle, svg, TRIO, VIOLET_PINK } from "./kit.ts";

export interface Animation {
  width: number;
  height: number;
  frames: string[];
  /** Delay of each frame in ms (one value for all, or one per frame). */
  delay: number | number[];
  /** Keep the background transparent (one-bit alpha). */
  transparent: boolean;
}

function bars(
  width: number,
  height: number,
  count: number,
  barW: number,
  heights: readonly number[],
  paint: string,
  extraDefs = "",
): string {
  const gap = (width - count * barW) / (count - 1);
  let body = extraDefs;
  heights.forEach((h, i) => {
    const x = i * (barW + gap);
    body += `<rect x="${x.toFixed(2)}" y="${((height - h) / 2).toFixed(2)}" width="${barW}" height="${h.toFixed(2)}" rx="${barW / 2}" fill="${paint}"/>`;
  });
  return svg(width, height, body);
}

/** Heights of a travelling wave over `count` bars at time t (0..1). */
function waveHeights(count: number, t: number, min: number, max: number, spread: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const centre = 1 - Math.abs(i - (count - 1) / 2) / ((count - 1) / 2 + 1);
    const v = 0.5 + 0.5 * Math.sin(2 * Math.PI * (t + i * spread));
    out.push(min + (max - min) * v * (0.45 + 0.55 * centre));
  }
  return out;
}

/** Voice-input wave while recording (99 x 17 design units). */
export function recording(): Animation {
  const width = 297;
  const height = 51;
  const count = 19;
  const frames: string[] = [];
  const n = 10;
  for (let f = 0; f < n; f++) {
    frames.push(
      bars(
        width,
        height,
        count,
        7,
        waveHeights(count, f / n, 8, 50, 0.13),
        "url(#w)",
        defs(linear("w", TRIO, 0, 0, width, 0)),
      ),
    );
  }
  return { width, height, frames, delay: 90, transparent: true };
}

/** Sound wave beside a reply while it plays (38 x 17 design units). */
export function playing(): Animation {
  const width = 114;
  const height = 51;
  const frames: string[] = [];
  const n = 8;
  for (let f = 0; f < n; f++)
    frames.push(bars(width, height, 5, 10, waveHeights(5, f / n, 12, 50, 0.21), "#FFFFFF"));
  return { width, height, frames, delay: 100, transparent: true };
}

/** The same bars at rest, for the still wave icon. */
export function restingWave(): string {
  return bars(114, 51, 5, 10, [18, 34, 48, 30, 16], "#FFFFFF");
}

/** Speaker whose waves fill in while a spoken reply is requested (24 x 24). */
export function speakerLoading(): Animation {
  const frames: string[] = [];
  const waves = ["M15 9 Q16.8 12 15 15", "M17.8 6.3 Q21.8 12 17.8 17.7"];
  for (let f = 0; f < 4; f++) {
    let body = `<path d="M3.5 9.3 Q3.5 8.5 4.3 8.5 H7 L11 5.1 Q12 4.4 12 5.6 V18.4 Q12 19.6 11 18.9 L7 15.5 H4.3 Q3.5 15.5 3.5 14.7Z" fill="#FFFFFF"/>`;
    waves.forEach((d, i) => {
      // Solid colours: GIF transparency is one-bit, so faded waves are mixed by hand.
      const colour = f > i ? "#FFFFFF" : f === i ? "#B9B0DA" : "#6A6290";
      body += `<path d="${d}" fill="none" stroke="${colour}" stroke-width="2.2" stroke-linecap="round"/>`;
    });
    frames.push(svg(72, 72, body, "0 0 24 24"));
  }
  return { width: 72, height: 72, frames, delay: 220, transparent: true };
}

/** Magic sparkles around a silhouette while an avatar is being made. */
export function avatarMaking(): Animation {
  const s = 180;
  const frames: string[] = [];
  const n = 12;
  const spots: readonly [number, number, number, string][] = [
    [128, 46, 20, "#FFFFFF"],
    [48, 62, 13, C.blush],
    [140, 128, 11, C.sky],
    [70, 140, 8, "#FFFFFF"],
  ];
  for (let f = 0; f < n; f++) {
    const t = f / n;
    let body = `${defs(
      linear(
        "p",
        [
          [0, C.lilac],
          [1, C.violet],
        ],
        50,
        40,
        130,
        150,
      ),
    )}
<circle cx="90" cy="72" r="26" fill="url(#p)"/><path d="M42 148 Q42 108 90 108 Q138 108 138 148Z" fill="url(#p)"/>`;
    spots.forEach(([x, y, r, c], i) => {
      const k = 0.5 + 0.5 * Math.sin(2 * Math.PI * (t + i * 0.27));
      body += sparkle(x, y, r * (0.35 + 0.65 * k), c);
    });
    frames.push(svg(s, s, body));
  }
  return { width: s, height: s, frames, delay: 90, transparent: true };
}

/** Spinner of dots shown while a picture is generated (67 x 67 design units). */
export function generating(): Animation {
  const s = 201;
  const n = 12;
  const dots = 10;
  const colours = [C.blush, C.pink, C.iris, C.lilac, C.sky];
  const frames: string[] = [];
  for (let f = 0; f < n; f++) {
    let body = "";
    for (let i = 0; i < dots; i++) {
      const a = (2 * Math.PI * i) / dots - Math.PI / 2;
      const age = ((((f * dots) / n - i) % dots) + dots) % dots;
      const k = 1 - age / dots;
      const r = 5 + 9 * k;
      const x = 100.5 + 72 * Math.cos(a);
      const y = 100.5 + 72 * Math.sin(a);
      body += `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="${colours[i % colours.length]}"/>`;
    }
    const pulse = 0.75 + 0.25 * Math.sin((2 * Math.PI * f) / n);
    body += sparkle(100.5, 100.5, 30 * pulse, "#FFFFFF");
    frames.push(svg(s, s, body));
  }
  return { width: s, height: s, frames, delay: 80, transparent: true };
}

/** Demonstration of the typewriter input: a reply that writes itself out. */
export function superInput(): Animation {
  const w = 480;
  const h = 300;
  const lines = [300, 250, 170];
  const per = 6;
  const total = lines.length * per;
  const frames: string[] = [];
  const delays: number[] = [];
  // Flat fills only: smooth gradients would band in a 256-colour palette.
  const stage = `${defs(linear("me", VIOLET_PINK, 250, 20, 450, 80))}<rect width="${w}" height="${h}" fill="#221A4C"/>
<rect x="236" y="28" width="214" height="50" rx="22" fill="url(#me)"/>
<rect x="258" y="47" width="150" height="12" rx="6" fill="#FFFFFF" fill-opacity="0.9"/>
<circle cx="48" cy="134" r="24" fill="${C.lilac}"/><path d="M39 134 Q43 129 47 134 M51 134 Q55 129 59 134" fill="none" stroke="#241B47" stroke-width="3" stroke-linecap="round"/>
<rect x="84" y="104" width="366" height="166" rx="24" fill="#342B66" stroke="#463D7A" stroke-width="2"/>`;
  for (let f = 0; f <= total; f++) {
    let body = stage;
    let cursorX = 108;
    let cursorY = 132;
    lines.forEach((len, i) => {
      const shown = Math.max(0, Math.min(per, f - i * per)) / per;
      if (shown <= 0) return;
      const y = 126 + i * 44;
      const wLen = len * shown;
      body += `<rect x="108" y="${y}" width="${wLen.toFixed(1)}" height="16" rx="8" fill="#FFFFFF" fill-opacity="0.85"/>`;
      cursorX = 108 + wLen + 8;
      cursorY = y - 4;
    });
    const blink = f === total ? 0 : 1;
    body += `<rect x="${cursorX.toFixed(1)}" y="${cursorY}" width="5" height="24" rx="2.5" fill="${C.pink}" fill-opacity="${blink}"/>`;
    body += sparkle(440, 120, 12 + (f % 3) * 3, C.gold);
    frames.push(svg(w, h, body));
    delays.push(f === total ? 1400 : f === 0 ? 500 : 110);
  }
  return { width: w, height: h, frames, delay: delays, transparent: false };
}
