import type { ApiReply } from '../../../api/envelope';
import { bareBody, envelope, valueOf, type NetworkUtil } from '../../../quvela/modules/network_util';
import { LoadBook, type BusyFlag, type ListLoad } from '../../../quvela/utils/list_load';
import { logger } from '../../../quvela/utils/logger';
import { HomeCategory } from '../../models/home_category';
import { isJsonObject, type JsonObject } from '../../models/json_reader';

/** The catalog loads; each has its own sequence, so only its newest reply counts. */
export type Feed =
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
  | 'homeCategoryDetail';

/** The catalog's two shared busy flags, named as the controller's fields. */
export type CatalogFlag = 'isLoading' | 'bannerLoading';

/** A list load of the catalog: the service path it asks, the rest as the load book takes it. */
export type CatalogLoad<T> = Omit<ListLoad<T>, 'what' | 'busy' | 'fetch' | 'entries'> & {
  path: string;
  busy?: CatalogFlag;
  /** The entries of the reply's "data" list count whatever its "status" says. */
  anyStatus?: boolean;
};

/** A catalog list reply; its entries go through the feed's record reader. */
type CatalogListReply = ApiReply<unknown>;

/** The "data" of a reply object, whatever its "status". */
function anyStatusData(body: unknown): unknown {
  return isJsonObject(body) ? body['data'] : undefined;
}

/** The catalog controller's load book: its feeds, asked through its request access, on its shared flags. */
export class CatalogLoads extends LoadBook<Feed> {
  constructor(
    private readonly _networkUtil: NetworkUtil,
    update: () => void,
    readonly flags: Readonly<Record<CatalogFlag, BusyFlag>>,
  ) {
    super(update);
  }

  /** The records of a successful reply's "data" list go into the list field, as the load book reads them. */
  catalogList<T>(feed: Feed, { path, busy, anyStatus, ...load }: CatalogLoad<T>): Promise<void> {
    const fetch = anyStatus
      ? async () => valueOf(await this._networkUtil.getAs(path, bareBody(anyStatusData)))
      : async () => valueOf(await this._networkUtil.getAs(path, envelope<CatalogListReply>()))?.data;
    // The fetch gives the entries themselves: nothing for a failed load.
    return this.list(feed, {
      ...load,
      what: path,
      busy: this.flags[busy ?? 'isLoading'],
      fetch,
      entries: (data) => data,
    });
  }
}

/**
 * One of the banner reply's lists: its items that are objects, each as it
 * came. An item of another kind cannot be drawn and is left out, so it costs
 * neither list its update; a key that is absent or holds no list gives nothing.
 */
export function bannerItems(data: JsonObject, key: 'slide' | 'banner'): JsonObject[] | undefined {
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

/** The slides and the banners of an app-banners reply's "data"; a list the data does not hold is absent. */
export function bannerLists(data: unknown): { slides?: JsonObject[]; banners?: JsonObject[] } {
  if (!isJsonObject(data)) return {};
  return { slides: bannerItems(data, 'slide'), banners: bannerItems(data, 'banner') };
}

/** A home section's record; a reply with no section ("data" absent or null) has no merchants to show. */
export function homeCategoryOrNone(data: unknown): HomeCategory | null {
  return data === undefined || data === null ? null : HomeCategory.fromJson(data);
}
