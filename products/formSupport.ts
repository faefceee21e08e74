// What the new product form and its pickers share: the choice mailbox through which a picker hands its
// result back, the units the form offers, the two code generators and the flattening of the category tree.

/** A brand or a supplier, chosen or newly created. */
export interface CatalogChoice {
  id: string;
  name: string;
}

/** A category: its own name and the names from the root down to it, joined by " / ". */
export interface CategoryChoice {
  id: string;
  name: string;
  path: string;
}

/** One product to add to a bundle's parts. */
export interface BundlePartChoice {
  id: string;
  name: string;
  unit?: string | null;
  available: number;
}

/** A tax classification code chosen from the catalogue. */
export interface MxikChoice {
  code: string;
  name: string;
  marked: boolean;
}

/** The keys of the mailbox and what each carries; null clears a brand, a supplier or a category. */
export interface ChoiceValues {
  unit: string;
  brand: CatalogChoice | null;
  supplier: CatalogChoice | null;
  category: CategoryChoice | null;
  bundleItem: BundlePartChoice;
  mxik: MxikChoice;
  barcode: string;
  markingScan: true;
}

export type ChoiceKey = keyof ChoiceValues;

// The mailbox: in memory only, shared by every screen, not tied to a user.
const mailbox = new Map<ChoiceKey, unknown>();

/** Puts a picker's result under its key, replacing whatever waited there. */
export function putChoice<K extends ChoiceKey>(key: K, value: ChoiceValues[K]): void {
  mailbox.set(key, value);
}

/**
 * Takes the value under a key once. A null (a cleared choice) comes back as null; a key nobody put gives
 * undefined, so a picker left without a choice is told apart from one whose "none" row was chosen.
 */
export function takeChoice<K extends ChoiceKey>(key: K): ChoiceValues[K] | undefined {
  if (!mailbox.has(key)) return undefined;
  const value = mailbox.get(key) as ChoiceValues[K];
  mailbox.delete(key);
  return value;
}

/** The units the form offers, in their order: piece, kilogram, metre, litre. */
export const FORM_UNITS = ['dona', 'kg', 'm', 'l'] as const;
export type FormUnit = (typeof FORM_UNITS)[number];

/** A pseudo-random number in [0, 1); Math.random unless a test gives its own. */
export type RandomSource = () => number;

const pick = (count: number, random: RandomSource) => Math.min(count - 1, Math.floor(random() * count));

/** The EAN-13 check digit of 12 digits: weights 1 and 3 from the left. */
export function ean13CheckDigit(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** An in-store EAN-13 barcode: "2", 11 random digits and the check digit. */
export function generateBarcode(random: RandomSource = Math.random): string {
  let code = '2';
  for (let i = 0; i < 11; i++) code += String(pick(10, random));
  return code + String(ean13CheckDigit(code));
}

/** Capitals without I and O, digits without 0 and 1: nothing a reader can mistake. */
export const ARTICLE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An article code: "ART-" and 6 characters of the alphabet above. */
export function generateArticle(random: RandomSource = Math.random): string {
  let code = 'ART-';
  for (let i = 0; i < 6; i++) code += ARTICLE_ALPHABET[pick(ARTICLE_ALPHABET.length, random)];
  return code;
}

/** One category as the service lists it; no parent (absent, empty or null) means top level. */
export interface ProductCategory {
  id: string;
  name: string;
  parentId?: string | null;
}

/** One row of the flattened tree. */
export interface CategoryRow<C extends ProductCategory = ProductCategory> {
  item: C;
  depth: number;
  path: string;
}

/** The deepest depth emitted; the children of a category at this depth are left out. */
export const MAX_CATEGORY_DEPTH = 8;

/**
 * The tree as an indented list: every category directly after its parent and before its parent's next sibling,
 * siblings in the service's order. A parent missing from the list makes a category top-level; categories that
 * reach no top-level one (a cycle of parents) are not listed. Linear in the length of the list.
 */
export function flattenCategories<C extends ProductCategory>(categories: readonly C[]): CategoryRow<C>[] {
  const ids = new Set<string>();
  for (const c of categories) ids.add(c.id);
  const top: C[] = [];
  const children = new Map<string, C[]>();
  for (const c of categories) {
    const parent = c.parentId;
    if (typeof parent === 'string' && parent !== '' && ids.has(parent)) {
      const group = children.get(parent);
      if (group) group.push(c);
      else children.set(parent, [c]);
    } else top.push(c);
  }

  // Depth-first with an explicit stack, so a deep tree cannot exhaust the call stack.
  const rows: CategoryRow<C>[] = [];
  const stack: { group: readonly C[]; at: number; depth: number; path: string }[] = [
    { group: top, at: 0, depth: 0, path: '' },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.at >= frame.group.length) {
      stack.pop();
      continue;
    }
    const item = frame.group[frame.at++];
    const path = frame.path === '' ? item.name : `${frame.path} / ${item.name}`;
    rows.push({ item, depth: frame.depth, path });
    const own = frame.depth < MAX_CATEGORY_DEPTH ? children.get(item.id) : undefined;
    if (own) stack.push({ group: own, at: 0, depth: frame.depth + 1, path });
  }
  return rows;
}
