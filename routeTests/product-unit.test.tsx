// The unit picker of the product form.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/core/testing/renderScreen';
import { takeChoice } from '@/products/formSupport';
import ProductUnit from '@/routes/product-unit';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

/**
 * Returns the titles of the selected buttons, so comparing with a list of one fails both when none
 * is selected and when two are. getByRole throws if a title is not on the screen.
 */
const checkedOf = (titles: readonly string[]) =>
  titles.filter((t) => screen.getByRole('button', { name: t }).props.accessibilityState?.selected === true);

// The code 'l' selects 'Litr' and 'kg' selects 'КГ' in Russian; an absent value and an empty one
// both fall back to the first unit.
test.each([
  ['uz', '/product-unit?value=l', ['Dona', 'KG', 'Metr', 'Litr'], 'Litr', "O'lchov birligi"],
  ['uz', '/product-unit', ['Dona', 'KG', 'Metr', 'Litr'], 'Dona', "O'lchov birligi"],
  ['uz', '/product-unit?value=', ['Dona', 'KG', 'Metr', 'Litr'], 'Dona', "O'lchov birligi"],
  ['ru', '/product-unit?value=kg', ['Шт.', 'КГ', 'Метр', 'Литр'], 'КГ', 'Единица измерения'],
] as const)('%s %s: the four units in order, one checked', async (locale, url, titles, checked, bar) => {
  await renderScreen('product-unit', ProductUnit, { url, locale });
  expect(screen.getByText(bar)).toBeTruthy();
  const labels: string[] = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // Filtering the screen's own list keeps the order in which the buttons are drawn and drops the
  // others, such as the bar's, so the comparison checks the order of the units too.
  expect(labels.filter((l) => (titles as readonly string[]).includes(l))).toEqual(titles);
  expect(checkedOf(titles)).toEqual([checked]);
});

test('a press puts the code under "unit" and goes back', async () => {
  const { router } = await renderScreen('product-unit', ProductUnit, { url: '/product-unit?value=dona' });
  // Nothing waits under the key before the press, so the 'm' taken below can come from nowhere
  // else.
  expect(takeChoice('unit')).toBeUndefined();
  fireEvent.press(screen.getByRole('button', { name: 'Metr' }));
  expect(takeChoice('unit')).toBe('m');
  // The sum accepts either way of leaving, back or replace, but just one call in total.
  expect(router.replace.mock.calls.length + router.back.mock.calls.length).toBe(1);
});
