/*
 * Two tables pin the cash-desk rules. The first puts each combination of settings, answer and
 * branch through both `kassaError` and `kassaBody`, so one row shows how the error and the body go
 * together. The second feeds raw service answers to `readOrNull` with `KassaMetaSchema` and
 * compares the settings that come out.
 */
import { readOrNull } from '@/core/records';

import { KassaMetaSchema } from './salesClient';
import { kassaBody, kassaError, type KassaAnswer, type KassaMeta } from './kassa';

/**
 * Two different texts, so that a row tells which of the two checks stopped the form.
 */
const TEXTS = { kassaRequired: 'required', kassaBranchRequired: 'branch' };
const B1 = { id: 'b1', name: 'Asosiy' };
const B2 = { id: 'b2', name: 'Yunusobod' };

/**
 * `disabled` lists two branches on purpose: the flag alone must switch the block off, whatever the
 * list holds.
 */
const SETTINGS: Record<string, KassaMeta | null> = {
  none: null,
  disabled: { enabled: false, branches: [B1, B2] },
  noBranch: { enabled: true, branches: [] },
  one: { enabled: true, branches: [B1] },
  two: { enabled: true, branches: [B1, B2] },
};

describe('the cash-desk block over the settings, the answer and the branch', () => {
  // Columns: settings, answer, chosen branch, expected error, expected body. An error does not
  // empty the body: two branches with "yes" and none chosen give the error 'branch' and still `{
  // toKassa: true }`, so a caller has to check the error before sending.
  test.each<[keyof typeof SETTINGS, KassaAnswer, string | null, string | null, object]>([
    ['none', null, null, null, {}],
    ['none', 'yes', 'b1', null, {}],
    ['disabled', null, null, null, {}],
    ['disabled', 'yes', 'b2', null, {}],
    ['noBranch', null, null, 'required', { toKassa: false }],
    ['noBranch', 'yes', null, null, { toKassa: true }],
    // A branch handed over that the settings do not list is not sent.
    ['noBranch', 'yes', 'b9', null, { toKassa: true }],
    ['noBranch', 'no', null, null, { toKassa: false }],
    ['one', null, null, 'required', { toKassa: false }],
    ['one', 'yes', null, null, { toKassa: true, kassaBranchId: 'b1' }],
    ['one', 'no', 'b1', null, { toKassa: false }],
    ['two', null, 'b1', 'required', { toKassa: false }],
    ['two', 'yes', null, 'branch', { toKassa: true }],
    ['two', 'yes', 'b2', null, { toKassa: true, kassaBranchId: 'b2' }],
    // A branch since closed counts as none chosen.
    ['two', 'yes', 'b9', 'branch', { toKassa: true }],
    ['two', 'no', 'b2', null, { toKassa: false }],
  ])('%s, answer %s, branch %s', (settings, answer, branch, error, body) => {
    const meta = SETTINGS[settings];
    expect(kassaError(meta, answer, branch, TEXTS)).toBe(error);
    expect(kassaBody(meta, answer, branch)).toEqual(body);
  });
});

describe('the settings answer', () => {
  // Numeric ids must come out as text because `knownBranch` compares with `===`: 7 would never
  // equal a chosen '7'.
  test.each<[string, unknown, KassaMeta | null]>([
    ['an answer without kassa is no posting', {}, { enabled: false, branches: [] }],
    ['kassa that is no record is no posting', { kassa: true }, { enabled: false, branches: [] }],
    ['an answer that is no record is no settings', [], null],
    ['a text is no settings', 'ok', null],
    [
      'branches kept in order, numeric ids as text, those without an id left out',
      { kassa: { enabled: true, branches: [{ id: 7, name: 'B' }, { name: 'no id' }, B1, null] } },
      { enabled: true, branches: [{ id: '7', name: 'B' }, B1] },
    ],
    ['enabled only when true', { kassa: { enabled: 'yes', branches: [] } }, { enabled: false, branches: [] }],
  ])('%s', (_, answer, meta) => {
    expect(readOrNull(KassaMetaSchema, answer)).toEqual(meta);
  });
});
