/*
 * Draws one pressable row whose thumbnail, hint text and enabled state follow from the photo and
 * uploading props. It keeps no state: a press only calls onPress, and the parent passes back a new
 * photo or uploading value. A stored photo goes through fileUri before the image component loads
 * it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { useDict } from '@/core/i18n';
import { FormCard } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import { fileUri } from './fileUri';

export interface PhotoCardProps {
  /** The stored photo's path or address, or null. */
  photo: string | null;
  /**
   * While true the row ignores presses, so the menu cannot be opened during an upload, and it is
   * reported to screen readers as disabled and busy.
   */
  uploading: boolean;
  /** Opens the photo menu. */
  onPress: () => void;
}

/** The form's photo row: the photo (or a camera glyph, or a spinner while it uploads) and what it is for. */
export function PhotoCard({ photo, uploading, onPress }: PhotoCardProps) {
  const d = useDict();
  const { c } = useTheme();
  const f = d.productForm;
  // The thumbnail tests uploading before photo, so replacing an existing photo shows the spinner
  // instead of the old picture. An empty photo string counts as no photo and gives the camera
  // glyph.
  return (
    <FormCard>
      <Pressable
        testID="photo-row"
        onPress={onPress}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel={f.photo}
        accessibilityState={{ disabled: uploading, busy: uploading }}
        style={({ pressed }) => [{ flexDirection: 'row', alignItems: 'center', gap: 14 }, pressed && { opacity: 0.6 }]}
      >
        <View
          style={{
            width: 76,
            height: 76,
            borderRadius: 18,
            overflow: 'hidden',
            backgroundColor: c.fill2,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {uploading ? (
            <ActivityIndicator color={c.tint} />
          ) : photo ? (
            <Image
              testID="photo-image"
              source={{ uri: fileUri(photo) }}
              contentFit="cover"
              style={{ width: '100%', height: '100%' }}
            />
          ) : (
            <Ionicons name="camera-outline" size={30} color={c.tint} />
          )}
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="bodyStrong" style={{ color: c.ink }}>
            {f.photo}
          </Text>
          <Text variant="footnote" style={{ color: c.ink3 }}>
            {uploading ? f.photoUploading : f.photoHint}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={c.ink3} />
      </Pressable>
    </FormCard>
  );
}
