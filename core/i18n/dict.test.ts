import { DICT } from './dict';

test('both locales carry the same sections', () => {
  expect(Object.keys(DICT.ru)).toEqual(Object.keys(DICT.uz));
});
