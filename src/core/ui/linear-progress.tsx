/*
 * Splits known and unknown progress into two components, so a `value` that comes or goes swaps one
 * for the other, and the endless animation runs only while no value is given.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useVekTheme } from '../theme-context';

/**
 * A progress line: with a `value` (0 to 1) a bar filled that far from the start side, without one
 * a bar sweeping across the track while work runs.
 */
export function LinearProgress({ testID, value }: { testID?: string; value?: number }) {
  // Only undefined means unknown progress: a value of 0 still draws the determinate track, with an
  // empty bar.
  if (value !== undefined) return <DeterminateProgress testID={testID} value={value} />;
  return <IndeterminateProgress testID={testID} />;
}

function DeterminateProgress({ testID, value }: { testID?: string; value: number }) {
  const { theme } = useVekTheme();
  // Clamped before rounding, so -0.2 gives 0, 0.256 gives 26 and 1.7 gives 100, for the width and
  // the announced value alike.
  const percent = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.determinateTrack, { backgroundColor: theme.progress.linearTrack }]}
    >
      <View style={[styles.bar, { width: `${percent}%`, backgroundColor: theme.progress.color }]} />
    </View>
  );
}

function IndeterminateProgress({ testID }: { testID?: string }) {
  const { theme } = useVekTheme();
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => loop.stop();
  }, [sweep]);
  // On a track 300 wide the bar is 120 and travels from -120 to 300: it is clipped out of sight at
  // both ends, which hides the jump back when the loop restarts.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: theme.progress.linearTrack }]}
    >
      <Animated.View
        style={[styles.bar, { width: width * 0.4, backgroundColor: theme.progress.color, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', borderRadius: 2, direction: 'ltr' },
  determinateTrack: { height: 4, overflow: 'hidden', flexDirection: 'row' },
  bar: { height: 4, borderRadius: 2 },
});
