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

/** A test's action on an area's data that a plain patch cannot express (a guest's call placed now, say). */
export type ControlAction = (db: Db, body: Record<string, unknown>) => unknown;
const actions = new Map<string, ControlAction>();

/** Areas register the one action their tests may run through the control API. */
export function onControl(area: string, action: ControlAction): void {
  actions.set(area, action);
}

/** Runs an area's action; undefined when the area has none. */
export function runControl(area: string, db: Db, body: Record<string, unknown>): { result: unknown } | undefined {
  const action = actions.get(area);
  return action ? { result: action(db, body) } : undefined;
}
