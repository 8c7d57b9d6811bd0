/*
 * Checks the import-direction rule from both ends: first the mapping from a path to its layer,
 * then the whole rule run by ESLint's RuleTester over one-line sources. The second part rests on
 * the first, since the rule places both the importing file and the import's target with the same
 * function and then compares the two layers. The rule works on path strings alone and opens
 * neither file, so a case needs only a file name and a line of code.
 */
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { importDirection, layerOf } from './import_direction.mjs';

/**
 * The TypeScript parser is needed for the cases that use "import type", which ESLint's own parser
 * rejects. Module source type lets the import and export statements parse.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

/** A file of the app, named as ESLint names it when run from the repository root. */
const at = (file: string) => join(process.cwd(), file);

// The rule calls this function with two kinds of path: the linted file's, which has an extension,
// and a target joined from an import specifier, which usually has none. The table holds both
// kinds.
describe('the layer of a file', () => {
  // Layers made of single files match only on the exact name, so "src/main.tsx" must first lose
  // its extension to equal "main". Folder layers match by prefix.
  it.each([
    ['src/main.tsx', 'main'],
    ['src/navigation/pushed_pages.tsx', 'navigation'],
    ['src/screens/homepage.tsx', 'screens'],
    ['src/vids/web_view_container.web.tsx', 'vids'],
    ['src/ui/views/spinner', 'ui/views'],
    ['src/ui/hooks/page_focus.web.ts', 'ui/hooks'],
    ['src/ui/loading/fonts.ts', 'ui/loading'],
    ['src/ui/helpers/list_keys.ts', 'ui/helpers'],
    ['src/models/checks.ts', 'models'],
    ['src/theme', 'theme'],
    ['assets/logo/rzlogo.png', null],
  ])('%s is in %s', (file, layer) => {
    // A path outside src/ must give null exactly: the rule compares with null to skip such a file
    // or target, and undefined would get past that check.
    expect(layerOf(file)).toBe(layer);
  });
});

// A valid case must bring no report, an invalid one exactly the errors listed. For example,
// src/home.tsx importing './navigation/pushed_pages' resolves to src/navigation/pushed_pages; home
// reaches screens and what lies below, but not navigation beside it, so the report is "upward".
// The font required from src/ui/loading resolves to assets/, which has no layer, and passes. Two
// screens share a layer, so only the pairs the rule lists by name escape "sideways".
tester.run('import-direction', importDirection, {
  valid: [
    { filename: at('src/main.tsx'), code: "import { Home } from './home';" },
    { filename: at('src/home.tsx'), code: "import { VideoList } from './screens/video_list';" },
    {
      filename: at('src/navigation/pushed_pages.tsx'),
      code: "const page = () => import('../screens/article_detail');",
    },
    { filename: at('src/screens/homepage.tsx'), code: "import { X } from './article_list';" },
    {
      filename: at('src/vids/player_state.tsx'),
      code: "import { B } from '../ui/views/brand_app_bar';",
    },
    { filename: at('src/ui/views/icons.tsx'), code: "import { P } from '../helpers/icon_paths';" },
    {
      filename: at('src/ui/views/page_frames.tsx'),
      code: "import { F } from '../hooks/page_focus';",
    },
    {
      filename: at('src/ui/hooks/page_focus.ts'),
      code: "import { K } from '../helpers/list_keys';",
    },
    {
      filename: at('src/screens/article_detail.tsx'),
      code: "import { MyCard } from './article_list';",
    },
    { filename: at('src/services/json.ts'), code: "import type { J } from '../models/checks';" },
    { filename: at('src/models/article.ts'), code: "import { MEDIA } from '../config';" },
    {
      filename: at('src/ui/loading/fonts.ts'),
      code: "const f = require('../../../assets/fonts/a.ttf');",
    },
    // Tests may reach anything they exercise.
    {
      filename: at('src/models/records.test.ts'),
      code: "import { parseJson } from '../services/json';",
    },
  ],
  invalid: [
    {
      filename: at('src/vids/player_state.tsx'),
      code: "import { BrandAppBar } from '../screens/brand_app_bar';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/screens/article_detail.tsx'),
      code: "import { VideoList } from './video_list';",
      errors: [{ messageId: 'sideways' }],
    },
    // Within ui/: helpers are plain, and hooks and loading draw nothing.
    {
      filename: at('src/ui/helpers/list_window.ts'),
      code: "import { Spinner } from '../views/spinner';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/ui/hooks/tab_keys.ts'),
      code: "import { Centred } from '../views/centred';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/ui/loading/first_screen.ts'),
      code: "import { usePageArrivalFocus } from '../hooks/page_focus';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/models/checks.ts'),
      code: "import type { JsonValue } from '../services/json';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/screens/video_list.tsx'),
      code: "import type { RootStackParamList } from '../navigation/stack_types';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/ui/views/spinner.tsx'),
      code: "export { Home } from '../../home';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/services/api_service.ts'),
      code: "const screen = require('../screens/homepage');",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/home.tsx'),
      code: "import { ArticleDetailScreen } from './navigation/pushed_pages';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/theme.ts'),
      code: "import { API_BASE_URL } from './config';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('src/services/api_service.ts'),
      code: "import { Platform } from 'react-native';",
      errors: [{ messageId: 'framework' }],
    },
    {
      filename: at('src/models/video.ts'),
      code: "import Constants from 'expo-constants';",
      errors: [{ messageId: 'framework' }],
    },
  ],
});
