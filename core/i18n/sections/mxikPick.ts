import { section } from '../texts';

// The search of the tax classification (MXIK) catalogue. `source` takes the catalogue site's host name as {host}.
export default section(
  {
    title: 'MXIK katalogi',
    searchPh: 'Nomi, MXIK yoki shtrix-kod',
    hint: 'Kamida 2 belgi kiriting va «Qidirish»ni bosing',
    search: 'Qidirish',
    empty: "Hech narsa topilmadi — boshqa so'z bilan qidiring",
    markedTag: 'Markirovka',
    source:
      "Manba: {host} (Soliq qo'mitasining rasmiy katalogi). Tanlashdan oldin nomi va qadoqlanishini tekshiring.",
    openSite: 'Rasmiy saytni ochish',
  },
  {
    title: 'Каталог ИКПУ',
    searchPh: 'Название, ИКПУ или штрихкод',
    hint: 'Введите минимум 2 символа и нажмите «Найти»',
    search: 'Найти',
    empty: 'Ничего не найдено — попробуйте другое слово',
    markedTag: 'Маркировка',
    source: 'Источник: {host} (официальный каталог налоговой). Перед выбором проверьте название и упаковку.',
    openSite: 'Открыть официальный сайт',
  },
);
