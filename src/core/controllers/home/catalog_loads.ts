import { replyData, type NetworkUtil } from '../../../quvela/modules/network_util';
import { LoadBook, type BusyFlag, type ListLoad } from '../../../quvela/utils/list_load';
import { logger } from '../../../quvela/utils/logger';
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
  entries?: (reply: unknown) => unknown;
};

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
  catalogList<T>(feed: Feed, { path, busy, entries, ...load }: CatalogLoad<T>): Promise<void> {
    return this.list(feed, {
      ...load,
      what: path,
      busy: this.flags[busy ?? 'isLoading'],
      fetch: () => this._networkUtil.get(path),
      entries: entries ?? replyData,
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
