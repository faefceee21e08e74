/**
 * The stand-in's in-memory data. Each area keeps its own slice under its own name; `seed` makes a fresh copy.
 */
export interface Db {
  /** Bearer token -> user id of the business side. */
  tokens: Map<string, string>;
  /** Free-form slices of the areas (see devservice/areas). */
  [area: string]: unknown;
}

type Seeder = (db: Db) => void;
const seeders: Seeder[] = [];

/** Areas register how they fill a fresh database. */
export function onSeed(seeder: Seeder): void {
  seeders.push(seeder);
}

export function seed(): Db {
  const db: Db = { tokens: new Map() };
  for (const s of seeders) s(db);
  return db;
}
