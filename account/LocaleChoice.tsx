import { LOCALE_SHORT, LOCALES, useI18n, type Locale } from '@/core/i18n';
import { SegmentedControl } from '@/ui/kit';

const OPTIONS = LOCALES.map((l) => ({ key: l, label: LOCALE_SHORT[l] }));

/** The language choice of the profile tab: one segment per locale; a choice applies at once and is stored. */
export function LocaleChoice() {
  const { locale, setLocale } = useI18n();
  return <SegmentedControl<Locale> options={OPTIONS} value={locale} onChange={setLocale} />;
}
