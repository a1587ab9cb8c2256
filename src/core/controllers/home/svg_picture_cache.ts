import { loadAxios } from '../../../quvela/modules/network_util';

/** Care icons are few; the bound only keeps a long run from growing without end. */
const MAX_PICTURES = 200;
const FETCH_TIMEOUT_MS = 30_000;

export type FetchText = (url: string) => Promise<string>;

const fetchWithAxios: FetchText = async (url) => {
  const { default: axios } = await loadAxios();
  const response = await axios.get<string>(url, {
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    timeout: FETCH_TIMEOUT_MS,
  });
  return response.data;
};

/**
 * SVG markup fetched ahead of the grids that draw it, keyed by full address, so
 * the care icons show without a visible load.
 */
export class SvgPictureCache {
  private readonly _pictures = new Map<string, string>();
  private readonly _pending = new Map<string, Promise<string | undefined>>();

  constructor(private _fetchText: FetchText = fetchWithAxios) {}

  get(url: string): string | undefined {
    return this._pictures.get(url);
  }

  /** Never rejects: a picture that cannot be had is simply not cached. */
  prefetch(url: string): Promise<string | undefined> {
    const cached = this._pictures.get(url);
    if (cached !== undefined) return Promise.resolve(cached);
    const pending = this._pending.get(url);
    if (pending) return pending;
    const job = this._fetchText(url)
      .then((text) => {
        if (typeof text !== 'string' || !/<svg[\s>]/i.test(text)) return undefined;
        if (this._pictures.size >= MAX_PICTURES) {
          const oldest = this._pictures.keys().next().value;
          if (oldest !== undefined) this._pictures.delete(oldest);
        }
        this._pictures.set(url, text);
        return text;
      })
      .catch(() => undefined)
      .finally(() => this._pending.delete(url));
    this._pending.set(url, job);
    return job;
  }

  /** Empties the cache; `fetchText` replaces the fetcher (tests). */
  reset(fetchText?: FetchText): void {
    this._pictures.clear();
    this._pending.clear();
    if (fetchText) this._fetchText = fetchText;
  }
}

export const svgPictureCache = new SvgPictureCache();
