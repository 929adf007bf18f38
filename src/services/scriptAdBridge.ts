// The script-side ad bridge that some hosting pages register instead of a native host:
// an object named `tosinAdBridge` or `TosinAdBridge`, on the page's window or the global
// object. Nothing about it is trusted: its members are checked before each use.

export interface ScriptAdInitOptions {
  appId: string;
  debug: boolean;
  onInitSuccess: () => void;
  onInitFail: (message?: unknown) => void;
}

export interface ScriptAdRequest {
  codeId: string;
  userId: string;
  extraData: string;
  onLoadFail: (message?: unknown) => void;
  onADShowError: (message?: unknown) => void;
  onRewardVerify: () => void;
  onAdClose: () => void;
}

export interface ScriptAdBridge {
  init?: (options: ScriptAdInitOptions) => void;
  showRewardedAd?: (request: ScriptAdRequest) => void;
}

const NAMES = ['tosinAdBridge', 'TosinAdBridge'] as const;

/** The first bridge object found: the window scope first, then the global scope, each in name order. */
export function findScriptAdBridge(globalScope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): ScriptAdBridge | null {
  const windowScope = globalScope.window;
  const scopes = [windowScope, globalScope].filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null);
  for (const scope of scopes) {
    for (const name of NAMES) {
      const candidate = scope[name];
      if ((typeof candidate === 'object' || typeof candidate === 'function') && candidate !== null) return candidate as ScriptAdBridge;
    }
  }
  return null;
}
