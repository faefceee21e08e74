import { section } from '../texts';

// The network bar and the stamp that dates data shown from the phone's copy.
export default section(
  {
    offline: 'Oflayn — amallar telefonda saqlanadi',
    slow: 'Internet sekin',
    sending: 'Yuborilmoqda: {n}',
    problems: '{n} ta muammo',
    queued: 'navbatda {n}',
    updated: 'Yangilangan: {time}',
    updatedUpdating: 'Yangilangan: {time} · yangilanmoqda…',
  },
  {
    offline: 'Офлайн — действия сохраняются в телефоне',
    slow: 'Медленный интернет',
    sending: 'Отправка: {n}',
    problems: 'Проблем: {n}',
    queued: 'в очереди {n}',
    updated: 'Обновлено: {time}',
    updatedUpdating: 'Обновлено: {time} · обновляется…',
  },
);
