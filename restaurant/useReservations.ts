/*
 * Backs the bookings screen with one hook. A load for the chosen day and branch ends in `answer`,
 * from which the day list, the hour groups, the counts and the new-booking address are derived on
 * render. Seat, no-show and cancel each go through `act` with the same `deps`, and `failed` then
 * decides whether an alert is due and whether the caller may go on. Addresses are pushed only
 * after `isLive` accepts them, so a screen absent from this build is never opened.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useCan } from '@/core/auth';
import { usePolling } from '@/core/cacheHooks';
import { orderHref, reservationEditHref } from '@/core/hrefs';
import { tr, useDict } from '@/core/i18n';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';
import { openLink } from '@/core/share';

import { act, cancelReason, seatFollowUp, type ActOutcome } from './reservationActions';
import { boardDays, canManage, cardModel, dayCounts, daySegment, hourGroups, newBookingHref } from './reservationBoard';
import { readSeat, reservationsApi, reservationWrites, tashkentDay, type Reservation, type ReservationDay } from './restaurantClient';
import { loadControls, useLoadSequence } from './useLoadSequence';

// The bookings board's state: the day and the branch on screen, the day's answer and its numbered loads (polled
// while the screen is in front), and the board's writes (seat, no-show, cancel) under one lock.

export const RESERVATIONS_POLL_MS = 30_000;

export function useReservations() {
  const d = useDict();
  const t = d.reservations;
  const router = useRouter();
  const live = useLiveRoutes();
  const can = useCan();

  const [day, setDay] = useState(() => tashkentDay());
  const [branch, setBranch] = useState<string | null>(null);
  const [answer, setAnswer] = useState<ReservationDay | null>(null);

  // The loader closes over `day` and `branch`, so each load asks for the pair on screen. A null
  // `branch` is sent as it is, and the returned `branch` then falls back to the one named in the
  // answer.
  const seq = useLoadSequence(() => reservationsApi.day(day, branch), setAnswer);
  const { start, load } = seq;

  // On open and on every change of day or branch: loading, then an "initial" load.
  useEffect(() => start(), [day, branch, start]);
  usePolling(() => void load('silent'), RESERVATIONS_POLL_MS);

  const days = boardDays(answer);
  const segment = daySegment(day, days);
  const manage = canManage(answer, can);
  const groups = useMemo(() => hourGroups(answer, day), [answer, day]);

  const newHref = newBookingHref(answer, day);
  // Both conditions feed `newHref` and `goNew`: without the right to manage, or without the
  // screen, the address is null and the press does nothing.
  const newLive = manage && isLive(newHref, live);

  // ---- the writes ----
  const [acting, setActing] = useState<string | null>(null);
  // State changes show only after a render, so a second tap before it would still read the old
  // `acting`. The ref changes at once and is what the lock reads; the state is for the screen.
  const actingNow = useRef<string | null>(null);
  const deps = useMemo(
    () => ({
      lock: {
        get: () => actingNow.current,
        set: (id: string | null) => {
          actingNow.current = id;
          setActing(id);
        },
      },
      // After a lost answer the reload must really run (and be waited for), even while a poll is on its way.
      reload: () => load('initial'),
    }),
    [load],
  );

  // A type guard as well as a reporter, and its result runs opposite to its name: true means the
  // write is done and `outcome.value` may be read. Only the 'failed' kind raises an alert; other
  // kinds that are not done return false silently.
  const failed = useCallback(
    <T,>(outcome: ActOutcome<T>): outcome is Extract<ActOutcome<T>, { kind: 'done' }> => {
      if (outcome.kind === 'failed') alert(d.common.error, outcome.text);
      return outcome.kind === 'done';
    },
    [d],
  );

  const seat = useCallback(
    async (r: Reservation) => {
      const outcome = await act(
        r.id,
        { intent: `reservation.seat:${r.id}`, what: tr(t.seatWhat, { name: r.customerName }), build: () => reservationWrites.seat(r.id), read: readSeat },
        deps,
      );
      if (!failed(outcome)) return;
      const next = seatFollowUp(outcome.value);
      const href = orderHref(next.orderId);
      // The order screen is pushed before the alert about skipped items, so that message still
      // appears when this build has no order screen.
      if (isLive(href, live)) router.push(href);
      if (next.skipped) alert(t.seated, tr(t.seatedSkipped, { n: next.skipped.n, names: next.skipped.names }));
    },
    [deps, failed, live, router, t],
  );

  const noShow = useCallback(
    (r: Reservation) => {
      alert(t.noShow, tr(t.noShowConfirm, { name: r.customerName, time: r.time }), [
        { text: t.keep, style: 'cancel' },
        {
          text: t.noShow,
          style: 'destructive',
          // Nothing is sent until the destructive button is pressed. `failed` serves here only for
          // its alert, as a done no-show needs no further step.
          onPress: () =>
            void act(
              r.id,
              { intent: `reservation.noShow:${r.id}`, what: tr(t.noShowWhat, { name: r.customerName }), build: () => reservationWrites.noShow(r.id) },
              deps,
            ).then(failed),
        },
      ]);
    },
    [deps, failed, t],
  );

  // ---- the cancel sheet ----
  const [toCancel, setToCancel] = useState<Reservation | null>(null);
  const [reason, setReason] = useState('');
  const openCancel = useCallback((r: Reservation) => {
    setReason('');
    setToCancel(r);
  }, []);
  const confirmCancel = useCallback(async () => {
    const r = toCancel;
    if (!r) return;
    const sent = cancelReason(reason);
    const outcome = await act(
      r.id,
      { intent: `reservation.cancel:${r.id}`, what: tr(t.cancelWhat, { name: r.customerName }), build: () => reservationWrites.cancel(r.id, sent) },
      deps,
    );
    // Any outcome but done leaves the sheet open with the typed reason intact, so the user can try
    // again without retyping it.
    if (!failed(outcome)) return;
    setToCancel(null);
    setReason('');
  }, [deps, failed, reason, t, toCancel]);

  // ---- presses ----
  const press = useCallback(
    (r: Reservation, to: 'edit' | 'order') => {
      // A booking without an order yields an address built from an empty id, and `isLive` alone
      // decides whether it is pushed.
      const href = to === 'edit' ? reservationEditHref(r.id) : orderHref(r.orderId ?? '');
      if (isLive(href, live)) router.push(href);
    },
    [live, router],
  );
  /** Whether a card's press leads to a screen of this build. */
  const pressLive = useCallback(
    (r: Reservation, to: 'edit' | 'order' | null) =>
      to !== null && isLive(to === 'edit' ? reservationEditHref(r.id) : orderHref(r.orderId ?? ''), live),
    [live],
  );
  const call = useCallback((link: string | null) => {
    if (link) openLink(link).catch(() => undefined);
  }, []);

  return {
    d,
    t,
    answer,
    day,
    setDay,
    days,
    segment,
    branch: branch ?? answer?.branchId ?? null,
    chooseBranch: setBranch,
    manage,
    groups,
    counts: dayCounts(answer, day),
    newHref: newLive ? newHref : null,
    goNew: () => {
      if (newLive) router.push(newHref);
    },
    card: (r: Reservation) => cardModel(r, manage, t),
    ...loadControls(seq),
    acting,
    seat,
    noShow,
    toCancel,
    openCancel,
    closeCancel: () => setToCancel(null),
    reason,
    setReason,
    confirmCancel,
    press,
    pressLive,
    call,
  };
}
