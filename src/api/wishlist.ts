// Request and reply shapes of the wishlist calls, and the codes a change answers;
// both the app and the stand-in service import them. Every call needs the signed-in customer,
// and "user_id" must be that customer's own id.

import type { MerchantRecord } from './catalog';
import type { ApiSuccess } from './envelope';

// --- GET /api/profile/getWishList?user_id=N ---

export interface WishlistQuery {
  user_id: number;
}

/** The customer's favourite merchants, the one added last first. */
export type WishlistReply = ApiSuccess<MerchantRecord[]>;

// --- POST /api/profile/addWishlist?user_id=N&product_id=M ---
// --- POST /api/profile/removeWishlist?user_id=N&product_id=M ---
// The body is an empty JSON object.

export interface WishlistChangeQuery {
  user_id: number;
  /** The merchant's id. */
  product_id: number;
}

/**
 * What a change answered, in a numeric "status" rather than the envelope's
 * boolean one: only `WISHLIST_DONE` means the list changed.
 */
export const WISHLIST_DONE = 200;
/** An addition of a merchant already on the list. */
export const WISHLIST_ALREADY_THERE = 302;
/** A removal of a merchant not on the list, or a merchant the catalog does not have. */
export const WISHLIST_NOTHING_TO_DO = 100;

export type WishlistChangeStatus = typeof WISHLIST_DONE | typeof WISHLIST_ALREADY_THERE | typeof WISHLIST_NOTHING_TO_DO;

export interface WishlistChangeReply {
  status: WishlistChangeStatus;
  msg: string;
}
