import { section } from '../texts';

// The owner's choice of the business's line of business.
export default section(
  {
    title: "Biznes yo'nalishi",
    footer: "Yo'nalishga qarab ilovadagi atamalar (mahsulot, menyu, dori...) o'zgaradi.",
  },
  {
    title: 'Направление бизнеса',
    footer: 'От направления зависят термины в приложении (товар, меню, лекарство...).',
  },
);
