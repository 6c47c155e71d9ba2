/*
 * Once the bundle is on disk, rereads its text files from the output folder and writes a brotli
 * and a gzip copy next to each, so the copies match the bytes as written.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/;

/** Writes .br and .gz beside every text asset, for servers that send pre-compressed files. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zelmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle(_options, bundle) {
      // The page is named by hand in case the bundle has no such key; if it does, the second pass
      // rewrites the same two copies.
      for (const fileName of [...Object.keys(bundle), 'index.html']) {
        if (!COMPRESSIBLE.test(fileName)) continue;
        const path = join(outDir, fileName);
        let source: Buffer;
        // A listed name that can't be read from disk is skipped, and the build goes on.
        try {
          source = readFileSync(path);
        } catch {
          continue;
        }
        // 11 is brotli's highest quality, as 9 is gzip's: slower to write, but paid once per
        // build.
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }));
      }
    },
  };
}
