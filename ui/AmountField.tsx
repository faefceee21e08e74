import { useDict } from '@/core/i18n';

import { Field, type FieldProps } from './Field';
import { amountDigits, digits, grouped } from './format';

type OwnValue = Omit<FieldProps, 'value' | 'onChangeText' | 'onChange'>;

export interface AmountFieldProps extends OwnValue {
  /** the amount in whole so'm as digits ("" for none) */
  value: string;
  /** the typed amount as digits, cut to `AMOUNT_MAX_DIGITS` */
  onChange: (digits: string) => void;
}

/** An amount in whole so'm: kept as digits, shown grouped by three, with the currency after it. */
export function AmountField({ value, onChange, ...rest }: AmountFieldProps) {
  const { format } = useDict();
  return (
    <Field
      value={grouped(value)}
      onChangeText={(text) => onChange(amountDigits(text))}
      keyboardType="numeric"
      placeholder="0"
      suffix={format.currency}
      {...rest}
    />
  );
}

export interface NumberFieldProps extends OwnValue {
  /** the number as digits ("" for none) */
  value: string;
  /** the typed digits, everything else dropped, cut to `maxDigits` when given */
  onChange: (digits: string) => void;
  maxDigits?: number;
}

/** A whole number (a term, a count, a day of the month), typed with the numeric keyboard. */
export function NumberField({ value, onChange, maxDigits, ...rest }: NumberFieldProps) {
  return (
    <Field
      value={value}
      onChangeText={(text) => onChange(maxDigits === undefined ? digits(text) : digits(text).slice(0, maxDigits))}
      keyboardType="numeric"
      {...rest}
    />
  );
}
