// The baseline app: a blank Expo app of the same SDK (the SDK's blank template plus one text
// field, so that "interactive" means the same in both), built from the project's own installed
// packages in a temporary folder with the app's own build settings (its Metro config and the
// export's environment), for the web and as a phone's Hermes bundle. Nothing is downloaded.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { precompress } from '../scripts/precompress';

export const BLANK_FIELD = 'input[placeholder="type here"]';

const APP_JS = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <TextInput placeholder="type here" />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** The same blank app with its screen as the one screen of React Navigation's native stack (no
 * header): what the navigator alone adds to a start. */
const NAVIGATOR_APP_JS = `${APP_JS.replace('export default function App()', 'function Home()')}
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

const INDEX_JS = `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`;

/** Writes and exports the blank app (with `navigator`, its field in a navigator); returns the
 * folder of its web build. */
export function buildBlankApp(root: string, env: Record<string, string>, navigator = false): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-bench-blank-'));
  const own = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const names = [
    'expo',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  const dependencies = Object.fromEntries(names.map((n) => [n, own.dependencies[n]]));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web', 'android', 'ios'] } }, null, 2),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), INDEX_JS);
  fs.writeFileSync(path.join(dir, 'App.js'), navigator ? NAVIGATOR_APP_JS : APP_JS);
  // The project's packages, so both builds use the very same versions.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.copyFileSync(path.join(root, 'metro.config.js'), path.join(dir, 'metro.config.js'));
  exportWeb(dir, 'dist', env);
  return path.join(dir, 'dist');
}

function exportOrThrow(cwd: string, args: string[], env: Record<string, string>) {
  const res = spawnSync('npx', ['expo', 'export', ...args], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (res.error || res.status !== 0) {
    throw new Error(`expo export in ${cwd} failed: ${res.error?.message ?? res.stderr.slice(-2000)}`);
  }
}

/** Bytes of the Android Hermes bundle of the project in `cwd`, exported as a release build is. */
export function hermesBundleBytes(cwd: string, env: Record<string, string>): number {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-bench-hermes-'));
  try {
    exportOrThrow(cwd, ['--platform', 'android', '--output-dir', out], env);
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    return fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.hbc'))
      .reduce((a, f) => a + fs.statSync(path.join(dir, f)).size, 0);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** `expo export` for the web, offline, with extra settings of the build, then the gzip copies. */
export function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  exportOrThrow(cwd, ['--platform', 'web', '--output-dir', outDir], env);
  // Both builds are served the same way: gzip copies for browsers that accept them.
  precompress(path.join(cwd, outDir));
}
