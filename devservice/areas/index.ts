// Each area of the stand-in registers its routes and seed data when imported.
import './health';
import './accounts';
import './pos';
import './sales';
import './labels';
import './saleBook';
import './market';
import './home';
import './profile';
import './org';
import './tasks';
import './daftar';
import './shifts';
import './kirimChiqim';
import './transfer';
import './uploads';
import './catalog';
