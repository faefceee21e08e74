/*
 * Checks the layout numbers that screens are built on and how the screen scaffold applies them to
 * its top panel, body and pinned footer. The window size is mocked, and the insets and tab bar
 * height come from context providers, so each expected padding can be worked out by hand. Footer
 * heights are fed in as layout events, after which the body's bottom padding is read again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import type { ReactElement } from 'react';
import { Text as RNText, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { light } from './palette';
import { Screen, useLayout, type Layout } from './Screen';
import { renderInLook, styleOf } from './testing/renderInLook';
import { MAX_CONTENT } from './theme';

// Replaces the module behind react-native's useWindowDimensions, so a test can choose the window
// width. The default width of 400 is not compact.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 2, fontScale: 1 })),
}));
const windowSize = useWindowDimensions as jest.Mock;

/**
 * The expected paddings below build on these: for example, 30 + 8 = 38 above the top panel's
 * content and 20 + 10 = 30 under the footer's.
 */
const INSETS = { top: 30, bottom: 20, left: 0, right: 0 };

/** Renders inside given insets and, when given, the tab bar's height. */
function inFrame(ui: ReactElement, tabBar?: number) {
  // Without a tab bar height no provider is added, and useLayout falls back to 0, as on a screen
  // outside the tab layout.
  const framed = <SafeAreaInsetsContext.Provider value={INSETS}>{ui}</SafeAreaInsetsContext.Provider>;
  return renderInLook(
    tabBar === undefined ? framed : (
      <BottomTabBarHeightContext.Provider value={tabBar}>{framed}</BottomTabBarHeightContext.Provider>
    ),
  );
}

function bodyPadding() {
  // A scroll view pads its content through contentContainerStyle, not style, so that prop is
  // wrapped in an element-like object for styleOf.
  return styleOf({ props: { style: screen.getByTestId('screen-body').props.contentContainerStyle } });
}

function layFooter(height: number) {
  // The test renderer computes no layout, so the footer's height has to be reported by hand. It
  // lands in Screen's state, hence act.
  act(() => {
    fireEvent(screen.getByTestId('screen-footer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  });
}

describe('useLayout', () => {
  // Holds the result of Probe's latest render; each test renders Probe before reading it.
  let seen: Layout | undefined;
  function Probe() {
    seen = useLayout();
    return null;
  }

  // 349 and 350 stand on either side of the limit: compact means strictly narrower than 350.
  test.each([
    [349, true, 12],
    [350, false, 16],
    [1200, false, 16],
  ])('a window %p wide: compact %p, side margin %p', async (width, compact, padX) => {
    windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    await inFrame(<Probe />);
    expect(seen).toMatchObject({ width, compact, padX });
    expect(seen?.content).toMatchObject({ maxWidth: MAX_CONTENT, alignSelf: 'center', paddingHorizontal: padX });
    // mockReturnValue outlasts the test, so the 400-wide window is put back for the tests that
    // follow.
    windowSize.mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  });

  // The tab bar takes the place of the bottom inset and is not added to it: 80 + 24 = 104 with it,
  // 20 + 24 = 44 without.
  test.each([
    ['inside the tab layout: the tab bar', 80, 80, 104],
    ['outside it: the bottom inset', undefined, 0, 44],
  ])('bottom space %s', async (_name, tabBar, seenTabBar, bottom) => {
    await inFrame(<Probe />, tabBar);
    expect(seen).toMatchObject({ tabBar: seenTabBar, bottom, insets: INSETS });
  });
});

describe('Screen', () => {
  test.each([
    ['a bar and a header', 14, 0, { bar: <RNText>bar</RNText>, header: <RNText>header</RNText> }],
    ['only a header', 4, 30, { header: <RNText>header</RNText> }],
    ['neither', 8, 30, {}],
  ])('with %s the body starts %p below, the root leaves %p for the top inset', async (_n, top, rootTop, props) => {
    await inFrame(<Screen {...props}><RNText>body</RNText></Screen>);
    expect(bodyPadding().paddingTop).toBe(top);
    // The first View in tree order is read as the root, so a View placed around Screen would be
    // measured instead.
    const root = screen.UNSAFE_getAllByType(View)[0];
    expect(styleOf(root).paddingTop).toBe(rootTop);
  });

  test('the top panel takes the top inset itself and casts a shadow only in the light look', async () => {
    await inFrame(<Screen bar={<RNText>bar</RNText>} />);
    expect(styleOf(screen.getByTestId('screen-bar'))).toMatchObject({
      paddingTop: 38,
      paddingBottom: 14,
      backgroundColor: light.cell,
      shadowOpacity: 0.06,
    });
    screen.unmount();
    await renderInLook(<Screen bar={<RNText>bar</RNText>} />, 'dark');
    // The dark look leaves the whole shadow style out, so the value is undefined and not 0.
    expect(styleOf(screen.getByTestId('screen-bar')).shadowOpacity).toBeUndefined();
  });

  test('pull to refresh calls the refresh and shows the spinner while refreshing', async () => {
    const onRefresh = jest.fn();
    await inFrame(<Screen onRefresh={onRefresh} refreshing><RNText>body</RNText></Screen>);
    // The control is an element held in a prop, so its props are read and its handler called
    // directly, with no pull gesture.
    const control = screen.getByTestId('screen-body').props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    expect(control.props.tintColor).toBe(light.tint);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('without a refresh handler there is no pull-to-refresh', async () => {
    await inFrame(<Screen refreshing><RNText>body</RNText></Screen>);
    expect(screen.getByTestId('screen-body').props.refreshControl).toBeUndefined();
  });

  test('the footer stays pinned outside the scroller, which leaves room for it as it grows', async () => {
    await inFrame(
      <Screen footer={<RNText>Saqlash</RNText>}>
        <RNText>body</RNText>
      </Screen>,
    );
    const footer = screen.getByTestId('screen-footer');
    expect(styleOf(footer)).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0, paddingBottom: 30 });
    // The footer is no child of the scroller, so it never scrolls away.
    expect(screen.getByTestId('screen-body')).not.toContainElement(footer);
    // Before any layout event the footer counts as 0, leaving 20 + 24 = 44. Each report replaces
    // the last one: 44 + 70 = 114, then 44 + 130 = 174.
    expect(bodyPadding().paddingBottom).toBe(44);
    layFooter(70);
    expect(bodyPadding().paddingBottom).toBe(114);
    layFooter(130);
    expect(bodyPadding().paddingBottom).toBe(174);
  });

  test('inside the tab layout the footer sits above the tab bar', async () => {
    await inFrame(<Screen footer={<RNText>Saqlash</RNText>} />, 80);
    // The tab bar's 80 plus 10; the bottom inset of 20 is not added on top.
    expect(styleOf(screen.getByTestId('screen-footer')).paddingBottom).toBe(90);
    layFooter(70);
    expect(bodyPadding().paddingBottom).toBe(80 + 24 + 70);
  });

  test('children are laid out with the gap and the caller’s style in the column', async () => {
    await inFrame(
      <Screen gap={10} contentStyle={{ paddingTop: 3 }}>
        <RNText>one</RNText>
      </Screen>,
    );
    // The column has no testID, so it is reached by climbing two parents from the text. Another
    // wrapper in between would break this.
    const column = screen.getByText('one').parent?.parent;
    // The caller's style is applied after the column's own, so it can add to or override it while
    // maxWidth stays.
    expect(styleOf(column as never)).toMatchObject({ gap: 10, paddingTop: 3, maxWidth: MAX_CONTENT });
  });

  test('without scrolling the children fill a plain area', async () => {
    await inFrame(
      <Screen scroll={false} onRefresh={() => undefined}>
        <RNText>list</RNText>
      </Screen>,
    );
    const body = screen.getByTestId('screen-body');
    // A plain body ignores onRefresh, since the refresh control belongs to the scroll view.
    expect(body.props.refreshControl).toBeUndefined();
    // The exact match shows that no padding, gap or column width is applied: a list placed here
    // has to bring its own margins.
    expect(styleOf(body)).toEqual({ flex: 1 });
  });
});
