// The restaurant's table bookings: bookings over several days and both branches in every status, late guests,
// pre-ordered dishes and a foreign phone. Days and times are the service's at UTC+5 and follow the restaurant's
// clock (`svc.patch('restaurant', { clockSkewMs })`), so `today` and `late` move with it; tests narrow the
// bookings with `svc.patch('reservations', { items })`. Seating opens an order in the restaurant area with the
// pre-ordered dishes it can take, and names the others as skipped.
import { onSeed, type Db } from '../db';
import { fail, json, route, type DevRequest, type DevResponse } from '../router';
import { userOf, type DevUser } from './accounts';
import { isAdmin, onBoardBooking, restaurantOf, say, unauthorized, type DevOrder, type DevOrderItem } from './restaurant';
import { clockText, dayAt, shiftDay } from './serviceClock';

export interface DevReservationItem {
  productId: string;
  qty: number;
  optionIds: string[];
  note: string | null;
}

/**
 * `day` is "YYYY-MM-DD" and `time` a clock time, both at UTC+5; `startOf` joins them into an
 * instant. "booked" is the only status the operations below change; the other three are final
 * here. `customerName` and `customerPhone` are copies, so they may differ from the customer
 * record.
 */
export interface DevReservation {
  id: string;
  branchId: string;
  tableId: string;
  day: string;
  time: string;
  durationMin: number;
  guests: number;
  customerId: string | null;
  customerName: string;
  customerPhone: string;
  status: 'booked' | 'seated' | 'cancelled' | 'no_show';
  orderId: string | null;
  items: DevReservationItem[];
  note: string;
  cancelReason: string;
}

export interface ReservationsDb {
  items: DevReservation[];
  customers: { id: string; name: string; phone: string }[];
  /**
   * Number of the next booking id. It is kept apart from the length of `items`, so narrowing the
   * list in a test does not change which id comes next.
   */
  nextNo: number;
  /** A booked guest counts as late this many minutes after the start. */
  lateAfterMin: number;
}

export const reservationsOf = (db: Db) => db.reservations as ReservationsDb;

const MIN = 60_000;
/**
 * A true instant moved by the skew, not yet shifted to UTC+5, so it can be compared directly with
 * `startOf`; `dayAt` turns it into a service day.
 */
const serviceNow = (db: Db) => Date.now() + restaurantOf(db).clockSkewMs;
/** The instant of a day and a time at UTC+5. */
const startOf = (x: Pick<DevReservation, 'day' | 'time'>) => Date.parse(`${x.day}T${x.time.padStart(5, '0')}:00+05:00`);

onSeed((db) => {
  const today = dayAt(Date.now());
  // Reading the UTC hour from an instant moved five hours ahead gives the hour at UTC+5 whatever
  // the machine's time zone: 20:30 UTC gives 1. This shifted value is good only for that and must
  // not be compared with real instants.
  const now = Date.now() + 5 * 3600_000;
  const hour = new Date(now).getUTCHours();
  let n = 0;
  // Ids follow the order of the calls, `r1` onwards, and `more` overrides the defaults.
  const b = (day: string, time: string, tableId: string, customerName: string, more: Partial<DevReservation> = {}): DevReservation => ({
    id: `r${++n}`, branchId: 'rb1', tableId, day, time, durationMin: 120, guests: 2, customerId: null, customerName,
    customerPhone: '+998 90 123 45 67', status: 'booked', orderId: null, items: [], note: '', cancelReason: '', ...more,
  });
  // Today's times around the present hour: one started a while ago (late), one soon, one this evening.
  const at = (h: number) => clockText(Math.min(23, Math.max(0, h)) * 60);
  // `at` keeps the hour within 0 to 23, so shortly after midnight the earlier bookings gather at
  // 00:00 instead of slipping into yesterday. At 14:20, `at(hour - 1)` is 13:00, which is well
  // past the 15-minute limit and so late.
  const items: DevReservation[] = [
    b(today, '19:00', 'rt7', 'Kamola Yusupova', {
      guests: 4, customerId: 'rc1', customerPhone: '+998 (90) 123-45-67',
      items: [{ productId: 'm4', qty: 2, optionIds: [], note: null }, { productId: 'm3', qty: 1, optionIds: ['g2o2'], note: 'Achchiq emas' }],
      note: "Tug'ilgan kun, deraza yonida",
    }),
    b(today, at(hour - 1), 'rt9', 'Rustam Qodirov', { guests: 6, customerId: 'rc2', customerPhone: '+998 93 555 12 12' }),
    b(today, at(hour + 1), 'rt12', 'Anna Petrova', {
      guests: 3, customerPhone: '+7 916 123-45-67', items: [{ productId: 'm12', qty: 3, optionIds: [], note: null }, { productId: 'm10', qty: 2, optionIds: ['g7o1'], note: null }],
    }),
    b(today, at(hour - 2), 'rt13', 'Dilshod Karimov', { status: 'seated', orderId: 'ro2', guests: 2 }),
    b(today, at(hour - 3), 'rt14', 'Madina Aliyeva', { status: 'cancelled', cancelReason: "Vaqtni o'zgartirdi" }),
    b(today, at(hour - 3), 'rt5', 'Sardor Rahimov', { status: 'no_show', guests: 4 }),
    b(shiftDay(today, 1), '13:00', 'rt1', 'Bekzod Tursunov', { guests: 8, durationMin: 180 }),
    b(shiftDay(today, 1), '20:30', 'rt7', 'Kamola Yusupova', { customerId: 'rc1' }),
    b(shiftDay(today, 2), '18:00', 'rt9', 'Nodira Saidova', { guests: 5 }),
    b(shiftDay(today, -1), '19:00', 'rt7', 'Javlon Ergashev', { status: 'seated', orderId: null }),
    b(today, '18:30', 'rt16', 'Zafar Xolmatov', { branchId: 'rb2', guests: 3 }),
  ];
  // Eleven bookings are seeded, so `nextNo` starts at 12 and the first one created is `r12`.
  const reservations: ReservationsDb = {
    items,
    customers: [
      { id: 'rc1', name: 'Kamola Yusupova', phone: '+998 90 123 45 67' },
      { id: 'rc2', name: 'Rustam Qodirov', phone: '+998 93 555 12 12' },
      { id: 'rc3', name: 'Aziz Nazarov', phone: '+998 97 700 00 07' },
    ],
    nextNo: n + 1,
    lateAfterMin: 15,
  };
  db.reservations = reservations;
});

// ---- what the service answers ----

const has = (u: DevUser, permission: string) => {
  // A missing list grants everything; an empty one grants nothing.
  const list = u.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};
const mayManage = (u: DevUser) => isAdmin(u) || has(u, 'reservation.manage');

/** The branch asked for, else the first; undefined for one that does not exist. */
function branchOf(db: Db, req: DevRequest): string | undefined {
  // A missing or empty `branchId` means the first branch, while an unknown id gives undefined,
  // which callers answer with 404 rather than showing another branch's bookings.
  const branches = restaurantOf(db).branches;
  const asked = req.query.get('branchId');
  if (asked === null || asked === '') return branches[0]?.id;
  return branches.some((x) => x.id === asked) ? asked : undefined;
}

/** Whether a booked guest has not come this long after the start. */
const isLate = (db: Db, x: DevReservation) => x.status === 'booked' && serviceNow(db) >= startOf(x) + reservationsOf(db).lateAfterMin * MIN;

// The tile of a table shows its next booking of today that is not over yet, late or not.
onBoardBooking((db, tableId) => {
  const now = serviceNow(db);
  const today = dayAt(now);
  // A booking stays on the tile until its planned end: 19:00 for 120 minutes shows until 21:00,
  // and counts as late from 19:15 with the seeded limit. Only bookings dated today are looked at,
  // so one running past midnight leaves the tile when the day changes. Seated ones are left out.
  const next = reservationsOf(db)
    .items.filter((x) => x.tableId === tableId && x.status === 'booked' && x.day === today && startOf(x) + x.durationMin * MIN > now)
    .sort((a, z) => startOf(a) - startOf(z))[0];
  return next ? { time: next.time, customerName: next.customerName, guests: next.guests, late: isLate(db, next) } : null;
});

function dayView(db: Db, x: DevReservation) {
  const r = restaurantOf(db);
  const table = r.tables.find((t) => t.id === x.tableId);
  const hall = table ? r.halls.find((h) => h.id === table.hallId) : undefined;
  // Sent as a UTC instant in `startAt`: 19:00 at UTC+5 becomes 14:00Z. `time` goes beside it
  // unchanged.
  const start = startOf(x);
  const late = isLate(db, x);
  return {
    id: x.id,
    time: x.time,
    endTime: clockText((minutesOf(x.time) ?? 0) + x.durationMin),
    startAt: new Date(start).toISOString(),
    customerName: x.customerName,
    customerPhone: x.customerPhone,
    tableNumber: table?.number ?? 0,
    hallName: hall?.name ?? '',
    guests: x.guests,
    status: x.status,
    late,
    orderId: x.orderId,
    items: x.items.map((i) => {
      // A dish no longer on the menu is shown by its product id and without options. Option names
      // come in menu order, not in the order they were picked.
      const dish = r.menu.items.find((m) => m.id === i.productId);
      const options = (dish?.modifierGroups ?? []).flatMap((g) => g.options).filter((o) => i.optionIds.includes(o.id));
      return { name: dish?.name ?? i.productId, options: options.map((o) => o.name), qty: i.qty };
    }),
    note: x.note,
    cancelReason: x.cancelReason,
  };
}

route('GET', '/api/mobile/restaurant/reservations', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const branchId = branchOf(db, req);
  if (!branchId) return fail(404, say(req, 'Filial topilmadi', 'Филиал не найден'));
  // Taken from the skewed clock, so moving the restaurant's clock over midnight changes the
  // default day as well.
  const today = dayAt(serviceNow(db));
  const date = req.query.get('date') || today;
  // Sorted by minutes rather than as text, which would put "9:30" after "10:00".
  const list = reservationsOf(db)
    .items.filter((x) => x.branchId === branchId && x.day === date)
    .sort((a, z) => (minutesOf(a.time) ?? 0) - (minutesOf(z.time) ?? 0));
  // Guests are summed over booked and seated only. Cancelled and no-show bookings stay in `items`
  // but bring no one to the hall.
  const live = list.filter((x) => x.status === 'booked' || x.status === 'seated');
  return json({
    date,
    today,
    branchId,
    branches: restaurantOf(db).branches,
    items: list.map((x) => dayView(db, x)),
    counts: {
      booked: list.filter((x) => x.status === 'booked').length,
      seated: list.filter((x) => x.status === 'seated').length,
      guests: live.reduce((s, x) => s + x.guests, 0),
    },
    can: { manage: mayManage(user) },
  });
});

/**
 * Shared opening of the routes for one booking: it checks the user first and the booking second,
 * and returns either the pair or a finished refusal. Callers must test the result with `refused`
 * and return it as it is.
 */
function bookingFor(req: DevRequest, db: Db): { x: DevReservation; user: DevUser } | DevResponse {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const x = reservationsOf(db).items.find((i) => i.id === req.params.id);
  if (!x) return fail(404, say(req, 'Bron topilmadi', 'Бронь не найдена'));
  return { x, user };
}
/**
 * Told apart by the missing `x`, so the success value must always carry that key.
 */
const refused = (v: ReturnType<typeof bookingFor>): v is DevResponse => !('x' in v);

/** The minutes of a time of day "HH:MM", on the grid or off it; null when unreadable. */
function minutesOf(v: unknown): number | null {
  // One or two hour digits but exactly two minute digits: "9:05" gives 545, "19:30" gives 1170,
  // while "24:00" and "9:5" give null. Midnight is a valid 0, so callers compare with null instead
  // of testing for truth.
  const hit = typeof v === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(v) : null;
  if (!hit || Number(hit[1]) > 23 || Number(hit[2]) > 59) return null;
  return Number(hit[1]) * 60 + Number(hit[2]);
}

/** Whether a booked or seated booking holds the table for any part of the slot. */
function taken(db: Db, tableId: string, day: string, start: number, durationMin: number, excludeId: string | null): boolean {
  // Compared as instants, not as day and time, so a slot from 23:00 for 120 minutes also meets a
  // booking at 00:30 the next day.
  const from = Date.parse(`${day}T00:00:00+05:00`) + start * MIN;
  const to = from + durationMin * MIN;
  return reservationsOf(db).items.some((x) => {
    // `excludeId` lets a booking being edited ignore itself. A seated booking holds its table for
    // the whole planned time, while cancelled and no-show ones free it at once.
    if (x.id === excludeId || x.tableId !== tableId || (x.status !== 'booked' && x.status !== 'seated')) return false;
    const s = startOf(x);
    // Touching ends do not clash: with 19:00 to 21:00 taken, a start at 21:00 is free and one at
    // 20:30 is not.
    return s < to && from < s + x.durationMin * MIN;
  });
}

route('GET', '/api/mobile/restaurant/reservations/form', (req, db) => {
  if (!userOf(req, db)) return unauthorized();
  const branchId = branchOf(db, req);
  if (!branchId) return fail(404, say(req, 'Filial topilmadi', 'Филиал не найден'));
  const r = restaurantOf(db);
  // Halls are cut down to id and name, and `kitchenFails` is taken off each dish so that it does
  // not reach the app.
  return json({
    branchId,
    halls: r.halls.filter((h) => h.branchId === branchId).map(({ id, name }) => ({ id, name })),
    menu: { items: r.menu.items.map(({ kitchenFails: _k, ...d }) => d) },
  });
});

route('GET', '/api/mobile/restaurant/reservations/free-tables', (req, db) => {
  if (!userOf(req, db)) return unauthorized();
  const branchId = branchOf(db, req);
  if (!branchId) return fail(404, say(req, 'Filial topilmadi', 'Филиал не найден'));
  const q = req.query;
  const day = q.get('date') ?? '';
  const start = minutesOf(q.get('time'));
  const durationMin = Number(q.get('durationMin'));
  const guests = Number(q.get('guests'));
  // An absent duration or guest count becomes 0 and an unreadable one NaN; `!(x > 0)` refuses
  // both. The date is checked for its shape only.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || start === null || !(durationMin > 0) || !(guests > 0)) {
    return fail(400, say(req, "So'rov noto'g'ri", 'Неверный запрос'));
  }
  const r = restaurantOf(db);
  // These orders serve `busyNow`, which speaks of the present moment and not of the requested
  // slot, so a table with an open order is still offered. Tables with too few seats are listed
  // too, with `fits` false.
  const live = r.orders.filter((o) => o.status === 'open' || o.status === 'precheck');
  return json({
    tables: r.tables
      .filter((t) => t.branchId === branchId && !taken(db, t.id, day, start, durationMin, q.get('excludeId')))
      .map((t) => ({
        id: t.id, number: t.number, seats: t.seats, hallName: r.halls.find((h) => h.id === t.hallId)?.name ?? '',
        fits: t.seats >= guests, busyNow: live.some((o) => o.tableId === t.id),
      })),
  });
});

route('GET', '/api/mobile/restaurant/reservations/customers', (req, db) => {
  if (!userOf(req, db)) return unauthorized();
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  // Reduced to digits without the country code, so "+998 90 123" becomes "90123" and is found
  // inside "998901234567". Typing just "998" leaves nothing and matches no phone. A name needs two
  // characters and a phone three digits, so an empty search finds nobody.
  const qd = q.replace(/\D/g, '').replace(/^998/, '');
  return json({
    customers: reservationsOf(db).customers.filter(
      (c) => (q.length >= 2 && c.name.toLowerCase().includes(q)) || (qd.length >= 3 && c.phone.replace(/\D/g, '').includes(qd)),
    ),
  });
});

/**
 * Works because what `bookingOf` returns on success has no `status`; adding that field there would
 * make every good booking look like a refusal.
 */
const isRefusal = (v: object): v is DevResponse => 'status' in v;

/** Reads and checks a create or update body; a refusal says why in the user's language. */
function bookingOf(req: DevRequest, db: Db, excludeId: string | null): Omit<DevReservation, 'id' | 'status' | 'orderId' | 'cancelReason'> | DevResponse {
  // Every check that can refuse comes before the new customer is stored, so a refused body leaves
  // no trace. Keep that order when adding a check.
  const b = (req.body ?? {}) as Record<string, unknown>;
  const r = restaurantOf(db);
  // The branch must match as well, so a table id of the other branch is answered as not found.
  const table = r.tables.find((t) => t.id === b.tableId && t.branchId === b.branchId);
  if (!table) return fail(404, say(req, 'Stol topilmadi', 'Стол не найден'));
  const start = minutesOf(b.time);
  const day = typeof b.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(b.date) ? b.date : null;
  const durationMin = typeof b.durationMin === 'number' && b.durationMin > 0 ? b.durationMin : null;
  const guests = typeof b.guests === 'number' && Number.isInteger(b.guests) && b.guests > 0 ? b.guests : null;
  // `start` is compared with null because 0 is midnight; the others can be tested for truth since
  // zero was already turned into null.
  if (start === null || !day || !durationMin || !guests) return fail(400, say(req, "Bron ma'lumotlari noto'g'ri", 'Неверные данные брони'));
  // A start exactly at the present moment still passes. Updates go through this too, so a booking
  // whose start has passed can only be saved with a new time ahead.
  if (Date.parse(`${day}T00:00:00+05:00`) + start * MIN < serviceNow(db)) {
    return fail(422, say(req, "O'tgan vaqtga bron qilib bo'lmaydi", 'Нельзя бронировать на прошедшее время'));
  }
  // The `conflict` code sets this refusal apart from others for the caller, whatever the language
  // of the text.
  if (taken(db, table.id, day, start, durationMin, excludeId)) {
    return fail(409, say(req, `${table.number}-stol bu vaqtda band`, `Стол ${table.number} на это время занят`), { code: 'conflict' });
  }
  const x = reservationsOf(db);
  let customerId = typeof b.customerId === 'string' ? b.customerId : null;
  let customerName = typeof b.customerName === 'string' ? b.customerName.trim() : '';
  let customerPhone = typeof b.customerPhone === 'string' ? b.customerPhone.trim() : '';
  const known = customerId ? x.customers.find((c) => c.id === customerId) : undefined;
  if (customerId && !known) return fail(404, say(req, 'Mijoz topilmadi', 'Клиент не найден'));
  // What was typed wins, and only blanks are filled from the record. The record itself is not
  // changed, so a different phone holds for this booking alone.
  if (known) {
    customerName ||= known.name;
    customerPhone ||= known.phone;
  } else {
    if (!customerName) return fail(400, say(req, 'Mijoz ismini yozing', 'Введите имя гостя'));
    // With the three seeded customers the next is `rc4`. Numbering by length gives fresh ids only
    // while customers are appended and never removed.
    customerId = `rc${x.customers.length + 1}`;
    x.customers.push({ id: customerId, name: customerName, phone: customerPhone });
  }
  const items = Array.isArray(b.items) ? (b.items as Record<string, unknown>[]) : [];
  // The time is written back from its minutes, so stored bookings share the form `clockText`
  // gives. A dish quantity that is zero or unreadable becomes 1.
  return {
    branchId: table.branchId, tableId: table.id, day, time: clockText(start), durationMin, guests, customerId, customerName, customerPhone,
    items: items.map((i) => ({
      productId: String(i.productId), qty: Number(i.qty) || 1, optionIds: Array.isArray(i.optionIds) ? i.optionIds.map(String) : [],
      note: typeof i.note === 'string' ? i.note : null,
    })),
    note: typeof b.note === 'string' ? b.note.trim() : '',
  };
}

route('POST', '/api/mobile/restaurant/reservations', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!mayManage(user)) return fail(403, say(req, "Ruxsat yo'q", 'Нет доступа'));
  // Null because a new booking has no id yet and must give way to every other one at the table.
  const made = bookingOf(req, db, null);
  if (isRefusal(made)) return made;
  const x = reservationsOf(db);
  // Id, status, order and cancel reason are set here and never read from the body.
  const booking: DevReservation = { ...made, id: `r${x.nextNo++}`, status: 'booked', orderId: null, cancelReason: '' };
  x.items.push(booking);
  return json({ reservation: { id: booking.id } });
});

route('GET', '/api/mobile/restaurant/reservations/:id', (req, db) => {
  const found = bookingFor(req, db);
  if (refused(found)) return found;
  const { x } = found;
  const menu = restaurantOf(db).menu.items;
  // Gives the raw ids needed for editing, with dish names added for display; an empty note is sent
  // as null.
  return json({
    reservation: {
      id: x.id, branchId: x.branchId, day: x.day, time: x.time, durationMin: x.durationMin, guests: x.guests, tableId: x.tableId,
      customerId: x.customerId, customerName: x.customerName, customerPhone: x.customerPhone, note: x.note || null,
      items: x.items.map((i) => ({ ...i, name: menu.find((m) => m.id === i.productId)?.name ?? i.productId })),
    },
  });
});

const notBooked = (req: DevRequest) =>
  fail(409, say(req, "Bron holati o'zgargan", 'Статус брони изменился'), { code: 'badTransition' });
const noRight = (req: DevRequest) => fail(403, say(req, "Ruxsat yo'q", 'Нет доступа'));

/** Opens the table's order with the pre-ordered dishes it can take; the others come back as skipped. */
function seat(db: Db, x: DevReservation, user: DevUser): { orderId: string; skipped: { name: string }[] } {
  const r = restaurantOf(db);
  const at = new Date(serviceNow(db)).toISOString();
  const skipped: { name: string }[] = [];
  const items: DevOrderItem[] = [];
  for (const i of x.items) {
    const dish = r.menu.items.find((m) => m.id === i.productId);
    // `available` null means no limit is kept. Otherwise the whole quantity must be there: 2 asked
    // with 1 left skips the dish entirely instead of taking one.
    if (!dish || dish.stopListed || (dish.available !== null && dish.available < i.qty)) {
      skipped.push({ name: dish?.name ?? i.productId });
      continue;
    }
    const options = dish.modifierGroups.flatMap((g) => g.options).filter((o) => i.optionIds.includes(o.id));
    // The unit price is today's menu price plus the chosen options, for one portion. Items start
    // as "new" with `sentAt` null, so opening the order does not mark anything as sent to the
    // kitchen.
    items.push({
      id: `ri${r.nextItemNo++}`, productId: dish.id,
      displayName: options.length ? `${dish.name} (${options.map((o) => o.name).join(', ')})` : dish.name,
      unitPrice: dish.price + options.reduce((s, o) => s + o.price, 0), qty: i.qty, optionIds: [...i.optionIds], status: 'new',
      note: i.note ?? '', paid: false, clientItemId: null, addedAt: at, sentAt: null, readyAt: null, servedAt: null, voidReason: null,
    });
  }
  // Id and printed number come from the same counter: 7 gives `ro7` and `R-0007`. It is raised
  // only after both are built, or they would differ. The user who seats the guests becomes the
  // waiter.
  const order: DevOrder = {
    id: `ro${r.nextOrderNo}`, orderNo: `R-${String(r.nextOrderNo).padStart(4, '0')}`, branchId: x.branchId, type: 'dine_in',
    tableId: x.tableId, forTableId: null, status: 'open', waiterId: user.id, guests: x.guests, note: x.note, openedAt: at,
    clientOrderId: null, paid: 0, items,
  };
  r.nextOrderNo += 1;
  r.orders.push(order);
  // The booking and its order are linked only now, and the status change makes a second seating
  // fail with `badTransition`.
  x.status = 'seated';
  x.orderId = order.id;
  return { orderId: order.id, skipped };
}

route('POST', '/api/mobile/restaurant/reservations/:id', (req, db) => {
  const found = bookingFor(req, db);
  if (refused(found)) return found;
  const { x, user } = found;
  const body = (req.body ?? {}) as Record<string, unknown>;
  const start = startOf(x);
  const now = serviceNow(db);
  switch (body.op) {
    case 'seat': {
      // Unlike the other three operations, seating does not ask for the manage right.
      if (x.status !== 'booked') return notBooked(req);
      // A 19:00 booking can be seated from 16:00 on. There is no upper limit, so a late guest can
      // still be seated.
      if (start - now > 3 * 60 * MIN) return fail(409, say(req, 'Bronga hali erta', 'До брони ещё рано'), { code: 'tooEarly' });
      const r = restaurantOf(db);
      // An order waiting for payment in "precheck" blocks the table just as an open one does,
      // which keeps a table from getting two live orders.
      if (r.orders.some((o) => o.tableId === x.tableId && (o.status === 'open' || o.status === 'precheck'))) {
        return fail(409, say(req, 'Stolda ochiq buyurtma bor', 'На столе уже есть заказ'), { code: 'conflict' });
      }
      return json(seat(db, x, user));
    }
    case 'noShow':
      if (!mayManage(user)) return noRight(req);
      if (x.status !== 'booked') return notBooked(req);
      // Possible from the very start time; it does not wait for the guest to count as late.
      if (now < start) return fail(409, say(req, 'Bron vaqti hali kelmagan', 'Время брони ещё не наступило'), { code: 'tooEarly' });
      x.status = 'no_show';
      return json({ ok: true });
    case 'cancel':
      if (!mayManage(user)) return noRight(req);
      if (x.status !== 'booked') return notBooked(req);
      x.status = 'cancelled';
      // Trimmed before it is cut to 200 characters, so leading blanks do not use up the length. A
      // missing reason is stored as empty text.
      x.cancelReason = typeof body.reason === 'string' ? body.reason.trim().slice(0, 200) : '';
      return json({ ok: true });
    case 'update': {
      if (!mayManage(user)) return noRight(req);
      if (x.status !== 'booked') return notBooked(req);
      // Passing the booking's own id keeps its present slot from being reported as a conflict when
      // only the guests or dishes change.
      const made = bookingOf(req, db, x.id);
      if (isRefusal(made)) return made;
      // Id, status and order stay, since `bookingOf` does not return them. All the rest is
      // replaced, not merged: a body without `items` empties the pre-order.
      Object.assign(x, made);
      return json({ reservation: { id: x.id } });
    }
    default:
      return fail(400, say(req, "Noma'lum amal", 'Неизвестное действие'));
  }
});
