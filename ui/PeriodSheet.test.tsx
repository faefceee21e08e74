/*
 * Drives `PeriodSheet` through its chips, day cells and month arrows, and tests `selectedDay` on
 * its own. The value is either a preset name such as 'week' or a day key such as '2024-03-05', and
 * the tests follow it both ways: which chip, day and month a value shows, and which value a tap
 * reports. What counts as today, as a future day or as the last month depends on the clock, so it
 * is pinned before each test and restored afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Children, isValidElement, useState, type ReactElement } from 'react';
import { Text as RNText } from 'react-native';

import { light } from './palette';
import { PeriodSheet, selectedDay, type PeriodSheetProps } from './PeriodSheet';
import { hostParent, renderInLook, styleOf } from './testing/renderInLook';

// Only the clock is faked: a Wednesday, 13 March 2024, late morning in the phone's own zone.
const NOW = new Date(2024, 2, 13, 10, 30);

beforeEach(() => {
  // Jest's modern fake timers replace the listed functions by default along with `Date`. Leaving
  // them real lets rendering and its promises proceed without a test advancing time by hand.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout',
      'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'hrtime', 'performance',
    ],
  });
});
// Without this the pinned date would stay in force for whatever runs next.
afterEach(() => jest.useRealTimers());

/**
 * Builds the props with fresh mocks. Overrides come last, so a test that passes its own `onChange`
 * or `onClose` would no longer fill `calls`.
 */
function sheet(props: Partial<PeriodSheetProps> = {}) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  // Both callbacks write to one array, because separate mocks would show how often each ran but
  // not which ran first.
  const calls: string[] = [];
  onChange.mockImplementation((v: string) => calls.push(`change:${v}`));
  onClose.mockImplementation(() => calls.push('close'));
  const all = { visible: true, value: 'week', onChange, onClose, ...props };
  return { all, onChange, onClose, calls };
}

const day = (key: string) => screen.getByTestId(`day-${key}`);
/**
 * A day without any accessibility state counts as not selected.
 */
const isSelected = (key: string) => !!day(key).props.accessibilityState?.selected;
/**
 * Found by the four digits at the end of its name, whatever the month or language, so other
 * headers are not picked up.
 */
const monthTitle = () => screen.getByRole('header', { name: /\d{4}$/ });

describe('PeriodSheet calendar', () => {
  test('weeks start on Monday: the heads run Du to Ya and 1 March (a Friday) stands in the fifth column', async () => {
    await renderInLook(<PeriodSheet {...sheet().all} />);
    const heads = ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'].map((h) => screen.getByText(h));
    const headRow = hostParent(heads[0]);
    // Compares the children in order; finding the seven texts above proves only that they are
    // present.
    expect(Children.toArray(headRow.props.children as ReactElement[]).map((el) => (isValidElement(el) ? (el.props as { children: string }).children : ''))).toEqual(
      ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'],
    );
    // Two host parents up: from the day to its cell, then to the row of the week.
    const week = hostParent(hostParent(day('2024-03-01')));
    const keys = Children.toArray(week.props.children as ReactElement[]).map((el) => (isValidElement(el) ? String(el.key) : ''));
    // `Children.toArray` puts a prefix before each key, hence the match on the ending. Counting
    // from Monday as 0, Friday is 4.
    expect(keys.findIndex((k) => k.endsWith('2024-03-01'))).toBe(4);
    expect(monthTitle().props.children).toBe('Mart 2024');
  });

  test('the chosen day is filled and marked selected, with its day and month as its label', async () => {
    await renderInLook(<PeriodSheet {...sheet({ value: '2024-03-05' }).all} />);
    expect(isSelected('2024-03-05')).toBe(true);
    // Both queries must return the same element, which ties the spoken label to the day's key.
    expect(screen.getByRole('button', { name: '5-mart' })).toBe(day('2024-03-05'));
    expect(styleOf(day('2024-03-05'))).toMatchObject({ backgroundColor: light.tintFill });
    expect(styleOf(screen.getByText('5'))).toMatchObject({ color: light.onTint, fontWeight: '700' });
    // today, not chosen, wears a ring
    expect(isSelected('2024-03-13')).toBe(false);
    // Today is marked by a border and the chosen day by a fill, so the two can be told apart when
    // they differ.
    expect(styleOf(day('2024-03-13'))).toMatchObject({ borderWidth: 1.5, borderColor: light.tint });
  });

  test.each([
    ['today', 'today', '2024-03-13'],
    ['yesterday', 'yesterday', '2024-03-12'],
    ['week', 'week', null],
    ['an older day', null, '2024-03-01'],
  ] as const)('value %p: chip %p and day %p selected', async (_name, chip, selectedKey) => {
    // Each row of the table names a chip or a day, so when the chip is null the key is there.
    const value = chip ?? selectedKey!;
    await renderInLook(<PeriodSheet {...sheet({ value }).all} />);
    const chips = ['Bugun', 'Kecha', 'Hafta', 'Oy', 'Yil', 'Hammasi'].map((label) => screen.getByRole('button', { name: label }));
    const on = chips.filter((c) => c.props.accessibilityState?.selected).map((c) => c.props.accessibilityLabel);
    // Translates the preset name into the Uzbek label on its chip. An older day has no chip, so
    // none may be lit.
    expect(on).toEqual(chip ? [{ today: 'Bugun', yesterday: 'Kecha', week: 'Hafta' }[chip]] : []);
    const days = screen.getAllByTestId(/^day-/).filter((d) => d.props.accessibilityState?.selected);
    // Comparing the whole list also catches a second selected day. 'week' is a span, so it marks
    // no single day.
    expect(days.map((d) => d.props.testID)).toEqual(selectedKey ? [`day-${selectedKey}`] : []);
    expect(monthTitle().props.children).toBe('Mart 2024');
  });

  test('days after today cannot be picked, and no month after this one can be shown', async () => {
    const s = sheet();
    await renderInLook(<PeriodSheet {...s.all} />);
    // The day after the pinned clock, hence the first one that is out of reach.
    expect(day('2024-03-14').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(day('2024-03-14'));
    expect(s.onChange).not.toHaveBeenCalled();
    const next = screen.getByRole('button', { name: 'Keyingi oy' });
    expect(next.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(next);
    // The press had no effect: the title is still the current month.
    expect(monthTitle().props.children).toBe('Mart 2024');
  });

  test('a day of last year opens on its month; next works until the current month is reached', async () => {
    await renderInLook(<PeriodSheet {...sheet({ value: '2023-11-20' }).all} />);
    expect(monthTitle().props.children).toBe('Noyabr 2023');
    expect(isSelected('2023-11-20')).toBe(true);
    // A function rather than a stored element, so that the button is queried anew after each press
    // changes the month.
    const next = () => screen.getByRole('button', { name: 'Keyingi oy' });
    // Four steps from November 2023 to March 2024, over the turn of the year. The button must be
    // enabled before each step and is disabled only on arrival.
    for (const title of ['Dekabr 2023', 'Yanvar 2024', 'Fevral 2024', 'Mart 2024']) {
      expect(next().props.accessibilityState).toMatchObject({ disabled: false });
      fireEvent.press(next());
      expect(monthTitle().props.children).toBe(title);
    }
    expect(next().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Oldingi oy' }));
    expect(monthTitle().props.children).toBe('Fevral 2024');
  });

  test('each showing opens on the month of the choice, not where the user browsed to', async () => {
    const s = sheet({ value: '2024-01-10' });
    // Keeps the sheet mounted and flips only `visible`. Mounting it again would start from fresh
    // state and prove nothing about reopening.
    function Host() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <RNText onPress={() => setVisible((v) => !v)}>toggle</RNText>
          <PeriodSheet {...s.all} visible={visible} />
        </>
      );
    }
    await renderInLook(<Host />);
    fireEvent.press(screen.getByRole('button', { name: 'Keyingi oy' }));
    expect(monthTitle().props.children).toBe('Fevral 2024');
    fireEvent.press(screen.getByText('toggle'));
    // Confirms that the sheet really went away between the two showings.
    expect(screen.queryByTestId('day-2024-01-10')).toBeNull();
    fireEvent.press(screen.getByText('toggle'));
    // Back on January, the month of the value, although February was on show when it closed.
    expect(monthTitle().props.children).toBe('Yanvar 2024');
  });
});

describe('PeriodSheet choices', () => {
  test.each([
    ['yesterday by its name', '2024-03-12', 'yesterday'],
    ['today by its name', '2024-03-13', 'today'],
    ['an older day by its key', '2024-03-06', '2024-03-06'],
  ])('a tapped day reports %s, then closes', async (_name, key, reported) => {
    // The value is already 'today', so the second case also shows that tapping the chosen day
    // still reports it and closes.
    const s = sheet({ presets: ['today', 'yesterday'], value: 'today' });
    await renderInLook(<PeriodSheet {...s.all} />);
    fireEvent.press(day(key));
    // The change must come before the close. A day that has a preset name is reported by that
    // name, so 2024-03-12 arrives as 'yesterday'.
    expect(s.calls).toEqual([`change:${reported}`, 'close']);
  });

  test('a chip reports its name once, then closes once', async () => {
    const s = sheet();
    await renderInLook(<PeriodSheet {...s.all} />);
    fireEvent.press(screen.getByRole('button', { name: 'Oy' }));
    // The exact array rules out a repeated call as well as a wrong order.
    expect(s.calls).toEqual(['change:month', 'close']);
  });

  test('presets limit the chips; the default title and close button come from the dictionary', async () => {
    const s = sheet({ presets: ['today', 'yesterday'] });
    await renderInLook(<PeriodSheet {...s.all} />, 'light', 'ru');
    expect(screen.getByRole('button', { name: 'Сегодня' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Вчера' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Неделя' })).toBeNull();
    expect(screen.getByText('Выберите период или день')).toBeTruthy();
    expect(monthTitle().props.children).toBe('Март 2024');
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // Closing by the button reports no change, so the caller's value stays as it was.
    expect(s.calls).toEqual(['close']);
  });

  test('a title of its own replaces the default', async () => {
    await renderInLook(<PeriodSheet {...sheet({ title: 'Kun' }).all} />);
    expect(screen.getByText('Kun')).toBeTruthy();
  });
});

describe('selectedDay', () => {
  // Passed in as an argument, so these cases do not lean on the pinned clock. The first of March
  // makes 'yesterday' cross into the previous month, and 2024 is a leap year, so the answer is 29
  // February.
  const today = new Date(2024, 2, 1);
  test.each([
    ['2024-02-10', new Date(2024, 1, 10)],
    ['today', today],
    ['yesterday', new Date(2024, 1, 29)],
    ['month', null],
    ['2024-02-30', null],
  ])('%p', (value, expected) => {
    // `Date` would roll 30 February over to 1 March, so a null here shows that an impossible day
    // is refused rather than shifted. 'month' names a span and gives null too.
    expect(selectedDay(value, today)).toEqual(expected);
  });
});
