/*
 * Tests the check that stops a release build whose developer settings are blank or malformed. A
 * table calls releaseSettingsProblems directly with one setting changed at a time, then real Vite
 * builds run as child processes to show that the check is wired into the release mode.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { releaseSettingsProblems } from '../../tools/vite-release-check';

const COMPLETE = {
  VITE_DEVELOPER_NAME: '夜灯工作室',
  VITE_DEVELOPER_CONTACT: 'night@example.com',
  VITE_AD_SDK_PRIVACY_URL: 'https://ads.example.com/privacy',
  VITE_TAPTAP_PRIVACY_URL: 'https://taptap.example.com/privacy',
};

describe('the release build check', () => {
  test.each([
    ['all set', {}, []],
    ['name empty', { VITE_DEVELOPER_NAME: '' }, ['VITE_DEVELOPER_NAME is empty']],
    ['contact blank', { VITE_DEVELOPER_CONTACT: '   ' }, ['VITE_DEVELOPER_CONTACT is empty']],
    ['a policy address missing', { VITE_TAPTAP_PRIVACY_URL: undefined }, ['VITE_TAPTAP_PRIVACY_URL is empty']],
    ['a policy address that is no https link', { VITE_AD_SDK_PRIVACY_URL: 'ads.example.com' }, ['VITE_AD_SDK_PRIVACY_URL is not an https:// address']],
  ])('%s', (_, change, expected) => {
    // The change is spread last, so an explicit undefined replaces the complete value and must be
    // reported just like an empty string.
    const problems = releaseSettingsProblems({ ...COMPLETE, ...change });
    expect(problems.map((p) => p.split(':')[0])).toEqual(expected.map((e) => e.split(':')[0]));
  });

  // Two full builds run one after the other and block the test, hence the 60 second limit.
  test('a release build without the developer settings stops with a message naming them; an ordinary build does not', () => {
    const out = mkdtempSync(join(tmpdir(), 'quenmoor-release-'));
    try {
      // The names are set to empty strings rather than removed, since Vite prefers variables
      // already in the environment to those in .env files.
      const env = { ...process.env, NODE_ENV: 'production', VITE_DEVELOPER_NAME: '', VITE_DEVELOPER_CONTACT: '' };
      const vite = (mode: string) => spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', mode, '--outDir', out, '--logLevel', 'error'], { encoding: 'utf8', env });
      const release = vite('release');
      expect(release.status).not.toBe(0);
      expect(release.stderr).toContain('VITE_DEVELOPER_NAME is empty');
      expect(release.stderr).toContain('VITE_DEVELOPER_CONTACT is empty');
      // The environment is the same as for the failing run, so the mode alone makes the
      // difference.
      expect(vite('production').status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
