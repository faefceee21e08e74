import { section } from '../texts';

// The nasiya tab: the installment sales with their state, searched and filtered on the phone.
export default section(
  {
    title: 'Nasiya',
    remainingSuffix: " · {v} so'm qoldiq",
    newNasiya: 'Yangi nasiya',
    searchPlaceholder: 'Ism, telefon yoki №',
    active: 'Faol',
    notFoundLoaded: "Yuklangan ro'yxatda mos yozuv yo'q.",
    notFoundOther: "Boshqa so'z bilan qidirib ko'ring.",
    empty: "Nasiya savdosi yo'q",
    emptyMsg: "Nasiya sotuvlari shu yerda ko'rinadi.",
    sellNasiya: 'Nasiyaga sotish',
  },
  {
    title: 'Рассрочка',
    remainingSuffix: ' · остаток {v} сум',
    newNasiya: 'Новая рассрочка',
    searchPlaceholder: 'Имя, телефон или №',
    active: 'Активна',
    notFoundLoaded: 'В загруженном списке совпадений нет.',
    notFoundOther: 'Попробуйте другой запрос.',
    empty: 'Продаж в рассрочку нет',
    emptyMsg: 'Продажи в рассрочку будут отображаться здесь.',
    sellNasiya: 'Продать в рассрочку',
  },
);
