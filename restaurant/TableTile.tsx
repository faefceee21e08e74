import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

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
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[{ flex: 1, fontSize: 26, fontWeight: '800', color: c[tile.numberColor] }, tabular]}
        >
          {tile.number}
        </Text>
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
        <Text numberOfLines={2} style={[line, tabular, { color: c.ok }]}>
          {tile.linked}
        </Text>
      ) : null}
      <View style={{ flex: 1, minHeight: 4 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 22 }}>
        <Text numberOfLines={1} style={[{ flex: 1, fontSize: 13, fontWeight: '700', color: c.ink2 }, tabular]}>
          {tile.bottomLeft ?? ''}
        </Text>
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
