// Profile photos: image bytes kept as files beside the data file, or in memory when the world
// has no data file. Names are made here, never taken from the client.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Photo {
  bytes: Buffer;
  type: string;
}

/** Image kinds accepted, recognised by their first bytes. */
const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'jpg',
    type: 'image/jpeg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    type: 'image/png',
    // subarray stops at the end of a short buffer, so a file under 8 bytes compares unequal
    // instead of throwing.
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', type: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    type: 'image/webp',
    // RIFF also opens other formats, such as WAV, so the tag at bytes 8 to 11 decides; bytes 4 to
    // 7 hold a size and are skipped.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * The shape of the names put makes. It allows no slash and no leading dot, so a requested name
 * cannot lead out of the folder or reach a temporary file. Change it together with put, or new
 * photos could not be read back.
 */
const NAME = /^[0-9a-z]+-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;

export const imageKind = (bytes: Buffer) => KINDS.find((kind) => kind.test(bytes));

export interface PhotoStore {
  /** Keeps an image and gives its new name; undefined when the bytes are not an image. */
  put(owner: string, bytes: Buffer): Promise<string | undefined>;
  get(name: string): Promise<Photo | undefined>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

export function createPhotoStore(dir: string | undefined, warn: (message: string) => void): PhotoStore {
  const memory = new Map<string, Photo>();
  // Only the bytes are written to disk, so the type is worked out again from the extension.
  const typeOf = (name: string) =>
    KINDS.find((kind) => name.endsWith(`.${kind.ext}`))?.type ?? 'application/octet-stream';

  return {
    async put(owner, bytes) {
      const kind = imageKind(bytes);
      if (!kind) return undefined;
      // The owner's id is cut down to what NAME allows: "U-42" gives "u42-", 12 hex digits and the
      // extension; "x" stands in when nothing is left. The random part gives each upload a new
      // name, which lets the photo route mark its answers immutable.
      const name = `${owner.toLowerCase().replace(/[^0-9a-z]/g, '') || 'x'}-${randomBytes(6).toString('hex')}.${kind.ext}`;
      if (!dir) {
        memory.set(name, { bytes, type: kind.type });
        return name;
      }
      await fs.promises.mkdir(dir, { recursive: true });
      // Written under a temporary name in the same folder and then renamed, so a reader does not
      // find a half-written image under the final name.
      const temp = path.join(dir, `.${name}.tmp`);
      await fs.promises.writeFile(temp, bytes);
      await fs.promises.rename(temp, path.join(dir, name));
      return name;
    },
    async get(name) {
      if (!NAME.test(name)) return undefined;
      if (!dir) return memory.get(name);
      try {
        return { bytes: await fs.promises.readFile(path.join(dir, name)), type: typeOf(name) };
      } catch {
        return undefined;
      }
    },
    async remove(name) {
      if (!NAME.test(name)) return;
      memory.delete(name);
      // With force, a file that is already gone is not an error.
      if (dir) await fs.promises.rm(path.join(dir, name), { force: true });
    },
    async clear() {
      memory.clear();
      if (!dir) return;
      try {
        const names = await fs.promises.readdir(dir);
        // Files whose names put could not have made are left alone.
        await Promise.all(
          names.filter((n) => NAME.test(n)).map((n) => fs.promises.rm(path.join(dir, n), { force: true })),
        );
      } catch (error) {
        // No folder means no photo was ever written, so it passes silently; other errors are
        // warned about, not thrown.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
          warn(`Aviso: no se pudieron borrar las fotos: ${String(error)}`);
      }
    },
  };
}
