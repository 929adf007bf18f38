// The body of the modal that tells the player an ad did not pay out.
export function buildAdFailureBody(text: string, error?: string | null): string {
  return error ? [text, '', `系统反馈：${error}`].join('\n') : text;
}
