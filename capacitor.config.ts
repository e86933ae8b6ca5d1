// Read by the Capacitor CLI when the native projects are generated (outside this repository's build).
const config = {
  appId: 'ru.kalvora.mobile',
  appName: 'Kalvora',
  webDir: 'dist/app/browser',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
