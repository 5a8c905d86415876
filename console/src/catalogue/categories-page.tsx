/*
 * Lists the categories as a flattened tree beside a form that adds one, with an editor that
 * unfolds inside a row. The page holds the query and hands the whole list down, because both forms
 * offer its top-level entries as parents. Names are typed into local state and sent on submit,
 * while order, parent, visibility and photo are sent as soon as they are changed. Those immediate
 * changes are not copied into state here: the rows and controls follow the category in the query's
 * data.
 */
import { useState, type FormEvent } from 'react';
import {
  useCategories,
  useCategoryPhoto,
  useMoveCategory,
  useSaveCategory,
  type StaffCategory,
} from '../api/catalogue.ts';
import { BothNames, shownName, useTranslation } from '../i18n/index.ts';
import { Button, Field, LoadState, Notice, Page, SaveNotice, SelectField } from '../ui/parts.tsx';
import { categoryTree } from './catalogue-rules.ts';
import { CatalogueTabs } from './catalogue-tabs.tsx';
import { PhotoPicker } from './photo-picker.tsx';

/** The shop's categories and subcategories: add, rename, order, hide, and a photo for each. */
export function CategoriesPage() {
  const { t } = useTranslation();
  const categories = useCategories();
  // A move sends the id and a direction, not a position. The page does not reorder the rows
  // itself, so the new order shows when the query's data has it.
  const move = useMoveCategory();
  const save = useSaveCategory();
  // A single id, so at most one editor is open. With 4 open, the button on 7 closes 4 and opens 7,
  // and pressing it on 7 again goes back to null. Closing unmounts the editor, so names typed but
  // not saved are dropped.
  const [open, setOpen] = useState<number | null>(null);
  const rows = categoryTree(categories.data ?? []);
  return (
    <Page title={t('catalogue.title')}>
      <CatalogueTabs owner />
      <div className="columns">
        <div className="card">
          <h2>{t('categories.title')}</h2>
          <p className="muted">{t('categories.hiddenNote')}</p>
          <LoadState
            loading={categories.isPending}
            error={categories.error}
            retry={() => categories.refetch()}
          />
          <Notice tone="error">{move.error?.message || save.error?.message}</Notice>
          <ul className="rows">
            {rows.map(({ category: c, depth }) => (
              <li key={c.id} className={`row${depth ? ' child' : ''}`} data-testid={`category-${c.slug}`}>
                <div className="row-title">
                  <img src={c.image_url} alt="" width={40} height={40} className="row-picture" />
                  <div>
                    <strong>
                      <BothNames item={c} />
                    </strong>
                    {!c.is_active ? <span className="badge badge-warn">{t('catalogue.hidden')}</span> : null}
                    <div className="muted">{t('categories.products', { count: c.product_count })}</div>
                  </div>
                </div>
                <div className="row-tools">
                  <Button
                    tone="quiet"
                    aria-label={t('categories.up', { name: shownName(c).name })}
                    onClick={() => move.mutate({ id: c.id, direction: 'up' })}
                  >
                    ↑
                  </Button>
                  <Button
                    tone="quiet"
                    aria-label={t('categories.down', { name: shownName(c).name })}
                    onClick={() => move.mutate({ id: c.id, direction: 'down' })}
                  >
                    ↓
                  </Button>
                  <Button onClick={() => setOpen(open === c.id ? null : c.id)}>
                    {t(open === c.id ? 'categories.close' : 'categories.edit')}
                  </Button>
                </div>
                {open === c.id ? <CategoryEditor category={c} all={categories.data ?? []} /> : null}
              </li>
            ))}
          </ul>
        </div>
        <NewCategory all={categories.data ?? []} />
      </div>
    </Page>
  );
}

/**
 * Each save carries the id and just the fields it changes, so choosing another parent does not
 * send names that are still half typed. The parent select is drawn for a category that already has
 * one and offers top-level categories, so here a subcategory can change its parent but not become
 * top-level.
 */
function CategoryEditor({ category, all }: { category: StaffCategory; all: StaffCategory[] }) {
  const { t } = useTranslation();
  const save = useSaveCategory();
  const photo = useCategoryPhoto();
  // Both names are read from the category when the editor mounts; a later refresh of the list
  // leaves the typed text alone. A missing Hindi name is turned into text because the field is a
  // controlled input.
  const [name, setName] = useState(category.name);
  const [nameHi, setNameHi] = useState(category.name_hi ?? '');
  // the names' own word: a rename is said to be saved, not the other changes made here
  const [renamed, setRenamed] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The word from an earlier rename is taken down before the new request, so a second rename
    // that fails is not shown next to the success of the first.
    setRenamed(false);
    // The parent select and the hide button use this same mutation, so its general success state
    // could not tell a rename from the others. The flag is set in this call's own callback
    // instead. The Hindi name is trimmed here; the other name goes as typed.
    save.mutate({ id: category.id, name, name_hi: nameHi.trim() }, { onSuccess: () => setRenamed(true) });
  };
  return (
    <div className="row-editor">
      <form onSubmit={submit}>
        <Field label={t('product.name')} value={name} onChange={(e) => setName(e.target.value)} required />
        <HindiNameField value={nameHi} onChange={setNameHi} />
        {category.parent_id !== null ? (
          <SelectField
            label={t('categories.under')}
            value={category.parent_id}
            onChange={(e) => save.mutate({ id: category.id, parent_id: Number(e.target.value) })}
          >
            {all
              .filter((c) => c.parent_id === null)
              .map((c) => (
                <option key={c.id} value={c.id}>
                  {shownName(c).name}
                </option>
              ))}
          </SelectField>
        ) : null}
        <div className="action-row">
          <Button type="submit" tone="primary" busy={save.isPending}>
            {t('categories.saveNames')}
          </Button>
          <Button
            tone={category.is_active ? 'danger' : 'plain'}
            onClick={() => save.mutate({ id: category.id, is_active: !category.is_active })}
          >
            {t(category.is_active ? 'categories.hide' : 'categories.show')}
          </Button>
        </div>
        <SaveNotice
          error={save.error?.message}
          succeeded={renamed && !save.isPending}
          saved={t('categories.renamed')}
        />
      </form>
      <PhotoPicker
        imageUrl={category.image_url}
        hasPhoto={category.has_photo}
        busy={photo.isPending}
        error={photo.error?.message}
        onChoose={(file) => photo.mutate({ id: category.id, file })}
      />
    </div>
  );
}

/**
 * Adds a category at the top or under a top-level one. Subcategories are filtered out of the
 * parent choices, so what is added here sits at most two levels deep.
 */
function NewCategory({ all }: { all: StaffCategory[] }) {
  const { t } = useTranslation();
  const save = useSaveCategory();
  const [name, setName] = useState('');
  const [nameHi, setNameHi] = useState('');
  // A select gives text, so the id is kept as text and turned into a number on submit: choosing
  // category 12 sends the number 12, and leaving the first option chosen sends null, for no
  // parent.
  const [parent, setParent] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Success clears the two names but keeps the parent, so several subcategories can be added
    // under the same one in a row. A failure clears nothing, and the text stays for another try.
    save.mutate(
      { name, name_hi: nameHi.trim(), parent_id: parent ? Number(parent) : null },
      { onSuccess: () => (setName(''), setNameHi('')) },
    );
  };
  return (
    <form className="card" onSubmit={submit}>
      <h2>{t('categories.add')}</h2>
      <Field label={t('product.name')} value={name} onChange={(e) => setName(e.target.value)} required />
      <HindiNameField value={nameHi} onChange={setNameHi} />
      <SelectField label={t('categories.under')} value={parent} onChange={(e) => setParent(e.target.value)}>
        <option value="">{t('categories.top')}</option>
        {all
          .filter((c) => c.parent_id === null)
          .map((c) => (
            <option key={c.id} value={c.id}>
              {shownName(c).name}
            </option>
          ))}
      </SelectField>
      <Notice tone="error">{save.error?.message}</Notice>
      <Button type="submit" tone="primary" busy={save.isPending}>
        {t('categories.addButton')}
      </Button>
    </form>
  );
}

/**
 * Shared by the editor and the add form. It holds no state and passes on the plain text instead of
 * the event, so trimming is left to the two submit handlers.
 */
function HindiNameField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useTranslation();
  return (
    <Field
      label={t('product.hindiName')}
      lang="hi"
      hint={t('categories.hindiHint')}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
