import { section } from '../texts';

// Bundles: the parts group of the new product form, its part picker, and the parts shown on a bundle's screen.
export default section(
  {
    section: "To'plam tarkibi",
    hint: "To'plam sotilganda shu tovarlar ombordan ayriladi",
    add: "Tovar qo'shish",
    empty: "Hali tovar qo'shilmagan",
    required: "To'plamga kamida bitta tovar qo'shing",
    qty: "1 to'plamda",
    canMake: "Hozirgi qoldiq bilan {n} ta to'plam yig'iladi",
    pickTitle: 'Tarkibga tovar',
    pickEmpty: "Omborda soni hisoblanadigan tovar yo'q",
    left: 'Omborda: {n}',
    items: 'Tarkibi',
  },
  {
    section: 'Состав комплекта',
    hint: 'При продаже комплекта эти товары списываются со склада',
    add: 'Добавить товар',
    empty: 'Товары ещё не добавлены',
    required: 'Добавьте в комплект хотя бы один товар',
    qty: 'В 1 комплекте',
    canMake: 'С текущим остатком можно собрать {n} компл.',
    pickTitle: 'Товар в состав',
    pickEmpty: 'На складе нет товаров с учётом количества',
    left: 'На складе: {n}',
    items: 'Состав',
  },
);
