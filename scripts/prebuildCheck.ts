/**
 * `npm run prebuild:check`: generates the Android project from app.json in a temporary copy of the
 * project (no Android SDK is needed for that) and checks what the native build would ship: the
 * manifest's network, background-audio and ads settings, the package name, the notification's
 * status-bar glyph, and what the patched expo-audio does with its notification. Nothing is written
 * into the working tree.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * Each entry is compared with a whole path relative to the project root, so 'android' leaves out
 * only the top-level folder, while a deeper one such as some/module/android is still copied.
 * Leaving out the root's android folder means the checks read a freshly generated project, not one
 * from an earlier prebuild.
 */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'e2e/artifacts',
  'bench/results',
  'coverage',
]);
const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const PACKAGE = 'com.velmora.radio';
const APP_SCHEME = 'velmora';
/** The app's web address: a station's or a city's link there opens the app where it is installed. */
const WEB_HOST = 'velmora.app';
/**
 * Has to match ICON_NAME in plugins/withNotificationIcon.js, which writes both the drawable and
 * the keep file that smallIconChecks looks for. Renaming it in one place only makes those checks
 * fail.
 */
const SMALL_ICON = 'ic_stat_radio';

interface Check {
  name: string;
  ok: boolean;
  /**
   * Printed only when the check fails, so it can be worded as the failure and built without first
   * testing `ok`.
   */
  detail?: string;
}

function copyProject(target: string): void {
  cpSync(ROOT, target, {
    recursive: true,
    // When the filter refuses a folder, cpSync does not descend into it. The root itself gives an
    // empty relative path, which is not in the set, so the copy starts. Separators are turned into
    // slashes so that 'e2e/artifacts' matches on Windows too.
    filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source).split(path.sep).join('/')),
  });
  // The copy needs the installed packages to resolve the Expo config and its plugins; a link
  // provides them without copying the whole tree. Whatever writes through this link writes into
  // the real node_modules.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(projectDir: string): void {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
  });
  // A command that could not be started or was killed by a signal has status null, which also
  // counts as a failure here.
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

/** The attributes of every element with that tag, as name → value maps. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  // The tag must follow the `<` directly, so asking for `data` does not pick up `<meta-data …>`,
  // and closing tags do not match. `[^>]*` also runs over line breaks, so an element may spread
  // its attributes over several lines.
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    const attributes: Record<string, string> = {};
    // The name keeps its namespace prefix: `android:scheme="https"` is stored under
    // 'android:scheme'. Only double-quoted values are read.
    for (const attribute of match[1].matchAll(/([\w:.-]+)="([^"]*)"/g))
      attributes[attribute[1]] = attribute[2];
    found.push(attributes);
  }
  return found;
}

function manifestChecks(manifest: string): Check[] {
  // With no <application> element the empty object lets the checks below fail with "found nothing"
  // instead of throwing.
  const application = elements(manifest, 'application')[0] ?? {};
  const permissions = elements(manifest, 'uses-permission').map((p) => p['android:name']);
  const services = elements(manifest, 'service');
  const metaData = elements(manifest, 'meta-data');
  // The type is compared as a whole, so a service declaring several types joined with `|` would
  // not be found.
  const playback = services.find((s) => s['android:foregroundServiceType'] === 'mediaPlayback');
  const admob = metaData.find((m) => m['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
  const hasPermission = (name: string) => permissions.includes(`android.permission.${name}`);
  // The activity's <data> elements: the app's own scheme, and the web addresses of stations and cities.
  const data = elements(manifest, 'data');
  // The parts asked for must all sit on the same <data> element; a part left undefined is not
  // compared. opens('velmora') therefore accepts any host, while opens('https', 'velmora.app',
  // '/city/') needs all three to match exactly.
  const opens = (scheme: string, host?: string, pathPrefix?: string) =>
    data.some(
      (d) =>
        d['android:scheme'] === scheme &&
        (host === undefined || d['android:host'] === host) &&
        (pathPrefix === undefined || d['android:pathPrefix'] === pathPrefix),
    );
  const verified = elements(manifest, 'intent-filter').some((f) => f['android:autoVerify'] === 'true');
  return [
    { name: `opens its own ${APP_SCHEME}:// addresses`, ok: opens(APP_SCHEME) },
    ...['/station/', '/city/'].map((prefix) => ({
      name: `opens https://${WEB_HOST}${prefix}… addresses`,
      ok: opens('https', WEB_HOST, prefix),
      detail: `data: ${data.map((d) => `${d['android:scheme']}://${d['android:host'] ?? ''}${d['android:pathPrefix'] ?? ''}`).join(', ')}`,
    })),
    { name: 'the web addresses are verified (android:autoVerify)', ok: verified },
    {
      name: 'cleartext traffic allowed (android:usesCleartextTraffic="true")',
      ok: application['android:usesCleartextTraffic'] === 'true',
      detail: `found ${application['android:usesCleartextTraffic'] ?? 'nothing'}`,
    },
    {
      name: 'media-playback foreground service declared',
      ok: playback !== undefined,
      detail: `services: ${services.map((s) => `${s['android:name']} (${s['android:foregroundServiceType'] ?? '-'})`).join(', ') || 'none'}`,
    },
    { name: 'FOREGROUND_SERVICE permission', ok: hasPermission('FOREGROUND_SERVICE') },
    {
      name: 'FOREGROUND_SERVICE_MEDIA_PLAYBACK permission',
      ok: hasPermission('FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    },
    { name: 'no RECORD_AUDIO permission', ok: !hasPermission('RECORD_AUDIO') },
    {
      name: `AdMob application id ${ADMOB_TEST_APP_ID}`,
      ok: admob?.['android:value'] === ADMOB_TEST_APP_ID,
      detail: `found ${admob?.['android:value'] ?? 'nothing'}`,
    },
  ];
}

function gradleChecks(gradle: string): Check[] {
  // Reads the first quoted value that follows the word after white space, as in `namespace
  // 'com.velmora.radio'`. A form with an equals sign gives undefined, reported as "nothing".
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  return [
    { name: `namespace ${PACKAGE}`, ok: namespace === PACKAGE, detail: `found ${namespace ?? 'nothing'}` },
    {
      name: `applicationId ${PACKAGE}`,
      ok: applicationId === PACKAGE,
      detail: `found ${applicationId ?? 'nothing'}`,
    },
  ];
}

/** Library manifests are merged into the app's at build time, so a permission there ships too. */
function libraryManifestChecks(): Check[] {
  const offenders: string[] = [];
  const packageDirs = readdirSync(path.join(ROOT, 'node_modules')).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(ROOT, 'node_modules', name)).map((inner) => path.join(name, inner))
      : [name],
  );
  for (const dir of packageDirs) {
    const manifest = path.join(ROOT, 'node_modules', dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest) && readFileSync(manifest, 'utf8').includes('android.permission.RECORD_AUDIO'))
      offenders.push(dir);
  }
  return [
    {
      name: 'no library manifest asks for RECORD_AUDIO',
      ok: offenders.length === 0,
      detail: offenders.join(', '),
    },
  ];
}

/** The status bar draws only a small icon's alpha, so anything but white paths would show as a blot. */
function smallIconChecks(resources: string): Check[] {
  const file = path.join(resources, 'drawable', `${SMALL_ICON}.xml`);
  // A missing file is read as empty text, so the drawable checks all fail with their own details
  // and the run still reports the rest.
  const drawable = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const vector = elements(drawable, 'vector')[0];
  const paths = elements(drawable, 'path');
  // A path may have a fill, a stroke or both; the absent ones are dropped here so that only
  // colours actually set are judged. Both #FFFFFF and #FFFFFFFF pass, in either letter case.
  const colours = paths
    .flatMap((p) => [p['android:fillColor'], p['android:strokeColor']])
    .filter((c) => c !== undefined);
  const keep = path.join(resources, 'raw', `keep_${SMALL_ICON}.xml`);
  return [
    {
      name: `drawable/${SMALL_ICON}.xml in the generated resources`,
      ok: drawable !== '',
      detail: `no ${file}`,
    },
    {
      name: `${SMALL_ICON} is a 24dp vector drawable`,
      ok: vector?.['android:width'] === '24dp' && vector['android:height'] === '24dp',
      detail: `found ${vector ? `${vector['android:width']} × ${vector['android:height']}` : 'no <vector>'}`,
    },
    {
      name: `${SMALL_ICON} draws in white only`,
      ok: paths.length > 0 && colours.length > 0 && colours.every((c) => /^#(FF)?FFFFFF$/i.test(c)),
      detail: `colours: ${colours.join(', ') || 'none'}`,
    },
    {
      name: `resource shrinking keeps ${SMALL_ICON}`,
      ok: existsSync(keep) && readFileSync(keep, 'utf8').includes(`tools:keep="@drawable/${SMALL_ICON}"`),
      detail: `no keep rule in ${keep}`,
    },
  ];
}

function kotlinFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Returns a text instead of checks when there is no patch to judge; main prints it as a note and
 * counts it neither as passed nor as failed.
 */
function patchedNotificationChecks(): Check[] | string {
  const patchesDir = path.join(ROOT, 'patches');
  const patched =
    existsSync(patchesDir) && readdirSync(patchesDir).some((name) => /^expo-audio\+.*\.patch$/.test(name));
  if (!patched)
    return "skipped: patches/ has no expo-audio patch yet, so the notification is still expo-audio's own";
  const sources = kotlinFiles(path.join(ROOT, 'node_modules', 'expo-audio', 'android')).map((file) =>
    readFileSync(file, 'utf8'),
  );
  // If no source declares the class, the empty text makes every check on the service fail.
  const service = sources.find((source) => source.includes('class AudioControlsService')) ?? '';
  // The capture stops at the first closing bracket: `.setSmallIcon(smallIcon)` gives 'smallIcon',
  // and an argument that is itself a call gives a cut text that fails the comparison below.
  const smallIcons = [...service.matchAll(/\.setSmallIcon\(([^)]*)\)/g)].map((match) => match[1]);
  // Runs of white space become one space, so the expected texts match however the Kotlin is
  // wrapped. That is why the `getIdentifier(…)` text below has a space before `.takeIf`, where the
  // source may break the line.
  const flatService = service.replace(/\s+/g, ' ');
  const inService = (name: string, ...texts: string[]): Check => ({
    name: `patched playback service ${name}`,
    ok: texts.every((text) => flatService.includes(text)),
    detail: `missing: ${texts.filter((text) => !flatService.includes(text)).join(' | ')}`,
  });
  return [
    ...['com.velmora.channel.audio', 'Radio Playback'].map((text) => ({
      name: `patched expo-audio Kotlin names the notification channel "${text}"`,
      ok: sources.some((source) => source.includes(text)),
      detail: 'run npm ci (postinstall applies patches/) and check the patch',
    })),
    inService(
      `looks up drawable "${SMALL_ICON}", falling back to media3's glyph`,
      `SMALL_ICON_NAME = "${SMALL_ICON}"`,
      'getIdentifier(SMALL_ICON_NAME, "drawable", packageName) .takeIf { it != 0 } ?: androidx.media3.session.R.drawable.',
    ),
    inService(
      'leaves the foreground on pause, keeping the notification, and returns on play',
      'val playRequested = mediaSession?.player?.playWhenReady == true',
      'if (playRequested && (startInForeground || !inForeground)) {',
      'if (!playRequested && inForeground) {',
      'stopForeground(STOP_FOREGROUND_DETACH)',
      'override fun onPlayWhenReadyChanged(',
    ),
    {
      name: 'patched playback service gives every notification that small icon',
      ok: smallIcons.length > 0 && smallIcons.every((icon) => icon === 'smallIcon'),
      detail: `setSmallIcon(${smallIcons.join('), setSmallIcon(') || 'nothing'})`,
    },
  ];
}

function main(): number {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  // A subfolder that does not exist yet, so that cpSync creates it and the one removal of workDir
  // clears everything.
  const projectDir = path.join(workDir, 'app');
  const checks: Check[] = [];
  try {
    const started = Date.now();
    copyProject(projectDir);
    prebuild(projectDir);
    console.log(`expo prebuild --platform android: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const androidDir = path.join(projectDir, 'android');
    // The generated files have to be read inside this try, because the finally block deletes them.
    checks.push(
      ...manifestChecks(
        readFileSync(path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      ),
    );
    checks.push(...gradleChecks(readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8')));
    checks.push(...smallIconChecks(path.join(androidDir, 'app', 'src', 'main', 'res')));
  } finally {
    // Removes the node_modules link itself, not the packages it points to. It runs as well when
    // the copy, the prebuild or a read throws.
    rmSync(workDir, { recursive: true, force: true });
  }
  // This and the notification checks read the project's own node_modules and patches, so they do
  // not need the temporary copy.
  checks.push(...libraryManifestChecks());
  const notification = patchedNotificationChecks();
  if (typeof notification !== 'string') checks.push(...notification);

  for (const check of checks) {
    console.log(
      `${check.ok ? '✓' : '✗'} ${check.name}${!check.ok && check.detail ? `: ${check.detail}` : ''}`,
    );
  }
  if (typeof notification === 'string') console.log(`- notification: ${notification}`);
  const failed = checks.filter((check) => !check.ok).length;
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

try {
  // main returns its exit code instead of exiting itself: process.exit inside it would end the
  // process before its finally block removed the temporary folder.
  process.exit(main());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
