/*
 * Renders a screen, a sheet and a list under each platform name and checks the keyboard dismissal
 * mode of the scroll views inside. `Platform.OS` is overwritten before each render and put back
 * after each test, since all the tests here share the one `Platform` object.
 */
import { screen } from '@testing-library/react-native';
import { Platform, ScrollView, Text } from 'react-native';

import { GroupList } from './GroupList';
import { Screen } from './Screen';
import { Sheet } from './Sheet';
import { renderInLook } from './testing/renderInLook';

// Android has no "interactive" dismissal (it means none there): a drag hides the keyboard only with "on-drag".
const OS = Platform.OS;
afterEach(() => {
  Platform.OS = OS;
});

const modesOf = () => screen.UNSAFE_getAllByType(ScrollView).map((s) => s.props.keyboardDismissMode);

describe.each([
  ['android', 'on-drag'],
  ['ios', 'interactive'],
  ['web', 'interactive'],
] as const)('on %s a drag hides the keyboard with %s', (os, mode) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  test.each([
    ['the screen', () => <Screen><Text>body</Text></Screen>],
    ['the sheet', () => <Sheet visible onClose={() => undefined} title="T"><Text>body</Text></Sheet>],
    ['the list', () => <GroupList data={['Non']} keyOf={(n) => n} renderRow={(n) => <Text>{n}</Text>} />],
  ])('%s', async (_name, ui) => {
    await renderInLook(ui());
    const modes = modesOf();
    expect(modes.length).toBeGreaterThan(0);
    // The set folds equal modes into one, so a single scroll view with another mode, or with none,
    // fails the test.
    expect(new Set(modes)).toEqual(new Set([mode]));
  });
});
