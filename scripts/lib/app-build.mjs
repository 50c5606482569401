import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bin, expoEnv, newestSourceTime, projectRoot, runCommand } from './project.mjs';

const _stamp = '.tarvo-build.json';

/** The API base baked into a build served by the fixture server on this port. */
export function apiBaseFor(port) {
  return `https://127.0.0.1:${port}/api/v1`;
}

/** Why `outDir` needs a new build for `apiBase`, or undefined when it is current. */
export function staleReason(outDir, apiBase) {
  const stampFile = join(projectRoot, outDir, _stamp);
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'no build yet';
  }
  if (stamp.apiBase !== apiBase) return `it was built for ${stamp.apiBase}`;
  if (!(newestSourceTime() <= stamp.sourceTime)) return 'the sources changed';
  const baked = bakedApiBaseProblem(outDir, stamp.platform ?? 'web', apiBase);
  if (baked) return baked;
  return undefined;
}

const _bundleFolders = { web: ['_expo/static/js/web', '.js'], android: ['_expo/static/js/android', '.hbc'] };
const _localApiBase = /https:\/\/127\.0\.0\.1:\d+\/api\/v1/g;

/** The bundle files of a build in `outDir` (web: JavaScript; Android: Hermes bytecode). */
export function bundleFiles(outDir, platform) {
  const [folder, extension] = _bundleFolders[platform];
  const directory = join(projectRoot, outDir, folder);
  try {
    return readdirSync(directory)
      .filter((name) => name.endsWith(extension))
      .map((name) => join(directory, name));
  } catch {
    return [];
  }
}

/**
 * What is wrong with the API address baked into the bundle in `outDir`, or undefined when the
 * bundle holds `apiBase` and no other local fixture address. The stamp says what a build was
 * meant for; only the bundle says what it will call.
 */
export function bakedApiBaseProblem(outDir, platform, apiBase) {
  const files = bundleFiles(outDir, platform);
  if (files.length === 0) return 'its bundle is missing';
  // Hermes keeps string literals as plain bytes, so one text search serves both platforms.
  const text = files.map((file) => readFileSync(file, 'latin1')).join('\n');
  const others = [...new Set(text.match(_localApiBase) ?? [])].filter((found) => found !== apiBase);
  if (others.length > 0) return `its bundle calls ${others.join(', ')}`;
  if (!text.includes(apiBase)) return `its bundle does not hold ${apiBase}`;
  return undefined;
}

/**
 * `expo export` for one platform with the API base baked in. `--clear` matters: a warm
 * Metro cache keeps an old EXPO_PUBLIC_* value.
 */
export async function exportApp({ platform, outDir, apiBase, capture = false, echo = false, timeoutMs }) {
  const args = ['export', '--platform', platform, '--clear', '--output-dir', outDir];
  // Taken before the build, so a file saved while Metro runs still marks the build stale.
  const sourceTime = newestSourceTime();
  const result = await runCommand(bin('expo'), args, {
    env: expoEnv({ EXPO_PUBLIC_API_BASE: apiBase }),
    capture,
    echo,
    timeoutMs,
  });
  if (result.code === 0) {
    const baked = bakedApiBaseProblem(outDir, platform, apiBase);
    if (baked) {
      return { code: 1, output: `${result.output}\nThe ${platform} build for ${apiBase} is wrong: ${baked}.\n` };
    }
    writeFileSync(join(projectRoot, outDir, _stamp), `${JSON.stringify({ platform, apiBase, sourceTime })}\n`);
  }
  return result;
}

/** Builds the web app into `outDir` unless a current build for `apiBase` is there. */
export async function ensureWebBuild({ outDir, apiBase, force = false, say = () => {} }) {
  const reason = force ? 'asked to rebuild' : staleReason(outDir, apiBase);
  if (!reason) return { built: false };
  say(`Building the web app into ${outDir}/ (${reason})…`);
  const result = await exportApp({ platform: 'web', outDir, apiBase, capture: true });
  if (result.code !== 0) {
    throw new Error(`The web build failed:\n${result.output.split('\n').slice(-40).join('\n')}`);
  }
  return { built: true };
}
