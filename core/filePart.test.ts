/*
 * Checks both twins of `appendFilePart`: the phone's hands a plain record to the form, the
 * browser's fetches the address and appends a Blob.
 */
import { appendFilePart as appendOnPhone } from './filePart';

// The browser twin, loaded by its own file name (the import resolver would take either file for './filePart').
const { appendFilePart: appendInBrowser } = jest.requireActual<typeof import('./filePart.web')>('./filePart.web');

const photo = { uri: 'blob:http://127.0.0.1/5e1f', name: 'photo.png', type: 'image/png' };

afterEach(() => {
  jest.restoreAllMocks();
});

test('on the phone the part is the address, name and type, for the HTTP client to stream', async () => {
  // A bare mock, because a standard FormData would turn a record that is no Blob into a string.
  const form = { append: jest.fn() };
  await appendOnPhone(form as unknown as FormData, 'file', { ...photo, uri: 'file:///cache/p.png' });
  expect(form.append).toHaveBeenCalledWith('file', { uri: 'file:///cache/p.png', name: 'photo.png', type: 'image/png' });
});

describe('in the browser', () => {
  test.each([
    ['a blob: address', photo.uri],
    ['a data: address', 'data:image/png;base64,AAEC'],
  ])('%s is read into a Blob with the given type and appended with the file name', async (_why, uri) => {
    const read = jest.fn(async () => ({ ok: true, blob: async () => new Blob([new Uint8Array([0, 1, 2])]) }));
    // A plain assignment, which `restoreAllMocks` does not undo, so each browser test sets its own
    // `fetch`.
    global.fetch = read as unknown as typeof fetch;
    const form = new FormData();
    await appendInBrowser(form, 'file', { ...photo, uri });
    expect(read).toHaveBeenCalledWith(uri);
    const part = form.get('file') as File;
    expect(part.name).toBe('photo.png');
    // The fetched Blob carries no type, so 'image/png' can come only from the file record.
    expect(part.type).toBe('image/png');
    expect(part.size).toBe(3);
  });

  test('a file that cannot be read rejects and appends nothing', async () => {
    global.fetch = (async () => ({ ok: false, blob: async () => new Blob([]) })) as unknown as typeof fetch;
    const form = new FormData();
    // The throw on a response that is not ok comes before the append, which leaves the form empty.
    await expect(appendInBrowser(form, 'file', photo)).rejects.toThrow();
    expect(form.has('file')).toBe(false);
  });
});
