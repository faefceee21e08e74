import { section } from '../texts';

// The sales tab: every sale or the debtors, searched by the service.
export default section(
  {
    title: 'Sotuvlar',
    all: 'Barchasi',
    debtors: 'Qarzdorlar',
    emptyDebt: "Qarzdor sotuv yo'q",
    emptyDebtMsg: "Barcha qarzlar to'langan.",
    empty: 'Sotuv topilmadi',
    emptyMsg: 'Birinchi sotuvni «Sotish» tugmasi bilan qiling.',
    remaining: 'Qoldiq {v}',
    searchPlaceholder: 'Mahsulot, mijoz, telefon yoki №',
    notFoundMsg: "«{q}» bo'yicha sotuv yo'q.",
  },
  {
    title: 'Продажи',
    all: 'Все',
    debtors: 'Должники',
    emptyDebt: 'Продаж с долгом нет',
    emptyDebtMsg: 'Все долги погашены.',
    empty: 'Продажи не найдены',
    emptyMsg: 'Оформите первую продажу кнопкой «Продать».',
    remaining: 'Остаток {v}',
    searchPlaceholder: 'Товар, клиент, телефон или №',
    notFoundMsg: 'По запросу «{q}» продаж нет.',
  },
);
