// The new product form: what its hook does on the first focus and on a press of save, through the real route and
// through a screen that gives the hook its own send.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { alert } from '@/core/alert';
import { renderScreen } from '@/core/testing/renderScreen';
import { putChoice, takeChoice } from '@/products/formSupport';
import { takeAllChoices } from '@/products/productFormRules';
import { useProductForm, type ProductForm, type SendNewProduct } from '@/products/useProductForm';
import ProductNew from '@/routes/product-new';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());

/**
 * The permission list has no "suppliers.manage", and isAdmin does not make up for it: the form
 * hides the supplier row and canManageSuppliers comes out false below.
 */
const ME = {
  user: { id: 'u1', username: 'demo', isAdmin: true },
  stockBranch: { id: 'b1', name: 'Asosiy filial' },
  permissions: ['products.view', 'product.create'],
};
const AUTH = { me: ME };

beforeEach(() => {
  (alert as jest.Mock).mockClear();
  // Choices wait in a module until somebody takes them, so one left by an earlier test would be
  // applied to the next form that opens.
  takeAllChoices(takeChoice);
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

test('choices waiting before the form opens are applied on its first focus; the stock field has the branch name', async () => {
  // The choices are put before the render because the form takes them on its first focus; put
  // afterwards, they would still be waiting when the rows are checked.
  putChoice('unit', 'kg');
  putChoice('brand', { id: 'br3', name: 'Artel' });
  putChoice('supplier', { id: 'su1', name: 'Toshkent Ulgurji' });
  putChoice('markingScan', true);
  await renderScreen('product-new', ProductNew, { auth: AUTH });
  await settle();
  expect(screen.getByRole('button', { name: "O'lchov birligi: kg" })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Brend nomi: Artel' })).toBeTruthy();
  // No supplier row without "suppliers.manage", though its key was taken.
  expect(screen.queryByRole('button', { name: /^Yetkazib beruvchilar/ })).toBeNull();
  expect(takeChoice('supplier')).toBeUndefined();
  expect(screen.getByRole('switch', { name: 'Markirovkali tovar' }).props.value).toBe(true);
  expect(screen.getByText('Asosiy filial')).toBeTruthy();
});

test('the pickers open with the form\'s values, encoded; no scan action while the scanner is not in the build', async () => {
  const { router } = await renderScreen('product-new', ProductNew, { auth: AUTH });
  await settle();
  // The search text is trimmed and then encoded: '  Suv & choy ' becomes 'Suv & choy' and then
  // 'Suv%20%26%20choy'. Unencoded, the ampersand would end the q parameter after 'Suv '.
  fireEvent.changeText(screen.getByTestId('product-name'), '  Suv & choy ');
  fireEvent.press(screen.getByRole('button', { name: 'Katalogdan qidirish' }));
  expect(router.push).toHaveBeenLastCalledWith('/mxik-pick?q=Suv%20%26%20choy');
  // 'dona' was never typed or chosen here: it is the unit a new form starts with, and the picker
  // gets it as its current value.
  fireEvent.press(screen.getByRole('button', { name: "O'lchov birligi: dona" }));
  expect(router.push).toHaveBeenLastCalledWith('/product-unit?value=dona');
  expect(screen.queryByText('Shtrix-kodni skanerlash')).toBeNull();
});

test('with the scanner in the build, the footer button opens it in capture mode', async () => {
  const { router } = await renderScreen('product-new', ProductNew, { auth: AUTH, live: ['/scan'] });
  await settle();
  // The barcode field's scan action carries the same name; the footer's is pressed here.
  fireEvent.press(within(screen.getByTestId('screen-footer')).getByRole('button', { name: 'Shtrix-kodni skanerlash' }));
  expect(router.push).toHaveBeenCalledWith('/scan?mode=capture');
});

describe('a press of save', () => {
  let form!: ProductForm;
  const send = jest.fn<ReturnType<SendNewProduct>, Parameters<SendNewProduct>>(async () => undefined);
  function WithSend() {
    // The variable is assigned again on each render, so form.state, form.errors and form.save must
    // be read from it after an act. A reference kept from before would still see the old state.
    form = useProductForm(useLocalSearchParams(), { send });
    return <Text>{form.state.submitted ? 'submitted' : 'fresh'}</Text>;
  }
  // mockClear drops the recorded calls but keeps the async implementation, so save still gets a
  // promise to wait for.
  beforeEach(() => send.mockClear());

  test('on an incomplete form: the flag on, nothing sent; on a complete one: sent once, as it stood', async () => {
    await renderScreen('product-new', WithSend, { auth: AUTH, url: '/product-new?code=4780000000017' });
    await settle();
    await act(() => form.save());
    // A refused save still turns the submitted flag on, and the field errors are looked at after
    // that render. A missing name shows at its field and raises no alert, unlike the missing
    // variants in the next test.
    expect(screen.getByText('submitted')).toBeTruthy();
    expect(form.errors.name).toBe('Nomini kiriting');
    expect(send).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();

    // Both setters come from the same render and both changes must land, so neither may write back
    // a copy of the state that lacks the other.
    act(() => {
      form.setName('Choy');
      form.setSellPrice('12 000');
    });
    // This goes through the form of the latest render, which has the name and the price.
    await act(() => form.save());
    expect(send).toHaveBeenCalledTimes(1);
    const [{ state, modes, release, set }] = send.mock.calls[0];
    // The price typed as '12 000' is kept as '12000', without the space, and the barcode comes
    // from the code parameter of the address.
    expect(state).toMatchObject({ name: 'Choy', sellPrice: '12000', barcode: '4780000000017', submitted: true });
    expect(modes).toMatchObject({ kind: 'goods', imei: false, canManageSuppliers: false });
    expect([typeof release, typeof set]).toEqual(['function', 'function']);
  });

  test('variants on without any variant: the alert, and nothing sent', async () => {
    await renderScreen('product-new', WithSend, { auth: AUTH });
    await settle();
    // The name is filled so that the empty variant list is what stops the save; this case is told
    // by an alert.
    act(() => form.set((s) => ({ ...s, name: 'Krossovka', variantsOn: true, variants: [] })));
    await act(() => form.save());
    expect(alert).toHaveBeenCalledWith('Xatolik', 'Kamida bitta tur qo\'shing');
    expect(send).not.toHaveBeenCalled();
  });

  test('a bundle without parts is not sent', async () => {
    await renderScreen('product-new', WithSend, { auth: AUTH, url: '/product-new?kind=bundle' });
    await settle();
    // Name and price are both filled, so the parts are the one thing missing and bundleMissing is
    // the reason the send is held back.
    act(() => form.set((s) => ({ ...s, name: "Choy to'plami", sellPrice: '30000' })));
    await act(() => form.save());
    expect(form.errors.bundleMissing).toBe(true);
    expect(send).not.toHaveBeenCalled();
  });
});
