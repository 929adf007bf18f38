// The two classes of the Android host that the services call, and the JNI signatures of
// their static methods. Every argument is a Java string and no method returns a value.
export const AD_BRIDGE_CLASS = 'com/tallowmere/host/TosinAdBridge';
export const TAPTAP_BRIDGE_CLASS = 'com/tallowmere/host/TapTapBridge';

/** The JNI signature of a static method taking `count` strings and returning nothing. */
export function textArgsSignature(count: number): string {
  return `(${'Ljava/lang/String;'.repeat(count)})V`;
}

/** Whether a host callback's flag means success: boolean true or the text "true". */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

/** One static method of a bridge class: its text arguments, and the answer its failure gets. */
export interface HostMethodSpec {
  arity: number;
  /**
   * The callback (name and arguments) that tells the game the call failed, for hosts that
   * learn of a failure only after `callStaticMethod` has answered.
   */
  failure(args: readonly string[]): readonly unknown[];
}

/** Every method of both bridge classes. */
export const HOST_METHODS: Readonly<Record<string, Readonly<Record<string, HostMethodSpec>>>> = {
  [AD_BRIDGE_CLASS]: {
    initSdk: { arity: 3, failure: () => ['onTosinSdkInitResult', false, 'initSdk 调用失败'] },
    showRewardedAd: { arity: 4, failure: (args) => ['onTosinAdNativeEvent', args[0], 'onADShowError', ''] },
  },
  [TAPTAP_BRIDGE_CLASS]: {
    initTapTapFromTS: { arity: 0, failure: () => ['onTapTapSdkReady', false, ''] },
    checkAutoLogin: { arity: 0, failure: () => ['onTapTapLoginResult', 'error'] },
    startTapTapLogin: { arity: 0, failure: () => ['onTapTapLoginResult', 'error'] },
    uploadCloudSave: { arity: 2, failure: (args) => ['onTapTapMessage', 'cloud_save_error', '', args[1]] },
    downloadCloudSave: { arity: 0, failure: () => ['onTapTapMessage', 'cloud_load_error', ''] },
  },
};
