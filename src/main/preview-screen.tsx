/*
 * Reads the catalogue's categories once per client and shows the first one's name, or a message
 * when the request fails.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException, type ApiClient } from '@/core/api-client';

type Props = { api: ApiClient };

/** A first screen that proves the request road against the server. */
export function PreviewScreen({ api }: Props) {
  const [text, setText] = useState<string>('…');

  useEffect(() => {
    let live = true;
    api
      .get('/catalog/categories')
      .then((answer) => {
        // The answer's shape is checked step by step, so an empty list, a first entry that is no
        // object or a name that is no string ends in the dash instead of an exception.
        const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
        const name = first && typeof first === 'object' && 'name' in first ? first.name : undefined;
        if (live) setText(typeof name === 'string' ? name : '—');
      })
      .catch((error: unknown) => {
        if (live) setText(error instanceof ApiException ? error.message : 'Could not connect to the server.');
      });
    // An answer that arrives after unmounting or for an earlier client is then ignored.
    return () => {
      live = false;
    };
  }, [api]);

  return (
    <View style={styles.root}>
      <Text style={styles.title}>Tarvo</Text>
      <Text testID="preview-answer" accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 28, fontWeight: '700' },
});
