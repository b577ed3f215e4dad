/** The most a stock count or a minimum may be. */
export const MAX_QUANTITY = 1_000_000_000;

/** A product runs low once its stock is down to a minimum that was set. */
export const isLowStock = (p: { quantity: number; min_stock: number }) => p.min_stock > 0 && p.quantity <= p.min_stock;
