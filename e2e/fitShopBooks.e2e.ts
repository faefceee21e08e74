// The fit check over the shop books screens (e2e/fitScreens.ts).
import { checkScreens } from './fitCheck';
import { SHOP_BOOKS } from './fitScreens';

checkScreens(SHOP_BOOKS);
