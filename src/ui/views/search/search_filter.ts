import type { ProductModel } from '../../../core/models/product';

/**
 * The merchants whose name holds `text`, in their order, ignoring case in any
 * script (Cyrillic capitals match their small letters). Blanks around the text
 * do not count, so a stray space does not empty the results. The empty text
 * gives the list itself.
 */
export function filterMerchants(products: ProductModel[], text: string): ProductModel[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return products;
  return products.filter((merchant) => merchant.name.toLowerCase().includes(wanted));
}
