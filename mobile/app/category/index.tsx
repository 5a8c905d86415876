/*
 * Category index route, whose screen module is imported when first opened.
 */
import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() =>
  import('../../catalog/category-screen').then((m) => m.CustomerCategoryScreen),
);
