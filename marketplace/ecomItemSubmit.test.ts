/*
 * Checks the editor's two actions, saving a listing and adding a photo, with requests, picker and
 * screen flags replaced by fakes. Each test builds a set of dependencies, runs the action, then
 * compares the returned outcome with the recorded flag changes and calls. The save cases go
 * through a write runner over a fake `send`, which lets a lost answer and the repeat after it be
 * played out in order. Flag order matters throughout, as it shows where an action stopped.
 */
import { ApiError } from '@/core/api';
import { runOver } from '@/core/testing/fakeWrites';

import { formOf, type ListingForm, type SellerListingDetail } from './ecomItemRules';
import { addListingPhoto, submitListing, type AddPhotoDeps, type ListingSaveDeps } from './ecomItemSubmit';

/**
 * The stored side of every save here: the price of 12000 is what decides whether a body carries
 * `salePrice`.
 */
const ITEM: SellerListingDetail = {
  name: 'Olma',
  price: 12000,
  maxPrice: 12000,
  oldPrice: 0,
  description: '',
  images: ['/p/1.jpg'],
  imageUrls: ['https://cdn.example/1.jpg'],
  listed: 'auto',
  state: 'live',
  qty: 3,
  copies: 1,
};

// The service behind the write runner: the save's body and key.
type Send = (body: unknown, key: string) => Promise<unknown>;

/**
 * `send` is taken out of the overrides because it belongs behind the runner, not among the
 * action's dependencies. The rest is spread last, so a case can replace any default. Both flags
 * write into one list, which keeps their relative order.
 */
function saveDeps(form: ListingForm | null, more: Partial<ListingSaveDeps> & { send?: Send } = {}) {
  const flags: string[] = [];
  const { send: given, ...rest } = more;
  const send = jest.fn<Promise<unknown>, [unknown, string]>(given ?? (async () => ({})));
  const deps: ListingSaveDeps = {
    key: 'k1',
    item: ITEM,
    form,
    // A constant, not tied to `setSaving`: a case that needs a running save overrides it.
    isSaving: () => false,
    setSaving: (on) => flags.push(on ? 'saving' : 'saved'),
    setSaveTried: (on) => flags.push(on ? 'tried' : 'untried'),
    run: runOver(send, () => 'write-1'),
    reload: jest.fn(async () => true),
    reloadBase: jest.fn(async () => undefined),
    ...rest,
  };
  return { deps, flags, send };
}

/**
 * 13000 against the stored 12000, so a save of this form must send a sale price.
 */
const changed = { ...formOf(ITEM), price: '13000' };

describe('saving', () => {
  test.each([
    ['without a form', null, {}],
    ['while a save runs', changed, { isSaving: () => true }],
  ])('%s nothing happens', async (_, form, more) => {
    const { deps, flags, send } = saveDeps(form, more);
    expect(await submitListing(deps)).toEqual({ kind: 'ignored' });
    expect(send).not.toHaveBeenCalled();
    // An empty list shows that the action returned before marking the press, so an ignored press
    // cannot reveal field errors.
    expect(flags).toEqual([]);
  });

  test('a wrong field marks the press and sends nothing', async () => {
    const { deps, flags, send } = saveDeps({ ...changed, name: '  ' });
    expect(await submitListing(deps)).toEqual({ kind: 'invalid' });
    expect(send).not.toHaveBeenCalled();
    // The press is marked before the check, which is what lets the name's error appear; the saving
    // flag is not raised for an invalid form.
    expect(flags).toEqual(['tried']);
  });

  // An answer without a key and one repeating the screen's key are handled alike: the listing has
  // not moved, so the screen stays and reloads.
  test.each([
    ['with the answer\'s message', { message: 'OK' }, 'OK'],
    ['without a message', {}, null],
    ['under the same key', { key: 'k1' }, null],
  ])('saved %s: the press forgotten, the listing read again', async (_, answer, message) => {
    const { deps, flags, send } = saveDeps(changed, { send: async () => answer });
    expect(await submitListing(deps)).toEqual({ kind: 'saved', message, reloaded: true });
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ salePrice: 13000 }),
      'write-1',
      expect.objectContaining({ method: 'PATCH', path: '/api/mobile/ecom/item/k1' }),
    );
    expect(deps.reload).toHaveBeenCalledTimes(1);
    // The press is forgotten before the reload, and the saving flag falls last, in the `finally`,
    // so the screen counts as saving until the fresh values are in.
    expect(flags).toEqual(['tried', 'saving', 'untried', 'saved']);
  });

  test('a failed read after the save is no failure of the save', async () => {
    const { deps } = saveDeps(changed, { reload: jest.fn(async () => false) });
    expect(await submitListing(deps)).toEqual({ kind: 'saved', message: null, reloaded: false });
  });

  // The listing now lives under `k2`, so reading `k1` again would be pointless; the screen for the
  // new key does its own loading.
  test('an answer under another key moves the screen and reads nothing here', async () => {
    const { deps } = saveDeps(changed, { send: async () => ({ key: 'k2' }) });
    expect(await submitListing(deps)).toEqual({ kind: 'moved', key: 'k2' });
    expect(deps.reload).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal', new ApiError('Narx noto\'g\'ri', 400, undefined, undefined, 'http'), false],
    ['a lost answer', new ApiError('Natija noma\'lum', 0, undefined, undefined, 'timeout'), true],
  ])('%s is reported and keeps the edits; only a lost answer reads the base again first', async (_, error, rereads) => {
    // Records whether the base was read before the outcome came back. After a timeout the service
    // may already hold the new price, so a repeat has to be judged against a fresh base.
    const order: string[] = [];
    const { deps, flags } = saveDeps(changed, {
      send: async () => {
        throw error;
      },
      reloadBase: jest.fn(async () => void order.push('base')),
    });
    const outcome = await submitListing(deps);
    order.push('outcome');
    expect(outcome).toEqual({ kind: 'failed', title: 'common.error', message: error.message });
    expect(deps.reload).not.toHaveBeenCalled();
    expect(order).toEqual(rereads ? ['base', 'outcome'] : ['outcome']);
    // The flag is lowered on failure too; otherwise later presses would be ignored as if a save
    // were still running.
    expect(flags.at(-1)).toBe('saved');
  });
});

describe('a save whose answer was lost', () => {
  test('the next press sends the same save under the same key; the edits typed since stay for a save of their own', async () => {
    // One entry per send: the first loses its answer, the second confirms. Anything beyond them
    // would get an empty answer.
    const answers: (() => unknown)[] = [
      () => {
        throw new ApiError('Natija noma\'lum', 0, undefined, undefined, 'network');
      },
      () => ({ message: 'OK' }),
    ];
    const { deps, send } = saveDeps(changed, { send: async () => (answers.shift() ?? (() => ({})))() });
    expect((await submitListing(deps)).kind).toBe('failed');
    expect(deps.reloadBase).toHaveBeenCalledTimes(1);
    // The copy keeps the same runner and listing key, so the second press meets the save still
    // pending from the first, although the form now says 14000.
    const later = { ...deps, form: { ...changed, price: '14000' } };
    expect(await submitListing(later)).toEqual({ kind: 'saved', message: 'OK', reloaded: true, earlier: true });
    // Both sends carry 13000 under `write-1`, so the service can recognise the repeat; 14000 is
    // not sent by this press.
    expect(send.mock.calls.map(([body, key]) => [(body as { salePrice?: number }).salePrice, key])).toEqual([
      [13000, 'write-1'],
      [13000, 'write-1'],
    ]);
    // The base was read again, the form was not replaced.
    expect(deps.reloadBase).toHaveBeenCalledTimes(2);
    expect(deps.reload).not.toHaveBeenCalled();
  });
});

describe('adding a photo', () => {
  // Defaults describe a pick and upload that succeed; `uploading` logs each flag change, so a flag
  // left up would show as a missing final false.
  function photoDeps(more: Partial<AddPhotoDeps> = {}) {
    const uploading: boolean[] = [];
    const deps: AddPhotoDeps = {
      pick: jest.fn(async () => ({ status: 'picked' as const, image: { uri: 'file:///a.png', mimeType: 'image/png' } })),
      upload: jest.fn(async () => '/uploads/photos/a.png'),
      setUploading: (on) => uploading.push(on),
      ...more,
    };
    return { deps, uploading };
  }

  test('a picked photo is uploaded with its type while the flag is up', async () => {
    const { deps, uploading } = photoDeps();
    expect(await addListingPhoto('library', deps)).toEqual({ kind: 'added', path: '/uploads/photos/a.png' });
    expect(deps.pick).toHaveBeenCalledWith('library');
    expect(deps.upload).toHaveBeenCalledWith('file:///a.png', 'image/png');
    expect(uploading).toEqual([true, false]);
  });

  // The last column tells how far the action got. A refusal, a cancel or a picker error comes
  // before the upload starts, so the flag is not touched; a refused upload has raised it and must
  // lower it again. Errors come back as a `failed` outcome with their text, not as a rejection.
  test.each([
    ['a refused camera', { pick: async () => ({ status: 'denied' as const }) }, { kind: 'denied' }, []],
    ['a cancelled pick', { pick: async () => ({ status: 'cancelled' as const }) }, { kind: 'cancelled' }, []],
    [
      'a picker that fails',
      { pick: async () => Promise.reject(new Error('Kamera ishlamadi')) },
      { kind: 'failed', message: 'Kamera ishlamadi' },
      [],
    ],
    [
      'a refused upload',
      { upload: async () => Promise.reject(new ApiError('Fayl juda katta', 413)) },
      { kind: 'failed', message: 'Fayl juda katta' },
      [true, false],
    ],
  ])('%s adds nothing', async (_, more, outcome, flags) => {
    const { deps, uploading } = photoDeps(more);
    expect(await addListingPhoto('camera', deps)).toEqual(outcome);
    expect(uploading).toEqual(flags);
  });
});
