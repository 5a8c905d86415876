import { useState, type FormEvent } from 'react';
import {
  useBannerPhoto,
  useBanners,
  useCategories,
  useMoveBanner,
  useSaveBanner,
  type StaffBanner,
  type StaffCategory,
} from '../api/catalogue.ts';
import { Button, Field, LoadState, Notice, Page, SelectField } from '../ui/parts.tsx';
import { categoryTree } from './catalogue-rules.ts';
import { CatalogueTabs } from './catalogue-tabs.tsx';
import { PhotoPicker } from './photo-picker.tsx';

function CategoryChoice({
  value,
  onChange,
  categories,
}: {
  value: string;
  onChange: (slug: string) => void;
  categories: StaffCategory[];
}) {
  return (
    <SelectField label="Leads to" value={value} onChange={(e) => onChange(e.target.value)} required>
      <option value="">Choose a category</option>
      {categoryTree(categories).map(({ category: c, depth }) => (
        <option key={c.id} value={c.slug}>
          {depth ? '— ' : ''}
          {c.name}
        </option>
      ))}
    </SelectField>
  );
}

/** The title customers using the app in Hindi see; left blank, they see the English one. */
function HindiTitle({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Field
      label="Title in Hindi"
      lang="hi"
      placeholder="ताज़े फल, आज सुबह के"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The banners of the app's home page: add, edit, order, hide, with a picture of the shop's own. */
export function BannersPage() {
  const banners = useBanners();
  const categories = useCategories();
  const move = useMoveBanner();
  return (
    <Page title="Catalogue">
      <CatalogueTabs owner />
      <div className="columns">
        <div className="card">
          <h2>Banners</h2>
          <LoadState loading={banners.isPending} error={banners.error} retry={() => banners.refetch()} />
          <Notice tone="error">{move.error?.message}</Notice>
          <ul className="rows">
            {banners.data?.map((b) => (
              <li key={b.id} className="row banner-row">
                <BannerEditor banner={b} categories={categories.data ?? []} />
                <div className="row-tools">
                  <Button
                    tone="quiet"
                    aria-label={`Move ${b.title} up`}
                    onClick={() => move.mutate({ id: b.id, direction: 'up' })}
                  >
                    ↑
                  </Button>
                  <Button
                    tone="quiet"
                    aria-label={`Move ${b.title} down`}
                    onClick={() => move.mutate({ id: b.id, direction: 'down' })}
                  >
                    ↓
                  </Button>
                </div>
              </li>
            ))}
          </ul>
        </div>
        <NewBanner categories={categories.data ?? []} />
      </div>
    </Page>
  );
}

function BannerEditor({ banner, categories }: { banner: StaffBanner; categories: StaffCategory[] }) {
  const save = useSaveBanner();
  const photo = useBannerPhoto();
  const [title, setTitle] = useState(banner.title);
  const [titleHi, setTitleHi] = useState(banner.title_hi ?? '');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.mutate({ id: banner.id, title, title_hi: titleHi });
  };
  return (
    <div className="row-editor">
      <PhotoPicker
        label={banner.title}
        imageUrl={banner.image_url}
        hasPhoto={banner.has_photo}
        busy={photo.isPending}
        error={photo.error?.message}
        onChoose={(file) => photo.mutate({ id: banner.id, file })}
      />
      <form onSubmit={submit}>
        <Field label="Title" value={title} onChange={(e) => setTitle(e.target.value)} required />
        <HindiTitle value={titleHi} onChange={setTitleHi} />
        <CategoryChoice
          value={banner.category_slug}
          categories={categories}
          onChange={(slug) => save.mutate({ id: banner.id, category_slug: slug })}
        />
        <div className="action-row">
          <Button type="submit" busy={save.isPending}>
            Save titles
          </Button>
          <Button
            tone={banner.is_active ? 'danger' : 'plain'}
            onClick={() => save.mutate({ id: banner.id, is_active: !banner.is_active })}
          >
            {banner.is_active ? 'Hide' : 'Show'}
          </Button>
        </div>
        {!banner.is_active ? <span className="badge badge-warn">Hidden from the app</span> : null}
        <Notice tone="error">{save.error?.message}</Notice>
      </form>
    </div>
  );
}

function NewBanner({ categories }: { categories: StaffCategory[] }) {
  const save = useSaveBanner();
  const [title, setTitle] = useState('');
  const [titleHi, setTitleHi] = useState('');
  const [target, setTarget] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.mutate(
      { title, title_hi: titleHi, category_slug: target },
      {
        onSuccess: () => {
          setTitle('');
          setTitleHi('');
        },
      },
    );
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>Add a banner</h2>
      <Field label="Title" value={title} onChange={(e) => setTitle(e.target.value)} required />
      <HindiTitle value={titleHi} onChange={setTitleHi} />
      <CategoryChoice value={target} onChange={setTarget} categories={categories} />
      <p className="muted">Add its picture once it is made; until then the app draws one from the title.</p>
      <Notice tone="error">{save.error?.message}</Notice>
      <Button type="submit" tone="primary" busy={save.isPending}>
        Add banner
      </Button>
    </form>
  );
}
