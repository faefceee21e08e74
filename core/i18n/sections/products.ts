import { section } from '../texts';

// The products tab: the stock list, its search, its empty views and the pills of its rows.
export default section(
  {
    searchPlaceholder: 'Nomi yoki {code}',
    notFoundMsg: "«{q}» bo'yicha hech narsa yo'q.",
    emptyTitle: "{item} yo'q",
    emptyMsg: "Birinchisini qo'shing yoki shtrix kodni skaner qiling.",
    tracked: 'Miqdorli',
    inSale: 'Sotuvda',
    soldOut: 'Tugagan',
    stockTitle: 'Xom ashyo va tovarlar',
    stockAdd: "Mahsulot qo'shish",
    inMenu: 'Menyuda',
  },
  {
    searchPlaceholder: 'Название или {code}',
    notFoundMsg: 'По запросу «{q}» ничего не найдено.',
    emptyTitle: 'Нет товаров',
    emptyMsg: 'Добавьте первый товар или отсканируйте штрих-код.',
    tracked: 'Количественный',
    inSale: 'В продаже',
    soldOut: 'Закончился',
    stockTitle: 'Сырьё и товары',
    stockAdd: 'Добавить товар',
    inMenu: 'В меню',
  },
);
