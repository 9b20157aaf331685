import { errorText, type Log } from "../lib/log";
import type { Clock } from "../platform/clock";
import type { DocumentsDirectory } from "../platform/documents";
import type { HttpClient } from "../platform/http";
import { lastFetchOf } from "../storage/keys";
import type { PreferenceStore, Preferences } from "../storage/preference-store";
import type { CatalogueReader } from "./catalogue-reader";
import { cataloguePath, languageCataloguePath } from "./content-paths";
import { laterInThreadReader } from "./later-reader";
import type { Level } from "./level";
import { downloadDue } from "./refresh-rule";

export { refreshAgeMs } from "./refresh-rule";

/** For the whole request, body included. */
export const downloadTimeoutMs = 10_000;
export const cacheFileName = "/pellora.json";

/** The cache file of a language's own catalogue, or of the default one. */
export function cacheFileOf(language: string | undefined): string {
  return language === undefined ? cacheFileName : `/pellora-${language}.json`;
}

/** The content folder has no catalogue in this language: the default one is played instead. */
export class NoLanguageCatalogue extends Error {
  constructor(readonly language: string) {
    super(`The content has no catalogue in ${language}`);
  }
}

export interface CatalogueLoaderDeps {
  readonly preferences: Preferences;
  readonly documents: DocumentsDirectory;
  readonly http: HttpClient;
  readonly clock: Clock;
  /** No trailing slash. */
  readonly contentBaseUrl: string;
  /** A download that comes to more than this is abandoned as it arrives. */
  readonly limitBytes?: number;
  readonly log: Log;
  /**
   * The language of the catalogue this loader keeps, from its folder beside the default one,
   * with a cache file and refresh time of its own; the default catalogue when left out.
   */
  readonly language?: string;
  /**
   * Reads catalogues; a worker's reader in the browser, so a large catalogue never holds a
   * frame. The game's own parser on this thread when left out.
   */
  readonly reader?: CatalogueReader;
  /** A download has just given these levels (the pictures they name may be tidied now). */
  readonly onDownloaded?: (levels: readonly Level[]) => void;
}

interface Download {
  /** What the cache file is to hold: the text, or its UTF-8 bytes. */
  readonly file: string | Blob;
  readonly levels: Level[];
  readonly fetchedAt: number;
}

/**
 * Keeps the cached catalogue fresh and reads it. A download replaces the cache only once its
 * body has been read as a catalogue, so a captive portal's page or a cut-off body never costs
 * the player the last good copy.
 */
export class CatalogueLoader {
  constructor(private readonly deps: CatalogueLoaderDeps) {}

  /**
   * Refreshes the cache when it is older than 12 hours and returns the levels. `onDownloadFailed`
   * is called once for each failed download. Fails with the parse error when no catalogue can be
   * had, neither from the cache nor from the network.
   *
   * While a refresh runs, the kept copy is read beside it and handed to `onKept` as soon as it
   * is ready, so the start need not wait on a slow server; the refresh still lands in the cache
   * (and `lastFetch`) whenever it answers, for the next start.
   */
  async copyJson(
    onDownloadFailed: () => void,
    onKept?: (levels: Level[]) => void,
  ): Promise<Level[]> {
    const { preferences, documents, clock, log } = this.deps;
    let prefs: PreferenceStore;
    let file: string;
    try {
      prefs = await preferences.getInstance();
      file = (await documents.path()) + cacheFileOf(this.deps.language);
      if (!(await documents.exists(file))) await documents.create(file);
    } catch (error) {
      // Storage the browser keeps from us must not hold the player on the splash for good:
      // play from a download, keeping nothing.
      log(`The catalogue cannot be kept on this device: ${errorText(error)}`);
      const fetched = await this.fetchLevels(onDownloadFailed);
      if (fetched === undefined) throw error;
      return fetched.levels;
    }
    const lastFetch = prefs.getInt(lastFetchOf(this.deps.language)) ?? 0;

    if (downloadDue(lastFetch, clock.now())) {
      const kept = this.readKept(file);
      // The new copy replaces the file only once the kept one has been read from it.
      const refresh = this.download(prefs, file, onDownloadFailed, kept);
      const keptCopy = await kept;
      if (!(keptCopy instanceof Error)) onKept?.(keptCopy);
      const levels = await refresh;
      if (levels !== undefined) return levels;
      if (keptCopy instanceof Error) throw keptCopy;
      return keptCopy;
    }

    try {
      return await this.readFile(file);
    } catch (cacheError) {
      // A damaged cache would otherwise keep the player waiting until the 12 hours are up.
      const levels = await this.download(prefs, file, onDownloadFailed);
      if (levels !== undefined) return levels;
      throw cacheError;
    }
  }

  private async readFile(file: string): Promise<Level[]> {
    const { documents } = this.deps;
    return this.reader.read(
      documents.readContent === undefined
        ? await documents.readText(file)
        : await documents.readContent(file),
    );
  }

  /** The kept copy's levels, or why there are none (an empty or damaged file). */
  private async readKept(file: string): Promise<Level[] | Error> {
    try {
      return await this.readFile(file);
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  /**
   * The downloaded levels, stored in the cache if it can be (once `before` has settled);
   * undefined when the download failed.
   */
  private async download(
    prefs: PreferenceStore,
    file: string,
    onDownloadFailed: () => void,
    before?: Promise<unknown>,
  ): Promise<Level[] | undefined> {
    const { documents, log } = this.deps;
    const fetched = await this.fetchLevels(onDownloadFailed);
    if (fetched === undefined) return undefined;
    const { levels, fetchedAt } = fetched;
    await before;
    try {
      await writeFile(documents, file, fetched.file);
    } catch (error) {
      // The player still gets this catalogue; the next start simply downloads it again.
      log(`Could not store the catalogue: ${errorText(error)}`);
      return levels;
    }
    void prefs.setInt(lastFetchOf(this.deps.language), fetchedAt);
    return levels;
  }

  private get reader(): CatalogueReader {
    return this.deps.reader ?? laterInThreadReader;
  }

  /** A download read as a catalogue, with the time it arrived; undefined when it failed. */
  private async fetchLevels(onDownloadFailed: () => void): Promise<Download | undefined> {
    const { http, clock, contentBaseUrl, limitBytes, log, language } = this.deps;
    const path = language === undefined ? cataloguePath : languageCataloguePath(language);
    let response: Awaited<ReturnType<HttpClient["get"]>>;
    try {
      response = await http.get(contentBaseUrl + path, downloadTimeoutMs, undefined, limitBytes);
    } catch (error) {
      onDownloadFailed();
      log(`Exception occurred: ${errorText(error)}`);
      return undefined;
    }
    // A folder without this language is no network fault: the default catalogue stands in.
    if (language !== undefined && response.status === 404) throw new NoLanguageCatalogue(language);
    try {
      if (response.status !== 200) throw new Error("Failed to load");
      const fetchedAt = clock.now();
      const { levels, file } = await this.reader.readDownload(
        response.body,
        response.headers["content-type"],
      );
      this.deps.onDownloaded?.(levels);
      return { file, levels, fetchedAt };
    } catch (error) {
      onDownloadFailed();
      log(`Exception occurred: ${errorText(error)}`);
      return undefined;
    }
  }
}

/** Bytes where the directory keeps bytes (the page need not read them), else the text. */
async function writeFile(
  documents: DocumentsDirectory,
  path: string,
  content: string | Blob,
): Promise<void> {
  if (typeof content === "string") await documents.writeText(path, content);
  else if (documents.writeBytes !== undefined) await documents.writeBytes(path, content);
  else await documents.writeText(path, await content.text());
}
