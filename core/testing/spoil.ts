import * as v from 'valibot';

import { ApiError, type ApiOptions } from '@/core/api';
import { getDict } from '@/core/i18n';
import { standInSession } from '@/core/testing/standIn';

// Partial answers made from a whole one, as an older or newer service, or a faulty one, may send them: every field
// at every depth removed, set to null, or given another type (in a list, its first entry is the one spoiled), and
// the check that a reader meets each of them by the one rule: a record whose every field has its declared type, or
// a failed read, never anything else thrown.

export type Spoil = 'removed' | 'null' | 'another type';

export interface SpoiledAnswer {
  /** Where the spoiled field sits: "order.can.edit", "tables[0].order". */
  path: string;
  spoil: Spoil;
  answer: unknown;
}

type Step = string | number;

const isPlain = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A value of another JSON type than `x`. */
function otherType(x: unknown): unknown {
  if (typeof x === 'string') return 7;
  if (Array.isArray(x)) return { length: 1 };
  if (x === null) return 7;
  return 'x';
}

const pathText = (steps: readonly Step[]): string =>
  steps.reduce<string>((text, s) => (typeof s === 'number' ? `${text}[${s}]` : text === '' ? s : `${text}.${s}`), '');

function spoiledAt(whole: unknown, steps: readonly Step[], spoil: Spoil): unknown {
  const copy: unknown = structuredClone(whole);
  let parent = copy as Record<Step, unknown>;
  for (const s of steps.slice(0, -1)) parent = parent[s] as Record<Step, unknown>;
  const last = steps[steps.length - 1];
  if (spoil === 'removed') {
    if (Array.isArray(parent) && typeof last === 'number') parent.splice(last, 1);
    else delete parent[last];
  } else parent[last] = spoil === 'null' ? null : otherType(parent[last]);
  return copy;
}

/** The steps to every field of the answer, outer ones first; in a list only its first entry is walked. */
function fieldSteps(value: unknown, at: Step[] = [], out: Step[][] = []): Step[][] {
  if (isPlain(value)) {
    for (const key of Object.keys(value)) {
      const steps = [...at, key];
      out.push(steps);
      fieldSteps(value[key], steps, out);
    }
  } else if (Array.isArray(value) && value.length > 0) {
    const steps = [...at, 0];
    out.push(steps);
    fieldSteps(value[0], steps, out);
  }
  return out;
}

/** Every answer with one field removed, null, or of another type, at every depth of the whole answer. */
export function spoiledAnswers(whole: unknown): SpoiledAnswer[] {
  const out: SpoiledAnswer[] = [];
  for (const steps of fieldSteps(whole)) {
    const path = pathText(steps);
    for (const spoil of ['removed', 'null', 'another type'] as const) out.push({ path, spoil, answer: spoiledAt(whole, steps, spoil) });
  }
  return out;
}

/** The value at a path of `spoiledAnswers`' form, or undefined. */
export function valueAt(value: unknown, path: string): unknown {
  const steps = path.match(/[^.[\]]+/g) ?? [];
  let at: unknown = value;
  for (const s of steps) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[s];
  }
  return at;
}

/** How a read fails: "malformed" for a read (`malformedAnswer()`), "lost" for a write's answer (may have been applied). */
export type FailedAs = 'malformed' | 'lost';

function isFailure(e: unknown, as: FailedAs): boolean {
  if (!(e instanceof ApiError) || e.status !== 0) return false;
  const d = getDict();
  return as === 'malformed'
    ? // A screen whose own text of a failed read is the kit's default one (the product page) fails with that.
      e.kind === 'http' && (e.message === d.common.errorGeneric || e.message === d.common.errorGenericDot)
    : e.kind === 'network' && e.message === d.api.unknownResult;
}

export interface SpoiledReader {
  /** The stand-in's own whole answer. */
  whole: unknown;
  /** Runs the reader over one answer (the call under test, its `api` answering with it). */
  read(answer: unknown): Promise<unknown>;
  /** The schema of what the reader gives: a record it gives reads through it unchanged, every field of its type. */
  shape: v.GenericSchema<unknown, unknown>;
  failsAs?: FailedAs;
}

export interface SpoiledOutcome {
  /** The paths whose removal failed the read. */
  failedWhenRemoved: string[];
  /** What each spoiled answer gave: "failed", or the record read. */
  outcomes: { path: string; spoil: Spoil; record: unknown; failed: boolean }[];
}

/**
 * Reads every spoiled answer of a whole one: each read either gives a record that has every field of its declared
 * type, or fails as the reader's failure; anything else thrown fails the test.
 */
export async function readEverySpoiled(reader: SpoiledReader): Promise<SpoiledOutcome> {
  const as = reader.failsAs ?? 'malformed';
  const outcomes: SpoiledOutcome['outcomes'] = [];
  const problems: string[] = [];
  const whole = await reader.read(reader.whole);
  if (!v.is(reader.shape, whole)) problems.push('the whole answer does not read');
  for (const s of spoiledAnswers(reader.whole)) {
    try {
      const record = await reader.read(s.answer);
      const again = v.safeParse(reader.shape, record);
      if (!again.success || !sameJson(again.output, record)) problems.push(`${s.path} ${s.spoil}: a field of another type`);
      outcomes.push({ path: s.path, spoil: s.spoil, record, failed: false });
    } catch (e) {
      if (!isFailure(e, as)) problems.push(`${s.path} ${s.spoil}: threw ${String(e)}`);
      outcomes.push({ path: s.path, spoil: s.spoil, record: null, failed: true });
    }
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return {
    outcomes,
    failedWhenRemoved: outcomes.filter((o) => o.failed && o.spoil === 'removed').map((o) => o.path),
  };
}

/** The JSON text of a value with every record's keys in one order. */
function canonical(x: unknown): string {
  return JSON.stringify(x, (_key, value: unknown) =>
    isPlain(value) ? Object.fromEntries(Object.keys(value).sort().map((k) => [k, value[k]])) : value,
  );
}

function sameJson(a: unknown, b: unknown): boolean {
  return canonical(a) === canonical(b);
}

/** The rights (paths) that do not read as "not allowed" once removed or set to null; none for a sound reader. */
export function rightsGranted(outcome: SpoiledOutcome, rights: readonly string[]): string[] {
  const granted: string[] = [];
  for (const right of rights) {
    for (const o of outcome.outcomes) {
      if (o.path !== right || o.failed) continue;
      if (valueAt(o.record, right) !== false) granted.push(`${right} ${o.spoil}`);
    }
    if (!outcome.outcomes.some((o) => o.path === right)) granted.push(`${right}: not in the answer`);
  }
  return granted;
}

/**
 * The sample of spoiled answers a screen is rendered over: each field of the answer and of the records it carries
 * removed, each right given removed, and each list's spoiled entry (null, another type, each of its fields removed).
 */
export function screenSample(whole: unknown, rights: readonly string[] = []): SpoiledAnswer[] {
  return spoiledAnswers(whole).filter(
    (s) =>
      (s.spoil === 'removed' && (/^[^.[]+(\.[^.[]+)?$/.test(s.path) || rights.includes(s.path))) ||
      /\[0\]$/.test(s.path) ||
      (s.spoil === 'removed' && /\[0\]\.[^.[]+$/.test(s.path)),
  );
}

/** One reader of an area, as the per-reader tests list it. */
export interface ReaderCase {
  name: string;
  /** The stand-in's user the whole answer is read as. */
  as: string;
  /** The stand-in's whole answer, as the call itself receives it. */
  whole(): Promise<unknown>;
  read(answer: unknown): Promise<unknown>;
  shape: v.GenericSchema<unknown, unknown>;
  failsAs?: FailedAs;
  /** The fields whose removal fails the read; every other removal reads. */
  mustFail: string[];
  /** The rights that read "not allowed" when the answer leaves them out, sends null or another type. */
  rights?: string[];
}

/** The test of each reader over every spoiled answer of its whole one. */
export function describeReaders(cases: ReaderCase[], signIn: (userId: string) => void): void {
  describe.each(cases)('$name', (c) => {
    test('every partial answer reads as a record of its declared types or fails the read; only the listed fields fail it', async () => {
      signIn(c.as);
      const whole = await c.whole();
      const outcome = await readEverySpoiled({ whole, read: c.read, shape: c.shape, failsAs: c.failsAs });
      expect(outcome.failedWhenRemoved.sort()).toEqual([...c.mustFail].sort());
      expect(rightsGranted(outcome, c.rights ?? [])).toEqual([]);
    });
  });
}

/** The call under test with its `api` answering with the answer given: set `answer.next` for the time of the call. */
export function answering<T>(slot: { next: { value: unknown } | null }, call: () => Promise<T>) {
  return async (answer: unknown): Promise<T> => {
    slot.next = { value: answer };
    try {
      return await call();
    } finally {
      slot.next = null;
    }
  };
}

/**
 * The stand-in's handlers answering the app's calls, with a slot through which one call gets a spoiled answer in
 * place of the handler's:
 *   const mockReads = standInReads();
 *   jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (p: string, o?: ApiOptions) => mockReads.api(p, o) }));
 */
export function standInReads() {
  const session = standInSession();
  const slot: { next: { value: unknown } | null } = { next: null };
  return {
    session,
    slot,
    api: (path: string, opts?: ApiOptions) => (slot.next ? Promise.resolve(slot.next.value) : session.api(path, opts)),
    /** A fresh stand-in and no spoiled answer waiting. */
    reset() {
      session.reset();
      slot.next = null;
    },
  };
}
