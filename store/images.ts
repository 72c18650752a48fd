// Product pictures, drawn by code: arched doors in wood colours, hardware and
// furniture as simple shapes. Each picture is named by the text of its spec.
import { createHash } from 'node:crypto';

import { Canvas, type Rgb, arch, circle, hex, line, mix, outline, rect, union } from './png';

/**
 * Each key is also the wood's part of a picture name, so it must be lowercase letters for
 * parseImageName to match it; the drawings look up `color` by it.
 */
export const WOODS = {
  teak: { bn: 'সেগুন', en: 'Teak', color: '#9C6430' },
  mahogany: { bn: 'মেহগনি', en: 'Mahogany', color: '#6E2F1A' },
  gamari: { bn: 'গামারি', en: 'Gamari', color: '#C39560' },
  koroi: { bn: 'শিল কড়ই', en: 'Shil Koroi', color: '#7A4A2A' },
  chambal: { bn: 'চাম্বল', en: 'Chambal', color: '#A87844' },
  oak: { bn: 'ওক', en: 'Oak', color: '#C9A06A' },
  walnut: { bn: 'ওয়ালনাট', en: 'Walnut', color: '#4E3220' },
} as const;
export type Wood = keyof typeof WOODS;

export const BROWN = hex('#5A3418');
export const GOLD = hex('#D9A23A');
const WALL = hex('#F3ECE2');
const STEEL = hex('#9AA3AB');
const STEEL_DARK = hex('#5F6870');
const BRASS = hex('#C8972F');

/** Wood with gentle grain, in three tones so the picture stays small. */
function grain(base: Rgb, seed: number): (x: number, y: number) => Rgb {
  const light = mix(base, [255, 255, 255], 0.12);
  const dark = mix(base, [0, 0, 0], 0.14);
  return (x, y) => {
    // The outer sine makes upright stripes about 30 pixels apart (2π / 0.21); the inner one shifts
    // them as y changes, which gives the wave. `seed` moves both, and the same seed repeats the
    // same grain.
    const v = Math.sin(x * 0.21 + Math.sin(y * 0.018 + seed) * 2.2 + seed);
    // Flat tones, not a gradient: most pixels keep the base, with light only near a crest of the
    // wave and dark only near a trough.
    return v > 0.75 ? light : v < -0.85 ? dark : base;
  };
}

/**
 * A new style needs its case in drawDoor and a wider digit range in parseImageName, which takes 0
 * to 5.
 */
export type DoorStyle = 0 | 1 | 2 | 3 | 4 | 5;

function drawDoor(c: Canvas, wood: Wood, style: DoorStyle, square: boolean): void {
  // Positions are shares of the canvas side, so the door scales with it. Each fill covers those
  // before it, so the order matters: floor, frame, leaf, panels, knob.
  const S = c.w;
  const base = hex(WOODS[wood].color);
  const frameColor = mix(base, [0, 0, 0], 0.35);
  const x = S * 0.24;
  const y = S * 0.08;
  const w = S * 0.52;
  // 0.08 + 0.86 puts the door's foot at 0.94 of the side, where the floor strip begins; at 360
  // pixels that is 338.4.
  const h = S * 0.86;
  c.fill(rect(0, S * 0.94, S, S * 0.06), hex('#D8CBB8'));
  // The frame shows 3% of the side at left, right and top. The arched frame gains its top edge by
  // starting higher, the square one by a leaf that starts lower; both share the foot at y + h.
  const outer = square ? rect(x - S * 0.03, y, w + S * 0.06, h, 4) : arch(x - S * 0.03, y - S * 0.03, w + S * 0.06, h + S * 0.03);
  c.fill(outer, frameColor);
  const leaf = square ? rect(x, y + S * 0.03, w, h - S * 0.03) : arch(x, y, w, h);
  c.fill(leaf, grain(base, style + wood.length));
  // Draws only a darker rim, so the grain goes on inside the panel.
  const inset = (s: ReturnType<typeof rect>) => c.fill(outline(s, S * 0.012), mix(base, [0, 0, 0], 0.3));
  const px = x + w * 0.16;
  const pw = w * 0.68;
  switch (style) {
    case 0:
      inset(square ? rect(px, y + h * 0.1, pw, h * 0.36, 3) : arch(px, y + h * 0.1, pw, h * 0.4));
      inset(rect(px, y + h * 0.56, pw, h * 0.34, 3));
      break;
    case 1:
      // Tops at 0.12, 0.39 and 0.66 of the height with panels 0.22 high leave gaps of 0.05.
      for (let i = 0; i < 3; i++) inset(rect(px, y + h * (0.12 + i * 0.27), pw, h * 0.22, 3));
      break;
    case 2:
      // i runs from 1 to 5: five grooves part the leaf into six boards.
      for (let i = 1; i < 6; i++)
        c.fill(line(x + (w * i) / 6, y + h * 0.14, x + (w * i) / 6, y + h * 0.96, S * 0.008), frameColor);
      break;
    case 3: {
      c.fill(circle(x + w / 2, y + h * 0.27, w * 0.22), hex('#BFD9E6'));
      c.fill(outline(circle(x + w / 2, y + h * 0.27, w * 0.22), S * 0.018), GOLD);
      inset(rect(px, y + h * 0.55, pw, h * 0.36, 3));
      break;
    }
    case 4:
      // Two panels of 0.45 leave 0.10 between them for the line where the two leaves meet.
      inset(rect(px, y + h * 0.12, pw * 0.45, h * 0.78, 3));
      inset(rect(px + pw * 0.55, y + h * 0.12, pw * 0.45, h * 0.78, 3));
      c.fill(line(x + w / 2, y + h * 0.02, x + w / 2, y + h, S * 0.01), frameColor);
      break;
    case 5:
      for (let i = 0; i < 4; i++) {
        const cy = y + h * (0.2 + i * 0.2);
        c.fill(rect(x + w / 2 - S * 0.06, cy - S * 0.06, S * 0.12, S * 0.12, 0), GOLD, 0.85);
        // The smaller square in plain wood leaves a gold rim 0.025 of the side wide.
        c.fill(rect(x + w / 2 - S * 0.035, cy - S * 0.035, S * 0.07, S * 0.07, 0), base);
      }
      break;
  }
  // Style 4 has two leaves, so its knob sits just right of their meeting line; the other styles
  // have it near the right edge.
  const hx = style === 4 ? x + w / 2 + S * 0.04 : x + w * 0.84;
  c.fill(circle(hx, y + h * 0.58, S * 0.022), GOLD);
  c.fill(circle(hx, y + h * 0.58, S * 0.01), mix(GOLD, [0, 0, 0], 0.3));
}

function drawLock(c: Canvas, variant: number): void {
  const S = c.w;
  // Odd or even picks the metal, and 2 or more adds a rim below, so 0 to 3 give four different
  // locks.
  const body = variant % 2 === 0 ? BRASS : STEEL;
  // The shackle goes first: it reaches down to 0.62, and the body, which starts at 0.40, hides its
  // lower ends.
  c.fill(outline(arch(S * 0.32, S * 0.12, S * 0.36, S * 0.5), S * 0.07), STEEL_DARK);
  c.fill(rect(S * 0.24, S * 0.4, S * 0.52, S * 0.46, S * 0.06), body);
  c.fill(circle(S * 0.5, S * 0.58, S * 0.05), hex('#3A2A1A'));
  c.fill(rect(S * 0.485, S * 0.6, S * 0.03, S * 0.12), hex('#3A2A1A'));
  if (variant >= 2) c.fill(outline(rect(S * 0.27, S * 0.43, S * 0.46, S * 0.4, S * 0.05), S * 0.012), mix(body, [0, 0, 0], 0.3));
}

function drawHandle(c: Canvas, variant: number): void {
  const S = c.w;
  const metal = variant % 2 === 0 ? BRASS : STEEL;
  const dark = mix(metal, [0, 0, 0], 0.35);
  c.fill(rect(S * 0.42, S * 0.12, S * 0.16, S * 0.76, S * 0.05), dark);
  // Variant 2 is an upright grip; the others get a lever that starts at a round hub on the plate.
  if (variant === 2) {
    c.fill(line(S * 0.5, S * 0.22, S * 0.5, S * 0.78, S * 0.07), metal);
  } else {
    c.fill(line(S * 0.5, S * 0.32, S * 0.86, S * 0.32, S * 0.08), metal);
    c.fill(circle(S * 0.5, S * 0.32, S * 0.08), metal);
  }
  c.fill(circle(S * 0.5, S * 0.66, S * 0.04), hex('#2B2B2B'));
}

function drawHinge(c: Canvas, variant: number): void {
  const S = c.w;
  const metal = variant % 2 === 0 ? STEEL : BRASS;
  c.fill(rect(S * 0.2, S * 0.2, S * 0.28, S * 0.6, 4), metal);
  c.fill(rect(S * 0.52, S * 0.2, S * 0.28, S * 0.6, 4), mix(metal, [255, 255, 255], 0.15));
  // Drawn after the two leaves, to cover the gap from 0.48 to 0.52 and their inner edges.
  c.fill(rect(S * 0.46, S * 0.17, S * 0.08, S * 0.66, S * 0.04), mix(metal, [0, 0, 0], 0.3));
  for (const yy of [0.32, 0.5, 0.68]) {
    c.fill(circle(S * 0.34, S * yy, S * 0.025), STEEL_DARK);
    c.fill(circle(S * 0.66, S * yy, S * 0.025), STEEL_DARK);
  }
}

function drawFurniture(c: Canvas, kind: string, wood: Wood): void {
  const S = c.w;
  const base = hex(WOODS[wood].color);
  const dark = mix(base, [0, 0, 0], 0.3);
  const g = grain(base, kind.length);
  c.fill(rect(0, S * 0.86, S, S * 0.14), hex('#D8CBB8'));
  switch (kind) {
    case 'bed':
      c.fill(arch(S * 0.1, S * 0.22, S * 0.8, S * 0.6), g);
      c.fill(rect(S * 0.06, S * 0.56, S * 0.88, S * 0.18, 6), hex('#F6F1EA'));
      c.fill(rect(S * 0.06, S * 0.7, S * 0.88, S * 0.1, 4), dark);
      c.fill(rect(S * 0.08, S * 0.8, S * 0.05, S * 0.08), dark);
      c.fill(rect(S * 0.87, S * 0.8, S * 0.05, S * 0.08), dark);
      break;
    case 'wardrobe':
      c.fill(rect(S * 0.2, S * 0.08, S * 0.6, S * 0.78, 6), g);
      c.fill(line(S * 0.5, S * 0.1, S * 0.5, S * 0.84, S * 0.012), dark);
      c.fill(outline(arch(S * 0.25, S * 0.14, S * 0.2, S * 0.64), S * 0.012), dark);
      c.fill(outline(arch(S * 0.55, S * 0.14, S * 0.2, S * 0.64), S * 0.012), dark);
      c.fill(circle(S * 0.47, S * 0.5, S * 0.015), GOLD);
      c.fill(circle(S * 0.53, S * 0.5, S * 0.015), GOLD);
      break;
    case 'table':
      c.fill(rect(S * 0.1, S * 0.4, S * 0.8, S * 0.08, 4), g);
      c.fill(rect(S * 0.16, S * 0.48, S * 0.05, S * 0.38), dark);
      c.fill(rect(S * 0.79, S * 0.48, S * 0.05, S * 0.38), dark);
      break;
    case 'chair':
      c.fill(arch(S * 0.32, S * 0.12, S * 0.36, S * 0.42), g);
      c.fill(rect(S * 0.28, S * 0.52, S * 0.44, S * 0.08, 3), dark);
      c.fill(rect(S * 0.3, S * 0.6, S * 0.04, S * 0.26), dark);
      c.fill(rect(S * 0.66, S * 0.6, S * 0.04, S * 0.26), dark);
      break;
    case 'sofa':
      // The upholstery has fixed colours; `wood` shows only in the legs.
      c.fill(rect(S * 0.12, S * 0.36, S * 0.76, S * 0.3, 14), hex('#8C5A3C'));
      c.fill(rect(S * 0.08, S * 0.5, S * 0.84, S * 0.22, 10), hex('#A46C48'));
      c.fill(rect(S * 0.14, S * 0.72, S * 0.04, S * 0.12), dark);
      c.fill(rect(S * 0.82, S * 0.72, S * 0.04, S * 0.12), dark);
      break;
    default: // frame
      // Only the outline is filled, so the wall shows through the opening.
      c.fill(outline(arch(S * 0.25, S * 0.08, S * 0.5, S * 0.8), S * 0.07), g);
  }
}

/** The shop's emblem: an arched door in a gold arch on a brown disc, transparent around it. */
/** `background`: null leaves the corners transparent (for the app bar). */
export function drawLogo(size: number, background: Rgb | null = null): Buffer {
  const c = new Canvas(size, size, background);
  const S = size;
  c.fill(circle(S / 2, S / 2, S * 0.47), BROWN);
  c.fill(outline(circle(S / 2, S / 2, S * 0.47), S * 0.025), GOLD);
  const door = arch(S * 0.33, S * 0.2, S * 0.34, S * 0.6);
  // Arch and sill are joined into one gold shape. The door, 0.03 narrower on either side and
  // filled next, leaves the gold visible as a border.
  c.fill(union(arch(S * 0.3, S * 0.17, S * 0.4, S * 0.63), rect(S * 0.26, S * 0.78, S * 0.48, S * 0.04, 3)), GOLD);
  c.fill(door, grain(hex('#7A4424'), 1));
  c.fill(outline(arch(S * 0.38, S * 0.27, S * 0.24, S * 0.22), S * 0.014), GOLD);
  c.fill(outline(rect(S * 0.38, S * 0.53, S * 0.24, S * 0.22, 2), S * 0.014), GOLD);
  c.fill(circle(S * 0.6, S * 0.52, S * 0.018), GOLD);
  return c.png();
}

export type ImageSpec =
  | { kind: 'door'; wood: Wood; style: DoorStyle; square?: boolean }
  | { kind: 'lock' | 'handle' | 'hinge'; variant: number }
  | { kind: 'bed' | 'wardrobe' | 'table' | 'chair' | 'sofa' | 'frame'; wood: Wood };

/** The picture's file name (without extension), which also names its drawing. */
export function imageName(s: ImageSpec): string {
  // parseImageName reads these names back, so the two must change together. A square teak door of
  // style 2 is door-teak-2-sq; without `square` the suffix is left out.
  switch (s.kind) {
    case 'door':
      return `door-${s.wood}-${s.style}${s.square ? '-sq' : ''}`;
    case 'lock':
    case 'handle':
    case 'hinge':
      return `${s.kind}-${s.variant}`;
    default:
      return `${s.kind}-${s.wood}`;
  }
}

export function parseImageName(name: string): ImageSpec | null {
  // The patterns are anchored at both ends, so lock-4 or a name with an extension gives null.
  let m = /^door-([a-z]+)-([0-5])(-sq)?$/.exec(name);
  if (m && m[1] in WOODS)
    return { kind: 'door', wood: m[1] as Wood, style: Number(m[2]) as DoorStyle, square: m[3] !== undefined };
  m = /^(lock|handle|hinge)-([0-3])$/.exec(name);
  // The cast only satisfies the compiler; the kind may be any of the three matched.
  if (m) return { kind: m[1] as 'lock', variant: Number(m[2]) };
  m = /^(bed|wardrobe|table|chair|sofa|frame)-([a-z]+)$/.exec(name);
  if (m && m[2] in WOODS) return { kind: m[1] as 'bed', wood: m[2] as Wood };
  return null;
}

export function drawImage(s: ImageSpec, size = 360): Buffer {
  const c = new Canvas(size, size, WALL);
  switch (s.kind) {
    case 'door':
      drawDoor(c, s.wood, s.style, s.square === true);
      break;
    case 'lock':
      drawLock(c, s.variant);
      break;
    case 'handle':
      drawHandle(c, s.variant);
      break;
    case 'hinge':
      drawHinge(c, s.variant);
      break;
    default:
      drawFurniture(c, s.kind, s.wood);
  }
  return c.png();
}

export interface CachedImage {
  body: Buffer;
  etag: string;
}

/**
 * Filled by imageFile and never emptied; names that parseImageName turns down are not stored.
 */
const cache = new Map<string, CachedImage>();

/** The picture of that name, drawn on first use; null for an unknown name. */
export function imageFile(name: string): CachedImage | null {
  const hit = cache.get(name);
  if (hit) return hit;
  const spec = parseImageName(name);
  if (!spec) return null;
  const body = drawImage(spec);
  // The tag comes from the picture's bytes, so a changed drawing gets a new one and an unchanged
  // one keeps it across restarts. The quotes belong to the ETag header's syntax.
  const img = { body, etag: '"' + createHash('sha1').update(body).digest('hex').slice(0, 16) + '"' };
  cache.set(name, img);
  return img;
}
