/*
 * Checks what the amount and number fields, the badge, the pill link, the language switch and
 * `Text` show and report. The two fields run inside `Holder`, which feeds each reported value
 * back, so a test can compare the value handed out with the text then shown. `Probe` does a
 * similar job for the language: it draws a dictionary word beside the switch.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { useDict } from '@/core/i18n';

import { AmountField, NumberField } from './AmountField';
import { Badge, badgeText } from './Badge';
import { IconButton } from './Button';
import { LocaleSwitch } from './LocaleSwitch';
import { PillLink } from './PillLink';
import { renderInLook, styleOf } from './testing/renderInLook';
import { Text, type } from './theme';

/** A field holding its own value, reporting every value it was handed. */
function Holder({ kind, seen, maxDigits }: { kind: 'amount' | 'number'; seen: string[]; maxDigits?: number }) {
  // The state holds exactly what the field reported, so the text shown afterwards is the field's
  // own rendering of that value.
  const [value, setValue] = useState('');
  const onChange = (v: string) => {
    seen.push(v);
    setValue(v);
  };
  return kind === 'amount' ? (
    <AmountField label="Summa" value={value} onChange={onChange} />
  ) : (
    <NumberField label="Muddat" value={value} onChange={onChange} maxDigits={maxDigits} />
  );
}

describe('AmountField', () => {
  // The columns are the typed text, the value reported and the text shown. The grouping spaces
  // exist only on screen: "1 250 abc" is reported as "1250" and shown as "1 250". Of 17 typed
  // digits the first 13 are kept.
  test.each([
    ['groups the digits by three', '1250000', '1250000', '1 250 000'],
    ['drops what is no digit, the grouping spaces included', '1 250 abc', '1250', '1 250'],
    ['keeps at most 13 digits', '12345678901234567', '1234567890123', '1 234 567 890 123'],
  ])('%s', async (_name, typed, digits, shown) => {
    const seen: string[] = [];
    await renderInLook(<Holder kind="amount" seen={seen} />);
    fireEvent.changeText(screen.getByLabelText('Summa'), typed);
    // Comparing the whole list also proves that one change is reported once.
    expect(seen).toEqual([digits]);
    expect(screen.getByLabelText('Summa').props.value).toBe(shown);
    expect(screen.getByText("so'm")).toBeTruthy();
  });
});

describe('NumberField', () => {
  // Without `maxDigits` the short entry keeps all its digits; with 2, "1234" is cut from the right
  // to "12". Nothing is grouped, so the value reported and the text shown are the same.
  test.each([
    ['keeps the digits alone', undefined, '1a2 3', '123'],
    ['cuts to its most digits', 2, '1234', '12'],
  ])('%s', async (_name, maxDigits, typed, digits) => {
    const seen: string[] = [];
    await renderInLook(<Holder kind="number" seen={seen} maxDigits={maxDigits} />);
    fireEvent.changeText(screen.getByLabelText('Muddat'), typed);
    expect(seen).toEqual([digits]);
    expect(screen.getByLabelText('Muddat').props.value).toBe(digits);
  });
});

describe('Badge', () => {
  // A null means that there is nothing to show, which covers zero, negative counts and NaN. A
  // fraction is cut and not rounded, so 7.9 gives "7", and 99 is the last count written out.
  test.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [7, '7'],
    [7.9, '7'],
    [99, '99'],
    [100, '99+'],
  ])('badgeText(%s) is %s', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });

  test('inside a button it shows the figure and leaves the touches to the button', async () => {
    const onPress = jest.fn();
    await renderInLook(
      <IconButton icon="cart-outline" label="Savat" onPress={onPress}>
        <Badge count={150} testID="cart-badge" />
      </IconButton>,
    );
    expect(screen.getByText('99+')).toBeTruthy();
    // The badge lies inside the button, and "none" lets a touch on it go through to the button.
    expect(screen.getByTestId('cart-badge').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Savat' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('nothing is drawn at 0', async () => {
    await renderInLook(<Badge count={0} />);
    expect(screen.queryByTestId('badge')).toBeNull();
  });
});

test('PillLink is a link named by its label that runs its press', async () => {
  const onPress = jest.fn();
  await renderInLook(<PillLink label="Biznes paneli" icon="briefcase-outline" chevron onPress={onPress} />);
  // The role is link and not button, so a lookup by the button role would not find it.
  fireEvent.press(screen.getByRole('link', { name: 'Biznes paneli' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('LocaleSwitch', () => {
  test('switches the language at once and marks the chosen one', async () => {
    // `Probe` is a sibling of the switch and gets no props, so its word can change only through
    // the language that `useDict` reads.
    await renderInLook(
      <>
        <LocaleSwitch testIDPrefix="lang" />
        <Probe />
      </>,
    );
    expect(screen.getByTestId('lang-uz')).toBeChecked();
    expect(screen.getByText('Qayta urinish')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'RU' }));
    expect(screen.getByTestId('lang-ru')).toBeChecked();
    expect(screen.getByTestId('lang-uz')).not.toBeChecked();
    expect(screen.getByText('Повторить')).toBeTruthy();
  });
});

function Probe() {
  return <Text>{useDict().common.retry}</Text>;
}

test('Text takes a step of the type scale, and its own style over it', async () => {
  await renderInLook(
    <>
      <Text variant="footnote">plain</Text>
      <Text variant="footnote" style={{ fontWeight: '700' }}>
        bold
      </Text>
    </>,
  );
  // The weight 500 comes from the footnote step itself. In the second text the caller's 700
  // replaces it while the step's font size stays, so the two styles are merged.
  expect(styleOf(screen.getByText('plain'))).toMatchObject({ fontSize: type.footnote.fontSize, fontWeight: '500' });
  expect(styleOf(screen.getByText('bold'))).toMatchObject({ fontSize: type.footnote.fontSize, fontWeight: '700' });
});
