import { section } from '@/core/i18n/texts';

// The texts at the top of the marketplace dictionary, beside its sections.
export default section(
  {
    brand: 'Kelbro Market',
    tagline: "Do'konlardan to'g'ridan-to'g'ri xarid",
    tab: 'Bozor',
    businessPanel: 'Biznes paneli',
    backToMarket: "Kelbro Market'ga o'tish",
    priceFrom: '{price} dan',
    discount: '\u2212{n}%',
    /** a button's accessibility label with the count on its badge */
    withCount: '{label}, {n}',
  },
  {
    brand: 'Kelbro Market',
    tagline: 'Покупки напрямую у магазинов',
    tab: 'Маркет',
    businessPanel: 'Бизнес-панель',
    backToMarket: 'Перейти в Kelbro Market',
    priceFrom: 'от {price}',
    discount: '\u2212{n}%',
    withCount: '{label}, {n}',
  },
);
