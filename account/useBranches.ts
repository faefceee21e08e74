import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { tr, useDict, type Dict } from '@/core/i18n';
import { useIntentKey, useIntentKeys } from '@/core/clientKeys';
import { mayHaveApplied, settleIntent } from '@/core/moneyWrite';

import { createBranch, createStaff, setStaffActive, type StaffBranch } from './accountClient';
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
import { staffFormAfterCreate, submitBranch, submitStaff, type CreateOutcome } from './branchesSubmit';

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

/**
 * One create form: its values, the sending flag and the messages flag the first press of its create button
 * sets. `messagesOf` gives the field messages of the values; `send` runs the submit and tells the success
 * alert's text, or the error to show; after a success the form closes, `afterDone` gives what is left of
 * the values, and the list reloads.
 */
function useCreateForm<F>(
  empty: F,
  messagesOf: (form: F) => object,
  send: (form: F) => Promise<CreateOutcome<string>>,
  opts: { close(): void; reload(): void; afterDone(form: F): F },
) {
  const d = useDict();
  const [form, setForm] = useState<F>(empty);
  const [sending, setSending] = useState(false);
  const [showMessages, setShowMessages] = useState(false);
  // Checked through the ref as well, so a second press before the next render sends nothing.
  const sendingRef = useRef(false);
  const set = useCallback(<K extends keyof F>(key: K, value: F[K]) => setForm((f) => ({ ...f, [key]: value })), []);
  const { close, reload, afterDone } = opts;

  const create = useCallback(async () => {
    if (sendingRef.current) return;
    setShowMessages(true);
    if (hasMessages(messagesOf(form))) return;
    sendingRef.current = true;
    setSending(true);
    const outcome = await send(form);
    sendingRef.current = false;
    setSending(false);
    if (outcome.kind === 'done') {
      alert(d.branches.added, outcome.shown);
      close();
      setForm(afterDone);
      setShowMessages(false);
      reload();
    } else if (outcome.kind === 'failed') {
      alert(d.common.error, errMsg(outcome.error));
      // Without an answer the login may have been made: the list shows what the service holds.
      if (mayHaveApplied(outcome.error)) reload();
    }
  }, [d, form, messagesOf, send, close, reload, afterDone]);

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

export function useBranchForm(opts: { close(): void; reload(): void }) {
  const d = useDict();
  const intent = useIntentKey();
  const send = useCallback(
    async (form: BranchForm): Promise<CreateOutcome<string>> => {
      const o = await submitBranch(form, { createBranch: (body) => createBranch(body, intent.key(body)) });
      if (o.kind !== 'invalid') settleIntent(intent, o.kind === 'failed' ? o.error : undefined);
      return o.kind === 'done' ? { kind: 'done', shown: tr(d.branches.addedMsg, { name: o.shown.name }) } : o;
    },
    [d, intent],
  );
  const f = useCreateForm(EMPTY_BRANCH_FORM, branchMessages, send, { ...opts, afterDone: emptyBranchForm });
  const messages: BranchMessages = f.showMessages ? branchMessages(f.form) : {};
  return { ...f, messages, messageOf: textOfMessage(d, messages) };
}

export function useStaffForm(branches: readonly StaffBranch[], opts: { close(): void; reload(): void }) {
  const d = useDict();
  const messagesOf = useCallback((form: StaffForm) => staffMessages(form, chosenBranch(form.branch, branches)), [branches]);
  const intent = useIntentKey();
  const send = useCallback(
    async (form: StaffForm): Promise<CreateOutcome<string>> => {
      const o = await submitStaff(form, chosenBranch(form.branch, branches), {
        createStaff: (body) => createStaff(body, intent.key(body)),
      });
      if (o.kind !== 'invalid') settleIntent(intent, o.kind === 'failed' ? o.error : undefined);
      return o.kind === 'done' ? { kind: 'done', shown: tr(d.branches.staffAdded, { name: o.shown.name, login: o.shown.login }) } : o;
    },
    [d, branches, intent],
  );
  const f = useCreateForm(EMPTY_STAFF_FORM, messagesOf, send, { ...opts, afterDone: staffFormAfterCreate });
  const messages: StaffMessages = f.showMessages ? messagesOf(f.form) : {};
  return { ...f, chosen: chosenBranch(f.form.branch, branches), messages, messageOf: textOfMessage(d, messages) };
}

/** A press on a member: its alert, then for a block a second confirmation; the list changes only by its reload. */
export function useStaffToggle(reload: () => void) {
  const d = useDict();
  const intents = useIntentKeys();
  const run = useCallback(
    async (m: StaffMember) => {
      const intent = intents(String(m.id));
      try {
        await setStaffActive(m.id, !m.active, intent.key({ active: !m.active }));
        intent.answered();
        reload();
      } catch (e) {
        settleIntent(intent, e);
        alert(d.common.error, errMsg(e));
        if (mayHaveApplied(e)) reload();
      }
    },
    [d, reload, intents],
  );
  const toggle = useCallback(
    (m: StaffMember) => {
      if (!m.active) return void run(m);
      alert(d.branches.staffBlock, tr(d.branches.staffBlockQ, { name: m.name }), [
        { text: d.common.cancel, style: 'cancel' },
        { text: d.branches.staffBlock, style: 'destructive', onPress: () => void run(m) },
      ]);
    },
    [d, run],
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
