import { section } from '../texts';

// The camera scanner: the permission view, the titles and hint over the camera, and the alerts after a scan.
// The close button, the capture title and the alerts' common titles come from `common`.
export default section(
  {
    notInSale: 'Sotuvda emas',
    notInSaleMsg: '«{name}» omborda qolmagan.',
    rescan: 'Qayta skanerlash',
    notFoundMsg: "«{code}» bo'yicha mahsulot yo'q.",
    addNew: "Yangi qo'shish",
    priceMsg: 'Narxi: {price}',
    searchError: 'Qidirishda xatolik',
    permTitle: 'Kamera ruxsati kerak',
    permBlocked: "Kamera ruxsati o'chirilgan. Sozlamalarda Kelbro uchun kamerani yoqing.",
    permAsk: 'Shtrix kodni skaner qilish uchun kameradan foydalanishga ruxsat bering.',
    openSettings: 'Sozlamalarni ochish',
    grant: 'Ruxsat berish',
    torch: 'Chiroq',
    titlePick: 'Sotish uchun skaner',
    title: 'Skaner',
    searching: 'Qidirilmoqda…',
    hint: 'Shtrix kodni ramka ichiga tuting',
  },
  {
    notInSale: 'Не в продаже',
    notInSaleMsg: '«{name}» нет на складе.',
    rescan: 'Сканировать снова',
    notFoundMsg: 'Товар по коду «{code}» не найден.',
    addNew: 'Добавить новый',
    priceMsg: 'Цена: {price}',
    searchError: 'Ошибка при поиске',
    permTitle: 'Нужен доступ к камере',
    permBlocked: 'Доступ к камере отключён. Включите камеру для Kelbro в настройках.',
    permAsk: 'Разрешите доступ к камере, чтобы сканировать штрих-коды.',
    openSettings: 'Открыть настройки',
    grant: 'Разрешить',
    torch: 'Фонарик',
    titlePick: 'Сканер для продажи',
    title: 'Сканер',
    searching: 'Поиск…',
    hint: 'Наведите рамку на штрих-код',
  },
);
