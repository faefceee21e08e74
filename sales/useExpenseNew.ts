import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { useIntentKey, type IntentKey } from '@/core/clientKeys';
import { getDict, useDict } from '@/core/i18n';
import { moneyWrite } from '@/core/moneyWrite';
import { queryClient } from '@/core/queryClient';

import { expenseBody, expenseErrors, type ExpenseBody } from './expenseRules';
import { sendExpense } from './salesClient';
import { useExpenseForm } from './salesQueries';

export interface ExpenseDeps {
  /** POST /api/mobile/kassa/expense under the expense's key. */
  send(body: ExpenseBody, key: string): Promise<unknown>;
  /** The key of this expense, kept across its retries. */
  intent: IntentKey;
  /** Reads the form's shift line again; awaited after an expense that got no answer. */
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
  const result = await moneyWrite((key) => deps.send(body, key), deps.reload, deps.intent, body);
  if (result.ok) {
    deps.markStale();
    return { kind: 'saved' };
  }
  return { kind: 'failed', title: getDict().common.error, message: errMsg(result.error), unanswered: result.unanswered };
}

const markEveryReadStale = () => void queryClient.invalidateQueries({ queryKey: ['res'] });

/**
 * The staff expense form: the amount, the chosen category and the note, whose errors show once "save" has been
 * pressed and follow every change after it. A saved expense leaves the form through `done`.
 */
export function useExpenseNew(done: () => void, send: ExpenseDeps['send'] = sendExpense) {
  const d = useDict();
  const { res, form } = useExpenseForm();
  const [amountText, setAmountText] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [noteText, setNoteText] = useState('');
  const [pressed, setPressed] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const intent = useIntentKey();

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
        send,
        reload: () => live.current.res.refresh(),
        markStale: markEveryReadStale,
        intent,
      });
      if (outcome.kind === 'saved') live.current.done();
      else alert(outcome.title, outcome.message);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [send, intent]);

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
