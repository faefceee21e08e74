/*
 * Renders the extra product fields inside a small stateful form and checks them as a user sees
 * them. Typed text goes through the component's filter into the form's values and comes back as
 * the input's value, so the assertions on `value` see the filtered result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ThemeProvider } from '@/ui/theme';

import { CustomFields } from './CustomFields';
import { shownFields, type ProductField } from './customFields';

// Fixes the dictionary to Uzbek, so the literal texts below match. The requires sit inside the
// factory because Jest hoists the mock above the imports.
jest.mock('@/core/i18n', () => {
  const actual = jest.requireActual('@/core/i18n');
  const { DICT } = jest.requireActual('@/core/i18n/dict');
  return { ...actual, useDict: () => DICT.uz };
});

/**
 * Starts with no values at all, so a field's missing key has to read as empty text.
 */
function Form({ fields, submitted = false }: { fields: ProductField[]; submitted?: boolean }) {
  const [values, setValues] = useState<Record<string, string>>({});
  return (
    <ThemeProvider>
      <CustomFields
        fields={fields}
        values={values}
        submitted={submitted}
        onChange={(key, value) => setValues((v) => ({ ...v, [key]: value }))}
      />
    </ThemeProvider>
  );
}

/**
 * The list passes through `shownFields` first, which leaves out `category`; the first test checks
 * that its label is absent.
 */
const FIELDS = shownFields([
  { key: 'category', required: true },
  { key: 'color', required: true },
  { key: 'warrantyMonths', required: false },
  { key: 'expiryDate', required: false },
]);

// The star in "Rang *" marks the required field.
test('each input filters what is typed, and shows its label, placeholder and suffix', () => {
  render(<Form fields={FIELDS} />);
  expect(screen.queryByText('Kategoriya')).toBeNull();
  expect(screen.getByText('Rang *')).toBeTruthy();
  expect(screen.getByPlaceholderText('Masalan: qora')).toBeTruthy();
  expect(screen.getByText('oy')).toBeTruthy();

  // Nine digits go in: the first eight become 31.12.2026 and the ninth is dropped.
  fireEvent.changeText(screen.getByTestId('custom-field-expiryDate'), '311220269');
  expect(screen.getByTestId('custom-field-expiryDate').props.value).toBe('31.12.2026');
  // The filter stops at three digits, so 1234 becomes 123.
  fireEvent.changeText(screen.getByTestId('custom-field-warrantyMonths'), '1234');
  expect(screen.getByTestId('custom-field-warrantyMonths').props.value).toBe('123');
  // Nothing is said before the form is submitted.
  expect(screen.queryByText('«Rang» kiritilishi shart')).toBeNull();
});

// `submitted` is on from the first render, so the empty required colour complains at once.
test('once submitted every field shows its message, and the messages follow the input', () => {
  render(<Form fields={FIELDS} submitted />);
  expect(screen.getByText('«Rang» kiritilishi shart')).toBeTruthy();
  // 121 has three digits and passes the filter, but lies above the limit of 120, so the range
  // message appears.
  fireEvent.changeText(screen.getByTestId('custom-field-warrantyMonths'), '121');
  expect(screen.getByText('0 dan 120 gacha oy kiriting')).toBeTruthy();
  // Both values are now valid, and both messages must go without another submit.
  fireEvent.changeText(screen.getByTestId('custom-field-color'), 'qora');
  fireEvent.changeText(screen.getByTestId('custom-field-warrantyMonths'), '12');
  expect(screen.queryByText('«Rang» kiritilishi shart')).toBeNull();
  expect(screen.queryByText('0 dan 120 gacha oy kiriting')).toBeNull();
});

// A null list gives no fields, and the component then renders null instead of an empty box.
test('no field shows nothing', () => {
  const { toJSON } = render(<Form fields={shownFields(null)} submitted />);
  expect(toJSON()).toBeNull();
});
