import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { getDict } from '@/core/i18n';
import { pressWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';
import { fmtMoney } from '@/ui/format';

import { shiftOpMessage, shiftOpRequest } from './salesClient';
import { useShiftList } from './salesQueries';
import {
  chosenShiftBranch,
  openBody,
  panelAmountMissing,
  panelBody,
  type Panel,
  type PanelKind,
  type ShiftBranch,
  type ShiftOpBody,
} from './shiftRules';

export interface ShiftOpDeps {
  /** The operation: `shift.open`, or `shift.<id>:<panel>`. */
  intent: string;
  run?: RunWrite;
  /** Reads the shifts again; awaited after an operation that got no answer (or one that settled another). */
  reload(): Promise<unknown>;
}

export type ShiftOpOutcome =
  /** Applied: the answer's message (null without one) is shown as an alert's title. */
  | { kind: 'done'; message: string | null }
  /** Refused or not known to be applied: the alert common.error with the failure's text; the inputs stay. */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

/**
 * Sends one shift operation under its key. An operation that got no answer has the shifts read again before the
 * outcome comes back (its button stays busy over that reload), and its key stays for the repeat.
 */
export async function submitShiftOp(body: ShiftOpBody, deps: ShiftOpDeps): Promise<ShiftOpOutcome> {
  const amount = body.op === 'open' ? body.openingCash : body.op === 'cash' ? body.amount : body.countedCash;
  const what = `${getDict().shifts.title}: ${fmtMoney(amount, { suffix: true })}`;
  const r = await pressWrite({ intent: deps.intent, what, build: () => shiftOpRequest(body) }, deps.reload, deps.run);
  return shiftOpOutcome(r);
}

/** What an operation's result says. */
export function shiftOpOutcome(r: WriteResult<unknown>): ShiftOpOutcome {
  if (r.kind === 'done') return { kind: 'done', message: shiftOpMessage(r.value) ?? (r.replayed ? getDict().api.replayed : null) };
  return { kind: 'failed', title: getDict().common.error, message: errMsg(r.error), unanswered: r.kind === 'pending' };
}

/** The busy key: an opening, or the id of the shift whose operation is on its way. */
export type ShiftBusy = 'open' | string | null;

/**
 * The shifts screen's state: the branch the opening form is set to and its cash, the one panel of the screen
 * with its amount and note, and the operation on its way. One operation runs at a time over the whole screen.
 */
export function useShifts(write?: RunWrite) {
  const { res, shifts } = useShiftList();
  const [tapped, setTapped] = useState<ShiftBranch['id'] | null>(null);
  const [openingText, setOpeningText] = useState('');
  const [panel, setPanel] = useState<Panel | null>(null);
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [pressed, setPressed] = useState(false);
  const [busy, setBusy] = useState<ShiftBusy>(null);
  const busyRef = useRef<ShiftBusy>(null);

  const chosen = chosenShiftBranch(tapped, shifts?.freeBranches ?? []);
  // The branch tapped (or sent for) has a shift open now: the form says so and opens nothing else by itself.
  const chosenOpenNow = tapped !== null && chosen === null && shifts !== null;
  const live = useRef({ res, panel, amountText, noteText, chosen, openingText });
  live.current = { res, panel, amountText, noteText, chosen, openingText };

  const run = useCallback(
    async (key: string, intent: string, body: ShiftOpBody) => {
      if (busyRef.current !== null) return;
      busyRef.current = key;
      setBusy(key);
      try {
        const outcome = await submitShiftOp(body, { intent: `shift.${intent}`, run: write, reload: () => live.current.res.refresh() });
        if (outcome.kind === 'done') {
          setPanel(null);
          setAmountText('');
          setNoteText('');
          setOpeningText('');
          setPressed(false);
          live.current.res.reloadAfterWrite();
          if (outcome.message) alert(outcome.message);
        } else {
          alert(outcome.title, outcome.message);
        }
      } finally {
        busyRef.current = null;
        setBusy(null);
      }
    },
    [write],
  );

  /** Opens a panel on a shift, or closes it when that very panel is open; either way its texts are emptied. */
  const toggle = useCallback((shiftId: string, kind: PanelKind) => {
    setPanel((p) => (p && p.shiftId === shiftId && p.kind === kind ? null : { shiftId, kind }));
    setAmountText('');
    setNoteText('');
    setPressed(false);
  }, []);

  const submitPanel = useCallback(() => {
    const { panel: p, amountText: a, noteText: n } = live.current;
    setPressed(true);
    if (!p || busyRef.current !== null) return;
    const body = panelBody(p, a, n);
    if (body) void run(p.shiftId, `${p.shiftId}:${p.kind}`, body);
  }, [run]);

  const openShift = useCallback(() => {
    if (busyRef.current !== null) return;
    const body = openBody(live.current.chosen, live.current.openingText);
    if (!body) return;
    // The branch sent for stays chosen: after a lost answer the reload must not move the opening elsewhere.
    setTapped(body.op === 'open' ? body.branchId : null);
    void run('open', 'open', body);
  }, [run]);

  return {
    res,
    shifts,
    chosen,
    chosenOpenNow,
    choose: setTapped,
    openingText,
    setOpeningText,
    panel,
    toggle,
    amountText,
    setAmountText,
    noteText,
    setNoteText,
    /** whether the panel's field shows its error: the button was pressed and the amount is missing */
    amountMissing: pressed && panel !== null && panelAmountMissing(panel.kind, amountText),
    busy,
    submitPanel,
    openShift,
  };
}

export type ShiftsScreenState = ReturnType<typeof useShifts>;
