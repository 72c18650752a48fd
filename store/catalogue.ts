// The demo shop's catalogue: categories and products, built the same way on
// every start (no randomness), so tests can name products by id.
import { type DoorStyle, type ImageSpec, WOODS, type Wood, imageName } from './images';

export interface Category {
  id: number;
  /**
   * Id of the category above, or 0 at the top level. No category has the id 0, so looking up the
   * parent of a top-level one finds nothing.
   */
  parent: number;
  slug: string;
  name: string;
  /** Other-language name, for search. */
  alt: string;
  image: ImageSpec;
  /**
   * Set by hand on each hardware entry and not derived from parent, so a new category under
   * hardware has to pass it too.
   */
  isHardware: boolean;
}

/**
 * The value is the key that variations refer to, while the label is the text for people. An option
 * carries no price of its own.
 */
export interface Option {
  value: string;
  label: string;
}

/**
 * Serves two purposes in a product: as an attribute it selects a variation, and as a choice it is
 * an extra question that changes neither variation nor price.
 */
export interface OptionGroup {
  key: string;
  label: string;
  options: Option[];
}

export interface Variation {
  id: number;
  /**
   * Maps an attribute group's key to one of its option values, such as pa_wood to teak. An empty
   * pa_size leaves the size open; furniture sold by wood alone has no pa_size entry.
   */
  attributes: Record<string, string>;
  price: number;
  /**
   * The price before any discount. The seeds build it equal to price when there is no sale, and
   * priceRange reports a sale when it is the higher of the two.
   */
  regularPrice: number;
  inStock: boolean;
  image: ImageSpec;
}

export interface Info {
  title?: string;
  highlight?: string;
  eta?: string;
  video_id?: string;
  video_url?: string;
  offer?: string;
  items?: string[];
  steps?: string[];
}

/**
 * A simple product carries its own price, while a variable one keeps 0 in price and regularPrice
 * and is priced through its variations. Read prices through priceRange, which handles both kinds.
 */
export interface Product {
  id: number;
  slug: string;
  name: string;
  alt: string;
  type: 'simple' | 'variable';
  category: number;
  sku: string;
  /** Simple products: the price (or the rate per square foot). */
  price: number;
  regularPrice: number;
  inStock: boolean;
  /**
   * When true, price is a rate per square foot and not the price of a whole door. The area is not
   * applied in this module.
   */
  perSqft: boolean;
  /**
   * Variable products have one image per wood, in the order of the seed's woods, not one per
   * variation; sizes share the image.
   */
  images: ImageSpec[];
  shortDescription: string;
  description: string;
  attributes: OptionGroup[];
  variations: Variation[];
  choices: OptionGroup[];
  info: Info | null;
  /**
   * Product ids, at most four. They stay empty until the last step of build, when all products
   * exist.
   */
  related: number[];
  /** Higher is newer. */
  created: number;
}

/**
 * Hardware entries must pass the last argument, since leaving it out means false.
 */
const cat = (
  id: number,
  parent: number,
  slug: string,
  name: string,
  alt: string,
  image: ImageSpec,
  isHardware = false,
): Category => ({ id, parent, slug, name, alt, image, isHardware });

/**
 * Fixed ids that seeds and tests can name. The literal types from "as const" also stop an id from
 * being reassigned by mistake.
 */
export const CAT = {
  doors: 15,
  wooden: 21,
  arched: 22,
  custom: 23,
  frames: 24,
  hardware: 16,
  locks: 31,
  handles: 32,
  hinges: 33,
  furniture: 17,
  beds: 41,
  wardrobes: 42,
  dining: 43,
  sofas: 44,
} as const;

/**
 * Links between levels come from the parent ids alone, so the order of this list does not affect
 * categoryTree.
 */
export const categories: Category[] = [
  cat(CAT.doors, 0, 'doors', 'দরজা / Doors', 'দরজা', { kind: 'door', wood: 'teak', style: 0 }),
  cat(CAT.hardware, 0, 'hardware', 'হার্ডওয়্যার / Door Hardware', 'হার্ডওয়্যার', { kind: 'lock', variant: 0 }, true),
  cat(CAT.furniture, 0, 'furniture', 'ফার্নিচার / Furniture', 'ফার্নিচার', { kind: 'bed', wood: 'teak' }),
  cat(CAT.wooden, CAT.doors, 'wooden-doors', 'কাঠের দরজা / Wooden Doors', 'কাঠের দরজা', {
    kind: 'door',
    wood: 'mahogany',
    style: 1,
  }),
  cat(CAT.arched, CAT.doors, 'arched-doors', 'আর্চ দরজা / Arched Doors', 'Arched Doors', {
    kind: 'door',
    wood: 'walnut',
    style: 3,
  }),
  cat(CAT.custom, CAT.doors, 'custom-size-doors', 'মাপমতো দরজা / Custom Size Doors', 'মাপমতো দরজা', {
    kind: 'door',
    wood: 'gamari',
    style: 2,
    square: true,
  }),
  cat(CAT.frames, CAT.doors, 'door-frames', 'চৌকাঠ / Door Frames', 'চৌকাঠ', { kind: 'frame', wood: 'koroi' }),
  cat(CAT.locks, CAT.hardware, 'door-locks', 'তালা / Door Locks', 'তালা', { kind: 'lock', variant: 1 }, true),
  cat(CAT.handles, CAT.hardware, 'handles', 'হ্যান্ডেল / Handles', 'হ্যান্ডেল', { kind: 'handle', variant: 0 }, true),
  cat(CAT.hinges, CAT.hardware, 'hinges-bolts', 'কব্জা ও বোল্ট / Hinges & Bolts', 'কব্জা', { kind: 'hinge', variant: 0 }, true),
  cat(CAT.beds, CAT.furniture, 'beds', 'খাট / Beds', 'Beds', { kind: 'bed', wood: 'mahogany' }),
  cat(CAT.wardrobes, CAT.furniture, 'wardrobes', 'আলমারি / Wardrobes', 'আলমারি', { kind: 'wardrobe', wood: 'chambal' }),
  cat(CAT.dining, CAT.furniture, 'dining', 'ডাইনিং ও চেয়ার / Dining & Chairs', 'ডাইনিং', { kind: 'table', wood: 'oak' }),
  cat(CAT.sofas, CAT.furniture, 'sofas', 'সোফা / Sofas', 'সোফা', { kind: 'sofa', wood: 'teak' }),
];

export function categoryById(id: number): Category | undefined {
  return categories.find((c) => c.id === id);
}

/** The category with all its descendants. */
export function categoryTree(id: number): Set<number> {
  // The starting id goes in unchecked, so an unknown id gives a set holding just itself. Starting
  // from 0 would collect the whole catalogue.
  const out = new Set<number>([id]);
  let grew = true;
  // Passes repeat until one adds nothing, so any depth and any list order work. For 15 the first
  // pass adds 21, 22, 23 and 24, and the second adds nothing and ends the loop.
  while (grew) {
    grew = false;
    for (const c of categories) {
      // The second test lets an id be added once only; without it grew would be set on every pass
      // and the loop would never end.
      if (out.has(c.parent) && !out.has(c.id)) {
        out.add(c.id);
        grew = true;
      }
    }
  }
  return out;
}

// ---------------------------------------------------------------------------

const SIZES = [
  { value: '36x80', label: '36" × 80"', factor: 1 },
  { value: '40x84', label: '40" × 84"', factor: 1.15 },
  { value: '42x86', label: '42" × 86"', factor: 1.25 },
];

/**
 * Multiplies a seed's base price. Teak turns a base of 24000 into 38400 at the smallest size,
 * whose own factor is 1. The Record type makes the compiler ask for a factor when a wood is added.
 */
const WOOD_FACTOR: Record<Wood, number> = {
  teak: 1.6,
  mahogany: 1.15,
  gamari: 0.9,
  koroi: 1.05,
  chambal: 0.8,
  oak: 1.4,
  walnut: 1.75,
};

/**
 * Products that offer this group share this one object, so changing it at run time would change
 * all of them.
 */
const FINISH: OptionGroup = {
  key: 'finish',
  label: 'ফিনিশ / Finish',
  options: [
    { value: 'lacquer', label: 'ল্যাকার পলিশ / Lacquer polish' },
    { value: 'duco', label: 'ডুকো রং / Duco paint' },
    { value: 'raw', label: 'ফিনিশ ছাড়া / Unfinished' },
  ],
};

const OPENING: OptionGroup = {
  key: 'opening',
  label: 'খোলার দিক / Opening side',
  options: [
    { value: 'left', label: 'বাঁ হাতি / Left hand' },
    { value: 'right', label: 'ডান হাতি / Right hand' },
  ],
};

const FITTING: OptionGroup = {
  key: 'fitting',
  label: 'ফিটিং / Fitting',
  options: [
    { value: 'with-frame', label: 'চৌকাঠসহ / With frame' },
    { value: 'door-only', label: 'শুধু দরজা / Door only' },
  ],
};

/**
 * Rounds to the nearest multiple of 50, with halves going up: 14875 / 50 is 297.5, which rounds to
 * 298 and gives 14900.
 */
const round50 = (n: number) => Math.round(n / 50) * 50;

const DOOR_STEPS = ['মাপ ও ডিজাইন ঠিক করুন', 'অর্ডার কনফার্ম করুন', '৭–১০ দিনে তৈরি ও ফিটিং'];

/**
 * Compact input from which build makes one variable product, with a variation for each pair of
 * wood and size.
 */
interface DoorSeed {
  name: string;
  alt: string;
  style: DoorStyle;
  /**
   * Price before the wood and size factors. No wood has a factor of exactly 1, so this figure is
   * not itself the price of a variation at the smallest size.
   */
  base: number;
  /**
   * The order matters: it fixes the variation ids, the positions that soldOut refers to, the order
   * of the images and the wood named first in the short description.
   */
  woods: Wood[];
  category: number;
  /** Pattern of sold-out variations, by index. */
  soldOut?: number[];
  /** A wood whose price does not depend on size: one variation with an open size. */
  anySize?: Wood;
  /**
   * Discount as a fraction, so 0.08 means 8 percent off. Left out, price and regular price are the
   * same.
   */
  sale?: number;
  choices?: OptionGroup[];
  info?: Info;
}

/**
 * Position decides identity: these 18 seeds become products 101 to 118. Adding one anywhere but at
 * the end of the whole catalogue shifts the ids of later products, and with them slugs, skus and
 * often variation ids.
 */
const doorSeeds: DoorSeed[] = [
  {
    name: 'Royal Arch Teak Door',
    alt: 'রয়েল আর্চ সেগুন দরজা',
    style: 0,
    base: 24000,
    woods: ['teak', 'mahogany', 'gamari'],
    category: CAT.arched,
    soldOut: [2],
    anySize: 'gamari',
    choices: [FINISH],
    info: {
      title: 'শোরুমে তৈরি দরজা',
      video_id: 'dQw4w9WgXcQ',
      highlight: '১০০% আসল সেগুন কাঠ',
      eta: '৭–১০ কর্মদিবস',
      offer: 'ফ্রি ফিটিং ঢাকার ভেতরে',
      items: ['৩০ বছরের ওয়ারেন্টি', 'কেমিক্যাল ট্রিটেড কাঠ', 'ফ্রি মাপ নেওয়া'],
      steps: DOOR_STEPS,
    },
  },
  {
    name: 'মেহগনি পাঁচ প্যানেল দরজা',
    alt: 'Mahogany Five Panel Door',
    style: 1,
    base: 16500,
    woods: ['mahogany', 'koroi'],
    category: CAT.wooden,
    sale: 0.1,
  },
  {
    name: 'Porthole Arch Door',
    alt: 'গোল কাচের আর্চ দরজা',
    style: 3,
    base: 21000,
    woods: ['walnut', 'teak', 'oak'],
    category: CAT.arched,
    soldOut: [0, 4],
    choices: [OPENING],
  },
  {
    name: 'Classic Double Leaf Door',
    alt: 'ডাবল পাল্লা দরজা',
    style: 4,
    base: 32000,
    woods: ['teak', 'mahogany'],
    category: CAT.wooden,
    choices: [FITTING, FINISH],
    info: {
      title: 'মূল দরজা / Main entrance door',
      items: ['ডাবল পাল্লা, ২টি তালা / Double leaf, 2 locks', 'পিতলের ফিটিংসহ / Brass fittings included'],
      eta: '১০–১৪ কর্মদিবস / 10–14 working days',
    },
  },
  {
    name: 'শিল কড়ই আর্চ দরজা',
    alt: 'Shil Koroi Arch Door',
    style: 2,
    base: 14500,
    woods: ['koroi', 'chambal'],
    category: CAT.arched,
    anySize: 'chambal',
  },
  {
    name: 'Brass Stud Palace Door',
    alt: 'পিতলের কারুকাজ দরজা',
    style: 5,
    base: 38000,
    woods: ['teak', 'walnut'],
    category: CAT.arched,
    sale: 0.08,
    info: { video_id: 'M7lc1UVf-VE', video_url: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' },
  },
  {
    name: 'Gamari Budget Door',
    alt: 'গামারি বাজেট দরজা',
    style: 1,
    base: 9500,
    woods: ['gamari', 'chambal'],
    category: CAT.wooden,
    soldOut: [1, 3],
  },
  {
    name: 'সেগুন রাজকীয় দরজা',
    alt: 'Segun Royal Door',
    style: 0,
    base: 27500,
    woods: ['teak'],
    category: CAT.arched,
    choices: [FINISH, OPENING],
  },
  { name: 'Oak Groove Door', alt: 'ওক খাঁজকাটা দরজা', style: 2, base: 19000, woods: ['oak', 'gamari'], category: CAT.wooden },
  {
    name: 'Walnut Round Window Door',
    alt: 'ওয়ালনাট জানালা দরজা',
    style: 3,
    base: 26000,
    woods: ['walnut', 'mahogany'],
    category: CAT.arched,
    info: { offer: 'Eid offer: free handle set' },
  },
  {
    name: 'Chambal Bedroom Door',
    alt: 'চাম্বল বেডরুম দরজা',
    style: 1,
    base: 11000,
    woods: ['chambal'],
    category: CAT.wooden,
    anySize: 'chambal',
  },
  {
    name: 'Sold-out Heritage Door',
    alt: 'হেরিটেজ দরজা',
    style: 5,
    base: 45000,
    woods: ['teak', 'walnut'],
    category: CAT.arched,
    soldOut: [0, 1, 2, 3, 4, 5],
  },
  {
    name: 'মেহগনি ডাবল দরজা',
    alt: 'Mahogany Double Door',
    style: 4,
    base: 28500,
    woods: ['mahogany', 'koroi', 'chambal'],
    category: CAT.wooden,
    sale: 0.12,
  },
  {
    name: 'Twin Panel Arch Door',
    alt: 'টুইন প্যানেল আর্চ দরজা',
    style: 0,
    base: 18500,
    woods: ['oak', 'teak'],
    category: CAT.arched,
  },
  {
    name: 'Teak Main Entrance Door',
    alt: 'সেগুন মেইন দরজা',
    style: 4,
    base: 36000,
    woods: ['teak'],
    category: CAT.wooden,
    choices: [FITTING],
  },
  {
    name: 'Mahogany Groove Door',
    alt: 'মেহগনি খাঁজ দরজা',
    style: 2,
    base: 15500,
    woods: ['mahogany', 'chambal'],
    category: CAT.wooden,
    soldOut: [5],
  },
  {
    name: 'আর্চ প্যানেল দরজা',
    alt: 'Arch Panel Door',
    style: 0,
    base: 17000,
    woods: ['koroi', 'oak'],
    category: CAT.arched,
    sale: 0.05,
  },
  {
    name: 'Gamari Kitchen Door',
    alt: 'গামারি কিচেন দরজা',
    style: 1,
    base: 8800,
    woods: ['gamari'],
    category: CAT.wooden,
    anySize: 'gamari',
  },
];

/**
 * Input for a product without variations, copied almost field by field into a Product.
 */
interface SimpleSeed {
  name: string;
  alt: string;
  category: number;
  /**
   * 0 stands for a price given on request; priceRange never reports such a product as on sale.
   */
  price: number;
  /**
   * The price before a discount; when left out, the regular price equals price.
   */
  regular?: number;
  image: ImageSpec;
  extra?: ImageSpec[];
  /**
   * Left out means in stock, so only sold-out items need to say false.
   */
  inStock?: boolean;
  choices?: OptionGroup[];
  info?: Info;
  /**
   * Replaces the generated short description, for instance to ask the customer to call about the
   * price.
   */
  short?: string;
}

/**
 * Doors made to measure, which become products 119 to 124 in the custom category. The rate is per
 * square foot: at 1250, a door of 36 by 80 inches covers 20 square feet and comes to 25000.
 */
const sqftSeeds: { name: string; alt: string; wood: Wood; style: DoorStyle; rate: number; regular?: number; info?: Info }[] = [
  {
    name: 'Custom Size Teak Door (per sq ft)',
    alt: 'মাপমতো সেগুন দরজা',
    wood: 'teak',
    style: 0,
    rate: 1250,
    info: { title: 'যেকোনো মাপে তৈরি', items: ['প্রস্থ ও উচ্চতা ইঞ্চিতে দিন', 'দাম = বর্গফুট × রেট'], eta: '১০–১৫ কর্মদিবস' },
  },
  { name: 'মাপমতো মেহগনি দরজা', alt: 'Custom Size Mahogany Door', wood: 'mahogany', style: 1, rate: 850 },
  { name: 'Custom Gamari Flush Door', alt: 'গামারি ফ্লাশ দরজা', wood: 'gamari', style: 2, rate: 520, regular: 600 },
  { name: 'Custom Oak Door (per sq ft)', alt: 'মাপমতো ওক দরজা', wood: 'oak', style: 4, rate: 1100 },
  { name: 'Custom Walnut Door', alt: 'মাপমতো ওয়ালনাট দরজা', wood: 'walnut', style: 5, rate: 1450 },
  { name: 'Custom Chambal Door', alt: 'মাপমতো চাম্বল দরজা', wood: 'chambal', style: 1, rate: 480 },
];

/**
 * Products 125 to 158, numbered in list order. The category field decides where an item belongs,
 * not the group it stands in: the door chain is listed among the hinges but belongs to the locks.
 */
const simpleSeeds: SimpleSeed[] = [
  // Door frames
  {
    name: 'Koroi Door Frame (Chowkath)',
    alt: 'কড়ই চৌকাঠ',
    category: CAT.frames,
    price: 6500,
    image: { kind: 'frame', wood: 'koroi' },
  },
  {
    name: 'সেগুন চৌকাঠ',
    alt: 'Teak Door Frame',
    category: CAT.frames,
    price: 9800,
    regular: 11000,
    image: { kind: 'frame', wood: 'teak' },
  },
  {
    name: 'Mahogany Door Frame',
    alt: 'মেহগনি চৌকাঠ',
    category: CAT.frames,
    price: 7200,
    image: { kind: 'frame', wood: 'mahogany' },
    inStock: false,
  },
  // Locks
  {
    name: 'Mortise Lock Set (Brass)',
    alt: 'মর্টিস তালা',
    category: CAT.locks,
    price: 2450,
    image: { kind: 'lock', variant: 0 },
    info: { items: ['৩টি চাবি / 3 keys', 'পিতলের বডি / Brass body'], eta: '২–৩ দিন' },
  },
  { name: 'Steel Padlock 60 mm', alt: 'স্টিল তালা', category: CAT.locks, price: 650, image: { kind: 'lock', variant: 1 } },
  {
    name: 'ডোর লক প্রিমিয়াম',
    alt: 'Premium Door Lock',
    category: CAT.locks,
    price: 3200,
    regular: 3800,
    image: { kind: 'lock', variant: 2 },
  },
  { name: 'Cylinder Lock', alt: 'সিলিন্ডার লক', category: CAT.locks, price: 1850, image: { kind: 'lock', variant: 3 } },
  {
    name: 'Smart Keypad Lock',
    alt: 'স্মার্ট লক',
    category: CAT.locks,
    price: 14500,
    image: { kind: 'lock', variant: 2 },
    inStock: false,
  },
  { name: 'Bathroom Privacy Lock', alt: 'বাথরুম লক', category: CAT.locks, price: 890, image: { kind: 'lock', variant: 1 } },
  // Handles
  {
    name: 'Lever Handle Brass',
    alt: 'পিতলের হ্যান্ডেল',
    category: CAT.handles,
    price: 1200,
    image: { kind: 'handle', variant: 0 },
    choices: [OPENING],
  },
  {
    name: 'Steel Lever Handle',
    alt: 'স্টিল হ্যান্ডেল',
    category: CAT.handles,
    price: 950,
    regular: 1100,
    image: { kind: 'handle', variant: 1 },
  },
  { name: 'Pull Handle 12"', alt: 'পুল হ্যান্ডেল', category: CAT.handles, price: 780, image: { kind: 'handle', variant: 2 } },
  {
    name: 'হ্যান্ডেল সেট গোল্ডেন',
    alt: 'Golden Handle Set',
    category: CAT.handles,
    price: 1650,
    image: { kind: 'handle', variant: 0 },
  },
  { name: 'Matte Black Handle', alt: 'কালো হ্যান্ডেল', category: CAT.handles, price: 1350, image: { kind: 'handle', variant: 3 } },
  // Hinges and bolts
  { name: 'Steel Butt Hinge 4" (pair)', alt: 'কব্জা', category: CAT.hinges, price: 260, image: { kind: 'hinge', variant: 0 } },
  { name: 'Brass Hinge 5" (pair)', alt: 'পিতলের কব্জা', category: CAT.hinges, price: 540, image: { kind: 'hinge', variant: 1 } },
  {
    name: 'টাওয়ার বোল্ট ৮"',
    alt: 'Tower Bolt 8"',
    category: CAT.hinges,
    price: 320,
    regular: 380,
    image: { kind: 'hinge', variant: 2 },
  },
  { name: 'Door Stopper', alt: 'ডোর স্টপার', category: CAT.hinges, price: 250, image: { kind: 'hinge', variant: 3 } },
  { name: 'Door Chain Guard', alt: 'ডোর চেইন', category: CAT.locks, price: 420, image: { kind: 'lock', variant: 3 } },
  { name: 'Magnetic Door Catch', alt: 'ম্যাগনেটিক ক্যাচ', category: CAT.hinges, price: 180, image: { kind: 'hinge', variant: 1 } },
  {
    name: 'ডোর ভিউয়ার (পিপহোল)',
    alt: 'Door Viewer (Peephole)',
    category: CAT.locks,
    price: 350,
    image: { kind: 'lock', variant: 0 },
  },
  // Furniture
  {
    name: 'Queen Bed Teak',
    alt: 'সেগুন খাট',
    category: CAT.beds,
    price: 68000,
    image: { kind: 'bed', wood: 'teak' },
    choices: [FINISH],
    info: { title: 'ফার্নিচার', eta: '১৫ দিন', items: ['তোশক দামের মধ্যে নেই / Mattress not included'] },
  },
  {
    name: 'মেহগনি খাট কিং সাইজ',
    alt: 'Mahogany King Bed',
    category: CAT.beds,
    price: 54000,
    regular: 60000,
    image: { kind: 'bed', wood: 'mahogany' },
  },
  {
    name: 'Single Bed Gamari',
    alt: 'গামারি সিঙ্গেল খাট',
    category: CAT.beds,
    price: 22000,
    image: { kind: 'bed', wood: 'gamari' },
  },
  {
    name: 'Two Door Wardrobe',
    alt: 'দুই পাল্লার আলমারি',
    category: CAT.wardrobes,
    price: 38000,
    image: { kind: 'wardrobe', wood: 'chambal' },
  },
  {
    name: 'Custom Wardrobe (price on request)',
    alt: 'কাস্টম আলমারি',
    category: CAT.wardrobes,
    price: 0,
    image: { kind: 'wardrobe', wood: 'walnut' },
    short: 'Call or WhatsApp us for the price of your size.',
  },
  {
    name: 'সেগুন আলমারি',
    alt: 'Teak Wardrobe',
    category: CAT.wardrobes,
    price: 72000,
    image: { kind: 'wardrobe', wood: 'teak' },
    inStock: false,
  },
  {
    name: 'Dining Table 6 Seater',
    alt: 'ডাইনিং টেবিল',
    category: CAT.dining,
    price: 42000,
    image: { kind: 'table', wood: 'oak' },
  },
  {
    name: 'Dining Chair',
    alt: 'ডাইনিং চেয়ার',
    category: CAT.dining,
    price: 5200,
    regular: 6000,
    image: { kind: 'chair', wood: 'mahogany' },
  },
  { name: 'Study Table', alt: 'পড়ার টেবিল', category: CAT.dining, price: 12500, image: { kind: 'table', wood: 'gamari' } },
  {
    name: 'Dressing Table',
    alt: 'ড্রেসিং টেবিল',
    category: CAT.wardrobes,
    price: 18500,
    image: { kind: 'wardrobe', wood: 'mahogany' },
  },
  { name: 'Shoe Rack', alt: 'জুতার র‍্যাক', category: CAT.wardrobes, price: 6500, image: { kind: 'wardrobe', wood: 'gamari' } },
  { name: 'Wooden Sofa 3 Seater', alt: 'কাঠের সোফা', category: CAT.sofas, price: 48000, image: { kind: 'sofa', wood: 'teak' } },
  {
    name: 'সোফা সেট ৫ সিট',
    alt: 'Sofa Set 5 Seater',
    category: CAT.sofas,
    price: 85000,
    image: { kind: 'sofa', wood: 'mahogany' },
    info: { offer: '১০% ছাড় ক্যাশ পেমেন্টে' },
  },
];

/**
 * Each run of characters other than a-z and 0-9 becomes one hyphen, and hyphens at the ends go.
 * "Custom Size Teak Door (per sq ft)" with id 119 gives custom-size-teak-door-per-sq-ft-119.
 */
function slugify(s: string, id: number): string {
  const ascii = s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  // The id keeps slugs distinct even when two names are equal, and a name with no usable
  // characters falls back to "product".
  return (ascii === '' ? 'product' : ascii) + '-' + id;
}

/**
 * A single Latin letter is enough for the name to count as English; otherwise alt is taken. A name
 * wholly in Bangla therefore needs an English alt, or its slug would lose its words.
 */
function englishOf(name: string, alt: string): string {
  return /[a-z]/i.test(name) ? name : alt;
}

/**
 * The four groups of seeds are expanded in a fixed order because they draw ids from the same
 * counters. Related products come last, since they are picked from the complete list.
 */
function build(): Product[] {
  const out: Product[] = [];
  let id = 101;
  // Runs on across the doors and the wood-only furniture, so a variation id is unique in the whole
  // shop and not just within its product. It must never reach 0, which setPriceForTests reads as
  // "the product itself".
  let variationId = 5001;

  for (const d of doorSeeds) {
    const pid = id++;
    const variations: Variation[] = [];
    // Position in the product's whole variation list, not restarted for each wood. With soldOut
    // [0, 4] and woods walnut, teak and oak, the missing ones are walnut in 36x80 and teak in
    // 40x84.
    let k = 0;
    for (const wood of d.woods) {
      // The open-size wood gets a single entry with an empty size and factor 1 in place of the
      // three sizes. The first seed thus has 3 + 3 + 1 = 7 variations, with ids 5001 to 5007.
      const sizes = d.anySize === wood ? [{ value: '', label: '', factor: 1 }] : SIZES;
      for (const size of sizes) {
        const regular = round50(d.base * WOOD_FACTOR[wood] * size.factor);
        // The discount is taken from the already rounded regular price and rounded again, so both
        // prices are multiples of 50. For 60800 with 8 percent off, 55936 becomes 55950.
        const price = d.sale ? round50(regular * (1 - d.sale)) : regular;
        variations.push({
          id: variationId++,
          attributes: { pa_wood: wood, pa_size: size.value },
          price,
          regularPrice: regular,
          inStock: !(d.soldOut ?? []).includes(k),
          image: { kind: 'door', wood, style: d.style },
        });
        // Must follow the push, which compares the current position with soldOut.
        k++;
      }
    }
    const en = englishOf(d.name, d.alt);
    // The product counts as in stock when at least one variation is. Its size attribute lists all
    // the standard sizes even for a wood with an open size, whose empty pa_size then has to be
    // taken as matching any of them.
    out.push({
      id: pid,
      slug: slugify(en, pid),
      name: d.name,
      alt: d.alt,
      type: 'variable',
      category: d.category,
      sku: 'ND-D' + pid,
      price: 0,
      regularPrice: 0,
      inStock: variations.some((v) => v.inStock),
      perSqft: false,
      images: d.woods.map((wood) => ({ kind: 'door', wood, style: d.style })),
      shortDescription: `${WOODS[d.woods[0]].bn} কাঠের ${d.name.includes('দরজা') ? '' : 'দরজা, '}হাতে তৈরি। Handmade ${en.toLowerCase()} in ${d.woods.map((w) => WOODS[w].en).join(', ')}.`,
      description:
        `${en} — solid wood, seasoned and chemically treated against termites. ` +
        `Available in ${d.woods.map((w) => WOODS[w].en).join(', ')} and in standard sizes; other sizes on request.\n\n` +
        'কাঠ শুকানো ও কেমিক্যাল ট্রিটমেন্ট করা, উইপোকা প্রতিরোধী। অন্য মাপের জন্য আমাদের কল করুন।',
      attributes: [
        {
          key: 'pa_wood',
          label: 'কাঠ / Wood',
          options: d.woods.map((w) => ({ value: w, label: `${WOODS[w].bn} (${WOODS[w].en})` })),
        },
        { key: 'pa_size', label: 'সাইজ / Size', options: SIZES.map(({ value, label }) => ({ value, label })) },
      ],
      variations,
      choices: d.choices ?? [],
      info: d.info ?? null,
      related: [],
      created: 1000 - pid,
    });
  }

  // These stay simple products: the rate goes into price, perSqft marks it as a rate, and wood and
  // style appear only in the images and texts.
  for (const s of sqftSeeds) {
    const pid = id++;
    // Here created is 1000 - pid, as in the other groups, so products earlier in the catalogue
    // count as newer: 119 gets 881.
    out.push({
      id: pid,
      slug: slugify(englishOf(s.name, s.alt), pid),
      name: s.name,
      alt: s.alt,
      type: 'simple',
      category: CAT.custom,
      sku: 'ND-C' + pid,
      price: s.rate,
      regularPrice: s.regular ?? s.rate,
      inStock: true,
      perSqft: true,
      images: [
        { kind: 'door', wood: s.wood, style: s.style, square: true },
        { kind: 'door', wood: s.wood, style: s.style },
      ],
      shortDescription: `Made to your size. ${WOODS[s.wood].en}, rate per square foot.`,
      description: `Give the width and height in inches; the price is the rate per square foot times the door's area. ${WOODS[s.wood].bn} কাঠ।`,
      attributes: [],
      variations: [],
      choices: [FINISH],
      info: s.info ?? null,
      related: [],
      created: 1000 - pid,
    });
  }

  for (const s of simpleSeeds) {
    const pid = id++;
    const en = englishOf(s.name, s.alt);
    // The seed's main image stays first and extra ones follow it. Missing optional fields get
    // their defaults here, so a finished product has no gaps.
    out.push({
      id: pid,
      slug: slugify(en, pid),
      name: s.name,
      alt: s.alt,
      type: 'simple',
      category: s.category,
      sku: 'ND-' + pid,
      price: s.price,
      regularPrice: s.regular ?? s.price,
      inStock: s.inStock ?? true,
      perSqft: false,
      images: [s.image, ...(s.extra ?? [])],
      shortDescription: s.short ?? `${en}. Genuine quality, delivery all over Bangladesh.`,
      description: `${en} from Nolvi Devu. সারা বাংলাদেশে হোম ডেলিভারি।`,
      attributes: [],
      variations: [],
      choices: s.choices ?? [],
      info: s.info ?? null,
      related: [],
      created: 1000 - pid,
    });
  }

  // Furniture in two woods, sold in variations of one attribute only.
  const woodOnly: {
    name: string;
    alt: string;
    /**
     * Narrower than the image kinds in general, because the seed's kind is passed straight on as
     * the kind of the image.
     */
    kind: 'bed' | 'chair' | 'table';
    woods: Wood[];
    base: number;
    category: number;
  }[] = [
    {
      name: 'Arch Headboard Bed',
      alt: 'আর্চ খাট',
      kind: 'bed',
      woods: ['teak', 'mahogany', 'gamari'],
      base: 40000,
      category: CAT.beds,
    },
    { name: 'Rocking Chair', alt: 'দোলনা চেয়ার', kind: 'chair', woods: ['teak', 'chambal'], base: 9000, category: CAT.dining },
    { name: 'Coffee Table', alt: 'কফি টেবিল', kind: 'table', woods: ['oak', 'walnut'], base: 8500, category: CAT.dining },
  ];
  for (const f of woodOnly) {
    const pid = id++;
    // The callback draws ids from the shared counter in the order of woods. The second wood of the
    // chair is the one sold out, so the rocking chair can be had in teak but not in chambal.
    const variations = f.woods.map((wood, i) => {
      // There is no size factor or sale here, so price and regular price are the same number: the
      // bed at 40000 costs 64000 in teak.
      const price = round50(f.base * WOOD_FACTOR[wood]);
      return {
        id: variationId++,
        attributes: { pa_wood: wood },
        price,
        regularPrice: price,
        inStock: i !== 1 || f.kind !== 'chair',
        image: { kind: f.kind, wood } as ImageSpec,
      };
    });
    // Stock is set to true directly, which holds because each of these products has a variation in
    // stock. A seed with none would need the check that the doors use.
    out.push({
      id: pid,
      slug: slugify(f.name, pid),
      name: f.name,
      alt: f.alt,
      type: 'variable',
      category: f.category,
      sku: 'ND-F' + pid,
      price: 0,
      regularPrice: 0,
      inStock: true,
      perSqft: false,
      images: f.woods.map((wood) => ({ kind: f.kind, wood }) as ImageSpec),
      shortDescription: `${f.name} in ${f.woods.map((w) => WOODS[w].en).join(' or ')}.`,
      description: `${f.name}, solid wood. ${f.alt}।`,
      attributes: [
        {
          key: 'pa_wood',
          label: 'কাঠ / Wood',
          options: f.woods.map((w) => ({ value: w, label: `${WOODS[w].bn} (${WOODS[w].en})` })),
        },
      ],
      variations,
      choices: [],
      info: null,
      related: [],
      created: 1000 - pid,
    });
  }

  // Related: up to four others of the same category, then of the parent's tree.
  for (const p of out) {
    // Becomes 0 both for a top-level category and for one that is not found.
    const parent = categoryById(p.category)?.parent ?? 0;
    const near = out.filter((q) => q.id !== p.id && q.category === p.category);
    // The test against 0 matters: the tree of 0 spans all categories, so a product placed directly
    // in a top-level category would otherwise be related to unrelated goods.
    const far = out.filter(
      (q) => q.id !== p.id && q.category !== p.category && parent !== 0 && categoryTree(parent).has(q.category),
    );
    // Same-category products fill the places first, each part in catalogue order. Product 101 gets
    // 103, 105, 106 and 108; the frame 125 has only 126 and 127 in its category, so 101 and 102
    // complete its list.
    p.related = [...near, ...far].slice(0, 4).map((q) => q.id);
  }
  return out;
}

/**
 * Built once when the module loads and then shared, so a change to a product is seen by all code
 * that reads it.
 */
export const products: Product[] = build();

/**
 * Returns the shared object, not a copy, which is what lets setPriceForTests change a price in
 * place.
 */
export function productById(id: number): Product | undefined {
  return products.find((p) => p.id === id);
}

// The seeded prices that tests changed, to put back when the store is reset.
const seededPrices = new Map<Product | Variation, number>();

/** For tests: the shop changes a product's (or one variation's) price. False when there is no such one. */
export function setPriceForTests(productId: number, variationId: number, price: number): boolean {
  const p = productById(productId);
  // Variation 0 means the product's own price. On a variable product that has variations, this
  // does not alter what priceRange reports; pass a variation id for that.
  const target = variationId === 0 ? p : p?.variations.find((v) => v.id === variationId);
  if (target === undefined) return false;
  // Only the first change is recorded. If a price goes from 650 to 700 and then to 800, the map
  // still holds 650, the seeded one.
  if (!seededPrices.has(target)) seededPrices.set(target, target.price);
  // The regular price stays as it was, so lowering a price below it also puts the item on sale.
  target.price = price;
  return true;
}

/** For tests: every changed price back as seeded. */
export function restorePricesForTests(): void {
  for (const [target, price] of seededPrices) target.price = price;
  // Emptied so that the next change records its starting price afresh.
  seededPrices.clear();
}

/** Lowest and highest price, and whether any variation is on sale. */
export function priceRange(p: Product): { price: number; max: number; regular: number; onSale: boolean } {
  // A variable product without variations is handled here too, because the minimum and maximum of
  // an empty list would be infinite and reduce would throw. The check on price keeps a product
  // priced on request from showing as a sale.
  if (p.type !== 'variable' || p.variations.length === 0) {
    return { price: p.price, max: p.price, regular: p.regularPrice, onSale: p.regularPrice > p.price && p.price > 0 };
  }
  const prices = p.variations.map((v) => v.price);
  // The strict comparison keeps the earlier variation when two cost the same. Sold-out variations
  // take part as well.
  const cheapest = p.variations.reduce((a, b) => (b.price < a.price ? b : a));
  // The regular price belongs to the cheapest variation, while onSale looks at all of them, so it
  // can be true although price and regular are equal. Product 101 as seeded gives price 21600, max
  // 48000, regular 21600 and no sale.
  return {
    price: Math.min(...prices),
    max: Math.max(...prices),
    regular: cheapest.regularPrice,
    onSale: p.variations.some((v) => v.regularPrice > v.price),
  };
}

/**
 * True for the whole tree under doors, so frames and made-to-measure doors count, while locks,
 * handles and hinges do not.
 */
export function isDoor(p: Product): boolean {
  return categoryTree(CAT.doors).has(p.category);
}

export { imageName };
