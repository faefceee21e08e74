/*
 * Checks push registration, the reading of the permission, unregistration and the routes of tapped
 * notifications, with `api` and the device calls mocked and the stored token observed in an
 * in-memory store. Every test starts from defaults under which registration succeeds: a real
 * device, a permission not yet asked for and then granted, a token and a service that accepts it.
 * Tests override parts of this and look at the returned status, the requests sent and the
 * `kelbro_push_token` key. The link table instead hands notification data straight to pushUrlOf
 * and compares the route.
 */
import { api, ApiError } from '@/core/api';
import * as device from '@/core/pushDevice';
import { memoryKvStore } from '@/core/testing/memoryStorage';

import { getPushStatus, PUSH_CHANNEL, pushUrlOf, registerForPush, unregisterPush } from './push';

// Only `api` is replaced; the rest stays real, so the ApiError built in these tests is the
// module's own class. Jest hoists these mocks above the imports, so './push' already loads with
// them.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));
jest.mock('@/core/pushDevice', () => ({
  isPhysicalDevice: jest.fn(),
  setPushChannel: jest.fn(),
  readPushPermission: jest.fn(),
  askPushPermission: jest.fn(),
  pushProjectId: jest.fn(() => 'project-1'),
  getPushToken: jest.fn(),
  showWhileOpen: jest.fn(),
}));

const apiMock = api as jest.MockedFunction<typeof api>;
const dev = device as jest.Mocked<typeof device>;
/**
 * Read while this module loads, because './push' calls showWhileOpen once on import and
 * clearAllMocks in beforeEach wipes that count before the first test runs.
 */
const showWhileOpen = dev.showWhileOpen.mock.calls.length;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so pushProjectId goes on answering
  // 'project-1', while the mocks that tests override need their defaults set again below.
  jest.clearAllMocks();
  dev.isPhysicalDevice.mockReturnValue(true);
  dev.setPushChannel.mockResolvedValue();
  dev.readPushPermission.mockResolvedValue({ status: 'undetermined', canAskAgain: true });
  dev.askPushPermission.mockResolvedValue({ status: 'granted', canAskAgain: true });
  dev.getPushToken.mockResolvedValue('ExponentPushToken[abc]');
  apiMock.mockResolvedValue({});
});

test('loading the module sets how notifications show while the app is open', () => {
  expect(showWhileOpen).toBe(1);
});

describe('registerForPush', () => {
  test('a phone never asked is asked, then registers its token with the service and remembers it', async () => {
    await expect(registerForPush()).resolves.toBe('granted');
    expect(dev.setPushChannel).toHaveBeenCalledWith({
      id: 'kelbro',
      name: 'Kelbro',
      importance: 'high',
      sound: 'default',
      vibrationPattern: [0, 250, 150, 250],
      lightColor: '#1A5FE0',
    });
    expect(dev.askPushPermission).toHaveBeenCalledTimes(1);
    expect(dev.getPushToken).toHaveBeenCalledWith('project-1');
    // The key is made anew for each request, so only its type can be checked.
    expect(apiMock).toHaveBeenCalledWith('/api/mobile/push', {
      method: 'POST',
      body: { token: 'ExponentPushToken[abc]', platform: 'android' },
      idempotencyKey: expect.any(String),
    });
    // The token is stored as the last step, after the service has accepted it, so a stored token
    // means a registration that went through.
    expect(memoryKvStore.data.get('kelbro_push_token')).toBe('ExponentPushToken[abc]');
  });

  test('every call registers again, without asking once granted', async () => {
    dev.readPushPermission.mockResolvedValue({ status: 'granted', canAskAgain: true });
    await registerForPush();
    await registerForPush();
    expect(dev.askPushPermission).not.toHaveBeenCalled();
    // A token already stored does not shorten the second call: each one sends its own POST.
    expect(apiMock).toHaveBeenCalledTimes(2);
  });

  // The columns are the case, the permission as read, the answer to the question (undefined where
  // none is asked), the expected status and whether the question is asked. For example, 'limited'
  // with canAskAgain false skips the question, and statusOf turns any status other than granted or
  // denied into 'undetermined'.
  test.each([
    ['denied for good', { status: 'denied', canAskAgain: false }, undefined, 'denied', false],
    ['refused at the question', { status: 'undetermined', canAskAgain: true }, { status: 'denied', canAskAgain: false }, 'denied', true],
    ['left open at the question', { status: 'undetermined', canAskAgain: true }, { status: 'undetermined', canAskAgain: true }, 'undetermined', true],
    ['an unknown status that may not be asked again', { status: 'limited', canAskAgain: false }, undefined, 'undetermined', false],
  ])('a permission %s sends nothing', async (_name, read, asked, expected, asks) => {
    dev.readPushPermission.mockResolvedValue(read);
    if (asked) dev.askPushPermission.mockResolvedValue(asked);
    await expect(registerForPush()).resolves.toBe(expected);
    expect(dev.askPushPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(dev.getPushToken).not.toHaveBeenCalled();
    expect(apiMock).not.toHaveBeenCalled();
  });

  test('off a real device push is unsupported and nothing is asked or sent', async () => {
    dev.isPhysicalDevice.mockReturnValue(false);
    await expect(registerForPush()).resolves.toBe('unsupported');
    await expect(getPushStatus()).resolves.toBe('unsupported');
    // Both functions test for a real device before anything else, so neither the permission nor
    // the channel is touched.
    expect(dev.readPushPermission).not.toHaveBeenCalled();
    expect(dev.setPushChannel).not.toHaveBeenCalled();
    expect(apiMock).not.toHaveBeenCalled();
  });

  // Each row fails a different step of the registration. All end in the same catch, which reads
  // the permission again through getPushStatus, so the result is 'granted' although the
  // registration did not complete.
  test.each([
    ['the channel cannot be set up', () => dev.setPushChannel.mockRejectedValue(new Error('no channel'))],
    ['no token comes', () => dev.getPushToken.mockRejectedValue(new Error('no token'))],
    ['the service is unreachable', () => apiMock.mockRejectedValue(new ApiError('offline', 0))],
    ['the token cannot be stored', () => void (memoryKvStore.failing.set = true)],
  ])('when %s the result is the permission as it stands', async (_name, breakIt) => {
    breakIt();
    dev.readPushPermission.mockResolvedValue({ status: 'granted', canAskAgain: true });
    await expect(registerForPush()).resolves.toBe('granted');
    expect(memoryKvStore.data.has('kelbro_push_token')).toBe(false);
  });

  test('granted but the service unreachable: nothing stored, so logout later sends no DELETE', async () => {
    // Only the first request, the POST, is rejected; a DELETE sent afterwards would succeed and be
    // counted.
    apiMock.mockRejectedValueOnce(new ApiError('offline', 0));
    await registerForPush();
    // Drops the failed POST from the record, so the check below sees only what unregisterPush
    // sends.
    apiMock.mockClear();
    await unregisterPush();
    expect(apiMock).not.toHaveBeenCalled();
  });
});

describe('getPushStatus', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['provisional', 'undetermined'],
  ])('a permission read as "%s" is "%s", without asking', async (read, expected) => {
    dev.readPushPermission.mockResolvedValue({ status: read, canAskAgain: true });
    await expect(getPushStatus()).resolves.toBe(expected);
    expect(dev.askPushPermission).not.toHaveBeenCalled();
  });

  // The same 'unsupported' as off a real device: a failed read is not reported as a refusal.
  test('a permission that cannot be read is unsupported', async () => {
    dev.readPushPermission.mockRejectedValue(new Error('no module'));
    await expect(getPushStatus()).resolves.toBe('unsupported');
  });
});

describe('unregisterPush', () => {
  test('without a stored token no request goes out', async () => {
    await unregisterPush();
    expect(apiMock).not.toHaveBeenCalled();
  });

  // unregisterPush reads the token before deleting the key, which is how the DELETE can still
  // carry 'tok' once the store has forgotten it.
  test('with one, the key is deleted and the DELETE carries the token with its short time-out', async () => {
    memoryKvStore.data.set('kelbro_push_token', 'tok');
    await unregisterPush();
    expect(memoryKvStore.data.has('kelbro_push_token')).toBe(false);
    expect(apiMock).toHaveBeenCalledWith('/api/mobile/push', {
      method: 'DELETE', body: { token: 'tok' }, timeoutMs: 4000, idempotencyKey: expect.any(String),
    });
  });

  // Deleting the key and sending the request are guarded separately, so a failure of the first
  // does not stop the second, and a failure of the second does not reach the logout.
  test.each([
    ['the DELETE fails', () => apiMock.mockRejectedValue(new ApiError('timeout', 0, undefined, undefined, 'timeout'))],
    ['the key cannot be deleted', () => void (memoryKvStore.failing.delete = true)],
  ])('when %s nothing is thrown and the request was still tried', async (_name, breakIt) => {
    memoryKvStore.data.set('kelbro_push_token', 'tok');
    breakIt();
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  // The key is deleted before the request goes out, so the outcome of the request cannot bring it
  // back.
  test('the key is gone even when the DELETE fails', async () => {
    memoryKvStore.data.set('kelbro_push_token', 'tok');
    apiMock.mockRejectedValue(new ApiError('offline', 0));
    await unregisterPush();
    expect(memoryKvStore.data.has('kelbro_push_token')).toBe(false);
  });

  test('a store that cannot be read is swallowed', async () => {
    memoryKvStore.failing.get = true;
    await expect(unregisterPush()).resolves.toBeUndefined();
    // Without a readable token there is nothing to put in the DELETE, so unregisterPush returns
    // before the request.
    expect(apiMock).not.toHaveBeenCalled();
  });
});

// Direct routes must match the whole text, so '/shifts' opens while '/shifts?id=3' and '/shifts/'
// give null. Links below '/app' go to a matching screen, '/app/tables/12?order=5' to '/tables', or
// else to '/notifications'. Addresses with a scheme or a leading '//' give null even when they
// contain '/app/tables', and so does data that is no object or whose url is not a string.
describe('pushUrlOf', () => {
  test.each([
    // direct routes
    [{ url: '/shifts' }, '/shifts'],
    [{ url: '/(tabs)/nasiya' }, '/(tabs)/nasiya'],
    [{ url: '/(tabs)/sales' }, '/(tabs)/sales'],
    [{ url: '/daftar' }, '/daftar'],
    [{ url: '/ecom-orders' }, '/ecom-orders'],
    [{ url: '/tables' }, '/tables'],
    [{ url: '/reservations' }, '/reservations'],
    [{ url: '/(tabs)/products' }, '/(tabs)/products'],
    [{ url: '/notifications' }, '/notifications'],
    [{ url: '/shifts?id=3' }, null],
    [{ url: '/shifts/' }, null],
    // web-panel links
    [{ url: '/app/tables' }, '/tables'],
    [{ url: '/app/tables/12?order=5' }, '/tables'],
    [{ url: '/app/restaurant/reservations' }, '/reservations'],
    [{ url: '/app/restaurant/reservations/' }, '/reservations'],
    [{ url: '/app/products/' }, '/(tabs)/products'],
    [{ url: '/app/menu/dishes/4' }, '/(tabs)/products'],
    // other links below "/app"
    [{ url: '/app/sales/17' }, '/notifications'],
    [{ url: '/app/restaurant/reservations/9' }, '/notifications'],
    [{ url: '/app/' }, '/notifications'],
    [{ url: '/app' }, '/notifications'],
    [{ url: '/app/../../etc/passwd' }, '/notifications'],
    // external or malformed
    [{ url: '/app?x=1' }, null],
    [{ url: '/apple' }, null],
    [{ url: 'https://evil.example/app/tables' }, null],
    [{ url: '//evil.example/app/tables' }, null],
    [{ url: 'kelbro://tables' }, null],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: '' }, null],
    [{ url: 42 }, null],
    [{ url: null }, null],
    [{}, null],
    [null, null],
    ['/tables', null],
    [undefined, null],
  ])('%j opens %s', (data, expected) => {
    expect(pushUrlOf(data)).toBe(expected);
  });
});

test('the channel is high importance with its vibration and light', () => {
  // Only the listed keys are compared here; the whole channel is matched where registerForPush
  // hands it to setPushChannel.
  expect(PUSH_CHANNEL).toMatchObject({ importance: 'high', vibrationPattern: [0, 250, 150, 250] });
});
