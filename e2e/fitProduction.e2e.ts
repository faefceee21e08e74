// The fit check over the production screens (e2e/fitScreens.ts).
import { checkScreens } from './fitCheck';
import { PRODUCTION } from './fitScreens';

checkScreens(PRODUCTION);
