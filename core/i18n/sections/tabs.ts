import { section } from '../texts';

// Names of the main areas: the tab bar, the new-sale action, the profile button of the top bar.
export default section(
  {
    home: 'Asosiy',
    sell: 'Sotish',
    newSale: 'Yangi sotuv',
    nasiya: 'Nasiya',
    sales: 'Sotuvlar',
    profile: 'Kabinet',
    stock: 'Ombor',
  },
  {
    home: 'Главная',
    sell: 'Продать',
    newSale: 'Новая продажа',
    nasiya: 'Рассрочка',
    sales: 'Продажи',
    profile: 'Кабинет',
    stock: 'Склад',
  },
);
