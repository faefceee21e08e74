import { section } from '../texts';

// Messages of failed server calls.
export default section(
  {
    timeout: "Server javob bermadi. Qayta urinib ko'ring.",
    offline: "Internet aloqasi yo'q yoki server ishlamayapti.",
    httpError: 'Xatolik yuz berdi ({status})',
    unknownResult:
      "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.",
  },
  {
    timeout: 'Сервер не отвечает. Попробуйте ещё раз.',
    offline: 'Нет подключения к интернету или сервер недоступен.',
    httpError: 'Произошла ошибка ({status})',
    unknownResult: 'Сервер не ответил — действие могло выполниться. Обновите и проверьте, затем повторите.',
  },
);
