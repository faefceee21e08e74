import { DICT } from './dict';
import { splitAt, tr, type PlaceholdersOf } from './index';

// The typecheck half of this file is the point: each `@ts-expect-error` line must stay an error, so a `tr`
// that stopped reading placeholders from its text would fail `tsc`.

const d = DICT.uz;

test('a dictionary text takes exactly its placeholders', () => {
  expect(tr(d.saleNew.leftPcs, { n: 3 })).toBe('3 qoldi');
  expect(tr(d.common.retry)).toBe('Qayta urinish');

  // @ts-expect-error the text's placeholder is missing
  tr(d.saleNew.leftPcs, {});
  // @ts-expect-error a text with a placeholder needs its params
  tr(d.saleNew.leftPcs);
  // @ts-expect-error an unknown placeholder beside the right one
  tr(d.saleNew.leftPcs, { n: 3, sum: 1 });
  // @ts-expect-error a text without placeholders takes none
  tr(d.common.retry, { n: 1 });
});

test('a text only known as a string takes any params', () => {
  const text: string = d.saleNew.leftPcs;
  expect(tr(text, { n: 2, extra: 'x' })).toBe('2 qoldi');
  expect(tr(text)).toBe('{n} qoldi');
});

test('placeholder names are read as the filling reads them', () => {
  const names: PlaceholdersOf<'{n} ta {sum_2} · {n-1} { n } {} {Max}'>[] = ['n', 'sum_2', 'Max'];
  // @ts-expect-error "n-1" is no placeholder
  const notAName: PlaceholdersOf<'{n-1}'> = 'n-1';
  expect(names).toHaveLength(3);
  expect(notAName).toBe('n-1');
});

test('splitAt cuts only at a placeholder of its text', () => {
  expect(splitAt(d.login.noStore, 'register')).toEqual(["Do'koningiz yo'qmi? ", '']);
  // @ts-expect-error "link" is no placeholder of the text
  splitAt(d.login.noStore, 'link');
});
