import { NavLink } from 'react-router';

/** The parts of the catalogue: products for everyone; categories, banners and search words for the owner. */
export function CatalogueTabs({ owner }: { owner: boolean }) {
  return (
    <nav className="tabs" aria-label="Catalogue">
      <NavLink end to="/catalogue" className="tab">
        Products
      </NavLink>
      {owner ? (
        <>
          <NavLink to="/catalogue/categories" className="tab">
            Categories
          </NavLink>
          <NavLink to="/catalogue/banners" className="tab">
            Banners
          </NavLink>
          <NavLink to="/catalogue/synonyms" className="tab">
            Search words
          </NavLink>
        </>
      ) : null}
    </nav>
  );
}
