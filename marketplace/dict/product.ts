/*
 * Texts of one product's page in Uzbek and Russian: stock and cart amounts, the product's details,
 * the payment note and the message for a product that is gone.
 */
import { section } from '@/core/i18n/texts';

/**
 * `photo` takes two slots: with n 2 and total 5 it reads "Rasm 2 / 5" or "Фото 2 из 5". The slot
 * names must match across languages, their order need not.
 */
export default section(
  {
    inStock: 'Mavjud: {qty}',
    addToCart: "Savatga qo'shish",
    inCart: 'Savatda: {qty}',
    goCart: "Savatga o'tish",
    onlyLeft: "Do'konda faqat {qty} bor",
    shopProducts: "Do'kondagi barcha tovarlar",
    brand: 'Brend',
    category: 'Turkum',
    description: 'Tavsif',
    noDescription: "Tavsif qo'shilmagan.",
    payNote: "To'lov tovarni olganingizda — naqd yoki karta orqali.",
    notFound: 'Tovar topilmadi yoki sotuvdan olingan.',
    photo: 'Rasm {n} / {total}',
  },
  {
    inStock: 'В наличии: {qty}',
    addToCart: 'Добавить в корзину',
    inCart: 'В корзине: {qty}',
    goCart: 'Перейти в корзину',
    onlyLeft: 'В магазине всего {qty}',
    shopProducts: 'Все товары магазина',
    brand: 'Бренд',
    category: 'Категория',
    description: 'Описание',
    noDescription: 'Описание не добавлено.',
    payNote: 'Оплата при получении — наличными или картой.',
    notFound: 'Товар не найден или снят с продажи.',
    photo: 'Фото {n} из {total}',
  },
);
