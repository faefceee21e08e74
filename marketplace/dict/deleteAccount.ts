import { section } from '@/core/i18n/texts';

// The buyer's account deletion; the business account has a section of the same name in the main dictionary.
export default section(
  {
    title: "Hisobni o'chirish",
    lead: "Xaridor hisobingiz butunlay o'chiriladi va undan qayta kira olmaysiz.",
    effects:
      "Yuborilgan (hali qabul qilinmagan) buyurtmalar bekor qilinadi, eski buyurtmalaringizda ism, telefon va manzil yashiriladi. Do'kon qabul qilgan buyurtma bo'lsa, u yakunlangach o'chira olasiz. Shu raqam bilan keyin qayta ro'yxatdan o'tish mumkin.",
    password: 'Parolni tasdiqlang',
    errPass: 'Parolni kiriting.',
    submit: "Hisobni o'chirish",
    confirmTitle: "Hisob o'chirilsinmi?",
    confirmMsg: "Bu amalni qaytarib bo'lmaydi.",
    confirmYes: "Ha, o'chirish",
    doneTitle: "Hisob o'chirildi",
    doneMsg: "Xaridor hisobingiz va shaxsiy ma'lumotlaringiz o'chirildi.",
  },
  {
    title: 'Удаление аккаунта',
    lead: 'Аккаунт покупателя будет удалён полностью, войти в него больше не получится.',
    effects:
      'Отправленные (ещё не принятые) заказы будут отменены, в прошлых заказах скроются имя, телефон и адрес. Если магазин уже принял заказ, удалить аккаунт можно после его завершения. С этим номером позже можно зарегистрироваться заново.',
    password: 'Подтвердите пароль',
    errPass: 'Введите пароль.',
    submit: 'Удалить аккаунт',
    confirmTitle: 'Удалить аккаунт?',
    confirmMsg: 'Это действие нельзя отменить.',
    confirmYes: 'Да, удалить',
    doneTitle: 'Аккаунт удалён',
    doneMsg: 'Аккаунт покупателя и ваши личные данные удалены.',
  },
);
