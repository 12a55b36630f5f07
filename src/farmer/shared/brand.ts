/** The product's name where a farmer screen has no title of its own. */
export const PRODUCT_TITLE = 'Verdalo';
