// Backgrounds, cards, banners, illustrations, the mascot and the placeholder avatars.
import { coin, G } from "./icons.ts";
import {
  C,
  defs,
  glow,
  glyphText,
  glyphWidth,
  hsl,
  linear,
  radial,
  rng,
  type Stop,
  sparkle,
  starField,
  starPath,
  svg,
  TRIO,
  VIOLET_PINK,
} from "./kit.ts";

/**
 * Shared by the mascot, the empty-state characters and the avatars, so changing it recolours all
 * their faces.
 */
const FACE_INK = "#2A1F4D";

/** Places an SVG fragment drawn on a w x h canvas into a box. */
function place(x: number, y: number, scale: number, body: string): string {
  // Scaling happens before the move, so `x` and `y` are in the outer picture's units. A 100-unit
  // drawing placed at (40, 30) with scale 2.5 covers 40 to 290 across and 30 to 280 down.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
}

// ---------------------------------------------------------------- full-screen backgrounds

function screen(
  w: number,
  h: number,
  top: string,
  bottom: string,
  glows: readonly [number, number, number, string, number][],
  seed: number,
  stars: number,
): string {
  // Equal x values make this gradient vertical over the full height. It is the opaque bottom
  // layer; the glows and then the stars are painted over it.
  let body = defs(
    linear(
      "bg",
      [
        [0, top],
        [1, bottom],
      ],
      0,
      0,
      0,
      h,
    ),
  );
  body += `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  // Each glow brings its own gradient definition, so it needs its own id (g0, g1 and so on); with
  // a shared id the glows could not have different colours.
  glows.forEach(([x, y, r, color, op], i) => {
    body += glow(`g${i}`, x, y, r, color, op);
  });
  // The same seed and size give the same stars. Raising `stars` keeps the existing ones and
  // appends more, because the random numbers are drawn star by star.
  body += starField(seed, w, h, stars, 1.8);
  return svg(w, h, body);
}

/**
 * Glow entries are centre x, centre y, radius, colour and opacity. Several circles reach past the
 * canvas, which cuts them off, so only part of each is seen.
 */
export function homeBackground(): string {
  const w = 750;
  const h = 1624;
  const base = screen(
    w,
    h,
    "#211752",
    "#0E0A20",
    [
      [90, 260, 560, C.violet, 0.5],
      [720, 90, 420, C.pink, 0.32],
      [640, 1360, 560, C.sky, 0.12],
      [60, 1500, 380, C.iris, 0.16],
    ],
    11,
    80,
  );
  // svg() has already closed the document, so the extra sparkles are slipped in before its single
  // closing tag. That makes them the top layer, above the star field.
  return base.replace(
    "</svg>",
    `${sparkle(120, 520, 9, C.white, 0.5)}${sparkle(660, 760, 6, C.blush, 0.5)}</svg>`,
  );
}

/**
 * Uses the home screen's canvas size with another seed, so its stars fall elsewhere; there are 46
 * instead of 80, and no sparkles are added afterwards.
 */
export function chatBackground(): string {
  return screen(
    750,
    1624,
    "#1C1446",
    "#0D0A1E",
    [
      [700, 200, 520, C.violet, 0.34],
      [40, 1320, 520, C.pink, 0.2],
      [380, 820, 420, C.iris, 0.1],
    ],
    23,
    46,
  );
}

/**
 * The gold glow is centred 60 units above the canvas with a radius of 640, so its light enters
 * from the top edge and fades out at y = 580.
 */
export function scoreBackground(): string {
  const base = screen(
    750,
    1624,
    "#2A1D63",
    "#100C24",
    [
      [375, -60, 640, C.gold, 0.2],
      [60, 380, 420, C.pink, 0.22],
      [720, 560, 420, C.violet, 0.4],
    ],
    37,
    70,
  );
  // Inserted before the closing tag, as in homeBackground, so these larger sparkles lie over the
  // glows and stars.
  return base.replace(
    "</svg>",
    `${sparkle(110, 210, 14, C.gold, 0.8)}${sparkle(640, 300, 10, C.white, 0.7)}${sparkle(560, 130, 6, C.blush, 0.8)}</svg>`,
  );
}

/** Bottom sheet of the profile-card detail, with rounded top corners. */
export function detailSheet(): string {
  const w = 750;
  const h = 956;
  const r = 48;
  // Only the top corners are curved; the path then runs straight down and along the bottom. The
  // same string serves as the fill shape and as the clip, so the two cannot drift apart.
  const shape = `M0 ${r} Q0 0 ${r} 0 H${w - r} Q${w} 0 ${w} ${r} V${h} H0Z`;
  // The two glows are centred at or near the top edge and would spill into the transparent corners
  // without the clip. The edge line is an open path inset by 2, so its 3-unit stroke stays inside
  // the canvas and follows only the top and its corners. The small bar is 72 wide and starts at w
  // / 2 - 36, which centres it.
  const body = `${defs(
    linear(
      "p",
      [
        [0, "#2A1F5E"],
        [0.35, "#1B1439"],
        [1, "#120D27"],
      ],
      0,
      0,
      0,
      h,
    ),
    linear("edge", TRIO, 0, 0, w, 0),
    `<clipPath id="clip"><path d="${shape}"/></clipPath>`,
  )}
<path d="${shape}" fill="url(#p)"/>
<g clip-path="url(#clip)">${glow("a", 80, 0, 360, C.pink, 0.22)}${glow("b", 690, 40, 320, C.violet, 0.3)}</g>
<path d="M2 ${r + 2} Q2 2 ${r + 2} 2 H${w - r - 2} Q${w - 2} 2 ${w - 2} ${r + 2}" fill="none" stroke="url(#edge)" stroke-opacity="0.7" stroke-width="3"/>
<rect x="${w / 2 - 36}" y="18" width="72" height="8" rx="4" fill="#FFFFFF" fill-opacity="0.25"/>`;
  return svg(w, h, body);
}

// ---------------------------------------------------------------- cards and buttons

function roundedCard(
  w: number,
  h: number,
  r: number,
  fill: string,
  extra = "",
  border?: { paint: string; opacity: number; width: number },
): string {
  // The border's path is inset by half its width, so the outer edge meets the card's edge and
  // nothing is cut off. For a radius of 60 and a width of 4 the rectangle starts at 2 and its
  // corner radius drops to 58, which keeps the curves parallel.
  const b = border
    ? `<rect x="${border.width / 2}" y="${border.width / 2}" width="${w - border.width}" height="${h - border.width}" rx="${r - border.width / 2}" fill="none" stroke="${border.paint}" stroke-opacity="${border.opacity}" stroke-width="${border.width}"/>`
    : "";
  // `extra` is clipped to the rounded shape, so decorations may run past the edge; the border
  // comes last and stays on top of them. The clip id "card" is fixed, which allows one card per
  // picture. If `fill` or the border's paint is a url reference, the caller must define that
  // gradient itself.
  return `<defs><clipPath id="card"><rect width="${w}" height="${h}" rx="${r}"/></clipPath></defs><rect width="${w}" height="${h}" rx="${r}" fill="${fill}"/><g clip-path="url(#card)">${extra}</g>${b}`;
}

/**
 * The fill gradient ends at 0.4 of the width but the full height, so it runs mostly downwards with
 * a slight slant. "f" and "edge" are defined here because roundedCard only refers to them.
 */
export function ratingCard(): string {
  const w = 900;
  const h = 780;
  const body =
    defs(
      linear(
        "f",
        [
          [0, "#3D2C8C"],
          [1, "#211849"],
        ],
        0,
        0,
        w * 0.4,
        h,
      ),
      linear("edge", TRIO, 0, 0, w, h),
    ) +
    roundedCard(
      w,
      h,
      60,
      "url(#f)",
      `${glow("a", 90, 60, 420, C.pink, 0.3)}${glow("b", 860, 760, 480, C.sky, 0.18)}${starField(5, w, h, 26, 2.2)}${sparkle(130, 120, 16, C.white, 0.7)}${sparkle(780, 640, 12, C.blush, 0.7)}`,
      { paint: "url(#edge)", opacity: 0.45, width: 4 },
    );
  return svg(w, h, body);
}

export function balanceCard(): string {
  const w = 1029;
  const h = 360;
  // coin() returns a complete SVG document, so the regular expression strips its opening and
  // closing tags; the g flag is what lets one call remove both. The bare 24-unit drawing is then
  // scaled: 24 * 9.5 = 228 units for the large coin and about 101 for the small one. The pale
  // circles run past the right edge and are cut by the card's clip.
  const deco = `${glow("a", 880, 40, 300, "#FFFFFF", 0.25)}
<circle cx="930" cy="330" r="190" fill="#FFFFFF" fill-opacity="0.08"/>
<circle cx="1010" cy="60" r="120" fill="#FFFFFF" fill-opacity="0.07"/>
${place(720, 70, 9.5, coin(24).replace(/^<svg[^>]*>|<\/svg>$/g, ""))}
${place(640, 190, 4.2, coin(24).replace(/^<svg[^>]*>|<\/svg>$/g, ""))}
${sparkle(960, 110, 22, C.white, 0.9)}${sparkle(650, 80, 12, C.white, 0.75)}${sparkle(990, 260, 9, "#FFF4CF", 0.9)}`;
  // The embedded coins already use the gradient ids "c" and "e", so the card's own gradient needs
  // a different one.
  const body =
    defs(
      linear(
        "f",
        [
          [0, C.violet],
          [0.55, "#B26CF2"],
          [1, C.pink],
        ],
        0,
        0,
        w,
        h,
      ),
    ) + roundedCard(w, h, 42, "url(#f)", deco);
  return svg(w, h, body);
}

export function freeBanner(): string {
  const w = 1029;
  const h = 210;
  // Unwrapped once and placed three times below. The gradient ids repeat in the result, but the
  // definitions behind them are identical, so each coin looks the same whichever one is used.
  const coinBody = coin(24).replace(/^<svg[^>]*>|<\/svg>$/g, "");
  const deco = `${glow("a", 800, 20, 260, "#FFFFFF", 0.3)}
<circle cx="180" cy="-40" r="150" fill="#FFFFFF" fill-opacity="0.08"/>
${place(730, 58, 5.2, coinBody)}${place(800, 100, 3.6, coinBody)}${place(680, 116, 2.8, coinBody)}
${sparkle(880, 48, 13, C.white, 0.9)}${sparkle(655, 44, 8, C.white, 0.8)}${sparkle(620, 160, 6, "#FFF4CF", 0.9)}`;
  // Both ends of the gradient have y = 0, so the colours run purely from left to right, unlike the
  // diagonal of balanceCard.
  const body =
    defs(
      linear(
        "f",
        [
          [0, C.pink],
          [0.5, C.violet],
          [1, "#5AA8F5"],
        ],
        0,
        0,
        w,
        0,
      ),
    ) + roundedCard(w, h, 36, "url(#f)", deco);
  return svg(w, h, body);
}

/** Gradient pill of the main buttons (stretched to the button size by the screens). */
export function pillButton(w: number, h: number, stops: readonly Stop[], vertical = false): string {
  // `vertical` only moves the end point of the colour gradient: (0, h) instead of (w, 0). The
  // white highlight reaches zero opacity at h / 2, exactly where its rectangle ends, so it shows
  // no lower edge. For w = 400 and h = 100 that rectangle is 350 wide, starts at x = 25 and covers
  // y from 3 to 50. Its height is h / 2 - 3, so `h` must be greater than 6.
  const body = `${defs(
    linear("f", stops, 0, 0, vertical ? 0 : w, vertical ? h : 0),
    linear(
      "hl",
      [
        [0, "#FFFFFF", 0.35],
        [1, "#FFFFFF", 0],
      ],
      0,
      0,
      0,
      h / 2,
    ),
  )}
<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#f)"/>
<rect x="${h / 4}" y="3" width="${w - h / 2}" height="${h / 2 - 3}" rx="${h / 4}" fill="url(#hl)"/>`;
  return svg(w, h, body);
}

/**
 * The fill's stops have opacities of 0.22 and 0.1, so whatever lies behind the card shows through,
 * and the output format must keep alpha. The border's fade is also in its gradient stops, which is
 * why its own opacity is 1.
 */
export function characterCard(): string {
  const w = 1029;
  const h = 360;
  const body =
    defs(
      linear(
        "f",
        [
          [0, C.iris, 0.22],
          [1, C.pink, 0.1],
        ],
        0,
        0,
        w,
        h,
      ),
      linear(
        "edge",
        [
          [0, "#FFFFFF", 0.18],
          [1, "#FFFFFF", 0.05],
        ],
        0,
        0,
        w,
        h,
      ),
    ) +
    roundedCard(w, h, 30, "url(#f)", glow("a", 960, 0, 260, C.blush, 0.12), {
      paint: "url(#edge)",
      opacity: 1,
      width: 3,
    });
  return svg(w, h, body);
}

/**
 * The glow is centred on the top edge, so the card's clip leaves only its lower half, as light
 * falling from the middle of the border.
 */
export function switchStrip(): string {
  const w = 1029;
  const h = 264;
  const body =
    defs(
      linear("edge", TRIO, 0, 0, w, 0),
      linear(
        "f",
        [
          [0, "#2A1F5E"],
          [1, "#1A1338"],
        ],
        0,
        0,
        0,
        h,
      ),
    ) +
    roundedCard(w, h, 44, "url(#f)", glow("a", w / 2, 0, 420, C.violet, 0.25), {
      paint: "url(#edge)",
      opacity: 0.7,
      width: 3,
    });
  return svg(w, h, body);
}

export function createPlaceholder(): string {
  const w = 420;
  const h = 558;
  // The glyph is scaled from 24 units to 120, so subtracting 60 centres it across; subtracting 66
  // lifts it 6 units above the middle. The 1.6 stroke becomes 8 units wide. Only the strokes are
  // faded: the glyph's filled dot takes the plain colour at full opacity.
  const art = `<g transform="translate(${w / 2 - 60} ${h / 2 - 66}) scale(5)" fill="none" stroke="${C.lilac}" stroke-opacity="0.55" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${G.image(C.lilac)}</g>`;
  // The glow and the glyph go in as the card's extra content, with the glow first so that it lies
  // behind the lines.
  const body =
    defs(
      linear(
        "f",
        [
          [0, "#33266E"],
          [1, "#1B1439"],
        ],
        0,
        0,
        w,
        h,
      ),
    ) +
    roundedCard(
      w,
      h,
      40,
      "url(#f)",
      `${glow("a", w / 2, h / 2, 260, C.violet, 0.3)}${art}${sparkle(300, 170, 16, C.blush, 0.8)}${sparkle(120, 400, 10, C.sky, 0.7)}`,
    );
  return svg(w, h, body);
}

/**
 * Both stops have the same colour and differ only in opacity, from 0 at the top to 0.78 at the
 * bottom, so whatever is above the strip has no visible seam with it.
 */
export function photoMask(): string {
  const w = 510;
  const h = 84;
  return svg(
    w,
    h,
    `${defs(
      linear(
        "m",
        [
          [0, "#0A0618", 0],
          [1, "#0A0618", 0.78],
        ],
        0,
        0,
        0,
        h,
      ),
    )}<rect width="${w}" height="${h}" fill="url(#m)"/>`,
  );
}

/**
 * The line fades in over the first 15 percent of its width, about 154 units, and fades out over
 * the last 15 percent, so neither end has a hard edge.
 */
export function dividerLine(): string {
  const w = 1029;
  const h = 3;
  return svg(
    w,
    h,
    `${defs(
      linear(
        "l",
        [
          [0, "#FFFFFF", 0],
          [0.15, "#FFFFFF", 0.14],
          [0.85, "#FFFFFF", 0.14],
          [1, "#FFFFFF", 0],
        ],
        0,
        0,
        w,
        0,
      ),
    )}<rect width="${w}" height="${h}" fill="url(#l)"/>`,
  );
}

/**
 * A quadratic curve reaches only halfway to its control point: between ends at y = 9 and a control
 * at 27 the lowest point is 18. With half the 7-unit stroke added, the mark ends at 21.5 and fits
 * the height of 30.
 */
export function tabMark(): string {
  return svg(
    75,
    30,
    `${defs(linear("t", VIOLET_PINK, 6, 0, 69, 0))}<path d="M9 9 Q37.5 27 66 9" fill="none" stroke="url(#t)" stroke-width="7" stroke-linecap="round"/>`,
  );
}

/**
 * The stroke covers radii from 76 to 82, which leaves 2 units to the edge of the 168 canvas. The
 * sparkle's centre is about 81 units from the middle, so it sits on the ring.
 */
export function selectedRing(): string {
  const s = 168;
  return svg(
    s,
    s,
    `${defs(linear("r", TRIO, 0, 0, s, s))}<circle cx="84" cy="84" r="79" fill="none" stroke="url(#r)" stroke-width="6"/>${sparkle(140, 26, 11, C.white)}`,
  );
}

/**
 * The outline's path radius is 86 and its stroke 4 wide, so its outer edge falls at 88, exactly on
 * the edge of the faint disc below it.
 */
export function moreCircle(): string {
  const s = 180;
  return svg(
    s,
    s,
    `${defs(linear("r", TRIO, 0, 0, s, s))}<circle cx="90" cy="90" r="88" fill="#FFFFFF" fill-opacity="0.1"/><circle cx="90" cy="90" r="86" fill="none" stroke="url(#r)" stroke-width="4"/><circle cx="58" cy="90" r="9" fill="#FFFFFF"/><circle cx="90" cy="90" r="9" fill="#FFFFFF"/><circle cx="122" cy="90" r="9" fill="#FFFFFF"/>`,
  );
}

/**
 * The gradient's radius equals the circle's, and its last stop is fully transparent, so the disc
 * dissolves instead of ending in a visible rim.
 */
export function decoCircle(): string {
  return svg(
    90,
    90,
    `${defs(
      radial(
        "c",
        [
          [0, C.blush, 0.95],
          [0.55, C.iris, 0.55],
          [1, C.iris, 0],
        ],
        45,
        45,
        45,
      ),
    )}<circle cx="45" cy="45" r="45" fill="url(#c)"/><circle cx="45" cy="45" r="14" fill="#FFFFFF" fill-opacity="0.55"/>`,
  );
}

/**
 * sparkle() inserts its fill unchanged, so a gradient reference works as well as a colour. The
 * large sparkle spans 3 to 41 across and 6 to 44 down; the small one sits in the free corner at
 * the upper right.
 */
export function decoStar(): string {
  return svg(
    48,
    48,
    `${defs(
      linear(
        "s",
        [
          [0, C.gold],
          [1, C.pink],
        ],
        6,
        6,
        42,
        42,
      ),
    )}${sparkle(22, 25, 19, "url(#s)")}${sparkle(40, 8, 6, C.white, 0.9)}`,
  );
}

/**
 * The heart is drawn on a 24-unit grid and scaled by 1.75 to fill 42. The gradient's end points
 * stay in the 24-unit grid because user-space gradients follow the coordinates of the shape that
 * uses them, scaling included.
 */
export function categoryHeart(): string {
  return svg(
    42,
    42,
    `${defs(
      linear(
        "h",
        [
          [0, C.blush],
          [1, C.pink],
        ],
        0,
        0,
        24,
        24,
      ),
    )}<g transform="scale(1.75)"><path d="M12 20.6 Q3.2 14.9 3.2 9.2 A4.6 4.6 0 0 1 12 7.1 A4.6 4.6 0 0 1 20.8 9.2 Q20.8 14.9 12 20.6Z" fill="url(#h)" stroke="#FFFFFF" stroke-width="1.6"/></g>`,
  );
}

export function planet(): string {
  const s = 360;
  // Drawn twice further down: the whole ring before the sphere, and its front half again after it.
  // Both uses must share the same rotation or the two halves would not join.
  const ring = `<ellipse cx="180" cy="180" rx="162" ry="40" fill="none" stroke="url(#ring)" stroke-width="12"/>`;
  // "ball" keeps the surface bands, which run from x = 60 to 300, inside a sphere that covers 70
  // to 290. "front" selects the lower half of the ring. Its clip sits on the rotated group, so it
  // turns with the ring and cuts along the ring's own long axis, not along the picture's
  // horizontal. The first copy of the ring is fainter, so its back part looks further away.
  const body = `${defs(
    radial(
      "sphere",
      [
        [0, "#E4D9FF"],
        [0.35, C.lilac],
        [0.75, C.violet],
        [1, "#3A2790"],
      ],
      140,
      130,
      190,
    ),
    linear(
      "ring",
      [
        [0, C.sky],
        [0.5, C.pink],
        [1, C.blush],
      ],
      18,
      0,
      342,
      0,
    ),
    `<clipPath id="ball"><circle cx="180" cy="180" r="110"/></clipPath>`,
    `<clipPath id="front"><rect x="0" y="180" width="360" height="180"/></clipPath>`,
  )}
${glow("halo", 180, 180, 175, C.iris, 0.35)}
<g transform="rotate(-18 180 180)" opacity="0.55">${ring}</g>
<circle cx="180" cy="180" r="110" fill="url(#sphere)"/>
<g clip-path="url(#ball)" fill="none" stroke="#FFFFFF" stroke-opacity="0.16" stroke-width="14" stroke-linecap="round">
<path d="M60 150 Q180 120 300 160"/><path d="M60 215 Q180 190 300 225"/></g>
<circle cx="140" cy="138" r="16" fill="#FFFFFF" fill-opacity="0.22"/>
<g transform="rotate(-18 180 180)" clip-path="url(#front)">${ring}</g>
<circle cx="300" cy="60" r="16" fill="${C.blush}"/><circle cx="295" cy="55" r="5" fill="#FFFFFF" fill-opacity="0.6"/>
${sparkle(60, 70, 16, C.white, 0.9)}${sparkle(320, 300, 10, C.sky, 0.9)}${sparkle(90, 310, 7, C.blush, 0.9)}`;
  return svg(s, s, body);
}

// ---------------------------------------------------------------- the mascot

/** The app's robot mascot drawn on a 100 x 100 canvas. */
export function mascot(idPrefix: string, wave = true): string {
  // Put in front of both gradient ids, so "m" gives "mh" and "mb". A caller must choose a prefix
  // whose results match no other id in the same picture.
  const p = idPrefix;
  // Order matters here: the head starts at y = 17 and ends at 65, so it covers the foot of the
  // antenna and the top 3 units of the body, which both come earlier. The dark face panel follows
  // the head, and the eyes, mouth and cheeks follow the panel. `wave` swaps only one arm: raised
  // with a hand, or hanging like the other one.
  return `${defs(
    linear(
      `${p}h`,
      [
        [0, "#D9CCFF"],
        [0.55, C.lilac],
        [1, C.violet],
      ],
      20,
      16,
      80,
      66,
    ),
    linear(
      `${p}b`,
      [
        [0, C.lilac],
        [1, C.violet],
      ],
      30,
      62,
      70,
      92,
    ),
  )}
<ellipse cx="50" cy="94" rx="24" ry="4" fill="#000000" fill-opacity="0.18"/>
<path d="M50 19 V9" stroke="${C.lilac}" stroke-width="3" stroke-linecap="round"/>
<circle cx="50" cy="7.5" r="4.6" fill="${C.pink}"/><circle cx="48.6" cy="6" r="1.5" fill="#FFFFFF" fill-opacity="0.8"/>
<rect x="13.5" y="34" width="8" height="15" rx="4" fill="${C.pink}"/>
<rect x="78.5" y="34" width="8" height="15" rx="4" fill="${C.pink}"/>
<rect x="30" y="62" width="40" height="28" rx="13" fill="url(#${p}b)"/>
<path d="M50 83.5 Q43 79 43 75.2 A3.6 3.6 0 0 1 50 73.6 A3.6 3.6 0 0 1 57 75.2 Q57 79 50 83.5Z" fill="${C.pink}"/>
<path d="M31 71 Q22 77 22.5 84" stroke="${C.lilac}" stroke-width="6" stroke-linecap="round" fill="none"/>
${
  wave
    ? `<path d="M69 70 Q80 65 82 54" stroke="${C.lilac}" stroke-width="6" stroke-linecap="round" fill="none"/><circle cx="82.5" cy="51" r="5" fill="${C.blush}"/>`
    : `<path d="M69 71 Q78 77 77.5 84" stroke="${C.lilac}" stroke-width="6" stroke-linecap="round" fill="none"/>`
}
<rect x="19" y="17" width="62" height="48" rx="21" fill="url(#${p}h)"/>
<ellipse cx="34" cy="25" rx="9" ry="4.5" fill="#FFFFFF" fill-opacity="0.45" transform="rotate(-18 34 25)"/>
<rect x="27" y="28" width="46" height="29" rx="13.5" fill="${FACE_INK}"/>
<path d="M37 44 Q41.5 38.5 46 44 M54 44 Q58.5 38.5 63 44" stroke="${C.sky}" stroke-width="3.4" stroke-linecap="round" fill="none"/>
<path d="M45.5 49.5 Q50 53 54.5 49.5" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" fill="none"/>
<circle cx="34.5" cy="50" r="2.6" fill="${C.pink}" fill-opacity="0.75"/><circle cx="65.5" cy="50" r="2.6" fill="${C.pink}" fill-opacity="0.75"/>`;
}

/**
 * Scale 3 makes the 100-unit mascot fill the 300 canvas exactly. The glow comes before it and the
 * sparkles after it.
 */
export function mascotPicture(): string {
  return svg(
    300,
    300,
    `${glow("halo", 150, 150, 150, C.iris, 0.28)}${place(0, 0, 3, mascot("m"))}${sparkle(40, 60, 14, C.white, 0.95)}${sparkle(262, 40, 9, C.blush)}${sparkle(270, 250, 7, C.sky)}`,
  );
}

export function appIcon(): string {
  const s = 360;
  // The "face" gradient spans x from 110 to 250, so the eyes and the mouth share one sweep of
  // colour instead of each having its own. The two glows are clipped to the rounded tile, which
  // keeps its corners transparent. The speech bubble and its tail are a single path, so no seam
  // shows between them.
  const body = `${defs(
    linear(
      "bg",
      [
        [0, C.violet],
        [0.6, "#B36BF0"],
        [1, C.pink],
      ],
      0,
      0,
      s,
      s,
    ),
    linear(
      "face",
      [
        [0, C.violet],
        [1, C.pink],
      ],
      110,
      140,
      250,
      220,
    ),
  )}
<clipPath id="tile"><rect width="${s}" height="${s}" rx="80"/></clipPath>
<rect width="${s}" height="${s}" rx="80" fill="url(#bg)"/>
<g clip-path="url(#tile)">${glow("a", 80, 60, 220, "#FFFFFF", 0.3)}${glow("b", 320, 330, 200, C.sky, 0.3)}</g>
<path d="M110 92 H250 Q292 92 292 134 V210 Q292 252 250 252 H170 L118 290 V252 H110 Q68 252 68 210 V134 Q68 92 110 92Z" fill="#FFFFFF"/>
<path d="M120 168 Q136 148 152 168 M208 168 Q224 148 240 168" fill="none" stroke="url(#face)" stroke-width="13" stroke-linecap="round"/>
<path d="M150 200 Q180 224 210 200" fill="none" stroke="url(#face)" stroke-width="11" stroke-linecap="round"/>
<circle cx="112" cy="200" r="10" fill="${C.pink}" fill-opacity="0.45"/><circle cx="248" cy="200" r="10" fill="${C.pink}" fill-opacity="0.45"/>
${sparkle(292, 70, 28, "#FFFFFF")}${sparkle(60, 300, 14, "#FFFFFF", 0.8)}`;
  return svg(s, s, body);
}

// ---------------------------------------------------------------- illustrations (empty states)

function illustration(body: string, seed: number): string {
  const w = 291;
  const h = 243;
  // The caller's seed fixes the sparkles, so an illustration comes out the same on each run.
  const r = rng(seed);
  let sparkles = "";
  for (let i = 0; i < 4; i++) {
    // Takes four random numbers per sparkle, in argument order: x from 20 to 270, y from 14 to
    // 104, radius from 4 to 10 and opacity from 0.7 to 1. Adding or reordering a draw shifts the
    // values after it and so moves the later sparkles.
    sparkles += sparkle(
      20 + r() * 250,
      14 + r() * 90,
      4 + r() * 6,
      i % 2 ? C.blush : C.white,
      0.7 + r() * 0.3,
    );
  }
  // The halo and the ground shadow lie under the body, and the sparkles lie over it. The id "halo"
  // is taken here, so a body must not define it again.
  return svg(
    w,
    h,
    `${glow("halo", 145, 130, 130, C.iris, 0.28)}<ellipse cx="145" cy="222" rx="96" ry="11" fill="#000000" fill-opacity="0.2"/>${body}${sparkles}`,
  );
}

/**
 * Emits a rounded box and a tail without any fill; the surrounding group has to supply one, which
 * also gives both parts the same paint.
 */
function bubbleShape(x: number, y: number, w: number, h: number, tailLeft: boolean): string {
  // Slightly less than half the height, so the ends are almost but not fully round: a height of 92
  // gives a radius of about 38 where a pill would have 46.
  const r = h / 2.4;
  // The tail's base lies 2 to 4 units inside the box, so the two shapes overlap without a gap, and
  // its tip hangs 16 units below. The second form mirrors the first about the box's vertical
  // centre line.
  const tail = tailLeft
    ? `M${x + r} ${y + h - 4} L${x + 6} ${y + h + 16} L${x + r + 22} ${y + h - 2}`
    : `M${x + w - r} ${y + h - 4} L${x + w - 6} ${y + h + 16} L${x + w - r - 22} ${y + h - 2}`;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/><path d="${tail}Z"/>`;
}

export function emptyChatted(): string {
  // The pink bubble comes after the violet one and overlaps its lower right part. Coordinates are
  // those of the 291 x 243 canvas that illustration() creates, so they have to change if that size
  // does.
  const body = `${defs(
    linear("v", VIOLET_PINK, 40, 40, 200, 160),
    linear(
      "p",
      [
        [0, C.blush],
        [1, C.pink],
      ],
      120,
      100,
      260,
      200,
    ),
  )}
<g fill="url(#v)">${bubbleShape(36, 46, 150, 92, true)}</g>
<g fill="url(#p)">${bubbleShape(128, 116, 128, 78, false)}</g>
<path d="M76 90 Q84 84 92 90 M118 90 Q126 84 134 90" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
<path d="M99 109 Q105 113 111 109" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
<circle cx="166" cy="155" r="7" fill="#FFFFFF"/><circle cx="192" cy="155" r="7" fill="#FFFFFF"/><circle cx="218" cy="155" r="7" fill="#FFFFFF"/>
<path d="M196 40 h14 l-14 16 h14" fill="none" stroke="${C.sky}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M220 22 h9 l-9 10 h9" fill="none" stroke="${C.sky}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" opacity="0.8"/>`;
  return illustration(body, 3);
}

export function emptyMine(): string {
  // The magnifier is painted last and its lens reaches over the figure's right edge; a fill
  // opacity of 0.18 lets the figure show through the glass. The handle starts about 36 units from
  // the lens centre, within the ring's stroke, so the two parts join.
  const body = `${defs(
    linear(
      "g",
      [
        [0, "#EDE6FF"],
        [1, C.lilac],
      ],
      90,
      60,
      190,
      200,
    ),
    linear("ring", VIOLET_PINK, 120, 40, 260, 190),
  )}
<path d="M92 78 Q92 46 124 46 H156 Q188 46 188 78 V196 L174 184 L160 196 L146 184 L132 196 L118 184 L104 196 L92 186Z" fill="url(#g)"/>
<circle cx="124" cy="104" r="8" fill="${FACE_INK}"/><circle cx="156" cy="104" r="8" fill="${FACE_INK}"/>
<circle cx="121.5" cy="101.5" r="2.6" fill="#FFFFFF"/><circle cx="153.5" cy="101.5" r="2.6" fill="#FFFFFF"/>
<ellipse cx="140" cy="128" rx="7" ry="9" fill="${FACE_INK}"/>
<circle cx="110" cy="124" r="6" fill="${C.pink}" fill-opacity="0.6"/><circle cx="170" cy="124" r="6" fill="${C.pink}" fill-opacity="0.6"/>
<circle cx="205" cy="140" r="34" fill="#FFFFFF" fill-opacity="0.18" stroke="url(#ring)" stroke-width="10"/>
<path d="M230 166 L262 198" stroke="url(#ring)" stroke-width="14" stroke-linecap="round"/>
<path d="M192 128 Q198 120 208 121" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`;
  return illustration(body, 7);
}

export function emptyGroup(): string {
  // Features are placed as fractions of `r`, so heads of different sizes keep the same face: at r
  // = 50 the eyes lie 16 units to either side of the centre with a radius of 5.5. Each call emits
  // its own gradient, so each needs a different `id`.
  const head = (x: number, y: number, r: number, c1: string, c2: string, id: string) =>
    `${defs(
      linear(
        id,
        [
          [0, c1],
          [1, c2],
        ],
        x - r,
        y - r,
        x + r,
        y + r,
      ),
    )}<circle cx="${x}" cy="${y}" r="${r}" fill="url(#${id})" stroke="#1E1640" stroke-width="5"/>
<circle cx="${x - r * 0.32}" cy="${y - r * 0.08}" r="${r * 0.11}" fill="${FACE_INK}"/><circle cx="${x + r * 0.32}" cy="${y - r * 0.08}" r="${r * 0.11}" fill="${FACE_INK}"/>
<path d="M${x - r * 0.25} ${y + r * 0.28} Q${x} ${y + r * 0.5} ${x + r * 0.25} ${y + r * 0.28}" fill="none" stroke="${FACE_INK}" stroke-width="${r * 0.08}" stroke-linecap="round"/>`;
  // The larger middle head is drawn after the two side heads and overlaps both, and the plus badge
  // goes over everything. The dark outlines keep the overlapping circles apart.
  const body = `${head(92, 128, 46, "#FFD0E6", C.pink, "a")}${head(200, 128, 46, "#CFE9FF", "#6FA8FF", "b")}${head(146, 108, 54, "#E6DDFF", C.lilac, "c")}
${defs(linear("plus", VIOLET_PINK, 180, 150, 240, 210))}<circle cx="214" cy="182" r="24" fill="url(#plus)" stroke="#1E1640" stroke-width="5"/>
<path d="M214 170 V194 M202 182 H226" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`;
  return illustration(body, 13);
}

export function emptyTopic(): string {
  // At scale 4 the hashtag's 24-unit box becomes 96 units. Placed at (98, 56) its centre is (146,
  // 104), the same as the bubble's: 58 + 176 / 2 and 40 + 128 / 2. Move one and the other has to
  // follow. The 2.6 stroke grows to 10.4.
  const body = `${defs(
    linear(
      "v",
      [
        [0, C.lilac],
        [1, C.violet],
      ],
      50,
      40,
      240,
      190,
    ),
    linear(
      "hash",
      [
        [0, C.blush],
        [1, C.pink],
      ],
      100,
      70,
      190,
      160,
    ),
  )}
<g fill="url(#v)">${bubbleShape(58, 40, 176, 128, true)}</g>
<g transform="translate(98 56) scale(4)" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round">${G.hashtag("#FFFFFF")}</g>
<rect x="170" y="150" width="84" height="44" rx="22" fill="url(#hash)"/>
<circle cx="194" cy="172" r="5" fill="#FFFFFF"/><circle cx="212" cy="172" r="5" fill="#FFFFFF"/><circle cx="230" cy="172" r="5" fill="#FFFFFF"/>`;
  return illustration(body, 17);
}

/** Banner shown instead of the recent-chats strip while it is empty. */
export function historyBanner(greeting: string): string {
  const w = 1029;
  const h = 300;
  const textH = 56;
  // Glyph widths are in cells 16 units high, so they scale by textH / 16. "Hi!" is 11 + 5 + 5 = 21
  // cells, or 73.5 units. A character the stroke font does not have still counts 6 cells but draws
  // nothing.
  const textW = (glyphWidth(greeting) * textH) / 16;
  const bx = 300;
  // Leaves 60 units on each side of the text, which is why the greeting starts at bx + 60.
  const bw = textW + 120;
  // The bubble and the three dots behind it move with the greeting's width, but the dashed plus
  // circle stays at x = 880. Nothing wraps or shrinks, so a text wider than about 295 units pushes
  // the dots into that circle. The bubble covers y from 72 to 182; its middle, 127, is also the
  // middle of the 56-unit text that starts at 99.
  const deco = `${glow("a", 160, 150, 260, C.iris, 0.35)}${glow("b", 960, 40, 240, C.pink, 0.2)}
${place(40, 30, 2.5, mascot("r"))}
${defs(linear("bub", VIOLET_PINK, bx, 70, bx + bw, 190))}
<rect x="${bx}" y="72" width="${bw}" height="110" rx="48" fill="url(#bub)"/><path d="M${bx + 26} 160 L${bx - 22} 196 L${bx + 64} 176Z" fill="url(#bub)"/>
${glyphText(greeting, bx + 60, 99, textH, "#FFFFFF", 2.4)}
<g fill="#FFFFFF" fill-opacity="0.5"><circle cx="${bx + bw + 40}" cy="127" r="7"/><circle cx="${bx + bw + 70}" cy="127" r="7" fill-opacity="0.7"/><circle cx="${bx + bw + 100}" cy="127" r="7" fill-opacity="0.4"/></g>
<circle cx="880" cy="150" r="56" fill="#FFFFFF" fill-opacity="0.08" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4" stroke-dasharray="14 12"/>
<path d="M880 126 V174 M856 150 H904" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="8" stroke-linecap="round"/>
${sparkle(960, 60, 16, C.white, 0.9)}${sparkle(800, 250, 9, C.sky, 0.9)}${sparkle(270, 40, 10, C.blush, 0.9)}`;
  const body =
    defs(
      linear(
        "f",
        [
          [0, "#32257A"],
          [1, "#231A52"],
        ],
        0,
        0,
        w,
        h,
      ),
      linear("edge", TRIO, 0, 0, w, 0),
    ) + roundedCard(w, h, 36, "url(#f)", deco, { paint: "url(#edge)", opacity: 0.45, width: 3 });
  return svg(w, h, body);
}

/** Aspect-ratio choice button (aspect 2.6), plain or chosen. */
export function ratioButton(label: string, rw: number, rh: number, on: boolean): string {
  const w = 312;
  const h = 120;
  const ink = on ? "#FFFFFF" : "#BDB6D4";
  const textH = 40;
  const textW = (glyphWidth(label) * textH) / 16;
  const gap = 18;
  // The frame, the gap and the label are centred as one block. For "1:1" with a frame 40 wide, the
  // label takes 23 cells * 40 / 16 = 57.5, the total is 115.5 and the block starts at 98.25.
  const total = rw + gap + textW;
  const x0 = (w - total) / 2;
  // The plain state reuses white at an opacity of 0.08, so the button stays translucent; the
  // chosen state is fully opaque. `rw` and `rh` set only the small frame drawn inside the button,
  // not the button's own size.
  const fill = on ? "url(#f)" : "#FFFFFF";
  const body = `${defs(linear("f", TRIO, 0, 0, w, 0))}
<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="30" fill="${fill}" fill-opacity="${on ? 1 : 0.08}" stroke="#FFFFFF" stroke-opacity="${on ? 0.55 : 0.2}" stroke-width="3"/>
<rect x="${x0}" y="${(h - rh) / 2}" width="${rw}" height="${rh}" rx="6" fill="none" stroke="${ink}" stroke-width="5"/>
${glyphText(label, x0 + rw + gap, (h - textH) / 2, textH, ink, 2.3)}`;
  return svg(w, h, body);
}

// ---------------------------------------------------------------- placeholder avatars

type Face =
  | "blob"
  | "cat"
  | "bunny"
  | "robot"
  | "bear"
  | "ghost"
  | "alien"
  | "star"
  | "cloud"
  | "fox"
  | "owl"
  | "frog"
  | "chick"
  | "tofu"
  | "planet";
type Eyes = "dots" | "happy" | "big" | "wink";
type Mouth = "smile" | "open" | "cat" | "tiny";

/**
 * `hue` is in degrees, and the background, skin, shade and accent are all derived from it. Face,
 * eyes and mouth are chosen independently, so "cat" as a mouth does not require the cat face.
 */
interface AvatarSpec {
  hue: number;
  face: Face;
  eyes: Eyes;
  mouth: Mouth;
}

/**
 * An entry's position is its avatar number and also feeds the seed of its sparkles. Inserting or
 * reordering entries therefore changes which picture a number gives; append to keep the existing
 * ones.
 */
export const AVATARS: readonly AvatarSpec[] = [
  { hue: 258, face: "blob", eyes: "dots", mouth: "smile" },
  { hue: 330, face: "cat", eyes: "happy", mouth: "cat" },
  { hue: 200, face: "bunny", eyes: "big", mouth: "tiny" },
  { hue: 282, face: "robot", eyes: "dots", mouth: "smile" },
  { hue: 28, face: "bear", eyes: "dots", mouth: "open" },
  { hue: 176, face: "ghost", eyes: "big", mouth: "open" },
  { hue: 140, face: "alien", eyes: "big", mouth: "tiny" },
  { hue: 48, face: "star", eyes: "happy", mouth: "smile" },
  { hue: 214, face: "cloud", eyes: "wink", mouth: "smile" },
  { hue: 14, face: "fox", eyes: "dots", mouth: "cat" },
  { hue: 236, face: "owl", eyes: "big", mouth: "tiny" },
  { hue: 100, face: "frog", eyes: "dots", mouth: "smile" },
  { hue: 56, face: "chick", eyes: "dots", mouth: "tiny" },
  { hue: 306, face: "tofu", eyes: "happy", mouth: "open" },
  { hue: 350, face: "planet", eyes: "wink", mouth: "smile" },
];

/**
 * `dx` is the distance of each eye from the centre line x = 50, and the rest scales with `size`.
 * The white highlights sit up and to the left in both eyes, not mirrored, as if lit from one side.
 * The switch has no default, so a new kind needs its own case.
 */
function eyes(kind: Eyes, y: number, dx: number, size: number): string {
  const l = 50 - dx;
  const r = 50 + dx;
  switch (kind) {
    case "dots":
      return `<circle cx="${l}" cy="${y}" r="${size}" fill="${FACE_INK}"/><circle cx="${r}" cy="${y}" r="${size}" fill="${FACE_INK}"/><circle cx="${l - size * 0.35}" cy="${y - size * 0.4}" r="${size * 0.35}" fill="#FFFFFF"/><circle cx="${r - size * 0.35}" cy="${y - size * 0.4}" r="${size * 0.35}" fill="#FFFFFF"/>`;
    case "happy":
      return `<path d="M${l - size * 1.3} ${y + size * 0.5} Q${l} ${y - size * 1.3} ${l + size * 1.3} ${y + size * 0.5} M${r - size * 1.3} ${y + size * 0.5} Q${r} ${y - size * 1.3} ${r + size * 1.3} ${y + size * 0.5}" fill="none" stroke="${FACE_INK}" stroke-width="${size * 0.8}" stroke-linecap="round"/>`;
    case "big":
      return `<ellipse cx="${l}" cy="${y}" rx="${size * 1.25}" ry="${size * 1.6}" fill="${FACE_INK}"/><ellipse cx="${r}" cy="${y}" rx="${size * 1.25}" ry="${size * 1.6}" fill="${FACE_INK}"/><circle cx="${l - size * 0.4}" cy="${y - size * 0.6}" r="${size * 0.5}" fill="#FFFFFF"/><circle cx="${r - size * 0.4}" cy="${y - size * 0.6}" r="${size * 0.5}" fill="#FFFFFF"/>`;
    case "wink":
      return `<circle cx="${l}" cy="${y}" r="${size}" fill="${FACE_INK}"/><circle cx="${l - size * 0.35}" cy="${y - size * 0.4}" r="${size * 0.35}" fill="#FFFFFF"/><path d="M${r - size * 1.3} ${y} Q${r} ${y + size * 1.2} ${r + size * 1.3} ${y}" fill="none" stroke="${FACE_INK}" stroke-width="${size * 0.8}" stroke-linecap="round"/>`;
  }
}

/**
 * `y` is the height of the mouth's ends or top edge, not its centre. The smile's control point is
 * 7 lower, but the curve reaches only half of that: with y = 60 its lowest point is 63.5.
 */
function mouth(kind: Mouth, y: number): string {
  switch (kind) {
    case "smile":
      return `<path d="M43 ${y} Q50 ${y + 7} 57 ${y}" fill="none" stroke="${FACE_INK}" stroke-width="2.6" stroke-linecap="round"/>`;
    case "open":
      return `<path d="M44 ${y} Q50 ${y} 56 ${y} Q55.5 ${y + 8} 50 ${y + 8} Q44.5 ${y + 8} 44 ${y}Z" fill="${FACE_INK}"/><path d="M46.5 ${y + 5.5} Q50 ${y + 3.6} 53.5 ${y + 5.5} Q52 ${y + 7.6} 50 ${y + 7.6} Q48 ${y + 7.6} 46.5 ${y + 5.5}Z" fill="${C.pink}"/>`;
    case "cat":
      return `<path d="M44 ${y} Q47 ${y + 4} 50 ${y} Q53 ${y + 4} 56 ${y}" fill="none" stroke="${FACE_INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;
    case "tiny":
      return `<ellipse cx="50" cy="${y + 1.5}" rx="2.8" ry="2.2" fill="${FACE_INK}"/>`;
  }
}

/**
 * Returns the eye height with the silhouette because each head sits differently on the canvas.
 * avatar() places the eyes, the cheeks and, for most faces, the mouth from it, so a changed shape
 * may need a changed `eyeY`.
 */
function faceShape(face: Face, skin: string, shade: string, accent: string): { shape: string; eyeY: number } {
  const s = `fill="${skin}"`;
  switch (face) {
    case "blob":
      return {
        shape: `<path d="M50 28 Q76 26 78 54 Q80 80 50 82 Q20 80 22 54 Q24 30 50 28Z" ${s}/><path d="M46 28 Q48 18 56 20" fill="none" stroke="${skin}" stroke-width="4" stroke-linecap="round"/>`,
        eyeY: 52,
      };
    // The ears come first so that the head circle hides their lower edges; the whiskers come last,
    // on top of the head.
    case "cat":
      return {
        shape: `<path d="M26 44 L24 18 L44 32 Z M74 44 L76 18 L56 32 Z" ${s}/><path d="M28 38 L27 25 L37 32Z M72 38 L73 25 L63 32Z" fill="${accent}"/><circle cx="50" cy="54" r="27" ${s}/><path d="M20 56 H31 M20 62 L31 60 M80 56 H69 M80 62 L69 60" stroke="${shade}" stroke-width="1.6" stroke-linecap="round"/>`,
        eyeY: 51,
      };
    case "bunny":
      return {
        shape: `<ellipse cx="38" cy="24" rx="7.5" ry="19" ${s}/><ellipse cx="62" cy="24" rx="7.5" ry="19" ${s}/><ellipse cx="38" cy="25" rx="3.6" ry="13" fill="${accent}"/><ellipse cx="62" cy="25" rx="3.6" ry="13" fill="${accent}"/><circle cx="50" cy="58" r="25" ${s}/>`,
        eyeY: 55,
      };
    case "robot":
      return {
        shape: `<path d="M50 30 V20" stroke="${shade}" stroke-width="3" stroke-linecap="round"/><circle cx="50" cy="18" r="4.5" fill="${accent}"/><rect x="17" y="44" width="7" height="16" rx="3" fill="${shade}"/><rect x="76" y="44" width="7" height="16" rx="3" fill="${shade}"/><rect x="22" y="30" width="56" height="48" rx="16" ${s}/><rect x="29" y="40" width="42" height="30" rx="12" fill="#FFFFFF" fill-opacity="0.6"/>`,
        eyeY: 52,
      };
    case "bear":
      return {
        shape: `<circle cx="29" cy="34" r="10" ${s}/><circle cx="71" cy="34" r="10" ${s}/><circle cx="29" cy="34" r="5" fill="${accent}"/><circle cx="71" cy="34" r="5" fill="${accent}"/><circle cx="50" cy="56" r="27" ${s}/><ellipse cx="50" cy="65" rx="11" ry="8" fill="#FFFFFF" fill-opacity="0.55"/>`,
        eyeY: 52,
      };
    case "ghost":
      return {
        shape: `<path d="M24 56 Q24 28 50 28 Q76 28 76 56 V80 Q71 75 66 80 Q61 85 56 80 Q50 74 44 80 Q39 85 34 80 Q29 75 24 80Z" ${s}/>`,
        eyeY: 50,
      };
    case "alien":
      return {
        shape: `<path d="M36 32 L28 16 M64 32 L72 16" stroke="${shade}" stroke-width="3" stroke-linecap="round"/><circle cx="28" cy="15" r="4.5" fill="${accent}"/><circle cx="72" cy="15" r="4.5" fill="${accent}"/><ellipse cx="50" cy="54" rx="30" ry="26" ${s}/>`,
        eyeY: 52,
      };
    // An 8-unit stroke in the skin colour with round joins grows the star by 4 units all round and
    // blunts its points.
    case "star":
      return {
        shape: `<path d="${starPath(50, 55, 34, 19)}" ${s} stroke="${skin}" stroke-width="8" stroke-linejoin="round"/>`,
        eyeY: 54,
      };
    case "cloud":
      return {
        shape: `<path d="M28 76 Q14 76 15 63 Q16 51 28 52 Q28 34 46 34 Q58 30 64 42 Q82 40 84 58 Q86 76 70 76Z" ${s}/>`,
        eyeY: 58,
      };
    case "fox":
      return {
        shape: `<path d="M24 48 L22 16 L46 34Z M76 48 L78 16 L54 34Z" ${s}/><path d="M27 40 L26 24 L38 33Z M73 40 L74 24 L62 33Z" fill="${FACE_INK}" fill-opacity="0.55"/><path d="M22 48 Q22 30 50 30 Q78 30 78 48 Q78 66 50 80 Q22 66 22 48Z" ${s}/><path d="M22 50 Q36 54 44 66 Q48 76 50 80 Q52 76 56 66 Q64 54 78 50 Q74 66 50 80 Q26 66 22 50Z" fill="#FFFFFF" fill-opacity="0.75"/>`,
        eyeY: 50,
      };
    // The white discs at x = 39 and 61, y = 50 are the eye sockets. They fit only with the `dx` of
    // 11 that avatar() uses for this face and the eye height returned here.
    case "owl":
      return {
        shape: `<path d="M28 34 L30 22 L40 30 M72 34 L70 22 L60 30" ${s} stroke="${skin}" stroke-width="4" stroke-linejoin="round"/><ellipse cx="50" cy="56" rx="28" ry="27" ${s}/><circle cx="39" cy="50" r="10.5" fill="#FFFFFF"/><circle cx="61" cy="50" r="10.5" fill="#FFFFFF"/><path d="M46 60 L50 67 L54 60Z" fill="${C.amber}"/>`,
        eyeY: 50,
      };
    // The eyes sit in the bumps above the head, at x = 35 and 65, which matches the `dx` of 15 in
    // avatar(). They are far above the face, so the mouth gets a fixed height there.
    case "frog":
      return {
        shape: `<circle cx="35" cy="38" r="11" ${s}/><circle cx="65" cy="38" r="11" ${s}/><ellipse cx="50" cy="60" rx="31" ry="22" ${s}/><circle cx="35" cy="38" r="6" fill="#FFFFFF"/><circle cx="65" cy="38" r="6" fill="#FFFFFF"/>`,
        eyeY: 38,
      };
    case "chick":
      return {
        shape: `<path d="M48 30 Q44 20 50 18 Q52 24 56 20 Q58 28 52 30" ${s}/><circle cx="50" cy="56" r="26" ${s}/><path d="M45 61 L50 66 L55 61 Q50 58 45 61Z" fill="${C.amber}"/><path d="M24 60 Q18 54 22 48 M76 60 Q82 54 78 48" fill="none" stroke="${shade}" stroke-width="3" stroke-linecap="round"/>`,
        eyeY: 52,
      };
    case "tofu":
      return {
        shape: `<rect x="22" y="28" width="56" height="52" rx="18" ${s}/><rect x="22" y="28" width="56" height="14" rx="7" fill="#FFFFFF" fill-opacity="0.35"/>`,
        eyeY: 52,
      };
    // The ring is split into two strokes, one before the ball and one after it, so it appears to
    // pass behind and then in front.
    case "planet":
      return {
        shape: `<path d="M14 62 Q50 44 86 50" fill="none" stroke="${accent}" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="54" r="25" ${s}/><path d="M88 48 Q92 54 70 62 Q50 70 22 72 Q10 72 14 64" fill="none" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>`,
        eyeY: 50,
      };
  }
}

export function avatar(index: number): string {
  const spec = AVATARS[index];
  // An index that is negative, fractional or past the end finds no entry and ends here, before
  // anything is drawn.
  if (!spec) throw new Error(`no avatar ${index}`);
  const { hue, face } = spec;
  const bgTop = hsl(hue, 0.72, 0.8);
  // The remainder keeps the hue below 360: 350 + 28 = 378 becomes 18.
  const bgBottom = hsl((hue + 28) % 360, 0.62, 0.6);
  const skin = hsl(hue, 0.85, 0.94);
  const shade = hsl(hue, 0.45, 0.55);
  // Adding 320 turns the hue back by 40 degrees without going negative, which the remainder
  // operator would not correct: 14 + 320 = 334.
  const accent = hsl((hue + 320) % 360, 0.8, 0.8);
  const { shape, eyeY } = faceShape(face, skin, shade, accent);
  // The owl and the frog have white sockets drawn into their shapes, so their eye spacing must
  // match those; the other faces share 10.
  const dx = face === "owl" ? 11 : face === "frog" ? 15 : 10;
  const size = face === "owl" ? 3.4 : face === "frog" ? 2.6 : 3;
  // Normally 8 units below the eyes. For the frog that would be 38 + 8 = 46, near the top of its
  // head, so it uses 60.
  const mouthY = face === "frog" ? 60 : face === "cloud" ? 64 : eyeY + 8;
  // Each cheek lies 6 units outside and 6 below its eye: with `dx` = 10 they are centred at x = 34
  // and 66.
  const cheeks =
    face === "owl" || face === "frog"
      ? ""
      : `<ellipse cx="${50 - dx - 6}" cy="${eyeY + 6}" rx="4" ry="2.6" fill="${C.pink}" fill-opacity="0.5"/><ellipse cx="${50 + dx + 6}" cy="${eyeY + 6}" rx="4" ry="2.6" fill="${C.pink}" fill-opacity="0.5"/>`;
  // Seeding by index gives each avatar its own sparkles that stay the same on each run. The ranges
  // keep one in the upper left corner area and the other in the lower right, away from the middle
  // of the face.
  const r = rng(100 + index);
  const deco = `${sparkle(14 + r() * 14, 14 + r() * 14, 4 + r() * 2, "#FFFFFF", 0.85)}${sparkle(72 + r() * 14, 74 + r() * 14, 2.5 + r() * 2, "#FFFFFF", 0.7)}`;
  // The full square is opaque, with no rounded corners. The ground shadow comes before the shape,
  // and the eyes, cheeks and mouth come after it, so no face can cover its own features.
  const body = `${defs(
    linear(
      "bg",
      [
        [0, bgTop],
        [1, bgBottom],
      ],
      0,
      0,
      100,
      100,
    ),
  )}
<rect width="100" height="100" fill="url(#bg)"/>
${glow("g", 30, 22, 56, "#FFFFFF", 0.45)}
<ellipse cx="50" cy="90" rx="26" ry="5" fill="${shade}" fill-opacity="0.35"/>
${shape}${eyes(spec.eyes, eyeY, dx, size)}${cheeks}${mouth(spec.mouth, mouthY)}${deco}`;
  // The drawing uses a 100-unit box shown at 240 px, so one unit is 2.4 px.
  return svg(240, 240, body, "0 0 100 100");
}
