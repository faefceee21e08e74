// Each area of the stand-in registers its routes and seed data when imported.
import './health';
import './accounts';
import './pos';
import './sales';
import './saleBook';
import './market';
import './home';
import './profile';
import './org';
import './tasks';
import './daftar';
import './ecomShop';
