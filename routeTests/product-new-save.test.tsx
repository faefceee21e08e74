// The new product form's save press through the real route: the request, the labels, the busy action and what
// shows afterwards, with the service faked and the print seam recorded.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import { takeChoice } from '@/products/formSupport';
import { takeAllChoices } from '@/products/productFormRules';
import ProductNew from '@/routes/product-new';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());
/**
 * The "mock" prefix lets the hoisted jest.mock factory below name this variable, and the arrow in
 * that factory reads it when printPage is called, after this line has run.
 */
const mockPrintPage = jest.fn<Promise<void>, [unknown]>(async () => undefined);
jest.mock('@/core/print', () => ({ printPage: (page: unknown) => mockPrintPage(page) }));

const d = getDict('uz');
const ME = {
  user: { id: 'u1', username: 'demo', isAdmin: true },
  stockBranch: { id: 'b1', name: 'Asosiy filial' },
  terms: { item: 'Telefon' },
};
const SAVE = 'POST /api/mobile/products';
/**
 * With autoPrint true the print dialog opens by itself after the save; with false, printing is
 * offered as a button of the success alert.
 */
const JOB = (autoPrint: boolean) => ({
  html: '<p>label</p>',
  settings: { width: 40, height: 30, autoPrint },
  copies: 1,
  perUnit: false,
  items: [{ name: 'Galaxy', available: 1 }],
});
const alertMock = alert as jest.Mock;
/**
 * A zero timer inside act lets the promise callbacks already queued run, with the renders they
 * cause, before the next line looks at the screen.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  // The write runner and the waiting choices live in modules, so what one test leaves there would
  // reach the next one's form.
  setSettleTries([]);
  dropWriteBook('business');
  alertMock.mockClear();
  mockPrintPage.mockClear();
  takeAllChoices(takeChoice);
});

async function openFilled() {
  const opened = await renderScreen('product-new', ProductNew, { auth: { me: ME } });
  await settle();
  fireEvent.changeText(screen.getByTestId('product-name'), 'Galaxy');
  fireEvent.changeText(screen.getByTestId('product-sell'), '100');
  return opened;
}
const pressSave = async () => {
  fireEvent.press(screen.getByRole('button', { name: d.common.save }));
  await settle();
};

test('a press while the labels are fetched or the print dialog is open sends nothing; the screen goes, then the message shows', async () => {
  const svc = fakeService();
  const labels = deferred<unknown>();
  const dialog = deferred<void>();
  // This answer has an id but no ids, and the labels are still asked for with ids=p500. The p501
  // answer in the last test has an empty ids list and ends the same way, with ids=p501.
  svc.on('POST', '/api/mobile/products', { id: 'p500', count: 1 });
  svc.on('GET', '/api/mobile/labels?ids=p500', () => labels.promise);
  mockPrintPage.mockReturnValueOnce(dialog.promise);
  const { router } = await openFilled();

  await pressSave();
  // The label request is out and its answer is held back, so the save is past its POST but still
  // busy when the next press comes.
  expect(svc.count('GET', '/api/mobile/labels?ids=p500')).toBe(1);
  await pressSave();
  expect(svc.sent.filter((r) => `${r.method} ${r.path}` === SAVE)).toHaveLength(1);

  await act(async () => labels.resolve(JOB(true)));
  await settle();
  // The 40 by 30 of JOB's settings reaches the print seam as 114 by 86, so the size is converted
  // on the way.
  expect(mockPrintPage).toHaveBeenCalledWith(expect.objectContaining({ width: 114, height: 86 }));
  await pressSave();
  expect(svc.sent.filter((r) => `${r.method} ${r.path}` === SAVE)).toHaveLength(1);
  expect(router.replace).not.toHaveBeenCalled();
  expect(alertMock).not.toHaveBeenCalled();

  await act(async () => dialog.resolve());
  await settle();
  expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  // 'Telefon' is terms.item of ME, not the typed name 'Galaxy'.
  expect(alertMock).toHaveBeenCalledWith('Saqlandi', "Telefon qo'shildi.", undefined);
  // The router is a mock, so the form is still mounted after replace and its button can be
  // pressed; the count staying at 1 shows that a finished save does not open the form for another.
  await pressSave();
  expect(svc.sent.filter((r) => `${r.method} ${r.path}` === SAVE)).toHaveLength(1);
});

test.each([
  ['refused', new ApiError('Bu artikul band', 409), 'Bu artikul band'],
  ['timed out', new ApiError(d.api.unknownResult, 0, undefined, undefined, 'timeout'), d.api.unknownResult],
])('a save %s: the alert, the form kept and not let go, and the next press sends again', async (_why, error, message) => {
  const svc = fakeService();
  svc.on('POST', '/api/mobile/products', error);
  const { router } = await openFilled();
  await pressSave();
  expect(alertMock).toHaveBeenCalledWith('Xatolik', message);
  expect(router.replace).not.toHaveBeenCalled();
  expect(router.back).not.toHaveBeenCalled();
  expect(screen.getByTestId('product-name').props.value).toBe('Galaxy');
  expect(svc.count('POST', '/api/mobile/products')).toBe(1);

  // This answer takes the place of the error under the same path. The count then goes from 1 to 2,
  // which shows that the failed save released the form.
  svc.on('POST', '/api/mobile/products', { id: 'p501', ids: [], count: 1 });
  svc.on('GET', '/api/mobile/labels?ids=p501', JOB(false));
  await pressSave();
  expect(svc.count('POST', '/api/mobile/products')).toBe(2);
  expect(alertMock).toHaveBeenLastCalledWith('Saqlandi', "Telefon qo'shildi.", [
    { text: 'Yopish', style: 'cancel' },
    { text: 'Barkod chop etish', onPress: expect.any(Function) },
  ]);
});
