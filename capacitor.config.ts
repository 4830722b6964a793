import type { CapacitorConfig } from '@capacitor/cli';

// Deliberately no server.url, cleartext, allowNavigation or mixed content:
// the app is served from its own bundle and talks to the back-office over https.
const config: CapacitorConfig = {
  appId: 'es.virelda.tolvane',
  appName: 'Tolvane',
  webDir: 'dist',
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
