import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentRef, ComponentType, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { AppColorV2, ControlColor } from '../../utils/app_color';
import { useSnackInset } from './snack_host';
import { useModalFocus } from './modal_focus';
import { useSystemBack } from './system_back';
import {
  dismissTopOverlay,
  flushPendingNavigation,
  handleSystemBack,
  navigationRef,
  type Overlay,
  type StackEntryParams,
  useOverlays,
} from './velq_page_router';

const Stack = createNativeStackNavigator<Record<string, StackEntryParams | undefined>>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColorV2.black, card: AppColorV2.black },
};

// The native stack animates its own transitions on devices but none in the browser, where the
// fade route is drawn here instead, over the standard page-transition time.
const WEB_FADE = Platform.OS === 'web';
const PAGE_TRANSITION_MS = 300;

type Props<R extends Record<string, ComponentType<never>>> = {
  routes: R;
  initialRoute: keyof R & string;
  /** The browser tab title. */
  title: string;
};

/**
 * The navigation host: one native stack holding every screen of the route table, with the
 * overlays (dialogs, sheets) drawn above it, and the system back action wired to the facade.
 */
export function VelqNavigator<R extends Record<string, ComponentType<never>>>({
  routes,
  initialRoute,
  title,
}: Props<R>) {
  // The first screen is simply there when the app opens; only later arrivals fade in.
  const firstRouteKey = useRef<string | undefined>(undefined);
  // The screens end above a snack, so it never covers their last line of controls.
  const snackInset = useSnackInset();
  return (
    <View style={[styles.fill, { paddingBottom: snackInset }]}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        onReady={flushPendingNavigation}
        documentTitle={{ formatter: () => title }}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={({ route }) => ({
            headerShown: false,
            animation: route.params?.fade === false ? 'default' : 'fade',
            contentStyle: { backgroundColor: AppColorV2.black },
          })}
        >
          {Object.entries(routes).map(([name, Component]) => (
            <Stack.Screen key={name} name={name} initialParams={{ fade: true }}>
              {({ route }) => {
                const Screen = Component as ComponentType<object>;
                firstRouteKey.current ??= route.key;
                const screen = <Screen {...(route.params?.props ?? {})} />;
                const fades =
                  WEB_FADE && route.params?.fade !== false && route.key !== firstRouteKey.current;
                return fades ? <FadeIn>{screen}</FadeIn> : screen;
              }}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <SystemBack />
    </View>
  );
}

/** The incoming screen's opacity runs from 0 to 1; nothing slides or scales. */
function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: PAGE_TRANSITION_MS,
      useNativeDriver: false,
    }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

// Rendered after the NavigationContainer so that its back listener is asked first.
function SystemBack() {
  useSystemBack(handleSystemBack);
  return null;
}

/** Draws the open overlays, bottom first, each over its own barrier. */
export function OverlayHost() {
  const overlays = useOverlays();
  if (overlays.length === 0) return null;
  return (
    <>
      {overlays.map((overlay, index) => (
        <OverlayLayer key={overlay.key} overlay={overlay} isTop={index === overlays.length - 1} />
      ))}
    </>
  );
}

function OverlayLayer({ overlay, isTop }: { overlay: Overlay; isTop: boolean }) {
  const isSheet = overlay.kind === 'sheet';
  const layer = useRef<ComponentRef<typeof View>>(null);
  useModalFocus(layer, isTop, handleSystemBack);
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: isSheet ? 250 : 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [appear, isSheet]);

  const contentMotion = isSheet
    ? {
        transform: [
          { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) },
        ],
      }
    : { opacity: appear };

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents={isTop ? 'auto' : 'none'}
      testID={`overlay-${overlay.kind}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: appear }]}>
        {/* Only a pointer target: keyboards and screen readers close the overlay with Escape or
            back, so the barrier is neither focusable nor announced. */}
        <Pressable
          testID="overlay-barrier"
          accessible={false}
          focusable={false}
          // The browser build makes every pressable a tab stop unless told otherwise.
          tabIndex={-1}
          importantForAccessibility="no"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dismissTopOverlay}
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.content, isSheet ? styles.sheetPosition : styles.dialogPosition]}
        pointerEvents="box-none"
      >
        <Animated.View style={[isSheet ? styles.sheetWidth : styles.dialogWidth, contentMotion]}>
          {overlay.render()}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: ControlColor.barrier },
  content: { ...StyleSheet.absoluteFill },
  dialogPosition: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  sheetPosition: { justifyContent: 'flex-end' },
  dialogWidth: { width: '100%', maxWidth: 560 },
  sheetWidth: { width: '100%' },
});
