// The plain-Java host core (android/app/src/main/java/com/tallowmere/host) compiled with
// the machine's javac, without the Android SDK, and its check runner run; the Android glue
// (android/app/src/main/java/com/tallowmere/quenmoor) compiled against our stand-ins for
// the Android and Capacitor types it uses (tests/android/stand-ins). Without a JDK the
// compiling checks are skipped with a message, except on CI, where they are required.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * These paths are relative, so they resolve against the directory the tests are started from,
 * which has to be the project root.
 */
const CORE = 'android/app/src/main/java/com/tallowmere/host';
const CHECKS = 'android/app/src/test/java/com/tallowmere/host';
const GLUE = 'android/app/src/main/java/com/tallowmere/quenmoor';
const STAND_INS = 'tests/android/stand-ins';
const APP_GRADLE = 'android/app/build.gradle';
const RES = 'android/app/src/main/res';
const IS_CI = process.env.CI === 'true' || process.env.CI === '1';

/**
 * spawnSync does not throw when the program cannot be found; it returns a null status, so a
 * missing javac gives false just as a failing one does.
 */
function hasJavac(): boolean {
  return spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;
}

/**
 * Worked out while the module loads, because test.runIf takes its condition when the tests are
 * registered, before one of them runs.
 */
const JAVAC = hasJavac();
if (!JAVAC && !IS_CI) console.warn('[android tests] No javac on PATH (Debian: default-jdk-headless): the Java host core check is skipped.');

const javaFiles = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.java')).map((f) => join(dir, f));

/**
 * Goes down into subfolders, which javaFiles does not: a Java file put in a subfolder of the core,
 * the checks or the glue would not be handed to javac.
 */
function javaFilesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFilesUnder(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

/** Gradle settings, without comments. */
function gradleText(): string {
  // Block comments go first, then whole lines that begin with // or #. A // further along a line
  // stays, which keeps the addresses in the settings whole.
  const strip = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*(\/\/|#).*$/gm, '');
  return `${strip(readFileSync(APP_GRADLE, 'utf8'))}\n${strip(readFileSync('android/gradle.properties', 'utf8'))}`;
}

/**
 * The classes the Android Gradle Plugin generates for the app that the glue uses, and whether
 * the Gradle files switch each one on (AGP 8 makes no BuildConfig unless asked to).
 */
function generatedClassesUsed(glue: string): Array<{ name: string; switchedOn: boolean }> {
  const gradle = gradleText();
  // `used` is tried on the joined glue source and `on` on the stripped Gradle text. The equals
  // sign is optional, so both "buildConfig true" and "buildConfig = true" count. R has no switch
  // of its own; it is generated into the namespace, so that has to be the glue's package.
  const kinds = [
    { name: 'BuildConfig', used: /\bBuildConfig\b/, on: /buildConfig\s*(=\s*)?true|android\.defaults\.buildfeatures\.buildconfig\s*=\s*true/ },
    { name: 'R', used: /\bR\.[a-z]+\.|import\s+[\w.]+\.R;/, on: /namespace\s*(=\s*)?["']com\.tallowmere\.quenmoor["']/ },
    { name: 'view binding', used: /\.databinding\./, on: /viewBinding\s*(=\s*)?true/ },
  ];
  return kinds.filter((k) => k.used.test(glue)).map((k) => ({ name: k.name, switchedOn: k.on.test(gradle) }));
}

/** Stand-ins for the generated classes the glue uses: BuildConfig, and R with the app's resources. */
function writeGeneratedStandIns(dir: string, glue: string): string[] {
  const pkg = join(dir, 'com/tallowmere/quenmoor');
  mkdirSync(pkg, { recursive: true });
  const files: string[] = [];
  if (/\bBuildConfig\b/.test(glue)) {
    const file = join(pkg, 'BuildConfig.java');
    // The glue can read these five fields and no others; using another one stops the compile until
    // it is added here.
    writeFileSync(file, 'package com.tallowmere.quenmoor;\npublic final class BuildConfig {\n  public static final boolean DEBUG = false;\n  public static final String APPLICATION_ID = "com.tallowmere.quenmoor";\n  public static final String BUILD_TYPE = "release";\n  public static final int VERSION_CODE = 1;\n  public static final String VERSION_NAME = "1.0";\n}\n');
    files.push(file);
  }
  if (/\bR\./.test(glue)) {
    const byType = new Map<string, Set<string>>();
    // Dots become underscores as in Android's own R, so the style AppTheme.NoActionBarLaunch is
    // the field AppTheme_NoActionBarLaunch. The set merges a resource that exists in several
    // folders, since a field declared twice would not compile.
    const add = (type: string, name: string) => byType.set(type, (byType.get(type) ?? new Set()).add(name.replace(/\./g, '_')));
    for (const folder of readdirSync(RES)) {
      // The qualifier after the first dash is dropped: a folder "mipmap-hdpi" adds to the class
      // "mipmap".
      const type = folder.split('-')[0];
      for (const file of readdirSync(join(RES, folder))) {
        // Outside values a resource is named by its file, cut at the first dot, so "splash.9.png"
        // gives "splash". A values file gives the names of its entries instead, each under its
        // element's name.
        if (type !== 'values') add(type, basename(file).replace(/\..*$/, ''));
        else for (const m of readFileSync(join(RES, folder, file), 'utf8').matchAll(/<(string|color|style|dimen|bool|integer)\s+name="([^"]+)"/g)) add(m[1], m[2]);
      }
    }
    // Zero will do for each id because the glue is compiled here and not run. Two ids used as case
    // labels of one switch would clash, though.
    const classes = [...byType].map(([type, names]) => `  public static final class ${type} {\n${[...names].map((n) => `    public static final int ${n} = 0;`).join('\n')}\n  }`);
    const file = join(pkg, 'R.java');
    writeFileSync(file, `package com.tallowmere.quenmoor;\npublic final class R {\n${classes.join('\n')}\n}\n`);
    files.push(file);
  }
  return files;
}

describe('the Java host core', () => {
  test('imports nothing of Android, so it builds anywhere', () => {
    for (const file of javaFiles(CORE)) expect(readFileSync(file, 'utf8'), file).not.toMatch(/^import\s+(android|androidx|com\.getcapacitor)\./m);
  });

  // On CI this runs even without javac, so a missing JDK fails the test there instead of skipping
  // it.
  test.runIf(JAVAC || IS_CI)('compiles with javac and passes its checks', () => {
    const out = mkdtempSync(join(tmpdir(), 'quenmoor-java-'));
    try {
      // -Werror makes a lint warning fail the build, and execFileSync throws on a non-zero exit,
      // so the runner below starts only after a full compile.
      execFileSync('javac', ['-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', out, ...javaFiles(CORE), ...javaFiles(CHECKS)], { stdio: 'pipe' });
      const run = spawnSync('java', ['-cp', out, 'com.tallowmere.host.HostCoreCheck'], { encoding: 'utf8' });
      // Checked before the exit status so that a failure shows the runner's own text. The zero
      // must follow the comma and space: "12 checks, 10 failed" does not match.
      expect(run.stdout + run.stderr).toMatch(/\d+ checks, 0 failed/);
      expect(run.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the Android glue', () => {
  // Read while the tests are being collected, with or without a JDK, because the Gradle check
  // below needs the source too.
  const glue = javaFiles(GLUE)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');

  test('every class the Android Gradle Plugin generates that the glue uses is switched on in the Gradle files', () => {
    for (const used of generatedClassesUsed(glue)) expect(used, `${used.name} is used by the glue`).toEqual({ name: used.name, switchedOn: true });
  });

  test.runIf(JAVAC || IS_CI)('compiles with javac against the stand-ins for the Android and Capacitor types', () => {
    const out = mkdtempSync(join(tmpdir(), 'quenmoor-glue-'));
    try {
      const generated = writeGeneratedStandIns(join(out, 'generated'), glue);
      const classes = join(out, 'classes');
      // Unlike execFileSync, spawnSync hands back the compiler's messages on failure, so the next
      // expectation can show them.
      const run = spawnSync('javac', ['-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', classes, ...javaFiles(GLUE), ...javaFiles(CORE), ...javaFilesUnder(STAND_INS), ...generated], { encoding: 'utf8' });
      // Stricter than the exit status: a note javac prints while still succeeding fails the test
      // as well.
      expect(run.stdout + run.stderr).toBe('');
      expect(run.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the Android project', () => {
  test('is portrait, registers the host plugin, and is named in Chinese', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    // [^>]* keeps the match inside one tag, and the name has to come before the orientation.
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/s);
    expect(readFileSync('android/app/src/main/java/com/tallowmere/quenmoor/MainActivity.java', 'utf8')).toContain('registerPlugin(HostBridgePlugin.class)');
    const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
    const config = readFileSync('capacitor.config.ts', 'utf8');
    const name = /appName: '([^']+)'/.exec(config)?.[1] ?? '';
    expect(name).toMatch(/^[\u4e00-\u9fff]+$/);
    expect(strings).toContain(`<string name="app_name">${name}</string>`);
    // The scheme is part of the page's origin, and web storage is kept per origin, so changing it
    // would cut an installed app off from its saved data.
    expect(config).toMatch(/androidScheme: 'https'/);
  });

  test("Android 12's own splash screen has the game's dark ground, the web manifest's background", () => {
    const styles = readFileSync(`${RES}/values/styles.xml`, 'utf8');
    // The lazy match ends at the first closing tag, so the item looked up next belongs to this
    // style and not a later one.
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    const colorName = /<item name="windowSplashScreenBackground">@color\/(\w+)<\/item>/.exec(launch)?.[1];
    expect(colorName).toBeDefined();
    // The colour may be defined in any file of the folder, so they are searched as one text.
    const colors = readdirSync(`${RES}/values`).map((f) => readFileSync(`${RES}/values/${f}`, 'utf8')).join('\n');
    const color = new RegExp(`<color name="${colorName}">(#[0-9A-Fa-f]{6})</color>`).exec(colors)?.[1];
    const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as { background_color: string };
    expect(color?.toLowerCase()).toBe(manifest.background_color.toLowerCase());
  });
});
