import { type ComponentRef, type ReactNode, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { h, r, w, scaledStyles } from '../../../utils/scale';
import { BaseHeader } from '../base/base_header';
import { useTouchPull } from './use_touch_pull';

export type ScreenFrameProps = {
  title: string;
  /** Shows the header's back arrow; screens pass an action that pops them. */
  onBack?: () => void;
  /** A tappable component at the header's right end. */
  headerAction?: ReactNode;
  /**
   * 'scroll' (default): the body scrolls as one column. 'fixed': the body is a plain box that
   * fills the rest of the height, for a screen whose list scrolls itself (DataList).
   */
  body?: 'scroll' | 'fixed';
  /** Pinned under the body, above the bottom edge (a screen's main button). */
  footer?: ReactNode;
  /** Padding of the body in design units: horizontal 16 and vertical 24 unless given. */
  padding?: { horizontal?: number; vertical?: number };
  bodyStyle?: StyleProp<ViewStyle>;
  /**
   * Keep clear of the bottom edge (default). Pages inside the main shell pass false: its bottom
   * bar already covers that edge, and its main landmark already holds them; every other screen
   * is a main landmark of its own.
   */
  clearBottomEdge?: boolean;
  /** Pull to refresh of a scrolling body, offered only when given. */
  onRefresh?: () => void;
  /** The page; the body is `${testID}-body`. */
  testID?: string;
  children?: ReactNode;
};

/**
 * A signed-in screen: the black header band under the status bar with `BaseHeader`, then a white
 * body with rounded top corners. The content and the footer stay clear of the bottom edge (home
 * indicator, gesture bar) and, on a phone, of the on-screen keyboard.
 */
export function ScreenFrame({
  title,
  onBack,
  headerAction,
  body = 'scroll',
  footer,
  padding,
  bodyStyle,
  clearBottomEdge = true,
  testID = 'screen',
  onRefresh,
  children,
}: ScreenFrameProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const bottomEdge = clearBottomEdge ? insets.bottom : 0;
  const inner: ViewStyle = {
    paddingHorizontal: w(padding?.horizontal ?? 16),
    paddingTop: h(padding?.vertical ?? 24),
    // Without a footer the body itself keeps clear of the bottom edge.
    paddingBottom: h(padding?.vertical ?? 24) + (footer ? 0 : bottomEdge),
  };

  const pullArea = useRef<ComponentRef<typeof View>>(null);
  // The browser draws no refresh control; a touch pull stands in for it there.
  useTouchPull(pullArea, body === 'scroll' ? onRefresh : undefined);
  const scroller = (
    <ScrollView
      testID={`${testID}-body`}
      style={styles.fill}
      contentContainerStyle={[inner, bodyStyle]}
      keyboardShouldPersistTaps="handled"
      // The screen's own placeholders show the progress; the spinner lets go at once.
      refreshControl={
        onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined
      }
    >
      {children}
    </ScrollView>
  );

  return (
    <View
      testID={testID}
      role={clearBottomEdge ? 'main' : undefined}
      style={[styles.page, { paddingTop: insets.top + h(16) }]}
    >
      <View style={styles.header}>
        <BaseHeader title={title} onBack={onBack} action={headerAction} />
      </View>
      <KeyboardAvoidingView
        style={styles.sheet}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {body === 'scroll' && onRefresh ? (
          <View ref={pullArea} style={styles.fill}>
            {scroller}
          </View>
        ) : body === 'scroll' ? (
          scroller
        ) : (
          <View testID={`${testID}-body`} style={[styles.fill, inner, bodyStyle]}>
            {children}
          </View>
        )}
        {footer ? (
          <View
            style={[
              styles.footer,
              {
                paddingHorizontal: w(padding?.horizontal ?? 16),
                paddingBottom: bottomEdge + h(16),
              },
            ]}
          >
            {footer}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: AppColorV2.black },
  header: { paddingHorizontal: w(16), paddingBottom: h(16) },
  sheet: {
    flex: 1,
    backgroundColor: PlainColor.white,
    borderTopLeftRadius: r(20),
    borderTopRightRadius: r(20),
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  footer: { paddingTop: h(12), backgroundColor: PlainColor.white },
}));
