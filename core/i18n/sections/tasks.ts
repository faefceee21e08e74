import { section } from '../texts';

// The tasks screen: its title and counts, the filter, the status tabs, a task's row and its buttons.
// `overdueCount` begins with a blank and a middle dot: it follows `open` on the title's subtitle line.
export default section(
  {
    title: 'Topshiriqlar',
    open: '{n} ta ochiq',
    overdueCount: ' · {n} ta kechikkan',
    mine: 'Mening',
    branch: 'Filial',
    status: {
      todo: 'Bajarish kerak',
      doing: 'Jarayonda',
      done: 'Bajarildi',
    },
    priority: {
      high: 'Yuqori',
      mid: "O'rta",
      low: 'Past',
    },
    roles: {
      owner: 'Egasi',
      director: 'Filial rahbari',
      seller: 'Sotuvchi',
      cashier: 'Kassir',
    },
    empty: "Topshiriq yo'q",
    emptyDone: "Bajarilgan topshiriqlar shu yerda ko'rinadi.",
    emptyOther: "Bu holatda topshiriq yo'q.",
    due: 'Muddat: {v}',
    late: 'Kechikdi',
    start: 'Boshlash',
    done: 'Bajarildi',
    reopen: 'Qayta ochish',
  },
  {
    title: 'Задачи',
    open: 'Открытых: {n}',
    overdueCount: ' · просрочено: {n}',
    mine: 'Мои',
    branch: 'Филиал',
    status: {
      todo: 'К выполнению',
      doing: 'В работе',
      done: 'Выполнено',
    },
    priority: {
      high: 'Высокий',
      mid: 'Средний',
      low: 'Низкий',
    },
    roles: {
      owner: 'Владелец',
      director: 'Руководитель филиала',
      seller: 'Продавец',
      cashier: 'Кассир',
    },
    empty: 'Задач нет',
    emptyDone: 'Выполненные задачи будут отображаться здесь.',
    emptyOther: 'В этом статусе задач нет.',
    due: 'Срок: {v}',
    late: 'Просрочена',
    start: 'Начать',
    done: 'Выполнено',
    reopen: 'Открыть снова',
  },
);
