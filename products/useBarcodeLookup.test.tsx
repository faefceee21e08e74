/*
 * Runs the lookup hook under fake timers, mostly over a real useState form, so whatever the hook
 * writes comes back as the next render. Helpers mount the form, type into it and move the clock.
 * Deferred promises let a test decide when, and in which order, answers arrive.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';

import { initialProductForm, type BarcodeLookup, type ProductFormState } from './productFormState';
import { useBarcodeLookup } from './useBarcodeLookup';

// The hook's pause is a setTimeout, so the clock has to be faked before anything is mounted.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The form's state with the lookup at work on it, as the screen's hook holds it. */
function mount(lookup: jest.Mock, start: Partial<ProductFormState> = {}) {
  // A patch through change re-renders the form. The hook's effect runs again only if barcode or
  // variantsOn differ, so patching the name alone starts no new lookup.
  return renderHook(() => {
    const [state, setState] = useState<ProductFormState>({ ...initialProductForm({ imei: false }), ...start });
    useBarcodeLookup(state.barcode, state.variantsOn, setState, lookup);
    return { state, change: (patch: Partial<ProductFormState>) => setState((s) => ({ ...s, ...patch })) };
  });
}

/**
 * The async act also lets promise callbacks run, so a lookup that settles at once has reached the
 * state when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * Feeds growing prefixes: '478' goes in as '4', '47', '478'. With the default gap of 100 ms each
 * key comes before the 450 ms are over and restarts the wait.
 */
async function type(hook: ReturnType<typeof mount>, text: string, gapMs = 100) {
  for (let i = 1; i <= text.length; i++) {
    await act(async () => hook.result.current.change({ barcode: text.slice(0, i) }));
    await wait(gapMs);
  }
}

test('7 characters ask nothing; the 8th asks once, 450 ms after the last key', async () => {
  const lookup = jest.fn(async (): Promise<BarcodeLookup> => ({ suggestion: { name: 'Non' } }));
  const hook = mount(lookup);
  await type(hook, '4780001');
  // Far beyond 450 ms, so the silence comes from the code's length and not from a timer still
  // pending.
  await wait(2000);
  expect(lookup).not.toHaveBeenCalled();

  // Set directly, since type would add its own 100 ms and upset the 449 + 1 count below.
  await act(async () => hook.result.current.change({ barcode: '47800010' }));
  await wait(449);
  expect(lookup).not.toHaveBeenCalled();
  await wait(1);
  expect(lookup.mock.calls).toEqual([['47800010']]);
  expect(hook.result.current.state.lookup).toEqual({ answer: { suggestion: { name: 'Non' } }, filled: true });
});

test('a code from the route is looked up on opening; variants on clear the strip and ask nothing', async () => {
  const lookup = jest.fn(async (): Promise<BarcodeLookup> => ({ existing: { id: 'p1', name: 'Kola' } }));
  const hook = mount(lookup, { barcode: '4780001000017' });
  await wait(450);
  expect(lookup).toHaveBeenCalledTimes(1);
  expect(hook.result.current.state.lookup?.answer.existing?.name).toBe('Kola');

  // The strip goes in the effect itself, so no time has to pass before the check.
  await act(async () => hook.result.current.change({ variantsOn: true }));
  expect(hook.result.current.state.lookup).toBeNull();
  await wait(1000);
  expect(lookup).toHaveBeenCalledTimes(1);
});

test('an answer for an older barcode is ignored, and the last strip stays while the new one runs', async () => {
  const first = deferred<BarcodeLookup>();
  const second = deferred<BarcodeLookup>();
  const lookup = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const hook = mount(lookup, { barcode: '11111111', lookup: { answer: { suggestion: { name: 'Eski' } }, filled: false } });
  await wait(450);
  // The first request is already out, so clearing its timer cannot stop it. Only its number tells
  // it apart: it holds 1 while the latest is now 2.
  await act(async () => hook.result.current.change({ barcode: '22222222' }));
  await wait(450);
  expect(lookup.mock.calls).toEqual([['11111111'], ['22222222']]);
  await act(async () => first.resolve({ existing: { id: 'p1', name: 'Birinchi' } }));
  expect(hook.result.current.state.lookup?.answer).toEqual({ suggestion: { name: 'Eski' } });
  await act(async () => second.resolve({ existing: { id: 'p2', name: 'Ikkinchi' } }));
  expect(hook.result.current.state.lookup?.answer).toEqual({ existing: { id: 'p2', name: 'Ikkinchi' } });
});

test('a name typed while the request ran is kept; the suggestion is only offered', async () => {
  const answer = deferred<BarcodeLookup>();
  const hook = mount(jest.fn(() => answer.promise), { barcode: '4780001000017' });
  await wait(450);
  // The name is no dependency of the effect, so the running request stays the latest and its
  // answer is still applied, with filled false.
  await act(async () => hook.result.current.change({ name: 'Mening nomim' }));
  await act(async () => answer.resolve({ suggestion: { name: 'Coca-Cola' } }));
  expect(hook.result.current.state.name).toBe('Mening nomim');
  expect(hook.result.current.state.lookup).toEqual({ answer: { suggestion: { name: 'Coca-Cola' } }, filled: false });
});

test('a failure removes the strip without a word', async () => {
  const lookup = jest.fn().mockRejectedValue(new ApiError('Server xatosi', 500));
  const hook = mount(lookup, { barcode: '4780001000017', lookup: { answer: { suggestion: { name: 'Eski' } }, filled: false } });
  await wait(450);
  // One more empty turn, so that the rejection has surely been handled before the check.
  await act(async () => undefined);
  expect(hook.result.current.state.lookup).toBeNull();
});

test('leaving cancels the wait, and an answer after the screen has gone changes nothing', async () => {
  const waiting = jest.fn();
  const gone = mount(waiting, { barcode: '4780001000017' });
  // 200 of the 450 ms have passed, so unmounting meets a timer that has not fired yet.
  await wait(200);
  gone.unmount();
  await wait(1000);
  expect(waiting).not.toHaveBeenCalled();

  const late = deferred<BarcodeLookup>();
  const set = jest.fn();
  // A bare mock stands in for the form's setter here, because a call made after unmounting would
  // not show in rendered state.
  const hook = renderHook(() => useBarcodeLookup('4780001000017', false, set, () => late.promise));
  await wait(450);
  // Forgets calls made while mounted, so the last check counts only those after unmounting.
  set.mockClear();
  hook.unmount();
  await act(async () => late.resolve({ suggestion: { name: 'Kech' } }));
  expect(set).not.toHaveBeenCalled();
});
