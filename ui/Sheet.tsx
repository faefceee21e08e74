import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, View } from 'react-native';

import { useDict } from '@/core/i18n';

import { Button } from './Button';
import { ErrorScopeProvider, type ErrorScope } from './errorReveal';
import { keyboardDismissMode } from './keyboardDismiss';
import { FooterRoom, useLayout, useScrollKeeper } from './Screen';
import { HAIRLINE, Text, useTheme } from './theme';

export interface SheetProps {
  visible: boolean;
  /** called by the cancel button and by the system's back action; hiding the sheet is the caller's */
  onClose: () => void;
  title: string;
  subtitle?: string;
  closeLabel?: string;
  /** the scrolling body */
  children?: ReactNode;
  /** the pinned bottom panel: the sheet's main buttons */
  footer?: ReactNode;
  gap?: number;
  /** the form's reveal (`useErrorReveal`), as for a screen */
  errors?: ErrorScope;
}

/** A page that slides up from the bottom over the current screen. */
export function Sheet({ visible, onClose, title, subtitle, closeLabel, children, footer, gap = 16, errors }: SheetProps) {
  const { c } = useTheme();
  const d = useDict();
  const { insets, content } = useLayout();
  // The footer stands below the body, so it covers none of it.
  const scroll = useScrollKeeper(0);
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      {/* The screen's pinned footer lies under the sheet: nothing in the sheet keeps room for it. */}
      <FooterRoom.Provider value={0}>
        {/* No avoiding behaviour: the wrapper itself neither shifts nor shrinks the sheet. */}
        <KeyboardAvoidingView behavior={undefined} style={{ flex: 1, backgroundColor: c.bg }}>
          <View
            style={[
              content,
              {
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'space-between',
                minHeight: 56,
                marginTop: insets.top + 8,
                marginBottom: 6,
              },
            ]}
          >
            <View style={{ minWidth: 90, alignItems: 'flex-start' }}>
              <Button title={closeLabel ?? d.common.cancel} onPress={onClose} variant="plain" size="md" />
            </View>
            <View pointerEvents="none" style={{ flex: 1, minWidth: 0, alignItems: 'center' }}>
              <Text
                accessibilityRole="header"
                numberOfLines={1}
                style={{ fontSize: 17, fontWeight: '700', color: c.ink, textAlign: 'center' }}
              >
                {title}
              </Text>
              {subtitle ? (
                <Text
                  numberOfLines={1}
                  style={{ fontSize: 13, fontWeight: '500', color: c.ink3, marginTop: 1, textAlign: 'center' }}
                >
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <View style={{ minWidth: 90 }} />
          </View>
          <ScrollView
            ref={scroll.ref}
            onScroll={scroll.onScroll}
            scrollEventThrottle={32}
            testID="sheet-body"
            style={{ flex: 1 }}
            contentContainerStyle={[content, { paddingTop: 8, paddingBottom: 24, gap }]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={keyboardDismissMode()}
          >
            <ErrorScopeProvider scope={errors} scroller={scroll.scroller}>
              {children}
            </ErrorScopeProvider>
          </ScrollView>
          {footer ? (
            <View
              testID="sheet-footer"
              style={{
                backgroundColor: c.bg,
                borderTopWidth: HAIRLINE,
                borderTopColor: c.sep,
                paddingTop: 10,
                paddingBottom: insets.bottom + 10,
              }}
            >
              <View style={[content, { gap: 10 }]}>{footer}</View>
            </View>
          ) : null}
        </KeyboardAvoidingView>
      </FooterRoom.Provider>
    </Modal>
  );
}
