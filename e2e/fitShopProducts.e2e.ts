// The fit check over the shop products screens (e2e/fitScreens.ts).
import { checkScreens } from './fitCheck';
import { SHOP_PRODUCTS } from './fitScreens';

checkScreens(SHOP_PRODUCTS);
