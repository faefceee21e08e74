import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { FitText } from '@/ui/kit';
import { tabular, Text, useTheme } from '@/ui/theme';

import { GRID_GAP, TILE_MIN_H, type TileModel } from './boardRules';

// One table of the board: its number and icons on top, who has it, the booking and the linked takeaways, and
// the amount or the time since opening with the ready or QR badge at the bottom.

export interface TableTileProps {
  tile: TileModel;
  width: number;
  /** None: the tile is inert (its order's screen is not in this build). */
  onPress?: () => void;
}

export function TableTile({ tile, width, onPress }: TableTileProps) {
  const { c } = useTheme();
  const line = { fontSize: 12.5, fontWeight: '600' as const };
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={tile.accessibilityLabel}
      testID={`table-${tile.id}`}
      style={({ pressed }) => [
        {
          width,
          minHeight: TILE_MIN_H,
          borderRadius: 18,
          padding: 10,
          gap: 2,
          backgroundColor: c[tile.bg],
          borderWidth: tile.border?.width ?? 0,
          borderColor: tile.border ? c[tile.border.color] : 'transparent',
        },
        pressed && { opacity: 0.6 },
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <View style={{ flex: 1, minWidth: 0 }}>
          <FitText size={26} style={[{ fontWeight: '800', color: c[tile.numberColor] }, tabular]}>
            {String(tile.number)}
          </FitText>
        </View>
        {tile.bill ? <Ionicons name="receipt" size={16} color={c.gold} /> : null}
        {tile.waiter ? <Ionicons name="notifications" size={16} color={c.bad} /> : null}
        {tile.mine ? <Ionicons name="person" size={15} color={c.tint} /> : null}
      </View>
      <Text numberOfLines={2} style={[line, { color: c[tile.subColor] }]}>
        {tile.sub}
      </Text>
      {tile.booking ? (
        <Text numberOfLines={1} style={[line, tabular, { color: c[tile.booking.color] }]}>
          {tile.booking.text}
        </Text>
      ) : null}
      {tile.linked ? (
        <Text numberOfLines={3} style={[line, tabular, { color: c.ok }]}>
          {tile.linked}
        </Text>
      ) : null}
      <View style={{ flex: 1, minHeight: 4 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 22 }}>
        {/* The amount stays whole beside the badge: it shrinks rather than lose its last digits. */}
        <View style={{ flex: 1, minWidth: 0 }}>
          <FitText size={13} minScale={0.6} style={[{ fontWeight: '700', color: c.ink2 }, tabular]}>
            {tile.bottomLeft ?? ''}
          </FitText>
        </View>
        {tile.badge ? (
          <View
            style={{
              minWidth: 22,
              height: 22,
              borderRadius: 11,
              paddingHorizontal: 5,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: c[tile.badge.color],
            }}
          >
            <Text style={[{ fontSize: 11.5, fontWeight: '800', color: c.onTint }, tabular]}>{tile.badge.text}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The tiles in rows that wrap, 10 apart. */
export function TilesWrap({ children }: { children?: ReactNode }) {
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP }}>{children}</View>;
}
