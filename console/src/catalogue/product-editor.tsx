import { useState, type FormEvent } from 'react';
import { Link, useLocation, useNavigate, useParams } from 'react-router';
import {
  useCategories,
  useProduct,
  useProductPhoto,
  useSaveProduct,
  type StaffProduct,
} from '../api/catalogue.ts';
import { Button, Field, LoadState, Notice, Page, SelectField, Toggle } from '../ui/parts.tsx';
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

/** A product's page in the console (owner): every field, and its photo. "new" makes a product. */
export function ProductEditorPage() {
  const param = useParams().id;
  const id = param === 'new' ? null : Number(param);
  const product = useProduct(id);
  if (id !== null && !product.data) {
    return (
      <Page title="Product">
        <LoadState loading={product.isPending} error={product.error} retry={() => product.refetch()} />
      </Page>
    );
  }
  return <ProductEditor key={id ?? 'new'} product={product.data ?? null} />;
}

function ProductEditor({ product }: { product: StaffProduct | null }) {
  const navigate = useNavigate();
  const categories = useCategories();
  const save = useSaveProduct(product?.id ?? null);
  const [form, setForm] = useState<ProductForm>(product ? formOf(product) : emptyForm());
  const [problem, setProblem] = useState('');
  // a product just added arrives here on its own page, with the word that it was added
  const added = (useLocation().state as { added?: boolean } | null)?.added === true;
  const [saved, setSaved] = useState(added ? 'Added. The app shows it at its next load.' : '');
  const set = (change: Partial<ProductForm>) => {
    setForm({ ...form, ...change });
    setSaved('');
  };

  function submit(event: FormEvent) {
    event.preventDefault();
    const answer = bodyOf(form);
    if ('problem' in answer) {
      setProblem(answer.problem);
      return;
    }
    setProblem('');
    save.mutate(answer.body, {
      onSuccess: (p) => {
        setForm(formOf(p));
        if (product) setSaved('Saved. The app shows it at its next load.');
        else navigate(`/catalogue/products/${p.id}`, { replace: true, state: { added: true } });
      },
    });
  }

  return (
    <Page
      title={product ? product.name : 'New product'}
      actions={
        <Link className="button button-plain" to="/catalogue">
          All products
        </Link>
      }
    >
      <div className="columns">
        <form className="card" onSubmit={submit} aria-label="Product">
          <Field label="Name" value={form.name} onChange={(e) => set({ name: e.target.value })} required />
          <Field
            label="Hindi name"
            lang="hi"
            hint="In Devanagari, e.g. प्याज. The app shows it in Hindi and the search finds it; empty for none."
            value={form.name_hi}
            onChange={(e) => set({ name_hi: e.target.value })}
          />
          <Field
            label="Unit"
            placeholder="1 kg, 500 ml, 6 pieces"
            value={form.unit}
            onChange={(e) => set({ unit: e.target.value })}
            required
          />
          <div className="field">
            <label htmlFor="description">Description</label>
            <textarea
              id="description"
              value={form.description}
              maxLength={2000}
              onChange={(e) => set({ description: e.target.value })}
            />
          </div>
          <SelectField
            label="Category"
            value={form.category_id}
            onChange={(e) => set({ category_id: e.target.value })}
            required
          >
            <option value="">Choose</option>
            {categoryTree(categories.data ?? []).map(({ category: c, depth }) => (
              <option key={c.id} value={c.id}>
                {depth ? '— ' : ''}
                {c.name}
              </option>
            ))}
          </SelectField>
          <div className="field-row">
            <Field
              label="Selling price (₹)"
              hint="What the customer pays"
              inputMode="decimal"
              value={form.selling_price}
              onChange={(e) => set({ selling_price: e.target.value })}
              required
            />
            <Field
              label="MRP (₹)"
              hint={discountNote(form) || undefined}
              inputMode="decimal"
              value={form.mrp}
              onChange={(e) => set({ mrp: e.target.value })}
              required
            />
          </div>
          <div className="field-row">
            <Field
              label="Stock"
              hint={
                product ? shelfNote(product.unpacked_units, product.available_stock) || undefined : undefined
              }
              inputMode="numeric"
              value={form.unlimited ? '' : form.stock}
              disabled={form.unlimited}
              onChange={(e) => set({ stock: e.target.value })}
            />
            <Toggle
              label="Unlimited stock"
              checked={form.unlimited}
              onChange={(unlimited) => set({ unlimited })}
            />
          </div>
          <Toggle
            label="Featured on the home page"
            checked={form.is_featured}
            onChange={(is_featured) => set({ is_featured })}
          />
          <Toggle
            label="Shown in the app"
            checked={form.is_active}
            onChange={(is_active) => set({ is_active })}
          />
          <Notice tone="error">{problem || save.error?.message}</Notice>
          <Notice tone="success">{saved}</Notice>
          <Button type="submit" tone="primary" busy={save.isPending}>
            {product ? 'Save' : 'Add product'}
          </Button>
        </form>
        {product ? <ProductPhoto product={product} /> : null}
      </div>
    </Page>
  );
}

function ProductPhoto({ product }: { product: StaffProduct }) {
  const photo = useProductPhoto(product.id);
  return (
    <div className="card">
      <h2>Photo</h2>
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
