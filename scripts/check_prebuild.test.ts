import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  androidxResources,
  danglingAndroidReferences,
  danglingIosReferences,
  libraryResFolders,
  resourceReferences,
  resourcesDefined,
} from './check_prebuild.mjs';

// What `expo prebuild` made of a splash screen given a background colour only: the Android theme
// names a logo drawable that was never written, and the iOS storyboard an image and a view.
const FIXTURE = join(__dirname, 'fixtures', 'colour_only_splash');
const ROOT = resolve(__dirname, '..');

function libraryResources(): Set<string> {
  const resources = new Set<string>(androidxResources(ROOT));
  for (const folder of libraryResFolders(ROOT)) {
    for (const resource of resourcesDefined(folder)) resources.add(resource);
  }
  return resources;
}

describe('the prebuild check', () => {
  let copy: string;
  beforeEach(() => {
    copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
    cpSync(FIXTURE, copy, { recursive: true });
  });
  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  it('finds the logo drawable a colour-only splash leaves dangling, and nothing else', () => {
    expect(danglingAndroidReferences(join(copy, 'android', 'app'), libraryResources())).toEqual([
      'src/main/res/values/styles.xml: @drawable/splashscreen_logo',
    ]);
  });

  it('passes the Android project once the drawable is there', () => {
    const drawable = join(copy, 'android', 'app', 'src', 'main', 'res', 'drawable-hdpi');
    mkdirSync(drawable);
    writeFileSync(join(drawable, 'splashscreen_logo.png'), '');
    expect(danglingAndroidReferences(join(copy, 'android', 'app'), libraryResources())).toEqual([]);
  });

  it('does not take the AppCompat theme on trust when no package declares AppCompat', () => {
    const dangling = danglingAndroidReferences(join(copy, 'android', 'app'), new Set());
    expect(dangling).toContain('src/main/res/values/styles.xml: @drawable/splashscreen_logo');
    expect(dangling).toContain(
      'src/main/res/values/styles.xml: @style/Theme.AppCompat.DayNight.NoActionBar',
    );
  });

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
    expect(danglingIosReferences(join(copy, 'ios', 'Ruvenza'))).toContain(
      'Images.xcassets/SplashScreenLogo.imageset/Contents.json: a.png',
    );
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
