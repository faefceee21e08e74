/*
 * Checks the text helpers on literals, then mounts the provider around a small probe to follow the
 * locale from storage to the rendered text and to the module variable behind getLocale. That
 * variable outlives a test, so the check of the starting locale has to run before the tests that
 * switch to Russian. Later tests start from Uzbek again because the first render of a new provider
 * sets the variable back to the default. Tests of a stored choice fill the store before mounting,
 * since the provider reads it in its mount effect.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memoryKvStore } from '@/core/testing/memoryStorage';

import { DICT } from './dict';
import { getDict, getLocale, I18nProvider, LOCALE_KEY, splitAt, tr, useDict, useI18n, type I18nContextValue } from './index';

describe('tr', () => {
  test.each([
    ['fills a number', '{n} ta', { n: 5 }, '5 ta'],
    ['leaves a name the record lacks', '{n} ta', { m: 5 }, '{n} ta'],
    ['writes decimals plainly', '{v}', { v: 2.5 }, '2.5'],
    ['never groups digits', '{v}', { v: 1500000 }, '1500000'],
    ['fills a name each time it occurs', '{a}{a}', { a: 1 }, '11'],
    ['does not search filled values again', '{a}', { a: '{b}', b: 2 }, '{b}'],
    ['ignores what is no placeholder', '{n-1} { n } {}', { n: 1, 'n-1': 2 }, '{n-1} { n } {}'],
    ['fills underscored and mixed-case names', '{ok}/{Max_2}', { ok: 'ha', Max_2: 3 }, 'ha/3'],
    ['ignores inherited names', '{toString}', {}, '{toString}'],
  ])('%s', (_name, text, params, expected) => {
    expect(tr(text, params)).toBe(expected);
  });

  test.each([
    ['a link at the end', 'No shop? {link}', ['No shop? ', '']],
    ['a text without it, whole', 'No shop?', ['No shop?', '']],
    ['a link inside', 'Press {link} to go', ['Press ', ' to go']],
    ['the first of two', '{link} or {link}', ['', ' or {link}']],
  ])('splitAt cuts %s', (_name, text, expected) => {
    // For "Press {link} to go" the mark starts at 6 and is 6 long, so the pieces are slice(0, 6)
    // and slice(12). The cast to string lets any name through, where a literal text would accept
    // only its own placeholders.
    expect(splitAt(text as string, 'link')).toEqual(expected);
  });

  test('without a record the text comes back unchanged', () => {
    // A text only known as a string may come without params.
    expect(tr('{n} ta' as string)).toBe('{n} ta');
  });
});

function Probe({ onValue }: { onValue?: (v: I18nContextValue) => void }) {
  const value = useI18n();
  const d = useDict();
  // Called during render, so a caller gets one value per render, the newest last.
  onValue?.(value);
  // Locale and text share one string, so a single assertion also catches a dictionary that lags
  // behind the locale.
  return <Text testID="probe">{`${value.locale}:${d.common.retry}`}</Text>;
}

function mount(onValue?: (v: I18nContextValue) => void) {
  return render(
    <I18nProvider>
      <Probe onValue={onValue} />
    </I18nProvider>,
  );
}

describe('I18nProvider', () => {
  test('before the provider mounts the locale is Uzbek', () => {
    expect(getLocale()).toBe('uz');
    expect(getDict()).toBe(DICT.uz);
    expect(getDict('ru')).toBe(DICT.ru);
  });

  test('a stored "ru" is applied after the read, outside screens too', async () => {
    await memoryKvStore.set(LOCALE_KEY, 'ru');
    mount();
    await waitFor(() => expect(screen.getByTestId('probe').props.children).toBe('ru:Повторить'));
    expect(getLocale()).toBe('ru');
    expect(getDict()).toBe(DICT.ru);
  });

  test.each([
    ['a value that is no locale', () => memoryKvStore.set(LOCALE_KEY, 'en')],
    ['a failed read', async () => void (memoryKvStore.failing.get = true)],
  ])('%s leaves Uzbek and stores nothing', async (_name, arrange) => {
    await arrange();
    const stored = memoryKvStore.data.get(LOCALE_KEY);
    mount();
    // Lets the pending read settle; without it Uzbek would show merely because nothing had been
    // applied yet.
    await act(async () => {});
    expect(screen.getByTestId('probe').props.children).toBe('uz:Qayta urinish');
    expect(getLocale()).toBe('uz');
    expect(memoryKvStore.data.get(LOCALE_KEY)).toBe(stored);
  });

  test('a switch takes effect at once, is stored, and keeps the same setter', async () => {
    const seen: I18nContextValue[] = [];
    mount((v) => seen.push(v));
    await act(async () => {});
    const first = seen[seen.length - 1];
    act(() => {
      first.setLocale('ru');
      // Code outside screens sees the new locale before any re-render.
      expect(getLocale()).toBe('ru');
    });
    expect(screen.getByTestId('probe').props.children).toBe('ru:Повторить');
    expect(memoryKvStore.data.get(LOCALE_KEY)).toBe('ru');
    // The setter is a callback without dependencies, so it survives the re-render that the switch
    // causes.
    expect(seen[seen.length - 1].setLocale).toBe(first.setLocale);
  });

  test('a failed write still switches the locale', async () => {
    let value: I18nContextValue | undefined;
    mount((v) => (value = v));
    await act(async () => {});
    memoryKvStore.failing.set = true;
    // The async act also gives the rejected write time to reach its catch.
    await act(async () => value!.setLocale('ru'));
    expect(screen.getByTestId('probe').props.children).toBe('ru:Повторить');
  });

  test('a switch made before the stored choice arrives is not undone by it', async () => {
    await memoryKvStore.set(LOCALE_KEY, 'uz');
    let resolveRead: (v: string | null) => void = () => {};
    // Holds the read open: the promise's executor runs at once and hands out its resolver, so the
    // test decides when the stored value arrives.
    const get = jest.spyOn(memoryKvStore, 'get').mockReturnValueOnce(new Promise((r) => (resolveRead = r)));
    let value: I18nContextValue | undefined;
    mount((v) => (value = v));
    act(() => value!.setLocale('ru'));
    // The switch has set chosen by now, and the cleanup of the first effect has cleared live, so
    // the late "uz" is dropped before it reaches the variable or the state.
    await act(async () => resolveRead('uz'));
    expect(screen.getByTestId('probe').props.children).toBe('ru:Повторить');
    expect(getLocale()).toBe('ru');
    get.mockRestore();
  });

  test('the hooks fail outside the provider with the holder named', () => {
    // React logs an error thrown in render, which would clutter the output of a passing test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useI18n I18nProvider ichida bo'lishi kerak");
  });
});
