import { section } from '../texts';

// The network bar and the stamp that dates data shown from the phone's copy.
export default section(
  {
    offline: 'Oflayn — amallar telefonda saqlanadi',
    offlineNothingKept: "Oflayn — internet yo'q",
    slow: 'Internet sekin',
    sending: 'Yuborilmoqda: {n}',
    problems: '{n} ta muammo',
    queued: 'navbatda {n}',
    updated: 'Yangilangan: {time}',
    updatedUpdating: 'Yangilangan: {time} · yangilanmoqda…',
  },
  {
    offline: 'Офлайн — действия сохраняются в телефоне',
    offlineNothingKept: 'Офлайн — нет интернета',
    slow: 'Медленный интернет',
    sending: 'Отправка: {n}',
    problems: 'Проблем: {n}',
    queued: 'в очереди {n}',
    updated: 'Обновлено: {time}',
    updatedUpdating: 'Обновлено: {time} · обновляется…',
  },
);
