import { WISHLIST_DONE, type WishlistChangeReply, type WishlistReply } from '../../../api/wishlist';
import { apiPath, bareBody, envelope, type NetworkUtil } from '../../../quvela/modules/network_util';
import { registry } from '../../../quvela/registry';
import { LoadBook, quietFlag, readListEntries } from '../../../quvela/utils/list_load';
import { logger } from '../../../quvela/utils/logger';
import { ProductModel } from '../../models/product';
import { AppController } from '../appController';

/** What the wishlist needs of the catalog controller that holds it. */
export interface WishlistHost {
  /** The catalog's request access: the wishlist asks the service the same way its loads do. */
  readonly networkUtil: NetworkUtil;
  /**
   * Tells every view bound to the catalog. Each heart and each page picks
   * what it shows and redraws only when that changed, so a heart change
   * redraws that heart and not the grid around it.
   */
  update(): void;
  /** A good read clears the catalog's shared busy flag, as any merchant load does. */
  clearLoading(): void;
}

/**
 * The merchants that follow the customer: the wishlist the service keeps for
 * the signed-in customer, and the recently-viewed list kept in memory. The
 * catalog controller holds one and hands its own members on to it; its
 * signals are the catalog controller's, which the hearts and pages follow.
 */
export class HomeWishlist {
  wishlist: ProductModel[] = [];
  recentlyViewed: ProductModel[] = [];

  private readonly _loads: LoadBook<'wishlist'>;

  constructor(private readonly _host: WishlistHost) {
    this._loads = new LoadBook(() => _host.update());
  }

  /** A tap on a merchant card: the merchant goes last on the recently-viewed list, repeats and all. */
  async addProduct(product: ProductModel): Promise<void> {
    logger.debug('product added');
    this.recentlyViewed.push(product);
    this._host.update();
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
    const userId = customerId();
    const path = userId === undefined ? undefined : apiPath`/api/profile/getWishList?user_id=${userId}`;
    // A guest's read still starts a load, so it makes a signed-in read still on its way void.
    await this._loads.run('wishlist', { what: path ?? 'wishlist', busy: quietFlag }, async (isCurrent) => {
      if (path === undefined) return false;
      const result = await this._host.networkUtil.getAs(path, envelope<WishlistReply>());
      if (!isCurrent() || !result.ok) return false;
      // This read never sets the shared flag, but a good reply clears it like any merchant load.
      this._host.clearLoading();
      readListEntries(result.value.data, { what: path, read: ProductModel.fromJson }, list);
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
    const userId = customerId();
    const productId = product.id;
    if (userId === undefined || productId === undefined) {
      logger.debug('wishlist change skipped: no customer or merchant id');
      return;
    }
    product.wishlistBusy = true;
    this._host.update();
    try {
      const result = await this._host.networkUtil.postAs(path(userId, productId), {}, bareBody(isWishlistDone));
      // An error reply whose body says 200 made the change all the same.
      if (result.ok ? result.value : isWishlistDone(result.reply)) {
        logger.debug(doneLine);
        await this.getWishlist();
      }
    } catch (error) {
      logger.warn('wishlist change failed', error);
    } finally {
      product.wishlistBusy = false;
      this._host.update();
    }
  }
}

/** The id of the customer signed in now, or nothing for a guest. */
function customerId(): number | undefined {
  return registry.maybeFind(AppController)?.user.id;
}

/** A wishlist change answers a numeric "status"; only 200 means the list changed. */
function isWishlistDone(reply: unknown): boolean {
  return (
    reply !== null && typeof reply === 'object' && (reply as Partial<WishlistChangeReply>).status === WISHLIST_DONE
  );
}
