import { WISHLIST_DONE } from '../../../api/wishlist';
import { linkLauncher, type OpenOptions } from '../../../platform/link_launcher';
import { apiPath, isOk, NetworkUtil, replyData } from '../../../quvela/modules/network_util';
import type { OverlayHandle } from '../../../quvela/overlay/overlay_store';
import { Controller, registry } from '../../../quvela/registry';
import { LoadBook, plainFlag, quietFlag, readListEntries, type ListLoad } from '../../../quvela/utils/list_load';
import { logger } from '../../../quvela/utils/logger';
import { appConfig } from '../../constants/app_config';
import { mediaAddress } from '../../constants/media_address';
import { CareModel } from '../../models/care';
import { CategoryModel } from '../../models/category';
import { HomeCategory } from '../../models/home_category';
import { Instruction } from '../../models/instruction';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import { MenuModel, SubModel } from '../../models/menu';
import { ProductModel } from '../../models/product';
import { AppController } from '../appController';
import { scrollPosition, textFieldValue, type ScrollPosition, type TextFieldValue } from './page_handles';
import { svgPictureCache } from './svg_picture_cache';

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

/** The catalog loads; each has its own sequence, so only its newest reply counts. */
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
  | 'banners'
  | 'homeCategoryDetail'
  | 'wishlist';

/** A list load of this controller: the service path it asks, the rest as the load book takes it. */
type CatalogLoad<T> = Omit<ListLoad<T>, 'what' | 'busy' | 'fetch' | 'entries'> & {
  path: string;
  busy?: 'isLoading' | 'bannerLoading';
  entries?: (reply: unknown) => unknown;
};

/**
 * One of the banner reply's lists: its items that are objects, each as it
 * came. An item of another kind cannot be drawn and is left out, so it costs
 * neither list its update; a key that is absent or holds no list gives nothing.
 */
function bannerItems(data: JsonObject, key: 'slide' | 'banner'): JsonObject[] | undefined {
  const list = data[key];
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) {
    logger.warn(`app banners: "${key}" is no list`);
    return undefined;
  }
  const items = list.filter(isJsonObject);
  if (items.length < list.length) logger.warn(`app banners: ${list.length - items.length} "${key}" items left out`);
  return items;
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
  readonly scrollController: ScrollPosition = scrollPosition();
  readonly scaffoldKey: object = {};
  currentSlide = 0;

  readonly mailUri = `mailto:${appConfig.supportEmail}`;

  private readonly _loads = new LoadBook<Feed>(() => this.update());
  // The main page starts many loads on one flag at once; the first of them to end clears it.
  private readonly _busy = {
    isLoading: plainFlag((busy) => (this.isLoading = busy)),
    bannerLoading: plainFlag((busy) => (this.bannerLoading = busy)),
  };

  // --- merchant lists ---

  getProduct(): Promise<void> {
    logger.debug('get product');
    return this._loadList('products', {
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
    return this._loadList('activityList', {
      path: apiPath`/activity?parent_id=${parentId}&id=&district_id=&has_insurance=&timetable=`,
      read: ProductModel.fromJson,
      install: (list) => (this.activityList = list),
      skipNull: true,
    });
  }

  /**
   * The category page's reload after a filter was picked, with all four filter
   * values. `sheet` is the filter sheet, closed when the reply is in; a sheet
   * already closed by hand stays closed and nothing else is closed. The
   * merchants of the reply's "data" list count whatever its "status" says.
   */
  async getActivityFilter(sheet: Pick<OverlayHandle, 'close'> | undefined, parentId: number): Promise<void> {
    if (this.filterId === '0') this.filterId = '';
    const path =
      apiPath`/activity?parent_id=${parentId}&id=${this.filterId}&district_id=${this.filterDistrictId}` +
      apiPath`&has_insurance=${this.filterHasInsurance}&timetable=${this.filterTimetable}`;
    await this._loadList('activityList', {
      path,
      entries: (reply) => (isJsonObject(reply) ? reply['data'] : undefined),
      read: ProductModel.fromJson,
      install: (list) => (this.activityList = list),
      skipNull: true,
      finally: () => {
        logger.debug(
          'product list activity filter',
          this.activityList.map((merchant) => merchant.name),
        );
        sheet?.close();
      },
    });
    logger.info(`product list activity filter length =  ${this.activityList.length}`);
  }

  getCareOrganization(id: number): Promise<void> {
    return this._loadMerchants('careOrganizations', apiPath`/care-organization?id=${id}`, (list) => {
      this.careOrganizations = list;
    });
  }

  // --- categories ---

  /** The care categories; each icon is fetched ahead into the picture cache. */
  getCare(): Promise<void> {
    return this._loadList('careList', {
      path: '/care-list',
      read: CareModel.fromJson,
      install: (list) => (this.careList = list),
      onRecord: (care) => {
        // Only under the base address, like the tiles that draw them.
        const icon = mediaAddress(care.icon);
        if (icon !== undefined) void svgPictureCache.prefetch(icon);
      },
    });
  }

  getCategory(): Promise<void> {
    return this._loadList('categories', {
      path: '/api/category',
      read: CategoryModel.fromJson,
      install: (list) => (this.categories = list),
    });
  }

  /** The category menu; every sub-category list begins with "Бүгд" (id 0), whatever the service sent. */
  getMenu(): Promise<void> {
    return this._loadList('menus', {
      path: '/api/category',
      read: (entry) => withAllSubCategory(MenuModel.fromJson(entry)),
      install: (list) => (this.menus = list),
    });
  }

  // --- home feeds ---

  getHomeCategory(): Promise<void> {
    return this._loadList('homeCategories', {
      path: '/api/home/cats',
      read: HomeCategory.fromJson,
      install: (list) => (this.homeCategories = list),
    });
  }

  /** The merchants of one home section for its see-all page; fills no list of the controller. */
  async getHomeCategoryDetail(category: HomeCategory): Promise<ProductModel[]> {
    const id = category.id;
    if (id === undefined) {
      logger.debug('home category without an id: nothing to ask for');
      return [];
    }
    let merchants: ProductModel[] = [];
    const what = '/api/home/cat';
    await this._loads.run('homeCategoryDetail', { what, busy: this._busy.isLoading }, async () => {
      const data = replyData(await this.networkUtil.get(apiPath`/api/home/cat/${id}`));
      if (data !== undefined && data !== null) merchants = HomeCategory.fromJson(data).merchants;
    });
    return merchants;
  }

  /** Carousel slides and banners; a reply without one of the two lists keeps that list as it was. */
  getAppBanners(): Promise<void> {
    const what = '/api/app-banners';
    const options = { what, busy: this._busy.bannerLoading };
    return this._loads.run('banners', options, async (isCurrent) => {
      const data = replyData(await this.networkUtil.get(what));
      if (!isCurrent() || !isJsonObject(data)) return;
      const slides = bannerItems(data, 'slide');
      const banners = bannerItems(data, 'banner');
      if (slides) this.slides = slides;
      if (banners) this.banners = banners;
    });
  }

  getAppInstruction(): Promise<void> {
    return this._loadList('instructions', {
      path: '/api/home/instruction',
      read: Instruction.fromJson,
      install: (list) => (this.instructions = list),
      busy: 'bannerLoading',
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
    return this._loadList(feed, { path, read: ProductModel.fromJson, install });
  }

  /** The records of a successful reply's "data" list go into the list field, as the load book reads them. */
  private _loadList<T>(feed: Feed, { path, busy, entries, ...load }: CatalogLoad<T>): Promise<void> {
    return this._loads.list(feed, {
      ...load,
      what: path,
      busy: this._busy[busy ?? 'isLoading'],
      fetch: () => this.networkUtil.get(path),
      entries: entries ?? replyData,
    });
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

  // --- wishlist and recently viewed ---

  /** A tap on a merchant card: the merchant goes last on the recently-viewed list, repeats and all. */
  async addProduct(product: ProductModel): Promise<void> {
    logger.debug('product added');
    this.recentlyViewed.push(product);
    this.update();
  }

  /** Whether the wishlist as it stands holds this merchant; a merchant without an id is never on it. */
  checkWishlist(product: ProductModel): boolean {
    return product.id !== undefined && this.wishlist.some((entry) => entry.id === product.id);
  }

  /**
   * Reads the signed-in customer's wishlist whole, into a fresh list. A guest
   * has no wishlist, so nothing is asked and the list stays empty. A read that
   * fails, or whose reply a newer read made void, signals no update.
   */
  async getWishlist(): Promise<void> {
    const list: ProductModel[] = [];
    this.wishlist = list;
    const userId = this._customerId();
    const path = userId === undefined ? undefined : apiPath`/api/profile/getWishList?user_id=${userId}`;
    // A guest's read still starts a load, so it makes a signed-in read still on its way void.
    await this._loads.run('wishlist', { what: path ?? 'wishlist', busy: quietFlag }, async (isCurrent) => {
      if (path === undefined) return false;
      const reply = await this.networkUtil.get(path);
      if (!isCurrent() || !isOk(reply)) return false;
      // This read never sets the shared flag, but a good reply clears it like any merchant load.
      this.isLoading = false;
      readListEntries(reply.data, { what: path, read: ProductModel.fromJson }, list);
      return true;
    });
  }

  addWishlist(product: ProductModel): Promise<void> {
    logger.debug('add');
    return this._changeWishlist(
      product,
      (userId, productId) => apiPath`/api/profile/addWishlist?user_id=${userId}&product_id=${productId}`,
      'added',
    );
  }

  removeWishlist(product: ProductModel): Promise<void> {
    return this._changeWishlist(
      product,
      (userId, productId) => apiPath`/api/profile/removeWishlist?user_id=${userId}&product_id=${productId}`,
      'remove',
    );
  }

  /**
   * One addition or removal. The heart shows a spinner while it runs and then
   * what the reloaded list says, so it changes only once the service made the
   * change ("status" 200) and the whole list was read again. The request needs
   * both ids; without either nothing is sent and nothing changes.
   */
  private async _changeWishlist(
    product: ProductModel,
    path: (userId: number, productId: number) => string,
    doneLine: string,
  ): Promise<void> {
    const userId = this._customerId();
    const productId = product.id;
    if (userId === undefined || productId === undefined) {
      logger.debug('wishlist change skipped: no customer or merchant id');
      return;
    }
    product.wishlistBusy = true;
    this.update();
    try {
      const reply = await this.networkUtil.post(path(userId, productId), {});
      if (isWishlistDone(reply)) {
        logger.debug(doneLine);
        await this.getWishlist();
      }
    } catch (error) {
      logger.warn('wishlist change failed', error);
    } finally {
      product.wishlistBusy = false;
      this.update();
    }
  }

  /** The id of the customer signed in now, or nothing for a guest. */
  private _customerId(): number | undefined {
    return registry.maybeFind(AppController)?.user.id;
  }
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

/** A wishlist change answers a numeric "status"; only 200 means the list changed. */
function isWishlistDone(reply: unknown): boolean {
  return reply !== null && typeof reply === 'object' && (reply as { status?: unknown }).status === WISHLIST_DONE;
}
