import { screensBelow } from './marketLinks';

const leaf = (name: string) => ({ name });

describe('the screens under the one shown', () => {
  test.each([
    ['no navigation yet', undefined, []],
    ['the root holding the app stack: its screens under the top', { index: 0, routes: [{ name: '__root', state: { index: 2, routes: [leaf('market/index'), leaf('market/cart'), leaf('market/p/[id]')] } }] }, ['market/index', 'market/cart']],
    ['a screen in the tabs: only the tabs before it count, not the stack', { index: 0, routes: [{ name: '(tabs)', state: { index: 1, routes: [leaf('index'), leaf('bozor')] } }, leaf('market/cart')] }, ['index']],
    ['an index past the routes', { index: 3, routes: [leaf('a')] }, []],
  ])('%s', (_name, state, below) => {
    expect(screensBelow(state)).toEqual(below);
  });
});
