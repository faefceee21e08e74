import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icons';
import { CARD_SHADOW, HAIRLINE, Text, useTheme } from './theme';

export interface GroupProps {
  /** the rows; each row after the first drawn one gets `sep` */
  children?: ReactNode;
  header?: string;
  icon?: IconName;
  headerRight?: ReactNode;
  /** a note under the card */
  footer?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The rows of a card: mapped lists count element by element, and whatever is not an element (a condition
 * that is false, nothing, plain text) is dropped, so the first row drawn never carries a separator.
 */
function withSeparators(children: ReactNode): ReactElement[] {
  return Children.toArray(children)
    .filter((child): child is ReactElement<{ sep?: boolean }> => isValidElement(child))
    .map((child, i) => cloneElement(child, { sep: i > 0 }));
}

/** A rounded card of rows, with an optional header row and a note under it. */
export function Group({ children, header, icon, headerRight, footer, style }: GroupProps) {
  const { c, dark } = useTheme();
  return (
    <View style={style}>
      <View
        style={[
          { backgroundColor: c.cell, borderRadius: 22, overflow: 'hidden' },
          !dark && CARD_SHADOW,
        ]}
      >
        {header !== undefined || headerRight !== undefined ? (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 12,
              minHeight: 64,
              paddingHorizontal: 16,
              borderBottomWidth: HAIRLINE,
              borderBottomColor: c.sep,
            }}
          >
            {icon ? (
              <View
                style={{
                  width: 42,
                  height: 42,
                  borderRadius: 21,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: c.tintSoft,
                }}
              >
                <Ionicons name={icon} size={22} color={c.tint} />
              </View>
            ) : null}
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              style={{ flex: 1, fontSize: 20, fontWeight: '800', letterSpacing: -0.4, color: c.ink }}
            >
              {header}
            </Text>
            {headerRight}
          </View>
        ) : null}
        {withSeparators(children)}
      </View>
      {footer ? (
        <Text
          style={{
            fontSize: 13.5,
            fontWeight: '500',
            lineHeight: 19,
            color: c.ink3,
            paddingHorizontal: 16,
            marginTop: 8,
          }}
        >
          {footer}
        </Text>
      ) : null}
    </View>
  );
}

export interface GroupLinkProps {
  title: string;
  onPress?: () => void;
}

/** The text link at the end of a group's header row. */
export function GroupLink({ title, onPress }: GroupLinkProps) {
  const { c } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="link"
      accessibilityLabel={title}
      style={({ pressed }) => pressed && { opacity: 0.5 }}
    >
      <Text style={{ fontSize: 14, fontWeight: '500', color: c.tint }}>{title}</Text>
    </Pressable>
  );
}
