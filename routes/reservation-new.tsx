/*
 * Renders the form for a reservation, new or being edited, on top of one hook that holds its
 * state. The route params go into useReservationNew, and the object it returns supplies both the
 * values shown and the handlers called. Until the hook is ready the body is a spinner, or an error
 * with a retry; after that it is a column of sections from customer to note. Each input hands its
 * change back to the hook, and the next render shows the result. The footer button calls the
 * hook's save.
 */
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { dateChips, durationLabel, minuteKey, slotText, withHour, withMinutes } from '@/restaurant/reservationForm';
import { HourRow, LineBlock, TableGrid, WarnBox } from '@/restaurant/ReservationFormParts';
import { DURATION_PRESETS, fmtTime, GUEST_PRESETS, MAX_ITEMS, MINUTE_STEPS } from '@/restaurant/restaurantClient';
import { useReservationNew } from '@/restaurant/useReservationNew';
import { fmtMoney } from '@/ui/format';
import {
  Button, Cell, Chips, ErrorState, Field, FieldLabel, Group, LargeTitle, Loading, NavBar, Note, PhoneField, Screen, SearchField,
  SegmentedControl, Stepper, useLayout,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

export default function ReservationNew() {
  const params = useLocalSearchParams<{ id?: string; date?: string; branchId?: string }>();
  const f = useReservationNew(params);
  const { t } = f;
  const { c } = useTheme();
  const { width, padX } = useLayout();
  // Edit mode is read from the hook's editId and not from the params, so the title follows what
  // the hook settled on.
  const title = f.editId ? t.editTitle : t.newTitle;

  let body;
  // The error is tested before readiness, since a failed load would otherwise stay behind the
  // spinner for as long as ready is false. The comparison is with null, so an empty message still
  // counts as an error.
  if (f.loadError !== null) body = <ErrorState message={f.loadError} onRetry={() => void f.loadAll()} status={f.loadErrorStatus} />;
  else if (!f.ready || !f.form) body = <Loading />;
  else {
    // Reaching MAX_ITEMS disables the dishes in the open menu, while lines already added can still
    // be changed or removed.
    const full = f.lines.length >= MAX_ITEMS;
    // The start time is one number of minutes that feeds both time controls: 1110 gives
    // Math.floor(1110 / 60) = 18 for the hour row. Each control passes the current start along
    // with its new part, so changing one works from the other's latest value. Chips get null when
    // the value is not a preset, as with a guest count reached through the stepper. For tables,
    // null means still loading and an empty array means none is free, so the two must stay
    // distinct.
    body = (
      <>
        <View style={{ gap: 8 }}>
          <FieldLabel text={t.customer} />
          {f.customerId ? (
            <Group>
              <Cell
                icon="person"
                title={f.name}
                subtitle={f.phone}
                right={<Button title={t.change} size="sm" variant="tinted" onPress={f.change} />}
              />
            </Group>
          ) : (
            <>
              <Field label={t.name} placeholder={t.namePh} value={f.name} onChangeText={f.setName} autoCapitalize="words" maxLength={80} />
              <PhoneField label={t.phone} value={f.phone} onChangeText={f.setPhone} />
              {f.matches.length > 0 ? (
                <Group header={t.existing} icon="people">
                  {f.matches.map((m) => (
                    <Cell key={m.id} title={m.name} subtitle={m.phone} chevron onPress={() => f.choose(m)} />
                  ))}
                </Group>
              ) : (
                <Note text={t.newCustomerHint} />
              )}
            </>
          )}
        </View>
        <View style={{ gap: 8 }}>
          <FieldLabel text={t.date} />
          <Chips options={dateChips(f.today, f.day, t)} value={f.day} onChange={f.setDay} />
        </View>
        <View style={{ gap: 8 }}>
          <FieldLabel text={`${t.time} · ${fmtTime(f.start)}`} />
          <HourRow hour={Math.floor(f.start / 60)} label={t.hour} onChange={(h) => f.setStart(withHour(f.start, h))} />
          <SegmentedControl
            options={MINUTE_STEPS.map((m) => ({ key: String(m), label: `:${String(m).padStart(2, '0')}` }))}
            value={minuteKey(f.start)}
            onChange={(k) => f.setStart(withMinutes(f.start, Number(k)))}
          />
        </View>
        <View style={{ gap: 8 }}>
          <FieldLabel text={t.duration} />
          <Chips
            options={DURATION_PRESETS.map((m) => ({ key: m, label: durationLabel(m, t) }))}
            value={DURATION_PRESETS.includes(f.durationMin) ? f.durationMin : null}
            onChange={f.setDuration}
          />
        </View>
        <View style={{ gap: 8 }}>
          <FieldLabel text={t.guests} />
          <Chips
            options={GUEST_PRESETS.map((n) => ({ key: n, label: String(n) }))}
            value={GUEST_PRESETS.includes(f.guests) ? f.guests : null}
            onChange={f.setGuests}
          />
          <Group>
            <Cell title={t.guests} titleLines={2} right={<Stepper value={f.guests} onChange={f.setGuests} min={1} max={100} />} />
          </Group>
        </View>
        <View style={{ gap: 8 }}>
          <FieldLabel text={`${t.table} · ${slotText(f.start, f.durationMin, t)}`} />
          {f.tablesError !== null ? (
            <Note text={f.tablesError} color={c.bad} />
          ) : f.tables === null ? (
            <Note text={t.tablesLoading} />
          ) : f.tables.length === 0 ? (
            <WarnBox text={t.noFreeTables} />
          ) : (
            <TableGrid
              tables={f.tables}
              chosen={f.tableId}
              manyHalls={f.form.halls.length > 1}
              width={width}
              padX={padX}
              t={t}
              onPress={f.chooseTable}
            />
          )}
          {f.chosenTable && !f.chosenTable.fits ? <WarnBox text={t.smallWarn} /> : null}
        </View>
        <View style={{ gap: 8 }}>
          <FieldLabel text={t.items} />
          <Note text={t.itemsHint} />
          {f.lines.map((line) => (
            <LineBlock
              key={line.key}
              line={line}
              dish={f.menuById.get(line.productId)}
              t={t}
              onQty={(qty) => f.setLine(line.key, { qty })}
              onRemove={() => f.remove(line.key)}
              onPick={(g, id) => f.pick(line.key, g, id)}
              onNote={(note) => f.setLine(line.key, { note })}
            />
          ))}
          {f.menuOpen ? (
            <>
              <SearchField value={f.menuQuery} onChangeText={f.setMenuQuery} placeholder={t.menuSearchPh} autoFocus />
              <Group>
                {f.menuRows.length === 0 ? (
                  <Cell title={t.noDishes} disabled />
                ) : (
                  f.menuRows.map((m) => {
                    // Only a numeric stock can be sold out: 0 or -1 is, 3 is not, and a dish whose
                    // available is not a number stays on offer. The stop label wins over the
                    // sold-out one when both apply. A full reservation disables the row too but
                    // leaves its price showing.
                    const soldOut = typeof m.available === 'number' && m.available <= 0;
                    return (
                      <Cell
                        key={m.id}
                        title={m.name}
                        value={m.stopListed ? t.stop : soldOut ? t.soldOut : fmtMoney(m.price)}
                        disabled={full || m.stopListed || soldOut}
                        onPress={() => f.add(m)}
                      />
                    );
                  })
                )}
              </Group>
              <Button title={t.hideMenu} variant="gray" onPress={f.closeMenu} />
            </>
          ) : (
            <Button title={t.addDish} icon="add" variant="tinted" onPress={f.openMenu} />
          )}
        </View>
        <Field label={t.note} placeholder={t.notePh} value={f.note} onChangeText={f.setNote} maxLength={300} multiline />
      </>
    );
  }

  // The save button depends on ready alone, so it is absent during the first load. Its promise is
  // dropped here, and the course of a save reaches the screen through the hook's saving flag.
  return (
    <Screen
      header={<NavBar />}
      keyboard
      gap={18}
      footer={f.ready ? <Button title={t.save} size="lg" full loading={f.saving} onPress={() => void f.save()} /> : undefined}
    >
      <LargeTitle title={title} />
      {body}
    </Screen>
  );
}
