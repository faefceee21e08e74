/*
 * Exercises the marketplace's small widgets through what they show, announce and do when pressed.
 * The buyer and cart hooks are mocked over two module variables that go back to signed out and
 * empty before each test, so a test sets them before it renders. Stepper arithmetic is checked
 * directly as a plain function, the drawn widgets inside the app's look, and the top-bar buttons
 * inside a router whose set of screens differs from test to test. Many expectations are literal
 * Uzbek labels, so rewording the dictionary can break them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { light } from '@/ui/palette';
import { renderInLook, styleOf } from '@/ui/testing/renderInLook';
import { ThemeProvider } from '@/ui/theme';

import { uz } from './marketDict';
import { AccountButton, BadgeButton, CartButton, OrderItems, QtyStepper, StatusPill, stepperMoves, Thumb } from './widgets';

// The buyer and the cart as plain values the tests set.
let mockBuyer: { id: string; phone: string; name: string } | null = null;
let mockCount = 0;
// Jest lifts these calls above the imports and lets a factory refer to outer variables only when
// their names start with "mock". The hooks read the variables when called, not when the mock is
// made, so a later assignment is seen by the next render.
jest.mock('./buyer', () => ({ useBuyer: () => ({ buyer: mockBuyer }) }));
jest.mock('./cartStore', () => ({ useMarketCart: () => ({ count: mockCount }) }));

beforeEach(() => {
  mockBuyer = null;
  mockCount = 0;
});

describe('BadgeButton', () => {
  // A null `shown` means that no badge may be drawn. At 100 the eye gets "99+" while the
  // accessibility label still says "Savat, 100".
  test.each([
    ['no badge when absent', undefined, null, 'Savat'],
    ['no badge at 0', 0, null, 'Savat'],
    ['the number itself up to 99', 99, '99', 'Savat, 99'],
    ['"99+" above 99, the label keeps the number', 100, '99+', 'Savat, 100'],
  ])('%s', async (_why, badge, shown, label) => {
    const onPress = jest.fn();
    await renderInLook(<BadgeButton icon="cart-outline" label="Savat" badge={badge} onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBe(label);
    if (shown === null) expect(screen.queryByTestId('badge')).toBeNull();
    else {
      // The badge must let touches through, or a tap landing on it would not reach the button.
      expect(screen.getByTestId('badge').props.pointerEvents).toBe('none');
      expect(screen.getByText(shown)).toBeTruthy();
    }
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Thumb', () => {
  const glyphSize = () => {
    // This lookup throws unless exactly one icon is in the tree, so reading the size also proves
    // that a single glyph is drawn.
    const glyph = screen.UNSAFE_getByType(Ionicons).props;
    expect(glyph.name).toBe('image-outline');
    return glyph.size;
  };

  test.each([
    ['an empty path', ''],
    ['no path', undefined],
    ['a plain http address of another host', 'http://cdn.example.com/a.jpg'],
  ])('shows the placeholder for %s', async (_why, uri) => {
    await renderInLook(<Thumb uri={uri} size={50} />);
    expect(screen.queryByTestId('thumb-image')).toBeNull();
    // The glyph follows the side of the thumb: 50 gives 21 here, and 44 gives 18 in the failure
    // test below.
    expect(glyphSize()).toBe(21);
  });

  test('without a size the glyph is 36', async () => {
    await renderInLook(<Thumb uri="" />);
    expect(glyphSize()).toBe(36);
  });

  test('loads a stored path from the service, and shows the placeholder for good once it fails', async () => {
    const view = await renderInLook(<Thumb uri="/uploads/a.jpg" size={44} />);
    expect(screen.getByTestId('thumb-image')).toBeTruthy();
    const image = screen.UNSAFE_getByType(Image);
    // The stored path is relative, so the widget has to put the service's base address in front of
    // it.
    expect(image.props.source).toEqual({ uri: 'https://kelbro.uz/api/uploads/a.jpg' });
    expect(image.props.cachePolicy).toBe('memory-disk');
    // The failure is raised by hand through the image's own handler; `act` applies the state
    // change before the next query.
    act(() => image.props.onError({ error: 'failed' }));
    expect(screen.queryByTestId('thumb-image')).toBeNull();
    expect(glyphSize()).toBe(18);
    // Drawn again with the same address, it does not try again; a new address gets its chance.
    view.rerender(
      <I18nProvider>
        <ThemeProvider>
          <Thumb uri="/uploads/a.jpg" size={44} />
        </ThemeProvider>
      </I18nProvider>,
    );
    // `rerender` replaces the whole tree, which is why the providers are repeated around the
    // thumb.
    expect(screen.queryByTestId('thumb-image')).toBeNull();
    view.rerender(
      <I18nProvider>
        <ThemeProvider>
          <Thumb uri="/uploads/b.jpg" size={44} />
        </ThemeProvider>
      </I18nProvider>,
    );
    expect(screen.getByTestId('thumb-image')).toBeTruthy();
  });
});

describe('QtyStepper moves', () => {
  test.each([
    // value, max, fractional, with remove: minus works, minus gives, remove mode, plus works, plus gives
    ['a whole listing at 1 without remove: minus off', 1, 5, false, false, { minusOn: false, removing: false, plusOn: true, plusTo: 2 }],
    ['a whole listing at 1 with remove: minus removes', 1, 5, false, true, { minusOn: true, removing: true }],
    ['a fractional listing at 0.1 without remove: minus off', 0.1, 5, true, false, { minusOn: false, removing: false, plusTo: 0.2 }],
    ['a fractional listing at 0.1 with remove: minus removes', 0.1, 5, true, true, { minusOn: true, removing: true }],
    ['fractional 0.3 of 0.35: plus stops at the stock, minus steps a tenth', 0.3, 0.35, true, true, { plusOn: true, plusTo: 0.35, minusTo: 0.2 }],
    ['1.2 - 0.1 is exactly 1.1', 1.2, 5, true, false, { minusTo: 1.1 }],
    ['at the stock plus is off', 5, 5, false, true, { plusOn: false, minusOn: true, minusTo: 4 }],
    ['above the stock (it fell): plus off, minus one step down', 7, 5, false, true, { plusOn: false, minusOn: true, minusTo: 6 }],
    ['no stock at all: plus always off', 1, 0, false, true, { plusOn: false }],
    ['a negative stock: plus always off', 0.5, -1, true, false, { plusOn: false }],
  ])('%s', (_why, value, max, fractional, canRemove, expected) => {
    // Only the fields named in a row are compared, so a row leaves out what does not matter to its
    // case. The numbers must match exactly: plain floating point gives 1.0999999999999999 for 1.2
    // - 0.1 and 0.19999999999999998 for 0.3 - 0.1, so the steps have to be rounded. Plus from 0.3
    // would reach 0.4 and is cut to the stock of 0.35.
    expect(stepperMoves(value, max, fractional, canRemove)).toMatchObject(expected);
  });
});

describe('QtyStepper', () => {
  test('minus in remove mode calls onRemove with the trash glyph and the remove label', async () => {
    const onChange = jest.fn();
    const onRemove = jest.fn();
    await renderInLook(<QtyStepper value={1} max={5} onChange={onChange} onRemove={onRemove} />);
    // Found by the remove label: at 1 with `onRemove` given, minus no longer carries its usual
    // name.
    fireEvent.press(screen.getByRole('button', { name: "O'chirish" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Miqdor 1')).toBeTruthy();
  });

  test('a fractional value shows a decimal comma; plus and minus hand back the new value', async () => {
    const onChange = jest.fn();
    await renderInLook(<QtyStepper value={0.3} max={0.35} fractional onChange={onChange} />);
    expect(screen.getByText('0,3')).toBeTruthy();
    expect(screen.getByLabelText('Miqdor 0,3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Ko'paytirish" }));
    fireEvent.press(screen.getByRole('button', { name: 'Kamaytirish' }));
    // The `value` prop stays 0.3 between the presses, so both steps start from it: up to the stock
    // at 0.35, then down to 0.2 rather than 0.25.
    expect(onChange.mock.calls).toEqual([[0.35], [0.2]]);
  });

  test('a disabled side does nothing', async () => {
    const onChange = jest.fn();
    // With value and stock both 1 and no `onRemove`, neither side has a move left.
    await renderInLook(<QtyStepper value={1} max={1} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: "Ko'paytirish" }));
    fireEvent.press(screen.getByRole('button', { name: 'Kamaytirish' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: "Ko'paytirish" }).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

test('OrderItems: quantity with its unit times the price, and the line total', async () => {
  await renderInLook(
    <OrderItems
      items={[
        { listingId: 'a', name: 'Choy', qty: 2, unit: 'dona', price: 15000, total: 30000 },
        { listingId: 'b', name: 'Olma', qty: 1.5, unit: 'kg', price: 17000, total: 25500 },
      ]}
    />,
  );
  // Amounts group their thousands with a space, while quantities take a decimal comma, as in the
  // 1,5 kg line.
  expect(screen.getByText('2 dona × 15 000')).toBeTruthy();
  expect(screen.getByText('30 000')).toBeTruthy();
  expect(screen.getByText('1,5 kg × 17 000')).toBeTruthy();
});

describe('StatusPill', () => {
  // A status without a label is shown as it came, in the neutral tone. "toString" guards the
  // lookup: every plain object inherits a member of that name, so a bare index would find a
  // function instead of nothing.
  test.each([
    ['new', uz.orders.status.new, light.tint],
    ['accepted', uz.orders.status.accepted, light.warn],
    ['completed', uz.orders.status.completed, light.ok],
    ['rejected', uz.orders.status.rejected, light.bad],
    ['cancelled', uz.orders.status.cancelled, light.ink2],
    ['shipped', 'shipped', light.ink2],
    ['toString', 'toString', light.ink2],
  ])('%s reads %p in its tone', async (status, label, colour) => {
    await renderInLook(<StatusPill status={status} labels={uz.orders.status} />);
    expect(styleOf(screen.getByText(label))).toMatchObject({ color: colour });
  });
});

describe('the top-bar buttons follow a link only when its screen exists', () => {
  const page = (name: string) => () => <Text>{name}</Text>;
  const home = () => (
    <I18nProvider>
      <ThemeProvider>
        <CartButton />
        <AccountButton />
      </ThemeProvider>
    </I18nProvider>
  );
  const layout = () => <Stack screenOptions={{ headerShown: false }} />;

  test('without the cart, orders and login screens nothing happens', async () => {
    mockCount = 3;
    // Only the market page is registered, so the buttons are drawn and can be pressed but have
    // nowhere to go.
    renderRouter({ _layout: layout, 'market/index': home }, { initialUrl: '/market' });
    // Lets pending effects and promises settle before the first press.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Savat, 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kirish' }));
    expect(screen).toHavePathname('/market');
  });

  test('the cart opens the cart; signed out, the account button opens the login that returns to the orders', async () => {
    renderRouter(
      { _layout: layout, 'market/index': home, 'market/cart': page('cart'), 'market/login': page('login'), 'market/orders': page('orders') },
      { initialUrl: '/market' },
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Savat' }));
    expect(screen).toHavePathname('/market/cart');
    act(() => {
      // Goes back to the market page, so the account button is pressed from there and not from the
      // cart.
      require('expo-router').router.back();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Kirish' }));
    expect(screen).toHavePathname('/market/login');
    // The login receives the orders path as `next`, the place to return to after signing in.
    expect(screen).toHaveSearchParams({ next: '/market/orders' });
  });

  test('signed in, the account button opens the orders', async () => {
    // Set before rendering, because changing a plain variable would not make a mounted button draw
    // again.
    mockBuyer = { id: 'b1', phone: '+998901234567', name: 'Ali' };
    renderRouter({ _layout: layout, 'market/index': home, 'market/orders': page('orders') }, { initialUrl: '/market' });
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Buyurtmalarim' }));
    expect(screen).toHavePathname('/market/orders');
  });
});
