// Fails a release build that would still use the ad network's test ids. The Android release build
// runs it (android/app/build.gradle, task checkReleaseAds) before anything is packaged:
//   node scripts/check_release_ads.mjs --app-id ca-app-pub-…~… --assets android/app/src/main/assets/public
// The application id is the Gradle property admobAppId. The ad-unit ids are compiled into the web
// build, and a placement whose VITE_AD_UNIT_* variable was set carries no test id there at all (the
// fallback is folded away), so any test id left in the synced assets is a placement still on test ads.
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The publisher number of the ad network's public test ids. */
export const testPublisher = '3940256099942544';

const applicationIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
const textExtensions = new Set(['.js', '.mjs', '.html', '.css', '.json', '.txt', '.webmanifest']);

async function textFiles(directory) {
  const found = [];
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) found.push(...(await textFiles(path)));
    else if (textExtensions.has(extname(entry.name).toLowerCase())) found.push(path);
  }
  return found;
}

/** Every reason the release must not be built; empty when it may. */
export async function releaseAdProblems({ appId, assets }) {
  const problems = [];
  if (!applicationIdForm.test(appId ?? '')) {
    problems.push(`The ads application id "${appId ?? ''}" is not of the form ca-app-pub-<16 digits>~<10 digits>: set -PadmobAppId.`);
  } else if (appId.includes(testPublisher)) {
    problems.push(`The ads application id is the ad network's test app (${appId}): set -PadmobAppId to the app's own id.`);
  }

  const index = await stat(join(assets ?? '', 'index.html')).catch(() => undefined);
  if (!assets || !index?.isFile()) {
    problems.push(`No web build in ${assets ?? '(no --assets given)'}: run "npm run android:sync" first.`);
    return problems;
  }
  const pattern = new RegExp(`ca-app-pub-${testPublisher}[/~]\\d+`, 'g');
  for (const file of await textFiles(assets)) {
    const ids = [...new Set((await readFile(file, 'utf8')).match(pattern) ?? [])];
    if (ids.length > 0) {
      problems.push(
        `${relative(assets, file)} still uses the test ad ids ${ids.join(', ')}: set every VITE_AD_UNIT_* ` +
          'variable (e.g. in .env.production) and run "npm run android:sync" again.',
      );
    }
  }
  return problems;
}

function argument(argv, name) {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const problems = await releaseAdProblems({ appId: argument(argv, '--app-id'), assets: argument(argv, '--assets') });
  if (problems.length > 0) {
    console.error(['', 'This release would show test ads and earn nothing:', ...problems.map((line) => `  - ${line}`), ''].join('\n'));
    process.exitCode = 1;
  } else {
    console.log('Release ad ids: the application id and every ad-unit id are the app\'s own.');
  }
}
