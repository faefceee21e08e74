import { useCallback, useRef, type ReactNode } from 'react';
import { View, type TextInput as RNTextInput, type ViewStyle } from 'react-native';

import { useErrorAnchor } from './errorReveal';
import { tabular, Text, TextInput, useTheme, type TextInputProps } from './theme';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  /** above the box; also the input's accessibility label */
  label?: string;
  /** before the typed text */
  prefix?: string;
  /** after the typed text: a unit, a currency, "%" */
  suffix?: string;
  /** a non-empty error draws the border red and shows under the box */
  error?: string;
  /** shown under the box when there is no error */
  hint?: string;
  /** at the end of the box: a button, a spinner, an icon */
  right?: ReactNode;
  /** added to the input's own style */
  style?: TextInputProps['style'];
}

/** The rounded box shared by the text field and the search box. */
export const INPUT_BOX: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 8,
  borderRadius: 16,
  paddingHorizontal: 14,
};

export interface FieldLabelProps {
  text: string;
}

/** The label of a form part that is not a single field (a choice, a row of chips), drawn as a field's own. */
export function FieldLabel({ text }: FieldLabelProps) {
  const { c } = useTheme();
  return (
    <Text variant="footnote" style={{ fontWeight: '600', color: c.ink3, marginBottom: -8 }}>
      {text}
    </Text>
  );
}

export interface NoteProps {
  text: string;
  /** the text's colour; the muted ink by default (e.g. the theme's bad colour for an error) */
  color?: string;
}

/** A short line of explanation or status inside a form. */
export function Note({ text, color }: NoteProps) {
  const { c } = useTheme();
  return (
    <Text variant="footnote" style={{ fontWeight: '600', color: color ?? c.ink3 }}>
      {text}
    </Text>
  );
}

/** A labelled text field. It holds no value of its own and only shows the error it is given. */
export function Field({ label, prefix, suffix, error, hint, right, style, keyboardType, ref, ...input }: FieldProps) {
  const { c } = useTheme();
  const failed = !!error;
  const digitsOnly = keyboardType === 'numeric' || keyboardType === 'phone-pad';
  // The input is focused when a failed press reveals this field, unless it cannot be typed into.
  const own = useRef<RNTextInput | null>(null);
  const setRef = useCallback(
    (node: RNTextInput | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const anchor = useErrorAnchor(failed, input.editable === false ? undefined : own);
  return (
    <View ref={anchor} collapsable={false} style={{ gap: 6 }}>
      {label ? (
        <Text variant="footnote" style={{ fontWeight: '600', color: c.ink3 }}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          INPUT_BOX,
          { minHeight: 54, backgroundColor: c.fill2, borderWidth: 1.5, borderColor: failed ? c.bad : 'transparent' },
        ]}
      >
        {prefix ? (
          <Text style={[{ fontSize: 17, fontWeight: '600', color: c.ink2 }, tabular]}>{prefix}</Text>
        ) : null}
        <TextInput
          ref={setRef}
          autoCorrect={false}
          accessibilityLabel={label}
          placeholderTextColor={c.ink3}
          keyboardType={keyboardType}
          {...input}
          style={[
            // The input takes the width the suffix and the action leave (in a browser an input keeps a width of
            // its own unless allowed to shrink below it).
            { flex: 1, minWidth: 0, fontSize: 17, fontWeight: '500', paddingVertical: 12, color: c.ink },
            digitsOnly && tabular,
            style,
          ]}
        />
        {suffix ? (
          <Text testID="field-suffix" style={{ flexShrink: 0, fontSize: 17, fontWeight: '600', color: c.ink3 }}>
            {suffix}
          </Text>
        ) : null}
        {right ? (
          <View testID="field-action" style={{ flexShrink: 0 }}>
            {right}
          </View>
        ) : null}
      </View>
      {failed || hint ? (
        <Text style={{ fontSize: 13, fontWeight: '500', color: failed ? c.bad : c.ink3 }}>
          {failed ? error : hint}
        </Text>
      ) : null}
    </View>
  );
}
