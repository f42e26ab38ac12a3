import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The plain-HTTP hosts among the configured ones (the match API and the upload
 * host are plain HTTP): only these need cleartext traffic on a device.
 */
export function cleartextHosts(env: Record<string, string | undefined>): string[] {
  const hosts = new Set<string>();
  for (const name of ['VITE_API_BASE_URL', 'VITE_UPLOAD_HOST']) {
    const value = env[name] ?? '';
    if (/^http:\/\//i.test(value)) hosts.add(new URL(value).hostname);
  }
  return [...hosts];
}

const plainHosts = cleartextHosts(process.env);

const config: CapacitorConfig = {
  appId: 'com.kessamo.tolvarine',
  appName: '曜衡赛事',
  webDir: 'dist',
  // Requests go through CapacitorHttp.request directly; fetch stays the web view's own.
  // The launch screen stays until the splash animation's first frame hides it.
  plugins: { CapacitorHttp: { enabled: false }, SplashScreen: { launchAutoHide: false } },
  android: { allowMixedContent: false },
  // Cleartext only when a configured host is plain HTTP.
  ...(plainHosts.length > 0 ? { server: { cleartext: true } } : {}),
};

export default config;
