import { section } from '../texts';

// A staff member's expense paid from the branch's cash drawer. `tile` is the home's tile.
export default section(
  {
    tile: 'Xarajat',
    title: "Xarajat qo'shish",
    hint: 'Pul filialingiz naqd kassasidan chiqadi va hisobotdagi sof foydadan ayiriladi.',
    shiftCash: 'Smena {no} · kassada {v}',
    amount: 'Summa',
    amountErr: 'Summani kiriting',
    tooMuch: "Kassada buncha pul yo'q (bor: {v})",
    category: 'Toifa',
    categoryErr: 'Toifani tanlang',
    noCategory: "Xarajat toifasi yo'q — do'kon egasi toifa qo'shishi kerak.",
    note: 'Izoh (ixtiyoriy)',
    notePlaceholder: 'Masalan: noyabr ijarasi',
    save: 'Saqlash',
  },
  {
    tile: 'Расход',
    title: 'Добавить расход',
    hint: 'Деньги списываются из наличной кассы вашего филиала и вычитаются из чистой прибыли в отчёте.',
    shiftCash: 'Смена {no} · в кассе {v}',
    amount: 'Сумма',
    amountErr: 'Введите сумму',
    tooMuch: 'В кассе нет такой суммы (есть: {v})',
    category: 'Категория',
    categoryErr: 'Выберите категорию',
    noCategory: 'Нет категорий расходов — владелец магазина должен добавить категорию.',
    note: 'Комментарий (необязательно)',
    notePlaceholder: 'Например: аренда за ноябрь',
    save: 'Сохранить',
  },
);
