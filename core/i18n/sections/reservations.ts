import { section } from '../texts';

// Reservations: the booking lines the tables board draws on a tile and reads out in its label.
export default section(
  {
    boardShort: 'Bron {time}',
    boardFull: 'Bron {time}: {name}, {guests} kishi',
    boardLate: 'kechikmoqda',
  },
  {
    boardShort: 'Бронь {time}',
    boardFull: 'Бронь {time}: {name}, гостей: {guests}',
    boardLate: 'опаздывает',
  },
);
