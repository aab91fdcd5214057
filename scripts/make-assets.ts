/**
 * Draws every bundled image from code: `npx tsx scripts/make-assets.ts`.
 * Output is byte-for-byte stable, so re-running it never dirties the tree.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { busFront, COLORS, crest, frameAround, letters, pin } from './assets/art';
import {
  Canvas,
  circle,
  cubic,
  ellipse,
  hex,
  linearGradient,
  Path,
  type Point,
  rect,
  type Rgba,
  roundRect,
  stroke,
} from './assets/canvas';
import { readQr } from './assets/qr-read';

/** Address the share QR code points to when SHARE_URL is not set. */
export const DEFAULT_SHARE_URL = 'https://ruvatobi.app.br/baixar';

/**
 * Base for both the output folder and the shortened paths in the log. It comes from this script's
 * own folder, so the working directory of the caller does not matter.
 */
const ROOT = join(__dirname, '..');
const KB = 1024;

/**
 * One finished image, held in memory. `file` is relative to the assets folder and may name a
 * subfolder; `maxBytes` is a limit that `main` reports on, not one that stops the write.
 */
interface Output {
  file: string;
  data: Buffer;
  maxBytes: number;
}

/**
 * Layers are painted in the order `crest` lists them, so a later one covers an earlier one. The
 * JPEG needs `background` because that format has no alpha channel; the PNG is drawn without it.
 */
function drawCrest(size: number, background?: Rgba): Canvas {
  const c = new Canvas(size, size);
  if (background) c.fill(Path.of(rect(0, 0, size, size)), background);
  for (const layer of crest(size / 2, size * 0.01, size * 0.96).layers) {
    c.fill(layer.path, layer.color, { clip: layer.clip });
  }
  return c;
}

function drawLogo(): Canvas {
  const w = 360;
  const h = 96;
  const c = new Canvas(w, h);
  c.fill(Path.of(roundRect(0, 0, w, h, h / 2)), COLORS.greenDark);
  // Inset by 3 with a radius of 48 - 3 = 45, so the dark pill underneath shows as a rim of even
  // width, round the ends too.
  c.fill(
    Path.of(roundRect(3, 3, w - 6, h - 6, h / 2 - 3)),
    linearGradient(
      [0, 0],
      [0, h],
      [
        [0, COLORS.greenLight],
        [1, COLORS.green],
      ],
    ),
  );
  c.fill(Path.of(circle(48, 48, 36)), COLORS.white);
  const bus = busFront(frameAround(48, 48.5, 50));
  c.fill(bus.silhouette, COLORS.green);
  const height = 54;
  const weight = 14;
  const gap = 12;
  // Centre the letters in the space right of the emblem.
  const { width } = letters(0, 0, height, weight, gap);
  // The first `letters` call, at 0,0, only measures. The space starts at 96 and keeps 20 free at
  // the right: a width of 100 gives 96 + (360 - 96 - 20 - 100) / 2 = 168, with 72 on each side of
  // the letters before that margin.
  const left = 96 + (w - 96 - 20 - width) / 2;
  const rt = letters(left, (h - height) / 2, height, weight, gap);
  c.fill(rt.r, COLORS.white, { clip: rt.clip });
  c.fill(rt.t, COLORS.yellow, { clip: rt.clip });
  return c;
}

function drawRoundBus(): Canvas {
  const c = new Canvas(96, 96);
  c.fill(Path.of(circle(48, 48, 47.5)), COLORS.blue);
  c.fill(busFront(frameAround(48, 48.5, 58)).silhouette, COLORS.white);
  return c;
}

/**
 * The same pin is filled three times, ink, white, then the marker's colour, with a growing last
 * argument. The order matters because each fill is painted over the one before it, and the bus
 * goes on top of all three.
 */
function drawMarker(color: Rgba): Canvas {
  const c = new Canvas(96, 96);
  const cx = 48;
  const cy = 36;
  const r = 35;
  const tip = 96;
  c.fill(Path.of(pin(cx, cy, r, tip)), COLORS.ink, { opacity: 0.35 });
  c.fill(Path.of(pin(cx, cy, r, tip, 1.5)), COLORS.white);
  c.fill(Path.of(pin(cx, cy, r, tip, 5)), color);
  c.fill(busFront(frameAround(cx, cy + 0.5, 42)).silhouette, COLORS.white);
  return c;
}

function drawIcon(size: number, opts: { background: boolean; busSize: number }): Canvas {
  const c = new Canvas(size, size);
  // Measurements below are in units of a 1024-pixel icon and scaled by `k`, so `busSize` is in
  // those units too, not in output pixels.
  const k = size / 1024;
  if (opts.background) {
    c.fill(
      Path.of(rect(0, 0, size, size)),
      // Vertical so each row is one colour: PNG filters then squeeze it to almost nothing.
      linearGradient(
        [0, 0],
        [0, size],
        [
          [0, COLORS.greenLight],
          [1, COLORS.greenDark],
        ],
      ),
    );
    c.fill(Path.of(circle(size / 2, size / 2, 392 * k)), COLORS.white, { opacity: 0.08 });
  }
  const centreY = size / 2 - 8 * k;
  const bus = busFront(frameAround(size / 2, centreY, opts.busSize * k));
  // For size 1024 and `busSize` 600, `centreY` is 504 and the floor lies at 504 + 264 = 768. The
  // shadow has to be painted before the bus, which then covers its upper part.
  const floorY = centreY + opts.busSize * k * 0.44;
  c.shadow(
    Path.of(ellipse(size / 2, floorY, opts.busSize * k * 0.38, opts.busSize * k * 0.05)),
    hex('#000000', opts.background ? 0.28 : 0.2),
    10 * k,
  );
  c.fill(bus.silhouette, COLORS.white);
  c.fill(bus.lamps, COLORS.yellow);
  return c;
}

function drawFavicon(): Canvas {
  const c = new Canvas(48, 48);
  c.fill(
    Path.of(roundRect(0, 0, 48, 48, 11)),
    linearGradient(
      [0, 0],
      [48, 48],
      [
        [0, COLORS.greenLight],
        [1, COLORS.greenDark],
      ],
    ),
  );
  const bus = busFront(frameAround(24, 24, 38));
  c.fill(bus.silhouette, COLORS.white);
  c.fill(bus.lamps, COLORS.yellow);
  return c;
}

/** Small deterministic generator so the background pattern never changes between runs. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `>>> 0` wraps the state to an unsigned 32-bit integer. Without it the sum would keep growing
    // past 32 bits instead of staying a plain counter modulo 2^32.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product exactly; an ordinary `*` would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and always below 1. The park
    // picks below rely on that to keep `i + 1` and `j + 1` inside their arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function drawTimetableBackground(): Canvas {
  const w = 720;
  const h = 1280;
  const c = new Canvas(w, h);
  // One sequence feeds the street offsets and then the parks. Adding, removing or reordering a
  // `rnd()` call changes everything drawn from it afterwards.
  const rnd = random(20240611);
  const all = Path.of(rect(0, 0, w, h));
  c.fill(
    all,
    linearGradient(
      [0, 0],
      [w * 0.3, h],
      [
        [0, hex('#eaf2fa')],
        [0.55, hex('#f3f6f8')],
        [1, hex('#edf5ec')],
      ],
    ),
  );

  // A tilted street grid, like a faded city map.
  const angle = (-14 * Math.PI) / 180;
  const u: Point = [Math.cos(angle), Math.sin(angle)];
  // `u` turned by a quarter, so the two street directions stay perpendicular whatever the angle
  // is.
  const v: Point = [-u[1], u[0]];
  const centre: Point = [w / 2, h / 2];
  // The canvas diagonal, about 1469. A corner is half of that from the centre, so offsets within
  // half of `reach` cover the canvas at any tilt, and lines running a full `reach` both ways end
  // outside it.
  const reach = Math.hypot(w, h);
  const line = (dir: Point, normal: Point, offset: number): Point[] => {
    const o: Point = [centre[0] + normal[0] * offset, centre[1] + normal[1] * offset];
    return [
      [o[0] - dir[0] * reach, o[1] - dir[1] * reach],
      [o[0] + dir[0] * reach, o[1] + dir[1] * reach],
    ];
  };
  const offsets = (spacing: number): number[] => {
    const out: number[] = [];
    // Each step is 0.75 to just under 1.25 times the spacing: 90 to 150 for 120, 72 to 120 for 96.
    // The offsets come out ascending, so two neighbours bound one row of blocks.
    for (let o = -reach / 2; o < reach / 2; o += spacing * (0.75 + rnd() * 0.5)) out.push(o);
    return out;
  };
  const uOffsets = offsets(120);
  const vOffsets = offsets(96);

  const casing = new Path();
  const streets = new Path();
  for (const o of uOffsets) {
    casing.addPath(stroke(line(u, v, o), 8));
    streets.addPath(stroke(line(u, v, o), 5));
  }
  for (const o of vOffsets) {
    casing.addPath(stroke(line(v, u, o), 8));
    streets.addPath(stroke(line(v, u, o), 5));
  }
  // All casings are filled before any street. Filling them street by street would draw kerb lines
  // across the crossings. Widths 8 and 5 leave a kerb of 1.5 on each side.
  c.fill(casing, hex('#dfe6ec'));
  c.fill(streets, hex('#fbfcfd'));

  // Parks fill whole blocks, inset from the kerbs.
  const at = (a: number, b: number): Point => [
    centre[0] + v[0] * a + u[0] * b,
    centre[1] + v[1] * a + u[1] * b,
  ];
  const parks = new Path();
  let placed = 0;
  // Only accepted blocks count towards the six. A rejected pick has still used up two numbers of
  // the sequence, so changing the margin test moves the later parks as well.
  while (placed < 6) {
    const i = Math.floor(rnd() * (uOffsets.length - 1));
    const j = Math.floor(rnd() * (vOffsets.length - 1));
    // `at` takes the distance across the `u` streets first, then the distance across the `v`
    // streets, which is why `uOffsets` goes with `a` and `vOffsets` with `b`.
    const mid = at((uOffsets[i] + uOffsets[i + 1]) / 2, (vOffsets[j] + vOffsets[j + 1]) / 2);
    if (mid[0] < 60 || mid[0] > w - 60 || mid[1] < 60 || mid[1] > h - 60) continue;
    // The casing reaches 4 from the street's centre line, so an inset of 7 leaves 3 of bare
    // ground. Even the narrowest gap of 72 keeps a park 58 wide.
    const a0 = uOffsets[i] + 7;
    const a1 = uOffsets[i + 1] - 7;
    const b0 = vOffsets[j] + 7;
    const b1 = vOffsets[j + 1] - 7;
    parks.add([at(a0, b0), at(a0, b1), at(a1, b1), at(a1, b0)]);
    placed++;
  }
  c.fill(parks, hex('#dcedd5'));

  // Starts and ends beyond the left and right edges, so the river's ends are out of sight. Painted
  // here, it covers streets and parks, and the avenues then cross over it.
  const river = cubic([-60, 250], [260, 120], [420, 620], [800, 470], 96);
  c.fill(stroke(river, 46, { join: 'round' }), hex('#d3e5f4'));

  const avenues = [
    cubic([-40, 980], [220, 860], [380, 1120], [760, 900], 96),
    cubic([120, -40], [40, 400], [620, 700], [520, 1320], 96),
  ];
  for (const avenue of avenues) {
    c.fill(stroke(avenue, 22, { join: 'round' }), hex('#dbe2e8'));
    c.fill(stroke(avenue, 17, { join: 'round' }), hex('#fdf7e3'));
  }

  // A faint bus route with its stops.
  const route = avenues[1];
  const dashes = new Path();
  // Each dash takes three points and the next starts five further on, so two segments are drawn
  // and three skipped. The bound drops a tail too short for a whole dash.
  for (let i = 0; i + 3 < route.length; i += 5) dashes.addPath(stroke(route.slice(i, i + 3), 5));
  c.fill(dashes, COLORS.blue, { opacity: 0.22 });
  for (let i = 10; i < route.length; i += 22) {
    const [x, y] = route[i];
    c.fill(Path.of(circle(x, y, 9)), COLORS.blue, { opacity: 0.22 });
    c.fill(Path.of(circle(x, y, 5.5)), COLORS.white);
  }

  // A white veil keeps the pattern quiet under text.
  c.fill(
    all,
    linearGradient(
      [0, 0],
      [0, h],
      [
        [0, hex('#ffffff', 0.35)],
        [0.5, hex('#ffffff', 0.2)],
        [1, hex('#ffffff', 0.35)],
      ],
    ),
  );
  return c;
}

const QR_MODULE = 8;
const QR_QUIET = 4;

function drawQr(url: string): Buffer {
  const qr = QRCode.create(url, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // The quiet zone is added on both sides: 25 modules give (25 + 8) * 8 = 264 pixels.
  const side = (n + QR_QUIET * 2) * QR_MODULE;
  const png = new PNG({ width: side, height: side });
  // Sets alpha to 255 along with the colours, so dark modules only need their three colour bytes
  // cleared.
  png.data.fill(255);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < QR_MODULE; dy++) {
        const y = (row + QR_QUIET) * QR_MODULE + dy;
        for (let dx = 0; dx < QR_MODULE; dx++) {
          const k = (y * side + (col + QR_QUIET) * QR_MODULE + dx) * 4;
          png.data[k] = 0;
          png.data[k + 1] = 0;
          png.data[k + 2] = 0;
        }
      }
    }
  }
  const data = PNG.sync.write(png, { colorType: 0, inputHasAlpha: true, deflateLevel: 9 });
  checkQr(data, url);
  return data;
}

/** Reads the written PNG back like a scanner would and insists it yields the address. */
function checkQr(data: Buffer, url: string): void {
  const png = PNG.sync.read(data);
  if (png.width !== png.height || png.width % QR_MODULE !== 0) {
    throw new Error(`QR image has odd size ${png.width}x${png.height}`);
  }
  // Reverses the size sum in `drawQr`: 264 / 8 - 8 = 25 modules.
  const n = png.width / QR_MODULE - QR_QUIET * 2;
  const darkAt = (x: number, y: number): boolean => png.data[(y * png.width + x) * 4] < 128;
  const grid: boolean[][] = [];
  // Module 0,0 is the code's own corner, so the quiet zone has indexes below 0 or from `n` up.
  // Those cells are checked for darkness but never reach `grid`, which stays n by n.
  for (let row = -QR_QUIET; row < n + QR_QUIET; row++) {
    const cells: boolean[] = [];
    for (let col = -QR_QUIET; col < n + QR_QUIET; col++) {
      const x0 = (col + QR_QUIET) * QR_MODULE;
      const y0 = (row + QR_QUIET) * QR_MODULE;
      const dark = darkAt(x0 + QR_MODULE / 2, y0 + QR_MODULE / 2);
      // Every pixel of a module must agree, or scanners at low resolution may misread it.
      for (let dy = 0; dy < QR_MODULE; dy++) {
        for (let dx = 0; dx < QR_MODULE; dx++) {
          if (darkAt(x0 + dx, y0 + dy) !== dark) throw new Error('QR module is not uniform');
        }
      }
      const inside = row >= 0 && col >= 0 && row < n && col < n;
      if (!inside && dark) throw new Error('QR quiet zone is not clear');
      if (inside) cells.push(dark);
    }
    if (row >= 0 && row < n) grid.push(cells);
  }
  const reading = readQr(grid);
  // The level must match the one `drawQr` asks for; change both together.
  if (reading.text !== url || reading.level !== 'M') {
    throw new Error(`QR reads "${reading.text}" (${reading.level}), expected "${url}" (M)`);
  }
}

/**
 * Returns the images without writing any. The whole list is built first, so an error from
 * `checkQr` stops the run before `main` touches a file.
 */
export function buildAssets(shareUrl: string): Output[] {
  const busLimit = 8 * KB;
  const limit = 60 * KB;
  const markers: [string, Rgba][] = [
    ['onibus-azul', COLORS.blue],
    ['onibus-verde', COLORS.green],
    ['onibus-laranja', COLORS.orange],
    ['onibus-vermelho', COLORS.red],
    ['onibus-padrao', COLORS.grey],
  ];
  return [
    { file: 'brasao.jpg', data: drawCrest(256, COLORS.white).toJpeg(90), maxBytes: limit },
    { file: 'brasao.png', data: drawCrest(256).toPng(), maxBytes: limit },
    { file: 'logo.png', data: drawLogo().toPng(), maxBytes: limit },
    { file: 'rotas.jpg', data: drawTimetableBackground().toJpeg(72), maxBytes: limit },
    { file: 'onibus.png', data: drawRoundBus().toPng(), maxBytes: busLimit },
    ...markers.map(([name, color]) => ({
      file: `mobiurb/${name}.png`,
      data: drawMarker(color).toPng(),
      maxBytes: busLimit,
    })),
    { file: 'mobiurb/qrcodetobi.png', data: drawQr(shareUrl), maxBytes: limit },
    {
      file: 'icon.png',
      data: drawIcon(1024, { background: true, busSize: 600 }).toPng({
        opaqueOver: COLORS.green,
      }),
      maxBytes: limit,
    },
    {
      file: 'adaptive-icon.png',
      data: drawIcon(1024, { background: false, busSize: 560 }).toPng(),
      maxBytes: limit,
    },
    { file: 'favicon.png', data: drawFavicon().toPng(), maxBytes: limit },
  ];
}

function main(): void {
  // `||` rather than `??`, so an empty SHARE_URL also falls back to the default.
  const shareUrl = process.env.SHARE_URL || DEFAULT_SHARE_URL;
  const outDir = join(ROOT, 'assets');
  let tooBig = false;
  for (const out of buildAssets(shareUrl)) {
    const path = join(outDir, out.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, out.data);
    const kb = (out.data.length / KB).toFixed(1);
    // Compares exact bytes, while the printed size is rounded: 61450 bytes shows as 60.0 KB and is
    // still flagged.
    const flag = out.data.length > out.maxBytes ? `  TOO BIG (limit ${out.maxBytes / KB} KB)` : '';
    if (flag) tooBig = true;
    console.log(`${relative(ROOT, path).padEnd(34)} ${kb.padStart(6)} KB${flag}`);
  }
  console.log(`QR code: ${shareUrl}`);
  // Setting the exit code instead of exiting lets every file be written and listed before the run
  // is reported as failed.
  if (tooBig) process.exitCode = 1;
}

// Only draw when run as a script, so other code can import the constant above.
if (/make-assets\.[cm]?[jt]s$/.test(process.argv[1] ?? '')) main();
