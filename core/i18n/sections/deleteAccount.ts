import { section } from '../texts';

// The owner's request to delete the business's account (the buyer's own screen has the marketplace's texts).
export default section(
  {
    title: "Hisobni o'chirish",
    lead: "Do'koningiz va unga tegishli barcha ma'lumotlar (mahsulotlar, sotuvlar, mijozlar, xodimlar) o'chiriladi.",
    effects:
      "So'rov yuborilgach do'kon darhol to'xtatiladi, siz va barcha xodimlar tizimdan chiqasiz. Ma'lumotlar 30 kun ichida butunlay o'chiriladi.",
    ownerOnly: "Hisobni faqat do'kon egasi o'chira oladi.",
    password: 'Tasdiqlash uchun parolingiz',
    submit: "Hisobni o'chirish",
    confirmTitle: "Rostdan ham o'chirasizmi?",
    confirmMsg: "Bu amalni bekor qilib bo'lmaydi.",
    confirmYes: "Ha, o'chirish",
    doneTitle: "So'rov qabul qilindi",
    doneMsg: "Do'koningiz to'xtatildi. Ma'lumotlar 30 kun ichida o'chiriladi.",
    errPass: 'Parolni kiriting',
  },
  {
    title: 'Удалить аккаунт',
    lead: 'Ваш магазин и все его данные (товары, продажи, клиенты, сотрудники) будут удалены.',
    effects:
      'После запроса магазин сразу блокируется, вы и все сотрудники выходите из системы. Данные полностью удаляются в течение 30 дней.',
    ownerOnly: 'Удалить аккаунт может только владелец магазина.',
    password: 'Ваш пароль для подтверждения',
    submit: 'Удалить аккаунт',
    confirmTitle: 'Точно удалить?',
    confirmMsg: 'Это действие нельзя отменить.',
    confirmYes: 'Да, удалить',
    doneTitle: 'Запрос принят',
    doneMsg: 'Магазин заблокирован. Данные будут удалены в течение 30 дней.',
    errPass: 'Введите пароль',
  },
);
