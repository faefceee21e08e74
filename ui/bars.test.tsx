/*
 * Renders the title blocks and bars in a chosen look and language, then checks their labels,
 * presses and text sizes. The router and the window size are mocks shared by the whole suite and
 * reset before each test. Default back presses are read off the router mock. Size tests set the
 * window mock before rendering, because the layout reads it during render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, useWindowDimensions, View } from 'react-native';

import { LargeTitle, meInitials, ModalBar, NavBar, titleSize, TopBar } from './bars';
import { renderInLook, styleOf } from './testing/renderInLook';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The factory reads this object only when `useRouter` is called, by
 * which time it exists.
 */
const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));


// `__esModule` makes `default` the mock function itself, so the hook imported from react-native is
// the one the tests steer.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));
const windowSize = useWindowDimensions as jest.Mock;

// `clearAllMocks` forgets recorded calls but keeps return values, so the window size is set again
// here; otherwise a width of 349 from one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  windowSize.mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
});

// "admin" is a single word, so it falls back to its first two characters, "AD"; "  ali  vali  soli
// " is trimmed and gives only its first two words, "AV".
describe('meInitials', () => {
  test.each([
    ['admin', 'AD'],
    ['green market', 'GM'],
    ['  ali  vali  soli ', 'AV'],
    ['a', 'A'],
    ['олим', 'ОЛ'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('%p gives %p', (name, shown) => {
    expect(meInitials(name)).toBe(shown);
  });
});

describe('default back', () => {
  // Both bars share `useDefaultBack` and differ only in their default label, "back" for one and
  // "close" for the other, so each case names its own button.
  test.each([
    ['NavBar', () => <NavBar />, 'Orqaga'],
    ['ModalBar', () => <ModalBar title="Yangi" />, 'Yopish'],
  ])('%s goes back when there is a screen to go back to', async (_name, make, label) => {
    await renderInLook(make());
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test.each([
    ['NavBar', () => <NavBar />, 'Orqaga'],
    ['ModalBar', () => <ModalBar title="Yangi" />, 'Yopish'],
  ])('%s on the first screen of the stack puts the tabs in its place', async (_name, make, label) => {
    // With nothing to go back to, the route is replaced rather than pushed, so the first screen
    // does not stay underneath the tabs.
    mockRouter.canGoBack.mockReturnValue(false);
    await renderInLook(make());
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('a given back handler replaces the default', async () => {
    const onBack = jest.fn();
    // Russian is asked for, yet the button keeps the given label: `backLabel` wins over the
    // dictionary.
    await renderInLook(<NavBar backLabel="Mahsulotlar" onBack={onBack} title="Tafsilot" />, 'light', 'ru');
    fireEvent.press(screen.getByRole('button', { name: 'Mahsulotlar' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByText('Tafsilot')).toBeTruthy();
  });

  test('the default label follows the language', async () => {
    await renderInLook(<NavBar />, 'light', 'ru');
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });
});

describe('ModalBar action', () => {
  test('busy: a spinner instead of the text, and no press reaches the action', async () => {
    const onAction = jest.fn();
    await renderInLook(<ModalBar title="Yangi" actionLabel="Saqlash" onAction={onAction} actionBusy />);
    // The button is found by its accessibility label, which stays when the spinner takes the place
    // of the visible text.
    const action = screen.getByRole('button', { name: 'Saqlash' });
    expect(screen.queryByText('Saqlash')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(action.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(action);
    expect(onAction).not.toHaveBeenCalled();
  });

  test('disabled: dimmed text and no press', async () => {
    const onAction = jest.fn();
    await renderInLook(<ModalBar title="Yangi" actionLabel="Saqlash" onAction={onAction} actionDisabled />);
    // The dimming sits on the text, not on the button around it, so the style is read from the
    // text node.
    expect(styleOf(screen.getByText('Saqlash')).opacity).toBe(0.4);
    fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
    expect(onAction).not.toHaveBeenCalled();
  });

  test('enabled: the press reaches the action', async () => {
    const onAction = jest.fn();
    const onClose = jest.fn();
    await renderInLook(<ModalBar title="Yangi" closeLabel="Bekor" onClose={onClose} actionLabel="Saqlash" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
    fireEvent.press(screen.getByRole('button', { name: 'Bekor' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('without an action the right side is an empty space as wide as a side', async () => {
    await renderInLook(<ModalBar title="Yangi" />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The close button's side style sets `minWidth: 70`, not `width`, so an exact width of 70
    // picks out the spacer alone. The spacer balances the row when there is no action.
    const spacers = screen.UNSAFE_getAllByType(View).filter((v) => styleOf(v).width === 70);
    expect(spacers).toHaveLength(1);
  });
});

describe('titleSize', () => {
  // Lengths 6, 13, 14 and 25 cover the three steps: up to 10 characters keep 32, up to 16 give 32
  // × 0.82 = 26.24, so 26, and longer ones give 32 × 0.72 = 23.04, so 23.
  test.each<[string, number]>([
    ['Asosiy', 32],
    ['Kelbro Market', 26],
    ["Baraka do'koni", 26],
    ["Toshkent markaziy do'koni", 23],
  ])('%p at 32: %p', (title, size) => {
    expect(titleSize(title, 32)).toBe(size);
  });
});

describe('TopBar', () => {
  test('the initials run the profile action', async () => {
    const onProfile = jest.fn();
    await renderInLook(<TopBar title="Asosiy" profile={{ name: 'green market', onPress: onProfile }} />);
    expect(screen.getByText('GM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kabinet' }));
    expect(onProfile).toHaveBeenCalledTimes(1);
  });

  test('a name of spaces alone shows "?" rather than an empty circle', async () => {
    await renderInLook(<TopBar title="Asosiy" profile={{ name: '   ', onPress: jest.fn() }} />);
    expect(screen.getByText('?')).toBeTruthy();
  });

  test('without a profile there is no profile button', async () => {
    await renderInLook(<TopBar title="Kabinet" />);
    // The title has the same word as the profile button's label, so the query must ask for the
    // button role; a search by text would find the title.
    expect(screen.queryByRole('button', { name: 'Kabinet' })).toBeNull();
  });

  test('a pressable title is a button with its own label; otherwise the title is no button', async () => {
    const onTitlePress = jest.fn();
    await renderInLook(<TopBar title="Do'kon" titleA11y="Filialni tanlash" onTitlePress={onTitlePress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Filialni tanlash' }));
    expect(onTitlePress).toHaveBeenCalledTimes(1);
    screen.unmount();
    await renderInLook(<TopBar title="Do'kon" />);
    // Without `onTitlePress` the title still sits in a `Pressable`, but one that is disabled and
    // has no role.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // 349 and 350 lie on either side of the compact limit. "Asosiy" is short enough for `titleSize`
  // to leave the size alone, so line heights are 28 × 1.15 = 32.2, so 32, and 32 × 1.15 = 36.8, so
  // 37.
  test.each([
    [349, 28],
    [350, 32],
  ])('a window %p wide gives a title of %p', async (width, size) => {
    windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    await renderInLook(<TopBar title="Asosiy" />);
    expect(styleOf(screen.getByText('Asosiy'))).toMatchObject({ fontSize: size, lineHeight: Math.round(size * 1.15) });
  });
});

// Both sizes shrink below 350. The line height factor here is 1.18: 34 gives 40.12, so 40, and 26
// gives 30.68, so 31.
describe('LargeTitle sizes', () => {
  test.each([
    [349, 'large', 30],
    [349, 'medium', 24],
    [350, 'large', 34],
    [350, 'medium', 26],
  ])('a window %p wide, size %p: %p', async (width, size, font) => {
    windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    await renderInLook(<LargeTitle title="Mahsulot" size={size} />);
    expect(styleOf(screen.getByRole('header'))).toMatchObject({ fontSize: font, lineHeight: Math.round(font * 1.18) });
  });

  test('the eyebrow row appears with actions alone', async () => {
    // An empty fragment is not `undefined`, so it counts as actions and the row is drawn. The
    // eyebrow's text node stays in the row even without an eyebrow, which keeps the actions at the
    // right end.
    await renderInLook(<LargeTitle title="Mahsulot" subtitle="Ombor" actions={<></>} />);
    expect(screen.getByText('Ombor')).toBeTruthy();
    expect(screen.getByText('')).toBeTruthy();
  });
});
