/*
 * Checks list rows, the amount column and the two helpers `figureSize` and `listCellStyle`. The
 * components are rendered and judged by their resolved styles, texts and accessibility state,
 * while the helpers are also called directly with plain values. Colours are compared with the
 * palette objects, so the tests pin which palette entry is used and not its value. The separator
 * has no text or role to query, so `separatorLeft` finds it by its style.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text as RNText, View } from 'react-native';

import { AmountColumn, Cell, figureSize, listCellStyle } from './Cell';
import { black, dark, light } from './palette';
import { renderInLook, styleOf } from './testing/renderInLook';
import { HAIRLINE, MONO } from './theme';

/** The separator line: the one absolutely placed hairline of the row. */
function separatorLeft(): number | undefined {
  const lines = screen
    .UNSAFE_getAllByType(View)
    .map(styleOf)
    .filter((s) => s.position === 'absolute' && s.height === HAIRLINE);
  // A second matching line fails the test here instead of being passed over by the `lines[0]`
  // below.
  expect(lines.length).toBeLessThanOrEqual(1);
  // Undefined stands for a row without a separator, which the test without `sep` relies on.
  return lines[0]?.left as number | undefined;
}

describe('Cell separator', () => {
  // The offsets 70 and 74 differ, so the row with both an icon and a left element can show which
  // of them decides.
  test.each([
    ['with an icon: under the text, 70 in', { icon: 'cube' }, 70],
    ['with a left element: 74 in', { left: <View /> }, 74],
    ['with both, the left element decides', { icon: 'cube', left: <View /> }, 74],
    ['with neither: 16 in', {}, 16],
  ] as const)('%s', async (_name, props, left) => {
    await renderInLook(<Cell title="Row" sep {...props} />);
    expect(separatorLeft()).toBe(left);
  });

  test('without sep: no line', async () => {
    await renderInLook(<Cell title="Row" icon="cube" />);
    expect(separatorLeft()).toBeUndefined();
  });
});

describe('Cell value', () => {
  // Zero is falsy, so a plain truth test on the value would drop a stock of 0 from the row.
  test('0 is shown', async () => {
    await renderInLook(<Cell title="Qoldiq" value={0} />);
    expect(screen.getByText('0')).toBeTruthy();
  });

  // A missing value leaves nothing to search for, so the texts are counted instead.
  test('without the property there is no value element', async () => {
    await renderInLook(<Cell title="Qoldiq" />);
    // The title is the only text drawn.
    expect(screen.UNSAFE_getAllByType(RNText)).toHaveLength(1);
  });

  // The first row passes both a colour and `valueStrong`, which proves the order of precedence;
  // the next two take one condition away at a time.
  test.each([
    ['its own colour first', { valueColor: '#123456', valueStrong: true }, '#123456'],
    ['strong ink', { valueStrong: true }, light.ink],
    ['muted otherwise', {}, light.ink3],
  ] as const)('colour: %s', async (_name, props, colour) => {
    await renderInLook(<Cell title="Row" value="12" {...props} />);
    expect(styleOf(screen.getByText('12'))).toMatchObject({ color: colour, fontVariant: ['tabular-nums'] });
  });

  test('a code in the monospaced family at 14, one line unless wrapping', async () => {
    await renderInLook(<Cell title="Kod" value="KLB-7" valueMono={MONO} />);
    const value = screen.getByText('KLB-7');
    expect(styleOf(value)).toMatchObject({ fontFamily: 'monospace', fontSize: 14 });
    expect(value.props.numberOfLines).toBe(1);
  });
});

describe('Cell press', () => {
  test('a pressable row: button role, the title as label, checked as selected, fires', async () => {
    const onPress = jest.fn();
    await renderInLook(<Cell title="Naqd" checked onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Naqd' });
    expect(row.props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // No `onPress` is given, so the button role can come only from the long press handler.
  test('a long press alone makes the row pressable', async () => {
    const onLongPress = jest.fn();
    await renderInLook(<Cell title="Naqd" accessibilityLabel="Naqd to'lov" onLongPress={onLongPress} />);
    fireEvent(screen.getByRole('button', { name: "Naqd to'lov" }), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled pressable row is faded and does not fire', async () => {
    const onPress = jest.fn();
    await renderInLook(<Cell title="Naqd" disabled onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Naqd' });
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(row).opacity).toBe(0.45);
  });

  // The counterpart of the test above: with nothing to press, `disabled` neither fades the row to
  // 0.45 nor makes it a button. The row stays one accessible element, found by its label.
  test('disabled without a handler: a plain row at full opacity, no button', async () => {
    await renderInLook(<Cell title="Naqd" disabled accessibilityLabel="Naqd, 5 ta" />);
    expect(screen.queryByRole('button')).toBeNull();
    const row = screen.getByLabelText('Naqd, 5 ta');
    expect(row.props.accessible).toBe(true);
    expect(styleOf(row).opacity).toBeUndefined();
  });

  test('destructive title in the bad colour of the look', async () => {
    await renderInLook(<Cell title="O'chirish" destructive />, 'dark');
    expect(styleOf(screen.getByText("O'chirish")).color).toBe(dark.bad);
  });
});

describe('AmountColumn', () => {
  test.each([
    ['light', light],
    ['black', black],
  ] as const)('%s look: the amount in ink unless a colour is given', async (look, c) => {
    // Both columns share one render: the first shows the default ink, the second that a given
    // colour wins. The minus is the typographic sign and not a hyphen, so the query must use the
    // same character.
    await renderInLook(
      <>
        <AmountColumn amount="1 000" />
        <AmountColumn amount="−5" color={c.bad} />
      </>,
      look,
    );
    expect(styleOf(screen.getByText('1 000'))).toMatchObject({ color: c.ink, fontWeight: '800' });
    expect(styleOf(screen.getByText('−5')).color).toBe(c.bad);
  });
});

describe('a money figure is never cut', () => {
  // Longer texts get smaller figures: 9 characters keep the full 17, 12 and 15 characters come
  // down to 15, and 22 characters to 13.
  test.each<[string, number]>([
    ['1 250 000', 17],
    ["120 000 so'm", 15],
    ['987 654 321 012', 15],
    ["9 876 543 210 123 so'm", 13],
  ])('%p at 17: %p', (text, size) => {
    expect(figureSize(text, 17)).toBe(size);
  });

  test('the amount column draws a 13-digit sum whole, at its smaller size', async () => {
    await renderInLook(<AmountColumn amount="9 876 543 210 123" />);
    const figure = screen.getByText('9 876 543 210 123');
    // No line limit means the text is not cut with an ellipsis; the smaller size alone makes the
    // long sum fit better.
    expect(figure.props.numberOfLines).toBeUndefined();
    expect(styleOf(figure).fontSize).toBe(13);
  });
});

describe('listCellStyle', () => {
  // Returns the radii in the order top left, top right, bottom left, bottom right; undefined means
  // that the style leaves that corner unset.
  const corners = (index: number, count: number) => {
    const s = listCellStyle(light, index, count);
    return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius, s.borderBottomRightRadius];
  };
  // A single row is first and last at once, so it gets both pairs. With three rows, index 2 is the
  // last, because indexes count from 0.
  test.each([
    ['one row: all four corners', 0, 1, [22, 22, 22, 22]],
    ['first of three: top corners', 0, 3, [22, 22, undefined, undefined]],
    ['middle of three: none', 1, 3, [undefined, undefined, undefined, undefined]],
    ['last of three: bottom corners', 2, 3, [undefined, undefined, 22, 22]],
  ])('%s', (_name, index, count, expected) => {
    expect(corners(index, count)).toEqual(expected);
  });

  test('rows on the cell colour, clipped', () => {
    // Uses a middle row, which has no rounded corners, so the colour and the clipping are shown
    // not to depend on the position at an end.
    expect(listCellStyle(dark, 1, 3)).toMatchObject({ backgroundColor: dark.cell, overflow: 'hidden' });
  });
});
