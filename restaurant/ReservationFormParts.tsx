/*
 * Supplies controlled pieces for the booking form: they keep no form state, draw the values they
 * are given and report presses and edits through callbacks. What is on screen therefore changes
 * once the caller passes new props. The hour row and the table grid find the chosen item by
 * comparing values, while the line block asks groupChips what is chosen in a group and hands the
 * group back together with the pressed option.
 */
import { Pressable, View } from 'react-native';

import { tr, type Dict } from '@/core/i18n';
import { ChipRow, Chips, Field, IconButton, MultiChips, Stepper } from '@/ui/kit';
import { fmtMoney } from '@/ui/format';
import { Text, useTheme } from '@/ui/theme';

import { groupChips, TABLE_GAP, tableGrid, type FormLine } from './reservationForm';
import type { FreeTable, MenuItem, ModifierGroup } from './restaurantClient';

// The booking form's own pieces: the warning box, the row of hour chips, the free-table grid and the block of one
// pre-ordered line with its option chips and note.

type Texts = Dict['reservations'];

export function WarnBox({ text }: { text: string }) {
  const { c } = useTheme();
  return (
    <View style={{ backgroundColor: c.warnSoft, borderRadius: 12, padding: 10 }}>
      <Text style={{ color: c.warn, fontSize: 14 }}>{text}</Text>
    </View>
  );
}

/**
 * Offers the hours 0 to 23. A value outside that range matches no chip, so none is marked. The two
 * digits are for display alone: the chip for 9 reads "09", but onChange gets the number 9.
 */
export function HourRow({ hour, onChange, label }: { hour: number; onChange(h: number): void; label: string }) {
  const { c } = useTheme();
  return (
    <ChipRow chosen={hour} gap={6} accessibilityLabel={label}>
      {Array.from({ length: 24 }, (_, h) => {
        const on = h === hour;
        return (
          <Pressable
            key={h}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onChange(h)}
            style={{ paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, backgroundColor: on ? c.tint : c.fill2 }}
          >
            <Text style={{ color: on ? c.onTint : c.ink, fontWeight: '600' }}>{String(h).padStart(2, '0')}</Text>
          </Pressable>
        );
      })}
    </ChipRow>
  );
}

/**
 * Busy and too small tables stay pressable: the tag and the fading are hints, and the caller
 * decides what a press means. A chosen id that is not in the list marks no tile.
 */
export function TableGrid(p: {
  tables: FreeTable[];
  chosen: string;
  manyHalls: boolean;
  width: number;
  padX: number;
  t: Texts;
  onPress(id: string): void;
}) {
  const { c } = useTheme();
  // The width has to leave room for the TABLE_GAP between tiles, or the last tile of a row would
  // wrap to the next one.
  const { tileWidth } = tableGrid(p.width, p.padX);
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: TABLE_GAP }}>
      {p.tables.map((x) => {
        const on = x.id === p.chosen;
        // At most one tag is shown, and busy wins. A table that is both busy and too small says
        // busyNow, but is still faded to 0.6, since the opacity looks at fits alone.
        const tag = x.busyNow ? p.t.busyNow : !x.fits ? p.t.tooSmall : '';
        const seats = tr(p.t.seatsN, { n: x.seats });
        return (
          <Pressable
            key={x.id}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            accessibilityLabel={`${tr(p.t.tableN, { n: x.number })}, ${seats}`}
            onPress={() => p.onPress(x.id)}
            style={{
              width: tileWidth, minHeight: 76, borderRadius: 14, padding: 8, gap: 2, opacity: x.fits ? 1 : 0.6,
              backgroundColor: on ? c.tintSoft : c.cell, borderWidth: 2, borderColor: on ? c.tint : c.sep,
            }}
          >
            <Text style={{ fontSize: 20, fontWeight: '700', color: c.ink }}>{x.number}</Text>
            <Text numberOfLines={2} style={{ fontSize: 12, color: c.ink2 }}>
              {p.manyHalls && x.hallName ? `${seats} · ${x.hallName}` : seats}
            </Text>
            {tag ? <Text style={{ fontSize: 12, fontWeight: '700', color: c.warn }}>{tag}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export function LineBlock(p: {
  line: FormLine;
  /**
   * May be undefined. The line then shows no option groups, while its name, quantity, note and
   * remove button still work, because they come from the line itself.
   */
  dish: MenuItem | undefined;
  t: Texts;
  onQty(qty: number): void;
  onRemove(): void;
  onPick(group: ModifierGroup, optionId: string): void;
  onNote(note: string): void;
}) {
  const { c } = useTheme();
  const { line, t } = p;
  return (
    <View style={{ backgroundColor: c.cell, borderRadius: 16, padding: 12, gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text numberOfLines={2} style={{ flex: 1, fontSize: 16, fontWeight: '600', color: c.ink }}>
          {line.name}
        </Text>
        <Stepper value={line.qty} onChange={p.onQty} min={1} max={99} />
        <IconButton icon="trash-outline" label={`${t.remove}: ${line.name}`} onPress={p.onRemove} />
      </View>
      {(p.dish?.modifierGroups ?? []).map((g) => {
        // A price of 0, or none, leaves the bare option name; otherwise the formatted amount
        // follows after a plus sign.
        const options = g.options.map((o) => ({ key: o.id, label: o.price ? `${o.name} +${fmtMoney(o.price)}` : o.name }));
        // Decides between many choices and one. Both kinds of chips report through the same
        // onPick, so adding, removing or replacing an option is left to the caller.
        const drawn = groupChips(line, g);
        return (
          <View key={g.id} style={{ gap: 4 }}>
            <Text style={{ fontSize: 13, color: c.ink3 }}>{tr(t.pickOptions, { group: g.name })}</Text>
            {drawn.multi ? (
              <MultiChips options={options} values={drawn.values} onToggle={(id) => p.onPick(g, id)} />
            ) : (
              <Chips options={options} value={drawn.value} onChange={(id) => p.onPick(g, id)} />
            )}
          </View>
        );
      })}
      <Field value={line.note} onChangeText={p.onNote} placeholder={t.itemNotePh} maxLength={200} />
    </View>
  );
}

