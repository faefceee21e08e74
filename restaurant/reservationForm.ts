import { tr, type Dict } from '@/core/i18n';
import { runWrite, type RunWrite } from '@/core/writeRunner';
import { digits, isBarePhone, uzLocalDigits, uzPhone9 } from '@/ui/phone';

import { groupBounds } from './orderDrafts';
import { bookingOutcome } from './reservationActions';
import type { ReservationBody } from './reservationRecords';
import { addDays, defaultMinutes, fmtDayShort, fmtTime, MAX_ITEMS, MINUTE_STEPS } from './reservationTime';
import { reservationWrites, type MenuItem, type ModifierGroup } from './restaurantClient';

// The booking form's rules: where the form starts, the day chips, the hour and minute choices, the labels of
// lengths and of the slot, the table grid, the customer lookup's query, the pre-ordered lines and their options,
// the body sent, and the save with its outcomes.

type Texts = Dict['reservations'];

/** The form's starting day: the asked day when it is a day key not before today, else today. */
export function startDay(asked: string | null | undefined, today: string): string {
  return typeof asked === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(asked) && asked >= today ? asked : today;
}

/** The start a new booking is offered on its day. */
export const startMinutes = (day: string, now: number | string | Date = Date.now()) => defaultMinutes(day, now);

/**
 * The start of an edited booking: its time when it is a readable time of day, even off the 15-minute grid (so a
 * save of the guests alone does not move the booking), else 19:00.
 */
export function editedStart(time: string | null | undefined): number {
  const hit = /^(\d{1,2}):(\d{2})$/.exec((time ?? '').trim());
  if (!hit) return 1140;
  const h = Number(hit[1]);
  const m = Number(hit[2]);
  return h <= 23 && m <= 59 ? h * 60 + m : 1140;
}

/** The date chips: 14 days from today, the chosen day added last when it is not among them. */
export function dateChips(today: string, chosen: string, t: Texts): { key: string; label: string }[] {
  const days = Array.from({ length: 14 }, (_, i) => addDays(today, i));
  if (!days.includes(chosen)) days.push(chosen);
  const tomorrow = addDays(today, 1);
  return days.map((day) => ({
    key: day,
    label: day === today ? t.today : day === tomorrow ? t.tomorrow : fmtDayShort(day),
  }));
}

/** The start with another hour, its minutes kept. */
export const withHour = (start: number, hour: number) => hour * 60 + (start % 60);
/** The start with other minutes, its hour kept. */
export const withMinutes = (start: number, minutes: number) => Math.floor(start / 60) * 60 + minutes;
/** The minute segment marked for a start: none when it is off the grid. */
export const minuteKey = (start: number): string | null => (MINUTE_STEPS.includes(start % 60) ? String(start % 60) : null);

/** "2 soat", "1 s 30 daq". */
export function durationLabel(minutes: number, t: Texts): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? tr(t.durH, { h }) : tr(t.durHM, { h, m });
}

/** "Shu vaqtda bo'sh: 23:30–01:30". */
export const slotText = (start: number, durationMin: number, t: Texts) =>
  tr(t.tableFor, { time: `${fmtTime(start)}–${fmtTime(start + durationMin)}` });

export const TABLE_GAP = 8;

/** The table grid: 5 columns when the content is at least 420 wide, else 4; tiles floored, 8 apart. */
export function tableGrid(windowWidth: number, padX: number): { columns: number; tileWidth: number } {
  const inner = Math.min(windowWidth, 600) - 2 * padX;
  const columns = inner >= 420 ? 5 : 4;
  return { columns, tileWidth: Math.floor((inner - TABLE_GAP * (columns - 1)) / columns) };
}

/** The customer lookup's query: the phone as typed with three digits after the code, else a name of two letters. */
export function customerQuery(p: { chosen: boolean; name: string; phone: string }): string {
  if (p.chosen) return '';
  if (digits(p.phone).replace(/^998/, '').length >= 3) return p.phone;
  const name = p.name.trim();
  return name.length >= 2 ? name : '';
}

/**
 * What the customer lookup does when its text changes: an unsearchable text clears the matches; a text whose
 * matches are already shown keeps them; any other text is looked up (after the wait), also one typed away and back.
 */
export function lookupStep(query: string, answeredFor: string | null): 'clear' | 'keep' | 'look' {
  if (query === '') return 'clear';
  return query === answeredFor ? 'keep' : 'look';
}

/** A pre-ordered line as the form holds it; `key` only tells lines apart on screen. */
export interface FormLine {
  key: string;
  productId: string;
  name: string;
  qty: number;
  note: string;
  optionIds: string[];
}

/** Adds a dish: a plain dish raises its plain line without a note (no cap), else a new line; nothing at 30 lines. */
export function addDish(lines: readonly FormLine[], dish: Pick<MenuItem, 'id' | 'name' | 'modifierGroups'>, makeKey: () => string): FormLine[] {
  if (lines.length >= MAX_ITEMS) return [...lines];
  if ((dish.modifierGroups ?? []).length === 0) {
    const at = lines.findIndex((l) => l.productId === dish.id && l.optionIds.length === 0 && l.note === '');
    if (at !== -1) return lines.map((l, i) => (i === at ? { ...l, qty: l.qty + 1 } : l));
  }
  return [...lines, { key: makeKey(), productId: dish.id, name: dish.name, qty: 1, note: '', optionIds: [] }];
}

/** Chooses or drops an option: a group of at most one is a radio choice; a full group takes no more. */
export function toggleOption(line: FormLine, group: Pick<ModifierGroup, 'required' | 'min' | 'max' | 'options'>, optionId: string): FormLine {
  if (line.optionIds.includes(optionId)) return { ...line, optionIds: line.optionIds.filter((id) => id !== optionId) };
  const inGroup = new Set((group.options ?? []).map((o) => o.id));
  const { max } = groupBounds(group);
  if (max === 1) return { ...line, optionIds: [...line.optionIds.filter((id) => !inGroup.has(id)), optionId] };
  if (line.optionIds.filter((id) => inGroup.has(id)).length < max) return { ...line, optionIds: [...line.optionIds, optionId] };
  return line;
}

/**
 * How a line's option group is drawn: a group of at most one choice as a single-choice row with its chosen option,
 * any other as a multi-choice row with every option of the group the line holds, so what is drawn is what is sent.
 */
export type GroupChips = { multi: false; value: string | null } | { multi: true; values: string[] };

export function groupChips(line: Pick<FormLine, 'optionIds'>, group: Pick<ModifierGroup, 'required' | 'min' | 'max' | 'options'>): GroupChips {
  const chosen = (group.options ?? []).map((o) => o.id).filter((id) => line.optionIds.includes(id));
  return groupBounds(group).max === 1 ? { multi: false, value: chosen[0] ?? null } : { multi: true, values: chosen };
}

/** The phone sent: none for a bare prefix or an Uzbek number typed short, else the text as typed. */
export function phoneToSend(text: string): string {
  if (isBarePhone(text)) return '';
  if (uzLocalDigits(text) !== null && uzPhone9(text) === '') return '';
  return text.trim();
}

export interface FormValues {
  branchId: string;
  tableId: string;
  day: string;
  start: number;
  durationMin: number;
  guests: number;
  customerId: string;
  name: string;
  phone: string;
  note: string;
  lines: readonly FormLine[];
}

export function reservationBody(v: FormValues): ReservationBody {
  return {
    branchId: v.branchId,
    tableId: v.tableId,
    date: v.day,
    time: fmtTime(v.start),
    durationMin: v.durationMin,
    guests: v.guests,
    ...(v.customerId ? { customerId: v.customerId } : {}),
    customerName: v.name.trim(),
    customerPhone: phoneToSend(v.phone),
    items: v.lines.map((l) => ({
      productId: l.productId,
      qty: l.qty,
      optionIds: [...l.optionIds],
      ...(l.note.trim() ? { note: l.note.trim() } : {}),
    })),
    note: v.note.trim(),
  };
}

export type SaveOutcome =
  | { kind: 'skipped' }
  /** The alert titled `reservations.customer` with `reservations.needCustomer`; nothing sent. */
  | { kind: 'needCustomer'; title: 'customer'; message: 'needCustomer' }
  /** The alert titled `reservations.table` with `reservations.needTable`; nothing sent. */
  | { kind: 'needTable'; title: 'table'; message: 'needTable' }
  /** `earlier`: a save left without an answer went first, as it was sent: `what` names the booking it recorded. */
  | { kind: 'saved'; earlier?: { what: string } }
  /** The alert common.error with `text`; `unanswered`: it may have been saved, and the free tables were read again. */
  | { kind: 'failed'; text: string; unanswered: boolean };

export interface SaveDeps {
  run?: RunWrite;
  /** The save lock, read and set at once. */
  busy: { get(): boolean; set(on: boolean): void };
  /** The free-table search, run again after a lost answer and awaited. */
  reload(): Promise<unknown>;
}

/** The intent of saving a booking: a new one on this phone, or the edit of one. */
export const saveIntent = (editId: string | null) => (editId ? `reservation.edit:${editId}` : 'reservation.new');

/** A booking in the user's words, from the body that went out: "Aziz Karimov, 2026-12-28 19:00". */
export function bookingWhat(body: unknown): string {
  const b = (body ?? {}) as Partial<ReservationBody>;
  return [b.customerName, [b.date, b.time].filter(Boolean).join(' ')].filter(Boolean).join(', ');
}

/**
 * Checks the form, then creates or updates the booking through the write runner. A save left without an answer goes
 * first at the next press, unchanged (the table picked since waits): one booking, the one first sent.
 */
export async function save(v: FormValues | null, editId: string | null, deps: SaveDeps): Promise<SaveOutcome> {
  if (!v || deps.busy.get()) return { kind: 'skipped' };
  if (!v.customerId && (!v.name.trim() || !phoneToSend(v.phone))) {
    return { kind: 'needCustomer', title: 'customer', message: 'needCustomer' };
  }
  if (!v.tableId) return { kind: 'needTable', title: 'table', message: 'needTable' };
  deps.busy.set(true);
  try {
    const body = reservationBody(v);
    const w = await (deps.run ?? runWrite)({
      intent: saveIntent(editId),
      what: bookingWhat(body),
      build: () => (editId ? reservationWrites.update(editId, body) : reservationWrites.create(body)),
    });
    const r = await bookingOutcome(w, deps.reload);
    if (r.kind === 'failed') return r;
    return w.kind === 'done' && w.earlier ? { kind: 'saved', earlier: { what: bookingWhat(w.request.body) } } : { kind: 'saved' };
  } finally {
    deps.busy.set(false);
  }
}
