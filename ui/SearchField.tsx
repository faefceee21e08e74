/*
 * Draws a controlled search box that keeps no text of its own: typing and the clear button both
 * report through `onChangeText`, and the box changes only when the caller passes the new text back
 * as `value`. The clear button sends an empty string and is drawn only while `value` is not empty.
 * Whatever the caller gives as `right` follows it at the end of the row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useDict } from '@/core/i18n';

import { INPUT_BOX } from './Field';
import { TextInput, useTheme } from './theme';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** at the end of the box: a spinner, a scan button */
  right?: ReactNode;
  autoFocus?: boolean;
}

/** The search box, with a clear button while something is typed. */
export function SearchField({ value, onChangeText, placeholder, right, autoFocus }: SearchFieldProps) {
  const { c } = useTheme();
  const d = useDict();
  // The hint is the accessibility label too, so the field keeps its name after typed text replaces
  // the placeholder.
  const hint = placeholder ?? d.common.search;
  return (
    <View style={[INPUT_BOX, { minHeight: 50, backgroundColor: c.fill }]}>
      <Ionicons name="search" size={17} color={c.ink3} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={c.ink3}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        autoFocus={autoFocus}
        accessibilityLabel={hint}
        style={{ flex: 1, fontSize: 16, paddingVertical: 8, color: c.ink }}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={d.common.clear}
        >
          <Ionicons name="close-circle" size={18} color={c.ink3} />
        </Pressable>
      ) : null}
      {right}
    </View>
  );
}
