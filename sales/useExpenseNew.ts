import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { getDict, useDict } from '@/core/i18n';
import { queryClient } from '@/core/queryClient';
import { pressWrite, useSettledWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';
import { fmtMoney } from '@/ui/format';

import { expenseBody, expenseErrors, type ExpenseBody } from './expenseRules';
import { expenseRequest } from './salesClient';
import { useExpenseForm } from './salesQueries';

export interface ExpenseDeps {
  run?: RunWrite;
  /** Reads the form's shift line again; awaited after an expense that got no answer (or one that settled another). */
  reload(): Promise<unknown>;
  /** Marks every cached read stale, so each screen shows fresh figures. */
  markStale(): void;
}

export type ExpenseOutcome =
  | { kind: 'saved' }
  /** Refused or not known to be recorded: the alert common.error with the failure's text; the form stays. */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

/** Sends the expense; it takes cash from the drawer, so one that got no answer has the shift read again first. */
export async function submitExpense(body: ExpenseBody, deps: ExpenseDeps): Promise<ExpenseOutcome> {
  const what = `${body.category}: ${fmtMoney(body.amount, { suffix: true })}`;
  const r = await pressWrite({ intent: EXPENSE_INTENT, what, build: () => expenseRequest(body) }, deps.reload, deps.run);
  return expenseOutcome(r, deps.markStale);
}

export const EXPENSE_INTENT = 'kassa.expense';

/** What an expense's result says, a settling's without a press too. */
export function expenseOutcome(r: WriteResult<unknown>, markStale: () => void): ExpenseOutcome {
  if (r.kind === 'done') {
    markStale();
    return { kind: 'saved' };
  }
  return { kind: 'failed', title: getDict().common.error, message: errMsg(r.error), unanswered: r.kind === 'pending' };
}

const markEveryReadStale = () => void queryClient.invalidateQueries({ queryKey: ['res'] });

/**
 * The staff expense form: the amount, the chosen category and the note, whose errors show once "save" has been
 * pressed and follow every change after it. A saved expense leaves the form through `done`.
 */
export function useExpenseNew(done: () => void, run?: RunWrite) {
  const d = useDict();
  const { res, form } = useExpenseForm();
  const [amountText, setAmountText] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [noteText, setNoteText] = useState('');
  const [pressed, setPressed] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  const errors = expenseErrors(amountText, category, form?.shift ?? null, d);
  const live = useRef({ res, errors, amountText, category, noteText, done });
  live.current = { res, errors, amountText, category, noteText, done };

  const save = useCallback(async () => {
    setPressed(true);
    const { errors: e, amountText: a, category: c, noteText: n } = live.current;
    if (sendingRef.current || e.amount !== null || e.category !== null || c === null) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const outcome = await submitExpense(expenseBody(a, c, n), {
        run,
        reload: () => live.current.res.refresh(),
        markStale: markEveryReadStale,
      });
      if (outcome.kind === 'saved') live.current.done();
      else alert(outcome.title, outcome.message);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [run]);

  useSettledWrite(EXPENSE_INTENT, (r) => {
    const outcome = expenseOutcome(r, markEveryReadStale);
    void live.current.res.refresh();
    if (outcome.kind === 'saved') live.current.done();
    else alert(outcome.title, outcome.message);
  });

  return {
    res,
    form,
    amountText,
    setAmountText,
    category,
    setCategory,
    noteText,
    setNoteText,
    errors: pressed ? errors : { amount: null, category: null },
    sending,
    save,
  };
}
