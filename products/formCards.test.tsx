/*
 * Renders the cards of the product form one at a time and checks what they show and which
 * callbacks they fire. Data goes in as props and comes back through jest mocks; nothing feeds a
 * callback's result into the props again, so a second state of a card needs a second render. Where
 * a test renders twice, it unmounts the first tree before the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/ui/theme';

import { BundleCard } from './BundleCard';
import { LookupStrip } from './LookupStrip';
import { PhotoCard } from './PhotoCard';
import { newVariant, type BundlePartDraft, type VariantDraft } from './productFormState';
import { VariantsCard, type VariantsCardProps } from './VariantsCard';

// babel-jest lifts this call above the imports, so the factory has to fetch its modules itself
// with requireActual. The spread keeps the real module; just useDict is replaced, which fixes the
// texts to Uzbek.
jest.mock('@/core/i18n', () => {
  const actual = jest.requireActual('@/core/i18n');
  const { DICT } = jest.requireActual('@/core/i18n/dict');
  return { ...actual, useDict: () => DICT.uz };
});

const inTheme = (ui: ReactElement) => render(<ThemeProvider>{ui}</ThemeProvider>);
/**
 * The style may be a nested array, so it is flattened before the border colour is read.
 */
const borderOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

/**
 * The props are spread last, so a test can override any default. The returned mocks are the ones
 * made here: a handler passed in props would replace its mock on the card, and the returned one
 * would stay uncalled.
 */
function variants(props: Partial<VariantsCardProps> & { list?: VariantDraft[] } = {}) {
  const on = { onSwitch: jest.fn(), onAdd: jest.fn(), onRemove: jest.fn(), onChange: jest.fn() };
  const list = props.list ?? [newVariant()];
  inTheme(
    <VariantsCard
      variantsOn
      variants={list}
      unit="kg"
      imei={false}
      freePrice={false}
      formSell=""
      codeLabel="Artikul"
      submitted={false}
      errors={{}}
      {...on}
      {...props}
    />,
  );
  return { ...on, list };
}

describe('the variants card', () => {
  test('the add button stops at 50 variants; the trash removes a variant by its key', () => {
    const list = Array.from({ length: 50 }, () => newVariant());
    const { onAdd, onRemove } = variants({ list });
    fireEvent.press(screen.getByRole('button', { name: "Tur qo'shish" }));
    expect(onAdd).not.toHaveBeenCalled();
    // Index 49 is the last of the 50 rows, so the key proves that the trash belongs to its own row
    // and not to the first.
    fireEvent.press(screen.getAllByRole('button', { name: "Turni o'chirish" })[49]);
    expect(onRemove).toHaveBeenCalledWith(list[49].key);
  });

  test("a variant's error and bad border show only once the form is submitted", () => {
    const list = [newVariant(), newVariant()];
    // Errors are keyed by the variant's key, while the test ids count rows from 1, so the second
    // variant is "variant-2".
    const errors = { [list[1].key]: 'Tur nomini kiriting' };
    variants({ list, errors });
    expect(screen.queryByText('Tur nomini kiriting')).toBeNull();
    // The border before submitting serves as the reference, which keeps theme colours out of the
    // test. The untouched first row must still match it afterwards, so submitting alone marks
    // nothing.
    const quiet = borderOf('variant-2');
    screen.unmount();
    variants({ list, errors, submitted: true });
    expect(screen.getByText('Tur nomini kiriting')).toBeTruthy();
    expect(borderOf('variant-2')).not.toBe(quiet);
    expect(borderOf('variant-1')).toBe(quiet);
  });

  test("the sell price shows the form's as placeholder and is locked under free price; IMEI mode asks no quantity", () => {
    variants({ formSell: '12500', freePrice: true, imei: true, codeLabel: 'IMEI' });
    const sell = screen.getByLabelText('Sotuv narxi');
    expect(sell.props.placeholder).toBe('12 500');
    expect(sell.props.editable).toBe(false);
    expect(screen.queryByLabelText('Soni')).toBeNull();
    expect(screen.getByLabelText('IMEI').props.placeholder).toBe('353456789012345');
  });

  test('switched off, the card holds only the switch', () => {
    const { onSwitch } = variants({ variantsOn: false });
    expect(screen.queryByTestId('variant-1')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Turlari bor' }));
    // The callback gets the state asked for, not the current one. The mock changes no prop, so the
    // card itself stays switched off.
    expect(onSwitch).toHaveBeenCalledWith(true);
  });
});

describe('the bundle card', () => {
  const part = (id: string, available: number, qty: string, unit = 'dona'): BundlePartDraft => ({ id, name: `P ${id}`, unit, available, qty });
  const bundle = (parts: BundlePartDraft[], submitted = false, badParts: string[] = []) =>
    inTheme(<BundleCard parts={parts} submitted={submitted} badParts={badParts} onQty={jest.fn()} onRemove={jest.fn()} onAdd={jest.fn()} />);

  test('shows how many bundles the stock makes, and nothing while a quantity does not read', () => {
    // Part a gives 10 / 3, so 3 whole times, and part b gives 7 / 2, also 3; the lesser is shown.
    // In the second render "1,5" does not read for a unit counted in whole pieces, and that one
    // part is enough to hide the count.
    bundle([part('a', 10, '3'), part('b', 7, '2')]);
    expect(screen.getByText("Hozirgi qoldiq bilan 3 ta to'plam yig'iladi")).toBeTruthy();
    expect(screen.getByText('Omborda: 10 dona')).toBeTruthy();
    screen.unmount();
    bundle([part('a', 10, '3'), part('b', 7, '1,5')], true, ['b']);
    expect(screen.queryByText(/to'plam yig'iladi/)).toBeNull();
    expect(borderOf('bundle-part-b')).not.toBe(borderOf('bundle-part-a'));
  });

  test('without parts: "empty" until submitted, then "required"', () => {
    bundle([]);
    expect(screen.getByText("Hali tovar qo'shilmagan")).toBeTruthy();
    screen.unmount();
    bundle([], true);
    expect(screen.getByText("To'plamga kamida bitta tovar qo'shing")).toBeTruthy();
  });
});

describe('the lookup strip', () => {
  test('an existing product opens only with the right; without it the strip is inert and has no link', () => {
    const onOpen = jest.fn();
    inTheme(<LookupStrip view={{ kind: 'existing', id: 'p1', name: 'Kola' }} onOpen={onOpen} onApply={jest.fn()} />);
    fireEvent.press(screen.getByText('Ochish'));
    expect(onOpen).toHaveBeenCalled();
    screen.unmount();
    // Leaving out onOpen is how the card learns that the user may not open the product; the text
    // stays, the link goes.
    inTheme(<LookupStrip view={{ kind: 'existing', id: 'p1', name: 'Kola' }} onApply={jest.fn()} />);
    expect(screen.getByText('Bu shtrix-kod omboringizda bor: «Kola»')).toBeTruthy();
    expect(screen.queryByText('Ochish')).toBeNull();
  });

  test('a suggestion offers its name until it was put into the name', () => {
    const onApply = jest.fn();
    inTheme(<LookupStrip view={{ kind: 'suggestion', name: 'Coca-Cola', filled: false }} onApply={onApply} />);
    expect(screen.getByText('Bazadan topildi: «Coca-Cola»')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Nomga qo'yish" }));
    expect(onApply).toHaveBeenCalled();
    screen.unmount();
    inTheme(<LookupStrip view={{ kind: 'suggestion', name: 'Coca-Cola', filled: true }} onApply={onApply} />);
    expect(screen.getByText("Nom ochiq bazadan olindi — tekshirib oling")).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Nomga qo'yish" })).toBeNull();
  });
});

test('the photo row is disabled and says so while uploading', () => {
  const onPress = jest.fn();
  // A photo is passed on purpose: during an upload the old image must give way to the progress
  // text.
  inTheme(<PhotoCard photo="/uploads/photos/a.jpg" uploading onPress={onPress} />);
  expect(screen.getByText('Yuklanmoqda…')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Mahsulot rasmi' }));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.queryByTestId('photo-image')).toBeNull();
});
