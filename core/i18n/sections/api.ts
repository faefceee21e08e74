import { section } from '../texts';

// Messages of failed server calls.
export default section(
  {
    timeout: "Server javob bermadi. Qayta urinib ko'ring.",
    offline: "Internet aloqasi yo'q yoki server ishlamayapti.",
    httpError: 'Xatolik yuz berdi ({status})',
    unknownResult:
      "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.",
    offlineWrite: "Internet aloqasi yo'q — hech narsa yuborilmadi. Aloqa tiklangach qayta bosing.",
    replayed: 'Bu amal avval bajarilgan edi.',
    settledTitle: 'Javobi kutilgan amallar',
    settledDone: 'Bajarilgan: {what}',
    settledRefused: 'Bajarilmagan: {what} — {why}',
  },
  {
    timeout: 'Сервер не отвечает. Попробуйте ещё раз.',
    offline: 'Нет подключения к интернету или сервер недоступен.',
    httpError: 'Произошла ошибка ({status})',
    unknownResult: 'Сервер не ответил — действие могло выполниться. Обновите и проверьте, затем повторите.',
    offlineWrite: 'Нет подключения к интернету — ничего не отправлено. Нажмите ещё раз, когда связь вернётся.',
    replayed: 'Это действие уже было выполнено.',
    settledTitle: 'Действия, ожидавшие ответа',
    settledDone: 'Выполнено: {what}',
    settledRefused: 'Не выполнено: {what} — {why}',
  },
);
