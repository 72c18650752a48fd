// A tiny RGB raster with anti-aliased shapes, and a PNG encoder on node:zlib.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * Expects six digits: #D9A23A gives 217, 162, 58. The three-digit short form is not expanded; #fff
 * would give 0, 15, 255.
 */
export function hex(c: string): Rgb {
  const n = parseInt(c.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * t = 0 gives a and t = 1 gives b. Channels may come out fractional, and t is not clamped;
 * Canvas.png rounds and clamps at the end.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Signed distance to a shape's edge: negative inside, positive outside. */
export type Sdf = (x: number, y: number) => number;

/**
 * Limits the pixels that fill visits, so it has to enclose the shape; parts well outside it are
 * not drawn.
 */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The distance must be in pixels, because fill turns the last half pixel on each side of the edge
 * into partial coverage.
 */
export interface Shape {
  sdf: Sdf;
  box: Box;
}

export function rect(x: number, y: number, w: number, h: number, r = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The half sizes shrink by the corner radius, and the final "- r" grows the shape back with
  // round corners. So r should not exceed half the shorter side.
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    sdf: (px, py) => {
      const dx = Math.abs(px - cx) - hx;
      const dy = Math.abs(py - cy) - hy;
      const ox = Math.max(dx, 0);
      const oy = Math.max(dy, 0);
      // The first term counts only outside the shrunken box, the second only inside it. For a 10
      // by 10 square with r = 2, the point (10, 5) gives 2 + 0 - 2 = 0, on the edge.
      return Math.hypot(ox, oy) + Math.min(Math.max(dx, dy), 0) - r;
    },
    box: { x0: x, y0: y, x1: x + w, y1: y + h },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r } };
}

/** A door-like outline: a rectangle whose top is a full semicircle. */
export function arch(x: number, y: number, w: number, h: number): Shape {
  const r = w / 2;
  const cx = x + r;
  const cy = y + r;
  const bottom = y + h;
  return {
    sdf: (px, py) => {
      // Above the circle's centre the distance is to the semicircle, below it to the sides and
      // bottom. The lower part has no top edge, so no seam appears where the two meet. The height
      // should be at least half the width.
      if (py <= cy) return Math.hypot(px - cx, py - cy) - r;
      const dx = Math.abs(px - cx) - r;
      const dy = py - bottom;
      return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0);
    },
    box: { x0: x, y0: y, x1: x + w, y1: bottom },
  };
}

/**
 * The smaller distance wins, so a point inside either shape is inside the union. A given box
 * replaces the joint one.
 */
export function union(a: Shape, b: Shape, box?: Box): Shape {
  return {
    sdf: (x, y) => Math.min(a.sdf(x, y), b.sdf(x, y)),
    box: box ?? {
      x0: Math.min(a.box.x0, b.box.x0),
      y0: Math.min(a.box.y0, b.box.y0),
      x1: Math.max(a.box.x1, b.box.x1),
      y1: Math.max(a.box.y1, b.box.y1),
    },
  };
}

/** The band of width w along a shape's edge, inside it. */
export function outline(s: Shape, w: number): Shape {
  // With w = 4, source distances 0 and -4 both give 0, the band's two edges, and -2 gives -2, its
  // middle.
  return { sdf: (x, y) => Math.abs(s.sdf(x, y) + w / 2) - w / 2, box: s.box };
}

export function line(x0: number, y0: number, x1: number, y1: number, w: number): Shape {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // A zero-length line would divide by zero; with 1 instead, t is 0 and the line becomes a dot of
  // diameter w.
  const len2 = dx * dx + dy * dy || 1;
  return {
    sdf: (x, y) => {
      // The point's projection on the line, held between the two ends, which makes the ends round.
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
      return Math.hypot(x - x0 - t * dx, y - y0 - t * dy) - w / 2;
    },
    box: {
      x0: Math.min(x0, x1) - w,
      y0: Math.min(y0, y1) - w,
      x1: Math.max(x0, x1) + w,
      y1: Math.max(y0, y1) + w,
    },
  };
}

export class Canvas {
  /**
   * Three floats per pixel on a 0–255 scale, row by row. Rounding waits until png, so stacked
   * layers do not add up rounding errors.
   */
  readonly px: Float32Array;
  /** Coverage per pixel; null for an opaque canvas. */
  readonly alpha: Float32Array | null;
  /** A null background makes a transparent canvas (written as RGBA). */
  constructor(
    readonly w: number,
    readonly h: number,
    bg: Rgb | null,
  ) {
    this.px = new Float32Array(w * h * 3);
    this.alpha = bg === null ? new Float32Array(w * h) : null;
    if (bg) for (let i = 0; i < w * h; i++) this.px.set(bg, i * 3);
  }

  /** Fills a shape; `paint` may vary the colour by position (wood grain, gradients). */
  fill(s: Shape, paint: Rgb | ((x: number, y: number) => Rgb), alpha = 1): this {
    // Clipped to the canvas, with a pixel of margin for the soft edge. A shape wholly outside
    // leaves the loops empty.
    const x0 = Math.max(0, Math.floor(s.box.x0) - 1);
    const y0 = Math.max(0, Math.floor(s.box.y0) - 1);
    const x1 = Math.min(this.w, Math.ceil(s.box.x1) + 1);
    const y1 = Math.min(this.h, Math.ceil(s.box.y1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = s.sdf(x + 0.5, y + 0.5);
        if (d >= 0.5) continue;
        const c = typeof paint === 'function' ? paint(x, y) : paint;
        const p = y * this.w + x;
        // Coverage from the distance at the pixel's centre: d = 0 gives half, 0.25 gives a
        // quarter, and -0.5 or less gives full cover.
        let a = alpha * Math.min(1, 0.5 - d);
        if (this.alpha) {
          // Source over destination; the colour weight is this layer's share of the result.
          const under = this.alpha[p];
          const out = a + under * (1 - a);
          // With 0.5 over 0.5, the result is 0.75 and the new colour's share 0.67. Over an empty
          // pixel the share is 1, so the black stored there does not tint the edge. The test
          // avoids 0 / 0.
          a = out > 0 ? a / out : 0;
          this.alpha[p] = out;
        }
        const i = p * 3;
        this.px[i] += (c[0] - this.px[i]) * a;
        this.px[i + 1] += (c[1] - this.px[i + 1]) * a;
        this.px[i + 2] += (c[2] - this.px[i + 2]) * a;
      }
    }
    return this;
  }

  png(): Buffer {
    const channels = this.alpha ? 4 : 3;
    // One extra byte per row for the filter type, which stays 0 for unfiltered rows.
    const stride = this.w * channels + 1;
    const raw = Buffer.alloc(stride * this.h);
    const byte = (v: number) => Math.round(Math.max(0, Math.min(255, v)));
    for (let y = 0; y < this.h; y++) {
      const row = y * stride;
      raw[row] = 0;
      for (let x = 0; x < this.w; x++) {
        const p = y * this.w + x;
        const o = row + 1 + x * channels;
        raw[o] = byte(this.px[p * 3]);
        raw[o + 1] = byte(this.px[p * 3 + 1]);
        raw[o + 2] = byte(this.px[p * 3 + 2]);
        if (this.alpha) raw[o + 3] = byte(this.alpha[p] * 255);
      }
    }
    return encodePng(this.w, this.h, raw, this.alpha !== null);
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One table entry per byte value, using the bit-reversed CRC-32 polynomial that PNG
    // prescribes.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // XOR yields a signed number; >>> 0 makes it unsigned, as writeUInt32BE rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers type and data. An empty IEND chunk is
 * thus 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** 8-bit RGB or RGBA PNG from filtered scanlines (each row starts with its filter byte). */
export function encodePng(w: number, h: number, scanlines: Buffer, withAlpha = false): Buffer {
  // The scanlines must hold h rows of w times 3 or 4 bytes, plus one each: 2 by 1 RGB needs 7
  // bytes. The size is not checked here.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = withAlpha ? 6 : 2; // colour type: RGBA or RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  // The signature comes first, then IHDR before the data, and IEND last, as PNG requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
