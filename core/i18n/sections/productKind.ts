import { section } from '../texts';

// The kinds of product: the chooser that starts a new product, the new form's titles, the kind labels of lists.
export default section(
  {
    title: 'Yangi tovar',
    sub: "Qo'shmoqchi bo'lgan tovar turini tanlang",
    goods: 'Tovar',
    goodsHint: "Qoldiqlari bo'lgan mahsulot.",
    service: 'Xizmat',
    serviceHint: 'Qoldiqlarsiz tovar',
    bundle: "To'plam",
    bundleHint: "Birgalikda sotiladigan tovarlar to'plami",
    newService: 'Yangi xizmat',
    newBundle: "Yangi to'plam",
  },
  {
    title: 'Новый товар',
    sub: 'Выберите тип товара',
    goods: 'Товар',
    goodsHint: 'Товар с остатками.',
    service: 'Услуга',
    serviceHint: 'Товар без остатков',
    bundle: 'Комплект',
    bundleHint: 'Набор товаров, продающихся вместе',
    newService: 'Новая услуга',
    newBundle: 'Новый комплект',
  },
);
