import { section } from '@/core/i18n/texts';

// The profile tab's group leading to the seller's online shop and its orders.
export default section(
  { group: 'Onlayn savdo', shop: "Onlayn do'kon", orders: 'Onlayn buyurtmalar' },
  { group: 'Онлайн-продажи', shop: 'Онлайн-магазин', orders: 'Онлайн-заказы' },
);
