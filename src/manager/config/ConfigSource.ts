import { http } from "../../engine/services/HttpTransport";

/** Loaded bytes, or an error text; `release` gives the loaded asset back once its bytes are read. */
export interface BytesResult {
  err: string | null;
  bytes: Uint8Array | null;
  release?: () => void;
}

/** Where the table file comes from: the resources folder, or a remote address. */
export interface ConfigSource {
  /** Loads a byte asset of the resources folder, reporting the loader's (finished, total) counts. */
  loadResource(path: string, progress: (finished: number, total: number) => void, done: (r: BytesResult) => void): void;
  /** Fetches raw bytes from a URL. */
  fetchRemote(url: string, done: (r: BytesResult) => void): void;
}

/** Raw bytes of a URL through the HTTP transport. */
export function fetchBytes(url: string, done: (r: BytesResult) => void): void {
  http()
    .request({ method: "GET", url, responseType: "arraybuffer" })
    .then((res) => {
      if (res.ok && res.data instanceof ArrayBuffer) done({ err: null, bytes: new Uint8Array(res.data) });
      else done({ err: res.error ? `${res.error.kind}: ${res.error.message}` : `status ${res.status}`, bytes: null });
    });
}

/** A source that reads the resources folder over HTTP from `resourcesBase` (for example "resources/"). */
export function httpConfigSource(resourcesBase: string): ConfigSource {
  return {
    loadResource(path, progress, done) {
      fetchBytes(resourcesBase + path, (r) => {
        if (r.err === null) progress(1, 1);
        done(r);
      });
    },
    fetchRemote: fetchBytes,
  };
}

/**
 * Until start-up sets the asset loader's source, the resources folder answers with an error (so the
 * load is retried every second) and remote files come through the HTTP transport.
 */
export const defaultConfigSource: ConfigSource = {
  loadResource(path, _progress, done) {
    done({ err: `no resource loader for "${path}"`, bytes: null });
  },
  fetchRemote: fetchBytes,
};
