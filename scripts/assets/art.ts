/*
 * Builds artwork as vector outlines: a front-view bus, a map pin, a coat of arms and the two
 * letters of a logo, with a shared palette. The functions return point rings or Path objects built
 * with the canvas module and paint no pixels themselves. The bus is laid out in a 100-unit box and
 * the crest in 256 units, each scaled by one factor so that proportions hold at any size. The
 * crest comes back as ordered coloured layers, and the letters come with a clip to apply when
 * filling them.
 */
import {
  arc,
  circle,
  hex,
  Path,
  type Point,
  rect,
  type Rgba,
  roundRect,
  star,
  stroke,
} from './canvas';

export const COLORS = {
  blue: hex('#0a70c4'),
  green: hex('#2e7d32'),
  greenLight: hex('#43a047'),
  greenDark: hex('#1b5e20'),
  orange: hex('#ef6c00'),
  red: hex('#c62828'),
  grey: hex('#546e7a'),
  yellow: hex('#f9c300'),
  gold: hex('#e2a912'),
  goldDark: hex('#7a5600'),
  white: hex('#ffffff'),
  ink: hex('#10222e'),
};

/** Maps a 100x100 design box onto the canvas: top-left corner and pixels per unit. */
export interface Frame {
  x: number;
  y: number;
  s: number;
}

/**
 * Centre (100, 100) with size 200 gives x = 0, y = 0, s = 2, so design point (50, 50) lands back
 * on the centre.
 */
export function frameAround(cx: number, cy: number, size: number): Frame {
  return { x: cx - size / 2, y: cy - size / 2, s: size / 100 };
}

type Radii = number | readonly [number, number, number, number];

/**
 * X and Y turn design coordinates into canvas positions, while S only scales a length; a width
 * passed through X would pick up the frame's offset.
 */
function mapper(f: Frame) {
  const X = (u: number): number => f.x + u * f.s;
  const Y = (u: number): number => f.y + u * f.s;
  const S = (u: number): number => u * f.s;
  const rr = (x: number, y: number, w: number, h: number, r: Radii): Point[] =>
    roundRect(
      X(x),
      Y(y),
      S(w),
      S(h),
      typeof r === 'number' ? S(r) : [S(r[0]), S(r[1]), S(r[2]), S(r[3])],
    );
  return { X, Y, S, rr };
}

export interface Bus {
  /** Body, mirrors and wheels, with the windows and lamps cut out. */
  silhouette: Path;
  /** The lamp holes, to fill with a colour when wanted. */
  lamps: Path;
}

/** Front view of a city bus, the glyph most riders read as "bus" at icon sizes. */
export function busFront(f: Frame): Bus {
  const { X, Y, S, rr } = mapper(f);
  const lampL = circle(X(30), Y(67), S(5.5));
  const lampR = circle(X(70), Y(67), S(5.5));
  // Each hole lies where the body is the only solid. Wheels overlap the body at y 76 to 82 and
  // mirror arms at its outer 2 units; a window moved there would stay filled, because a hole
  // cancels one layer only.
  const silhouette = new Path()
    .add(rr(16, 6, 68, 76, [14, 14, 8, 8]))
    .add(rr(6, 20, 6, 18, 3))
    .add(rr(88, 20, 6, 18, 3))
    .add(rr(8, 20, 10, 4, 2))
    .add(rr(82, 20, 10, 4, 2))
    .add(rr(22, 76, 14, 18, [0, 0, 4, 4]))
    .add(rr(64, 76, 14, 18, [0, 0, 4, 4]))
    .hole(rr(28, 12, 44, 7, 3.5))
    .hole(rr(22, 25, 56, 31, 5))
    .hole(rr(42, 65, 16, 4, 2))
    .hole(lampL)
    .hole(lampR);
  return { silhouette, lamps: Path.of(lampL, lampR) };
}

/** Map pin whose head is a circle and whose tip is the point (cx, tipY). */
export function pin(cx: number, cy: number, r: number, tipY: number, inset = 0): Point[] {
  // Insetting a tangent outline moves its tip up by inset / sin(half angle) = inset * d / r.
  const d = tipY - cy;
  const ri = r - inset;
  const tip = tipY - (inset * d) / r;
  // The tip must be further from the centre than r, or acos gives NaN. With r = 30, d = 60 and
  // inset 6, the tip rises by 12, ri is 24 and phi = acos(24 / 48) = 60 degrees, so the arc runs
  // from 150 to 390 degrees over the top.
  const phi = Math.acos(ri / (tip - cy));
  return [...arc(cx, cy, ri, Math.PI / 2 + phi, Math.PI * 2.5 - phi), [cx, tip]];
}

/** Iberian shield: flat top, straight sides, round bottom. */
export function shield(x: number, y: number, w: number, h: number, inset = 0): Point[] {
  // The arc keeps its centre while the radius shrinks, so the border is as wide round the bottom
  // as along the sides.
  const r = w / 2 - inset;
  const cx = x + w / 2;
  const cy = y + h - w / 2;
  return [[x + inset, y + inset], [x + w - inset, y + inset], ...arc(cx, cy, r, 0, Math.PI)];
}

/** A wall piece with merlons on top, the building block of a mural crown. */
function crenellated(
  x: number,
  top: number,
  w: number,
  bottom: number,
  merlons: number,
  mh: number,
) {
  // Merlons and the gaps between them share the width equally: three merlons on a width of 34 make
  // five parts of 6.8.
  const mw = w / (2 * merlons - 1);
  const pts: Point[] = [[x, bottom]];
  for (let k = 0; k < merlons; k++) {
    const left = x + 2 * k * mw;
    pts.push([left, top], [left + mw, top]);
    if (k < merlons - 1) pts.push([left + mw, top + mh], [left + 2 * mw, top + mh]);
  }
  pts.push([x + w, bottom]);
  return pts;
}

function door(cx: number, bottom: number, w: number, h: number): Point[] {
  const r = w / 2;
  return [[cx + r, bottom], ...arc(cx, bottom - h + r, r, 0, -Math.PI), [cx - r, bottom]];
}

export interface Crest {
  /**
   * List order is paint order, back to front.
   */
  layers: { path: Path; color: Rgba; clip?: Path }[];
}

/**
 * Municipal arms: mural crown over a gold-bordered shield, a white star on blue,
 * a white fess and a gold road running over green.
 */
export function crest(cx: number, top: number, size: number): Crest {
  const k = size / 256;
  const P = (x: number, y: number): Point => [cx + (x - 128) * k, top + y * k];
  const L = (v: number): number => v * k;
  const sx = P(42, 0)[0];
  const sy = P(0, 70)[1];
  const sw = L(172);
  const sh = L(178);
  const outer = shield(sx, sy, sw, sh);
  const inner = shield(sx, sy, sw, sh, L(10));
  const innerPath = Path.of(inner);

  const towers = new Path();
  const doors = new Path();
  const towerW = L(34);
  for (const [dx, h] of [
    [-48, 44],
    [0, 52],
    [48, 44],
  ] as const) {
    const [tx] = P(128 + dx, 0);
    const bottom = P(0, 66)[1];
    towers.add(crenellated(tx - towerW / 2, bottom - L(h), towerW, bottom, 3, L(8)));
    doors.add(door(tx, bottom - L(14), L(10), L(16)));
  }
  const band = Path.of(roundRect(P(58, 0)[0], P(0, 50)[1], L(140), L(16), L(3)));
  const crown = new Path().addPath(towers).addPath(band);
  const crownOutline = new Path();
  // Each ring is stroked separately, even where towers cross the band. The crown painted on top
  // hides those inner lines and leaves the outer half of the stroke visible.
  for (const ring of crown.rings) crownOutline.addPath(stroke(ring, L(4), { closed: true }));
  const bandLine = stroke([P(62, 58), P(194, 58)], L(2));

  const chiefBottom = P(0, 132)[1];
  const fessBottom = chiefBottom + L(16);
  const chief = Path.of(rect(sx, sy, sw, chiefBottom - sy));
  const fess = Path.of(rect(sx, chiefBottom, sw, fessBottom - chiefBottom));
  const base = Path.of(rect(sx, fessBottom, sw, sy + sh - fessBottom));
  const [starX, starY] = P(128, 104);

  const roadTop = fessBottom + L(10);
  const roadBottom = sy + sh;
  const road = Path.of([
    [cx - L(8), roadTop],
    [cx + L(8), roadTop],
    [cx + L(62), roadBottom],
    [cx - L(62), roadBottom],
  ]);
  const dashes = new Path();
  // Dashes grow towards the viewer so the road reads in perspective.
  let y = roadTop + L(8);
  let len = L(7);
  // In design units the road runs from 158 to 248 and dashes start at 166, 179.3, 198.6 and 226.5;
  // the next start, 267.1, ends the loop. y must advance before len grows, since the gap is 0.9 of
  // the dash just drawn.
  while (y < roadBottom) {
    const t0 = (y - roadTop) / (roadBottom - roadTop);
    const t1 = (y + len - roadTop) / (roadBottom - roadTop);
    const w0 = L(1.2 + 4 * t0);
    const w1 = L(1.2 + 4 * t1);
    dashes.add([
      [cx - w0, y],
      [cx + w0, y],
      [cx + w1, y + len],
      [cx - w1, y + len],
    ]);
    y += len * 1.9;
    len *= 1.45;
  }

  const divisions = new Path()
    .addPath(
      stroke(
        [
          [sx, chiefBottom],
          [sx + sw, chiefBottom],
        ],
        L(1.6),
      ),
    )
    .addPath(
      stroke(
        [
          [sx, fessBottom],
          [sx + sw, fessBottom],
        ],
        L(1.6),
      ),
    );

  return {
    layers: [
      { path: crownOutline, color: COLORS.goldDark },
      { path: crown, color: COLORS.gold },
      { path: bandLine, color: COLORS.goldDark },
      { path: doors, color: hex('#5a3b06') },
      { path: Path.of(outer), color: COLORS.goldDark },
      { path: Path.of(shield(sx, sy, sw, sh, L(2.5))), color: COLORS.gold },
      { path: chief, color: COLORS.blue, clip: innerPath },
      { path: fess, color: COLORS.white, clip: innerPath },
      { path: base, color: COLORS.green, clip: innerPath },
      { path: road, color: COLORS.yellow, clip: innerPath },
      { path: dashes, color: COLORS.green, clip: innerPath },
      { path: divisions, color: COLORS.goldDark, clip: innerPath },
      { path: Path.of(star(starX, starY, L(26), L(11))), color: COLORS.white },
      { path: stroke(inner, L(2), { closed: true }), color: COLORS.goldDark },
    ],
  };
}

/** "RT" drawn from strokes, so the logo needs no font. */
export function letters(x: number, top: number, height: number, weight: number, gap: number) {
  const t = weight;
  const h = t / 2;
  const bottom = top + height;
  const rw = height * 0.74;
  const mid = top + height * 0.56;
  // The bowl's centre line drops from top + h to mid, so its radius is half that. With height 100
  // and weight 20, rb = 23 and bowlX = x + 41, which puts the outer edge at 41 + 23 + 10 = 74, the
  // letter's width.
  const rb = (mid - (top + h)) / 2;
  const bowlX = x + rw - h - rb;
  const r = new Path()
    .addPath(
      stroke(
        [
          [x + h, bottom],
          [x + h, top + h],
          [bowlX, top + h],
          ...arc(bowlX, top + h + rb, rb, -Math.PI / 2, Math.PI / 2),
          [x + h, mid],
        ],
        t,
      ),
    )
    .addPath(
      stroke(
        [
          [bowlX - rb * 0.35, mid],
          [x + rw - h * 0.9, bottom + t],
        ],
        t * 1.04,
      ),
    );
  const tx = x + rw + gap;
  const tw = height * 0.78;
  const tPath = new Path()
    .addPath(
      stroke(
        [
          [tx, top + h],
          [tx + tw, top + h],
        ],
        t,
      ),
    )
    .addPath(
      stroke(
        [
          [tx + tw / 2, top],
          [tx + tw / 2, bottom],
        ],
        t,
      ),
    );
  const width = rw + gap + tw;
  // The leg of the R runs past the baseline by one weight. The clip ends exactly at bottom, so
  // filling with it cuts the leg off flat; its other sides leave a margin.
  return { r, t: tPath, clip: Path.of(rect(x - t, top - t, width + 2 * t, height + t)), width };
}
