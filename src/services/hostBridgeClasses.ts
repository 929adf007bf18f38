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
