/** The most units of one product an order's line holds: orders, the app's cart and the shop's limit keep to it. */
export const UNITS_PER_LINE_MAX = 99;
