import { readTransferAnswer } from './productsClient';

describe('the answer of a transfer', () => {
  test.each<[string, unknown, object]>([
    ['both members', { toBranch: 'Yunusobod filiali', quantity: 1.5 }, { toBranch: 'Yunusobod filiali', quantity: 1.5 }],
    ['neither', {}, {}],
    ['an empty body of a made transfer', null, {}],
    ['a list', [], {}],
    ['a blank branch and a quantity that is no number', { toBranch: '  ', quantity: '1,5' }, {}],
    ['a quantity of 0 or below is not what was moved', { toBranch: 'B', quantity: 0 }, { toBranch: 'B' }],
    ['an endless quantity', { quantity: Infinity }, {}],
  ])('%s', (_, answer, read) => {
    expect(readTransferAnswer(answer)).toEqual(read);
  });
});
