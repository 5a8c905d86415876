/*
 * Draws the row of links between the catalogue's screens, with three more links when the owner
 * flag is true. It takes the low-stock count from the same hook the low-stock page reads its list
 * from.
 */
import { NavLink } from 'react-router';
import { useLowStock } from '../api/stock.ts';
import { useTranslation } from '../i18n/index.ts';

/**
 * The parts of the catalogue: products and the low-stock list for everyone; categories, banners and
 * search words for the owner.
 */
export function CatalogueTabs({ owner }: { owner: boolean }) {
  const { t } = useTranslation();
  // The count falls back to 0 while there is no data, and 0 draws no badge, so a number appears
  // once a list with something in it has loaded.
  const low = useLowStock().data?.count ?? 0;
  return (
    <nav className="tabs" aria-label={t('catalogue.tabs')}>
      <NavLink end to="/catalogue" className="tab">
        {t('catalogue.products')}
      </NavLink>
      <NavLink to="/catalogue/low-stock" className="tab">
        {t('stock.lowStock')}
        {low > 0 ? <span className="tab-count">{low}</span> : null}
      </NavLink>
      {owner ? (
        <>
          <NavLink to="/catalogue/categories" className="tab">
            {t('catalogue.categories')}
          </NavLink>
          <NavLink to="/catalogue/banners" className="tab">
            {t('catalogue.banners')}
          </NavLink>
          <NavLink to="/catalogue/synonyms" className="tab">
            {t('catalogue.searchWords')}
          </NavLink>
        </>
      ) : null}
    </nav>
  );
}
