import React from 'react';
import { Text } from 'react-native';

/** A screen for the on-demand loader's test, imported the way the app imports its screens. */
export function Sample({ label }: { session: { t: (arabic: string, english: string) => string; arabic: boolean }; label: string }) {
  return <Text>{`sample ${label}`}</Text>;
}
