// A page for the browser tests of the local store: the app's own storage classes on the browser's
// documents folder, started by hand, and reachable from the test as `window.localStore`.
import { AppAlreadyOpenError, BoxService } from '../../../src/core/services/box_service';
import { StorageService } from '../../../src/core/services/storage_service';
import { browserDocumentsFolder } from '../../../src/platform/documents/browser_documents_folder';
import { LocalDatasource } from '../../../src/data/datasources/local_datasource';
import { LoyaltyRepositoryImpl } from '../../../src/data/repositories/loyalty_repository_impl';
import { VelkoraModel } from '../../../src/data/models/velkora_model';
import type { RecordMap } from '../../../src/domain/entities/record_fields';

export interface LocalStorePage {
  /** starts the store and opens `account`'s boxes; resolves to null, or to the failure's class name and message */
  init(account?: string): Promise<{ name: string; message: string } | null>;
  /** after an "already open" failure: waits for this tab's turn (true once it has come) */
  waitForTurn(): void;
  readonly hasTurn: boolean;
  getThemeMode(): number;
  setThemeMode(mode: number): Promise<void>;
  /** card map forms in, card map forms out: the test passes records as plain data */
  addCard(json: Record<string, unknown>): Promise<void>;
  getAllCards(): Promise<Record<string, unknown>[]>;
}

/** The account whose boxes the page opens, where the test names none. */
const PAGE_ACCOUNT = 'page-account';

let lastFailure: unknown = null;
let hasTurn = false;

const page: LocalStorePage = {
  async init(account = PAGE_ACCOUNT) {
    try {
      await BoxService.init(browserDocumentsFolder);
      await BoxService.openAccount(account);
      return null;
    } catch (error) {
      lastFailure = error;
      const e = error as Error;
      return { name: e.name, message: e.message };
    }
  },
  waitForTurn() {
    if (!(lastFailure instanceof AppAlreadyOpenError)) throw new Error('no "already open" failure to wait on');
    void lastFailure.whenFree()?.then(() => (hasTurn = true));
  },
  get hasTurn() {
    return hasTurn;
  },
  getThemeMode: () => StorageService.getThemeMode(),
  setThemeMode: (mode) => StorageService.setThemeMode(mode),
  addCard: (json) =>
    new LoyaltyRepositoryImpl(new LocalDatasource()).addCard(VelkoraModel.fromJson(json as RecordMap).toEntity()),
  async getAllCards() {
    const cards = await new LoyaltyRepositoryImpl(new LocalDatasource()).getAllCards();
    return cards.map((card) => ({ ...VelkoraModel.fromEntity(card).toJson() }));
  },
};

(window as unknown as { localStore: LocalStorePage }).localStore = page;
document.title = 'local store ready';
