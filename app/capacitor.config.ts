// The native shell's settings, read by `npx cap sync`. The service's host is the only outside
// address the WebView may navigate to (its card pages); every other address goes to the system.
import type { CapacitorConfig } from '@capacitor/cli';

const serviceHost = new URL(process.env.VITE_SERVICE_URL || 'http://localhost:8787').hostname;

const config: CapacitorConfig = {
  appId: 'mx.vortrel.pasajero',
  appName: 'Vortrel',
  webDir: 'dist',
  server: { androidScheme: 'https', allowNavigation: [serviceHost] },
  android: { allowMixedContent: false },
  plugins: {
    Keyboard: { resize: 'none' },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
