import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { API_URL } from '@/core/config';

export default function Start() {
  const [state, setState] = useState('…');
  useEffect(() => {
    fetch(`${API_URL}/api/health?live=1`)
      .then((r) => setState(r.ok ? 'ok' : String(r.status)))
      .catch(() => setState('offline'));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="start-text">Kelbro · {state}</Text>
    </View>
  );
}
