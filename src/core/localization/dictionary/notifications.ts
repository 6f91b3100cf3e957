/** Kazakh entries added for the notifications texts. */
export const notificationsEntries: Readonly<Record<string, string>> = {
  Заказ: 'Тапсырыс',
  Закрыть: 'Жабу',
};
