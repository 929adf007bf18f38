// Assets by resource path ("data/visitor-events", "image/bg_login/spriteFrame", "audio/sfx").
// A missing asset is an error result, never a hang and never an exception.

/** What a load answers: the asset, or an error text. Neither may be set when a loader misbehaves. */
export interface LoadResult<T> {
  asset: T | null;
  error: string | null;
}

/** A picture the renderer can draw: its URL (or data URL) and natural size when known. */
export interface Picture {
  key: string;
  url: string;
}

/** An audio clip addressed by file name; the audio output fetches and decodes it on first use. */
export interface AudioClip {
  name: string;
  url: string;
}

export interface ResourceLoader {
  /** A JSON asset by path without extension, e.g. "data/visitor-events". */
  loadJson(path: string): Promise<LoadResult<unknown>>;
  /** A picture by path, e.g. "image/bg_login/spriteFrame". */
  loadPicture(path: string): Promise<LoadResult<Picture>>;
  /** Every audio clip directly inside a folder, e.g. "audio" or "audio/sfx". */
  loadAudioFolder(path: string): Promise<LoadResult<AudioClip[]>>;
}

export function loaded<T>(asset: T): LoadResult<T> {
  return { asset, error: null };
}

export function failed<T>(error: string): LoadResult<T> {
  return { asset: null, error };
}

/** "image/bg_login/spriteFrame" and "image/bg_login" both name the picture key "bg_login". */
export function pictureKeyOf(path: string): string {
  const trimmed = path.replace(/^image\//, '').replace(/\/spriteFrame$/, '');
  return trimmed;
}

const AUDIO_EXTENSIONS = ['.ogg', '.mp3', '.wav', '.m4a', '.webm', '.opus', '.json'];

/** The clip name of a file: its base name without extension. */
export function clipNameOf(file: string): string {
  const base = file.split('/').pop() ?? file;
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

export function isAudioFile(file: string): boolean {
  return AUDIO_EXTENSIONS.some((ext) => file.toLowerCase().endsWith(ext));
}

/**
 * A loader over a flat list of files (path relative to the resources folder -> URL).
 * The browser build gets that list from Vite's build-time manifest; tests read the folder.
 */
export class ManifestResourceLoader implements ResourceLoader {
  private allFiles: Promise<ReadonlyMap<string, string>> | null = null;

  /**
   * `files` maps a resource's path to its URL. `moreFiles`, where given, is fetched the first
   * time a path is asked for that `files` does not hold (the sounds and tables, which the
   * first screen does not need); a failed fetch is tried again at the next ask.
   */
  constructor(
    private readonly files: ReadonlyMap<string, string>,
    private readonly readText: (url: string) => Promise<string>,
    private readonly moreFiles?: () => Promise<ReadonlyMap<string, string>>,
  ) {}

  /** Every file: `files` with the late ones once they are in. */
  private async everyFile(): Promise<ReadonlyMap<string, string>> {
    const more = this.moreFiles;
    if (!more) return this.files;
    this.allFiles ??= more().then(
      (late) => new Map([...this.files, ...late]),
      (error: unknown) => {
        this.allFiles = null;
        throw error;
      },
    );
    return this.allFiles;
  }

  private async urlOf(file: string): Promise<string | undefined> {
    return this.files.get(file) ?? (this.moreFiles ? (await this.everyFile()).get(file) : undefined);
  }

  async loadJson(path: string): Promise<LoadResult<unknown>> {
    try {
      const url = await this.urlOf(`${path}.json`);
      if (!url) return failed(`资源不存在: ${path}`);
      return loaded(JSON.parse(await this.readText(url)) as unknown);
    } catch (error) {
      return failed(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async loadPicture(path: string): Promise<LoadResult<Picture>> {
    const key = pictureKeyOf(path);
    for (const ext of ['.svg', '.webp', '.png', '.jpg']) {
      const url = await this.urlOf(`image/${key}${ext}`).catch(() => undefined);
      if (url) return loaded({ key, url });
    }
    return failed(`资源不存在: ${path}`);
  }

  async loadAudioFolder(path: string): Promise<LoadResult<AudioClip[]>> {
    const prefix = `${path.replace(/\/$/, '')}/`;
    const clips: AudioClip[] = [];
    let files: ReadonlyMap<string, string>;
    try {
      files = await this.everyFile();
    } catch (error) {
      return failed(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    for (const [file, url] of files) {
      if (!file.startsWith(prefix)) continue;
      const rest = file.slice(prefix.length);
      if (rest.includes('/') || !isAudioFile(rest)) continue;
      clips.push({ name: clipNameOf(rest), url });
    }
    clips.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return loaded(clips);
  }
}
