// Saved files on the phone: each file under the app's data directory with a name of its own, and a map
// from keys to those names written after the file. A new copy only counts once the map names it, so a
// write that fails half-way leaves the earlier copy readable; the earlier file goes after that.
import { readWhole } from "../file-body";
import type { FileBody, FileFailure, FileResult, SavedFiles } from "../ports";
import type { FileOpenerPlugin, FilesystemPlugin } from "./plugins";
import { within } from "./wait";

const DIR = "DATA";
const FOLDER = "saved";
const MAP_FILE = `${FOLDER}/files.json`;
const INDEX_FILE = `${FOLDER}/index.json`;
/** How long one file operation may take before the store counts as unavailable. */
export const FILE_WAIT_MS = 30000;

const OK: FileResult = { ok: true };
const failed = (reason: FileFailure): FileResult => ({ ok: false, reason });

function failure(error: unknown): FileFailure {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "UNIMPLEMENTED") return "unavailable";
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  return /no space|not enough space|disk full|quota|ENOSPC/i.test(message) ? "full" : "refused";
}

export function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = "";
  // In slices: one call per byte is slow, one call for the whole file overflows the argument list.
  for (let at = 0; at < view.length; at += 0x8000) {
    text += String.fromCharCode(...view.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(text: string): ArrayBuffer {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes.buffer;
}

function readMap(text: string | null): Record<string, string> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
    );
  } catch {
    return {};
  }
}

type Attempt<T> = { ok: true; value: T } | { ok: false; reason: FileFailure };

/** The plug-in's file calls, each with a time limit and its failure read as a reason. */
function createFileIo(fs: FilesystemPlugin) {
  const attempt = <T>(work: Promise<T>): Promise<Attempt<T>> =>
    within(
      work.then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, reason: failure(error) }),
      ),
      { ok: false as const, reason: "unavailable" as FileFailure },
      FILE_WAIT_MS,
    );

  async function readBytes(path: string): Promise<ArrayBuffer | null> {
    const got = await attempt(fs.readFile({ path, directory: DIR }));
    if (!got.ok) return null;
    const data = got.value.data;
    try {
      return typeof data === "string" ? fromBase64(data) : await data.arrayBuffer();
    } catch {
      return null;
    }
  }

  const writeBytes = (path: string, bytes: ArrayBuffer) =>
    attempt(fs.writeFile({ path, data: toBase64(bytes), directory: DIR, recursive: true }));

  return {
    attempt,
    readBytes,
    writeBytes,
    async readText(path: string): Promise<string | null> {
      const bytes = await readBytes(path);
      return bytes ? new TextDecoder().decode(bytes) : null;
    },
    writeText: (path: string, text: string) =>
      writeBytes(path, new TextEncoder().encode(text).buffer as ArrayBuffer),
    removeFile: (path: string) => attempt(fs.deleteFile({ path, directory: DIR })),
  };
}

type FileIo = ReturnType<typeof createFileIo>;

/** The map from keys to file names, read once and written after each change, one change at a time. */
function createKeyMap(io: FileIo) {
  let map: Promise<Record<string, string>> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  function load(): Promise<Record<string, string>> {
    map ??= io.readText(MAP_FILE).then(readMap);
    return map;
  }

  /** Applies a change to the map and writes it; on failure the map stays as it was. */
  function change(apply: (current: Record<string, string>) => Record<string, string>) {
    const run = queue.then(async () => {
      const next = apply(await load());
      const wrote = await io.writeText(MAP_FILE, JSON.stringify(next));
      if (wrote.ok) map = Promise.resolve(next);
      return wrote;
    });
    queue = run.catch(() => {});
    return run;
  }

  return { load, change };
}

export function createNativeSavedFiles(
  fs: FilesystemPlugin,
  opener: FileOpenerPlugin,
  newName: () => string = () =>
    `${FOLDER}/${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.bin`,
): SavedFiles {
  const io = createFileIo(fs);
  const map = createKeyMap(io);

  async function put(key: string, body: FileBody): Promise<FileResult> {
    // the plug-in takes the bytes as text, so a download is read whole first
    const bytes = await readWhole(body);
    if (!bytes) return failed("refused");
    const name = newName();
    const wrote = await io.writeBytes(name, bytes);
    if (!wrote.ok) {
      await io.removeFile(name);
      return failed(wrote.reason);
    }
    let previous: string | undefined;
    const mapped = await map.change((current) => {
      previous = current[key];
      return { ...current, [key]: name };
    });
    if (!mapped.ok) {
      await io.removeFile(name);
      return failed(mapped.reason);
    }
    if (previous !== undefined) await io.removeFile(previous);
    return OK;
  }

  async function remove(keys: readonly string[]): Promise<FileResult> {
    const gone: string[] = [];
    const mapped = await map.change((current) => {
      const next = { ...current };
      for (const key of keys) {
        const name = next[key];
        if (name !== undefined) gone.push(name);
        delete next[key];
      }
      return next;
    });
    if (!mapped.ok) return failed(mapped.reason);
    for (const name of gone) await io.removeFile(name);
    return OK;
  }

  async function open(key: string, mimeType: string): Promise<FileResult> {
    const name = (await map.load())[key];
    if (name === undefined) return failed("unavailable");
    const uri = await io.attempt(fs.getUri({ path: name, directory: DIR }));
    if (!uri.ok) return failed(uri.reason);
    const shown = await io.attempt(opener.open({ filePath: uri.value.uri, contentType: mimeType }));
    return shown.ok ? OK : failed(shown.reason);
  }

  return {
    // the plug-in has nothing to open; the map is read with the first write
    prepare: async () => void (await map.load()),
    put,
    async get(key) {
      const name = (await map.load())[key];
      return name === undefined ? null : io.readBytes(name);
    },
    remove,
    readIndex: () => io.readText(INDEX_FILE),
    async writeIndex(text) {
      const wrote = await io.writeText(INDEX_FILE, text);
      return wrote.ok ? OK : failed(wrote.reason);
    },
    open: (key, _fileName, mimeType) => open(key, mimeType),
    // Files under the app's data directory are the app's until it is removed: nothing to ask for.
    persist: async () => true,
  };
}
