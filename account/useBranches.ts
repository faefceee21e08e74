import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { tr, useDict, type Dict } from '@/core/i18n';
import { pressWrite, useSettledWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';

import { staffActiveRequest, type StaffBranch } from './accountClient';
import {
  branchMessages,
  chosenBranch,
  EMPTY_BRANCH_FORM,
  EMPTY_STAFF_FORM,
  hasMessages,
  staffMessages,
  type BranchesTabKey,
  type BranchMessageKey,
  type BranchMessages,
  type StaffMessageKey,
  type StaffMessages,
  type BranchForm,
  type StaffForm,
  type StaffMember,
} from './branchesRules';
import {
  BRANCH_INTENT,
  branchShown,
  createOutcome,
  STAFF_INTENT,
  staffFormAfterCreate,
  staffShown,
  submitBranch,
  submitStaff,
  type CreateOutcome,
} from './branchesSubmit';

// The state of the branches screen: the tab and whether its form is open, and each tab's own form. A tab's
// form lives as long as the tab is shown, so switching tabs or leaving the screen drops what was typed.

export function useBranchesScreen() {
  const [tab, setTabState] = useState<BranchesTabKey>('branches');
  const [open, setOpen] = useState(false);
  const setTab = useCallback((next: BranchesTabKey) => {
    setTabState(next);
    setOpen(false);
  }, []);
  const toggle = useCallback(() => setOpen((o) => !o), []);
  return { tab, setTab, open, setOpen, toggle };
}

/** The list's reload; awaited where it gives a promise (a reload that does not start counts as ended). */
export type ListReload = () => unknown;

/**
 * One create form: its values, the sending flag and the messages flag the first press of its create button
 * sets. `messagesOf` gives the field messages of the values; `send` runs the submit and tells the success
 * alert's text, or the error to show; after a success the form closes, `afterDone` gives what is left of
 * the values (all of them when what was created was an earlier press), and the list reloads. A settling that comes
 * without a press (the connection came back) is shown the same way, and the list is read again.
 */
function useCreateForm<F>(
  empty: F,
  messagesOf: (form: F) => object,
  send: (form: F) => Promise<CreateOutcome<string>>,
  opts: { intent: string; settled(r: WriteResult<unknown>): CreateOutcome<string>; close(): void; reload: ListReload; afterDone(form: F): F },
) {
  const d = useDict();
  const [form, setForm] = useState<F>(empty);
  const [sending, setSending] = useState(false);
  const [showMessages, setShowMessages] = useState(false);
  // Checked through the ref as well, so a second press before the next render sends nothing.
  const sendingRef = useRef(false);
  const set = useCallback(<K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value })), []);
  const { close, reload, afterDone } = opts;

  const show = useCallback(
    (outcome: CreateOutcome<string>) => {
      if (outcome.kind === 'done') {
        alert(d.branches.added, outcome.shown);
        close();
        // What was created was an earlier press: the values typed since stay for a press of their own.
        if (!outcome.earlier) {
          setForm(afterDone);
          setShowMessages(false);
        }
        void reload();
      } else if (outcome.kind === 'failed') {
        alert(d.common.error, errMsg(outcome.error));
      }
    },
    [d, close, reload, afterDone],
  );

  const create = useCallback(async () => {
    if (sendingRef.current) return;
    setShowMessages(true);
    if (hasMessages(messagesOf(form))) return;
    sendingRef.current = true;
    setSending(true);
    try {
      show(await send(form));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [form, messagesOf, send, show]);

  useSettledWrite(opts.intent, (r) => {
    const outcome = opts.settled(r);
    if (outcome.kind === 'failed') void reload();
    show(outcome);
  });

  return { form, set, sending, showMessages, create };
}

/** The text of a field's message, or undefined while it has none. */
function textOfMessage<F extends string>(d: Dict, messages: { [K in F]?: BranchMessageKey | StaffMessageKey }) {
  return (field: F): string | undefined => {
    const key = messages[field];
    return key ? d.branches[key] : undefined;
  };
}

const emptyBranchForm = () => EMPTY_BRANCH_FORM;

const awaited = (reload: ListReload) => async () => {
  await reload();
};

export function useBranchForm(opts: { close(): void; reload: ListReload }, run?: RunWrite) {
  const d = useDict();
  const text = useCallback(
    (o: CreateOutcome<{ name: string }>): CreateOutcome<string> =>
      o.kind === 'done' ? { ...o, shown: tr(d.branches.addedMsg, { name: o.shown.name }) } : o,
    [d],
  );
  const { reload } = opts;
  const send = useCallback(
    async (form: BranchForm) => text(await submitBranch(form, { reload: awaited(reload), run })),
    [text, reload, run],
  );
  const settled = (r: WriteResult<unknown>) => text(createOutcome(r, branchShown));
  const f = useCreateForm(EMPTY_BRANCH_FORM, branchMessages, send, { ...opts, intent: BRANCH_INTENT, settled, afterDone: emptyBranchForm });
  const messages: BranchMessages = f.showMessages ? branchMessages(f.form) : {};
  return { ...f, messages, messageOf: textOfMessage(d, messages) };
}

export function useStaffForm(branches: readonly StaffBranch[], opts: { close(): void; reload: ListReload }, run?: RunWrite) {
  const d = useDict();
  const messagesOf = useCallback((form: StaffForm) => staffMessages(form, chosenBranch(form.branch, branches)), [branches]);
  const text = useCallback(
    (o: CreateOutcome<{ name: string; login: string }>): CreateOutcome<string> =>
      o.kind === 'done' ? { ...o, shown: tr(d.branches.staffAdded, { name: o.shown.name, login: o.shown.login }) } : o,
    [d],
  );
  const { reload } = opts;
  const send = useCallback(
    async (form: StaffForm) => text(await submitStaff(form, chosenBranch(form.branch, branches), { reload: awaited(reload), run })),
    [text, branches, reload, run],
  );
  const settled = (r: WriteResult<unknown>) => text(createOutcome(r, staffShown));
  const f = useCreateForm(EMPTY_STAFF_FORM, messagesOf, send, { ...opts, intent: STAFF_INTENT, settled, afterDone: staffFormAfterCreate });
  const messages: StaffMessages = f.showMessages ? messagesOf(f.form) : {};
  return { ...f, chosen: chosenBranch(f.form.branch, branches), messages, messageOf: textOfMessage(d, messages) };
}

/**
 * A press on a member: its alert, then for a block a second confirmation; the list changes only by its reload, which
 * runs after any answer and after a lost one.
 */
export function useStaffToggle(reload: ListReload, run?: RunWrite) {
  const d = useDict();
  const send = useCallback(
    async (m: StaffMember) => {
      const active = !m.active;
      const what = `${active ? d.branches.staffUnblock : d.branches.staffBlock}: ${m.name}`;
      const spec = { intent: `staff.active:${m.id}`, what, build: () => staffActiveRequest(m.id, active) };
      const r = await pressWrite(spec, awaited(reload), run);
      if (r.kind === 'done') return void reload();
      alert(d.common.error, errMsg(r.error));
      // A refusal that settled an earlier press was read again already; a refusal of this press changed nothing.
    },
    [d, reload, run],
  );
  const toggle = useCallback(
    (m: StaffMember) => {
      if (!m.active) return void send(m);
      alert(d.branches.staffBlock, tr(d.branches.staffBlockQ, { name: m.name }), [
        { text: d.common.cancel, style: 'cancel' },
        { text: d.branches.staffBlock, style: 'destructive', onPress: () => void send(m) },
      ]);
    },
    [d, send],
  );
  return useCallback(
    (m: StaffMember) =>
      alert(m.name, `@${m.username}`, [
        { text: d.common.close, style: 'cancel' },
        m.active
          ? { text: d.branches.staffBlock, style: 'destructive', onPress: () => toggle(m) }
          : { text: d.branches.staffUnblock, style: 'default', onPress: () => toggle(m) },
      ]),
    [d, toggle],
  );
}
