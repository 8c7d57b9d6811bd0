import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { SPINNER_DEFAULT_COLOUR } from '../helpers/spinner_colour';

export interface SpinnerProps {
  /** Diameter; the stroke is a tenth of it. */
  size?: number;
  color?: string;
}

const DURATION_MS = 2400;
const FRAMES = (60 * DURATION_MS) / 1000;
const arcEasing = Easing.bezier(0.4, 0.0, 0.7, 1.0);
const frameInput = Array.from({ length: FRAMES }, (_, frame) => frame / (FRAMES - 1));

/** Each half ring's sweep, frame by frame: out and back once a turn, eased. */
function sweep(half: 0 | 1): string[] {
  return frameInput.map((_, frame) => {
    let progress = (2 * frame) / (FRAMES - 1);
    if (progress > 1) progress = 2 - progress;
    const start = half ? 360 - 15 : -(180 - 15);
    const direction = half ? -1 : 1;
    return `${direction * (180 - 30) * arcEasing(progress) + start}deg`;
  });
}
const SWEEPS = [sweep(0), sweep(1)];

/**
 * The indeterminate circular progress spinner of Material Design, in the theme's primary colour
 * unless told: two half rings whose arcs grow and shrink as the whole turns, as Paper draws it.
 * The app's own, with React Native's Animated alone: the splash shows it before any library of
 * the home screen is loaded. The native driver turns it, so a busy script does not stop it.
 */
export function Spinner({ size = 24, color = SPINNER_DEFAULT_COLOUR }: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const [whole, halves] = useMemo(
    () => [
      turn.interpolate({ inputRange: [0, 1], outputRange: ['45deg', '765deg'] }),
      SWEEPS.map((outputRange) => turn.interpolate({ inputRange: frameInput, outputRange })),
    ],
    [turn],
  );
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: DURATION_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const square = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const ring = { ...square, borderColor: color, borderWidth: size / 10, borderRadius: size / 2 };
  return (
    <View
      style={styles.container}
      accessible
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <View style={square} collapsable={false}>
        {halves.map((rotate, index) => (
          <View key={index} style={styles.layer}>
            <Animated.View
              style={{
                ...square,
                transform: [{ rotate: whole }],
              }}
            >
              <View style={[half, index ? { top: size / 2 } : null]} collapsable={false}>
                <Animated.View
                  style={{
                    ...square,
                    transform: [{ translateY: index ? -size / 2 : 0 }, { rotate }],
                  }}
                >
                  <View style={half} collapsable={false}>
                    <View style={ring} />
                  </View>
                </Animated.View>
              </View>
            </Animated.View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
