// Phone build settings, read by the Capacitor CLI (Node 22) when syncing the Android project.
// Typed locally: the CLI is not a dependency of the web build or the tests.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'kr.barumi.app',
  appName: '바루미',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
