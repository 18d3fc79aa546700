// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { AppBranding } from '../src/core/branding/AppBranding';
import { APP_LINK_SCHEME, PRODUCTION_LINK_HOST } from '../src/core/environment/Env';
import { EnrollLink } from '../src/features/auth/models/EnrollLink';
import { LAUNCHER_ICON, PUSH_CHANNEL } from '../src/features/push/PushMessagingService';
import { enrollmentPath } from '../standin-api/enrollment';

/**
 * Paths start from this file's folder, so the tests do not depend on the directory they are run
 * from.
 */
const root = join(import.meta.dirname, '..');
const app = join(root, 'android', 'app');
const ANDROID = 'http://schemas.android.com/apk/res/android';

/**
 * Reads an XML file given relative to android/app. DOMParser reports malformed XML as a
 * parsererror element instead of throwing, so that element is checked for here; otherwise later
 * lookups would search a broken document.
 */
function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(join(app, path), 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * Looks the attribute up by namespace, so `name` is given without the "android:" prefix. An absent
 * attribute comes back as undefined, which the ?? fallbacks and toBeUndefined checks rely on.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name) ?? undefined;
const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];

/**
 * Both manifests are read while the file loads, so a missing or malformed one fails the whole file
 * before any test runs.
 */
const mainManifest = readXml('src/main/AndroidManifest.xml');
const debugManifest = readXml('src/debug/AndroidManifest.xml');
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

/**
 * Android's "simple glob" path patterns as the platform matches them: "."
 * is any character, "x*" any run of x, and ".*" skips to the first
 * occurrence of the character after it, never further (no backtracking).
 */
function matchesSimpleGlob(pattern: string, path: string): boolean {
  // `ip` is the next pattern character to read and `im` the next path character to match; both
  // only move forward.
  let ip = 0;
  let im = 0;
  while (ip < pattern.length) {
    let c = pattern[ip++];
    let escaped = false;
    // A backslash makes the next character literal: "\." matches a dot only, and "\.*" a run of
    // dots rather than anything.
    if (c === '\\' && ip < pattern.length) {
      c = pattern[ip++];
      escaped = true;
    }
    if (pattern[ip] === '*') {
      ip++;
      if (c === '.' && !escaped) {
        // A closing ".*" takes whatever is left of the path, even nothing.
        if (ip >= pattern.length) return true;
        let next = pattern[ip++];
        if (next === '\\' && ip < pattern.length) next = pattern[ip++];
        while (im < path.length && path[im] !== next) im++;
        if (im === path.length) return false;
        im++;
      } else {
        // Takes the whole run and gives none back: "a*a" fails on "aaa", because the star has used
        // up all three.
        while (im < path.length && path[im] === c) im++;
      }
    } else {
      if (im >= path.length || ((escaped || c !== '.') && path[im] !== c)) return false;
      im++;
    }
  }
  // The pattern must cover the whole path: "/enroll" ends after 7 of the 11 characters of
  // "/enrollment", so it does not match.
  return im === path.length;
}

/** Whether one VIEW intent filter of the activity takes a link opened from a browser or a message. */
function filterTakes(filter: Element, link: string): boolean {
  const categories = all(filter, 'category').map((c) => attr(c, 'name'));
  if (!all(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW')) return false;
  if (!categories.includes('android.intent.category.BROWSABLE')) return false;
  const data = all(filter, 'data');
  // Values are pooled over all data elements of the filter, as Android does, so a scheme from one
  // element combines with a host or path from another.
  const values = (name: string) => data.map((d) => attr(d, name)).filter((v): v is string => v !== undefined && v !== '');
  const uri = new URL(link);
  // URL.protocol ends in a colon ("https:"), which the manifest's scheme does not have.
  if (!values('scheme').includes(uri.protocol.slice(0, -1))) return false;
  const hosts = values('host');
  if (hosts.length > 0 && !hosts.includes(uri.hostname)) return false;
  const path = decodeURIComponent(uri.pathname);
  const [exact, prefixes, patterns] = [values('path'), values('pathPrefix'), values('pathPattern')];
  // Without any path attribute, scheme and host alone decide; otherwise one match of any of the
  // three kinds is enough.
  if (exact.length + prefixes.length + patterns.length === 0) return true;
  return exact.includes(path) || prefixes.some((p) => path.startsWith(p)) || patterns.some((p) => matchesSimpleGlob(p, path));
}

/**
 * A single filter has to take the link by itself; nothing is combined across filters. Passing the
 * main and debug manifests together stands for the merged manifest of a debug build.
 */
function admits(manifests: readonly Document[], link: string): boolean {
  return manifests.some((m) => all(m, 'activity').some((a) => all(a, 'intent-filter').some((f) => filterTakes(f, link))));
}

const TOKEN = 'aaa.bbb.ccc';
const web = `https://${PRODUCTION_LINK_HOST}`;
const standin = `http://127.0.0.1:5173`;

describe('the Android project', () => {
  it('is this edition: its id, name and web build', () => {
    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
    const strings = readXml('src/main/res/values/strings.xml');
    const appName = all(strings, 'string').find((s) => s.getAttribute('name') === 'app_name')?.textContent;

    expect(config.appId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9_]*)+$/);
    // Compared as plain text, so the spelling in build.gradle counts: applicationId is written
    // without an equals sign, namespace with one.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    // The folders follow the id: a.b.c means src/main/java/a/b/c/MainActivity.java, so changing
    // the id means moving the class too.
    expect(existsSync(join(app, 'src/main/java', ...String(config.appId).split('.'), 'MainActivity.java'))).toBe(true);
    expect([config.appName, appName]).toEqual([AppBranding.quincaillier.appName, AppBranding.quincaillier.appName]);
    expect(config.webDir).toBe('dist');
    // A server address would make the shell load a remote page instead of the bundled app.
    expect(config.server?.url).toBeUndefined();
  });

  it('asks for exactly the permissions its plugins use', () => {
    // Maps each permission to the plugins that justify it. A new permission in either manifest
    // needs an entry here.
    const usedBy: Record<string, readonly string[]> = {
      'android.permission.INTERNET': ['@capacitor/core'],
      'android.permission.CAMERA': ['@capacitor-community/camera-preview', '@capacitor-mlkit/barcode-scanning', '@capacitor/camera'],
      'android.permission.ACCESS_COARSE_LOCATION': ['@capacitor/geolocation'],
      'android.permission.ACCESS_FINE_LOCATION': ['@capacitor/geolocation'],
      'android.permission.POST_NOTIFICATIONS': ['@capacitor/push-notifications', '@capacitor/local-notifications'],
      'android.permission.USE_BIOMETRIC': ['@aparajita/capacitor-biometric-auth'],
      'android.permission.VIBRATE': ['@capacitor/haptics'],
      'android.permission.READ_EXTERNAL_STORAGE': ['@capacitor/camera', '@capawesome/capacitor-file-picker'],
    };
    // Duplicates are kept, so a permission declared in both manifests fails the comparison below.
    const declared = [mainManifest, debugManifest].flatMap((m) => all(m, 'uses-permission').map((p) => attr(p, 'name')));

    expect([...declared].sort()).toEqual(Object.keys(usedBy).sort());
    for (const [permission, plugins] of Object.entries(usedBy)) {
      // One installed plugin of the list is enough; once the last one is removed from
      // package.json, its permission has to go as well.
      expect(plugins.filter((plugin) => plugin in packageJson.dependencies), permission).not.toHaveLength(0);
    }
    // Android 13 and later hand picked images over without it.
    const storage = all(mainManifest, 'uses-permission').find((p) => attr(p, 'name') === 'android.permission.READ_EXTERNAL_STORAGE');
    // API level 32 is the last one before Android 13.
    expect(storage && attr(storage, 'maxSdkVersion')).toBe('32');
  });

  // The refused links pin the edges: "enroll" must be a whole path segment in lower case, the host
  // must match in full rather than as a beginning, and plain http is not taken from the main
  // manifest alone.
  it.each([
    [`${web}/enroll/quincaillerie/${TOKEN}`, true],
    [`${web}/enroll/${TOKEN}`, true],
    [`${web}/enroll?token=${TOKEN}`, true],
    [`${web}/fr/enroll/${TOKEN}`, true],
    [`${web}/x/enroll?token=${TOKEN}&realm=Staff`, true],
    [`${web}/invitations/fr/enroll/${TOKEN}`, true],
    [`${web}/a/b/c/enroll/quincaillerie/${TOKEN}`, true],
    [`${APP_LINK_SCHEME}://enroll?token=${TOKEN}`, true],
    [`${APP_LINK_SCHEME}://enroll?token=${TOKEN}&realm=quincaillerie`, true],
    [`${web}/login`, false],
    [`${web}/enrollment/${TOKEN}`, false],
    [`${web}/x/reenroll/${TOKEN}`, false],
    [`${web}/ENROLL/${TOKEN}`, false],
    [`http://${PRODUCTION_LINK_HOST}/enroll/${TOKEN}`, false],
    [`https://other.example/enroll/${TOKEN}`, false],
    [`https://${PRODUCTION_LINK_HOST}.other.example/enroll/${TOKEN}`, false],
    [`${APP_LINK_SCHEME}://login?token=${TOKEN}`, false],
    [`${standin}${enrollmentPath(TOKEN)}`, false],
  ])('opens %s: %s, and only as an enrolment link', (link, opened) => {
    expect(admits([mainManifest], link)).toBe(opened);
    // A link Android hands to the app must also be understood by it: the parser has to find the
    // same token, wherever the link carries it.
    if (opened) expect(EnrollLink.tryParse(link)?.token).toBe(TOKEN);
  });

  // localhost is refused although it usually names the same machine, because hosts are compared as
  // text.
  it.each([
    [`${standin}${enrollmentPath(TOKEN)}`, true],
    [`${standin}/x/enroll?token=${TOKEN}`, true],
    [`${standin}/login`, false],
    [`http://localhost:5173${enrollmentPath(TOKEN)}`, false],
  ])('in a debug build also opens the stand-in link %s: %s', (link, opened) => {
    expect(admits([mainManifest, debugManifest], link)).toBe(opened);
    if (opened) expect(EnrollLink.tryParse(link)?.token).toBe(TOKEN);
  });

  it('speaks plain HTTP only to the development host, and only in debug builds', () => {
    const application = all(mainManifest, 'application')[0];
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // Left unset, so the network security config is the one place that decides on plain HTTP.
    expect(attr(application, 'usesCleartextTraffic')).toBeUndefined();

    // Reduces a config to its default answer and the hosts that are exempt from it, so one
    // comparison also catches an extra exception.
    const cleartextHosts = (doc: Document) => ({
      base: all(doc, 'base-config').map((b) => b.getAttribute('cleartextTrafficPermitted')),
      hosts: all(doc, 'domain-config')
        .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
        .flatMap((d) => all(d, 'domain').map((domain) => [domain.textContent?.trim(), domain.getAttribute('includeSubdomains')])),
    });
    expect(cleartextHosts(readXml('src/main/res/xml/network_security_config.xml'))).toEqual({ base: ['false'], hosts: [] });
    // The debug file has the same name and replaces the main one in debug builds, so it has to
    // repeat the refusal in its own base-config.
    expect(cleartextHosts(readXml('src/debug/res/xml/network_security_config.xml'))).toEqual({ base: ['false'], hosts: [['127.0.0.1', 'false']] });
    // The debug links come from that same host.
    expect(all(debugManifest, 'data').map((d) => attr(d, 'host')).filter(Boolean)).toEqual(['127.0.0.1']);
  });

  it('names the launcher icon and the app channel for its notifications', () => {
    // Reads every file of the folder, since Android does not care which values file declares a
    // resource.
    const values = readdirSync(join(app, 'src/main/res/values')).map((f) => readXml(`src/main/res/values/${f}`));
    const drawableAlias = values.flatMap((v) => all(v, 'drawable')).find((d) => d.getAttribute('name') === LAUNCHER_ICON);
    // A meta-data element carries either a plain value or a resource reference; the map takes
    // whichever is there.
    const metaData = Object.fromEntries(all(mainManifest, 'meta-data').map((m) => [attr(m, 'name'), attr(m, 'value') ?? attr(m, 'resource')]));

    expect(config.plugins?.LocalNotifications?.smallIcon).toBe(LAUNCHER_ICON);
    // The plugin looks the small icon up among the drawables: the alias leads it to the launcher icon.
    expect(drawableAlias?.textContent).toBe(`@mipmap/${LAUNCHER_ICON}`);
    // statSync throws when the PNG is missing, so this covers both a missing and an empty file.
    expect(statSync(join(app, `src/main/res/mipmap-xxxhdpi/${LAUNCHER_ICON}.png`)).size).toBeGreaterThan(0);
    expect(metaData['com.google.firebase.messaging.default_notification_icon']).toBe(`@mipmap/${LAUNCHER_ICON}`);
    expect(metaData['com.google.firebase.messaging.default_notification_channel_id']).toBe(PUSH_CHANNEL.id);
    // Foreground messages are shown by the app as local notifications, never twice.
    expect(config.plugins?.PushNotifications?.presentationOptions).toEqual([]);
  });

  it('keeps the launch screen up, in the splash page’s blue, until the app takes it away', () => {
    const styles = readXml('src/main/res/values/styles.xml');
    const launch = all(styles, 'style').find((s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch');
    const item = (name: string) => launch && all(launch, 'item').find((i) => i.getAttribute('name') === name)?.textContent;
    const colours = readXml('src/main/res/values/splash.xml');
    const colour = (ref: string | null | undefined) =>
      all(colours, 'color').find((c) => `@color/${c.getAttribute('name')}` === ref)?.textContent?.toLowerCase();
    // Finds the colour only if background is the first declaration of the .zb-splash rule and is
    // written as six lower-case hex digits.
    const splashPageBlue = /\.zb-splash \{\s*background: (#[0-9a-f]{6});/.exec(
      readFileSync(join(root, 'src/features/splash/SplashScreen.css'), 'utf8'),
    )?.[1];

    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
    // Comparing the whole list also requires the main manifest to have exactly one activity.
    expect(all(mainManifest, 'activity').map((a) => attr(a, 'theme'))).toEqual(['@style/AppTheme.NoActionBarLaunch']);
    expect(launch?.getAttribute('parent')).toBe('Theme.SplashScreen');
    // The same blue on both sides hides the change from the native launch screen to the web splash
    // page.
    expect(colour(item('windowSplashScreenBackground'))).toBe(splashPageBlue);
    expect(item('windowSplashScreenAnimatedIcon')).toBe('@drawable/ic_launcher_foreground');
  });

  it('registers no native side for the host key service channels', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(join(dir, e.name)) : [join(dir, e.name)]));
    // Searches all source sets under src, debug included, but only Java, Kotlin and XML files.
    // Comparing the list with an empty one makes a failure name the files.
    const mentions = sources(join(app, 'src')).filter((file) => /\.(java|kt|xml)$/.test(file) && readFileSync(file, 'utf8').includes('zelbarine_pay'));
    expect(mentions).toEqual([]);
  });
});
