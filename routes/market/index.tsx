import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { useAuth } from '@/core/auth';
import { homeHref } from '@/core/hrefs';
import { Catalog } from '@/marketplace/Catalog';
import { useMarketDict } from '@/marketplace/marketDict';
import { BrandMark } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/** The marketplace's home, where a device without a business sign-in starts. */
export default function MarketHome() {
  const md = useMarketDict();
  const { me } = useAuth();
  return (
    <Catalog
      title={md.brand}
      subtitle={md.tagline}
      left={<BrandMark size={40} />}
      extra={me ? <BusinessPanelLink label={md.businessPanel} /> : undefined}
    />
  );
}

/** The way back to the business tabs, shown while a business user is signed in. */
function BusinessPanelLink({ label }: { label: string }) {
  const { c } = useTheme();
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.replace(homeHref())}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [
        {
          alignSelf: 'flex-start',
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          paddingHorizontal: 14,
          paddingVertical: 8,
          borderRadius: 999,
          backgroundColor: c.tintSoft,
        },
        pressed && { opacity: 0.6 },
      ]}
    >
      <Ionicons name="briefcase-outline" size={17} color={c.tint} />
      <Text style={{ fontSize: 14, fontWeight: '700', color: c.tint }}>{label}</Text>
      <Ionicons name="chevron-forward" size={16} color={c.tint} />
    </Pressable>
  );
}
