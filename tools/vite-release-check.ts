// A store build (`npm run build:release`, Vite's mode "release") refuses to build while the
// privacy policy would show a placeholder: the developer's name and contact, and the
// addresses of the SDK vendors' policies, must be build settings. Other builds (npm start,
// npm test, CI) show the policy's marked placeholders instead.
import type { Plugin } from 'vite';

export const RELEASE_MODE = 'release';

/** The settings a release needs, with what each is. */
export const RELEASE_SETTINGS: Record<string, string> = {
  VITE_DEVELOPER_NAME: "the developer's name shown in the privacy policy",
  VITE_DEVELOPER_CONTACT: "the developer's contact (e-mail or address) shown in the privacy policy",
  VITE_AD_SDK_PRIVACY_URL: "the address of the ad SDK vendor's privacy policy (https://…)",
  VITE_TAPTAP_PRIVACY_URL: "the address of TapTap's privacy policy (https://…)",
};

/** What is wrong with a release's settings, one line each; empty when nothing is. */
export function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const [key, meaning] of Object.entries(RELEASE_SETTINGS)) {
    const value = (env[key] ?? '').trim();
    if (!value) problems.push(`${key} is empty: ${meaning}`);
    else if (key.endsWith('_URL') && !/^https:\/\/\S+$/.test(value)) problems.push(`${key} is not an https:// address: ${value}`);
  }
  return problems;
}

export function releaseCheckPlugin(): Plugin {
  return {
    name: 'quenmoor-release-check',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== RELEASE_MODE) return;
      const problems = releaseSettingsProblems(config.env);
      if (problems.length > 0) {
        throw new Error(`A release build needs these build settings (in .env.release.local or the environment):\n  ${problems.join('\n  ')}`);
      }
    },
  };
}
