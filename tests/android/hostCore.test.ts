// The plain-Java host core (android/app/src/main/java/com/tallowmere/host) compiled with
// the machine's javac, without the Android SDK, and its check runner run. Without a JDK the
// check is skipped with a message, except on CI, where it is required.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

/**
 * The paths are relative, so the tests count on being started from the repository root.
 */
const CORE = 'android/app/src/main/java/com/tallowmere/host';
const CHECKS = 'android/app/src/test/java/com/tallowmere/host';
const IS_CI = process.env.CI === 'true' || process.env.CI === '1';

/**
 * spawnSync reports a missing program through its result instead of throwing. The status is then
 * null, which is not 0, so a machine without javac gives false.
 */
function hasJavac(): boolean {
  return spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;
}

const JAVAC = hasJavac();
if (!JAVAC && !IS_CI) console.warn('[android tests] No javac on PATH (Debian: default-jdk-headless): the Java host core check is skipped.');

const javaFiles = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.java')).map((f) => join(dir, f));

describe('the Java host core', () => {
  test('imports nothing of Android, so it builds anywhere', () => {
    for (const file of javaFiles(CORE)) expect(readFileSync(file, 'utf8'), file).not.toMatch(/^import\s+(android|androidx|com\.getcapacitor)\./m);
  });

  // On CI the test runs even when JAVAC is false, so a missing JDK fails there at the compile step
  // instead of being skipped.
  test.runIf(JAVAC || IS_CI)('compiles with javac and passes its checks', () => {
    const out = mkdtempSync(join(tmpdir(), 'quenmoor-java-'));
    try {
      // With -Xlint:all and -Werror a single warning makes javac exit non-zero, and execFileSync
      // turns that into a thrown error that fails the test.
      execFileSync('javac', ['-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', out, ...javaFiles(CORE), ...javaFiles(CHECKS)], { stdio: 'pipe' });
      const run = spawnSync('java', ['-cp', out, 'com.tallowmere.host.HostCoreCheck'], { encoding: 'utf8' });
      // The output is matched before the exit status so that a failing run shows the runner's own
      // report. The comma and space before the 0 matter: "12 checks, 10 failed" does not match.
      expect(run.stdout + run.stderr).toMatch(/\d+ checks, 0 failed/);
      expect(run.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the Android project', () => {
  test('is portrait, registers the host plugin, and is named in Chinese', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    // [^>]* keeps the match inside one tag, so the orientation must belong to MainActivity itself
    // and must follow its name attribute.
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/s);
    expect(readFileSync('android/app/src/main/java/com/tallowmere/quenmoor/MainActivity.java', 'utf8')).toContain('registerPlugin(HostBridgePlugin.class)');
    const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
    const config = readFileSync('capacitor.config.ts', 'utf8');
    // A missing appName becomes an empty string, which the next check rejects because its pattern
    // needs at least one character.
    const name = /appName: '([^']+)'/.exec(config)?.[1] ?? '';
    expect(name).toMatch(/^[\u4e00-\u9fff]+$/);
    expect(strings).toContain(`<string name="app_name">${name}</string>`);
    expect(config).toMatch(/androidScheme: 'https'/);
  });
});
