/*
 * Lists the synonyms with a text filter and a remove button per row, beside a form that adds one.
 * The whole list is fetched once and narrowed in the browser as the owner types, so filtering
 * sends no request. A single remove mutation serves all the rows, and its variables tell which row
 * is being worked on. The add form keeps its own fields and mutation, so an error there shows
 * apart from one in removing.
 */
import { useState, type FormEvent } from 'react';
import { useAddSynonym, useRemoveSynonym, useSynonyms, type Synonym } from '../api/catalogue.ts';
import { Button, Field, LoadState, Notice, Page } from '../ui/parts.tsx';
import { useTranslation } from '../i18n/index.ts';
import { CatalogueTabs } from './catalogue-tabs.tsx';
import { synonymsMatching } from './catalogue-rules.ts';

/** The words customers type for what the catalogue calls otherwise ("pyaz" for onion): see, add, remove. */
export function SynonymsPage() {
  const { t } = useTranslation();
  const synonyms = useSynonyms();
  const remove = useRemoveSynonym();
  const [filter, setFilter] = useState('');
  // Until the list arrives an empty one stands in, so there are no rows to draw. The empty message
  // further down therefore also checks that data is defined, or it would show during loading.
  const shown = synonymsMatching(synonyms.data ?? [], filter);
  // A synonym is told apart by term and meaning together. With "pyaz" → onion and "pyaz" → shallot
  // in the list, comparing the term alone would mark both rows busy when one is being removed.
  const removing = (s: Synonym) =>
    remove.isPending && remove.variables?.term === s.term && remove.variables.means === s.means;
  return (
    <Page title={t('catalogue.title')}>
      <CatalogueTabs owner />
      <div className="columns">
        <div className="card">
          <h2>{t('synonyms.title')}</h2>
          <p className="muted">{t('synonyms.intro')}</p>
          <Field
            label={t('synonyms.find')}
            type="search"
            placeholder={t('synonyms.findExample')}
            value={filter}
            onChange={(e) => setFilter(e.target.value)}
          />
          <LoadState
            loading={synonyms.isPending}
            error={synonyms.error}
            retry={() => synonyms.refetch()}
            empty={synonyms.data !== undefined && shown.length === 0}
            emptyText={filter ? t('synonyms.none', { filter }) : t('synonyms.empty')}
          />
          <Notice tone="error">{remove.error?.message}</Notice>
          <ul className="rows">
            {shown.map((s) => (
              <li key={s.id} className="row" data-testid={`synonym-${s.term}-${s.means}`}>
                <span>
                  <strong>{s.term}</strong> → {s.means}
                </span>
                <Button
                  tone="danger"
                  busy={removing(s)}
                  aria-label={t('synonyms.remove', { term: s.term, means: s.means })}
                  onClick={() => remove.mutate({ term: s.term, means: s.means })}
                >
                  {t('synonyms.removeButton')}
                </Button>
              </li>
            ))}
          </ul>
        </div>
        <NewSynonym />
      </div>
    </Page>
  );
}

function NewSynonym() {
  const { t } = useTranslation();
  const add = useAddSynonym();
  const [term, setTerm] = useState('');
  const [means, setMeans] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The fields are emptied on success alone: after a refusal both words stay in place to be
    // corrected and sent again.
    add.mutate({ term, means }, { onSuccess: () => (setTerm(''), setMeans('')) });
  };
  return (
    <form className="card" onSubmit={submit} aria-label={t('synonyms.new')}>
      <h2>{t('synonyms.add')}</h2>
      <Field
        label={t('synonyms.customersType')}
        placeholder={t('synonyms.typeExample')}
        value={term}
        onChange={(e) => setTerm(e.target.value)}
        required
      />
      <Field
        label={t('synonyms.means')}
        placeholder={t('synonyms.meansExample')}
        hint={t('synonyms.meansHint')}
        value={means}
        onChange={(e) => setMeans(e.target.value)}
        required
      />
      <Notice tone="error">{add.error?.message}</Notice>
      <Notice tone="success">{add.isSuccess ? t('synonyms.added') : ''}</Notice>
      <Button type="submit" tone="primary" busy={add.isPending}>
        {t('synonyms.addButton')}
      </Button>
    </form>
  );
}
