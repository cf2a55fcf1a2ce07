// Icons on a 24-unit grid. A glyph draws itself with one paint (a colour or a gradient
// reference) inside a group that already sets the stroke style.
import { C, defs, GOLD, linear, type Stop, sparkle, starPath, svg, TRIO, VIOLET_PINK } from "./kit.ts";

/**
 * Returns bare markup that depends on the caller's group for its fill, stroke and line width. The
 * paint is also passed in as `ink` because a filled part cannot inherit the group's stroke colour
 * as its fill.
 */
export type Glyph = (ink: string) => string;

/**
 * stroke="none" cancels the group's stroke, which would otherwise thicken the filled shape by half
 * the line width on every side.
 */
const fillWith = (ink: string, d: string) => `<path d="${d}" fill="${ink}" stroke="none"/>`;
const dot = (ink: string, x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${ink}" stroke="none"/>`;

/**
 * Builds a closed outline from five points per tooth: one in the middle of the gap, then foot,
 * tip, tip, foot. With 8 teeth a step is 45 degrees, so a tip spans 0.28 * 45 = 12.6 degrees and a
 * foot 0.44 * 45 = 19.8, which gives the teeth their sloping sides.
 */
function gearPath(cx: number, cy: number, rOut: number, rIn: number, teeth: number): string {
  let d = "";
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    // SVG's y axis points down, so starting at minus a quarter turn puts the first tooth at the
    // top.
    const a = i * step - Math.PI / 2;
    const pts: [number, number][] = [
      [a - step * 0.5, rIn],
      [a - step * 0.22, rIn],
      [a - step * 0.14, rOut],
      [a + step * 0.14, rOut],
      [a + step * 0.22, rIn],
    ];
    for (const [ang, r] of pts) {
      // `d` is empty only for the very first point, which must be a move; the others are lines.
      // Fixing two decimals also keeps rounding noise and exponent notation out of the path.
      d += `${d ? "L" : "M"}${(cx + r * Math.cos(ang)).toFixed(2)} ${(cy + r * Math.sin(ang)).toFixed(2)}`;
    }
  }
  return `${d}Z`;
}

/**
 * The entries are functions, so micOff, bubbleStar and bubbleLines can refer to G itself: it is
 * assigned by the time they are called. Changing mic or bubble therefore changes those variants
 * too. Entries that take no `ink` draw with the group's stroke alone.
 */
export const G = {
  chevronLeft: (() => `<path d="M14.5 5 L7.5 12 L14.5 19"/>`) as Glyph,
  chevronRight: (() => `<path d="M9.5 5 L16.5 12 L9.5 19"/>`) as Glyph,
  arrowRight: (() => `<path d="M5 12 H18.5 M13 6.5 L18.5 12 L13 17.5"/>`) as Glyph,
  plane: ((ink) =>
    fillWith(
      ink,
      "M3.9 20.2 L20.6 12.9 Q21.9 12 20.6 11.1 L3.9 3.8 Q2.5 3.3 2.8 4.8 L4.1 10.4 L13.2 12 L4.1 13.6 L2.8 19.2 Q2.5 20.7 3.9 20.2Z",
    )) as Glyph,
  mic: ((ink) =>
    `${fillWith(ink, "M12 3 A3.3 3.3 0 0 1 15.3 6.3 V11.3 A3.3 3.3 0 0 1 8.7 11.3 V6.3 A3.3 3.3 0 0 1 12 3Z")}<path d="M6 11 A6 6 0 0 0 18 11 M12 17 V20.5 M8.8 20.8 H15.2"/>`) as Glyph,
  micOff: ((ink) => `${G.mic(ink)}<path d="M4.5 4.5 L19.5 19.5" stroke-width="2.2"/>`) as Glyph,
  speaker: ((ink) =>
    `${fillWith(ink, "M3.5 9.3 Q3.5 8.5 4.3 8.5 H7 L11 5.1 Q12 4.4 12 5.6 V18.4 Q12 19.6 11 18.9 L7 15.5 H4.3 Q3.5 15.5 3.5 14.7Z")}<path d="M15 9 Q16.8 12 15 15 M17.8 6.3 Q21.8 12 17.8 17.7"/>`) as Glyph,
  image: ((ink) =>
    `<rect x="3.5" y="5" width="17" height="14" rx="3"/><path d="M4.5 17.5 L9.5 12.2 L13 15.6 L15.4 13.3 L19.6 17.5"/>${dot(ink, 15.6, 9.2, 1.7)}`) as Glyph,
  imagePlus: (() =>
    `<path d="M13 5 H6.5 Q3.5 5 3.5 8 V16 Q3.5 19 6.5 19 H17.5 Q20.5 19 20.5 16 V12.5"/><path d="M4.5 17.5 L9.5 12.2 L13 15.6 L15.4 13.3 L19.6 17.5"/><path d="M18.5 2.8 V8.8 M15.5 5.8 H21.5"/>`) as Glyph,
  refresh: (() =>
    `<path d="M19 12.5 A7 7 0 1 1 16.7 7.2"/><path d="M17.6 3.6 L17.2 7.6 L13.2 7.2"/>`) as Glyph,
  swap: (() =>
    `<path d="M5 8.5 H18.5 M15 5 L18.5 8.5 L15 12 M19 15.5 H5.5 M9 12 L5.5 15.5 L9 19"/>`) as Glyph,
  gear: ((ink) =>
    `<path d="${gearPath(12, 12, 9.2, 6.9, 8)}"/><circle cx="12" cy="12" r="2.9" fill="none" stroke="${ink}"/>`) as Glyph,
  trash: (() =>
    `<path d="M4.5 7 H19.5 M9.5 7 V5.2 Q9.5 4 10.7 4 H13.3 Q14.5 4 14.5 5.2 V7 M6.5 7 L7.3 18.6 Q7.5 20 9 20 H15 Q16.5 20 16.7 18.6 L17.5 7 M10.2 10.6 V16.4 M13.8 10.6 V16.4"/>`) as Glyph,
  search: (() => `<circle cx="10.8" cy="10.8" r="6.3"/><path d="M15.5 15.5 L20 20"/>`) as Glyph,
  check: (() => `<path d="M6 12.6 L10.2 16.6 L18 8.4"/>`) as Glyph,
  plus: (() => `<path d="M12 6 V18 M6 12 H18"/>`) as Glyph,
  cross: (() => `<path d="M7.5 7.5 L16.5 16.5 M16.5 7.5 L7.5 16.5"/>`) as Glyph,
  pencil: (() =>
    `<path d="M5 19 L5.6 15.2 L15.6 5.2 Q16.8 4 18 5.2 L18.8 6 Q20 7.2 18.8 8.4 L8.8 18.4Z M13.8 7 L17 10.2"/>`) as Glyph,
  bubble: (() =>
    `<path d="M6 5 H18 Q20.5 5 20.5 7.5 V14 Q20.5 16.5 18 16.5 H11.2 L7.2 19.8 V16.5 H6 Q3.5 16.5 3.5 14 V7.5 Q3.5 5 6 5Z"/>`) as Glyph,
  bubbleStar: ((ink) => `${G.bubble(ink)}${fillWith(ink, starPath(12, 10.9, 3.9, 1.75))}`) as Glyph,
  bubbleLines: ((ink) => `${G.bubble(ink)}<path d="M8 9.3 H16 M8 12.4 H13"/>`) as Glyph,
  shield: (() =>
    `<path d="M12 3.3 L19 6 V11.4 Q19 17.3 12 20.6 Q5 17.3 5 11.4 V6Z M8.9 11.9 L11.1 14.1 L15.3 9.9"/>`) as Glyph,
  lock: ((ink) =>
    `<rect x="5" y="10.3" width="14" height="10" rx="2.8"/><path d="M8.3 10.3 V7.8 A3.7 3.7 0 0 1 15.7 7.8 V10.3 M12 15.6 V17.2"/>${dot(ink, 12, 14.9, 1.3)}`) as Glyph,
  document: (() =>
    `<path d="M7.3 3.5 H13.8 L18.5 8.2 V18.7 Q18.5 20.5 16.7 20.5 H7.3 Q5.5 20.5 5.5 18.7 V5.3 Q5.5 3.5 7.3 3.5Z M13.8 3.5 V8.2 H18.5 M8.7 12.3 H15.3 M8.7 15.8 H13.2"/>`) as Glyph,
  broom: ((ink) =>
    `<path d="M13.2 3 L10.9 10.6"/><path d="M6.4 20.6 Q5.6 14.8 8.3 11.4 Q11.7 9.3 14.6 12.6 Q15.2 17.2 13.8 20.6Z M9 20.4 L9.8 15.6 M11.6 20.4 L12 15.8"/>${fillWith(ink, "M18.5 4.2 L19.3 6.2 L21.3 7 L19.3 7.8 L18.5 9.8 L17.7 7.8 L15.7 7 L17.7 6.2Z")}`) as Glyph,
  person: (() =>
    `<circle cx="12" cy="8" r="3.7"/><path d="M4.8 20 Q4.8 13.6 12 13.6 Q19.2 13.6 19.2 20"/>`) as Glyph,
  personGear: ((ink) =>
    `<circle cx="10" cy="7.8" r="3.6"/><path d="M3.4 19.8 Q3.4 13.6 10 13.6 Q11.4 13.6 12.5 13.9"/><path d="${gearPath(17.6, 17.2, 3.9, 2.9, 6)}" stroke-width="1.6"/>${dot(ink, 17.6, 17.2, 1.1)}`) as Glyph,
  group: (() =>
    `<circle cx="9" cy="8.3" r="3.3"/><path d="M2.8 19.5 Q2.8 13.6 9 13.6 Q15.2 13.6 15.2 19.5"/><path d="M15 5.3 A3.1 3.1 0 0 1 15.6 11.4 M17.2 13.9 Q21.2 14.8 21.2 19.5"/>`) as Glyph,
  idCard: ((ink) =>
    `<rect x="3" y="5.5" width="18" height="13" rx="2.6"/>${dot(ink, 8.6, 10.6, 2)}<path d="M5.7 15.9 Q8.6 12.8 11.5 15.9 M13.8 10 H18 M13.8 13.5 H16.8"/>`) as Glyph,
  link: (() =>
    `<path d="M9.8 14.2 L14.2 9.8 M8.6 11.4 L6.7 13.3 A3.3 3.3 0 0 0 11.4 18 L13.3 16.1 M10.7 7.9 L12.6 6 A3.3 3.3 0 0 1 17.3 10.7 L15.4 12.6"/>`) as Glyph,
  hashtag: (() =>
    `<path d="M10 4.5 L8.4 19.5 M15.8 4.5 L14.2 19.5 M5.2 9.3 H19.3 M4.7 14.8 H18.8"/>`) as Glyph,
  quote: ((ink) =>
    fillWith(
      ink,
      "M4 17.5 V13.4 Q4 8.6 8.6 6.2 L9.6 7.8 Q7.3 9.3 7.1 11.6 H10.4 V17.5Z M13.2 17.5 V13.4 Q13.2 8.6 17.8 6.2 L18.8 7.8 Q16.5 9.3 16.3 11.6 H19.6 V17.5Z",
    )) as Glyph,
  heart: ((ink) =>
    fillWith(
      ink,
      "M12 20.2 Q3.8 14.8 3.8 9.4 A4.3 4.3 0 0 1 12 7.4 A4.3 4.3 0 0 1 20.2 9.4 Q20.2 14.8 12 20.2Z",
    )) as Glyph,
  cake: ((ink) =>
    `<path d="M4.5 20.5 H19.5 M6 20.5 V14.3 Q6 12.6 7.7 12.6 H16.3 Q18 12.6 18 14.3 V20.5 M6 16.5 Q7.5 18 9 16.5 Q10.5 15 12 16.5 Q13.5 18 15 16.5 Q16.5 15 18 16.5 M12 12.6 V9.6"/>${fillWith(ink, "M12 3.6 Q13.8 5.9 13.3 7.2 A1.4 1.4 0 0 1 10.7 7.2 Q10.2 5.9 12 3.6Z")}`) as Glyph,
  briefcase: (() =>
    `<rect x="3.5" y="7.5" width="17" height="12" rx="2.6"/><path d="M9 7.5 V6 Q9 4.5 10.5 4.5 H13.5 Q15 4.5 15 6 V7.5 M3.5 12.6 H20.5 M12 11.4 V13.8"/>`) as Glyph,
  globe: (() =>
    `<circle cx="12" cy="12" r="8.3"/><ellipse cx="12" cy="12" rx="3.7" ry="8.3"/><path d="M3.9 12 H20.1 M5.4 7.6 H18.6 M5.4 16.4 H18.6"/>`) as Glyph,
  male: (() => `<circle cx="10" cy="14" r="5"/><path d="M13.6 10.4 L19 5 M14.6 5 H19 V9.4"/>`) as Glyph,
  female: (() => `<circle cx="12" cy="9.4" r="5"/><path d="M12 14.4 V21 M9 18 H15"/>`) as Glyph,
  neutral: (() => `<circle cx="12" cy="11.5" r="5"/><path d="M12 16.5 V21.2 M12 6.5 V2.8"/>`) as Glyph,
  play: ((ink) =>
    `<path d="M9.4 7 Q9.4 5.9 10.4 6.4 L17 11.2 Q17.9 12 17 12.8 L10.4 17.6 Q9.4 18.1 9.4 17Z" fill="${ink}"/>`) as Glyph,
  dots: ((ink) => `${dot(ink, 6, 12, 1.9)}${dot(ink, 12, 12, 1.9)}${dot(ink, 18, 12, 1.9)}`) as Glyph,
  sparkles: ((ink) =>
    `${sparkle(10, 13.2, 7.2, ink)}${sparkle(18, 5.8, 3.4, ink)}${sparkle(19, 17.5, 2, ink)}`) as Glyph,
  help: ((ink) =>
    `<circle cx="12" cy="12" r="8.8"/><path d="M9.3 9.6 Q9.3 6.8 12 6.8 Q14.7 6.8 14.7 9.3 Q14.7 11 12.9 11.8 Q12 12.3 12 13.8"/>${dot(ink, 12, 17, 1.35)}`) as Glyph,
  selectBox: (() =>
    `<rect x="4" y="4" width="16" height="16" rx="4.5"/><path d="M8.2 12.2 L11 15 L16 9.6"/>`) as Glyph,
  robot: ((ink) =>
    `<rect x="5" y="8.3" width="14" height="11" rx="3.6"/><path d="M12 8.3 V5.6 M5 12.4 H3.6 V15.6 H5 M19 12.4 H20.4 V15.6 H19"/>${dot(ink, 12, 4.4, 1.4)}${dot(ink, 9.4, 13.4, 1.45)}${dot(ink, 14.6, 13.4, 1.45)}`) as Glyph,
  robotPlus: ((ink) =>
    `<rect x="3.2" y="9" width="12.6" height="10.4" rx="3.4"/><path d="M9.5 9 V6.6 M19 3 V9 M16 6 H22"/>${dot(ink, 9.5, 5.4, 1.3)}${dot(ink, 7.2, 13.9, 1.35)}${dot(ink, 11.8, 13.9, 1.35)}`) as Glyph,
  bars: ((ink) => {
    // Each bar is centred on y = 12, so a height of 15 runs from 4.5 to 19.5. Bars start 3.2 units
    // apart; the sixth starts at 3.1 + 5 * 3.2 = 19.1 and ends at 21, which leaves about 3 units
    // free on both sides.
    const hs = [5, 10, 15, 9, 12, 6];
    return hs
      .map(
        (h, i) =>
          `<rect x="${3.1 + i * 3.2}" y="${12 - h / 2}" width="1.9" height="${h}" rx="0.95" fill="${ink}" stroke="none"/>`,
      )
      .join("");
  }) as Glyph,
};

/**
 * When both are given, `gradient` wins over `color`. `width` is in grid units, so the line grows
 * with the icon's pixel size.
 */
interface LineOpts {
  width?: number;
  gradient?: readonly Stop[];
  color?: string;
  opacity?: number;
}

/** A glyph stroked in one colour (default white) or a gradient, on a transparent square. */
export function lineIcon(px: number, glyph: Glyph, o: LineOpts = {}): string {
  // The same paint goes to the group's stroke and to the glyph, so stroked and filled parts match.
  // "url(#ink)" resolves only because the next line defines a gradient with that id.
  const ink = o.gradient ? "url(#ink)" : (o.color ?? C.white);
  // The gradient is laid out in grid coordinates from (3, 3) to (21, 21), so one sweep covers the
  // whole glyph instead of starting again for each path.
  const d = o.gradient ? defs(linear("ink", o.gradient, 3, 3, 21, 21)) : "";
  // Opacity sits on the group, so overlapping strokes fade as one picture and show no darker
  // crossings.
  const body = `<g fill="none" stroke="${ink}" stroke-width="${o.width ?? 2}" stroke-linecap="round" stroke-linejoin="round" opacity="${o.opacity ?? 1}">${glyph(ink)}</g>`;
  // The viewBox maps 24 units onto `px`: at 96 px the default width of 2 is drawn 8 px wide.
  return svg(px, px, d + body, "0 0 24 24");
}

/**
 * Lengths are in units of the 24-unit grid. A gradient takes precedence over `fill`, while
 * `fillOpacity` applies to both.
 */
interface DiscOpts {
  /** Disc fill: a gradient or a colour with opacity. */
  gradient?: readonly Stop[];
  fill?: string;
  fillOpacity?: number;
  ring?: { color: string; opacity: number; width: number };
  ink?: string;
  inkOpacity?: number;
  /**
   * Shrinks the glyph together with its stroke, so the visible line is `width` times `scale`: by
   * default 2.2 * 0.6 = 1.32 units.
   */
  scale?: number;
  width?: number;
  radius?: number;
  /** Rounded square instead of a circle (corner radius in grid units). */
  square?: number;
  /**
   * Moves the glyph in disc units; it is applied outside the scaling, so `scale` does not reduce
   * it.
   */
  shift?: readonly [number, number];
}

/** A glyph centred on a filled disc (or rounded square). */
export function discIcon(px: number, glyph: Glyph | null, o: DiscOpts = {}): string {
  // The default leaves 0.4 units between the disc and the edge of the 24-unit box.
  const r = o.radius ?? 11.6;
  const paint = o.gradient ? "url(#disc)" : (o.fill ?? C.white);
  const ds = o.gradient ? defs(linear("disc", o.gradient, 2, 2, 22, 22)) : "";
  const fo = o.fillOpacity ?? 1;
  // `square` is compared with undefined rather than tested for truth, so 0 is a valid value and
  // gives sharp corners. In both shapes `r` is half the overall width.
  const shape =
    o.square === undefined
      ? `<circle cx="12" cy="12" r="${r}" fill="${paint}" fill-opacity="${fo}"/>`
      : `<rect x="${12 - r}" y="${12 - r}" width="${2 * r}" height="${2 * r}" rx="${o.square}" fill="${paint}" fill-opacity="${fo}"/>`;
  // A stroke straddles its path, so the path is pulled in by half the ring's width to keep the
  // outer edge on the disc's edge. With r = 11.6 and a ring 1 wide, the path radius is 11.1 and
  // the ring covers 10.6 to 11.6.
  const ring = o.ring
    ? o.square === undefined
      ? `<circle cx="12" cy="12" r="${r - o.ring.width / 2}" fill="none" stroke="${o.ring.color}" stroke-opacity="${o.ring.opacity}" stroke-width="${o.ring.width}"/>`
      : `<rect x="${12 - r + o.ring.width / 2}" y="${12 - r + o.ring.width / 2}" width="${2 * r - o.ring.width}" height="${2 * r - o.ring.width}" rx="${o.square}" fill="none" stroke="${o.ring.color}" stroke-opacity="${o.ring.opacity}" stroke-width="${o.ring.width}"/>`
    : "";
  const s = o.scale ?? 0.6;
  const [sx, sy] = o.shift ?? [0, 0];
  const ink = o.ink ?? C.white;
  // Transforms apply from right to left: the glyph's centre moves to the origin, is scaled there,
  // then moves to the disc's centre plus the shift. At scale 0.6 the grid's 0 to 24 becomes 4.8 to
  // 19.2. A null glyph leaves a plain disc.
  const g = glyph
    ? `<g transform="translate(${12 + sx} ${12 + sy}) scale(${s}) translate(-12 -12)" fill="none" stroke="${ink}" stroke-width="${o.width ?? 2.2}" stroke-linecap="round" stroke-linejoin="round" opacity="${o.inkOpacity ?? 1}">${glyph(ink)}</g>`
    : "";
  // Later markup paints on top, so the ring covers the disc and the glyph covers both.
  return svg(px, px, ds + shape + ring + g, "0 0 24 24");
}

/** Gold points coin with a star, used at any size. */
export function coin(px: number, shine = false): string {
  // The orange disc is larger and sits 0.6 lower than the gold one, so its rim shows 1.6 units at
  // the bottom but only 0.4 at the top, which reads as thickness. The ids "c" and "e" are fixed: a
  // picture that embeds this body must not use them for other gradients.
  const body = `${defs(
    linear("c", GOLD, 3, 2, 21, 22),
    linear(
      "e",
      [
        [0, "#FFB84D"],
        [1, "#F08A3C"],
      ],
      3,
      3,
      21,
      21,
    ),
  )}
<circle cx="12" cy="12" r="10.6" fill="url(#e)"/>
<circle cx="12" cy="11.4" r="9.6" fill="url(#c)"/>
<circle cx="12" cy="11.4" r="7.1" fill="none" stroke="#FFF4CF" stroke-opacity="0.8" stroke-width="0.9"/>
<path d="${starPath(12, 11.7, 4.4, 1.95)}" fill="#FFFFFF" fill-opacity="0.95" stroke="#FFFFFF" stroke-width="0.6" stroke-linejoin="round"/>
<path d="M6.2 7.2 Q8 4.6 11 4.1" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1" stroke-linecap="round"/>
${shine ? `${sparkle(20.2, 3.6, 2.6, "#FFFFFF")}${sparkle(3.6, 19.4, 1.6, "#FFFFFF", 0.85)}` : ""}`;
  // With `shine` the view grows by one unit on each side, so at the same `px` the coin itself
  // comes out smaller, at 24/26 of its plain size.
  return svg(px, px, body, shine ? "-1 -1 26 26" : "0 0 24 24");
}

/** Filled or empty rating star. */
export function ratingStar(px: number, filled: boolean): string {
  // A five-pointed star reaches further up than down from its centre: 10.2 units against about
  // 8.3. Centring it at 12.8 instead of 12 brings its extent, about 2.6 to 21.1, close to the
  // middle of the box.
  const d = starPath(12, 12.8, 10.2, 4.6);
  // Both states use the same path, so a filled star and an empty one line up when one replaces the
  // other.
  const body = filled
    ? `${defs(
        linear(
          "s",
          [
            [0, "#FFE27A"],
            [0.6, C.gold],
            [1, C.pink],
          ],
          4,
          3,
          20,
          22,
        ),
      )}<path d="${d}" fill="url(#s)" stroke="url(#s)" stroke-width="1.6" stroke-linejoin="round"/><path d="M8.6 9.4 L10.4 9.2" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="1.2" stroke-linecap="round"/>`
    : `<path d="${d}" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-opacity="0.42" stroke-width="1.4" stroke-linejoin="round"/>`;
  return svg(px, px, body, "0 0 24 24");
}

/** Flame used for the hot counter. */
export function flame(px: number): string {
  // Equal x values make the gradient run straight down from y = 3 to y = 21. The pale inner flame
  // comes second so that it lies over the coloured one.
  const body = `${defs(
    linear(
      "f",
      [
        [0, "#FFC15E"],
        [0.5, "#FF8A65"],
        [1, C.pink],
      ],
      12,
      3,
      12,
      21,
    ),
  )}
<path d="M12 2.6 Q13.2 7.4 16.2 9.5 Q18.9 11.9 18.9 15 A6.9 6.9 0 0 1 5.1 15 Q5.1 11.5 7.8 9.4 Q8.2 12 9.9 12.6 Q9.4 6.8 12 2.6Z" fill="url(#f)"/>
<path d="M12 11.8 Q13.7 13.9 14.5 15.3 A2.6 2.6 0 0 1 9.5 15.3 Q10.2 13.6 12 11.8Z" fill="#FFF3C4"/>`;
  return svg(px, px, body, "0 0 24 24");
}

/** Small coloured chip icon: a rounded square tinted with `tint` carrying a white glyph. */
export function chipIcon(px: number, glyph: Glyph, tint: readonly Stop[]): string {
  // The radius of 11.2 gives a square 22.4 units wide with 0.8 free on each side. The glyph's
  // stroke ends up 2.3 * 0.66, about 1.5 units, and its white comes from discIcon's default ink.
  return discIcon(px, glyph, { gradient: tint, square: 6.5, radius: 11.2, scale: 0.66, width: 2.3 });
}

/**
 * Stop lists to pass to chipIcon; the first stop lands at the top left, since the disc gradient
 * runs towards the bottom right. The casts are needed because a plain [0, colour] literal would be
 * inferred as an array, not as a Stop tuple. `trio` and `brand` are the kit's own arrays, so
 * changes there show up here.
 */
export const TINTS = {
  pink: [
    [0, C.blush],
    [1, C.pink],
  ] as readonly Stop[],
  sky: [
    [0, "#BFE3FF"],
    [1, "#6FA8FF"],
  ] as readonly Stop[],
  lilac: [
    [0, C.lilac],
    [1, C.violet],
  ] as readonly Stop[],
  trio: TRIO,
  brand: VIOLET_PINK,
};
