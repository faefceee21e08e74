/*
 * Checks the sheet's contract with its caller: how it is presented, the two ways it asks to be
 * closed, and the layout of its title bar, body and footer. The tests render through `open`, which
 * supplies fixed safe-area insets and a mock `onClose`, then wait for the render before they query
 * the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text as RNText } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { light } from './palette';
import { Sheet } from './Sheet';
import { hostParent, renderInLook, styleOf } from './testing/renderInLook';

/**
 * The bottom inset feeds the footer's expected padding: 20 + 10 = 30.
 */
const INSETS = { top: 30, bottom: 20, left: 0, right: 0 };

describe('Sheet', () => {
  // `props` is spread after the defaults, so a test can replace the title or hide the sheet while
  // the body stays the same.
  const open = (props: Partial<Parameters<typeof Sheet>[0]> = {}, locale: 'uz' | 'ru' = 'uz') => {
    const onClose = jest.fn();
    const view = renderInLook(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <Sheet visible onClose={onClose} title="Filialni tanlang" {...props}>
          <RNText>body</RNText>
        </Sheet>
      </SafeAreaInsetsContext.Provider>,
      'light',
      locale,
    );
    // The render is handed back still pending, so a test must await `view` before it queries or
    // fires anything.
    return { onClose, view };
  };

  test('slides up from the bottom as a page sheet', async () => {
    await open().view;
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, animationType: 'slide', presentationStyle: 'pageSheet' });
  });

  test('the system back action calls onClose once', async () => {
    const { onClose, view } = open();
    await view;
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An undefined `closeLabel` is passed on as it is and falls back to the dictionary's cancel word
  // for the locale; the last row shows a given label taking its place.
  test.each([
    ['uz', undefined, 'Bekor qilish'],
    ['ru', undefined, 'Отмена'],
    ['uz', 'Yopish', 'Yopish'],
  ] as const)('%s, close label %p: the button %p calls onClose', async (locale, closeLabel, shown) => {
    const { onClose, view } = open({ closeLabel }, locale);
    await view;
    fireEvent.press(screen.getByRole('button', { name: shown }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('hidden while not visible: nothing of its body is drawn', async () => {
    await open({ visible: false }).view;
    expect(screen.queryByText('body')).toBeNull();
  });

  test('a long title stays on one line between two sides of at least 90', async () => {
    await open({ title: 'Juda uzun sarlavha '.repeat(6), subtitle: 'Izoh' }).view;
    const title = screen.getByRole('header');
    expect(title.props.numberOfLines).toBe(1);
    // Two steps up from the title: first the middle column that holds title and subtitle, then the
    // row that holds the column and both sides.
    const bar = hostParent(hostParent(title));
    // The row's children in order are the button side, the title column and an empty spacer, so
    // the sides are at 0 and 2. Equal minimum widths help keep the title centred.
    const sides = bar.props.children.filter((x: unknown) => x).map((x: { props: { style: unknown } }) => styleOf(x));
    expect(sides[0].minWidth).toBe(90);
    expect(sides[2].minWidth).toBe(90);
    expect(screen.getByText('Izoh').props.numberOfLines).toBe(1);
  });

  test('the footer sits below the body, above the bottom inset; without one the body reaches the bottom', async () => {
    await open({ footer: <RNText>Saqlash</RNText> }).view;
    const footer = screen.getByTestId('sheet-footer');
    expect(styleOf(footer)).toMatchObject({ paddingBottom: 30, borderTopColor: light.sep });
    // With no `position` the footer stays in the normal flow and takes its height from the body
    // instead of covering it.
    expect(styleOf(footer).position).toBeUndefined();
    expect(screen.getByTestId('sheet-body')).not.toContainElement(screen.getByText('Saqlash'));
    // The first sheet must go before the second render, or its footer could still be found.
    screen.unmount();
    await open().view;
    expect(screen.queryByTestId('sheet-footer')).toBeNull();
  });
});
