/*
 * Texts of the product catalogue in Uzbek and Russian: the search box, sort choices, result count,
 * empty states and the links to cart, orders and login.
 */
import { section } from '@/core/i18n/texts';

/**
 * `{n}` is a slot filled by name, so both languages must spell it alike; "Товаров: 21" needs no
 * plural form to match the number.
 */
export default section(
  {
    searchPh: 'Tovar qidirish…',
    all: 'Hammasi',
    sort: { new: 'Yangilari', cheap: 'Arzonroq', expensive: 'Qimmatroq' },
    results: '{n} ta tovar',
    emptyTitle: "Tovar yo'q",
    empty: "Hozircha tovar yo'q.",
    emptySearch: "Hech narsa topilmadi. Boshqa so'z bilan qidiring.",
    addToCart: 'Savatga',
    soldOut: "Sotuvda yo'q",
    cart: 'Savat',
    account: 'Buyurtmalarim',
    login: 'Kirish',
  },
  {
    searchPh: 'Поиск товаров…',
    all: 'Все',
    sort: { new: 'Новые', cheap: 'Дешевле', expensive: 'Дороже' },
    results: 'Товаров: {n}',
    emptyTitle: 'Нет товаров',
    empty: 'Товаров пока нет.',
    emptySearch: 'Ничего не найдено. Попробуйте другой запрос.',
    addToCart: 'В корзину',
    soldOut: 'Нет в продаже',
    cart: 'Корзина',
    account: 'Мои заказы',
    login: 'Войти',
  },
);
