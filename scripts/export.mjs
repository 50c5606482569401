// `npm run export:web` / `export:android`: the offline app build with the preview's API base.
import { defaultPort } from '../fixtures/server.mjs';
import { apiBaseFor, exportApp } from './lib/app-build.mjs';

const platform = process.argv[2];
const outDirs = { web: 'dist', android: 'dist-android' };
if (!outDirs[platform]) {
  console.error('Usage: node scripts/export.mjs web|android');
  process.exit(2);
}
const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? apiBaseFor(defaultPort);
const { code } = await exportApp({ platform, outDir: outDirs[platform], apiBase });
process.exit(code);
