import { View } from 'react-native';

import { useDict } from '@/core/i18n';
import { Field } from '@/ui/kit';

import {
  fieldInput,
  fieldLabel,
  fieldMessage,
  fieldPlaceholder,
  filterFieldValue,
  type ProductField,
} from './customFields';

export interface CustomFieldsProps {
  /** The fields to show (`shownFields` of the profile's list). */
  fields: readonly ProductField[];
  /** The typed values by key; a missing key is an empty text. */
  values: Readonly<Record<string, string>>;
  /** A change of one field, already filtered. */
  onChange: (key: string, value: string) => void;
  /** Once on, every field shows its message. */
  submitted: boolean;
}

/** One input per extra product field, in the profile's order, for the form's properties card. */
export function CustomFields({ fields, values, onChange, submitted }: CustomFieldsProps) {
  const d = useDict();
  if (fields.length === 0) return null;
  return (
    <View style={{ gap: 14 }}>
      {fields.map((field) => {
        const input = fieldInput(field.key);
        const value = Object.prototype.hasOwnProperty.call(values, field.key) ? values[field.key] : '';
        const error = submitted ? fieldMessage(field, value, d) : null;
        return (
          <Field
            key={field.key}
            testID={`custom-field-${field.key}`}
            label={fieldLabel(field, d)}
            placeholder={fieldPlaceholder(field.key, d)}
            value={value}
            onChangeText={(text) => onChange(field.key, filterFieldValue(field.key, text))}
            maxLength={input.maxLength}
            keyboardType={input.keyboard}
            autoCapitalize={input.capitals}
            suffix={input.monthsSuffix ? d.productFields.monthsSuffix : undefined}
            error={error ?? undefined}
          />
        );
      })}
    </View>
  );
}
