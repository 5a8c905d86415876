import type { Named } from '@tavro/contracts/rules';
import { Link } from 'react-router';
import { BothNames } from '../i18n/index.ts';

/** A product's names and pack in a list: a link to its page for the owner, who may edit it. */
export function ProductName({
  product,
  owner,
}: {
  product: Named & { id: number; unit: string };
  owner: boolean;
}) {
  const names = <BothNames item={product} pack={product.unit} />;
  return (
    <div className="product-name">
      {owner ? <Link to={`/catalogue/products/${product.id}`}>{names}</Link> : <strong>{names}</strong>}
    </div>
  );
}
