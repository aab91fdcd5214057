/*
 * Draws anti-aliased vector shapes into a floating-point pixel buffer and encodes the result as
 * PNG or JPEG. Shape helpers and stroke produce point rings, which Path stores with a winding
 * direction that tells solids from holes. Canvas.fill turns a path into a coverage mask with
 * rasterize and blends the paint through it; shadow blurs the mask first. Calls paint over what is
 * already there, so their order decides what ends up on top. Colours stay premultiplied in the
 * buffer until rgba converts them to bytes for the encoders.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type Point = readonly [number, number];

/** r, g, b in 0..255, a in 0..1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * Accepts exactly six hex digits after the hash and throws otherwise; '#0a70c4' gives 10, 112,
 * 196.
 */
export function hex(value: string, alpha = 1): Rgba {
  const m = /^#([0-9a-f]{6})$/i.exec(value);
  if (!m) throw new Error(`bad colour ${value}`);
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: alpha };
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return {
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
    a: a.a + (b.a - a.a) * t,
  };
}

export function linearGradient(
  from: Point,
  to: Point,
  stops: readonly (readonly [number, Rgba])[],
): (x: number, y: number) => Rgba {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  // Falls back to 1 when both ends coincide, which makes t 0 everywhere instead of NaN.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - from[0]) * dx + (y - from[1]) * dy) / len2));
    let i = 0;
    // Stops must be in ascending order and there must be at least one. The search ends at the last
    // pair, so positions past the final stop take its colour. Two stops at the same offset make a
    // hard edge, because t1 > t0 keeps the division away from zero.
    while (i < stops.length - 2 && t > stops[i + 1][0]) i++;
    const [t0, c0] = stops[i];
    const [t1, c1] = stops[Math.min(i + 1, stops.length - 1)];
    return t1 > t0 ? mix(c0, c1, Math.min(1, Math.max(0, (t - t0) / (t1 - t0)))) : c0;
  };
}

/**
 * Shoelace formula; with y growing downwards, a positive result means the ring runs clockwise on
 * screen.
 */
function signedArea(ring: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x0, y0] = ring[i];
    const [x1, y1] = ring[(i + 1) % ring.length];
    sum += x0 * y1 - x1 * y0;
  }
  return sum / 2;
}

/**
 * A set of closed rings filled with the non-zero rule. Solid rings are stored with positive
 * area and holes with negative area, so overlapping solids simply merge and a hole cuts
 * through exactly one solid layer.
 */
export class Path {
  readonly rings: Point[][] = [];

  add(points: readonly Point[], hole = false): this {
    if (points.length < 3) return this;
    const ring = [...points];
    // Reverses a solid whose area is not positive, or a hole whose area is. The ring is a copy, so
    // the caller's array keeps its order and can be reused for both a hole and a solid.
    if (signedArea(ring) > 0 === hole) ring.reverse();
    this.rings.push(ring);
    return this;
  }

  hole(points: readonly Point[]): this {
    return this.add(points, true);
  }

  addPath(other: Path): this {
    // Copies rings with the direction they have. Passing them through add would reorient the holes
    // as solids.
    for (const ring of other.rings) this.rings.push([...ring]);
    return this;
  }

  static of(...shapes: readonly (readonly Point[])[]): Path {
    const path = new Path();
    for (const shape of shapes) path.add(shape);
    return path;
  }
}

function segmentsFor(radius: number): number {
  // Radius is in pixels: 40 gives 100 segments for a full turn, small circles get 24 and large
  // ones stop at 720.
  return Math.min(720, Math.max(24, Math.ceil(radius * 2.5)));
}

export function ellipse(cx: number, cy: number, rx: number, ry: number = rx): Point[] {
  const n = segmentsFor(Math.max(rx, ry));
  const pts: Point[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    pts.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return pts;
}

export function circle(cx: number, cy: number, r: number): Point[] {
  return ellipse(cx, cy, r, r);
}

/** Points along an arc; angles in radians, y grows downwards so positive angles turn clockwise. */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number): Point[] {
  // Takes the arc's share of a full turn, so a quarter circle of radius 40 gets about 25 segments.
  // Both end points are included, unlike in ellipse, where the ring closes itself.
  const n = Math.max(2, Math.ceil((segmentsFor(r) * Math.abs(a1 - a0)) / (Math.PI * 2)));
  const pts: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

export function rect(x: number, y: number, w: number, h: number): Point[] {
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
}

/** Corner radii may be one number or [top-left, top-right, bottom-right, bottom-left]. */
export function roundRect(
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number | readonly [number, number, number, number],
): Point[] {
  const max = Math.min(w, h) / 2;
  // No radius may exceed half the shorter side, or neighbouring corners would overlap. A 44 by 7
  // box with radius 3.5 becomes a pill.
  const [tl, tr, br, bl] = (
    typeof radius === 'number' ? [radius, radius, radius, radius] : radius
  ).map((r) => Math.min(max, Math.max(0, r)));
  const pts: Point[] = [];
  const corner = (cx: number, cy: number, r: number, a0: number): void => {
    if (r === 0) {
      pts.push([cx, cy]);
      return;
    }
    pts.push(...arc(cx, cy, r, a0, a0 + Math.PI / 2));
  };
  // Corners go clockwise from the top right; each arc ends where the next straight side begins, so
  // the sides need no points of their own.
  corner(x + w - tr, y + tr, tr, -Math.PI / 2);
  corner(x + w - br, y + h - br, br, 0);
  corner(x + bl, y + h - bl, bl, Math.PI / 2);
  corner(x + tl, y + tl, tl, Math.PI);
  return pts;
}

export function star(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  tips = 5,
  rotation = -Math.PI / 2,
): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < tips * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / tips;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

export function cubic(p0: Point, p1: Point, p2: Point, p3: Point, steps = 48): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    pts.push([
      a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
    ]);
  }
  return pts;
}

export interface StrokeOptions {
  cap?: 'butt' | 'round' | 'square';
  join?: 'miter' | 'round';
  closed?: boolean;
  miterLimit?: number;
}

/** Outline of a polyline as a union of convex pieces, which keeps the non-zero fill exact. */
export function stroke(points: readonly Point[], width: number, opts: StrokeOptions = {}): Path {
  const { cap = 'butt', join = 'miter', closed = false, miterLimit = 4 } = opts;
  const h = width / 2;
  // Drops a point equal to the one before it, since a zero-length segment would make its direction
  // NaN. A closed line must not repeat its first point at the end, because that pair is not
  // compared here.
  const pts = points.filter(
    (p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1],
  );
  const path = new Path();
  if (pts.length < 2) return path;
  const count = closed ? pts.length : pts.length - 1;
  const dirs: Point[] = [];
  for (let i = 0; i < count; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    dirs.push([(b[0] - a[0]) / len, (b[1] - a[1]) / len]);
  }
  for (let i = 0; i < count; i++) {
    let a = pts[i];
    let b = pts[(i + 1) % pts.length];
    const [dx, dy] = dirs[i];
    if (!closed && cap === 'square') {
      if (i === 0) a = [a[0] - dx * h, a[1] - dy * h];
      if (i === count - 1) b = [b[0] + dx * h, b[1] + dy * h];
    }
    const nx = -dy * h;
    const ny = dx * h;
    // One rectangle per segment, widened by h on both sides. Neighbours overlap at bends, which is
    // harmless because add gives them all the same winding.
    path.add([
      [a[0] + nx, a[1] + ny],
      [b[0] + nx, b[1] + ny],
      [b[0] - nx, b[1] - ny],
      [a[0] - nx, a[1] - ny],
    ]);
  }
  const joints = closed ? pts.length : pts.length - 2;
  for (let k = 0; k < joints; k++) {
    // Open lines have joints only at inner points; closed ones also join at point 0, where the
    // previous direction wraps round to the last segment.
    const i = closed ? k : k + 1;
    const v = pts[i];
    const d0 = dirs[(i - 1 + count) % count];
    const d1 = dirs[i % count];
    if (join === 'round') {
      path.add(circle(v[0], v[1], h));
      continue;
    }
    const cross = d0[0] * d1[1] - d0[1] * d1[0];
    if (Math.abs(cross) < 1e-9) continue;
    // The gap opens on the outside of the bend, opposite to the turn. Going right and then down,
    // cross is 1 and s is -1, so e0 lies h above the vertex, e1 lies h to its right, and the mitre
    // point is at (+h, -h).
    const s = cross > 0 ? -1 : 1;
    const n0: Point = [-d0[1], d0[0]];
    const n1: Point = [-d1[1], d1[0]];
    const dot = n0[0] * n1[0] + n0[1] * n1[1];
    const e0: Point = [v[0] + s * h * n0[0], v[1] + s * h * n0[1]];
    const e1: Point = [v[0] + s * h * n1[0], v[1] + s * h * n1[1]];
    // The ratio of mitre length to line width is 1.41 for a right angle and grows without bound as
    // the bend sharpens. Past the limit a flat bevel replaces the spike.
    if (Math.sqrt(2 / (1 + dot)) > miterLimit) {
      path.add([v, e0, e1]);
    } else {
      const k2 = (s * h) / (1 + dot);
      path.add([v, e0, [v[0] + (n0[0] + n1[0]) * k2, v[1] + (n0[1] + n1[1]) * k2], e1]);
    }
  }
  if (!closed && cap === 'round') {
    const first = pts[0];
    const last = pts[pts.length - 1];
    path.add(circle(first[0], first[1], h));
    path.add(circle(last[0], last[1], h));
  }
  return path;
}

/** Coverage of a path over a rectangle of the canvas, each value in 0..1. */
export interface Mask {
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Row by row, w * h values; x and y place the first one on the canvas.
   */
  cov: Float32Array;
}

/**
 * An edge with y0 < y1 whatever its original direction, which wind keeps as 1 for down and -1 for
 * up. slope is the change in x per unit of y.
 */
interface Edge {
  y0: number;
  y1: number;
  x0: number;
  slope: number;
  wind: number;
}

const SUBROWS = 16;

/**
 * Scanline coverage: 16 sample rows per pixel, exact horizontal coverage within each row.
 * That is as smooth as 16x16 supersampling on near-vertical edges at a fraction of the cost.
 */
export function rasterize(path: Path, width: number, height: number): Mask {
  const edges: Edge[] = [];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const ring of path.rings) {
    for (let i = 0; i < ring.length; i++) {
      const p = ring[i];
      const q = ring[(i + 1) % ring.length];
      minX = Math.min(minX, p[0]);
      maxX = Math.max(maxX, p[0]);
      minY = Math.min(minY, p[1]);
      maxY = Math.max(maxY, p[1]);
      // A horizontal edge never crosses a sample row, and its slope would divide by zero; its
      // points still count for the bounds above.
      if (p[1] === q[1]) continue;
      const down = q[1] > p[1];
      const top = down ? p : q;
      const bottom = down ? q : p;
      edges.push({
        y0: top[1],
        y1: bottom[1],
        x0: top[0],
        slope: (bottom[0] - top[0]) / (bottom[1] - top[1]),
        wind: down ? 1 : -1,
      });
    }
  }
  const x0 = Math.max(0, Math.floor(minX));
  const y0 = Math.max(0, Math.floor(minY));
  const x1 = Math.min(width, Math.ceil(maxX));
  const y1 = Math.min(height, Math.ceil(maxY));
  const w = Math.max(0, x1 - x0);
  const h = Math.max(0, y1 - y0);
  const cov = new Float32Array(w * h);
  // An empty path leaves the bounds infinite and one outside the canvas leaves them crossed; both
  // end here with no cells, so fill paints nothing.
  if (w === 0 || h === 0) return { x: x0, y: y0, w, h, cov };

  edges.sort((a, b) => a.y0 - b.y0);
  const weight = 1 / SUBROWS;
  // Two cells more than the mask is wide, because a span reaching the right edge writes to acc[w]
  // and acc[w + 1].
  const acc = new Float64Array(w + 2);
  let active: Edge[] = [];
  let next = 0;
  const xs: number[] = [];
  const winds: number[] = [];
  const order: number[] = [];

  const addSpan = (a: number, b: number): void => {
    const left = Math.max(a, x0) - x0;
    const right = Math.min(b, x1) - x0;
    if (right <= left) return;
    const ia = Math.floor(left);
    const ib = Math.floor(right);
    if (ia === ib) {
      acc[ia] += (right - left) * weight;
      acc[ia + 1] -= (right - left) * weight;
      return;
    }
    // Difference array: partial first pixel, full run, partial last pixel.
    acc[ia] += (ia + 1 - left) * weight;
    acc[ia + 1] -= (ia + 1 - left) * weight;
    acc[ia + 1] += weight;
    acc[ib] -= weight;
    acc[ib] += (right - ib) * weight;
    acc[ib + 1] -= (right - ib) * weight;
  };

  for (let row = y0; row < y1; row++) {
    active = active.filter((e) => e.y1 > row);
    while (next < edges.length && edges[next].y0 < row + 1) {
      // Edges that end above the first row are passed over for good; next only moves forward,
      // which relies on the sort by y0.
      if (edges[next].y1 > row) active.push(edges[next]);
      next++;
    }
    acc.fill(0);
    for (let s = 0; s < SUBROWS; s++) {
      const y = row + (s + 0.5) / SUBROWS;
      xs.length = 0;
      winds.length = 0;
      for (const e of active) {
        // The lower end is excluded, so a vertex shared by two edges going the same way counts
        // once and the winding stays balanced.
        if (y >= e.y0 && y < e.y1) {
          xs.push(e.x0 + (y - e.y0) * e.slope);
          winds.push(e.wind);
        }
      }
      if (xs.length < 2) continue;
      order.length = 0;
      for (let i = 0; i < xs.length; i++) order.push(i);
      order.sort((a, b) => xs[a] - xs[b]);
      let wind = 0;
      let start = 0;
      for (const i of order) {
        const before = wind;
        wind += winds[i];
        // A span lasts while the winding is not zero. Overlapping solids go 0, 1, 2, 1, 0 and
        // yield one span; a hole inside a single solid drops 1 to 0 and splits it, but inside two
        // it only drops 2 to 1.
        if (before === 0 && wind !== 0) start = xs[i];
        else if (before !== 0 && wind === 0) addSpan(start, xs[i]);
      }
    }
    let run = 0;
    const base = (row - y0) * w;
    for (let i = 0; i < w; i++) {
      // The running sum turns the differences back into coverage; the clamp absorbs rounding
      // errors.
      run += acc[i];
      cov[base + i] = Math.min(1, Math.max(0, run));
    }
  }
  return { x: x0, y: y0, w, h, cov };
}

export interface FillOptions {
  opacity?: number;
  /** Only paint where this path also covers. */
  clip?: Path;
}

export class Canvas {
  /** Premultiplied RGBA, each channel 0..1. */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  fill(path: Path, paint: Paint, opts: FillOptions = {}): this {
    const mask = rasterize(path, this.width, this.height);
    const clip = opts.clip ? rasterize(opts.clip, this.width, this.height) : undefined;
    this.composite(mask, paint, opts.opacity ?? 1, clip);
    return this;
  }

  /** Soft shadow: the path's coverage blurred by three box passes of the given radius. */
  shadow(path: Path, color: Rgba, radius: number, dx = 0, dy = 0): this {
    const shifted = new Path();
    for (const ring of path.rings) shifted.rings.push(ring.map(([x, y]) => [x + dx, y + dy]));
    // Three passes can each carry coverage r pixels outwards: radius 4 reaches 12 pixels and pad
    // is 13.
    const pad = Math.ceil(radius * 3) + 1;
    const m = rasterize(shifted, this.width, this.height);
    const x = Math.max(0, m.x - pad);
    const y = Math.max(0, m.y - pad);
    const w = Math.min(this.width, m.x + m.w + pad) - x;
    const h = Math.min(this.height, m.y + m.h + pad) - y;
    let cov = new Float32Array(w * h);
    for (let j = 0; j < m.h; j++) {
      for (let i = 0; i < m.w; i++) cov[(j + m.y - y) * w + (i + m.x - x)] = m.cov[j * m.w + i];
    }
    const r = Math.max(1, Math.round(radius));
    for (let pass = 0; pass < 3; pass++) {
      cov = boxBlur(cov, w, h, r, true);
      cov = boxBlur(cov, w, h, r, false);
    }
    this.composite({ x, y, w, h, cov }, color, 1);
    return this;
  }

  private composite(mask: Mask, paint: Paint, opacity: number, clip?: Mask): void {
    const solid = typeof paint === 'function' ? undefined : paint;
    for (let j = 0; j < mask.h; j++) {
      const py = mask.y + j;
      for (let i = 0; i < mask.w; i++) {
        let c = mask.cov[j * mask.w + i];
        if (c <= 0) continue;
        const px = mask.x + i;
        if (clip) {
          const cx = px - clip.x;
          const cy = py - clip.y;
          // The clip mask spans only its own bounds, and coverage outside them is zero.
          if (cx < 0 || cy < 0 || cx >= clip.w || cy >= clip.h) continue;
          c *= clip.cov[cy * clip.w + cx];
          if (c <= 0) continue;
        }
        const col = solid ?? (paint as (x: number, y: number) => Rgba)(px + 0.5, py + 0.5);
        // Coverage, paint alpha and opacity multiply: 0.5 * 0.8 * 1 gives a = 0.4, and 0.6 of what
        // was there remains. There is no bounds check, so a mask must already lie within the
        // canvas, as those from rasterize and shadow do.
        const a = c * col.a * opacity;
        const k = (py * this.width + px) * 4;
        const keep = 1 - a;
        this.data[k] = (col.r / 255) * a + this.data[k] * keep;
        this.data[k + 1] = (col.g / 255) * a + this.data[k + 1] * keep;
        this.data[k + 2] = (col.b / 255) * a + this.data[k + 2] * keep;
        this.data[k + 3] = a + this.data[k + 3] * keep;
      }
    }
  }

  /** 8-bit straight-alpha RGBA; fully transparent pixels become 0,0,0,0 so they compress well. */
  rgba(background?: Rgba): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let k = 0; k < out.length; k += 4) {
      let r = this.data[k];
      let g = this.data[k + 1];
      let b = this.data[k + 2];
      let a = this.data[k + 3];
      // The background counts as opaque; its own alpha is ignored.
      if (background) {
        const keep = 1 - a;
        r += (background.r / 255) * keep;
        g += (background.g / 255) * keep;
        b += (background.b / 255) * keep;
        a = 1;
      }
      const alpha = Math.round(Math.min(1, a) * 255);
      if (alpha === 0) continue;
      // Undoes the premultiplication: red 0.2 at alpha 0.4 is stored as 128 with alpha 102. The
      // check before it keeps a away from zero.
      const inv = 1 / Math.min(1, a);
      out[k] = Math.round(Math.min(1, r * inv) * 255);
      out[k + 1] = Math.round(Math.min(1, g * inv) * 255);
      out[k + 2] = Math.round(Math.min(1, b * inv) * 255);
      out[k + 3] = alpha;
    }
    return out;
  }

  toPng(opts: { opaqueOver?: Rgba } = {}): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = this.rgba(opts.opaqueOver);
    // Colour type 2 writes RGB without alpha and 6 writes RGBA. The input has four bytes per pixel
    // in both cases, hence inputHasAlpha.
    return PNG.sync.write(png, {
      colorType: opts.opaqueOver ? 2 : 6,
      inputHasAlpha: true,
      deflateLevel: 9,
    });
  }

  toJpeg(quality: number, background: Rgba = hex('#ffffff')): Buffer {
    // JPEG has no alpha channel, so a background is needed here.
    const data = this.rgba(background);
    return jpeg.encode({ width: this.width, height: this.height, data }, quality).data;
  }
}

function boxBlur(src: Float32Array, w: number, h: number, r: number, horizontal: boolean) {
  const out = new Float32Array(src.length);
  const lines = horizontal ? h : w;
  const len = horizontal ? w : h;
  // Maps a line and a position on it to an index, letting the same loop run along rows or columns.
  const at = (line: number, i: number): number => (horizontal ? line * w + i : i * w + line);
  const norm = 1 / (2 * r + 1);
  for (let line = 0; line < lines; line++) {
    let sum = 0;
    for (let i = -r; i <= r; i++) if (i >= 0 && i < len) sum += src[at(line, i)];
    for (let i = 0; i < len; i++) {
      // sum holds the window from i - r to i + r, so the cost per pixel does not depend on r. It
      // must be written before sliding on. Positions outside the line count as zero while norm
      // stays fixed, which fades coverage at the ends.
      out[at(line, i)] = sum * norm;
      const add = i + r + 1;
      const drop = i - r;
      if (add < len) sum += src[at(line, add)];
      if (drop >= 0) sum -= src[at(line, drop)];
    }
  }
  return out;
}
