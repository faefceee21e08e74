import { section } from '../texts';

// Barcode labels: the label button of product detail and the new product form, and the print sheet.
export default section(
  {
    button: 'Barkod chop etish',
    title: "Barkod yorlig'i",
    size: "Yorliq o'lchami",
    sizeVal: '{w} × {h} mm',
    copies: 'Nusxa',
    perUnit: 'Har bir donaga (qoldiq soni)',
    print: 'Chop etish',
    total: '{n} ta yorliq',
    more: 'va yana {n} ta',
    failed: "Yorliq ma'lumotini olib bo'lmadi.",
    printFailed: "Chop etib bo'lmadi. Printer ulanganini tekshirib, qayta urinib ko'ring.",
    noCode: "«{name}» kodini barkodga aylantirib bo'lmadi (faqat lotin harf va raqam). Kod matn ko'rinishida chiqadi.",
    imeiPending: "{n} ta telefonda IMEI yo'q — barkodda mahsulot ID. IMEI kiritilgach qayta chop eting.",
    tight: "Kod bu enga zich sig'yapti — chiziqlar juda ingichka, arzon skaner qiynalishi mumkin. Kengroq yorliq tanlang.",
    settingsHint: "O'lcham, maydonlar va avto-chop etish — web'da: Sozlamalar → Barkod yorlig'i.",
  },
  {
    button: 'Печать штрихкода',
    title: 'Этикетка со штрихкодом',
    size: 'Размер этикетки',
    sizeVal: '{w} × {h} мм',
    copies: 'Копий',
    perUnit: 'На каждую единицу (по остатку)',
    print: 'Печать',
    total: '{n} этикеток',
    more: 'и ещё {n}',
    failed: 'Не удалось получить данные этикетки.',
    printFailed: 'Не удалось напечатать. Проверьте подключение принтера и попробуйте снова.',
    noCode: 'Код «{name}» нельзя превратить в штрихкод (только латиница и цифры). Код будет напечатан текстом.',
    imeiPending: 'У {n} телефонов нет IMEI — в штрихкоде ID товара. Перепечатайте после ввода IMEI.',
    tight: 'Код еле помещается в эту ширину — штрихи очень тонкие, дешёвый сканер может не прочитать. Выберите этикетку шире.',
    settingsHint: 'Размер, поля и автопечать — в веб-версии: Настройки → Этикетка (штрихкод).',
  },
);
