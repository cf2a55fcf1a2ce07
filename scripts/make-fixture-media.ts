// Draws the stand-in's media into standin/fixtures/media: a portrait avatar for every character,
// the profile-card photos, the points-task icons, and a short spoken sample for every voice.
// Deterministic: running it again writes the same bytes.
//
//   npx tsx scripts/make-fixture-media.ts            everything (voices need espeak-ng and sox)
//   npx tsx scripts/make-fixture-media.ts --no-audio images only
//   npx tsx scripts/make-fixture-media.ts --sheet out.png   also a contact sheet of the images
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { characters } from "../standin/fixtures/characters";
import { matchCharacters } from "../standin/fixtures/match";
import { mediaPath } from "../standin/fixtures/media_ref";
import { giftTasks } from "../standin/fixtures/tasks";
import type { Look, Persona, PhotoFixture } from "../standin/fixtures/types";
import { voiceFixtures } from "../standin/fixtures/voices";
import { listFilesBelow } from "./asset-src/files";

/**
 * Found from the script's own location, so the script can be started from any folder.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const OUT = join(ROOT, "standin/fixtures/media");
const AVATAR_SIZE = 256;
/**
 * The limit is 57344 bytes. Mono 16-bit sound at 11025 samples a second takes 22050 bytes a
 * second, so a sample may last about 2.6 seconds.
 */
const MAX_AUDIO_BYTES = 56 * 1024;
const AUDIO_RATE = 11025;

// Encoding

const RENDER = { font: { loadSystemFonts: false }, fitTo: { mode: "original" as const } };

/**
 * JPEG has no transparency, so the drawing is laid on white before its pixels are encoded.
 */
function toJpeg(svgText: string, quality = 82): Uint8Array {
  const img = new Resvg(svgText, { ...RENDER, background: "#FFFFFF" }).render();
  return new Uint8Array(
    jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, quality).data,
  );
}

/**
 * Passes no background, so parts that are not drawn stay transparent.
 */
function toPng(svgText: string): Uint8Array {
  return new Uint8Array(new Resvg(svgText, RENDER).render().asPng());
}

// Drawing helpers

function rng(seed: number): () => number {
  // Cuts the seed to an unsigned 32-bit number. The same seed gives the same sequence, which is
  // what keeps the drawings repeatable; it also means that adding, dropping or reordering calls
  // changes everything drawn after them.
  let a = seed >>> 0;
  return () => {
    // The state advances by a fixed step and wraps at 32 bits; the lines below only scramble a
    // copy of it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to, but not
    // including, 1. Callers that turn it into an array index rely on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes a colour with black (amount < 0) or white (amount > 0). */
function shade(hex: string, amount: number): string {
  // Expects "#" and six hex digits; a three-digit colour would be split into the wrong channels.
  const n = Number.parseInt(hex.slice(1), 16);
  // With amount -0.2, "#FF8000" has channels 255, 128 and 0, which become 204, 102 and 0, so the
  // result is "#cc6600". The amount must stay between -1 and 1 to keep each channel within 0 to
  // 255.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount),
  );
  // The padding keeps two digits per channel; without it a 0 would shorten the colour and shift
  // the others.
  return `#${ch.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The view box equals the pixel size, so the body is drawn in plain pixel coordinates.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Builds a gradient definition that runs top to bottom by default; x2 and y2 are fractions of the
 * shape it fills. A stop's third entry is its opacity and is left out of the markup when not
 * given.
 */
function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("");
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Scatters soft circles, sized by the shorter side: on a 256 square the radius runs from about 10
 * to 41. Each circle takes four numbers from rand, in the order radius, x, y, opacity, so changing
 * the count shifts whatever the caller draws from rand later.
 */
function bokeh(rand: () => number, w: number, h: number, count: number, color = "#FFFFFF"): string {
  let out = "";
  for (let i = 0; i < count; i++) {
    const r = (0.04 + rand() * 0.12) * Math.min(w, h);
    out += `<circle cx="${(rand() * w).toFixed(1)}" cy="${(rand() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${color}" opacity="${(0.08 + rand() * 0.18).toFixed(2)}"/>`;
  }
  return out;
}

// The figure, drawn in a 200 x 240 box with the face centred at (100, 95).

function backHair(l: Look): string {
  // The hair that hangs behind the head. Styles without such a part return an empty string, and
  // frontHair then draws all of the hair.
  const h = l.hair;
  switch (l.hairStyle) {
    case "long":
      return `<path d="M52 90 C46 40 154 40 148 90 L152 200 C130 212 70 212 48 200 Z" fill="${h}"/>`;
    case "wavy":
      return `<path d="M52 90 C46 40 154 40 148 90 C156 120 144 140 154 165 C160 185 140 195 120 188 L80 188 C60 195 40 185 46 165 C56 140 44 120 52 90 Z" fill="${h}"/>`;
    case "curly":
      return [
        [62, 70, 26],
        [138, 70, 26],
        [100, 52, 30],
        [56, 108, 22],
        [144, 108, 22],
        [60, 138, 18],
        [140, 138, 18],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${h}"/>`)
        .join("");
    // Only the tail is drawn here; the cap over the head comes from the default case of frontHair,
    // as for twintails and bun.
    case "ponytail":
      return `<path d="M140 78 C172 88 176 140 160 178 C154 150 150 120 136 100 Z" fill="${h}"/>`;
    case "twintails":
      return `<path d="M62 80 C30 90 28 150 40 182 C46 150 52 120 66 100 Z" fill="${h}"/><path d="M138 80 C170 90 172 150 160 182 C154 150 148 120 134 100 Z" fill="${h}"/><circle cx="62" cy="80" r="6" fill="${l.accent}"/><circle cx="138" cy="80" r="6" fill="${l.accent}"/>`;
    case "bun":
      return `<circle cx="100" cy="40" r="19" fill="${h}"/>`;
    default:
      return "";
  }
}

function frontHair(l: Look): string {
  const h = l.hair;
  // Used by the sidepart style alone, for the line of the parting.
  const dark = shade(h, -0.2);
  switch (l.hairStyle) {
    case "bob":
      return `<path d="M54 128 C42 28 158 28 146 128 L136 128 C138 96 130 80 118 74 C104 84 80 86 66 80 C62 92 62 110 64 128 Z" fill="${h}"/>`;
    // Long and wavy hair share this fringe; only their back parts differ.
    case "long":
    case "wavy":
      return `<path d="M56 104 C48 38 152 38 144 104 C140 84 132 74 122 70 C108 82 84 84 70 76 C62 84 58 94 56 104 Z" fill="${h}"/>`;
    case "sidepart":
      return `<path d="M57 98 C48 42 152 38 143 98 C140 80 132 70 118 66 C100 70 80 80 66 82 C60 86 58 92 57 98 Z" fill="${h}"/><path d="M118 66 C110 72 96 78 84 80" stroke="${dark}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
    case "spiky":
      return `<path d="M58 96 L52 62 L70 70 L68 44 L86 60 L92 34 L104 56 L116 34 L120 60 L138 44 L134 70 L150 62 L142 96 C136 80 122 72 100 72 C78 72 64 80 58 96 Z" fill="${h}"/>`;
    case "curly":
      return [
        [72, 64, 14],
        [90, 56, 15],
        [110, 56, 15],
        [128, 64, 14],
        [62, 80, 11],
        [138, 80, 11],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${h}"/>`)
        .join("");
    case "buzz":
      return `<path d="M60 88 C56 42 144 42 140 88 C132 70 116 62 100 62 C84 62 68 70 60 88 Z" fill="${h}" opacity="0.9"/>`;
    default:
      // short, ponytail, twintails, bun: a cap with a soft fringe
      return `<path d="M57 96 C48 40 152 40 143 96 C138 78 128 70 116 68 C108 76 92 80 78 76 C66 80 60 88 57 96 Z" fill="${h}"/>`;
  }
}

function eyes(l: Look): string {
  const ink = "#2A1F2D";
  // Smiling eyes are closed arcs, so the look's eye colour does not show on a smiling figure.
  if (l.smiling) {
    return ["M76 101 Q84 93 92 101", "M108 101 Q116 93 124 101"]
      .map((d) => `<path d="${d}" stroke="${ink}" stroke-width="3" fill="none" stroke-linecap="round"/>`)
      .join("");
  }
  // Both eyes come from one template, placed 16 units to either side of the face's centre line at
  // x = 100. The glasses use the same two centres, so moving the eyes means moving the lenses too.
  return [84, 116]
    .map(
      (x) =>
        `<ellipse cx="${x}" cy="100" rx="6" ry="7.5" fill="${l.eyes}"/><circle cx="${x}" cy="100" r="3" fill="${ink}"/><circle cx="${x + 2}" cy="97" r="2" fill="#FFFFFF"/><path d="M${x - 7} 94 Q${x} 89 ${x + 7} 94" stroke="${ink}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    )
    .join("");
}

/**
 * Draws the accessories that the neck, face and front hair must partly cover, such as the base of
 * the ears or horns. Kinds not named here are left to accessoriesFront or ears, so a new accessory
 * must be added to one of the three to show up.
 */
function accessoriesBehind(l: Look): string {
  let out = "";
  for (const a of l.accessories ?? []) {
    if (a === "halo")
      out += `<ellipse cx="100" cy="34" rx="34" ry="9" fill="none" stroke="#FFD36E" stroke-width="5" opacity="0.9"/>`;
    if (a === "catEars")
      out += `<path d="M58 70 L62 30 L90 54 Z" fill="${l.hair}"/><path d="M142 70 L138 30 L110 54 Z" fill="${l.hair}"/><path d="M64 62 L66 40 L82 54 Z" fill="#FFB3C6"/><path d="M136 62 L134 40 L118 54 Z" fill="#FFB3C6"/>`;
    if (a === "horns")
      out += `<path d="M72 58 C64 40 70 28 80 24 C76 36 80 46 86 54 Z" fill="#FFE8C2"/><path d="M128 58 C136 40 130 28 120 24 C124 36 120 46 114 54 Z" fill="#FFE8C2"/>`;
    if (a === "antenna")
      out += `<line x1="100" y1="50" x2="100" y2="24" stroke="${l.accent}" stroke-width="3"/><circle cx="100" cy="22" r="6" fill="${l.accent}"/>`;
  }
  return out;
}

/**
 * Draws the accessories that lie over the face and hair. They are painted in list order, so where
 * two overlap the later entry covers the earlier one.
 */
function accessoriesFront(l: Look): string {
  let out = "";
  for (const a of l.accessories ?? []) {
    switch (a) {
      case "glasses":
        out += `<g fill="none" stroke="#2A1F2D" stroke-width="2.5"><circle cx="84" cy="100" r="12"/><circle cx="116" cy="100" r="12"/><path d="M96 99 Q100 96 104 99"/></g>`;
        break;
      case "headphones":
        out += `<path d="M56 100 C52 40 148 40 144 100" stroke="#2E2E3A" stroke-width="8" fill="none"/><rect x="48" y="92" width="16" height="28" rx="7" fill="${l.accent}"/><rect x="136" y="92" width="16" height="28" rx="7" fill="${l.accent}"/>`;
        break;
      case "flower":
        for (let i = 0; i < 5; i++) {
          // Spreads five petals 72 degrees apart on a circle of radius 7 around (130, 60): the
          // first sits at (137, 60). The yellow centre is added after the loop so that it covers
          // their inner edges.
          const ang = (i / 5) * Math.PI * 2;
          out += `<circle cx="${(130 + Math.cos(ang) * 7).toFixed(1)}" cy="${(60 + Math.sin(ang) * 7).toFixed(1)}" r="6" fill="${l.accent}"/>`;
        }
        out += `<circle cx="130" cy="60" r="4.5" fill="#FFD36E"/>`;
        break;
      case "hat":
        // The brim takes a darker shade of the accent colour, so it stands out from the crown.
        out += `<path d="M54 78 C56 44 144 44 146 78 Z" fill="${l.accent}"/><rect x="46" y="74" width="108" height="9" rx="4.5" fill="${shade(l.accent, -0.25)}"/>`;
        break;
      case "earrings":
        out += `<circle cx="60" cy="116" r="3.5" fill="${l.accent}"/><circle cx="140" cy="116" r="3.5" fill="${l.accent}"/>`;
        break;
      case "beard":
        out += `<path d="M62 108 C64 138 82 148 100 148 C118 148 136 138 138 108 C132 124 120 132 100 132 C80 132 68 124 62 108 Z" fill="${l.hair}" opacity="0.85"/><path d="M88 126 Q100 120 112 126" stroke="${l.hair}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
        break;
      case "bandana":
        out += `<path d="M58 80 C80 70 120 70 142 80 L142 90 C120 82 80 82 58 90 Z" fill="${l.accent}"/><path d="M142 84 L158 78 L154 94 Z" fill="${l.accent}"/>`;
        break;
      // Drawn by ears instead, since they replace the round ears and must lie beneath the face.
      case "elfEars":
        break;
      // Accessories drawn behind the head, such as the halo, also pass through here and add
      // nothing.
      default:
        break;
    }
  }
  return out;
}

/**
 * The face is painted after the ears and covers their inner edges, so both shapes reach a little
 * way into it.
 */
function ears(l: Look): string {
  const s = l.skin;
  if (l.accessories?.includes("elfEars")) {
    return `<path d="M62 92 L36 70 L60 114 Z" fill="${s}"/><path d="M138 92 L164 70 L140 114 Z" fill="${s}"/>`;
  }
  return `<ellipse cx="60" cy="102" rx="7" ry="11" fill="${s}"/><ellipse cx="140" cy="102" rx="7" ry="11" fill="${s}"/>`;
}

/** The character's figure in its 200 x 240 box. */
function figure(l: Look, gender: number): string {
  const skinDark = shade(l.skin, -0.12);
  // Gender 1 gets the broader outline, from x = 12 to 188 at the bottom of the box; other values
  // get 22 to 178.
  const shoulders =
    gender === 1
      ? "M12 240 C14 186 58 168 100 168 C142 168 186 186 188 240 Z"
      : "M22 240 C26 192 62 172 100 172 C138 172 174 192 178 240 Z";
  // The array order is the paint order, since SVG puts later shapes on top. The back hair and the
  // accessories behind come first, then neck, outfit, ears, face and features, and last the front
  // hair and accessories. Moving an entry changes what covers what.
  return [
    backHair(l),
    accessoriesBehind(l),
    `<rect x="86" y="128" width="28" height="50" rx="10" fill="${skinDark}"/>`,
    `<path d="${shoulders}" fill="${l.outfit}" stroke="${shade(l.outfit, -0.18)}" stroke-width="2"/>`,
    `<ellipse cx="100" cy="146" rx="15" ry="5" fill="${shade(l.skin, -0.22)}" opacity="0.5"/>`,
    `<path d="M82 171 L100 196 L118 171" stroke="${l.accent}" stroke-width="4" fill="none" stroke-linejoin="round"/>`,
    ears(l),
    `<path d="M60 92 C60 48 140 48 140 92 C140 126 122 144 100 144 C78 144 60 126 60 92 Z" fill="${l.skin}"/>`,
    `<ellipse cx="76" cy="114" rx="8" ry="4.5" fill="#FF8FA3" opacity="0.35"/><ellipse cx="124" cy="114" rx="8" ry="4.5" fill="#FF8FA3" opacity="0.35"/>`,
    `<path d="M76 86 Q84 82 92 86" stroke="${shade(l.hair, -0.3)}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M108 86 Q116 82 124 86" stroke="${shade(l.hair, -0.3)}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
    eyes(l),
    `<path d="M100 106 Q96 114 101 116" stroke="${shade(l.skin, -0.25)}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    `<path d="M90 123 Q100 133 110 123 Q100 127 90 123 Z" fill="#C2415A" stroke="#B5485A" stroke-width="2" stroke-linejoin="round"/>`,
    frontHair(l),
    accessoriesFront(l),
  ].join("");
}

// Scenes of the profile-card photos

function scene(kind: PhotoFixture["scene"], w: number, h: number, rand: () => number, id: string): string {
  // Only the sunset uses this line: the sun is centred on it and the water starts there.
  const horizon = h * 0.62;
  switch (kind) {
    case "sunset":
      // The four strips are the sun's reflection. Each is narrower than the one above, from 0.5 of
      // the width down to 0.26, and all stay centred close to the sun's x at 0.7.
      return `<defs>${linear(`${id}s`, [
        [0, "#5B3F8C"],
        [0.45, "#F28AB2"],
        [0.7, "#FFB36B"],
      ])}</defs><rect width="${w}" height="${h}" fill="url(#${id}s)"/><circle cx="${w * 0.7}" cy="${horizon}" r="${w * 0.16}" fill="#FFE29A"/><rect y="${horizon}" width="${w}" height="${h - horizon}" fill="#6D5BA8"/>${[
        0, 1, 2, 3,
      ]
        .map(
          (i) =>
            `<rect x="${w * (0.45 + i * 0.03)}" y="${horizon + 10 + i * 16}" width="${w * (0.5 - i * 0.08)}" height="4" rx="2" fill="#FFE29A" opacity="0.5"/>`,
        )
        .join("")}`;
    case "beach":
      return `<defs>${linear(`${id}s`, [
        [0, "#7EC8F5"],
        [1, "#DFF4FF"],
      ])}</defs><rect width="${w}" height="${h}" fill="url(#${id}s)"/><circle cx="${w * 0.2}" cy="${h * 0.16}" r="${w * 0.08}" fill="#FFF3B0"/><rect y="${h * 0.5}" width="${w}" height="${h * 0.2}" fill="#3FB8C8"/><path d="M0 ${h * 0.7} Q${w * 0.5} ${h * 0.64} ${w} ${h * 0.7} L${w} ${h} L0 ${h} Z" fill="#F6DDB0"/>`;
    case "city": {
      let b = "";
      let x = 0;
      // Places buildings from left to right with a gap of 4. Each is at least 40 wide, so the loop
      // ends; the last may run past the right edge, where the picture cuts it off.
      while (x < w) {
        const bw = 40 + rand() * 60;
        const bh = h * (0.25 + rand() * 0.4);
        b += `<rect x="${x.toFixed(1)}" y="${(h - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="#1F2A4D"/>`;
        // Windows sit on a grid inside the building, 18 apart down and 14 across, and about 45 in
        // 100 are lit. A dark window uses up a random number too, so changing the grid also
        // changes the buildings to its right.
        for (let wy = h - bh + 12; wy < h - 10; wy += 18) {
          for (let wx = x + 8; wx < x + bw - 10; wx += 14) {
            if (rand() < 0.45)
              b += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="6" height="9" fill="#FFD36E" opacity="0.85"/>`;
          }
        }
        x += bw + 4;
      }
      // The buildings have already taken their random numbers when the lights in the sky are
      // drawn, although the lights are painted first and so lie behind them.
      return `<defs>${linear(`${id}s`, [
        [0, "#0F1033"],
        [1, "#5C3B8C"],
      ])}</defs><rect width="${w}" height="${h}" fill="url(#${id}s)"/><circle cx="${w * 0.78}" cy="${h * 0.14}" r="${w * 0.06}" fill="#F7F3D6"/>${bokeh(rand, w, h * 0.5, 6, "#FF7AB6")}${b}`;
    }
    case "cafe":
      // The window spans 0.08 to 0.58 of the width, so the bar at 0.33 divides it in the middle.
      // The only random part is the five lights.
      return `<rect width="${w}" height="${h}" fill="#8A5A44"/><rect x="${w * 0.08}" y="${h * 0.1}" width="${w * 0.5}" height="${h * 0.42}" rx="8" fill="#FFE8C2"/><line x1="${w * 0.33}" y1="${h * 0.1}" x2="${w * 0.33}" y2="${h * 0.52}" stroke="#8A5A44" stroke-width="6"/>${[
        0.7, 0.86,
      ]
        .map(
          (f) =>
            `<line x1="${w * f}" y1="0" x2="${w * f}" y2="${h * 0.16}" stroke="#3A2418" stroke-width="2"/><circle cx="${w * f}" cy="${h * 0.18}" r="${w * 0.04}" fill="#FFD36E"/>`,
        )
        .join(
          "",
        )}${bokeh(rand, w, h, 5, "#FFD36E")}<rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="#5A3B2E"/>`;
    case "garden": {
      let f = "";
      // The flowers take the four colours in turn and fall anywhere from 0.55 of the height down
      // to the bottom edge. They are added last in the scene, so they lie over the bushes and the
      // grass.
      for (let i = 0; i < 26; i++) {
        const c = ["#FF7AB6", "#FFD36E", "#FFFFFF", "#A78BFA"][i % 4];
        f += `<circle cx="${(rand() * w).toFixed(1)}" cy="${(h * 0.55 + rand() * h * 0.45).toFixed(1)}" r="${(4 + rand() * 5).toFixed(1)}" fill="${c}"/>`;
      }
      return `<defs>${linear(`${id}s`, [
        [0, "#CFEFD9"],
        [1, "#FFF6D9"],
      ])}</defs><rect width="${w}" height="${h}" fill="url(#${id}s)"/>${[0.1, 0.35, 0.65, 0.9]
        .map((fx) => `<circle cx="${w * fx}" cy="${h * 0.58}" r="${w * 0.2}" fill="#6FA36B"/>`)
        .join("")}<rect y="${h * 0.6}" width="${w}" height="${h * 0.4}" fill="#5E8C61"/>${f}`;
    }
    case "snow": {
      let s = "";
      for (let i = 0; i < 40; i++)
        s += `<circle cx="${(rand() * w).toFixed(1)}" cy="${(rand() * h).toFixed(1)}" r="${(1.5 + rand() * 2.5).toFixed(1)}" fill="#FFFFFF" opacity="0.9"/>`;
      // The white caps follow the ridge: the left slope rises from (0, 0.6) to (0.3, 0.3), so at
      // 0.22 of the width it is at 0.38 of the height, just where the cap begins. Moving a peak
      // means moving its cap as well.
      return `<defs>${linear(`${id}s`, [
        [0, "#A3C4F3"],
        [1, "#EAF4FF"],
      ])}</defs><rect width="${w}" height="${h}" fill="url(#${id}s)"/><path d="M0 ${h * 0.6} L${w * 0.3} ${h * 0.3} L${w * 0.55} ${h * 0.55} L${w * 0.75} ${h * 0.36} L${w} ${h * 0.58} L${w} ${h} L0 ${h} Z" fill="#7C93B8"/><path d="M${w * 0.22} ${h * 0.38} L${w * 0.3} ${h * 0.3} L${w * 0.38} ${h * 0.38} Z" fill="#FFFFFF"/><path d="M${w * 0.69} ${h * 0.42} L${w * 0.75} ${h * 0.36} L${w * 0.81} ${h * 0.42} Z" fill="#FFFFFF"/><rect y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#F4F8FF"/>${s}`;
    }
    case "library": {
      let books = "";
      for (let shelf = 0; shelf < 5; shelf++) {
        // Each shelf starts 0.19 of the height below the previous one and has its board 0.15
        // further down. The fifth starts at 0.82, so its board is at 0.97 and still within the
        // picture.
        const y = h * (0.06 + shelf * 0.19);
        books += `<rect x="0" y="${(y + h * 0.15).toFixed(1)}" width="${w}" height="8" fill="#5A3B2E"/>`;
        let x = 4;
        // Books are 10 to 24 wide with a gap of 2. The last may start just before w - 10 and stick
        // out on the right, where it is cut off.
        while (x < w - 10) {
          const bw = 10 + rand() * 14;
          // A book is at most 0.15 of the height tall, the distance from the shelf's start to its
          // board, so it stands on the board without rising above its own shelf.
          const bh = h * (0.1 + rand() * 0.05);
          const c = ["#B56576", "#355C7D", "#E0B24D", "#6A8E6E", "#8E80FF", "#C0392B"][
            Math.floor(rand() * 6)
          ];
          books += `<rect x="${x.toFixed(1)}" y="${(y + h * 0.15 - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="${c}"/>`;
          x += bw + 2;
        }
      }
      // The thin black layer dims the shelves only, as the figure is painted after the scene.
      return `<rect width="${w}" height="${h}" fill="#7A4E3A"/>${books}<rect width="${w}" height="${h}" fill="#000000" opacity="0.12"/>`;
    }
    // A scene without a case of its own gets this plain gradient with lights.
    default:
      return `<defs>${linear(`${id}s`, [
        [0, "#FFD1E8"],
        [1, "#C8B6FF"],
      ])}</defs><rect width="${w}" height="${h}" fill="url(#${id}s)"/>${bokeh(rand, w, h, 12)}`;
  }
}

// Images

function avatarSvg(p: Persona): string {
  const s = AVATAR_SIZE;
  // Seeded by the persona's id, so an avatar's background does not change when other personas are
  // added or removed.
  const rand = rng(p.id * 7919);
  const [top, bottom] = p.look.bg;
  // The scale is 256 / 200 * 1.12 = 1.4336, which makes the 200-wide box about 287 wide. The x
  // below is then about -15.4, so the box overhangs equally on both sides. The canvas ends near y
  // = 176 of the figure's box, just below the neck, so an avatar shows head and shoulders only.
  const scale = (s / 200) * 1.12;
  const x = (s - 200 * scale) / 2;
  return svg(
    s,
    s,
    `<defs>${linear("bg", [
      [0, top],
      [1, bottom],
    ])}</defs><rect width="${s}" height="${s}" fill="url(#bg)"/>${bokeh(rand, s, s, 7)}<g transform="translate(${x.toFixed(1)} 4) scale(${scale.toFixed(3)})">${figure(p.look, p.gender)}</g>`,
  );
}

function photoSvg(p: Persona, photo: PhotoFixture, index: number): string {
  const { width: w, height: h } = photo;
  // The index is part of the seed, so two photos of one persona differ even when they show the
  // same scene. Size and tilt are drawn before the scene takes its numbers; swapping these calls
  // would redraw every photo.
  const rand = rng(p.id * 104729 + index * 31);
  const size = 0.78 + rand() * 0.14;
  // The figure fills 0.78 to 0.92 of the width unless that would make it taller than 0.78 of the
  // photo. For 600 by 800 and a size of 0.8 the limits are 2.4 and 2.6, so the width decides.
  const scale = Math.min((w * size) / 200, (h * 0.78) / 240);
  const offsets = [0, -0.16, 0.16, -0.08];
  // Centres the figure and then shifts it by up to 0.16 of the width; the shifts repeat after four
  // photos.
  const x = (w - 200 * scale) / 2 + (offsets[index % offsets.length] ?? 0) * w;
  // Puts the bottom of the figure's box 2 pixels below the photo's edge, so the body runs out of
  // the picture instead of ending inside it.
  const y = h - 240 * scale + 2;
  // Between -4 and 4 degrees, turned around the point (100, 200) in the chest.
  const tilt = (rand() - 0.5) * 8;
  // Clear down to 0.7 of the height, then darkening to 0.35 black at the bottom. It is painted
  // last, so it shades the figure as well as the scene.
  const light = `<defs>${linear("vig", [
    [0, "#000000", 0],
    [0.7, "#000000", 0],
    [1, "#000000", 0.35],
  ])}</defs><rect width="${w}" height="${h}" fill="url(#vig)"/>`;
  // The index in the id prefix gives the scene's gradient a name such as "p0s", distinct from
  // "vig" in the same drawing.
  return svg(
    w,
    h,
    `${scene(photo.scene, w, h, rand, `p${index}`)}<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)}) rotate(${tilt.toFixed(1)} 100 200)">${figure(p.look, p.gender)}</g>${light}`,
  );
}

/**
 * White symbols for a 96 by 96 icon. The keys must equal the image file names without folder and
 * extension, because main looks them up that way.
 */
const TASK_GLYPHS: Record<string, string> = {
  chat: `<path d="M26 30 H70 A8 8 0 0 1 78 38 V60 A8 8 0 0 1 70 68 H44 L32 78 V68 H26 A8 8 0 0 1 18 60 V38 A8 8 0 0 1 26 30 Z" fill="#FFFFFF"/><circle cx="36" cy="49" r="4" fill="#8E80FF"/><circle cx="48" cy="49" r="4" fill="#8E80FF"/><circle cx="60" cy="49" r="4" fill="#8E80FF"/>`,
  video: `<rect x="18" y="28" width="60" height="40" rx="10" fill="#FFFFFF"/><path d="M42 38 L58 48 L42 58 Z" fill="#FF7AB6"/>`,
  invite: `<circle cx="42" cy="38" r="11" fill="#FFFFFF"/><path d="M20 74 C20 56 64 56 64 74 Z" fill="#FFFFFF"/><path d="M72 40 V60 M62 50 H82" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
  share: `<path d="M34 48 L62 32 M34 48 L62 64" stroke="#FFFFFF" stroke-width="5"/><circle cx="32" cy="48" r="10" fill="#FFFFFF"/><circle cx="64" cy="30" r="10" fill="#FFFFFF"/><circle cx="64" cy="66" r="10" fill="#FFFFFF"/>`,
};

function taskIconSvg(name: string): string {
  const glyph = TASK_GLYPHS[name];
  // A task whose image has no drawing stops the run here, before any file is written.
  if (!glyph) throw new Error(`no task icon drawing for ${name}`);
  // Setting both end coordinates to 1 makes the gradient run from the top left corner to the
  // bottom right.
  return svg(
    96,
    96,
    `<defs>${linear(
      "g",
      [
        [0, "#FBA3D0"],
        [0.5, "#8E80FF"],
        [1, "#92CEFE"],
      ],
      1,
      1,
    )}</defs><rect width="96" height="96" rx="26" fill="url(#g)"/>${glyph}`,
  );
}

// Audio

function tool(name: string): boolean {
  // A program that is not installed makes spawnSync return a null status instead of throwing, so
  // the answer is simply false.
  return spawnSync(name, ["--version"], { stdio: "ignore" }).status === 0;
}

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: ["ignore", "ignore", "pipe"] });
  // A null status, from a program that could not start or was killed by a signal, counts as a
  // failure too. Only the error output is captured, to be quoted in the message.
  if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr?.toString() ?? ""}`);
}

/**
 * Speaks the sample into a raw file in the work folder, has sox shape it into a second one, and
 * returns that file's bytes. The caller owns the folder and removes it.
 */
function voiceSample(v: (typeof voiceFixtures)[number], work: string): Uint8Array {
  const raw = join(work, `${v.record.id}-raw.wav`);
  const out = join(work, `${v.record.id}.wav`);
  // The "--" ends the options, so a sample that begins with a dash is still read as text.
  run("espeak-ng", ["-v", v.espeak, "-p", String(v.pitch), "-s", String(v.speed), "-w", raw, "--", v.sample]);
  // Mono 16-bit at 11 kHz, silence trimmed at both ends, a short pad, normalised; -R makes the
  // dither repeatable.
  run("sox", [
    "-R",
    raw,
    "-r",
    String(AUDIO_RATE),
    "-c",
    "1",
    "-b",
    "16",
    out,
    "silence",
    "1",
    "0.02",
    "0.3%",
    "reverse",
    "silence",
    "1",
    "0.02",
    "0.3%",
    "reverse",
    "pad",
    "0.05",
    "0.15",
    "norm",
    "-1",
  ]);
  const bytes = new Uint8Array(readFileSync(out));
  // Stops the run rather than writing an oversized sample; a shorter text or a faster speed brings
  // it back under the limit.
  if (bytes.length > MAX_AUDIO_BYTES) throw new Error(`voice sample ${v.record.id} is ${bytes.length} bytes`);
  return bytes;
}

// Main

function fileOf(ref: string): string {
  // Turns a media reference into its path below the output folder; a reference that mediaPath does
  // not recognise is an error.
  const path = mediaPath(ref);
  if (path === null) throw new Error(`not a media reference: ${ref}`);
  return path;
}

function contactSheet(images: Map<string, Uint8Array>, target: string): void {
  const cell = 160;
  const cols = 10;
  // Rounds up so that a part-filled last row fits: 41 images need 5 rows, a sheet 800 high.
  const rows = Math.ceil(images.size / cols);
  let body = `<rect width="${cols * cell}" height="${rows * cell}" fill="#1A1338"/>`;
  let i = 0;
  for (const [path, bytes] of images) {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    const mime = path.endsWith(".jpg") ? "image/jpeg" : "image/png";
    body += `<image x="${x + 6}" y="${y + 6}" width="${cell - 12}" height="${cell - 12}" preserveAspectRatio="xMidYMid meet" href="data:${mime};base64,${Buffer.from(bytes).toString("base64")}"/>`;
    i++;
  }
  writeFileSync(target, toPng(svg(cols * cell, rows * cell, body)));
  console.log(`contact sheet: ${target}`);
}

function main(): void {
  const args = process.argv.slice(2);
  const withAudio = !args.includes("--no-audio");
  const sheetAt = args.indexOf("--sheet");
  // Everything is collected here by output path before the disk is touched, so an error in a
  // drawing or a voice leaves the media folder as it was. Two entries with the same path would
  // leave only the later one.
  const files = new Map<string, Uint8Array>();

  const personas = [...characters, ...matchCharacters.map((m) => m.persona)];
  for (const p of personas) files.set(fileOf(p.avatar), toJpeg(avatarSvg(p), 86));
  for (const m of matchCharacters) {
    m.photos.forEach((photo, i) => {
      // A photo carries its output path directly, unlike avatars, icons and voices, which go
      // through fileOf.
      files.set(photo.file, toJpeg(photoSvg(m.persona, photo, i)));
    });
  }
  for (const t of giftTasks) {
    const file = fileOf(t.image);
    // Strips both the folder and the extension, so "tasks/chat.png" becomes "chat". The g flag is
    // needed, as without it only the first of the two matches would be removed.
    const name = file.replace(/^tasks\/|\.png$/g, "");
    files.set(file, toPng(taskIconSvg(name)));
  }
  // Copied before the voices join the map, because the contact sheet can show images only.
  const images = new Map(files);

  if (withAudio) {
    // Both programs are checked before any voice work begins, and leaving here means that not even
    // the images are written.
    if (!tool("espeak-ng") || !tool("sox")) {
      console.error("espeak-ng and sox are needed for the voice samples: apt-get install -y espeak-ng sox");
      console.error("(or run with --no-audio to redraw the images only)");
      process.exit(1);
    }
    const work = mkdtempSync(join(tmpdir(), "fixture-voices-"));
    try {
      for (const v of voiceFixtures) files.set(fileOf(v.record.voice_url), voiceSample(v, work));
    } finally {
      // Removes the raw and finished sound files even when a sample fails; the bytes needed are
      // already in memory.
      rmSync(work, { recursive: true, force: true });
    }
  }

  mkdirSync(OUT, { recursive: true });
  let total = 0;
  for (const [path, bytes] of files) {
    const target = join(OUT, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    total += bytes.length;
  }
  // Files of characters that no longer exist go; voice samples stay when audio was skipped.
  for (const path of listFilesBelow(OUT)) {
    // Any file below the folder that this run did not produce is deleted, so nothing placed there
    // by hand survives, except under voices/ when audio is off.
    if (files.has(path) || (!withAudio && path.startsWith("voices/"))) continue;
    rmSync(join(OUT, path));
    console.log(`removed ${path}`);
  }
  console.log(`${files.size} files, ${(total / 1024).toFixed(0)} KB in ${relative(ROOT, OUT)}`);
  // Written after the clean-up and relative to the working directory. Without a path after the
  // flag, the default name is used.
  if (sheetAt >= 0) contactSheet(images, resolve(args[sheetAt + 1] ?? "fixture-media-sheet.png"));
}

// Runs as soon as the module is loaded, so importing it from elsewhere would also redraw and clean
// the media folder.
main();
