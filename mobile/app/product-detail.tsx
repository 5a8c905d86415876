/*
 * Product detail route, with its screen imported on first opening.
 */
import { lazyScreen } from '../frame/lazy-screen';

export default lazyScreen(() =>
  import('../catalog/product-detail-screen').then((m) => m.CustomerProductDetailScreen),
);
