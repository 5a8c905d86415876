/*
 * Lists the home page's banners, each with its own editor, beside a form that adds one.
 * `BannersPage` reads the banners and categories and passes them down. Each editor and the
 * new-banner form keep typed titles in local state and hold their own save mutation, so a busy
 * button or an error stays with the form that caused it. Moving is the exception: the rows share
 * one mutation, with its error above the list.
 */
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
import { Button, Field, LoadState, Notice, Page, SaveNotice, SelectField } from '../ui/parts.tsx';
import { shownName, useTranslation } from '../i18n/index.ts';
import { categoryTree } from './catalogue-rules.ts';
import { CatalogueTabs } from './catalogue-tabs.tsx';
import { PhotoPicker } from './photo-picker.tsx';

/**
 * A controlled choice of a category by its slug, in tree order with a dash before subcategories.
 * The first option has an empty value, so `required` makes the browser hold back a submit until a
 * category is chosen.
 */
function CategoryChoice({
  value,
  onChange,
  categories,
}: {
  value: string;
  onChange: (slug: string) => void;
  categories: StaffCategory[];
}) {
  const { t } = useTranslation();
  return (
    <SelectField
      label={t('banners.leadsTo')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      required
    >
      <option value="">{t('banners.chooseCategory')}</option>
      {categoryTree(categories).map(({ category: c, depth }) => (
        <option key={c.id} value={c.slug}>
          {depth ? '— ' : ''}
          {shownName(c).name}
        </option>
      ))}
    </SelectField>
  );
}

/** The title customers using the app in Hindi see; left blank, they see the English one. */
function HindiTitle({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useTranslation();
  return (
    <Field
      label={t('banners.titleHi')}
      lang="hi"
      placeholder={t('banners.titleHiExample')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The banners of the app's home page: add, edit, order, hide, with a picture of the shop's own. */
export function BannersPage() {
  const { t } = useTranslation();
  const banners = useBanners();
  // The banners do not wait for the categories: until these arrive the forms get an empty list,
  // and the choice holds just its prompt.
  const categories = useCategories();
  const move = useMoveBanner();
  return (
    <Page title={t('catalogue.title')}>
      <CatalogueTabs owner />
      <div className="columns">
        <div className="card">
          <h2>{t('banners.title')}</h2>
          <LoadState loading={banners.isPending} error={banners.error} retry={() => banners.refetch()} />
          <Notice tone="error">{move.error?.message}</Notice>
          <ul className="rows">
            {banners.data?.map((b) => (
              <li key={b.id} className="row banner-row">
                <BannerEditor banner={b} categories={categories.data ?? []} />
                <div className="row-tools">
                  <Button
                    tone="quiet"
                    aria-label={t('banners.up', { name: b.title })}
                    onClick={() => move.mutate({ id: b.id, direction: 'up' })}
                  >
                    ↑
                  </Button>
                  <Button
                    tone="quiet"
                    aria-label={t('banners.down', { name: b.title })}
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

/**
 * Titles are drafts sent on submit, while the category, the hide or show button and the picture
 * are sent at once. Each save carries the banner's id and only the fields concerned, so choosing a
 * category does not send half-typed titles.
 */
function BannerEditor({ banner, categories }: { banner: StaffBanner; categories: StaffCategory[] }) {
  const { t } = useTranslation();
  // One mutation serves the titles, the category and the visibility, so its busy state and error
  // belong to whichever was sent last.
  const save = useSaveBanner();
  const photo = useBannerPhoto();
  // The banner's title is read only when the editor mounts, so a list read again later does not
  // overwrite what is being typed. The rows are keyed by banner id, which keeps each draft with
  // its banner when the order changes.
  const [title, setTitle] = useState(banner.title);
  const [titleHi, setTitleHi] = useState(banner.title_hi ?? '');
  // the titles' own word: a rename is said to be saved, not the other changes made here
  const [renamed, setRenamed] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Taken back before each rename, so the success message of an earlier one does not return if
    // this one fails.
    setRenamed(false);
    save.mutate({ id: banner.id, title, title_hi: titleHi }, { onSuccess: () => setRenamed(true) });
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
        <Field
          label={t('banners.titleEn')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          required
        />
        <HindiTitle value={titleHi} onChange={setTitleHi} />
        <CategoryChoice
          value={banner.category_slug}
          categories={categories}
          onChange={(slug) => save.mutate({ id: banner.id, category_slug: slug })}
        />
        <div className="action-row">
          <Button type="submit" busy={save.isPending}>
            {t('banners.saveTitles')}
          </Button>
          <Button
            tone={banner.is_active ? 'danger' : 'plain'}
            onClick={() => save.mutate({ id: banner.id, is_active: !banner.is_active })}
          >
            {t(banner.is_active ? 'banners.hide' : 'banners.show')}
          </Button>
        </div>
        {!banner.is_active ? <span className="badge badge-warn">{t('banners.hidden')}</span> : null}
        <SaveNotice
          error={save.error?.message}
          succeeded={renamed && !save.isPending}
          saved={t('banners.renamed')}
        />
      </form>
    </div>
  );
}

/**
 * Saves through the same hook as the editor but without an id, as the banner does not exist yet.
 * The picture is chosen afterwards in the banner's own row, because the photo upload needs that
 * id.
 */
function NewBanner({ categories }: { categories: StaffCategory[] }) {
  const { t } = useTranslation();
  const save = useSaveBanner();
  const [title, setTitle] = useState('');
  const [titleHi, setTitleHi] = useState('');
  const [target, setTarget] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.mutate(
      { title, title_hi: titleHi, category_slug: target },
      {
        // On success the titles are emptied and the chosen category stays selected. After a
        // failure everything stays as typed, ready to send again.
        onSuccess: () => {
          setTitle('');
          setTitleHi('');
        },
      },
    );
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>{t('banners.add')}</h2>
      <Field label={t('banners.titleEn')} value={title} onChange={(e) => setTitle(e.target.value)} required />
      <HindiTitle value={titleHi} onChange={setTitleHi} />
      <CategoryChoice value={target} onChange={setTarget} categories={categories} />
      <p className="muted">{t('banners.pictureLater')}</p>
      <Notice tone="error">{save.error?.message}</Notice>
      <Button type="submit" tone="primary" busy={save.isPending}>
        {t('banners.addButton')}
      </Button>
    </form>
  );
}
