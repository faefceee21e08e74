/*
 * Texts of the buyer's cart in Uzbek and Russian: the empty state, the labels of the lines and the
 * total, the notice that prices or stock have moved, and the login prompt for buying.
 */
import { section } from '@/core/i18n/texts';

/**
 * Uzbek comes first and Russian second; swapping the two objects would show each reader the other
 * language.
 */
export default section(
  {
    title: 'Savat',
    emptyTitle: "Savat bo'sh",
    emptyMsg: "Katalogdan tovar tanlab, savatga qo'shing.",
    toCatalog: 'Katalogga',
    remove: "O'chirish",
    total: 'Jami',
    unavailable: "Sotuvda yo'q",
    changed: 'Savatdagi narx yoki qoldiq yangilandi — tekshirib chiqing.',
    perShop: "Har do'konga alohida buyurtma yuboriladi.",
    loginToBuy: "Xarid qilish uchun kiring yoki ro'yxatdan o'ting",
    login: 'Kirish',
    register: "Ro'yxatdan o'tish",
  },
  {
    title: 'Корзина',
    emptyTitle: 'Корзина пуста',
    emptyMsg: 'Выберите товары в каталоге и добавьте в корзину.',
    toCatalog: 'В каталог',
    remove: 'Удалить',
    total: 'Итого',
    unavailable: 'Нет в продаже',
    changed: 'Цены или остатки в корзине обновились — проверьте.',
    perShop: 'В каждый магазин отправляется отдельный заказ.',
    loginToBuy: 'Войдите или зарегистрируйтесь, чтобы купить',
    login: 'Войти',
    register: 'Регистрация',
  },
);
