// The fit check over the restaurant screens (e2e/fitScreens.ts).
import { checkScreens } from './fitCheck';
import { RESTAURANT } from './fitScreens';

checkScreens(RESTAURANT);
