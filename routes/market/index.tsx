import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { homeHref } from '@/core/hrefs';
import { Catalog } from '@/marketplace/Catalog';
import { useMarketDict } from '@/marketplace/marketDict';
import { BrandMark, PillLink } from '@/ui/kit';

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
