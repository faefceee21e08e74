// The brand and supplier picker of the product form, with its quick creation.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { takeChoice } from '@/products/formSupport';
import CatalogPick from '@/routes/catalog-pick';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const BRANDS = '/api/mobile/catalog/brands';
const SUPPLIERS = '/api/mobile/catalog/suppliers';
/**
 * Two names share the letters "sam" in different case and one does not, which gives the filter
 * something to keep and something to drop.
 */
const BRAND_LIST = [
  { id: 'b1', name: 'Samsung' },
  { id: 'b2', name: 'Artel' },
  { id: 'b3', name: 'SAMO' },
];
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Pairs of path and body in the order sent, so one comparison covers the address, the content and
 * the number of creations.
 */
const posts = () => svc.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  svc = fakeService();
  svc.on('GET', BRANDS, { items: BRAND_LIST });
  svc.on('GET', SUPPLIERS, { items: [{ id: 's1', name: 'Toshkent Ulgurji', phone: '+998 90 123 45 67' }] });
  (alert as jest.Mock).mockClear();
  // Choices are kept outside the screen and would outlive a test. Taking one empties its key; the
  // returned value is not needed here.
  takeChoice('brand');
  takeChoice('supplier');
});

/**
 * The url decides which picker opens, so it is passed on to the render; settle then lets the list
 * arrive before the test looks for rows.
 */
async function show(url: string) {
  const r = await renderScreen('catalog-pick', CatalogPick, { url });
  await settle();
  return r;
}

test('the filter: "sam" in any letter case keeps the none row first; no match is the empty view without it', async () => {
  await show('/catalog-pick');
  expect(screen.getByText('Brend')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Brend qidirish'), 'sAm');
  // The screen has other buttons besides the rows, so the labels are cut down to the four known
  // names. Their order is kept, which is what proves that the none row comes first.
  const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(names.filter((n) => ['Tanlamaslik', 'Samsung', 'Artel', 'SAMO'].includes(n))).toEqual(['Tanlamaslik', 'Samsung', 'SAMO']);
  fireEvent.changeText(screen.getByLabelText('Brend qidirish'), 'xyz');
  expect(screen.getByText("Hozircha ro'yxat bo'sh")).toBeTruthy();
  expect(screen.queryByText('Tanlamaslik')).toBeNull();
});

// An unknown kind falls back to brands. A null choice means the none row was pressed, while
// undefined means nothing was put there. The supplier's phone is not part of the choice.
test.each([
  ['/catalog-pick', 'brand', 'Samsung', { id: 'b1', name: 'Samsung' }],
  ['/catalog-pick?kind=other', 'brand', 'Tanlamaslik', null],
  ['/catalog-pick?kind=supplier', 'supplier', 'Toshkent Ulgurji', { id: 's1', name: 'Toshkent Ulgurji' }],
  ['/catalog-pick?kind=supplier', 'supplier', 'Tanlamaslik', null],
] as const)("%s: the %s picker's row %p puts its choice under its key", async (url, key, row, choice) => {
  const { router } = await show(url);
  press(row);
  expect(takeChoice(key)).toEqual(choice);
  // The other picker's key must stay untouched, or the form would change a field the user did not
  // open.
  expect(takeChoice(key === 'brand' ? 'supplier' : 'brand')).toBeUndefined();
  expect(router.replace.mock.calls.length + router.back.mock.calls.length).toBe(1);
});

test('the supplier creation: the search as the name, an empty name sends nothing, a bare phone is sent empty', async () => {
  svc.on('POST', SUPPLIERS, { id: 's9', name: 'Ali', phone: '' });
  const { router } = await show('/catalog-pick?kind=supplier');
  // The blanks around the search text are removed when it becomes the suggested name, so the field
  // opens with "Ali".
  fireEvent.changeText(screen.getByLabelText('Yetkazib beruvchi qidirish'), '  Ali ');
  press("Yangi yetkazib beruvchi qo'shish");
  const name = screen.getByTestId('catalog-name');
  expect(name.props.value).toBe('Ali');
  // Three blanks count as an empty name: the error is shown and no request leaves.
  fireEvent.changeText(name, '   ');
  press("Qo'shish");
  await settle();
  expect(screen.getByText('Nomini kiriting')).toBeTruthy();
  expect(posts()).toEqual([]);

  fireEvent.changeText(screen.getByTestId('catalog-name'), 'Ali');
  // Focusing the empty phone field fills in the prefix "+998 ". With nothing typed after it, the
  // prefix must not be stored as a phone, so the body below carries an empty string.
  fireEvent(screen.getByTestId('catalog-phone'), 'focus');
  expect(screen.getByTestId('catalog-phone').props.value).toBe('+998 ');
  // Submitting from the keyboard has to create the supplier just as the button does.
  await act(async () => fireEvent(screen.getByTestId('catalog-name'), 'submitEditing'));
  await settle();
  expect(posts()).toEqual([[SUPPLIERS, { name: 'Ali', phone: '' }]]);
  // The choice is built from the id in the service's answer, and the phone in that answer is
  // dropped.
  expect(takeChoice('supplier')).toEqual({ id: 's9', name: 'Ali' });
  expect(router.replace.mock.calls.length + router.back.mock.calls.length).toBe(1);
});

test('a refused creation shows the service text and keeps the form; cancel keeps a typed phone', async () => {
  // The refusal is held back so that a second press can fall while the first request is running.
  // The promise resolves with the error, and the handler below turns it into a rejection.
  const refusal = deferred<Error>();
  svc.on('POST', SUPPLIERS, () => refusal.promise.then((e) => Promise.reject(e)));
  const { router } = await show('/catalog-pick?kind=supplier');
  press("Yangi yetkazib beruvchi qo'shish");
  fireEvent.changeText(screen.getByTestId('catalog-name'), 'Ali');
  fireEvent.changeText(screen.getByTestId('catalog-phone'), '+998 90 123 45 67');
  press("Qo'shish");
  await settle();
  // A second press while the first runs sends nothing more.
  press("Qo'shish");
  await act(async () => refusal.resolve(new ApiError('Bunday nom allaqachon bor', 409)));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', 'Bunday nom allaqachon bor');
  // One entry in spite of two presses, with a fully typed phone sent exactly as it stands in the
  // field.
  expect(posts()).toEqual([[SUPPLIERS, { name: 'Ali', phone: '+998 90 123 45 67' }]]);
  expect(screen.getByTestId('catalog-name').props.value).toBe('Ali');
  // A refused creation leaves no choice behind; otherwise the form would receive a supplier that
  // does not exist.
  expect(takeChoice('supplier')).toBeUndefined();
  expect(router.back).not.toHaveBeenCalled();

  press('Bekor qilish');
  expect(screen.queryByTestId('catalog-name')).toBeNull();
  press("Yangi yetkazib beruvchi qo'shish");
  // On reopening, the name is taken afresh from the search, which is empty here, while the phone
  // typed before the cancel is still there.
  expect(screen.getByTestId('catalog-name').props.value).toBe('');
  expect(screen.getByTestId('catalog-phone').props.value).toBe('+998 90 123 45 67');
});

test('a brand is sent with an empty phone and has no phone field', async () => {
  svc.on('POST', BRANDS, { id: 'b9', name: 'Akfa' });
  await show('/catalog-pick');
  press("Yangi brend qo'shish");
  expect(screen.queryByTestId('catalog-phone')).toBeNull();
  expect(screen.getByTestId('catalog-name').props.maxLength).toBe(60);
  // The blanks around the name are removed before sending: " Akfa " goes out as "Akfa".
  fireEvent.changeText(screen.getByTestId('catalog-name'), ' Akfa ');
  await act(async () => press("Qo'shish"));
  await settle();
  // A brand has no phone field, yet its body still holds the phone key with an empty string, the
  // same shape as for a supplier.
  expect(posts()).toEqual([[BRANDS, { name: 'Akfa', phone: '' }]]);
  expect(takeChoice('brand')).toEqual({ id: 'b9', name: 'Akfa' });
});

test('a failed list shows the error with a retry, which loads again; an answer that is no list is a failure', async () => {
  // The answer succeeds but has no items. It must be shown as an error, because the empty view
  // would tell the user that there are no brands.
  svc.on('GET', BRANDS, { brands: [] });
  await show('/catalog-pick');
  expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
  expect(screen.queryByText("Hozircha ro'yxat bo'sh")).toBeNull();
  svc.on('GET', BRANDS, { items: BRAND_LIST });
  await act(async () => press('Qayta urinish'));
  await settle();
  expect(screen.getByText('Samsung')).toBeTruthy();
  // One read when the screen opened and one for the retry; a higher count would mean that the
  // screen repeats a failed load by itself.
  expect(svc.count('GET', BRANDS)).toBe(2);
});
