import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { homeHref } from '@/core/hrefs';
import { Catalog } from '@/marketplace/Catalog';
import { useMarketDict } from '@/marketplace/marketDict';
import { BrandMark, PillLink } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

/** The marketplace's home, where a device without a business sign-in starts. */
export default function MarketHome() {
  const md = useMarketDict();
  const { me } = useAuth();
  const { c } = useTheme();
  // The pinned panel holds the brand, the buttons and the search; the tagline scrolls away with the list, so the
  // panel leaves a narrow phone most of its height for the goods.
  return (
    <Catalog
      title={md.brand}
      left={<BrandMark size={34} />}
      extra={me ? <BusinessPanelLink label={md.businessPanel} /> : undefined}
      listHeader={<Text style={{ fontSize: 15, fontWeight: '600', color: c.ink3 }}>{md.tagline}</Text>}
    />
  );
}

/** The way back to the business tabs, shown while a business user is signed in. */
function BusinessPanelLink({ label }: { label: string }) {
  const router = useRouter();
  return (
    <PillLink
      label={label}
      icon="briefcase-outline"
      chevron
      onPress={() => router.replace(homeHref())}
      style={{ alignSelf: 'flex-start' }}
    />
  );
}
