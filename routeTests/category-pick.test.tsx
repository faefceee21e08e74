// The category picker and the category creator.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { api, ApiError, apiWrite } from '@/core/api';
import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';
import { takeChoice } from '@/products/formSupport';
import CategoryNew from '@/routes/category-new';
import CategoryPick from '@/routes/category-pick';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// ApiError stays the real class through the spread, so the service's own message can be told from
// a general failure.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn(), apiWrite: jest.fn() }));
/**
 * back and push do nothing here, so the screen stays mounted after a choice and a test can go on
 * using it.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const PATH = '/api/mobile/catalog/categories';
/**
 * The service sends a flat list with numeric ids and links each child to its parent: item 2 has
 * parentId 1, which gives the path "Oziq-ovqat / Meva".
 */
const TREE = { items: [{ id: 1, name: 'Oziq-ovqat', parentId: null }, { id: 2, name: 'Meva', parentId: 1 }] };
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  svc = fakeService();
  (api as jest.Mock).mockImplementation((p, o) => svc.api(p, o));
  // The write runner's sends reach the same service.
  (apiWrite as jest.Mock).mockImplementation(async (p, o) => ({ body: await svc.api(p, o), replayed: false }));
  (alert as jest.Mock).mockClear();
  mockRouter.back.mockClear();
  mockRouter.push.mockClear();
  // Removes a choice left by an earlier test, so that undefined later really means none was put.
  takeChoice('category');
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * The view is a promise inside the returned object. It is awaited first, then settle lets the
 * category list load.
 */
async function show(el: React.ReactElement) {
  const r = renderWithCache(el);
  await r.view;
  await settle();
  return r;
}

describe('the category picker', () => {
  test('the child without a search: own name, chosen with the whole path; with a search in other case: one row, the path', async () => {
    svc.on('GET', PATH, TREE);
    await show(<CategoryPick />);
    // A lower bound: the test needs the list to have been read, not a fixed number of reads.
    expect(svc.count('GET', PATH)).toBeGreaterThanOrEqual(1);
    expect(screen.getByText('Tanlamaslik')).toBeTruthy();
    fireEvent.press(screen.getByText('Meva'));
    // The row shows just its own name, but the choice holds the full path, and the numeric id 2
    // has become the string "2".
    expect(takeChoice('category')).toEqual({ id: '2', name: 'Meva', path: 'Oziq-ovqat / Meva' });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    // The search ignores letter case. The matching row now shows its path, since its parent is no
    // longer listed above it.
    fireEvent.changeText(screen.getByLabelText('Turkum qidirish'), 'MEVA');
    expect(screen.getByText('Oziq-ovqat / Meva')).toBeTruthy();
    // A text query matches the whole string, so the path row does not count here; the parent's own
    // row is really gone.
    expect(screen.queryByText('Oziq-ovqat')).toBeNull();
    // The none row stays available during a search that has matches, and it puts null rather than
    // leaving the key empty.
    fireEvent.press(screen.getByText('Tanlamaslik'));
    expect(takeChoice('category')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Turkum qidirish'), 'yoq');
    expect(screen.getByText("Hozircha ro'yxat bo'sh")).toBeTruthy();
  });

  test('a failed load shows the error with a retry that reads again; a malformed answer is a failure', async () => {
    // Without items the answer is malformed and gets the general error text. The 500 that follows
    // brings its own message, which is shown instead.
    svc.on('GET', PATH, { list: [] });
    await show(<CategoryPick />);
    expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
    svc.on('GET', PATH, new ApiError('Server xatosi', 500));
    // The retry must still work after a second failure: the first press meets the 500, the next
    // one gets the tree.
    fireEvent.press(screen.getByRole('button', { name: /Qayta/ }));
    await settle();
    expect(screen.getByText('Server xatosi')).toBeTruthy();
    svc.on('GET', PATH, TREE);
    fireEvent.press(screen.getByRole('button', { name: /Qayta/ }));
    await settle();
    expect(screen.getByText('Meva')).toBeTruthy();
  });

  test('the add row opens the creator', async () => {
    svc.on('GET', PATH, TREE);
    await show(<CategoryPick />);
    fireEvent.press(screen.getByRole('button', { name: "Yangi kategoriya qo'shish" }));
    expect(mockRouter.push).toHaveBeenCalledWith('/category-new');
  });
});

describe('the category creator', () => {
  // The name fields come from the root downwards, so in a single chain the index is the depth: 0
  // is the root and 3 the fourth level.
  const names = () => screen.getAllByLabelText('Nomini kiriting');
  // The query form returns an empty array when there is no such row, where the get form would
  // throw.
  const subAdds = () => screen.queryAllByRole('button', { name: "Subkategoriya qo'shish" });

  test('four levels: no add under the fourth; an empty child stops the save; the tree goes nested and trimmed', async () => {
    svc.on('POST', PATH, { id: 9 });
    await show(<CategoryNew />);
    // A lone root has no remove button, so the form cannot be left without a node.
    expect(screen.queryByRole('button', { name: 'Tozalash' })).toBeNull();
    // The deepest node's add row comes first, its ancestors' after it.
    for (let level = 1; level <= 3; level++) fireEvent.press(subAdds()[0]);
    // Three presses on the deepest add row give a chain of the root and three descendants.
    expect(names()).toHaveLength(4);
    // the root's, its child's and its grandchild's: none under the fourth level
    expect(subAdds()).toHaveLength(3);
    fireEvent.changeText(names()[0], '  Kiyim ');
    fireEvent.changeText(names()[1], 'Erkaklar');
    fireEvent.changeText(names()[2], 'Ko‘ylak ');
    // Three names are filled and the fourth is still empty. One blank node at the bottom is enough
    // to hold back the whole tree.
    fireEvent.press(screen.getByText('Saqlash'));
    await settle();
    expect(svc.count('POST', PATH)).toBe(0);
    expect(screen.getAllByText('Nomini kiriting').length).toBeGreaterThan(0);

    fireEvent.changeText(names()[3], ' Uzun ');
    fireEvent.press(screen.getByText('Saqlash'));
    await settle();
    // The whole tree goes in one request. Each name is trimmed at its own level, and the last node
    // still carries an empty children array.
    expect(svc.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { name: 'Kiyim', children: [{ name: 'Erkaklar', children: [{ name: 'Ko‘ylak', children: [{ name: 'Uzun', children: [] }] }] }] },
    ]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Creating a category does not choose it: the creator goes back without putting anything under
    // the key.
    expect(takeChoice('category')).toBeUndefined();
  });

  test('removing a node removes its subtree; a refusal shows the service text and keeps the tree', async () => {
    svc.on('POST', PATH, new ApiError('Bunday kategoriya bor', 422));
    await show(<CategoryNew />);
    fireEvent.press(subAdds()[0]);
    fireEvent.press(subAdds()[0]);
    expect(names()).toHaveLength(3);
    // The first remove button belongs to the root's child. Removing it takes the grandchild too,
    // so three fields become one; two would be left if children survived their parent.
    fireEvent.press(screen.getAllByRole('button', { name: 'Tozalash' })[0]);
    expect(names()).toHaveLength(1);
    fireEvent.changeText(names()[0], 'Kiyim');
    fireEvent.press(screen.getByText('Saqlash'));
    await settle();
    // After the refusal the screen stays open with the typed name, so the user can correct it and
    // save again.
    expect(alert).toHaveBeenCalledWith('Xatolik', 'Bunday kategoriya bor');
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(names()[0].props.value).toBe('Kiyim');
  });
});
