/*
 * Pins the request that edits a sale and the reading of its answer, where only a text message
 * counts as confirmation.
 */
import { editSaleRequest, readSaleEdit } from './salesClient';

describe('the edit request', () => {
  // Unencoded, the slash in this id would add a path segment and the question mark would start a
  // query.
  test("PATCH to the sale's own path, its id encoded, with only the given body", () => {
    expect(editSaleRequest('a/b?c', { totalAmount: 1200000 })).toEqual({
      method: 'PATCH',
      path: '/api/mobile/sales/a%2Fb%3Fc',
      body: { totalAmount: 1200000 },
    });
  });

  test.each([['an empty answer', {}], ['a message that is no text', { message: 5 }], ['a list', []], ['nothing', null]])(
    '%s is no confirmation: it reads as no answer, so the edit stays pending',
    (_, answer) => {
      expect(readSaleEdit(answer)).toBeUndefined();
    },
  );

  test('the service text is the confirmation', () => {
    expect(readSaleEdit({ message: 'Sotuv yangilandi' })).toEqual({ message: 'Sotuv yangilandi' });
  });
});
