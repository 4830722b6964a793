import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Secrets never reach the console: flag console calls that mention one.
const noSecretLogging = {
  selector: "CallExpression[callee.object.name='console'] :matches(Identifier[name=/token|password|otp/i], MemberExpression[property.name=/token|password|otp/i])",
  message: 'Do not log tokens, passwords or one-time codes.',
};

// Platform plugins are reached only through src/platform.
const PLUGIN_IMPORTS = { group: ['@capacitor/*', '@capacitor-mlkit/*', '@aparajita/*'], message: 'Platform plugins are reached only through src/platform.' };

// The layers run one way: platform → core → features → app → main.tsx. Each fence is a pattern of
// relative import paths a folder must not use; it is checked on imports, `export … from` and import().
/** Climbs out of the file's folder into one of these top folders of src/. */
const climbsInto = (...folders) => `^(\\.\\./)+(${folders.join('|')})(/.*)?$`;
const PLATFORM_FENCE = { regex: climbsInto('core', 'features', 'app', 'testing', 'assets', 'main'), message: 'src/platform imports nothing of the app: it is the bottom layer.' };
const CORE_FENCE = { regex: climbsInto('features', 'app', 'main'), message: 'src/core never imports features or app: the layers run platform → core → features → app.' };
const FEATURES_FENCE = { regex: climbsInto('app', 'main'), message: 'Features never import src/app: the route table imports them.' };
const TESTING_FENCE = { regex: '^\\.{1,2}/(.*/)?testing(/.*)?$', message: 'Test kits are for tests only: the app never imports them.' };
/** For a file `depth` folders below src/features/: a path into another feature past its index.ts. */
const intoOtherFeature = (depth) => ({
  regex: `^(\\.\\./){${depth}}(?!\\.)[^/]+/.+|^(\\.\\./){${depth + 1}}features/[^/]+/.+`,
  message: "A feature uses another only through that feature's index.ts: import '../<feature>'.",
});
const TESTS = ['**/*.test.{ts,tsx}'];

// Toolkit elements the first screens do not draw come from src/core/ui/ionic, one module each, so that
// they load with the screens that draw them: '@ionic/react' is one module, and all it is asked for
// lands in the start-up code.
const LAZY_IONIC_ELEMENTS = {
  name: '@ionic/react',
  importNames: [
    'IonBadge', 'IonCard', 'IonCheckbox', 'IonChip', 'IonFab', 'IonFooter', 'IonInfiniteScroll', 'IonInfiniteScrollContent', 'IonInput', 'IonLabel',
    'IonList', 'IonNote', 'IonProgressBar', 'IonRadio', 'IonRadioGroup', 'IonRange', 'IonRefresher', 'IonRefresherContent',
    'IonSearchbar', 'IonSegment', 'IonSegmentButton', 'IonSelect', 'IonSelectOption', 'IonSkeletonText', 'IonSpinner', 'IonTextarea',
    'IonThumbnail', 'IonToggle',
  ],
  message: "Import this element from its module in src/core/ui/ionic (IonSelect from src/core/ui/ionic/IonSelect), so that it stays out of the start-up code.",
};

// A screen's dialogs, sheets, prompts, progress overlays and notices show only while the screen is open: the toolkit
// moves a shown overlay out of its page, and a closed page stays mounted out of sight, so a late reply could open one
// over another screen. One mechanism holds them to the screen's entry in the navigation stack
// (src/core/navigation/screenOverlays): the drawn ones through ScreenModal, ScreenAlert and ScreenLoading, the awaited
// ones through usePrompt, and those built by code through useScreenOverlays. The toolkit's own ways to open an overlay
// are for that mechanism only.
const OVERLAYS_MESSAGE =
  "A screen's overlays go through ScreenModal, ScreenAlert or ScreenLoading (src/core/ui/DrawnOverlays), usePrompt, or useScreenOverlays (src/core/navigation/screenOverlays): they show only while their screen is open.";
const SCREEN_OVERLAYS = {
  name: '@ionic/react',
  importNames: [
    'IonModal', 'IonAlert', 'IonLoading', 'IonActionSheet', 'IonPopover', 'IonPicker', 'IonToast',
    'useIonModal', 'useIonAlert', 'useIonLoading', 'useIonActionSheet', 'useIonPopover', 'useIonPicker', 'useIonToast',
  ],
  message: OVERLAYS_MESSAGE,
};
const OVERLAY_CONTROLLERS = ['@ionic/core/components', '@ionic/core'].map((name) => ({
  name,
  importNames: ['alertController', 'actionSheetController', 'modalController', 'loadingController', 'popoverController', 'pickerController', 'toastController'],
  message: OVERLAYS_MESSAGE,
}));
/** The overlay elements' own modules: an element made by hand and presented would skip the mechanism too. */
const OVERLAY_ELEMENTS = {
  regex: '^@ionic/core/components/ion-(alert|action-sheet|modal|popover|loading|picker|picker-legacy|picker-column|toast)\\.js$',
  message: OVERLAYS_MESSAGE,
};

// The mechanism's own raw parts, each fenced to the modules that must use them (`allowRaw` names them for those):
// - "elements": the overlay elements of src/core/ui/ionic, drawn only by ScreenModal, ScreenAlert and ScreenLoading;
// - "appOverlays": the overlays of no screen, which stay up whatever the user opens next: the update offer's alone;
// - "screenOverlays": the overlays of any stack entry (null: of none), for the date picker opened over the top screen.
// Tests may use the last two as a stand-in for a screen's overlays.
const RAW_OVERLAYS = {
  elements: {
    regex: '(^|/)ionic/(IonAlert|IonLoading|IonModalElement)(\\.tsx?)?$',
    message: 'The overlay elements are drawn only by ScreenModal, ScreenAlert and ScreenLoading (src/core/ui/DrawnOverlays), which hold them to their screen.',
  },
  appOverlays: {
    regex: '(^|/)navigation/screenOverlays(\\.ts)?$',
    importNames: ['appOverlays'],
    message: "appOverlays belong to no screen and stay up over whatever the user opens: only the update offer uses them. A screen's dialogs go through useScreenOverlays or usePrompt.",
  },
  screenOverlays: {
    regex: '(^|/)navigation/screenOverlays(\\.ts)?$',
    importNames: ['screenOverlays'],
    message: "screenOverlays(entry) makes the overlays of any stack entry, or of none: a screen's dialogs go through useScreenOverlays or usePrompt.",
  },
};
const TESTS_MAY_USE = ['appOverlays', 'screenOverlays'];

/** The import rules of a folder: its fences (and the plugin fence, outside src/platform). */
function importRules(fences, { plugins = true, ionic = true, overlays = true, allowRaw = [] } = {}) {
  // The overlay elements' modules are fenced like the layers, on import() too; the controllers by name.
  const raw = Object.entries(RAW_OVERLAYS).filter(([name]) => !allowRaw.includes(name)).map(([, fence]) => fence);
  const fenced = [...fences, ...(overlays ? [OVERLAY_ELEMENTS] : []), ...raw.filter((fence) => !fence.importNames)];
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: [...(ionic ? [LAZY_IONIC_ELEMENTS] : []), ...(overlays ? [SCREEN_OVERLAYS, ...OVERLAY_CONTROLLERS] : [])],
        patterns: [
          ...(plugins ? [PLUGIN_IMPORTS] : []),
          ...fenced.map(({ regex, message }) => ({ regex, message })),
          ...raw.filter((fence) => fence.importNames).map(({ regex, importNames, message }) => ({ regex, importNames, message })),
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      noSecretLogging,
      ...fenced.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message })),
      // The controllers reached through a module loaded on demand.
      ...(overlays ? [{ selector: "ImportExpression[source.value=/^@ionic\\/core(\\/components)?$/]", message: OVERLAYS_MESSAGE }] : []),
    ],
  };
}

/** The fences of a folder, in its code and (without the test-kit fence) in its tests. */
function layer(files, fences, options = {}) {
  const inTests = { ...options, allowRaw: [...(options.allowRaw ?? []), ...TESTS_MAY_USE] };
  return [
    { files, ignores: TESTS, rules: importRules([...fences, TESTING_FENCE], options) },
    { files: files.map((f) => f.replace(/\*\.\{ts,tsx\}$/, '*.test.{ts,tsx}')), rules: importRules(fences, inTests) },
  ];
}

/** The fences of single modules of the app (not tests) that differ from their folder's. */
function modules(files, fences, options) {
  return { files, rules: importRules([...fences, TESTING_FENCE], options) };
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'bench/out', 'test-results', 'playwright-report', 'public'] },
  {
    files: ['**/*.{ts,tsx,js}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2024, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noSecretLogging],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences service of src/platform.' },
        { name: 'sessionStorage', message: 'Use the preferences service of src/platform.' },
        { name: 'fetch', message: 'Every request goes through ApiClient (src/core/api).' },
      ],
      // src/app and main.tsx sit on top: only the test kits are out of their reach.
      ...importRules([TESTING_FENCE]),
    },
  },
  ...layer(['src/platform/**/*.{ts,tsx}'], [PLATFORM_FENCE], { plugins: false }),
  {
    // The platform layer is where plugins and browser storage live.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  ...layer(['src/core/**/*.{ts,tsx}'], [CORE_FENCE]),
  // The elements' own modules take their typings from '@ionic/react'.
  ...layer(['src/core/ui/ionic/*.{ts,tsx}'], [CORE_FENCE], { ionic: false, overlays: false }),
  // The one mechanism that holds the toolkit's overlays to their screen, and the screen overlays drawn through it.
  modules(['src/core/navigation/screenOverlays.ts'], [CORE_FENCE], { overlays: false }),
  modules(['src/core/ui/DrawnOverlays.tsx'], [CORE_FENCE], { overlays: false, allowRaw: ['elements'] }),
  // The update offer belongs to no screen; the date picker opens over the screen on top.
  modules(['src/core/updateCheck/updateDialog.ts'], [CORE_FENCE], { allowRaw: ['appOverlays'] }),
  modules(['src/core/ui/datePickerModal.ts'], [CORE_FENCE], { allowRaw: ['screenOverlays'] }),
  // Snack bars are the app's notices, not a screen's: one given as a screen closes stays up over the next one.
  modules(['src/core/ui/snack.ts'], [CORE_FENCE], { overlays: false }),
  ...[1, 2, 3, 4].flatMap((depth) => layer([`src/features/${'*/'.repeat(depth)}*.{ts,tsx}`], [FEATURES_FENCE, intoOtherFeature(depth)])),
  // The tests of src/app and the test kits themselves use the kits.
  { files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'], ignores: ['src/platform/**', 'src/core/**', 'src/features/**'], rules: importRules([], { allowRaw: TESTS_MAY_USE }) },
  {
    // The transport is the one place that calls fetch.
    files: ['src/core/api/transport.ts', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
