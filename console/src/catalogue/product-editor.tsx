/*
 * Edits one product, or makes a new one, in a single form. The outer component turns the route's
 * id into a query and holds the form back until the product is there, because the form copies it
 * into state once, on mounting. A submit goes from the form through bodyOf to the save, and the
 * answer comes back through formOf, so the fields then show what the service returned. The photo
 * is sent on its own, outside that save.
 */
import { useState, type FormEvent } from 'react';
import { Link, useLocation, useNavigate, useParams } from 'react-router';
import {
  useCategories,
  useProduct,
  useProductPhoto,
  useSaveProduct,
  type StaffProduct,
} from '../api/catalogue.ts';
import { ApiError } from '../api/client.ts';
import { shownName, useTranslation } from '../i18n/index.ts';
import { Button, Field, LoadState, Page, SaveNotice, SelectField, Toggle } from '../ui/parts.tsx';
import {
  bodyOf,
  categoryTree,
  discountNote,
  emptyForm,
  formOf,
  shelfNote,
  type ProductForm,
} from './catalogue-rules.ts';
import { PhotoPicker } from './photo-picker.tsx';
import { PriceChanges, StockHistory } from './product-history.tsx';

/** A product's page in the console (owner): every field, and its photo. "new" makes a product. */
export function ProductEditorPage() {
  const { t } = useTranslation();
  const param = useParams().id;
  // From here on null stands for a product not made yet: the address ending in 42 gives 42, the
  // one ending in new gives null.
  const id = param === 'new' ? null : Number(param);
  const product = useProduct(id);
  // The test is on the data and not on the pending flag, so a refetch that runs or fails while the
  // product is already held leaves the form, and what is typed in it, on the screen. A new product
  // has nothing to wait for.
  if (id !== null && !product.data) {
    return (
      <Page title={t('product.title')}>
        <LoadState loading={product.isPending} error={product.error} retry={() => product.refetch()} />
      </Page>
    );
  }
  // The key makes React build a fresh form when the product changes, so fields and messages of one
  // are not carried over to another. It also covers the step after adding, when the key goes from
  // new to the id just made and the state is rebuilt from that product.
  return <ProductEditor key={id ?? 'new'} product={product.data ?? null} />;
}

/**
 * A null product means adding. The photo card and the two histories need an id, so they are left
 * out until the product exists.
 */
function ProductEditor({ product }: { product: StaffProduct | null }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const categories = useCategories();
  const save = useSaveProduct(product?.id ?? null);
  // Taken from the product on mounting only. A later refetch changes the product passed in, but
  // not the fields being edited.
  const [form, setForm] = useState<ProductForm>(product ? formOf(product) : emptyForm());
  const [problem, setProblem] = useState('');
  // a product just added arrives here on its own page, with the word that it was added
  const added = (useLocation().state as { added?: boolean } | null)?.added === true;
  // The form that did the adding is gone once the key changes, along with any message it held, so
  // the word comes over in the router's state and is the starting value here.
  const [saved, setSaved] = useState(added ? t('product.added') : '');
  // An edit takes the saved word down, since the form no longer matches what was saved. The change
  // is merged into the form of the current render, so two calls in one handler would keep just the
  // second; put both fields in one change instead.
  const set = (change: Partial<ProductForm>) => {
    setForm({ ...form, ...change });
    setSaved('');
  };

  function submit(event: FormEvent) {
    event.preventDefault();
    // The answer is either a problem to show or a body to send. A problem ends the submit here,
    // before any request is made.
    const answer = bodyOf(form, product ?? undefined);
    if ('problem' in answer) {
      setProblem(answer.problem);
      return;
    }
    setProblem('');
    setSaved('');
    // Used by the first attempt and by the confirmed repeat, so both end alike. For a new product,
    // replacing the history entry means the Back button does not lead to the blank form again.
    const taken = {
      onSuccess: (p: StaffProduct) => {
        setForm(formOf(p));
        if (product) setSaved(t('product.saved'));
        else navigate(`/catalogue/products/${p.id}`, { replace: true, state: { added: true } });
      },
    };
    save.mutate(answer.body, {
      ...taken,
      // a name another product has is asked about first; a no leaves the form as it is
      onError: (error) => {
        // Any other error needs nothing here, as the notice under the form reads it from the
        // mutation.
        if (!(error instanceof ApiError && error.code === 'same_name')) return;
        // A yes sends the same body again with same_name added. A no resets the mutation, which
        // clears its error; otherwise the question just declined would stay under the form as a
        // failed save.
        if (window.confirm(error.message)) save.mutate({ ...answer.body, same_name: true }, taken);
        else save.reset();
      },
    });
  }

  // While unlimited is on, the stock field is drawn blank and disabled but the form keeps its
  // text: type 12, switch unlimited on and off again, and 12 is back. The discount hint is worked
  // out from the form on each render, so it follows the prices as they are typed.
  return (
    <Page
      title={product ? shownName(product).name : t('product.new')}
      actions={
        <Link className="button button-plain" to="/catalogue">
          {t('product.all')}
        </Link>
      }
    >
      <div className="columns">
        <form className="card" onSubmit={submit} aria-label={t('product.title')}>
          <Field
            label={t('product.name')}
            value={form.name}
            onChange={(e) => set({ name: e.target.value })}
            required
          />
          <Field
            label={t('product.hindiName')}
            lang="hi"
            hint={t('product.hindiHint')}
            value={form.name_hi}
            onChange={(e) => set({ name_hi: e.target.value })}
          />
          <Field
            label={t('product.unit')}
            placeholder={t('product.unitExample')}
            value={form.unit}
            onChange={(e) => set({ unit: e.target.value })}
            required
          />
          <div className="field">
            <label htmlFor="description">{t('product.description')}</label>
            <textarea
              id="description"
              value={form.description}
              maxLength={2000}
              onChange={(e) => set({ description: e.target.value })}
            />
          </div>
          <SelectField
            label={t('product.category')}
            value={form.category_id}
            onChange={(e) => set({ category_id: e.target.value })}
            required
          >
            <option value="">{t('product.choose')}</option>
            {categoryTree(categories.data ?? []).map(({ category: c, depth }) => (
              <option key={c.id} value={c.id}>
                {depth ? '— ' : ''}
                {shownName(c).name}
              </option>
            ))}
          </SelectField>
          <div className="field-row">
            <Field
              label={t('product.sellingPrice')}
              hint={t('product.sellingHint')}
              inputMode="decimal"
              value={form.selling_price}
              onChange={(e) => set({ selling_price: e.target.value })}
              required
            />
            <Field
              label={t('product.mrp')}
              hint={discountNote(form) || undefined}
              inputMode="decimal"
              value={form.mrp}
              onChange={(e) => set({ mrp: e.target.value })}
              required
            />
          </div>
          <div className="field-row">
            <Field
              label={t('product.stock')}
              hint={
                product ? shelfNote(product.unpacked_units, product.available_stock) || undefined : undefined
              }
              inputMode="numeric"
              value={form.unlimited ? '' : form.stock}
              disabled={form.unlimited}
              onChange={(e) => set({ stock: e.target.value })}
            />
            <Toggle
              label={t('product.unlimited')}
              checked={form.unlimited}
              onChange={(unlimited) => set({ unlimited })}
            />
          </div>
          <Field
            label={t('stock.levelLabel')}
            hint={t('stock.levelHint')}
            inputMode="numeric"
            value={form.low_stock_at}
            onChange={(e) => set({ low_stock_at: e.target.value })}
          />
          <Toggle
            label={t('product.featured')}
            checked={form.is_featured}
            onChange={(is_featured) => set({ is_featured })}
          />
          <Toggle
            label={t('product.shown')}
            checked={form.is_active}
            onChange={(is_active) => set({ is_active })}
          />
          <SaveNotice problem={problem} error={save.error?.message} succeeded={saved !== ''} saved={saved} />
          <Button type="submit" tone="primary" busy={save.isPending}>
            {product ? t('common.save') : t('product.add')}
          </Button>
        </form>
        {product ? <ProductPhoto product={product} /> : null}
      </div>
      {product ? (
        <div className="columns">
          <StockHistory productId={product.id} />
          <PriceChanges productId={product.id} />
        </div>
      ) : null}
    </Page>
  );
}

/**
 * Choosing a file sends it at once and removing sends null through the same mutation, so one busy
 * flag and one error serve both. Its state is apart from the form's save, and neither blocks the
 * other.
 */
function ProductPhoto({ product }: { product: StaffProduct }) {
  const { t } = useTranslation();
  const photo = useProductPhoto(product.id);
  return (
    <div className="card">
      <h2>{t('product.photo')}</h2>
      <PhotoPicker
        imageUrl={product.image_url}
        hasPhoto={product.has_photo}
        busy={photo.isPending}
        error={photo.error?.message}
        onChoose={(file) => photo.mutate(file)}
        onRemove={() => photo.mutate(null)}
      />
    </div>
  );
}
