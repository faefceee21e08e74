import { useRef, useState } from 'react';

import { useDict } from '@/core/i18n';

import { Field, type FieldProps } from './Field';
import { isBarePhone, nextPhoneInput, PHONE_PREFIX } from './phone';

export interface PhoneFieldProps extends FieldProps {
  /** the masked text */
  value: string;
}

type Selection = { start: number; end: number };

/**
 * The field for Uzbek numbers: focusing an empty field fills in the prefix with the caret after it, every
 * edit goes through the phone mask, and leaving a field that holds only the prefix empties it again.
 */
export function PhoneField({
  value,
  onChangeText,
  onFocus,
  onBlur,
  onSelectionChange,
  placeholder,
  maxLength = 24,
  ...rest
}: PhoneFieldProps) {
  const d = useDict();
  // The caret is forced behind the prefix for the one moment after it was filled in.
  const [forced, setForced] = useState<Selection | null>(null);
  // What the field holds now: the value given, or what was reported since, before the screen re-rendered.
  const latest = useRef(value);
  latest.current = value;

  const report = (text: string) => {
    latest.current = text;
    onChangeText?.(text);
  };

  const handleFocus: NonNullable<FieldProps['onFocus']> = (e) => {
    const editable = rest.editable !== false && !rest.readOnly;
    if (editable && latest.current.trim() === '') {
      report(PHONE_PREFIX);
      setForced({ start: PHONE_PREFIX.length, end: PHONE_PREFIX.length });
    }
    onFocus?.(e);
  };

  const handleSelection: NonNullable<FieldProps['onSelectionChange']> = (e) => {
    if (forced && e.nativeEvent.selection.start === forced.start) setForced(null);
    onSelectionChange?.(e);
  };

  const handleChange = (text: string) => {
    setForced(null);
    report(nextPhoneInput(latest.current, text));
  };

  const handleBlur: NonNullable<FieldProps['onBlur']> = (e) => {
    setForced(null);
    if (latest.current !== '' && isBarePhone(latest.current)) report('');
    onBlur?.(e);
  };

  return (
    <Field
      keyboardType="phone-pad"
      value={value}
      placeholder={placeholder ?? d.common.phonePlaceholder}
      maxLength={maxLength}
      selection={forced ?? undefined}
      onChangeText={handleChange}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onSelectionChange={handleSelection}
      {...rest}
    />
  );
}
