/** The mobile-money service of each agent country; "" where none is named. */
export const paymentMethods: Readonly<Record<string, string>> = Object.freeze({
  Ethiopia: 'Tele Birr',
  Uganda: 'AirTel or MTN',
  Sudan: '',
  Egypt: '',
  Kenya: '',
  Eritrea: '',
  Angola: '',
  Bahrain: '',
  Chad: '',
  Djibouti: '',
  Israel: '',
  Libya: '',
  Rwanda: '',
  Somalia: '',
  'South Sudan': '',
});
