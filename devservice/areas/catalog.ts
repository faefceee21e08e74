// The product catalogue's categories and the tax classification (MXIK) search. The categories are one tree per
// organisation (ids are numbers, as the service sends them; a new shop starts with none); a creation adds the
// nested tree it is given. The MXIK catalogue is a small fixed list shared by all, some of its codes marked.
import { onSeed, type Db } from '../db';
import { fail, json, route, type DevRequest } from '../router';
import { userOf } from './accounts';
import { onNewOrg, orgRoute } from './orgBooks';

export interface DevCategory {
  id: number;
  name: string;
  parentId: number | null;
}

export interface CatalogDb {
  categories: DevCategory[];
  nextId: number;
  /** Every creation's body as it came, for the tests. */
  created: unknown[];
}

export interface DevMxik {
  code: string;
  name: string;
  unit: string;
  marked: boolean;
}

export const MXIK_CATALOGUE: readonly DevMxik[] = [
  { code: '02201001001000000', name: 'Suv, ichimlik, gazlanmagan', unit: 'litr', marked: true },
  { code: '02201001002000000', name: 'Suv, mineral, gazlangan', unit: 'litr', marked: true },
  { code: '02202001001000000', name: 'Sharbat, meva sharbati', unit: 'litr', marked: false },
  { code: '08051001001000000', name: 'Apelsin, yangi meva', unit: 'kg', marked: false },
  { code: '08081001001000000', name: 'Olma, yangi meva', unit: 'kg', marked: false },
  { code: '85171300001000000', name: 'Smartfon', unit: 'dona', marked: true },
  { code: '64039900001000000', name: 'Poyabzal, charm', unit: '', marked: true },
];

onSeed((db) => {
  db.catalog = {
    categories: [
      { id: 1, name: 'Oziq-ovqat', parentId: null },
      { id: 2, name: 'Meva', parentId: 1 },
      { id: 3, name: 'Sabzavot', parentId: 1 },
      { id: 4, name: 'Ichimliklar', parentId: null },
      { id: 5, name: 'Elektronika', parentId: null },
      { id: 6, name: 'Telefonlar', parentId: 5 },
    ],
    nextId: 7,
    created: [],
  } satisfies CatalogDb;
});

onNewOrg((books) => {
  books.catalog = { categories: [], nextId: 1, created: [] } satisfies CatalogDb;
});

export const catalogOf = (db: Db) => db.catalog as CatalogDb;

const ru = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
const say = (req: DevRequest, uz: string, r: string) => (ru(req) ? r : uz);

orgRoute('GET', '/api/mobile/catalog/categories', (req, db) => {
  if (!userOf(req, db)) return fail(401, 'Avtorizatsiya kerak.');
  return json({ items: catalogOf(db).categories });
});

interface NodeBody {
  name: string;
  children: NodeBody[];
}

/** The body's tree when every node has a non-empty name and a list of children, at most 4 levels deep. */
function readTree(value: unknown, level = 1): NodeBody | null {
  if (level > 4 || typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.name !== 'string' || v.name.trim() === '' || v.name.length > 60 || !Array.isArray(v.children)) return null;
  const children: NodeBody[] = [];
  for (const c of v.children) {
    const child = readTree(c, level + 1);
    if (!child) return null;
    children.push(child);
  }
  return { name: v.name.trim(), children };
}

orgRoute('POST', '/api/mobile/catalog/categories', (req, db) => {
  if (!userOf(req, db)) return fail(401, 'Avtorizatsiya kerak.');
  const tree = readTree(req.body);
  if (!tree) return fail(422, say(req, "Kategoriya nomi noto'g'ri", 'Неверное название категории'));
  const cat = catalogOf(db);
  cat.created.push(req.body);
  const add = (node: NodeBody, parentId: number | null): number => {
    const id = cat.nextId++;
    cat.categories.push({ id, name: node.name, parentId });
    for (const child of node.children) add(child, id);
    return id;
  };
  const id = add(tree, null);
  return json({ id, name: tree.name }, 201);
});

route('GET', '/api/mobile/mxik/search', (req, db) => {
  if (!userOf(req, db)) return fail(401, 'Avtorizatsiya kerak.');
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  if (q.length < 2) return fail(422, say(req, 'Kamida 2 belgi kiriting', 'Введите минимум 2 символа'));
  return json({ items: MXIK_CATALOGUE.filter((m) => m.name.toLowerCase().includes(q) || m.code.startsWith(q)) });
});
