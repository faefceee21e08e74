/*
 * Shows the camera scanner once permission is granted, and a loader or a permission screen before
 * that. useScan receives the route's mode and holds the permission, torch and busy state along
 * with the texts. Codes found by ScanCamera go to its onCode, and detecting is switched off while
 * busy is set.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScanCamera } from '@/core/camera';
import { useDict } from '@/core/i18n';
import { aimFrame, useScan } from '@/sales/useScan';
import { Button, EmptyState, IconButton, Loading, NavBar, OVERLAY_VEIL, Screen } from '@/ui/kit';
import { Text } from '@/ui/theme';

// The camera scanner: one code read, then handled by the mode the screen was opened in.
export default function Scan() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  const d = useDict();
  const s = useScan(mode);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // The permission is not known yet, so a loader stands in. Without it, someone who had already
  // granted access could see the request screen flash by.
  if (s.permission === 'unknown') return <Loading full />;
  if (s.permission !== 'granted') {
    // In the blocked state the button leads to the settings, while any other refusal asks for the
    // permission again through s.request.
    const blocked = s.permission === 'blocked';
    return (
      <Screen header={<NavBar backLabel={d.common.close} onBack={s.close} />}>
        <EmptyState icon="camera-outline" title={d.scan.permTitle} message={blocked ? d.scan.permBlocked : d.scan.permAsk} />
        <Button
          title={blocked ? d.scan.openSettings : d.scan.grant}
          size="lg"
          full
          onPress={blocked ? () => void s.openSettings() : s.request}
        />
      </Screen>
    );
  }

  // Drawn as a guide only, since the size is not passed to ScanCamera. It follows the window
  // width, so turning the device resizes it.
  const frame = aimFrame(width);
  // The frame and hint layers cover the camera but ignore touches, so they do not take presses
  // meant for the buttons at the top.
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }}>
      <ScanCamera torch={s.torch} detecting={!s.busy} onCode={s.onCode} />
      <View
        style={{
          position: 'absolute', top: insets.top + 8, left: 16, right: 16,
          flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12,
        }}
      >
        <IconButton tone="overlay" icon={s.torch ? 'flash' : 'flash-outline'} label={d.scan.torch} onPress={s.toggleTorch} />
        <Text numberOfLines={1} style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 18, fontWeight: '700' }}>
          {s.title}
        </Text>
        <IconButton tone="overlay" icon="close" label={d.common.close} onPress={s.close} />
      </View>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
        <View
          testID="scan-frame"
          style={{ width: frame.width, height: frame.height, borderRadius: 18, borderWidth: 3, borderColor: '#fff' }}
        />
      </View>
      <View pointerEvents="none" style={{ position: 'absolute', left: 16, right: 16, bottom: insets.bottom + 40, alignItems: 'center' }}>
        <Text style={{ color: '#fff', fontSize: 15, fontWeight: '600', textAlign: 'center', backgroundColor: OVERLAY_VEIL, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, overflow: 'hidden' }}>
          {s.hint}
        </Text>
      </View>
    </View>
  );
}
