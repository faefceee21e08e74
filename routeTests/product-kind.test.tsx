// The chooser of a new product's kind.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/core/testing/renderScreen';
import ProductKind from '@/routes/product-kind';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());

const card = (name: string) => screen.getByRole('button', { name });

test.each([
  ['Tovar', '/product-new'],
  ['Xizmat', '/product-new?kind=service'],
  ["To'plam", '/product-new?kind=bundle'],
])('the %s card replaces the chooser with %s', async (name, href) => {
  // The live list is what lets a card act: the next test leaves it out and the same press does
  // nothing. The entry has no query, yet it covers '/product-new?kind=service' and
  // '/product-new?kind=bundle' as well.
  const { router } = await renderScreen('product-kind', ProductKind, { live: ['/product-new'] });
  fireEvent.press(card(name));
  // Comparing the whole call list checks the count and the address together, so a second replace
  // from one press would fail here.
  expect(router.replace.mock.calls).toEqual([[href]]);
  expect(router.push).not.toHaveBeenCalled();
});

test('the texts of the sheet, and no card acts while the form is missing', async () => {
  const { router } = await renderScreen('product-kind', ProductKind);
  expect(screen.getByText('Yangi tovar')).toBeTruthy();
  expect(screen.getByText("Qo'shmoqchi bo'lgan tovar turini tanlang")).toBeTruthy();
  for (const hint of ["Qoldiqlari bo'lgan mahsulot.", 'Qoldiqlarsiz tovar', "Birgalikda sotiladigan tovarlar to'plami"]) {
    expect(screen.getByText(hint)).toBeTruthy();
  }
  for (const name of ['Tovar', 'Xizmat', "To'plam"]) fireEvent.press(card(name));
  expect(router.replace).not.toHaveBeenCalled();
  expect(router.push).not.toHaveBeenCalled();
});

test('the backdrop and the close button go back', async () => {
  const { router } = await renderScreen('product-kind', ProductKind);
  router.canGoBack.mockReturnValue(true);
  const closers = screen.getAllByRole('button', { name: 'Yopish' });
  // The backdrop and the close button share the name 'Yopish'. Without this count the loop below
  // could run over one of them, or over a third button with that name; one back call for each
  // makes the 2 at the end.
  expect(closers).toHaveLength(2);
  for (const c of closers) fireEvent.press(c);
  expect(router.back).toHaveBeenCalledTimes(2);
});
