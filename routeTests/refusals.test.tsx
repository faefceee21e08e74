// A first read the service refuses for good (403: not the user's to see; 404: not there) shows the error view with
// the service's words and no retry, since a retry can only be refused again; any other failure keeps the retry.
// One screen of each area: the restaurant's order screen, the account's inbox, a product, a sale, the shop's orders.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiError } from '@/core/api';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import EcomOrders from '@/routes/ecom-orders';
import Notifications from '@/routes/notifications';
import OrderScreen from '@/routes/order/[id]';
import ProductDetail from '@/routes/product/[id]';
import SaleDetail from '@/routes/sale/[id]';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());
jest.mock('@/core/push', () => ({
  getPushStatus: jest.fn(async () => 'granted'),
  registerForPush: jest.fn(async () => 'granted'),
  pushUrlOf: (data: { url?: string }) => jest.requireActual('@/core/push').pushUrlOf(data),
}));
jest.mock('@/core/pushDevice', () => ({
  useTappedNotification: () => null,
  forgetTappedNotification: jest.fn(),
  showWhileOpen: jest.fn(),
}));

const OWNER = { me: { user: { id: 'u1', username: 'demo', isAdmin: true } }, fromCache: false, loading: false, error: null };
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const SCREENS: [string, string, ComponentType, string, string][] = [
  ['the order screen', 'order/[id]', OrderScreen, '/order/o1', '/api/mobile/restaurant/orders/o1'],
  ['the inbox', 'notifications', Notifications, '/notifications', '/api/mobile/notifications?limit=50'],
  ['a product', 'product/[id]', ProductDetail, '/product/p1', '/api/mobile/products/p1'],
  ['a sale', 'sale/[id]', SaleDetail, '/sale/s1', '/api/mobile/sales/s1'],
  ["the shop's orders", 'ecom-orders', EcomOrders, '/ecom-orders', '/api/mobile/ecom/orders?tab=active'],
];

describe.each(SCREENS)('%s', (_n, file, Screen, url, path) => {
  test.each([
    [403, 'Ruxsat yo\'q', false],
    [404, 'Topilmadi', false],
    [500, 'Server xatosi', true],
  ])('a first read refused with %p (%p): a retry offered %p', async (status, words, retry) => {
    const svc = fakeService();
    svc.on('GET', path, new ApiError(words, status));
    await renderScreen(file, Screen, { url, auth: OWNER });
    await settle();
    await settle();
    expect(screen.getAllByText(words).length).toBeGreaterThan(0);
    expect(!!screen.queryByRole('button', { name: 'Qayta urinish' })).toBe(retry);
  });
});
