import { section } from '../texts';

// The two lines of the animated start screen: the tagline under the lettering and the loading line at the bottom.
// The Uzbek tagline writes its turned comma as U+02BB, unlike every other Uzbek text.
export default section(
  {
    tagline: 'Boshqaruv. Nazorat. O\u02BBsish.',
    loading: "Ma'lumotlar yuklanmoqda\u2026",
  },
  {
    tagline: 'Управление. Контроль. Рост.',
    loading: 'Загружаем данные\u2026',
  },
);
