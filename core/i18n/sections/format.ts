import { section } from '../texts';

// Words of the formatters: currency and large-amount units, payment labels, calendar names, greetings.
// Lists are indexed from 0; weekdays start on Sunday.
export default section(
  {
    currency: "so'm",
    mln: 'mln',
    mlrd: 'mlrd',
    pay: {
      cash: 'Naqd',
      debt: 'Qarz',
      installment: 'Nasiya',
      bank_credit: 'Bank krediti',
    },
    payMethod: {
      cash: 'Naqd',
      uzcard: 'UzCard',
      humo: 'HUMO',
      click: 'Click',
      payme: 'Payme',
      uzqr: 'UzQR',
    },
    weekdays: ['Yakshanba', 'Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba'],
    // The form that follows a day number ("5-mart").
    months: ['yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun', 'iyul', 'avgust', 'sentabr', 'oktabr', 'noyabr', 'dekabr'],
    // The form that stands alone, as in a calendar's title.
    monthsNom: ['Yanvar', 'Fevral', 'Mart', 'Aprel', 'May', 'Iyun', 'Iyul', 'Avgust', 'Sentabr', 'Oktabr', 'Noyabr', 'Dekabr'],
    weekdaysMin: ['Ya', 'Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh'],
    dayMonth: '{d}-{m}',
    greetingMorning: 'Xayrli tong',
    greetingDay: 'Xayrli kun',
    greetingEvening: 'Xayrli kech',
    monthYear: '{month} {year}',
    greetingName: '{greeting}, {name}',
  },
  {
    currency: 'сум',
    mln: 'млн',
    mlrd: 'млрд',
    pay: {
      cash: 'Наличные',
      debt: 'Долг',
      installment: 'Рассрочка',
      bank_credit: 'Банковский кредит',
    },
    payMethod: {
      cash: 'Наличные',
      uzcard: 'UzCard',
      humo: 'HUMO',
      click: 'Click',
      payme: 'Payme',
      uzqr: 'UzQR',
    },
    weekdays: ['Воскресенье', 'Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота'],
    months: ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'],
    monthsNom: ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'],
    weekdaysMin: ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'],
    dayMonth: '{d} {m}',
    greetingMorning: 'Доброе утро',
    greetingDay: 'Добрый день',
    greetingEvening: 'Добрый вечер',
    monthYear: '{month} {year}',
    greetingName: '{greeting}, {name}',
  },
);
