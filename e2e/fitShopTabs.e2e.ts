// The fit check over the shop tabs screens (e2e/fitScreens.ts).
import { checkScreens } from './fitCheck';
import { SHOP_TABS } from './fitScreens';

checkScreens(SHOP_TABS);
