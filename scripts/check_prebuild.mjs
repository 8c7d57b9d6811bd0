// Stands in for the native builds, which need an Android SDK and Xcode: runs `expo prebuild`
// for both platforms into a scratch copy of the repository and checks that the generated
// projects name only things that exist.
//
//   node scripts/check_prebuild.mjs
//
// Android: every resource reference in res/ and the manifest resolves to the app's own
// resources, to Android's own (`@android:`, taken on trust: there is no SDK here to read them),
// or to a library's: the res/ folders of the packages in node_modules, and the few AndroidX
// resources listed below, each with the Gradle file that declares its library. Resource linking
// (`processReleaseResources`) fails on anything else. iOS: the plist's launch storyboard exists,
// the storyboard's images and colours are in the asset catalog and its constraints name views it
// has, and each asset set's files exist. Both: the light look is locked, whatever the phone's
// dark-mode setting.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

// Run from the repository's root, as npm runs scripts.
const ROOT = process.cwd();

/**
 * Resources of AndroidX libraries that the generated project uses and no package in node_modules
 * ships as source, by library: its artifact, the Gradle file of a package here that declares it,
 * and the names the template takes from it.
 */
export const ANDROIDX_LIBRARIES = [
  {
    // React Native's Android library exposes AppCompat as an api dependency; the template's
    // theme and its text-field background come from it.
    artifact: 'androidx.appcompat:appcompat',
    declaredIn: 'node_modules/react-native/gradle/libs.versions.toml',
    resources: [
      'style/Theme.AppCompat.DayNight.NoActionBar',
      'dimen/abc_edit_text_inset_horizontal_material',
      'dimen/abc_edit_text_inset_top_material',
      'dimen/abc_edit_text_inset_bottom_material',
      'drawable/abc_textfield_default_mtrl_alpha',
      'drawable/abc_textfield_activated_mtrl_alpha',
    ],
  },
  {
    // The launch screen's theme and its attributes.
    artifact: 'androidx.core:core-splashscreen',
    declaredIn: 'node_modules/expo-splash-screen/android/build.gradle',
    resources: ['style/Theme.SplashScreen'],
  },
];

const VALUE_TYPES = {
  color: 'color',
  string: 'string',
  dimen: 'dimen',
  integer: 'integer',
  bool: 'bool',
  style: 'style',
  attr: 'attr',
  array: 'array',
  'string-array': 'array',
  'integer-array': 'array',
  plurals: 'plurals',
  drawable: 'drawable',
  fraction: 'fraction',
};

function filesUnder(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** "type/name" of every resource a res/ folder defines. */
export function resourcesDefined(resFolder) {
  const defined = new Set();
  for (const file of filesUnder(resFolder)) {
    const kind = basename(dirname(file)).split('-')[0];
    if (kind === 'values') {
      const xml = readFileSync(file, 'utf8');
      for (const [, name] of xml.matchAll(/<style\b[^>]*\bname="([^"]+)"/g)) {
        defined.add(`style/${name}`);
      }
      // A style's items name attributes; they define nothing.
      const outsideStyles = xml.replace(/<style\b[\s\S]*?<\/style>/g, '');
      for (const [, tag, attributes] of outsideStyles.matchAll(/<([\w-]+)\b([^>]*)>/g)) {
        const name = /\bname="([^"]+)"/.exec(attributes)?.[1];
        const type = tag === 'item' ? /\btype="([^"]+)"/.exec(attributes)?.[1] : VALUE_TYPES[tag];
        if (name && type) defined.add(`${type}/${name}`);
      }
    } else {
      defined.add(`${kind}/${basename(file).split('.')[0]}`);
    }
    if (file.endsWith('.xml')) {
      for (const [, id] of readFileSync(file, 'utf8').matchAll(/@\+id\/([\w.]+)/g)) {
        defined.add(`id/${id}`);
      }
    }
  }
  return defined;
}

/** Each resource reference in one XML text: `@type/name`, `@pkg:type/name`, style parents. */
export function resourceReferences(xml) {
  const references = [];
  for (const [, pkg, type, name] of xml.matchAll(/@(?:([\w.]+):)?(\w+)\/([\w.]+)/g)) {
    references.push({ pkg: pkg ?? null, resource: `${type}/${name}` });
  }
  for (const [, attributes] of xml.matchAll(/<style\b([^>]*)>/g)) {
    const parent = /\bparent="([^"]*)"/.exec(attributes)?.[1];
    const name = /\bname="([^"]+)"/.exec(attributes)?.[1] ?? '';
    if (parent === undefined && name.includes('.')) {
      // Without a parent attribute, "A.B" inherits from "A".
      references.push({ pkg: null, resource: `style/${name.slice(0, name.lastIndexOf('.'))}` });
    } else if (parent && !parent.startsWith('@')) {
      const pkg = parent.startsWith('android:') ? 'android' : null;
      references.push({ pkg, resource: `style/${parent.replace(/^android:/, '')}` });
    }
  }
  return references;
}

/** The resources of ANDROIDX_LIBRARIES whose library is really declared where it is said to be. */
export function androidxResources(root) {
  const found = new Set();
  for (const { artifact, declaredIn, resources } of ANDROIDX_LIBRARIES) {
    const file = join(root, declaredIn);
    if (!existsSync(file) || !readFileSync(file, 'utf8').includes(artifact)) continue;
    for (const resource of resources) found.add(resource);
  }
  return found;
}

/** The res/ folders of the packages in node_modules that have Android sources. */
export function libraryResFolders(root) {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)],
  );
  const folders = [];
  for (const pkg of packages) {
    const android = [join(pkg, 'android'), join(pkg, 'ReactAndroid')].find(existsSync);
    if (!android) continue;
    for (const entry of readdirSync(android, { recursive: true, withFileTypes: true })) {
      const path = join(entry.parentPath ?? entry.path, entry.name);
      if (entry.isDirectory() && entry.name === 'res' && !path.includes(`${join('build', '')}`)) {
        folders.push(path);
      }
    }
  }
  return folders;
}

/** References in the app's res/ folder and manifest that resolve nowhere, as "file: @ref". */
export function danglingAndroidReferences(appFolder, libraryResources) {
  const res = join(appFolder, 'src', 'main', 'res');
  const own = resourcesDefined(res);
  const files = [...filesUnder(res), join(appFolder, 'src', 'main', 'AndroidManifest.xml')];
  const dangling = [];
  for (const file of files.filter((path) => path.endsWith('.xml'))) {
    for (const { pkg, resource } of resourceReferences(readFileSync(file, 'utf8'))) {
      if (pkg === 'android' || resource.startsWith('+id/')) continue;
      if (own.has(resource) || libraryResources.has(resource)) continue;
      dangling.push(`${file.slice(appFolder.length + 1)}: @${pkg ? `${pkg}:` : ''}${resource}`);
    }
  }
  return dangling;
}

/** The value of a `<string name="...">` in the app's values/strings.xml, or null. */
function androidString(res, name) {
  const file = join(res, 'values', 'strings.xml');
  if (!existsSync(file)) return null;
  const xml = readFileSync(file, 'utf8');
  return (
    new RegExp(`<string\\b[^>]*\\bname="${name}"[^>]*>([^<]*)</string>`).exec(xml)?.[1] ?? null
  );
}

/**
 * What leaves the native look free to follow the phone's dark mode, one line each; none when
 * the light look is locked on both platforms. Android: an AppTheme of the DayNight family turns
 * dark with the system unless expo-system-ui, a dependency, sets the night mode off from its
 * expo_system_ui_user_interface_style string. iOS: the plist's UIUserInterfaceStyle is Light,
 * and expo-system-ui paints the root view in the plist's background colour.
 * @param {string} androidApp the generated android/app folder
 * @param {string} iosApp the generated ios/<name> folder
 * @param {string[]} dependencies the app's dependencies (package.json)
 */
export function unlockedLightLook(androidApp, iosApp, dependencies) {
  const problems = [];
  const systemUi = dependencies.includes('expo-system-ui');
  const res = join(androidApp, 'src', 'main', 'res');
  const styles = join(res, 'values', 'styles.xml');
  const theme = existsSync(styles)
    ? /<style\b[^>]*\bname="AppTheme"[^>]*\bparent="([^"]*)"/.exec(
        readFileSync(styles, 'utf8'),
      )?.[1]
    : undefined;
  if (theme === undefined) problems.push('android: no AppTheme in res/values/styles.xml');
  else if (/DayNight/.test(theme)) {
    const style = androidString(res, 'expo_system_ui_user_interface_style');
    if (style !== 'light') {
      problems.push(
        `android: AppTheme is ${theme}, and expo_system_ui_user_interface_style is ${style === null ? 'missing' : `"${style}"`}, not "light"`,
      );
    } else if (!systemUi) {
      problems.push(
        `android: AppTheme is ${theme}, and expo-system-ui, which reads expo_system_ui_user_interface_style, is not a dependency`,
      );
    }
  }
  const plist = readFileSync(join(iosApp, 'Info.plist'), 'utf8');
  const style = plistString(plist, 'UIUserInterfaceStyle');
  if (style !== 'Light') {
    problems.push(
      `ios: UIUserInterfaceStyle is ${style === null ? 'missing' : `"${style}"`}, not "Light"`,
    );
  }
  if (!systemUi) {
    problems.push(
      'ios: expo-system-ui, which paints the root view in the backgroundColor, is not a dependency',
    );
  }
  return problems;
}

function plistString(plist, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null;
}

/** What the iOS app folder names and does not have, one line each. */
export function danglingIosReferences(appFolder) {
  const dangling = [];
  const catalog = join(appFolder, 'Images.xcassets');
  const plist = readFileSync(join(appFolder, 'Info.plist'), 'utf8');
  const storyboardName = plistString(plist, 'UILaunchStoryboardName');
  const storyboards = [];
  if (storyboardName !== null) {
    const file = join(appFolder, `${storyboardName}.storyboard`);
    if (existsSync(file)) storyboards.push(file);
    else dangling.push(`Info.plist: UILaunchStoryboardName ${storyboardName}`);
  }
  const iconName = plistString(plist, 'CFBundleIconName');
  if (iconName !== null && !existsSync(join(catalog, `${iconName}.appiconset`))) {
    dangling.push(`Info.plist: CFBundleIconName ${iconName}`);
  }
  for (const file of storyboards) {
    const xml = readFileSync(file, 'utf8');
    const name = basename(file);
    const images = new Set([
      ...[...xml.matchAll(/<image\b[^>]*\bname="([^"]+)"/g)].map((match) => match[1]),
      ...[...xml.matchAll(/\bimage="([^"]+)"/g)].map((match) => match[1]),
    ]);
    for (const image of images) {
      if (!existsSync(join(catalog, `${image}.imageset`))) dangling.push(`${name}: image ${image}`);
    }
    for (const [, color] of xml.matchAll(/<namedColor\b[^>]*\bname="([^"]+)"/g)) {
      if (!existsSync(join(catalog, `${color}.colorset`))) dangling.push(`${name}: color ${color}`);
    }
    const ids = new Set([...xml.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1]));
    for (const [, attribute, id] of xml.matchAll(
      /\b(firstItem|secondItem|destination)="([^"]+)"/g,
    )) {
      if (!ids.has(id)) dangling.push(`${name}: ${attribute} ${id}`);
    }
  }
  for (const contents of filesUnder(catalog).filter((path) => basename(path) === 'Contents.json')) {
    const { images = [] } = JSON.parse(readFileSync(contents, 'utf8'));
    for (const { filename } of images) {
      if (filename && !existsSync(join(dirname(contents), filename))) {
        dangling.push(`${contents.slice(appFolder.length + 1)}: ${filename}`);
      }
    }
  }
  return dangling;
}

/** A copy of the repository's files (tracked, and new ones not ignored) sharing node_modules. */
function scratchCopy() {
  const scratch = join(tmpdir(), `ruvenza-prebuild-${process.pid}`);
  rmSync(scratch, { recursive: true, force: true });
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(ROOT, file))) continue;
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(ROOT, file), join(scratch, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  return scratch;
}

function main() {
  const scratch = scratchCopy();
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all'],
      {
        cwd: scratch,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    if (result.status !== 0) {
      console.error('expo prebuild failed');
      return 1;
    }
    const libraries = new Set(androidxResources(ROOT));
    for (const folder of libraryResFolders(ROOT)) {
      for (const resource of resourcesDefined(folder)) libraries.add(resource);
    }
    const iosApp = readdirSync(join(scratch, 'ios'))
      .map((name) => join(scratch, 'ios', name))
      .find((path) => existsSync(join(path, 'Info.plist')));
    if (iosApp === undefined) throw new Error('prebuild made no iOS app folder with an Info.plist');
    const problems = [
      ...danglingAndroidReferences(join(scratch, 'android', 'app'), libraries).map(
        (line) => `android/app/${line}`,
      ),
      ...danglingIosReferences(iosApp).map((line) => `ios/${basename(iosApp)}/${line}`),
    ];
    for (const line of new Set(problems)) console.error(`names what does not exist: ${line}`);
    const { dependencies = {} } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const unlocked = unlockedLightLook(
      join(scratch, 'android', 'app'),
      iosApp,
      Object.keys(dependencies),
    );
    for (const line of unlocked) console.error(`follows the phone's dark mode: ${line}`);
    console.log(
      problems.length === 0
        ? 'prebuild: every Android resource reference and iOS file name resolves'
        : `prebuild: ${problems.length} dangling reference(s)`,
    );
    console.log(
      unlocked.length === 0
        ? 'prebuild: the light look is locked on both platforms'
        : `prebuild: the light look is not locked (${unlocked.length})`,
    );
    return problems.length === 0 && unlocked.length === 0 ? 0 : 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('check_prebuild.mjs')) {
  process.exitCode = main();
}
