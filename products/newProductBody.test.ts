/*
 * Pins the JSON text that newProductBody gives for a form state and the modes it is sent under, so
 * a wrong value, a missing member and a changed order each fail. The rows start from the initial
 * form and override only what they are about, which is why their expected texts share one tail.
 * The builder first settles the kind and the variants switch, then writes its own members in
 * order, appends the custom fields that do not clash with them, and sets the variants last. The
 * rows share only constants, so they can run in any order.
 */
import { newProductBody } from './newProductBody';
import {
  initialProductForm,
  newVariant,
  type ProductFormModes,
  type ProductFormState,
  type VariantDraft,
} from './productFormState';

/**
 * The modes most rows start from; a row changes one by spreading it, as in { ...GOODS, kind:
 * 'bundle' }. With no fields here, nothing follows "marked" unless the row adds a field or turns
 * variants on. The supplier right is on, so the row that turns it off shows that the right alone
 * empties supplierId.
 */
const GOODS: ProductFormModes = { kind: 'goods', imei: false, canManageSuppliers: true, fields: [] };

/**
 * The overrides are laid on shallowly, so a row that gives customValues or variants replaces the
 * whole default. The imei flag reaches only the initial form; the builder takes its IMEI rules
 * from modes.imei, so an IMEI row has to set both.
 */
const form = (over: Partial<ProductFormState> = {}, imei = false): ProductFormState => ({
  ...initialProductForm({ imei }),
  ...over,
});
/**
 * Each call starts from a draft of its own. What a row leaves out keeps the draft's default: "Oq"
 * gives only a name and an empty price, and its expected text has empty codes and no quantity.
 */
const variant = (over: Partial<VariantDraft>): VariantDraft => ({ ...newVariant(), ...over });

/** The members every body below shares after `kind`, as JSON text, for a form that left them alone. */
const PLAIN_TAIL = '"unit":"dona","photoUrl":"","brand":"","supplierId":"","categoryId":"","notes":"","ikpu":"","marked":false';

// Prices and quantities are read by different rules. A price keeps only its digits, so '12500' is
// 12500 and an empty one is 0, while a quantity goes through parseQty with the unit, so '2,5' in
// kg is 2.5 and an empty one leaves the member out.
describe('the body of a new product, as the JSON text sent', () => {
  // In the three-variant row the prices '300', '' and '0' read as 300, 0 and 0; only one above 0
  // counts as the variant's own, so the other two fall back to the form's 250. The quantity ' '
  // trims to nothing and its member is dropped. Under a free price the form's price is already 0
  // and the variant's 700 is ignored. In the bundle row variantsOn and marked are on in the form,
  // yet both count only for goods, so no variants are sent and "marked" is false.
  test.each<[string, ProductFormState, ProductFormModes, string]>([
    [
      'goods with every field: names and codes trimmed, the brand by name, supplier and category by id, the MXIK without spaces',
      form({
        name: '  Olma qizil  ',
        code: ' A 1 ',
        barcode: ' 4780000000017 ',
        buyPrice: '10000',
        sellPrice: '12500',
        markup: '25',
        oldPriceOn: true,
        oldPrice: '14000',
        stockQty: '2,5',
        unit: 'kg',
        photo: '/uploads/olma.jpg',
        brand: { id: 'br9', name: 'Bog\'bon' },
        supplier: { id: 'su1', name: 'Toshkent Ulgurji' },
        category: { id: '2', name: 'Meva', path: 'Oziq-ovqat / Meva' },
        description: '  Shirin, yangi  ',
        mxik: '08081 00100 1000 000',
        marked: true,
        customValues: { color: ' qizil ', expiryDate: '01.02.2027' },
      }),
      { ...GOODS, fields: [{ key: 'color', required: false }, { key: 'expiryDate', required: true }] },
      '{"name":"Olma qizil","code":"A 1","barcode":"4780000000017","purchasePrice":10000,"salePrice":12500,' +
        '"freePrice":false,"kind":"goods","oldPrice":14000,"quantity":2.5,"unit":"kg","photoUrl":"/uploads/olma.jpg",' +
        '"brand":"Bog\'bon","supplierId":"su1","categoryId":"2","notes":"Shirin, yangi","ikpu":"08081001001000000",' +
        '"marked":true,"color":"qizil","expiryDate":"01.02.2027"}',
    ],
    [
      'an empty stock quantity sends no quantity, an empty custom field goes as ""',
      form({ name: 'Non', sellPrice: '4000' }),
      { ...GOODS, fields: [{ key: 'size', required: false }] },
      `{"name":"Non","code":"","barcode":"","purchasePrice":0,"salePrice":4000,"freePrice":false,"kind":"goods","oldPrice":0,${PLAIN_TAIL},"size":""}`,
    ],
    [
      'three variants, one at 300 and two without a price, under a form price of 250: empty top codes, the buy price shared',
      form({
        name: 'Futbolka',
        code: 'ignored',
        barcode: '4780000000024',
        stockQty: '7',
        buyPrice: '200',
        sellPrice: '250',
        variantsOn: true,
        variants: [
          variant({ name: ' Qora ', code: ' F 1 ', barcode: ' 111 ', sell: '300', qty: '2' }),
          variant({ name: 'Oq', sell: '' }),
          variant({ name: 'Ko\'k', sell: '0', qty: ' ' }),
        ],
      }),
      GOODS,
      `{"name":"Futbolka","code":"","barcode":"","purchasePrice":200,"salePrice":250,"freePrice":false,"kind":"goods","oldPrice":0,${PLAIN_TAIL},` +
        '"variants":[{"name":"Qora","code":"F 1","barcode":"111","salePrice":300,"purchasePrice":200,"quantity":2},' +
        '{"name":"Oq","code":"","barcode":"","salePrice":250,"purchasePrice":200},' +
        '{"name":"Ko\'k","code":"","barcode":"","salePrice":250,"purchasePrice":200}]}',
    ],
    [
      'free price with the old-price switch left on: 0 at the top, as the old price and in every variant',
      form({
        name: 'Ta\'mir',
        sellPrice: '5000',
        freePrice: true,
        oldPriceOn: true,
        oldPrice: '9000',
        variantsOn: true,
        variants: [variant({ name: 'A', sell: '700' })],
      }),
      GOODS,
      `{"name":"Ta'mir","code":"","barcode":"","purchasePrice":0,"salePrice":0,"freePrice":true,"kind":"goods","oldPrice":0,${PLAIN_TAIL},` +
        '"variants":[{"name":"A","code":"","barcode":"","salePrice":0,"purchasePrice":0}]}',
    ],
    [
      'a bundle: each part read by its own unit ("1,5" kg is 1.5), no quantity, no marking, no variants',
      form({
        name: 'Palov to\'plami',
        sellPrice: '60000',
        stockQty: '3',
        marked: true,
        variantsOn: true,
        bundleParts: [
          { id: 'p4', name: 'Guruch lazer', unit: 'kg', available: 40, qty: '1,5' },
          { id: 'p1', name: 'Coca-Cola 1,5 l', unit: null, available: 48, qty: '2' },
        ],
      }),
      { ...GOODS, kind: 'bundle' },
      '{"name":"Palov to\'plami","code":"","barcode":"","purchasePrice":0,"salePrice":60000,"freePrice":false,"kind":"bundle",' +
        `"bundleItems":[{"productId":"p4","qty":1.5},{"productId":"p1","qty":2}],"oldPrice":0,${PLAIN_TAIL}}`,
    ],
    [
      'a service sends no quantity and is never marked',
      form({ name: 'Yetkazish', sellPrice: '15000', stockQty: '2', marked: true }),
      { ...GOODS, kind: 'service' },
      `{"name":"Yetkazish","code":"","barcode":"","purchasePrice":0,"salePrice":15000,"freePrice":false,"kind":"service","oldPrice":0,${PLAIN_TAIL}}`,
    ],
    [
      'IMEI mode: no quantity, and every white-space character gone from the code, as the scanner compares it',
      form({ name: 'Galaxy A15', code: ' 35 345678\t901234 5 ', sellPrice: '2150000', stockQty: '3' }, true),
      { ...GOODS, imei: true },
      '{"name":"Galaxy A15","code":"353456789012345","barcode":"","purchasePrice":0,"salePrice":2150000,"freePrice":false,' +
        `"kind":"goods","oldPrice":0,${PLAIN_TAIL}}`,
    ],
    [
      "IMEI mode with variants: each variant's code without white space, and no variant quantity",
      form(
        {
          name: 'Galaxy A15',
          sellPrice: '2150000',
          variantsOn: true,
          variants: [variant({ name: 'Qora', code: '35 345678 901234 5', qty: '2' })],
        },
        true,
      ),
      { ...GOODS, imei: true },
      '{"name":"Galaxy A15","code":"","barcode":"","purchasePrice":0,"salePrice":2150000,"freePrice":false,' +
        `"kind":"goods","oldPrice":0,${PLAIN_TAIL},` +
        '"variants":[{"name":"Qora","code":"353456789012345","barcode":"","salePrice":2150000,"purchasePrice":0}]}',
    ],
    [
      'without "suppliers.manage" no supplier is sent, whatever the form holds',
      form({ name: 'Sut', sellPrice: '9000', supplier: { id: 'su2', name: 'Samarqand Savdo' } }),
      { ...GOODS, canManageSuppliers: false },
      `{"name":"Sut","code":"","barcode":"","purchasePrice":0,"salePrice":9000,"freePrice":false,"kind":"goods","oldPrice":0,${PLAIN_TAIL}}`,
    ],
    [
      'custom fields named like the body own members, or "__proto__", are left out; the others are kept',
      form({
        name: 'Sut',
        sellPrice: '9000',
        customValues: { salePrice: '1', name: 'X', kind: 'service', variants: 'v', quantity: '99', code: 'C', __proto__: 'p', oemCode: ' 0446 ' } as Record<string, string>,
      }),
      {
        ...GOODS,
        fields: ['salePrice', 'name', 'kind', 'variants', 'quantity', 'code', '__proto__', 'oemCode'].map((key) => ({ key, required: false })),
      },
      `{"name":"Sut","code":"","barcode":"","purchasePrice":0,"salePrice":9000,"freePrice":false,"kind":"goods","oldPrice":0,${PLAIN_TAIL},"oemCode":"0446"}`,
    ],
  ])('%s', (_why, state, modes, json) => {
    // The texts are compared, not the objects, because toEqual would accept the members in another
    // order. JSON.stringify drops a member whose value is undefined, so such a member and an
    // absent one look the same here.
    expect(JSON.stringify(newProductBody(state, modes))).toBe(json);
  });
});
