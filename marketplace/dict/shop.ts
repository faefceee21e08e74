/*
 * Uzbek and Russian texts for a shop's terms, product count and absence.
 */
import { section } from '@/core/i18n/texts';

export default section(
  { terms: 'Xarid shartlari', count: '{n} ta tovar', notFound: "Do'kon topilmadi." },
  { terms: 'Условия покупки', count: 'Товаров: {n}', notFound: 'Магазин не найден.' },
);
