export { CustomerHomeScreen } from './home-screen';
export { SearchScreen } from './search-screen';
export { CustomerCategoryScreen } from './category-screen';
export { CustomerProductDetailScreen } from './product-detail-screen';
export { ProductTile, type ProductTileProps } from './product-tile';
export { type ProductTileVariant, type TileProduct } from './product-tile-rules';
export { cartLineProduct } from './product-purchase';
export { ShopClosedNote } from './shop-closed-note';
export { useShopHours, type ShopHours } from './shop-hours';
