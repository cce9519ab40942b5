import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface ShimmerProps {
  readonly baseColor: string;
  readonly highlightColor: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

// In the browser the glow is a CSS animation: a JS-driven one redraws the component through React
// on every frame, and those updates keep interrupting the render of the page behind it. (Keyframes
// work only in a style sheet, not inline.)
const web = StyleSheet.create({
  glow: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: '750ms',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle,
});

function NativeShimmer({ baseColor, highlightColor, style, testID }: ShimmerProps) {
  const glow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: 750, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
        Animated.timing(glow, { toValue: 0, duration: 750, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [glow]);
  return (
    <Animated.View style={[{ backgroundColor: baseColor, overflow: 'hidden' }, style]} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: highlightColor, opacity: glow }]} />
    </Animated.View>
  );
}

function WebShimmer({ baseColor, highlightColor, style, testID }: ShimmerProps) {
  return (
    <View style={[{ backgroundColor: baseColor, overflow: 'hidden' }, style]} testID={testID}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: highlightColor }, web.glow]} />
    </View>
  );
}

/** A block that shimmers from its base colour to its highlight and back. */
export const Shimmer = Platform.OS === 'web' ? WebShimmer : NativeShimmer;
