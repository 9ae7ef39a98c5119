// Built files with a content hash in their names never change, so each is packed once with brotli at its
// best quality (some 15 % smaller than on the fly, and far too slow for every request) on the thread pool
// after the server starts. Until a file is packed, and for browsers without brotli, the compression plugin
// packs it on the fly as it does every other answer.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isHashed } from './web';

const pack = promisify(brotliCompress);
const PACKED_TYPES = /\.(?:js|mjs|css|svg|json|html|txt|wasm)$/i;

/** Whether the request accepts brotli: "br" listed without q=0. */
export function acceptsBrotli(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name = '', ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== 'br') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

export class PackedAssets {
  private readonly packed = new Map<string, Buffer>();

  constructor(private readonly root: string) {}

  /** Packs every hashed file of the build that compresses; resolves when all are ready. */
  async packAll(): Promise<void> {
    for (const file of await filesUnder(this.root)) {
      const path = relative(this.root, file).split(sep).join('/');
      if (!isHashed(path) || !PACKED_TYPES.test(path)) continue;
      const packed = await pack(await readFile(file), {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      });
      this.packed.set(path, packed);
    }
  }

  /** The packed bytes of a built file, by its path inside the build ("assets/index-C0VuXms3.js"). */
  get(path: string): Buffer | undefined {
    return this.packed.get(path);
  }
}

/** Answers requests for packed files with their packed bytes, once packing (started with the server) is done. */
export function registerPackedAssets(app: FastifyInstance, root: string): void {
  const assets = new PackedAssets(root);
  app.addHook('onReady', async () => {
    // Packing runs beside the server: a failure only leaves the files packed on the fly.
    assets.packAll().catch((error: unknown) => app.log.warn(`built files not packed: ${String(error)}`));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode !== 200 || (request.method !== 'GET' && request.method !== 'HEAD')) return payload;
    const path = request.url.split('?')[0]?.replace(/^\/+/, '') ?? '';
    const packed = isHashed(path) ? assets.get(path) : undefined;
    if (!packed || !acceptsBrotli(request)) return payload;
    // The file's own stream is not read: the packed bytes go instead.
    if (payload && typeof (payload as { destroy?: unknown }).destroy === 'function') {
      (payload as { destroy: () => void }).destroy();
    }
    reply.header('content-encoding', 'br');
    reply.header('vary', 'accept-encoding');
    reply.header('content-length', packed.length);
    return packed;
  });
}
