// Each organisation's own books: the business data (stock, sales, debts, shifts, cash flow, tasks, branches,
// staff) belong to the organisation they were made for. The seeded demo data are the demo shop's, kept in the
// database itself; a business registered through the wizard gets books of its own on its first request, empty but
// for one main branch, so that what it sees is what a new shop would see. The other seeded businesses (the
// restaurant, the workshop) get books of their own the same way, filled by their areas with what is theirs (their
// branches; their own figures through the home's takings). What is not the business's own (the logins and tokens,
// the marketplace, uploaded files, reference lists, the restaurant's and the workshop's own areas) is read through
// to the shared database.
import { seed, type Db } from '../db';
import { route, type Handler, type RouteOptions } from '../router';

/** The organisation the seeded data belong to; a login without an organisation of its own is the demo's. */
export const DEMO_ORG = 'demo';

/** The name of a new shop's one branch. */
export const MAIN_BRANCH = { id: 'b1', name: 'Asosiy filial', address: null, isMain: true };

/** The slices of the database that are an organisation's own. */
const OWN_SLICES = [
  'pos', 'sales', 'saleBook', 'labels', 'home', 'profile', 'org', 'tasks', 'daftar', 'shifts', 'kirimChiqim',
  'transfer', 'ecomOrders', 'ecomShop', 'productNew', 'staff', 'catalog', 'brandsCatalog',
] as const;

/** How an area empties its slice for a new organisation's books (the slice starts as a fresh seeded copy). */
type Emptier = (books: Db, orgId: string) => void;
const emptiers: Emptier[] = [];

/** Areas register how their slice starts in a new organisation's books. */
export function onNewOrg(emptier: Emptier): void {
  emptiers.push(emptier);
}

type Branch = { id: string; name: string; address: string | null; isMain: boolean };
/** The branches a seeded business's books start with, read from the shared database. */
const seededBranches = new Map<string, (shared: Db) => Branch[]>();

/** A seeded business (other than the demo shop) registers the branches its books start with. */
export function onSeededOrg(orgId: string, branches: (shared: Db) => Branch[]): void {
  seededBranches.set(orgId, branches);
}

interface UserRow {
  id: string;
  orgId?: string;
}

/** The organisation of a request's bearer, or null without a known login. */
export function orgOfBearer(bearer: string | null, db: Db): string | null {
  if (!bearer) return null;
  const id = db.tokens.get(bearer);
  const users = (db.accounts as { users: UserRow[] } | undefined)?.users ?? [];
  const user = id ? users.find((u) => u.id === id) : undefined;
  return user ? (user.orgId ?? DEMO_ORG) : null;
}

function newBooks(db: Db, org: string): Db {
  const fresh = seed();
  const books = Object.create(db) as Db;
  for (const slice of OWN_SLICES) books[slice] = fresh[slice];
  // The logins and the branch tokens stay shared; the branches are the business's own.
  const branches = seededBranches.get(org)?.(db) ?? [{ ...MAIN_BRANCH }];
  books.accounts = Object.create(db.accounts as object, {
    branches: { value: branches, writable: true, enumerable: true },
  });
  for (const empty of emptiers) empty(books, org);
  return books;
}

/** The books a request works on: the database itself for the demo shop (and without a login), else its own. */
export function booksOf(bearer: string | null, db: Db): Db {
  const org = orgOfBearer(bearer, db);
  if (org === null || org === DEMO_ORG) return db;
  const all = (db.orgBooks ??= new Map<string, Db>()) as Map<string, Db>;
  let books = all.get(org);
  if (!books) {
    books = newBooks(db, org);
    all.set(org, books);
  }
  return books;
}

/** A route of the business side: its handler reads and writes the books of the request's organisation. */
export function orgRoute(method: string, pattern: string, handler: Handler, options?: RouteOptions): void {
  route(method, pattern, (req, db) => handler(req, booksOf(req.bearer, db)), options);
}
