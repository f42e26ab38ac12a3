import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kessamo.tolvarine',
  appName: '曜衡赛事',
  webDir: 'dist',
};

export default config;
