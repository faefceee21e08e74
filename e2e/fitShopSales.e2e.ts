// The fit check over the shop sales screens (e2e/fitScreens.ts).
import { checkScreens } from './fitCheck';
import { SHOP_SALES } from './fitScreens';

checkScreens(SHOP_SALES);
