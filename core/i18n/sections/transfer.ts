import { section } from '../texts';

// Giving stock of one product to another branch: the product search, the form and its alerts.
export default section(
  {
    title: 'Filialga berish',
    which: 'Qaysi mahsulot?',
    searchPlaceholder: 'Mahsulot nomi yoki kodi',
    notFound: 'Mahsulot topilmadi',
    pickTitle: 'Tanlov',
    pickMsg: 'Mahsulot va filialni tanlang.',
    doneTitle: 'Berildi',
    doneMsg: '{branch}ga {n} berildi.',
    give: 'Berish',
    noBranches: "Filial yo'q",
    noBranchesMsg: 'Avval filial oching.',
    whichBranch: 'Qaysi filialga?',
    mainBranch: 'Asosiy filial',
  },
  {
    title: 'Передать в филиал',
    which: 'Какой товар?',
    searchPlaceholder: 'Название или код товара',
    notFound: 'Товар не найден',
    pickTitle: 'Выбор',
    pickMsg: 'Выберите товар и филиал.',
    doneTitle: 'Передано',
    doneMsg: 'В филиал «{branch}» передано: {n}.',
    give: 'Передать',
    noBranches: 'Филиалов нет',
    noBranchesMsg: 'Сначала создайте филиал.',
    whichBranch: 'В какой филиал?',
    mainBranch: 'Главный филиал',
  },
);
