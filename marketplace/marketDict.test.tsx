import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { I18nProvider, tr, useI18n } from '@/core/i18n';
import { pairTexts, parityProblems } from '@/core/i18n/parity';

import { getMarketDict, ru, useMarketDict, uz } from './marketDict';

const { pairs } = pairTexts(uz, ru);
const uzTexts: [string, string][] = pairs.map((p) => [p.path, p.uz]);
const ruTexts: [string, string][] = pairs.map((p) => [p.path, p.ru]);

test('the two locales have the same key paths in the same order and the same placeholders, every value a text', () => {
  expect(parityProblems(uz, ru)).toEqual([]);
  expect(pairTexts(uz, ru).pairs.length).toBeGreaterThan(0);
});

describe('typography', () => {
  test('only the Telegram steps break lines: three numbered lines with the phone emoji', () => {
    const broken = [...uzTexts, ...ruTexts].filter(([, t]) => /[\r\n]/.test(t)).map(([p]) => p);
    expect(broken).toEqual(['auth.tgWaitSteps', 'auth.tgWaitSteps']);
    for (const d of [uz, ru]) {
      const lines = d.auth.tgWaitSteps.split('\n');
      expect(lines.map((l) => l.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
      expect(lines[1]).toContain('\u{1F4F1}');
    }
  });

  test('one-character ellipsis, ASCII apostrophes in Uzbek, the minus sign in the discount', () => {
    const all = [...uzTexts, ...ruTexts];
    expect(all.filter(([, t]) => t.includes('...')).map(([p]) => p)).toEqual([]);
    expect(uzTexts.filter(([, t]) => /[\u2018\u2019\u02BB\u02BC`]/.test(t)).map(([p]) => p)).toEqual([]);
    expect(all.filter(([, t]) => /"/.test(t)).map(([p]) => p)).toEqual([]);
    expect(uz.catalog.searchPh.endsWith('\u2026')).toBe(true);
    expect(tr(uz.discount, { n: 15 })).toBe('\u221215%');
    expect(tr(ru.discount, { n: 15 })).toBe('\u221215%');
  });

  test('the "from" price stands before the Uzbek word and after the Russian one', () => {
    expect(tr(uz.priceFrom, { price: "12 000 so'm" })).toBe("12 000 so'm dan");
    expect(tr(ru.priceFrom, { price: '12 000 сум' })).toBe('от 12 000 сум');
  });
});

describe('following the locale', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

  test('useMarketDict switches language at once, and getMarketDict with it', () => {
    const { result } = renderHook(() => ({ md: useMarketDict(), i18n: useI18n() }), { wrapper });
    expect(result.current.md.tab).toBe('Bozor');
    expect(getMarketDict().orders.status.cancelled).toBe('Bekor qilindi');

    act(() => result.current.i18n.setLocale('ru'));
    expect(result.current.md.tab).toBe('Маркет');
    expect(result.current.md.ecomOrders.status.cancelled).toBe('Отменён покупателем');
    expect(getMarketDict()).toBe(ru);

    act(() => result.current.i18n.setLocale('uz'));
    expect(result.current.md).toBe(uz);
  });
});
