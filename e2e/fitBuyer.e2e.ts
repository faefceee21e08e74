// The fit check over the buyer screens (e2e/fitScreens.ts).
import { checkScreens } from './fitCheck';
import { BUYER } from './fitScreens';

checkScreens(BUYER);
