/*
 * Checks how `fetchBranchList` turns a raw service answer into branch rows, and that a malformed
 * answer rejects, with the network call mocked.
 */
import { ApiError } from '@/core/api';

import { fetchBranchList } from './accountClient';

// Only `api` is replaced; `ApiError` stays the real class, so the `toBeInstanceOf` check below
// compares against the one the client throws.
jest.mock('@/core/api', () => {
  const actual = jest.requireActual('@/core/api');
  return { ...actual, api: jest.fn() };
});
const { api } = jest.requireMock('@/core/api') as { api: jest.Mock };

describe('the branch list read afresh', () => {
  test('every branch in the service order, the main one included; rows without an id or a name passed over', async () => {
    api.mockResolvedValueOnce({
      items: [
        { id: 'b1', name: 'Asosiy filial', address: 'Chilonzor', isMain: true },
        { id: 7, name: 'Samarqand filiali' },
        { name: 'no id' },
        { id: 'b9' },
        null,
      ],
    });
    // The missing address becomes null and the missing main flag false, while the numeric id 7
    // stays a number.
    expect(await fetchBranchList()).toEqual([
      { id: 'b1', name: 'Asosiy filial', address: 'Chilonzor', isMain: true },
      { id: 7, name: 'Samarqand filiali', address: null, isMain: false },
    ]);
    expect(api).toHaveBeenCalledWith('/api/mobile/branches');
  });

  test.each([['no items list', {}], ['not a record', 'ok'], ['items that are no list', { items: 'b1' }]])(
    'an answer with %s is a failed read, not an empty list',
    async (_, answer) => {
      api.mockResolvedValueOnce(answer);
      await expect(fetchBranchList()).rejects.toBeInstanceOf(ApiError);
    },
  );
});
