// Picks the host bridge for a browser page from its query string. "?host=android-sim"
// switches on the simulated Android host for manual play; "login", "autologin", "sdk",
// "adinit", "ad" and "cloud" choose its answers. Only known values are taken, anything
// else keeps the default. Without "host=android-sim" the page is "not on Android".
import type { BuildSettings } from '../engine/Engine';
import type { HostBridge } from '../engine/HostBridge';
import { consoleLogger, type Logger } from '../engine/Logger';
import { RealScheduler, type Scheduler } from '../engine/Scheduler';
import { SimulatedAndroidHost, type SimulatedHostOutcomes } from './SimulatedAndroidHost';

export interface HostFromLocationOptions {
  /** The scheduler answers run on; a real-time one of its own by default. */
  scheduler?: Scheduler;
  logger?: Logger;
}

function pick<T extends string>(value: string | null, allowed: readonly T[]): T | undefined {
  return allowed.find((a) => a === value);
}

const CLOUD_MODES = {
  success: { upload: 'success', download: 'stored' },
  error: { upload: 'error', download: 'error' },
  silence: { upload: 'silence', download: 'silence' },
  damaged: { upload: 'success', download: 'damaged' },
} as const satisfies Record<string, Pick<SimulatedHostOutcomes, 'upload' | 'download'>>;

/** The simulated host when the query asks for it; otherwise undefined (the engine's own web bridge). */
export function hostFromLocation(search: string, options: HostFromLocationOptions = {}): HostBridge | undefined {
  const params = new URLSearchParams(search);
  if (params.get('host') !== 'android-sim') return undefined;
  const logger = options.logger ?? consoleLogger;
  const outcomes: Partial<SimulatedHostOutcomes> = {};
  const login = pick(params.get('login'), ['compliance_success', 'success', 'need_login', 'compliance_exit', 'silence', 'call_fails'] as const);
  if (login) outcomes.login = login === 'success' ? 'compliance_success' : login;
  const autoLogin = pick(params.get('autologin'), ['auto', 'compliance_success', 'need_login', 'silence'] as const);
  if (autoLogin) outcomes.autoLogin = autoLogin;
  const sdk = pick(params.get('sdk'), ['ready', 'not_ready', 'silence', 'call_fails'] as const);
  if (sdk) outcomes.tapTapInit = sdk;
  const adInit = pick(params.get('adinit'), ['success', 'fail', 'silence'] as const);
  if (adInit) outcomes.adInit = adInit;
  const ad = pick(params.get('ad'), ['rewarded', 'closed', 'load_fail', 'show_error', 'silence'] as const);
  if (ad) outcomes.ad = ad;
  const cloud = pick(params.get('cloud'), ['success', 'error', 'silence', 'damaged'] as const);
  if (cloud) Object.assign(outcomes, CLOUD_MODES[cloud]);

  const scheduler = options.scheduler ?? new RealScheduler((error) => logger.error('[SimulatedAndroidHost]', error));
  logger.info('[SimulatedAndroidHost]', '使用模拟安卓宿主：', JSON.stringify(outcomes));
  return new SimulatedAndroidHost({ scheduler, outcomes });
}

// Stand-in ids so that the simulated host's ads run without a real ad account; a build's
// own values always win.
const SIMULATED_AD_IDS = { AD_APP_ID: '1000000000000000001', AD_PLACEMENT_CODE: '1000000000000000002' } as const;

/** The build settings for a page on the simulated host: empty ad ids get stand-ins. */
export function settingsForSimulatedHost(settings: BuildSettings): BuildSettings {
  return {
    ...settings,
    AD_APP_ID: settings.AD_APP_ID || SIMULATED_AD_IDS.AD_APP_ID,
    AD_PLACEMENT_CODE: settings.AD_PLACEMENT_CODE || SIMULATED_AD_IDS.AD_PLACEMENT_CODE,
  };
}
