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
      .get('/status')
      .then((answer) => {
        if (live) setText(typeof answer.name === 'string' ? answer.name : 'OK');
      })
      .catch((error: unknown) => {
        if (live) setText(error instanceof ApiException ? error.message : 'Could not connect to the server.');
      });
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
