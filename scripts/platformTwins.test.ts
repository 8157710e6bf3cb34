/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// Which file each build takes for a module with platform twins, asked of Metro's own resolver
// with this project's Metro config: a twin in another extension than its base file
// (`alerts.ts` beside `alerts.web.tsx`) is shadowed, because Metro tries every platform for
// one extension before the next extension, and tsc's `moduleSuffixes` never notices.
const { loadConfig } = require('metro-config') as typeof import('metro-config');
const { resolve } = require('metro-resolver') as typeof import('metro-resolver');

const root = path.resolve(__dirname, '..');
const skipped = new Set(['node_modules', 'dist', 'web-build', 'coverage', 'artifacts']);
const twinSuffix = /\.(web|native|android|ios)\.[cm]?[jt]sx?$/;
const testFile = /\.test\.[jt]sx?$/;
const platforms = ['web', 'android', 'ios'] as const;
type Platform = (typeof platforms)[number];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.') || skipped.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.[cm]?[jt]sx?$/.test(entry.name) && !testFile.test(entry.name) ? [full] : [];
  });
}

/** The file a build should take: its own twin, then (phones) the native one, then the base file. */
function intendedFile(files: string[], base: string, platform: Platform): string | undefined {
  // `base` + suffix + one extension, nothing more (`alerts.web.tsx` is no base file of `alerts`).
  const of = (suffix: string) =>
    files.find((file) => file.startsWith(`${base}${suffix}.`) && !file.slice(base.length + suffix.length + 1).includes('.'));
  const order = platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
  for (const suffix of order) {
    const found = of(suffix);
    if (found) return found;
  }
  return undefined;
}

type MetroConfig = Awaited<ReturnType<typeof loadConfig>>;

function fileSystemLookup(absolutePath: string) {
  try {
    const stat = fs.statSync(absolutePath);
    return { exists: true as const, type: stat.isDirectory() ? ('d' as const) : ('f' as const), realPath: fs.realpathSync(absolutePath) };
  } catch {
    return { exists: false as const };
  }
}

/** Resolves `./name` from a file of the module's own folder, as the bundler does for that platform. */
function metroChoice(config: MetroConfig, base: string, platform: Platform): string | undefined {
  const { resolver } = config;
  const origin = path.join(path.dirname(base), 'importer.ts');
  const context = {
    allowHaste: false,
    assetExts: resolver.assetExts,
    customResolverOptions: {},
    dev: false,
    disableHierarchicalLookup: resolver.disableHierarchicalLookup,
    doesFileExist: (file: string) => fileSystemLookup(file).exists,
    extraNodeModules: resolver.extraNodeModules,
    fileSystemLookup,
    getPackage: () => null,
    getPackageForModule: () => null,
    isESMImport: true,
    mainFields: resolver.resolverMainFields,
    nodeModulesPaths: resolver.nodeModulesPaths,
    originModulePath: origin,
    // Expo's CLI resolves the browser bundle without the `.native` preference, phones with it.
    preferNativePlatform: platform !== 'web',
    resolveAsset: () => undefined,
    resolveHasteModule: () => undefined,
    resolveHastePackage: () => undefined,
    resolveRequest: resolver.resolveRequest,
    sourceExts: resolver.sourceExts,
    unstable_conditionNames: resolver.unstable_conditionNames,
    unstable_conditionsByPlatform: resolver.unstable_conditionsByPlatform,
    unstable_enablePackageExports: resolver.unstable_enablePackageExports,
    unstable_logWarning: () => undefined,
  };
  const specifier = `./${path.basename(base)}`;
  try {
    const resolution = resolver.resolveRequest
      ? resolver.resolveRequest(context as never, specifier, platform)
      : resolve(context as never, specifier, platform);
    return resolution.type === 'sourceFile' ? resolution.filePath : undefined;
  } catch {
    return undefined;
  }
}

describe('platform twins as the bundler picks them', () => {
  const files = sourceFiles(root);
  const bases = [...new Set(files.filter((file) => twinSuffix.test(file)).map((file) => file.replace(twinSuffix, '')))].sort();
  let config: MetroConfig;

  beforeAll(async () => {
    config = await loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
  });

  test('the project has twins to check', () => {
    expect(bases.map((base) => path.relative(root, base))).toEqual(expect.arrayContaining(['platform/alerts', 'ui/Icon']));
  });

  test.each(bases.flatMap((base) => platforms.map((platform) => [path.relative(root, base), platform] as const)))(
    '%s for %s',
    (relative, platform) => {
      const base = path.join(root, relative);
      const chosen = metroChoice(config, base, platform);
      const intended = intendedFile(files, base, platform);
      expect(chosen && path.relative(root, chosen)).toBe(intended && path.relative(root, intended));
    },
  );
});
