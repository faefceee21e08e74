/*
 * Draws the cash shift screen: the open shifts, the form that opens another one and the history of
 * closed ones. useShifts owns the loaded answer, the input texts and the busy marker, and
 * OpenShift and Opening both work on that one state object. The amount and note are therefore
 * shared by the whole screen, not kept per shift card.
 */
import { View } from 'react-native';

import { tr, useDict } from '@/core/i18n';
import {
  closedSubtitle,
  diffLabel,
  openingPart,
  shiftRows,
  shiftSince,
  shiftTitle,
  type CashShift,
  type PanelKind,
  type ShiftsAnswer,
  type Tone,
} from '@/sales/shiftRules';
import { useShifts, type ShiftsScreenState } from '@/sales/useShifts';
import { fmtMoney } from '@/ui/format';
import {
  AmountField,
  Button,
  type ButtonVariant,
  CacheStamp,
  Cell,
  EmptyState,
  ErrorState,
  Field,
  Group,
  type IconName,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Screen,
  useRevealErrors,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme';

const NOTE_MAX = 300;

/**
 * Each kind is at once the panel that toggle opens and the key of the button's text in d.shifts,
 * so a new kind needs a text there as well. The on variant marks the button whose panel is open.
 */
const PANEL_BUTTONS: { kind: PanelKind; icon: IconName; on: ButtonVariant; off: ButtonVariant }[] = [
  { kind: 'deposit', icon: 'add', on: 'filled', off: 'tinted' },
  { kind: 'withdraw', icon: 'remove', on: 'filled', off: 'tinted' },
  { kind: 'close', icon: 'lock-closed', on: 'destructive', off: 'gray' },
];

/**
 * The theme is read once here, and the returned plain function can then be called inside map
 * callbacks, where a hook is not allowed.
 */
function useToneColor(): (tone: Tone | undefined) => string | undefined {
  const { c } = useTheme();
  // Any tone other than ok or bad gives undefined, so no colour is forced on the cell.
  return (tone) => (tone === 'ok' ? c.ok : tone === 'bad' ? c.bad : undefined);
}

/**
 * One open shift: its figures, the panel buttons if canShift is set, and the form of the panel in
 * use. Row keys from shiftRows double as keys into d.shifts for the titles.
 */
function OpenShift({ shift, canShift, s }: { shift: CashShift; canShift: boolean; s: ShiftsScreenState }) {
  const reveal = useRevealErrors();
  const d = useDict();
  const toneColor = useToneColor();
  // One panel state serves all the cards, so the id decides which card shows it. With shifts 4 and
  // 7 open and panel.shiftId at 7, the card of 4 gets null and draws no form.
  const panel = s.panel?.shiftId === shift.id ? s.panel : null;
  // Closing reuses the amount field for the counted cash, with shift.current in the hint to
  // compare against. The other kinds take the amount being moved.
  const closing = panel?.kind === 'close';
  return (
    <View testID={`shift-${shift.id}`} style={{ gap: 12 }}>
      <Group header={shiftTitle(shift)} footer={shiftSince(shift, d)}>
        {shiftRows(shift).map((row) => (
          <Cell
            key={row.key}
            title={d.shifts[row.key]}
            value={row.value}
            valueColor={toneColor(row.tone)}
            valueStrong={row.strong}
          />
        ))}
      </Group>
      {canShift ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {PANEL_BUTTONS.map((b) => (
            <Button
              key={b.kind}
              title={d.shifts[b.kind]}
              icon={b.icon}
              size="sm"
              variant={panel?.kind === b.kind ? b.on : b.off}
              style={{ flexGrow: 1 }}
              onPress={() => s.toggle(shift.id, b.kind)}
            />
          ))}
        </View>
      ) : null}
      {panel ? (
        <View style={{ gap: 12 }}>
          <AmountField
            label={closing ? d.shifts.counted : d.shifts.amount}
            value={s.amountText}
            onChange={s.setAmountText}
            hint={closing ? tr(d.shifts.countedHint, { v: fmtMoney(shift.current) }) : undefined}
            error={s.amountMissing ? d.shifts.amountErr : undefined}
            autoFocus
          />
          <Field label={d.shifts.note} value={s.noteText} onChangeText={s.setNoteText} maxLength={NOTE_MAX} />
          <Button
            title={closing ? d.shifts.closeBtn : d.shifts.save}
            variant={closing ? 'destructive' : 'filled'}
            full
            loading={s.busy === shift.id}
            onPress={() => {
              // The submit goes first, so that an error such as a missing amount is already
              // recorded when reveal runs.
              s.submitPanel();
              reveal();
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Offers to open a shift, explains why that is not possible, or draws nothing, as openingPart
 * decides.
 */
function Opening({ a, s }: { a: ShiftsAnswer; s: ShiftsScreenState }) {
  const reveal = useRevealErrors();
  const d = useDict();
  const { c } = useTheme();
  const part = openingPart(a);
  if (part === 'none') return null;
  if (part === 'noPerm' || part === 'allOpen') {
    return (
      <Group footer={part === 'noPerm' ? d.shifts.noPerm : d.shifts.allOpen}>
        <Cell
          title={d.shifts.openTitle}
          icon={part === 'noPerm' ? 'lock-closed' : 'checkmark-circle'}
          iconColor={part === 'noPerm' ? c.sq.r : c.sq.g}
          disabled
        />
      </Group>
    );
  }
  // Branch ids are compared as strings, so 5 and '5' count as the same choice. s.busy holds either
  // a shift id or the word 'open', which keeps this button's spinner apart from those on the shift
  // cards.
  return (
    <View style={{ gap: 12 }}>
      <Group header={d.shifts.openTitle} footer={s.chosenOpenNow ? d.shifts.openNow : undefined}>
        {a.freeBranches.map((b) => (
          <Cell
            key={String(b.id)}
            title={b.name}
            icon="business"
            iconColor={c.sq.b}
            checked={String(b.id) === String(s.chosen)}
            onPress={() => s.choose(b.id)}
          />
        ))}
      </Group>
      <AmountField
        label={d.shifts.openingCash}
        value={s.openingText}
        onChange={s.setOpeningText}
        hint={d.shifts.openingHint}
      />
      <Button
        title={d.shifts.openBtn}
        icon="lock-open"
        full
        loading={s.busy === 'open'}
        onPress={() => {
          // Same order as in the shift panel: act first, then reveal errors.
          s.openShift();
          reveal();
        }}
      />
    </View>
  );
}

/**
 * Closed shifts with their cash difference. An empty list gets a disabled row, so the group is not
 * left blank under its header.
 */
function History({ a }: { a: ShiftsAnswer }) {
  const d = useDict();
  const { c } = useTheme();
  const toneColor = useToneColor();
  return (
    <Group header={d.shifts.history}>
      {a.closed.length === 0 ? (
        <Cell title={d.shifts.emptyHistory} disabled />
      ) : (
        a.closed.map((shift) => {
          // Text and tone come from the same call, which keeps the wording and the colour of a
          // difference in step.
          const diff = diffLabel(shift.difference, d);
          return (
            <Cell
              key={shift.id}
              icon="receipt-outline"
              iconColor={c.sq.a}
              title={shiftTitle(shift)}
              subtitle={closedSubtitle(shift)}
              subtitleLines={2}
              value={diff.text}
              valueColor={toneColor(diff.tone)}
            />
          );
        })
      )}
    </Group>
  );
}

export default function Shifts() {
  const d = useDict();
  const s = useShifts();
  const { res, shifts } = s;

  let body;
  // The spinner is only for a load with no data yet. If shifts is null after that, the full error
  // takes over, while an error with shifts at hand is shown inline above them.
  if (res.data === null && res.loading) body = <Loading />;
  else if (shifts === null) body = <ErrorState message={res.error ?? d.common.errorGeneric} onRetry={res.retry} status={res.errorStatus} />;
  else {
    body = (
      <>
        <CacheStamp of={res} />
        {res.error ? <InlineError message={res.error} onRetry={() => void res.refresh()} /> : null}
        {shifts.open.length === 0 ? (
          <EmptyState icon="time-outline" title={d.shifts.none} message={d.shifts.noneHint} />
        ) : (
          shifts.open.map((shift) => <OpenShift key={shift.id} shift={shift} canShift={shifts.canShift} s={s} />)
        )}
        <Opening a={shifts} s={s} />
        <History a={shifts} />
      </>
    );
  }

  return (
    <Screen header={<NavBar />} keyboard refreshing={res.refreshing} onRefresh={() => void res.refresh()}>
      <LargeTitle title={d.shifts.title} />
      {body}
    </Screen>
  );
}
