import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { I18nProvider, tr, useI18n } from '@/core/i18n';

import { getMarketDict, ru, useMarketDict, uz } from './marketDict';

/** Every text of a record as [key path, text], in the record's own order. */
function texts(node: unknown, path = ''): [string, string][] {
  if (typeof node === 'string') return [[path, node]];
  if (typeof node !== 'object' || node === null) return [[path, `<${typeof node}>`]];
  return Object.entries(node).flatMap(([k, v]) => texts(v, path ? `${path}.${k}` : k));
}
const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();

const uzTexts = texts(uz);
const ruTexts = texts(ru);

describe('the two locales', () => {
  test('have the same key paths in the same order, every value a text', () => {
    expect(ruTexts.map(([p]) => p)).toEqual(uzTexts.map(([p]) => p));
    expect([...uzTexts, ...ruTexts].filter(([, t]) => t.trim() === '' || t.startsWith('<'))).toEqual([]);
  });

  test('carry the same placeholders in each text', () => {
    const ruOf = new Map(ruTexts);
    const mismatched = uzTexts
      .filter(([p, t]) => placeholders(t).join() !== placeholders(ruOf.get(p) ?? '').join())
      .map(([p]) => p);
    expect(mismatched).toEqual([]);
  });

  test.each([
    ['top level', null, 7],
    ['catalog', 'catalog', 14],
    ['product', 'product', 13],
    ['shop', 'shop', 3],
    ['cart', 'cart', 12],
    ['checkout', 'checkout', 12],
    ['auth', 'auth', 37],
    ['orders', 'orders', 20],
    ['deleteAccount', 'deleteAccount', 11],
    ['ecom', 'ecom', 25],
    ['ecomItem', 'ecomItem', 32],
    ['ecomOrders', 'ecomOrders', 30],
    ['profile', 'profile', 3],
  ])('%s holds its full set of texts', (_name, sectionName, count) => {
    const inSection = uzTexts.filter(([p]) => (sectionName === null ? !p.includes('.') : p.startsWith(`${sectionName}.`)));
    expect(inSection).toHaveLength(count);
  });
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
