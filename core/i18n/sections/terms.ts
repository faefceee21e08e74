import { section } from '../texts';

// The dictionary's words for the business vocabulary; a profile's own word, when sent, wins field by field.
export default section(
  {
    item: 'Mahsulot',
    items: 'Ombor',
    addItem: "Mahsulot qo'shish",
    codeLabel: 'Kod / shtrix',
    code: 'kod',
  },
  {
    item: 'Товар',
    items: 'Склад',
    addItem: 'Добавить товар',
    codeLabel: 'Код / штрих-код',
    code: 'код',
  },
);
