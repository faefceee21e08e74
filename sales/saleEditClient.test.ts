import { ApiError } from '@/core/api';
import { mayHaveApplied } from '@/core/moneyWrite';

import { editSale } from './salesClient';

const mockApi = jest.fn();
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (...args: unknown[]) => mockApi(...args) }));

describe('the edit request', () => {
  test('PATCH to the sale\'s own path, its id encoded, with only the given body', async () => {
    mockApi.mockResolvedValue({ message: 'Sotuv yangilandi' });
    expect(await editSale('a/b?c', { totalAmount: 1200000 }, 'key-1')).toEqual({ message: 'Sotuv yangilandi' });
    expect(mockApi).toHaveBeenCalledWith('/api/mobile/sales/a%2Fb%3Fc', {
      method: 'PATCH',
      body: { totalAmount: 1200000 },
      idempotencyKey: 'key-1',
    });
  });

  test.each([['an empty answer', {}], ['a message that is no text', { message: 5 }], ['a list', []], ['nothing', null]])(
    '%s is no confirmation: it fails as a lost answer, so the sale is read again',
    async (_, answer) => {
      mockApi.mockResolvedValue(answer);
      const error = await editSale('s1', { notes: '' }, 'key-1').then(() => null, (e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(mayHaveApplied(error)).toBe(true);
    },
  );
});
