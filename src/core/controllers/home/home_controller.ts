import { linkLauncher, type OpenOptions } from '../../../platform/link_launcher';
import { apiPath, isOk, NetworkUtil } from '../../../quvela/modules/network_util';
import type { OverlayHandle } from '../../../quvela/overlay/overlay_store';
import { Controller } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { settings } from '../../constants/settings';
import { CareModel } from '../../models/care';
import { CategoryModel } from '../../models/category';
import { HomeCategory } from '../../models/home_category';
import { Instruction } from '../../models/instruction';
import { JsonReader, type JsonObject } from '../../models/json_reader';
import { MenuModel, SubModel } from '../../models/menu';
import { ProductModel } from '../../models/product';
import { textFieldValue, type ScrollPosition, type TextFieldValue } from './page_handles';
import { svgPictureCache } from './svg_picture_cache';

/** The support mailbox that the contact page's mail link opens. */
export const SUPPORT_EMAIL = 'info@medvane.mn';

/** One row of a filter sheet: the label shown and the value sent. */
export interface FilterOption {
  readonly name: string;
  readonly value: string;
}

// The first entry of each list, value "", means no filter.
export const DISTRICT_OPTIONS: readonly FilterOption[] = [
  { name: 'Бүгд', value: '' },
  { name: 'БЗД', value: '1' },
  { name: 'СХД', value: '2' },
  { name: 'СБД', value: '3' },
  { name: 'БГД', value: '4' },
  { name: 'ХУД', value: '5' },
  { name: 'ЧД', value: '6' },
  { name: 'БНД', value: '7' },
  { name: 'НаД', value: '8' },
  { name: 'БХД', value: '9' },
];

export const INSURANCE_OPTIONS: readonly FilterOption[] = [
  { name: 'Бүгд', value: '' },
  { name: 'ЭМ даатгалтай', value: '1' },
  { name: 'ЭМ даатгалгүй', value: '0' },
];

export const TIMETABLE_OPTIONS: readonly FilterOption[] = [
  { name: 'Бүгд', value: '' },
  { name: '12 Цаг', value: '1' },
  { name: '24 Цаг', value: '2' },
];

/** Put first in every category's sub-category list: "all", id 0. */
const ALL_SUB_CATEGORY = { id: 0, name: 'Бүгд', langId: '2' } as const;

export type LaunchResult = { opened: true } | { opened: false; error: string };

/** The catalog lists that a load replaces; each has its own load sequence. */
type Feed =
  | 'products'
  | 'newList'
  | 'newAllList'
  | 'featureList'
  | 'featureAllList'
  | 'activityList'
  | 'careList'
  | 'careOrganizations'
  | 'menus'
  | 'categories'
  | 'homeCategories'
  | 'instructions'
  | 'banners';

type BusyFlag = 'isLoading' | 'bannerLoading';

interface ListLoad<T> {
  feed: Feed;
  path: string;
  read: (entry: unknown) => T;
  /** Puts the fresh list into its field. */
  install: (list: T[]) => void;
  busy?: BusyFlag;
  /** Signal an update when the load starts, not only when it ends. */
  announceStart?: boolean;
  /** Skip null entries instead of rejecting them. */
  skipNull?: boolean;
  onRecord?: (record: T) => void;
  /** Runs at the end of the load, also when a newer load has replaced it. */
  finally?: () => void;
}

/**
 * The catalog controller: every merchant list the catalog screens show, the
 * category page's filters, the home feeds and the link launchers.
 *
 * Loads never throw and never wait for each other. A load that starts again
 * before the previous one of the same list answered makes that older reply
 * void: a list only ever holds the reply of its newest load. Every load that
 * ends, well or not, clears its busy flag and signals an update, so no page is
 * left on a spinner after a failure.
 */
export class HomePageCtrl extends Controller {
  readonly networkUtil = new NetworkUtil();

  products: ProductModel[] = [];
  searchResults: ProductModel[] = [];
  recentlyViewed: ProductModel[] = [];
  featureList: ProductModel[] = [];
  featureAllList: ProductModel[] = [];
  newList: ProductModel[] = [];
  newAllList: ProductModel[] = [];
  wishlist: ProductModel[] = [];
  activityList: ProductModel[] = [];
  careOrganizations: ProductModel[] = [];
  careList: CareModel[] = [];
  homeCategories: HomeCategory[] = [];
  categories: CategoryModel[] = [];
  menus: MenuModel[] = [];
  instructions: Instruction[] = [];
  /** The reply's own carousel and banner items, each with "thumb" and "link". */
  slides: JsonObject[] = [];
  banners: JsonObject[] = [];

  /** Shared by every merchant load; set from creation until the first load ends. */
  isLoading = true;
  /** Shared by the banner and instruction loads. */
  bannerLoading = false;

  // The category page's filters: the values sent and the chip labels.
  filterId = '';
  filterDistrictId = '';
  filterHasInsurance = '';
  filterTimetable = '';
  insuranceLabel = 'ЭМ даатгалтай';
  timetableLabel = '12 Цаг';
  districtLabel = 'Дүүрэг';
  subCategoryLabel: string | undefined = undefined;
  readonly districtOptions = DISTRICT_OPTIONS;
  readonly insuranceOptions = INSURANCE_OPTIONS;
  readonly timetableOptions = TIMETABLE_OPTIONS;

  // Held for the pages' widgets; the pages bind them to their own views.
  readonly searchController: TextFieldValue = textFieldValue();
  readonly scrollController: ScrollPosition = { offset: 0 };
  readonly scaffoldKey: object = {};
  currentSlide = 0;

  readonly mailUri = `mailto:${SUPPORT_EMAIL}`;

  private readonly _latest = new Map<Feed, number>();

  // --- merchant lists ---

  getProduct(): Promise<void> {
    logger.debug('get product');
    return this._loadList({
      feed: 'products',
      path: '/api/product',
      read: ProductModel.fromJson,
      install: (list) => (this.products = list),
    });
  }

  getNew(): Promise<void> {
    return this._loadMerchants('newList', '/new', (list) => (this.newList = list));
  }

  getNewAll(): Promise<void> {
    return this._loadMerchants('newAllList', '/new-all', (list) => (this.newAllList = list));
  }

  getFeature(): Promise<void> {
    return this._loadMerchants('featureList', '/feature', (list) => (this.featureList = list));
  }

  getFeatureAll(): Promise<void> {
    return this._loadMerchants('featureAllList', '/feature-all', (list) => (this.featureAllList = list));
  }

  /** The merchants of one category, unfiltered (the main page asks 4, 5 and 1; a category page its own). */
  getActivity(parentId: number): Promise<void> {
    return this._loadList({
      feed: 'activityList',
      path: apiPath`/activity?parent_id=${parentId}&id=&district_id=&has_insurance=&timetable=`,
      read: ProductModel.fromJson,
      install: (list) => (this.activityList = list),
      skipNull: true,
    });
  }

  /**
   * The category page's reload after a filter was picked, with all four filter
   * values. `sheet` is the filter sheet, closed when the reply is in; a sheet
   * already closed by hand stays closed and nothing else is closed.
   */
  getActivityFilter(sheet: Pick<OverlayHandle, 'close'> | undefined, parentId: number): Promise<void> {
    if (this.filterId === '0') this.filterId = '';
    const path =
      apiPath`/activity?parent_id=${parentId}&id=${this.filterId}&district_id=${this.filterDistrictId}` +
      apiPath`&has_insurance=${this.filterHasInsurance}&timetable=${this.filterTimetable}`;
    return this._loadList({
      feed: 'activityList',
      path,
      read: ProductModel.fromJson,
      install: (list) => (this.activityList = list),
      skipNull: true,
      finally: () => {
        sheet?.close();
        logger.debug(`product list activity filter length =  ${this.activityList.length}`);
      },
    });
  }

  getCareOrganization(id: number): Promise<void> {
    return this._loadMerchants('careOrganizations', apiPath`/care-organization?id=${id}`, (list) => {
      this.careOrganizations = list;
    });
  }

  // --- categories ---

  /** The care categories; each icon is fetched ahead into the picture cache. */
  getCare(): Promise<void> {
    return this._loadList({
      feed: 'careList',
      path: '/care-list',
      read: CareModel.fromJson,
      install: (list) => (this.careList = list),
      onRecord: (care) => {
        if (care.icon) void svgPictureCache.prefetch(`${settings.baseUrl}${care.icon}`);
      },
    });
  }

  getCategory(): Promise<void> {
    return this._loadList({
      feed: 'categories',
      path: '/api/category',
      read: CategoryModel.fromJson,
      install: (list) => (this.categories = list),
    });
  }

  /** The category menu; every sub-category list begins with "Бүгд" (id 0), whatever the service sent. */
  getMenu(): Promise<void> {
    return this._loadList({
      feed: 'menus',
      path: '/api/category',
      read: (entry) => withAllSubCategory(MenuModel.fromJson(entry)),
      install: (list) => (this.menus = list),
    });
  }

  // --- home feeds ---

  getHomeCategory(): Promise<void> {
    return this._loadList({
      feed: 'homeCategories',
      path: '/api/home/cats',
      read: HomeCategory.fromJson,
      install: (list) => (this.homeCategories = list),
    });
  }

  /** The merchants of one home section for its see-all page; fills no list of the controller. */
  async getHomeCategoryDetail(category: HomeCategory): Promise<ProductModel[]> {
    if (category.id === undefined) {
      logger.info('home category without an id: nothing to ask for');
      return [];
    }
    this.isLoading = true;
    const reply = await this._get(apiPath`/api/home/cat/${category.id}`);
    let merchants: ProductModel[] = [];
    if (isOk(reply) && reply.data !== undefined && reply.data !== null) {
      try {
        merchants = HomeCategory.fromJson(reply.data).merchants;
      } catch (error) {
        logRejected('/api/home/cat', error);
      }
    }
    this.isLoading = false;
    this.update();
    return merchants;
  }

  /** Carousel slides and banners; a reply without one of the two lists keeps that list as it was. */
  async getAppBanners(): Promise<void> {
    const ticket = this._begin('banners');
    this.bannerLoading = true;
    this.update();
    const reply = await this._get('/api/app-banners');
    if (!this._isLatest('banners', ticket)) return;
    if (isOk(reply) && reply.data !== undefined && reply.data !== null) {
      try {
        const r = new JsonReader('AppBanners', reply.data);
        const slides = r.optionalRecordList('slide', (item) => item);
        const banners = r.optionalRecordList('banner', (item) => item);
        if (slides) this.slides = slides;
        if (banners) this.banners = banners;
      } catch (error) {
        logRejected('/api/app-banners', error);
      }
    }
    this.bannerLoading = false;
    this.update();
  }

  getAppInstruction(): Promise<void> {
    return this._loadList({
      feed: 'instructions',
      path: '/api/home/instruction',
      read: Instruction.fromJson,
      install: (list) => (this.instructions = list),
      busy: 'bannerLoading',
      announceStart: true,
    });
  }

  // --- launchers ---

  launchUrl(url: string): Promise<LaunchResult> {
    return this._launch(url, `There was a problem to open the url: ${url}`, { universalLinksOnly: true });
  }

  /** A "tel:" link. */
  launchCaller(url: string): Promise<LaunchResult> {
    return this._launch(url, `Could not launch ${url}`);
  }

  launchMailCompose(): Promise<LaunchResult> {
    return this._launch(this.mailUri, 'Could not launch mail');
  }

  // --- the common steps ---

  private _loadMerchants(feed: Feed, path: string, install: (list: ProductModel[]) => void): Promise<void> {
    return this._loadList({ feed, path, read: ProductModel.fromJson, install });
  }

  /**
   * Sets the busy flag, puts a fresh empty list in place (a page handed the old
   * list keeps it), asks, and appends one record per entry of "data" in order.
   * An entry its record rejects ends the reading there; the records before it stay.
   */
  private async _loadList<T>(load: ListLoad<T>): Promise<void> {
    const busy = load.busy ?? 'isLoading';
    const ticket = this._begin(load.feed);
    const list: T[] = [];
    this[busy] = true;
    load.install(list);
    if (load.announceStart) this.update();
    const reply = await this._get(load.path);
    if (this._isLatest(load.feed, ticket)) {
      readEntries(reply, load, list);
      this[busy] = false;
    }
    load.finally?.();
    this.update();
  }

  private _begin(feed: Feed): number {
    const ticket = (this._latest.get(feed) ?? 0) + 1;
    this._latest.set(feed, ticket);
    return ticket;
  }

  private _isLatest(feed: Feed, ticket: number): boolean {
    return this._latest.get(feed) === ticket;
  }

  /** The reply, or nothing when there was none (NetworkUtil already reported why). */
  private async _get(path: string): Promise<unknown> {
    try {
      return await this.networkUtil.get(path);
    } catch (error) {
      logger.warn('GET failed', path, error);
      return undefined;
    }
  }

  private async _launch(url: string, errorText: string, options?: OpenOptions): Promise<LaunchResult> {
    const launcher = linkLauncher();
    try {
      if (await launcher.canOpen(url)) {
        await launcher.open(url, options);
        return { opened: true };
      }
    } catch (error) {
      logger.warn(errorText, error);
      return { opened: false, error: errorText };
    }
    logger.warn(errorText);
    return { opened: false, error: errorText };
  }
}

/** Appends the records of an ok reply's "data" list to `into`, stopping at the first rejected entry. */
function readEntries<T>(reply: unknown, load: ListLoad<T>, into: T[]): void {
  if (!isOk(reply)) return;
  const data = reply.data;
  if (data === undefined || data === null) return;
  if (!Array.isArray(data)) {
    logger.warn(`${load.path}: "data" is not a list`);
    return;
  }
  for (const entry of data) {
    if (entry === null && load.skipNull) continue;
    let record: T;
    try {
      record = load.read(entry);
    } catch (error) {
      logRejected(load.path, error);
      return;
    }
    into.push(record);
    load.onRecord?.(record);
  }
}

function logRejected(path: string, error: unknown): void {
  logger.warn(`${path}: entry rejected:`, error);
}

function withAllSubCategory(menu: MenuModel): MenuModel {
  if (menu.sub === undefined) return menu;
  const all = new SubModel(
    ALL_SUB_CATEGORY.id,
    ALL_SUB_CATEGORY.name,
    undefined,
    undefined,
    undefined,
    ALL_SUB_CATEGORY.langId,
  );
  return new MenuModel(menu.id, menu.name, menu.langId, menu.ordr, [all, ...menu.sub]);
}
