// A picture's first show costs the browser its fetch and decode inside that frame; an SVG is
// parsed into a document of its own first, several milliseconds for a full-screen drawing
// (four times that on a slow phone). A picture readied here is loaded into an image while the
// page is idle, and the image is kept, so the screen that first shows the picture finds it
// decoded in the browser's cache.
import { idleCallbackOf, type IdleCallback } from './idleCallback';

export class PictureWarmup {
  private readonly images = new Map<string, HTMLImageElement>();

  constructor(
    private readonly doc: Document,
    private readonly whenIdle: IdleCallback | null = idleCallbackOf(doc.defaultView),
  ) {}

  /** Loads and decodes the picture at `url` at the next idle time; once per URL. */
  prepare(url: string): void {
    if (!this.whenIdle || !url || this.images.has(url)) return;
    const image = this.doc.createElement('img');
    this.images.set(url, image);
    this.whenIdle(() => {
      image.decoding = 'async';
      // The address as the renderer writes it into a style, so both reach the same cached image.
      image.src = encodeURI(url);
      // A picture that fails here is shown (or not) exactly as it would be without the warm-up.
      image.decode?.().catch(() => undefined);
    });
  }

  /** How many pictures have been readied (or are waiting for an idle moment). */
  get count(): number {
    return this.images.size;
  }
}
