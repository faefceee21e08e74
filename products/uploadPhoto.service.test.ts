/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { setToken } from '@/core/api';
import { issueToken } from '@/devservice/areas/accounts';
import { MAX_UPLOAD_BYTES } from '@/devservice/areas/uploads';
import { startDevService, type DevService } from '@/devservice/server';

import { fileUri } from './fileUri';
import { uploadPhoto } from './productsClient';

// The upload against the stand-in, with the browser's multipart body: a picked image there is a data: or
// blob: address that is read into a Blob. The test's fetch sends the body as the platform's own Request
// encodes it, over plain HTTP (the test setup replaces the built-in fetch).

const mockService = { url: '' };
// The service's address is known only once beforeAll has started it, so API_URL is a getter that
// reads the current value. A plain property would keep the empty text from load time. Jest hoists
// this call above the imports and lets its factory refer to outer names that begin with "mock".
jest.mock('@/core/config', () => ({
  get API_URL() {
    return mockService?.url ?? '';
  },
  APP_VERSION: 'test',
}));
jest.mock('@/core/filePart', () => jest.requireActual('@/core/filePart.web'));

let service: DevService;

async function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  // Plain HTTP cannot open a data: address, so it is decoded here. For
  // "data:image/png;base64,AAAA", slice(5) drops the scheme, the comma parts the head from the
  // bytes, and the head up to ";" is the type "image/png".
  if (input.startsWith('data:')) {
    const [head, data] = input.slice(5).split(',');
    return new Response(Buffer.from(data, 'base64'), { headers: { 'content-type': head.split(';')[0] } });
  }
  // Encoding the form also creates the content-type with its multipart boundary. The headers below
  // must therefore come from this Request, not from init, or the service could not split the body.
  const req = new Request(input, init);
  const body = Buffer.from(await req.arrayBuffer());
  return new Promise((resolve, reject) => {
    const out = request(input, { method: req.method, headers: Object.fromEntries(req.headers) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve(
          new Response(Buffer.concat(chunks), {
            status: res.statusCode,
            headers: { 'content-type': String(res.headers['content-type'] ?? '') },
          }),
        ),
      );
    });
    // A connection that fails rejects the promise, as the built-in fetch does, instead of leaving
    // the test waiting.
    out.on('error', reject);
    out.end(body);
  });
}

beforeAll(async () => {
  service = await startDevService({ quiet: true });
  mockService.url = service.url;
  global.fetch = httpFetch as typeof fetch;
});

afterAll(() => service.close());

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const dataUri = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

test('a stored photo is served back, byte for byte, where fileUri puts it', async () => {
  await setToken(issueToken(service.db(), 'u1'));
  const url = await uploadPhoto(dataUri(PNG), 'image/png');
  expect(url).toMatch(/^\/uploads\/photos\/[0-9a-f-]+\.png$/);
  // The upload answers with a path that has no host, so fileUri must complete it before it can be
  // fetched.
  const res = await fetch(fileUri(url));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
});

test('a file above the limit gets 413 with the service text', async () => {
  await setToken(issueToken(service.db(), 'u1'));
  // One byte over the limit is the smallest size that must be refused, so a limit moved up by even
  // one byte shows here.
  const big = Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1);
  await expect(uploadPhoto(dataUri(big, 'image/jpeg'), 'image/jpeg')).rejects.toMatchObject({
    status: 413,
    message: 'Fayl juda katta (5 MB gacha)',
  });
});

test('without a login the upload is refused', async () => {
  // The token is stored outside the single test, so an earlier login is overwritten with a text
  // the service never issued.
  await setToken('not-a-token');
  await expect(uploadPhoto(dataUri(PNG))).rejects.toMatchObject({ status: 401 });
});
