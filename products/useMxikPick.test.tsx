/*
 * Tests the classification search hook and the pure rules that turn its state and items into text,
 * a view name or a link. The hook searches directly, without a pause, so no fake timers are
 * needed. Each search is held open until the test settles it, which lets answers come back in any
 * order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getDict } from '@/core/i18n';

import { catalogLink, mxikHintText, mxikSourceText, mxikSubtitle, mxikView } from './mxikRules';
import type { MxikItem } from './productsClient';
import { useMxikPick } from './useMxikPick';

const item = (code: string, name: string, more: Partial<MxikItem> = {}): MxikItem => ({ code, name, unit: 'litr', marked: false, ...more });

/** A search whose answers the test settles itself, in any order. */
function deferredSearch() {
  // Calls are kept in the order they were made, so calls[1] settles the second search whatever has
  // happened to the others.
  const calls: { text: string; resolve: (items: MxikItem[]) => void; reject: (e: Error) => void }[] = [];
  const search = jest.fn(
    (text: string) => new Promise<MxikItem[]>((resolve, reject) => calls.push({ text, resolve, reject })),
  );
  return { calls, deps: { search } };
}

describe('the MXIK search', () => {
  test('two searches in quick succession: only the newest changes the screen, the old results stay meanwhile', async () => {
    const s = deferredSearch();
    const { result } = renderHook(() => useMxikPick('Suv', s.deps));
    // The opening search has gone out by the time renderHook returns, with no call to run.
    expect(s.calls.map((c) => c.text)).toEqual(['Suv']);
    await act(async () => s.calls[0].resolve([item('1', 'Suv')]));
    expect(result.current.results?.map((r) => r.name)).toEqual(['Suv']);

    // The text and the run need separate acts: run uses the text of the render it came from, so
    // the new text must be rendered before result.current.run is read. The spaces are trimmed
    // before sending.
    act(() => result.current.setText(' Sharbat '));
    act(() => result.current.run());
    act(() => result.current.setText('Olma'));
    act(() => result.current.run());
    expect(s.calls.map((c) => c.text)).toEqual(['Suv', 'Sharbat', 'Olma']);
    // Both run: the first results stay on screen.
    expect(result.current.results?.map((r) => r.name)).toEqual(['Suv']);
    expect(result.current.running).toBe(true);

    // The third search holds the latest number, so it ends the running mark although the second is
    // still open.
    await act(async () => s.calls[2].resolve([item('3', 'Olma')]));
    expect(result.current.results?.map((r) => r.name)).toEqual(['Olma']);
    expect(result.current.running).toBe(false);
    // The older search ending later changes nothing, neither by an answer nor by a failure.
    await act(async () => s.calls[1].resolve([item('2', 'Sharbat')]));
    await act(async () => s.calls[1].reject(new Error('late')));
    expect(result.current.results?.map((r) => r.name)).toEqual(['Olma']);
    expect(result.current.error).toBeNull();
    expect(result.current.running).toBe(false);
  });

  test('an older search ending first does not end the running mark of the newer one', async () => {
    const s = deferredSearch();
    // An empty q sends nothing on opening, so calls[0] below is the first run.
    const { result } = renderHook(() => useMxikPick('', s.deps));
    act(() => result.current.setText('ab'));
    act(() => result.current.run());
    // A second run is accepted while the first is still out. The running mark switches off
    // canSearch, not run itself.
    act(() => result.current.run());
    // Search 1 ends while the latest is 2, so it may neither show its results nor clear the
    // running mark.
    await act(async () => s.calls[0].resolve([item('1', 'old')]));
    expect(result.current.running).toBe(true);
    expect(result.current.results).toBeNull();
    expect(result.current.canSearch).toBe(false);
  });

  // Length counts after trimming: ' S ' is one character and sends nothing, 'Su' is two and sends
  // one search.
  test.each([['', 0], ['S', 0], [' S ', 0], ['Su', 1]])('q %j searches %i times on opening; typing sends nothing', (q, n) => {
    const s = deferredSearch();
    const { result, rerender } = renderHook(() => useMxikPick(q, s.deps));
    // A further render must not repeat the opening search, which belongs to the first mount alone.
    rerender({});
    expect(s.deps.search).toHaveBeenCalledTimes(n);
    act(() => result.current.setText('Suv ichimlik'));
    expect(s.deps.search).toHaveBeenCalledTimes(n);
  });

  test('a failure removes the results and shows its text; the retry searches again', async () => {
    const s = deferredSearch();
    const { result } = renderHook(() => useMxikPick('Suv', s.deps));
    await act(async () => s.calls[0].resolve([item('1', 'Suv')]));
    // The text still holds the opening 'Suv', so this repeats the same search.
    act(() => result.current.run());
    await act(async () => s.calls[1].reject(new Error('Server xatosi')));
    expect(result.current.results).toBeNull();
    expect(result.current.error).toBe('Server xatosi');
    expect(mxikView(result.current)).toBe('error');
    // The old error is cleared as the search starts, so it is gone although the third call never
    // settles here.
    act(() => result.current.run());
    expect(result.current.error).toBeNull();
    expect(s.calls).toHaveLength(3);
  });

  test('the button is off under 2 characters', () => {
    const s = deferredSearch();
    const { result } = renderHook(() => useMxikPick('S', s.deps));
    expect(result.current.canSearch).toBe(false);
    // Calling run directly goes past the button's state; the hook itself still turns down the
    // short text.
    act(() => result.current.run());
    expect(s.deps.search).not.toHaveBeenCalled();
    act(() => result.current.setText('Su'));
    expect(result.current.canSearch).toBe(true);
  });
});

describe('the MXIK rules', () => {
  // An empty unit and a missing mark leave out their separators too, so the second row is the bare
  // code.
  test.each([
    [item('02201001001000000', 'Suv', { marked: true }), '02201001001000000 · litr · Markirovka'],
    [item('02201001001000000', 'Suv', { unit: '' }), '02201001001000000'],
  ])('subtitle of %j', (it, text) => {
    expect(mxikSubtitle(it, 'Markirovka')).toBe(text);
  });

  // While a search runs, an empty list counts as loading, but a list with rows stays visible. Once
  // idle, an empty list means nothing was found, and null without an error shows none.
  test.each([
    [{ error: null, running: true, results: null }, 'loading'],
    [{ error: null, running: true, results: [] }, 'loading'],
    [{ error: null, running: true, results: [item('1', 'a')] }, 'results'],
    [{ error: 'x', running: false, results: null }, 'error'],
    [{ error: null, running: false, results: [] }, 'empty'],
    [{ error: null, running: false, results: null }, 'none'],
  ])('%j shows %s', (state, view) => {
    expect(mxikView(state)).toBe(view);
  });

  // Only https with exactly the configured host gives a link. A plain http address, a path, or a
  // longer host that merely begins with the right one gives null.
  test.each([
    ['https://tasnif.soliq.uz', 'https://tasnif.soliq.uz'],
    ['http://tasnif.soliq.uz', null],
    ['https://evil.example', null],
    ['https://tasnif.soliq.uz.evil.example', null],
    ['https://tasnif.soliq.uz/x', null],
    ['javascript:alert(1)', null],
  ])('the catalogue link %s opens as %j', (url, opened) => {
    expect(catalogLink(url, 'tasnif.soliq.uz')).toBe(opened);
  });

  test('the foot and the form hint name the configured host', () => {
    const d = getDict('ru');
    expect(mxikSourceText(d)).toContain('tasnif.soliq.uz');
    expect(mxikHintText(d, 'catalog.example.uz')).toBe('Код из каталога сайта catalog.example.uz. Нужен для фискального чека.');
    // Without a host argument the placeholder must still be filled in, in this dictionary as well.
    expect(mxikHintText(getDict('uz'))).not.toContain('{host}');
  });
});
