// Values of the build (Vite environment variables), empty by default. Keys that identify
// the game to outside services never live in the code.

export function buildSettings(): Record<string, string> {
  const env = import.meta.env;
  const read = (key: string): string => {
    const value = (env as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    AD_APP_ID: read('VITE_AD_APP_ID'),
    AD_PLACEMENT_CODE: read('VITE_AD_PLACEMENT_CODE'),
    DEVELOPER_NAME: read('VITE_DEVELOPER_NAME'),
    DEVELOPER_CONTACT: read('VITE_DEVELOPER_CONTACT'),
    AD_SDK_PRIVACY_URL: read('VITE_AD_SDK_PRIVACY_URL'),
    TAPTAP_PRIVACY_URL: read('VITE_TAPTAP_PRIVACY_URL'),
    // Set by vite.config.ts from package.json and the day of the build.
    APP_VERSION: read('VITE_APP_VERSION'),
    BUILD_DATE: read('VITE_BUILD_DATE'),
  };
}
