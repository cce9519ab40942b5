import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export interface ShimmerProps {
  readonly baseColor: string;
  readonly highlightColor: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A block that shimmers from its base colour to its highlight and back. */
export function Shimmer({ baseColor, highlightColor, style, testID }: ShimmerProps) {
  const glow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, {
          toValue: 1,
          duration: 750,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(glow, {
          toValue: 0,
          duration: 750,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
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
