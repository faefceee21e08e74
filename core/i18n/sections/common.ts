/*
 * Holds the shared retry label in Uzbek and Russian.
 */
import { section } from '../texts';

export default section(
  {
    retry: 'Qayta urinish',
  },
  {
    retry: 'Повторить',
  },
);
