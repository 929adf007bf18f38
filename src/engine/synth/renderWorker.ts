// Renders patch files off the page's thread, so a long music loop never stalls the screen.
import { renderPatchFile } from './renderPatch';

export interface RenderRequest {
  id: number;
  patch: unknown;
}

export type RenderReply = { id: number; rate: number; samples: Float32Array } | { id: number; error: string };

const scope = self as unknown as Worker;

scope.addEventListener('message', (event: MessageEvent<RenderRequest>) => {
  const { id, patch } = event.data;
  try {
    const clip = renderPatchFile(patch);
    scope.postMessage({ id, rate: clip.rate, samples: clip.samples } satisfies RenderReply, [clip.samples.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies RenderReply);
  }
});
