import { section } from '../texts';

// The business login screen. `subtitle` is kept with the section though the screen does not show it; the eye
// labels also serve the marketplace's own sign-in forms.
export default section(
  {
    subtitle: 'Hisobingizga kiring',
    loginPlaceholder: 'login',
    passwordPlaceholder: 'parol',
    showPass: "Parolni ko'rsatish",
    hidePass: 'Parolni yashirish',
    submit: 'Kirish',
    foot: "Login va parolni do'kon egasi yoki platforma beradi.",
    fieldsTitle: 'Maydonlar',
    fieldsMsg: 'Login va parolni kiriting.',
    failTitle: "Kirib bo'lmadi",
    heroTitle: 'Savdo, ombor va nasiya \u2014 bir joyda',
    heroSub: "Do'koningiz hisobiga kiring va kunni nazorat ostida boshlang.",
    language: 'Til',
    noStore: "Do'koningiz yo'qmi? {register}",
    register: "Ro'yxatdan o'tish",
  },
  {
    subtitle: 'Войдите в свой аккаунт',
    loginPlaceholder: 'логин',
    passwordPlaceholder: 'пароль',
    showPass: 'Показать пароль',
    hidePass: 'Скрыть пароль',
    submit: 'Войти',
    foot: 'Логин и пароль выдаёт владелец магазина или платформа.',
    fieldsTitle: 'Поля',
    fieldsMsg: 'Введите логин и пароль.',
    failTitle: 'Не удалось войти',
    heroTitle: 'Продажи, склад и рассрочка \u2014 в одном месте',
    heroSub: 'Войдите в аккаунт магазина и начните день под контролем.',
    language: 'Язык',
    noStore: 'Нет магазина? {register}',
    register: 'Зарегистрироваться',
  },
);
