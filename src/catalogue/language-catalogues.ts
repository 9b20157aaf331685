import type { GameLanguage } from "../lib/languages";
import { errorText } from "../lib/log";
import { CatalogueLoader, type CatalogueLoaderDeps, NoLanguageCatalogue } from "./catalogue-loader";
import type { Level } from "./level";

export interface LanguageCataloguesDeps extends Omit<CatalogueLoaderDeps, "language"> {
  /** The language the default catalogue is written in. */
  readonly contentLanguage: string;
  /** The player's language as it is now; asked on every load. */
  readonly playerLanguage: () => Promise<GameLanguage>;
}

/**
 * The catalogue of the player's language when the content folder has one, else the default
 * catalogue. Each language keeps its own cache file and refresh time, so switching language and
 * back finds the first one still kept.
 */
export class LanguageCatalogues {
  private readonly loaders = new Map<string | undefined, CatalogueLoader>();
  /** The language of the catalogue last read: what its answers are spelt in. */
  language: string;

  constructor(private readonly deps: LanguageCataloguesDeps) {
    this.language = deps.contentLanguage;
  }

  /** As the loader's: `onKept` gets a kept copy while a slow refresh still runs. */
  async copyJson(
    onDownloadFailed: () => void,
    onKept?: (levels: Level[]) => void,
  ): Promise<Level[]> {
    const { contentLanguage, log } = this.deps;
    const kept = (language: string) =>
      onKept === undefined
        ? undefined
        : (levels: Level[]) => {
            this.language = language;
            onKept(levels);
          };
    const wanted = await this.deps.playerLanguage();
    if (wanted !== contentLanguage) {
      try {
        const levels = await this.loader(wanted).copyJson(onDownloadFailed, kept(wanted));
        this.language = wanted;
        return levels;
      } catch (error) {
        // Neither a download nor a kept copy in this language: the default one is played.
        if (!(error instanceof NoLanguageCatalogue)) {
          log(`No catalogue in ${wanted} could be read: ${errorText(error)}`);
        }
      }
    }
    const levels = await this.loader(undefined).copyJson(onDownloadFailed, kept(contentLanguage));
    this.language = contentLanguage;
    return levels;
  }

  private loader(language: string | undefined): CatalogueLoader {
    let loader = this.loaders.get(language);
    if (loader === undefined) {
      const { contentLanguage: _, playerLanguage: __, onDownloaded, ...deps } = this.deps;
      // The pictures are shared, and the default catalogue names them all: only its download
      // tidies the kept ones, so a language with fewer levels never drops another's pictures.
      loader = new CatalogueLoader(
        language === undefined
          ? { ...deps, ...(onDownloaded === undefined ? {} : { onDownloaded }) }
          : { ...deps, language },
      );
      this.loaders.set(language, loader);
    }
    return loader;
  }
}
