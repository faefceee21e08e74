// The fit check over the market screens (e2e/fitScreens.ts).
import { checkScreens } from './fitCheck';
import { MARKET } from './fitScreens';

checkScreens(MARKET);
