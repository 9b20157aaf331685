/**
 * The maker's folder as the studio's server alone reads and writes it: the catalogue and the
 * pictures, nothing outside, every write whole (a temporary file, then a rename).
 */
import { createHash, randomBytes } from "node:crypto";
import {
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  realpath,
  rename,
  rm,
  stat,
} from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";

/** What the studio writes the catalogue as while the folder has none. */
export const emptyCatalogue = "[]\n";

/** Picture types the studio takes, by the name's ending. */
export const pictureTypes: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  avif: "image/avif",
  svg: "image/svg+xml",
  gif: "image/gif",
};

/** A picture name the studio writes: one plain file name, no folders, no dot first. */
const pictureName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

const temporaryEnding = ".studio-tmp";

export class PathRefused extends Error {}

export function versionOf(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, 32);
}

export class StudioFolder {
  private constructor(
    /** The folder's real path (links resolved), which holds pellora/. */
    readonly root: string,
  ) {}

  /** Opens the folder, making it with an empty catalogue when it is missing. */
  static async open(folder: string): Promise<StudioFolder> {
    await mkdir(join(folder, "pellora", "images"), { recursive: true });
    await mkdir(join(folder, "originals"), { recursive: true });
    const root = await realpath(folder);
    const studio = new StudioFolder(root);
    // What a save cut short by a kill left behind; the file it was for is whole.
    for (const place of [join(root, "pellora"), studio.picturesFolder, studio.originalsFolder]) {
      for (const name of await readdir(place)) {
        if (name.endsWith(temporaryEnding)) await rm(join(place, name), { force: true });
      }
    }
    try {
      await stat(studio.catalogueFile);
    } catch {
      await writeWhole(studio.catalogueFile, Buffer.from(emptyCatalogue));
    }
    return studio;
  }

  get catalogueFile(): string {
    return join(this.root, "pellora", "pellora.json");
  }

  get picturesFolder(): string {
    return join(this.root, "pellora", "images");
  }

  /** The makers' pictures as they were before framing: beside pellora/, so never published. */
  get originalsFolder(): string {
    return join(this.root, "originals");
  }

  async readCatalogue(): Promise<{ bytes: Buffer; version: string }> {
    await this.refuseLink(this.catalogueFile);
    const bytes = await readFile(this.catalogueFile);
    return { bytes, version: versionOf(bytes) };
  }

  async writeCatalogue(bytes: Uint8Array): Promise<string> {
    await this.refuseLink(this.catalogueFile);
    await writeWhole(this.catalogueFile, bytes);
    return versionOf(bytes);
  }

  /** The picture's file, when the name is one the studio takes and it lies inside the folder. */
  async picturePath(name: string): Promise<string> {
    if (!pictureName.test(name) || name.includes("..")) {
      throw new PathRefused(`not a picture name the studio takes: ${JSON.stringify(name)}`);
    }
    const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
    if (!name.includes(".") || pictureTypes[extension] === undefined) {
      throw new PathRefused(`not a picture type the game shows: ${JSON.stringify(name)}`);
    }
    const file = join(this.picturesFolder, name);
    await this.refuseLink(file);
    // The pictures' folder itself may have been swapped for a link since the start.
    if ((await realpath(this.picturesFolder)) !== this.picturesFolder) {
      throw new PathRefused("the pictures' folder has become a link");
    }
    return file;
  }

  async originalPath(name: string): Promise<string> {
    const picture = await this.picturePath(name);
    const file = join(this.originalsFolder, picture.slice(this.picturesFolder.length + 1));
    await this.refuseLink(file);
    if ((await realpath(this.originalsFolder)) !== this.originalsFolder) {
      throw new PathRefused("the originals' folder has become a link");
    }
    return file;
  }

  /** The picture as the maker gave it: its original when it was framed, else itself. */
  async readOriginal(name: string): Promise<{ bytes: Buffer; kept: boolean }> {
    try {
      return { bytes: await readFile(await this.originalPath(name)), kept: true };
    } catch (error) {
      if (error instanceof PathRefused) throw error;
      return { bytes: await this.readPicture(name), kept: false };
    }
  }

  async writeOriginal(name: string, bytes: Uint8Array): Promise<void> {
    await writeWhole(await this.originalPath(name), bytes);
  }

  async readPicture(name: string): Promise<Buffer> {
    return readFile(await this.picturePath(name));
  }

  async writePicture(name: string, bytes: Uint8Array): Promise<void> {
    await writeWhole(await this.picturePath(name), bytes);
  }

  /** A file that is a link is refused: it could lead anywhere on the machine. */
  private async refuseLink(file: string): Promise<void> {
    const inside = relative(this.root, file);
    if (inside.startsWith("..") || inside.split(sep).includes("..")) {
      throw new PathRefused("outside the folder");
    }
    try {
      if ((await lstat(file)).isSymbolicLink()) {
        throw new PathRefused(
          `${inside} is a link; the studio writes only files inside the folder`,
        );
      }
    } catch (error) {
      if (error instanceof PathRefused) throw error;
      // Not there yet: it will be written as a file.
    }
  }
}

/**
 * Writes the file whole: a temporary file beside it, flushed to the disk, then renamed over it,
 * so a reader (or a restart after a kill) finds the old bytes or the new, never a part.
 */
export async function writeWhole(file: string, bytes: Uint8Array): Promise<void> {
  const temporary = join(dirname(file), `.${randomBytes(6).toString("hex")}${temporaryEnding}`);
  const handle = await open(temporary, "wx");
  try {
    await handle.writeFile(bytes);
    await handle.sync();
    await handle.close();
    await rename(temporary, file);
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(temporary, { force: true });
    throw error;
  }
}
