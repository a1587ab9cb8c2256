import type { AppBannersReply } from '../../../api/catalog';
import { apiPath, envelope, envelopeData, NetworkUtil } from '../../../quvela/modules/network_util';
import type { OverlayHandle } from '../../../quvela/overlay/overlay_store';
import { Controller } from '../../../quvela/registry';
import { plainFlag } from '../../../quvela/utils/list_load';
import { logger } from '../../../quvela/utils/logger';
import { mediaAddress } from '../../constants/media_address';
import { CareModel } from '../../models/care';
import { CategoryModel } from '../../models/category';
import { HomeCategory } from '../../models/home_category';
import { Instruction } from '../../models/instruction';
import type { JsonObject } from '../../models/json_reader';
import { MenuModel } from '../../models/menu';
import { ProductModel } from '../../models/product';
import { bannerLists, CatalogLoads, homeCategoryOrNone, type Feed } from './catalog_loads';
import { DISTRICT_OPTIONS, INSURANCE_OPTIONS, TIMETABLE_OPTIONS, withAllSubCategory } from './filter_options';
import { HomeLaunchers, type LaunchResult } from './home_launchers';
import { HomeWishlist } from './home_wishlist';
import { scrollPosition, type ScrollPosition } from './page_handles';
import { TextFieldValue } from '../text_field';
import { svgPictureCache } from './svg_picture_cache';

export { DISTRICT_OPTIONS, INSURANCE_OPTIONS, TIMETABLE_OPTIONS, type FilterOption } from './filter_options';
export type { LaunchResult } from './home_launchers';

/**
 * The catalog controller: every merchant list the catalog screens show, the
 * category page's filters and the home feeds. The wishlist with the
 * recently-viewed list (`favorites`) and the link launchers (`launchers`) live
 * in objects of their own that it holds; its members of the same names hand on
 * to them, and the wishlist signals through this controller's update.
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
  featureList: ProductModel[] = [];
  featureAllList: ProductModel[] = [];
  newList: ProductModel[] = [];
  newAllList: ProductModel[] = [];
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
  readonly searchController = new TextFieldValue();
  readonly scrollController: ScrollPosition = scrollPosition();
  readonly scaffoldKey: object = {};
  currentSlide = 0;

  readonly favorites = new HomeWishlist({
    networkUtil: this.networkUtil,
    update: () => this.update(),
    clearLoading: () => (this.isLoading = false),
  });
  readonly launchers = new HomeLaunchers();

  // The main page starts many loads on one flag at once; the first of them to end clears it.
  private readonly _loads = new CatalogLoads(this.networkUtil, () => this.update(), {
    isLoading: plainFlag((busy) => (this.isLoading = busy)),
    bannerLoading: plainFlag((busy) => (this.bannerLoading = busy)),
  });

  // --- merchant lists ---

  getProduct(): Promise<void> {
    logger.debug('get product');
    return this._loads.catalogList('products', {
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
    return this._loads.catalogList('activityList', {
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
    await this._loads.catalogList('activityList', {
      path,
      anyStatus: true,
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
    return this._loads.catalogList('careList', {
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
    return this._loads.catalogList('categories', {
      path: '/api/category',
      read: CategoryModel.fromJson,
      install: (list) => (this.categories = list),
    });
  }

  /** The category menu; every sub-category list begins with "Бүгд" (id 0), whatever the service sent. */
  getMenu(): Promise<void> {
    return this._loads.catalogList('menus', {
      path: '/api/category',
      read: (entry) => withAllSubCategory(MenuModel.fromJson(entry)),
      install: (list) => (this.menus = list),
    });
  }

  // --- home feeds ---

  getHomeCategory(): Promise<void> {
    return this._loads.catalogList('homeCategories', {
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
    await this._loads.run('homeCategoryDetail', { what, busy: this._loads.flags.isLoading }, async () => {
      const result = await this.networkUtil.getAs(apiPath`/api/home/cat/${id}`, envelopeData(homeCategoryOrNone));
      if (result.ok && result.value.data !== null) merchants = result.value.data.merchants;
    });
    return merchants;
  }

  /** Carousel slides and banners; a reply without one of the two lists keeps that list as it was. */
  getAppBanners(): Promise<void> {
    const what = '/api/app-banners';
    const options = { what, busy: this._loads.flags.bannerLoading };
    return this._loads.run('banners', options, async (isCurrent) => {
      const result = await this.networkUtil.getAs(what, envelope<AppBannersReply>());
      // The lists are read one by one: a reply's "data" is checked, not trusted.
      if (!result.ok || !isCurrent()) return;
      const { slides, banners } = bannerLists(result.value.data);
      if (slides) this.slides = slides;
      if (banners) this.banners = banners;
    });
  }

  getAppInstruction(): Promise<void> {
    return this._loads.catalogList('instructions', {
      path: '/api/home/instruction',
      read: Instruction.fromJson,
      install: (list) => (this.instructions = list),
      busy: 'bannerLoading',
    });
  }

  // --- the common steps ---

  private _loadMerchants(feed: Feed, path: string, install: (list: ProductModel[]) => void): Promise<void> {
    return this._loads.catalogList(feed, { path, read: ProductModel.fromJson, install });
  }

  // --- the wishlist and the recently-viewed list, kept by `favorites` ---

  get wishlist(): ProductModel[] {
    return this.favorites.wishlist;
  }
  set wishlist(list: ProductModel[]) {
    this.favorites.wishlist = list;
  }
  get recentlyViewed(): ProductModel[] {
    return this.favorites.recentlyViewed;
  }
  set recentlyViewed(list: ProductModel[]) {
    this.favorites.recentlyViewed = list;
  }
  addProduct(product: ProductModel): Promise<void> {
    return this.favorites.addProduct(product);
  }
  checkWishlist(product: ProductModel): boolean {
    return this.favorites.checkWishlist(product);
  }
  getWishlist(): Promise<void> {
    return this.favorites.getWishlist();
  }
  addWishlist(product: ProductModel): Promise<void> {
    return this.favorites.addWishlist(product);
  }
  removeWishlist(product: ProductModel): Promise<void> {
    return this.favorites.removeWishlist(product);
  }

  // --- the link launchers, kept by `launchers` ---

  get mailUri(): string {
    return this.launchers.mailUri;
  }
  launchUrl(url: string): Promise<LaunchResult> {
    return this.launchers.launchUrl(url);
  }
  launchCaller(url: string): Promise<LaunchResult> {
    return this.launchers.launchCaller(url);
  }
  launchMailCompose(): Promise<LaunchResult> {
    return this.launchers.launchMailCompose();
  }
}
