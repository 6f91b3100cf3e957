/** Kazakh entries added for the addresses texts. */
export const addressesEntries: Readonly<Record<string, string>> = {
  'Кв./офис': 'Пәтер/кеңсе',
  'будет удалён из сохранённых.': 'сақталғандардан жойылады.',
  Назад: 'Артқа',
  Загрузка: 'Жүктелуде',
  'Введите номер в формате +7 XXX XXX XX XX': 'Нөмірді +7 XXX XXX XX XX форматында енгізіңіз',
};
