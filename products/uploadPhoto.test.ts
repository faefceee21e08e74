/*
 * Drives uploadPhoto against a scripted fetch and a recording FormData, checking what goes out and
 * how each ending is reported. An upload appends the picked file to a form, sends it with the
 * stored token, and yields either the url from the answer or an ApiError carrying a message and a
 * status. The cases share one fetch mock, so its answer is queued before the upload starts and the
 * setup clears it between cases.
 */
import { ApiError, API_URL, getToken, setToken, setUnauthorizedHandler } from '@/core/api';

import { uploadPhoto, UPLOAD_TIMEOUT_MS } from './productsClient';

// The upload goes around the server client: the monitor must hear nothing of it.
jest.mock('@/core/netMonitor', () => ({
  // A fixed 'offline' means that an upload which asked the monitor first would have a reason to
  // hold back; the last case relies on this.
  getNetState: () => 'offline',
  netReport: jest.fn(),
  setNetPingUrl: jest.fn(),
}));
const { netReport } = jest.requireMock('@/core/netMonitor');
jest.mock('@/core/filePart', () => {
  const actual = jest.requireActual('@/core/filePart');
  // The mock wraps the real function, so parts are built as usual and a single case can still make
  // one call fail.
  return { appendFilePart: jest.fn(actual.appendFilePart) };
});
const { appendFilePart } = jest.requireMock('@/core/filePart');

interface Part {
  fieldName: string;
  file: { uri: string; name: string; type: string };
}

/**
 * The fake answer offers status and text() alone, so an upload that turned to ok or json() would
 * break in these cases.
 */
const fetchMock = jest.fn<Promise<{ status: number; text(): Promise<string> }>, [string, RequestInit]>();
const answer = (status: number, body: string) => fetchMock.mockResolvedValueOnce({ status, text: async () => body });
const json = (status: number, body: unknown) => answer(status, JSON.stringify(body));

const lastInit = () => fetchMock.mock.calls[fetchMock.mock.calls.length - 1][1];
/** React Native's FormData as far as the upload uses it: it keeps each part as it was appended. */
class PhoneFormData {
  readonly parts: Part[] = [];
  /**
   * The phone's form takes a description of the file with its uri, name and type, not a Blob, so
   * the cases can compare the part as a plain object.
   */
  append(fieldName: string, file: Part['file']) {
    this.parts.push({ fieldName, file });
  }
}
const sentParts = () => (lastInit().body as unknown as PhoneFormData).parts;
/**
 * Taken while the module loads, before beforeEach swaps in the fake, so that afterEach has the
 * real class to put back.
 */
const realFormData = global.FormData;

/**
 * Turns a rejection into a value to inspect. An upload that succeeds by mistake gives undefined
 * and fails the instance check, where a bare catch would let it pass unnoticed.
 */
async function failureOf(p: Promise<unknown>): Promise<ApiError> {
  const error = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

beforeEach(() => {
  // A reset also drops queued answers and implementations, so one left unused by a case cannot
  // reach the next; clearing the calls alone would keep them.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  global.FormData = PhoneFormData as unknown as typeof FormData;
  netReport.mockClear();
});

afterEach(() => {
  // Done here and not at the end of the timer case, so that real timers return even when that case
  // fails halfway.
  jest.useRealTimers();
  global.FormData = realFormData;
});

describe('uploadPhoto', () => {
  // An empty type must act like a missing one, so a default for undefined alone would not do. Name
  // and type are chosen separately: HEIC goes out under its own type with a .jpg name.
  test.each([
    ['no type is sent as a JPEG', undefined, 'image/jpeg', 'photo.jpg'],
    ['an empty type is sent as a JPEG', '', 'image/jpeg', 'photo.jpg'],
    ['HEIC keeps its type under a JPEG name', 'image/heic', 'image/heic', 'photo.jpg'],
    ['WebP', 'image/webp', 'image/webp', 'photo.webp'],
    ['PNG', 'image/png', 'image/png', 'photo.png'],
  ])('%s', async (_why, mimeType, type, name) => {
    json(200, { url: '/uploads/p/1.jpg' });
    await expect(uploadPhoto('file:///cache/pic', mimeType)).resolves.toBe('/uploads/p/1.jpg');
    expect(sentParts()).toEqual([{ fieldName: 'file', file: { uri: 'file:///cache/pic', name, type } }]);
  });

  test('POSTs to the upload path with the stored bearer, Accept JSON and neither language nor content type', async () => {
    await setToken('tok-1');
    json(200, { url: 'https://cdn.example/p.jpg' });
    await uploadPhoto('file:///a');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API_URL}/api/mobile/upload`);
    expect(init.method).toBe('POST');
    // The exact comparison makes any further header fail. A content type set by hand would lack
    // the multipart boundary, which the platform adds when it encodes the form.
    expect(init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
  });

  test('without a stored token no bearer is sent', async () => {
    json(200, { url: '/uploads/x.jpg' });
    await uploadPhoto('file:///a');
    expect(lastInit().headers).toEqual({ Accept: 'application/json' });
  });

  // Success needs both a 2xx and a url that is a non-empty text. Otherwise a non-empty error text
  // from the body becomes the message, else the photo error, and the answer's status is kept: {
  // url: 5, error: 'Xato' } fails with "Xato" and status 200.
  test.each([
    ['an error status with an error text gives that text and status', 413, JSON.stringify({ error: 'Fayl juda katta' }), 'Fayl juda katta'],
    ['a 500 with an HTML body gives the photo error', 500, '<html>Bad gateway</html>', 'Rasm yuklanmadi'],
    ['a 2xx without url fails', 200, '{}', 'Rasm yuklanmadi'],
    ['a 2xx with an empty url fails', 201, JSON.stringify({ url: '' }), 'Rasm yuklanmadi'],
    ['a 2xx with a url that is not a text fails with its error', 200, JSON.stringify({ url: 5, error: 'Xato' }), 'Xato'],
    ['an empty error text gives the photo error', 400, JSON.stringify({ error: '' }), 'Rasm yuklanmadi'],
  ])('%s', async (_why, status, body, message) => {
    answer(status, body);
    const e = await failureOf(uploadPhoto('file:///a', 'image/jpeg'));
    expect(e).toMatchObject({ message, status, kind: 'http' });
  });

  test('a 401 is an ordinary failure: the token stays and nobody is signed out', async () => {
    await setToken('tok-1');
    // The handler is registered just to show that it is not called, and it is removed at the end
    // so that later cases do not inherit it.
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    json(401, { error: 'Avtorizatsiya kerak' });
    const e = await failureOf(uploadPhoto('file:///a'));
    expect(e).toMatchObject({ message: 'Avtorizatsiya kerak', status: 401 });
    expect(await getToken()).toBe('tok-1');
    expect(handler).not.toHaveBeenCalled();
    setUnauthorizedHandler(null);
  });

  test('a picked file that cannot be read fails with the photo error and sends nothing', async () => {
    appendFilePart.mockRejectedValueOnce(new Error('gone'));
    const e = await failureOf(uploadPhoto('blob:http://127.0.0.1/x', 'image/png'));
    // Status 0 marks a failure without an answer; here the file step failed before fetch was
    // reached.
    expect(e).toMatchObject({ message: 'Rasm yuklanmadi', status: 0 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('no answer at all fails with the offline text and status 0', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const e = await failureOf(uploadPhoto('file:///a'));
    expect(e).toMatchObject({ message: "Internet aloqasi yo'q yoki server ishlamayapti.", status: 0, kind: 'network' });
  });

  test('no answer within 60 s aborts with the offline text; the timer is cleared either way', async () => {
    // The fake clock must be in place before the upload starts, or its timer would run on real
    // time.
    jest.useFakeTimers();
    let aborted = false;
    // This request settles through the abort signal alone, so an upload that did not pass its
    // signal on would never end.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('Aborted'));
          }),
        ),
    );
    // failureOf attaches its handlers at once, so the rejection that comes while the clock is
    // moved is already handled.
    const pending = failureOf(uploadPhoto('file:///a'));
    // Stops one millisecond short of the limit, and the next step crosses it, which pins the limit
    // exactly. The async form also lets waiting promise callbacks run, so the upload can get as
    // far as its request.
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ message: "Internet aloqasi yo'q yoki server ishlamayapti.", status: 0 });
    expect(aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);

    json(200, { url: '/uploads/y.jpg' });
    await expect(uploadPhoto('file:///b')).resolves.toBe('/uploads/y.jpg');
    // The same count after a success shows that the timer is cleared on that road too; one left
    // behind would later fire for an upload that has ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('is sent while the monitor says offline, and reports nothing to it', async () => {
    json(200, { url: '/uploads/z.jpg' });
    await expect(uploadPhoto('file:///a')).resolves.toBe('/uploads/z.jpg');
    // A failed upload follows the successful one, so the final check covers both endings.
    answer(500, '');
    await failureOf(uploadPhoto('file:///a'));
    expect(netReport).not.toHaveBeenCalled();
  });
});
