/*
 * Runs the checks from check_prebuild.mjs on a small generated project kept as a fixture, so no
 * test has to run `expo prebuild`. The first two groups copy the fixture into a fresh temporary
 * folder before each test, edit that copy to break or mend one thing, and compare the lines the
 * checks return. Library resources are read from the repository's real node_modules, so the
 * packages must be installed for the Android resource tests to pass. The last group needs no files
 * and feeds short XML texts straight to the reference reader.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  androidxResources,
  danglingAndroidReferences,
  danglingIosReferences,
  libraryResFolders,
  resourceReferences,
  resourcesDefined,
  unlockedLightLook,
} from './check_prebuild.mjs';

// What `expo prebuild` made of a splash screen given a background colour only: the Android theme
// names a logo drawable that was never written, and the iOS storyboard an image and a view.
const FIXTURE = join(__dirname, 'fixtures', 'colour_only_splash');
/**
 * Taken from this file's place rather than the working directory, which the script itself uses, so
 * the tests find node_modules wherever they are started.
 */
const ROOT = resolve(__dirname, '..');

/**
 * Builds the same union the script's main function passes to the Android check: the listed
 * AndroidX names whose library is declared, plus whatever the packages' res/ folders define. Each
 * call walks node_modules again.
 */
function libraryResources(): Set<string> {
  const resources = new Set<string>(androidxResources(ROOT));
  for (const folder of libraryResFolders(ROOT)) {
    for (const resource of resourcesDefined(folder)) resources.add(resource);
  }
  return resources;
}

describe('the prebuild check', () => {
  let copy: string;
  // Tests write into the project, so each gets its own copy; edits to the shared fixture would
  // carry over into later tests.
  beforeEach(() => {
    copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
    cpSync(FIXTURE, copy, { recursive: true });
  });
  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  // The exact comparison also proves that the fixture's other references resolve, whether to its
  // own resources, to a library's or to Android's.
  it('finds the logo drawable a colour-only splash leaves dangling, and nothing else', () => {
    expect(danglingAndroidReferences(join(copy, 'android', 'app'), libraryResources())).toEqual([
      'src/main/res/values/styles.xml: @drawable/splashscreen_logo',
    ]);
  });

  it('passes the Android project once the drawable is there', () => {
    const drawable = join(copy, 'android', 'app', 'src', 'main', 'res', 'drawable-hdpi');
    mkdirSync(drawable);
    // An empty file is enough, because a resource outside values/ is known by its path alone:
    // drawable-hdpi/splashscreen_logo.png is cut at the first "-" and the first "." to give
    // drawable/splashscreen_logo.
    writeFileSync(join(drawable, 'splashscreen_logo.png'), '');
    expect(danglingAndroidReferences(join(copy, 'android', 'app'), libraryResources())).toEqual([]);
  });

  it('does not take the AppCompat theme on trust when no package declares AppCompat', () => {
    // With no library resources at all, other library names may dangle too, so the test looks for
    // its two lines instead of comparing the whole list.
    const dangling = danglingAndroidReferences(join(copy, 'android', 'app'), new Set());
    expect(dangling).toContain('src/main/res/values/styles.xml: @drawable/splashscreen_logo');
    expect(dangling).toContain(
      'src/main/res/values/styles.xml: @style/Theme.AppCompat.DayNight.NoActionBar',
    );
  });

  // A package-qualified reference is looked for as any other: linking fails on one to nothing.
  it.each([
    ['@org.ruvenza.reader:drawable/nothing_here', ['@org.ruvenza.reader:drawable/nothing_here']],
    ['@com.example.library:color/nothing_here', ['@com.example.library:color/nothing_here']],
    ['@org.ruvenza.reader:drawable/rn_edit_text_material', []],
    ['@android:color/black', []],
  ])('checks the package-qualified reference %s', (reference, dangling) => {
    const styles = join(copy, 'android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
    // A text pattern replaces the first match only, so the item goes into one style and yields at
    // most one extra line.
    const xml = readFileSync(styles, 'utf8').replace(
      '</style>',
      `<item name="android:windowBackground">${reference}</item></style>`,
    );
    writeFileSync(styles, xml);
    const found = danglingAndroidReferences(join(copy, 'android', 'app'), libraryResources());
    // Both sides are sorted because the order found depends on where the edited style stands in
    // the file. The package prefix does not affect the lookup: rn_edit_text_material passes since
    // some known resource has that name, and only `android` is skipped outright.
    expect(found.sort()).toEqual(
      [
        'src/main/res/values/styles.xml: @drawable/splashscreen_logo',
        ...dangling.map((line) => `src/main/res/values/styles.xml: ${line}`),
      ].sort(),
    );
  });

  // The view is listed twice because each constraint attribute that names a missing id gives its
  // own line. Images are gathered in a set first, so a repeated image gives one.
  it('finds the image and the view the iOS storyboard names and does not have', () => {
    expect(danglingIosReferences(join(copy, 'ios', 'Ruvenza'))).toEqual([
      'SplashScreen.storyboard: image SplashScreenLogo',
      'SplashScreen.storyboard: firstItem EXPO-SplashScreen',
      'SplashScreen.storyboard: firstItem EXPO-SplashScreen',
    ]);
  });

  it('finds a file an asset set lists and does not have', () => {
    const set = join(copy, 'ios', 'Ruvenza', 'Images.xcassets', 'SplashScreenLogo.imageset');
    mkdirSync(set);
    writeFileSync(join(set, 'Contents.json'), JSON.stringify({ images: [{ filename: 'a.png' }] }));
    // The asset set's folder now exists, so the storyboard's image counts as found, but the
    // missing view is still reported; hence the search for one line among several.
    expect(danglingIosReferences(join(copy, 'ios', 'Ruvenza'))).toContain(
      'Images.xcassets/SplashScreenLogo.imageset/Contents.json: a.png',
    );
  });
});

describe('the light look', () => {
  let copy: string;
  beforeEach(() => {
    copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
    cpSync(FIXTURE, copy, { recursive: true });
  });
  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  const res = () => join(copy, 'android', 'app', 'src', 'main', 'res', 'values');
  // A change whose pattern matches nothing writes the text back as it was, with no error, so the
  // patterns used must match the fixture.
  const edit = (file: string, change: (text: string) => string) =>
    writeFileSync(file, change(readFileSync(file, 'utf8')));
  // Call it once per test: the check reads the first string of that name, so a second call would
  // have no effect.
  const userInterfaceStyle = (value: string) =>
    edit(join(res(), 'strings.xml'), (xml) =>
      xml.replace(
        '</resources>',
        `<string name="expo_system_ui_user_interface_style" translatable="false">${value}</string></resources>`,
      ),
    );
  const problems = (dependencies = ['expo', 'expo-system-ui']) =>
    unlockedLightLook(join(copy, 'android', 'app'), join(copy, 'ios', 'Ruvenza'), dependencies);

  it('is locked by expo-system-ui on a DayNight theme, and by the plist on iOS', () => {
    userInterfaceStyle('light');
    expect(problems()).toEqual([]);
  });

  // Each row holds a title, a change to the copy, the app's dependencies and the problems
  // expected, Android's before iOS's as the check pushes them. Leaving out expo-system-ui gives
  // two problems, since both platforms rely on it.
  it.each<[string, () => void, string[], RegExp[]]>([
    [
      'a DayNight theme left as prebuild makes it',
      () => {},
      ['expo-system-ui'],
      [/^android: .*missing/],
    ],
    [
      'the style set to follow the system',
      () => userInterfaceStyle('automatic'),
      ['expo-system-ui'],
      [/^android: .*"automatic"/],
    ],
    [
      'no expo-system-ui to read the style',
      () => userInterfaceStyle('light'),
      ['expo'],
      [/^android: .*expo-system-ui/, /^ios: expo-system-ui/],
    ],
    [
      'a plist that follows the system',
      () => {
        // Locks Android first, so that the plist is the only thing left to report.
        userInterfaceStyle('light');
        edit(join(copy, 'ios', 'Ruvenza', 'Info.plist'), (plist) =>
          plist.replace(
            /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/,
            '<key>UIUserInterfaceStyle</key><string>Automatic</string>',
          ),
        );
      },
      ['expo-system-ui'],
      [/^ios: UIUserInterfaceStyle is "Automatic"/],
    ],
  ])('is not locked with %s', (_, change, dependencies, expected) => {
    change();
    const found = problems(dependencies);
    // Matching by position alone would let an extra problem through, so the count is checked
    // first.
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });

  // The Android style string stays missing here: it is looked up only when the theme's name
  // contains DayNight. The default dependencies still matter, because iOS needs expo-system-ui
  // whatever the Android theme is.
  it('needs nothing more on Android where the theme is a light one', () => {
    edit(join(res(), 'styles.xml'), (xml) =>
      xml.replace('Theme.AppCompat.DayNight.NoActionBar', 'Theme.AppCompat.Light.NoActionBar'),
    );
    expect(problems()).toEqual([]);
  });
});

describe('resource references', () => {
  it.each<[string, string[]]>([
    ['<item name="x">@drawable/logo</item>', ['null drawable/logo']],
    ['<item name="x">@android:color/transparent</item>', ['android color/transparent']],
    ['<style name="A" parent="Theme.X"/>', ['null style/Theme.X']],
    ['<style name="A.B">', ['null style/A']],
    ['<style name="A" parent="android:Theme.Material"/>', ['android style/Theme.Material']],
    ['<style name="A" parent="@style/B"/>', ['null style/B']],
    ['<style name="A" parent=""/>', []],
  ])('reads %s', (xml, expected) => {
    expect(resourceReferences(xml).map(({ pkg, resource }) => `${pkg} ${resource}`)).toEqual(
      expected,
    );
  });
});
