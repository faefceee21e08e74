/*
 * Follows one product save from the create request through label fetching and printing to leaving
 * the screen. The requests, the printing and the back action are mocks, and deferred promises hold
 * the save at a chosen stage so that a second press can be tried there. The first test covers a
 * successful save from start to finish; the second covers failed saves and the retry that follows
 * them. A send resolves to true when the product was saved and to false when it was refused or
 * ignored.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';

import type { LabelJob } from './labelRules';
import { initialProductForm, type ProductFormModes } from './productFormState';
import type { CreatedProducts } from './productsClient';
import { useProductSave } from './useProductSave';

const mockCreate = jest.fn<Promise<CreatedProducts>, [unknown]>();
const mockLabels = jest.fn<Promise<LabelJob>, [readonly string[], unknown]>();
// The arrow wrappers look the mocks up at call time. Jest hoists this factory above the imports,
// so it runs before `mockCreate` and `mockLabels` are assigned, and naming them directly would
// fail.
jest.mock('./productsClient', () => ({
  createProduct: (body: unknown) => mockCreate(body),
  fetchLabels: (ids: readonly string[], options: unknown) => mockLabels(ids, options),
}));
const mockPrint = jest.fn<Promise<boolean>, [LabelJob]>();
jest.mock('./labelPrint', () => ({ printLabels: (job: LabelJob) => mockPrint(job) }));
// The profile's word for one item starts the success message, "Telefon qo'shildi."
jest.mock('@/core/auth', () => ({ useAuth: () => ({ me: { terms: { item: 'Telefon' } } }) }));
const mockBack = jest.fn();
jest.mock('@/ui/kit', () => ({ useDefaultBack: () => mockBack }));

const d = getDict('uz');
const alertMock = alert as jest.Mock;
const MODES: ProductFormModes = { kind: 'goods', imei: false, canManageSuppliers: true, fields: [] };
const STATE = { ...initialProductForm({ imei: false }), name: 'Galaxy', sellPrice: '100' };
const JOB: LabelJob = { html: '<p/>', settings: { width: 40, height: 30, autoPrint: true }, copies: 1, perUnit: false, items: [] };

let client: QueryClient;
/**
 * Stands for a leave guard that lets go at once: the navigation passed to it runs immediately,
 * which is how `mockBack` gets called.
 */
const release = jest.fn((then: () => void) => then());

function mount() {
  // Kept outside the function so that a test can spy on the client its hook uses.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(() => useProductSave({ release }), { wrapper });
}

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, which `release` needs in order to go on
  // running its callback. The three service mocks are reset as well, so answers set by one test do
  // not reach the next.
  [mockCreate, mockLabels, mockPrint, mockBack, release, alertMock].forEach((m) => m.mockClear());
  mockCreate.mockReset();
  mockLabels.mockReset();
  mockPrint.mockReset();
});

test('a press while the labels are fetched, or while the print dialog is open, sends nothing; the action stays busy after the success', async () => {
  const labels = deferred<LabelJob>();
  const printed = deferred<boolean>();
  mockCreate.mockResolvedValue({ id: 'p500', ids: [], count: 1 });
  mockLabels.mockReturnValue(labels.promise);
  mockPrint.mockReturnValue(printed.promise);
  const view = mount();

  // Assigned inside the act callback, where TypeScript cannot see it, hence the `!`.
  let first!: Promise<boolean>;
  // A synchronous act, so the busy flag is checked before the create request has settled.
  act(() => {
    first = view.result.current.send(STATE, MODES);
  });
  expect(view.result.current.busy).toBe(true);
  await act(async () => {
    await Promise.resolve();
  });
  // The create answer has an empty `ids`, so labels are asked for the single `id`.
  expect(mockLabels).toHaveBeenCalledWith(['p500'], { timeoutMs: 8000 });
  // The first save is waiting for its labels here; a second press resolves to false at once
  // instead of queueing or throwing.
  await act(async () => {
    await expect(view.result.current.send(STATE, MODES)).resolves.toBe(false);
  });

  // Resolving the labels moves the save on to printing, which stays pending, so the next press
  // meets the open dialog.
  await act(async () => {
    labels.resolve(JOB);
    await Promise.resolve();
  });
  expect(mockPrint).toHaveBeenCalledTimes(1);
  await act(async () => {
    await expect(view.result.current.send(STATE, MODES)).resolves.toBe(false);
  });
  // Leaving waits for the print dialog to close.
  expect(mockBack).not.toHaveBeenCalled();

  await act(async () => {
    printed.resolve(true);
    await expect(first).resolves.toBe(true);
  });
  expect(mockCreate).toHaveBeenCalledTimes(1);
  expect(release).toHaveBeenCalledTimes(1);
  expect(mockBack).toHaveBeenCalledTimes(1);
  expect(alertMock).toHaveBeenCalledWith('Saqlandi', "Telefon qo'shildi.", undefined);
  // The screen is going: nothing can send the product a second time.
  expect(view.result.current.busy).toBe(true);
  await act(async () => {
    await expect(view.result.current.send(STATE, MODES)).resolves.toBe(false);
  });
  // Four sends in all, and one create request.
  expect(mockCreate).toHaveBeenCalledTimes(1);
});

// A refusal is a definite answer, so nothing is reloaded. After a timeout the product may or may
// not have been stored, so the cached reads are invalidated once.
test.each([
  ['refused', new ApiError('Bu artikul band', 409), 'Bu artikul band', 0],
  ['timed out: the cached reads are marked stale first', new ApiError(d.api.unknownResult, 0, undefined, undefined, 'timeout'), d.api.unknownResult, 1],
])('a save %s: the alert, the form kept, and the action works again', async (_why, error, message, reloads) => {
  mockCreate.mockRejectedValue(error);
  const view = mount();
  // The client is created in `mount`, so the spy has to come after it.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  await act(async () => {
    await expect(view.result.current.send(STATE, MODES)).resolves.toBe(false);
  });
  expect(alertMock).toHaveBeenCalledWith('Xatolik', message);
  expect(release).not.toHaveBeenCalled();
  expect(mockBack).not.toHaveBeenCalled();
  expect(mockCreate).toHaveBeenCalledTimes(1);
  expect(invalidate).toHaveBeenCalledTimes(reloads);
  // Unlike after a success, the action is freed, because the form stays open for another try.
  expect(view.result.current.busy).toBe(false);

  mockCreate.mockResolvedValue({ id: 'p501', ids: [], count: 1 });
  // A failed label fetch does not undo the save: the retry still resolves to true.
  mockLabels.mockRejectedValue(new ApiError('Topilmadi', 404));
  await act(async () => {
    await expect(view.result.current.send(STATE, MODES)).resolves.toBe(true);
  });
  // The failed attempt and the retry each made one request.
  expect(mockCreate).toHaveBeenCalledTimes(2);
});
