import { ScrollView, View } from 'react-native';

import { pagerRestProps } from '@/core/pagerRest';
import { useTheme } from '@/ui/theme';

import { useMarketDict } from './marketDict';
import { photoLabel } from './productRules';
import { DiscountBadge, Thumb } from './widgets';

export interface ProductPhotosProps {
  photos: readonly string[];
  /** The side of each square photo. */
  size: number;
  /** The photo in view. */
  index: number;
  /** The pager came to rest at this horizontal offset. */
  onRest: (offset: number) => void;
  /** The discount in whole percent; 0: no capsule. */
  pct: number;
}

const RADIUS = 22;

/**
 * The listing's photos: one square photo (the placeholder without any), or, for two or more, a horizontal
 * pager of square photos clipped at the corners with a row of dots below telling which one is in view.
 */
export function ProductPhotos({ photos, size, index, onRest, pct }: ProductPhotosProps) {
  const { c } = useTheme();
  const md = useMarketDict();
  const many = photos.length >= 2;
  return (
    <View style={{ gap: 12, alignItems: 'center' }}>
      <View>
        {many ? (
          <View style={{ width: size, height: size, borderRadius: RADIUS, overflow: 'hidden' }}>
            <ScrollView
              testID="product-photos"
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              {...pagerRestProps(onRest)}
              style={{ width: size, height: size }}
            >
              {photos.map((uri, i) => (
                <Thumb key={`${i}:${uri}`} uri={uri} size={size} radius={0} />
              ))}
            </ScrollView>
          </View>
        ) : (
          <Thumb uri={photos[0]} size={size} radius={RADIUS} />
        )}
        {pct > 0 ? <DiscountBadge pct={pct} inset={12} /> : null}
      </View>
      {many ? (
        <View
          testID="product-dots"
          accessible
          accessibilityLabel={photoLabel(md, index, photos.length)}
          style={{ flexDirection: 'row', gap: 6, alignItems: 'center' }}
        >
          {photos.map((uri, i) => (
            <View
              key={`${i}:${uri}`}
              style={{ width: i === index ? 18 : 7, height: 7, borderRadius: 3.5, backgroundColor: i === index ? c.tint : c.fill3 }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}
