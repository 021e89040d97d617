/*
 * Configures the Capacitor shell around the web build in dist, with settings for its local
 * notification and SQLite plugins.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dinvora.app',
  appName: 'Dinvora',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_notif',
      iconColor: '#0000FF',
      sound: 'slow_spring_board.aiff',
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
