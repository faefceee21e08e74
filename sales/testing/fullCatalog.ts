import type { PosCatalogItem } from '../posStore';

/** The most products the service puts into one catalogue download. */
export const SERVICE_CATALOG_CAP = 5000;

const NAME_WORDS = ['Хлеб', 'Молоко', 'Сахар', 'Рис', 'Чай', 'Кабель', 'Телефон', 'Мыло', 'Масло', 'Яблоко', 'Ручка', 'Тетрадь'];

/**
 * The largest catalogue item the phone stores: an 80-letter Cyrillic name and every code filled (a 20-digit own code,
 * a long marking code as its barcode, a 32-character article code), a large price and a fractional stock.
 */
export function fullCatalogItem(i: number): PosCatalogItem {
  const words = `${NAME_WORDS[i % NAME_WORDS.length]} ${NAME_WORDS[(i * 7) % NAME_WORDS.length].toLowerCase()} ${i} `;
  const name = words.padEnd(80, 'ж').slice(0, 80);
  const n = String(i).padStart(6, '0');
  return {
    id: `0f3c${n}-1b2a-4c5d-8e9f-${n}a1b2c3`,
    name,
    imei: `35${n}${n}${n}`.slice(0, 20),
    barcode: `0104780000${n}21${'Ab9'.repeat(10)}${n}91EE1092${'x'.repeat(44)}`.slice(0, 83),
    productId: `ART-${n}-ПРОДУКТ-${'Я'.repeat(16)}`.slice(0, 32),
    salePrice: 9_999_999_999 - i,
    available: 123456.789,
    trackQuantity: true,
    unit: 'упаковка',
    kind: 'goods',
  };
}

export const fullCatalogItems = (count: number = SERVICE_CATALOG_CAP): PosCatalogItem[] =>
  Array.from({ length: count }, (_, i) => fullCatalogItem(i));
