/**
 * A small, independent QR reader (versions 1-9, no error correction) used to prove that the
 * picture we draw really carries the address. It reads the modules back the way a phone does:
 * format bits, unmasking, zigzag order, block de-interleaving and the bit stream segments.
 */

const ALIGNMENT: Record<number, number[]> = {
  1: [],
  2: [6, 18],
  3: [6, 22],
  4: [6, 26],
  5: [6, 30],
  6: [6, 34],
  7: [6, 22, 38],
  8: [6, 24, 42],
  9: [6, 26, 46],
};

/** Data codewords per block, for each level, by version. */
const BLOCKS: Record<'L' | 'M' | 'Q' | 'H', Record<number, number[]>> = {
  L: {
    1: [19],
    2: [34],
    3: [55],
    4: [80],
    5: [108],
    6: [68, 68],
    7: [78, 78],
    8: [97, 97],
    9: [116, 116],
  },
  M: {
    1: [16],
    2: [28],
    3: [44],
    4: [32, 32],
    5: [43, 43],
    6: [27, 27, 27, 27],
    7: [31, 31, 31, 31],
    8: [38, 38, 39, 39],
    9: [36, 36, 36, 37, 37],
  },
  Q: {
    1: [13],
    2: [22],
    3: [17, 17],
    4: [24, 24],
    5: [15, 15, 16, 16],
    6: [19, 19, 19, 19],
    7: [14, 14, 15, 15, 15, 15],
    8: [18, 18, 18, 18, 19, 19],
    9: [16, 16, 16, 16, 17, 17, 17, 17],
  },
  H: {
    1: [9],
    2: [16],
    3: [13, 13],
    4: [9, 9, 9, 9],
    5: [11, 11, 12, 12],
    6: [15, 15, 15, 15],
    7: [13, 13, 13, 13, 14],
    8: [14, 14, 14, 14, 15, 15],
    9: [12, 12, 12, 12, 13, 13, 13, 13],
  },
};

const LEVEL_BITS: Record<number, 'L' | 'M' | 'Q' | 'H'> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };
/**
 * A character's index is its encoded value, so the order must not change.
 */
const ALNUM = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/**
 * Appends ten check bits to the five data bits by polynomial division with 0x537, then XORs the
 * result with 0x5412. For data 1 the remainder is 0x137, giving 0x537 and finally 0x5125.
 */
function formatCode(data: number): number {
  let rem = data << 10;
  for (let bit = 14; bit >= 10; bit--) if ((rem >> bit) & 1) rem ^= 0x537 << (bit - 10);
  return ((data << 10) | rem) ^ 0x5412;
}

/**
 * Tells whether the mask flipped the module at row i, column j; swapping the two breaks the
 * patterns that are not symmetric.
 */
function masked(mask: number, i: number, j: number): boolean {
  switch (mask) {
    case 0:
      return (i + j) % 2 === 0;
    case 1:
      return i % 2 === 0;
    case 2:
      return j % 3 === 0;
    case 3:
      return (i + j) % 3 === 0;
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0;
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0;
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0;
    default:
      return (((i * j) % 3) + ((i + j) % 2)) % 2 === 0;
  }
}

export interface QrReading {
  text: string;
  version: number;
  level: 'L' | 'M' | 'Q' | 'H';
}

/** `dark[row][col]` is the module grid without quiet zone. */
export function readQr(dark: readonly (readonly boolean[])[]): QrReading {
  const size = dark.length;
  // The side grows by 4 modules per version: 21 is version 1 and 53 is version 9. The character
  // count widths read below hold only up to version 9.
  const version = (size - 17) / 4;
  if (!Number.isInteger(version) || version < 1 || version > 9) {
    throw new Error(`unsupported QR size ${size}`);
  }
  const bit = (r: number, c: number): number => (dark[r][c] ? 1 : 0);

  // Format bits around the top-left finder; pick the closest valid code word.
  let raw = 0;
  const firstCopy: [number, number][] = [];
  for (let c = 0; c <= 5; c++) firstCopy.push([8, c]);
  // Row 8 skips column 6 and column 8 skips row 6, because the timing patterns run there. The
  // order matters: the first cell read becomes the highest of 15 bits.
  firstCopy.push([8, 7], [8, 8], [7, 8]);
  for (let r = 5; r >= 0; r--) firstCopy.push([r, 8]);
  for (const [r, c] of firstCopy) raw = (raw << 1) | bit(r, c);
  let best = -1;
  let bestDistance = 16;
  for (let d = 0; d < 32; d++) {
    let x = formatCode(d) ^ raw;
    let distance = 0;
    while (x) {
      distance += x & 1;
      x >>= 1;
    }
    if (distance < bestDistance) {
      bestDistance = distance;
      best = d;
    }
  }
  // Valid format words differ in at least 7 bits, so up to 3 wrong modules still point to a single
  // one.
  if (bestDistance > 3) throw new Error('unreadable format information');
  // The top two bits give the level and the low three the mask: 13 is 01 101, so level L with mask
  // 5.
  const level = LEVEL_BITS[best >> 3];
  const mask = best & 7;

  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const reserve = (r0: number, c0: number, h: number, w: number): void => {
    for (let r = r0; r < r0 + h; r++) {
      for (let c = c0; c < c0 + w; c++) {
        if (r >= 0 && c >= 0 && r < size && c < size) reserved[r][c] = true;
      }
    }
  };
  // Finder corners with their separators and format bits, followed by the timing lines; none of
  // these modules carry data.
  reserve(0, 0, 9, 9);
  reserve(0, size - 8, 9, 8);
  reserve(size - 8, 0, 8, 9);
  reserve(6, 0, 1, size);
  reserve(0, 6, size, 1);
  const centres = ALIGNMENT[version];
  for (const r of centres) {
    for (const c of centres) {
      // Alignment patterns sit at each pairing of centres except the three that fall on finders:
      // version 7 has 9 pairings and keeps 6.
      const onFinder =
        (r === 6 && c === 6) ||
        (r === 6 && c === centres[centres.length - 1]) ||
        (c === 6 && r === centres[centres.length - 1]);
      if (!onFinder) reserve(r - 2, c - 2, 5, 5);
    }
  }
  if (version >= 7) {
    reserve(0, size - 11, 6, 3);
    reserve(size - 11, 0, 3, 6);
  }

  const bits: number[] = [];
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is all timing pattern, so the pairs shift left by one from there. The first pair is
    // read upwards and the direction then alternates.
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let v = 0; v < size; v++) {
      const r = upward ? size - 1 - v : v;
      for (let k = 0; k < 2; k++) {
        const c = right - k;
        if (reserved[r][c]) continue;
        bits.push(bit(r, c) ^ (masked(mask, r, c) ? 1 : 0));
      }
    }
  }
  const codewords: number[] = [];
  // Leftover bits that do not fill a byte are dropped.
  for (let i = 0; i + 8 <= bits.length; i += 8) {
    let byte = 0;
    for (let k = 0; k < 8; k++) byte = (byte << 1) | bits[i + k];
    codewords.push(byte);
  }

  const sizes = BLOCKS[level][version];
  const blocks = sizes.map(() => [] as number[]);
  const longest = Math.max(...sizes);
  let pos = 0;
  for (let i = 0; i < longest; i++) {
    // Blocks are interleaved one codeword at a time, and shorter blocks sit out the last round.
    // With sizes 15, 15, 16, 16 the sixteenth round feeds only the last two. Error correction
    // codewords come afterwards and stay unread.
    for (let b = 0; b < sizes.length; b++) if (i < sizes[b]) blocks[b].push(codewords[pos++]);
  }
  const data = blocks.flat();

  let cursor = 0;
  const total = data.length * 8;
  const take = (n: number): number => {
    let v = 0;
    for (let k = 0; k < n; k++) {
      const at = cursor++;
      v = (v << 1) | ((data[at >> 3] >> (7 - (at & 7))) & 1);
    }
    return v;
  };
  let text = '';
  while (cursor + 4 <= total) {
    const mode = take(4);
    if (mode === 0) break;
    if (mode === 1) {
      let n = take(10);
      while (n >= 3) {
        // Padding restores leading zeros: the digits 007 are stored as the number 7.
        text += String(take(10)).padStart(3, '0');
        n -= 3;
      }
      if (n === 2) text += String(take(7)).padStart(2, '0');
      if (n === 1) text += String(take(4));
    } else if (mode === 2) {
      let n = take(9);
      while (n >= 2) {
        const v = take(11);
        // Two characters share 11 bits as 45 * first + second, so AB is 10 * 45 + 11 = 461.
        text += ALNUM[Math.floor(v / 45)] + ALNUM[v % 45];
        n -= 2;
      }
      if (n === 1) text += ALNUM[take(6)];
    } else if (mode === 4) {
      const n = take(8);
      const bytes: number[] = [];
      for (let k = 0; k < n; k++) bytes.push(take(8));
      // Decodes the whole segment at once, because a UTF-8 character may span several bytes.
      text += Buffer.from(bytes).toString('utf8');
    } else {
      throw new Error(`unsupported QR mode ${mode}`);
    }
  }
  return { text, version, level };
}
