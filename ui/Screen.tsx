import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { ErrorScopeProvider, type ErrorScope, type RevealScroller } from './errorReveal';
import { keyboardDismissMode } from './keyboardDismiss';
import { HAIRLINE, MAX_CONTENT, useTheme } from './theme';

/** The window width below which the layout is compact. */
export const COMPACT_WIDTH = 350;

export interface Layout {
  width: number;
  /** the window is narrower than 350 */
  compact: boolean;
  /** the content column's side margin */
  padX: number;
  insets: EdgeInsets;
  /** the bottom tab bar's height inside the tab layout, else 0 */
  tabBar: number;
  /** the space to leave below scrolling content: past the tab bar or the inset, and past a pinned footer */
  bottom: number;
  /** the centred content column */
  content: ViewStyle;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The height of the panel a screen pins over its body's lower edge (`Screen`'s footer), so that a list laid out
 * in the body ends with room for it: its last row scrolls clear of the panel. A sheet starts afresh at 0.
 */
export const FooterRoom = createContext(0);

/** The metrics every screen and sheet lays itself out with; follows the window and the insets. */
export function useLayout(): Layout {
  const { width } = useWindowDimensions();
  // The insets as the surrounding layout hands them on (with the network bar's height while it shows).
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const tabBar = useContext(BottomTabBarHeightContext) ?? 0;
  const footer = useContext(FooterRoom);
  const compact = width < COMPACT_WIDTH;
  const padX = compact ? 12 : 16;
  const content = useMemo<ViewStyle>(
    () => ({ width: '100%', maxWidth: MAX_CONTENT, alignSelf: 'center', paddingHorizontal: padX }),
    [padX],
  );
  return { width, compact, padX, insets, tabBar, bottom: (tabBar || insets.bottom) + 24 + footer, content };
}

export interface ScreenProps {
  children?: ReactNode;
  /** the top panel's content: a TopBar or a ModalBar */
  bar?: ReactNode;
  /** shown above the body in the content column: a NavBar */
  header?: ReactNode;
  /** the panel pinned to the bottom: a form's main buttons */
  footer?: ReactNode;
  /** false: the body is a plain area that holds the children directly */
  scroll?: boolean;
  refreshing?: boolean;
  /** turns pull-to-refresh on */
  onRefresh?: () => void;
  /** keeps the focused input above the keyboard */
  keyboard?: boolean;
  gap?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** the form's reveal (`useErrorReveal`): its first field with an error is brought into view at a failed press */
  errors?: ErrorScope;
}

/** A scroll view's ref, its offset as it scrolls and its part in a form's reveal (`errorReveal`). */
export function useScrollKeeper(covered: number) {
  const ref = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const coveredRef = useRef(covered);
  coveredRef.current = covered;
  return useMemo(() => {
    const scroller: RevealScroller = {
      view: () => ref.current as unknown as View | null,
      offset: () => offset.current,
      scrollTo: (y) => ref.current?.scrollTo({ y, animated: false }),
      covered: () => coveredRef.current,
    };
    const onScroll = (e: { nativeEvent: { contentOffset: { y: number } } }) => {
      offset.current = e.nativeEvent.contentOffset.y;
    };
    return { ref, onScroll, scroller };
  }, []);
}

/** The scaffold of every screen: top panel or header, the body in one centred column, a pinned footer. */
export function Screen({
  children,
  bar,
  header,
  footer,
  scroll: scrolls = true,
  refreshing = false,
  onRefresh,
  keyboard = false,
  gap = 18,
  contentStyle,
  errors,
}: ScreenProps) {
  const { c, dark } = useTheme();
  const { insets, tabBar, bottom, content } = useLayout();
  const [footerH, setFooterH] = useState(0);
  const scroll = useScrollKeeper(footerH);
  const hasBar = bar !== undefined && bar !== null && bar !== false;
  const hasHeader = header !== undefined && header !== null && header !== false;
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const top = hasBar ? 14 : hasHeader ? 4 : 8;

  const parts = (
    <FooterRoom.Provider value={hasFooter ? footerH : 0}>
      {hasBar ? (
        <View
          testID="screen-bar"
          style={[
            {
              backgroundColor: c.cell,
              paddingTop: insets.top + 8,
              paddingBottom: 14,
              borderBottomLeftRadius: 26,
              borderBottomRightRadius: 26,
              zIndex: 2,
            },
            !dark && {
              shadowColor: '#0D1526',
              shadowOpacity: 0.06,
              shadowRadius: 12,
              shadowOffset: { width: 0, height: 4 },
              elevation: 2,
            },
          ]}
        >
          <View style={content}>{bar}</View>
        </View>
      ) : null}
      {hasHeader ? <View style={content}>{header}</View> : null}
      {scrolls ? (
        <ScrollView
          ref={scroll.ref}
          onScroll={scroll.onScroll}
          scrollEventThrottle={32}
          testID="screen-body"
          style={{ flex: 1 }}
          contentContainerStyle={{ paddingTop: top, paddingBottom: bottom + footerH }}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={keyboardDismissMode()}
          contentInsetAdjustmentBehavior="never"
          automaticallyAdjustContentInsets={false}
          refreshControl={
            onRefresh ? (
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={c.tint} colors={[c.tint]} />
            ) : undefined
          }
        >
          <ErrorScopeProvider scope={errors} scroller={scroll.scroller}>
            <View style={[content, { gap }, contentStyle]}>{children}</View>
          </ErrorScopeProvider>
        </ScrollView>
      ) : (
        <View testID="screen-body" style={{ flex: 1 }}>
          {children}
        </View>
      )}
      {hasFooter ? (
        <View
          testID="screen-footer"
          onLayout={(e) => setFooterH(e.nativeEvent.layout.height)}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            backgroundColor: c.bg,
            borderTopWidth: HAIRLINE,
            borderTopColor: c.sep,
            paddingTop: 10,
            paddingBottom: (tabBar || insets.bottom) + 10,
          }}
        >
          <View style={content}>{footer}</View>
        </View>
      ) : null}
    </FooterRoom.Provider>
  );

  return (
    <View style={{ flex: 1, backgroundColor: c.bg, paddingTop: hasBar ? 0 : insets.top }}>
      {keyboard ? (
        // No avoiding behaviour: the wrapper itself neither shifts nor shrinks the screen.
        <KeyboardAvoidingView behavior={undefined} style={{ flex: 1 }}>
          {parts}
        </KeyboardAvoidingView>
      ) : (
        parts
      )}
    </View>
  );
}
