/*
 * Texts of placing an order, in Uzbek and Russian: pickup or delivery, the address and note
 * fields, the contact notice, and the titles for success and failure.
 */
import { section } from '@/core/i18n/texts';

/**
 * The note is marked optional in its label, while the address has an error text of its own.
 * `{phone}` must stay spelled the same in both objects.
 */
export default section(
  {
    how: 'Qanday olasiz?',
    pickup: "Do'kondan olib ketaman",
    delivery: 'Yetkazib berish',
    address: 'Manzil',
    addressPh: "Shahar, ko'cha, uy, mo'ljal",
    addressRequired: 'Yetkazish manzilini kiriting.',
    note: 'Izoh (ixtiyoriy)',
    notePh: "Qo'ng'iroq qilish vaqti va h.k.",
    contact: "Do'kon siz bilan {phone} raqami orqali bog'lanadi.",
    send: 'Yuborish',
    successTitle: 'Buyurtma yuborildi',
    failTitle: 'Buyurtma yuborilmadi',
  },
  {
    how: 'Как получите?',
    pickup: 'Заберу из магазина',
    delivery: 'Доставка',
    address: 'Адрес',
    addressPh: 'Город, улица, дом, ориентир',
    addressRequired: 'Укажите адрес доставки.',
    note: 'Комментарий (необязательно)',
    notePh: 'Удобное время звонка и т. п.',
    contact: 'Магазин свяжется с вами по номеру {phone}.',
    send: 'Отправить',
    successTitle: 'Заказ отправлен',
    failTitle: 'Заказ не отправлен',
  },
);
