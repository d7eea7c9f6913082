/** The app's manifest values. */
export const manifest = {
  name: 'Vantiro',
  versionName: '1.2.18',
  versionCode: 1218,
  entryPage: 'pages/login/login',
  capabilities: ['barcode', 'bluetooth', 'camera', 'video', 'geolocation', 'maps', 'push', 'native-pages'],
} as const
