import { section } from '../texts';

// The notification bell and the inbox.
export default section(
  {
    title: 'Bildirishnomalar',
    bell: 'Bildirishnomalar',
    bellUnread: 'Bildirishnomalar: {n} ta yangi',
    unreadN: '{n} ta yangi',
    allRead: "Hammasi o'qilgan",
    markAll: "Hammasini o'qildi",
    empty: "Hozircha bildirishnoma yo'q",
    emptyHint: "Mijoz chaqiruvi, hisob so'rovi va kam qolgan mahsulotlar shu yerda ko'rinadi.",
    unread: 'Yangi',
    handled: "Ko'rildi",
    justNow: 'Hozirgina',
    minutesAgo: '{n} daqiqa oldin',
    hoursAgo: '{n} soat oldin',
    daysAgo: '{n} kun oldin',
    pushOff:
      "Ilova yopiq bo'lganda ham xabar (ovoz bilan) kelishi uchun telefon sozlamalarida Kelbro bildirishnomalariga ruxsat bering.",
  },
  {
    title: 'Уведомления',
    bell: 'Уведомления',
    bellUnread: 'Уведомления: новых — {n}',
    unreadN: 'Новых: {n}',
    allRead: 'Все прочитаны',
    markAll: 'Прочитать все',
    empty: 'Пока уведомлений нет',
    emptyHint: 'Здесь появятся вызовы гостей, запросы счёта и заканчивающиеся продукты.',
    unread: 'Новое',
    handled: 'Принято',
    justNow: 'Только что',
    minutesAgo: '{n} мин назад',
    hoursAgo: '{n} ч назад',
    daysAgo: '{n} дн назад',
    pushOff:
      'Чтобы уведомления (со звуком) приходили, даже когда приложение закрыто, разрешите уведомления Kelbro в настройках телефона.',
  },
);
