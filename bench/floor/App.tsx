// The floor app: the least an Expo app with our navigation, animation, gesture and svg libraries
// costs. It renders one screen that uses each of them once, so none is dropped from the bundle.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

/**
 * Draws a circle that fades in and follows a horizontal drag, above a title. Two shared values
 * hold the moving state: the effect and the pan gesture write them and the animated style reads
 * them, so a frame of movement needs no React render. App puts that screen in a stack navigator
 * inside the root views.
 */
const Stack = createNativeStackNavigator();

function HomeScreen() {
  const offset = useSharedValue(0);
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: 300 });
  }, [opacity]);
  // translationX counts from the start of the current gesture and is stored without adding the
  // earlier offset: a drag of 40 leaves the circle at 40, and a second drag of 10 puts it at 10.
  const pan = usePanGesture({
    onUpdate: (event) => {
      offset.value = event.translationX;
    },
  });
  const style = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: offset.value }],
  }));
  return (
    <View style={styles.screen}>
      <GestureDetector gesture={pan}>
        <Animated.View style={style}>
          <Svg width={96} height={96} viewBox="0 0 96 96">
            <Circle cx={48} cy={48} r={40} fill="#6E36DD" />
          </Svg>
        </Animated.View>
      </GestureDetector>
      <Text style={styles.title} testID="floor-title">
        Floor
      </Text>
    </View>
  );
}

/**
 * The nesting matters: GestureDetector needs GestureHandlerRootView above it, and the navigator
 * needs NavigationContainer.
 */
export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#040415' },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#040415' },
  title: { color: '#ffffff', fontSize: 24, marginTop: 16 },
});
