/*
 * Lists the search words with a filter and a remove button per row, beside a form that adds new
 * ones. The filter works in the browser on the list already loaded, so typing in it only redraws
 * the page. Removal is one mutation shared by the rows, while adding has its own state in
 * `NewSynonym`; each side shows its own error.
 */
import { useState, type FormEvent } from 'react';
import { useAddSynonym, useRemoveSynonym, useSynonyms, type Synonym } from '../api/catalogue.ts';
import { Button, Field, LoadState, Notice, Page } from '../ui/parts.tsx';
import { CatalogueTabs } from './catalogue-tabs.tsx';
import { synonymsMatching } from './catalogue-rules.ts';

/** The words customers type for what the catalogue calls otherwise ("pyaz" for onion): see, add, remove. */
export function SynonymsPage() {
  const synonyms = useSynonyms();
  const remove = useRemoveSynonym();
  const [filter, setFilter] = useState('');
  // Until the list arrives this filters an empty array. The empty text therefore also checks that
  // data is defined, so that loading is not reported as having no words.
  const shown = synonymsMatching(synonyms.data ?? [], filter);
  // The shared mutation remembers the pair it was last called with, and that tells which row is
  // busy. Both halves are compared because one term may stand beside two meanings: removing pyaz →
  // onion must not mark another pyaz row.
  const removing = (s: Synonym) =>
    remove.isPending && remove.variables?.term === s.term && remove.variables.means === s.means;
  return (
    <Page title="Catalogue">
      <CatalogueTabs owner />
      <div className="columns">
        <div className="card">
          <h2>Search words</h2>
          <p className="muted">
            The app’s search reads each word customers type as the catalogue’s word beside it.
          </p>
          <Field
            label="Find a search word"
            type="search"
            placeholder="pyaz, onion"
            value={filter}
            onChange={(e) => setFilter(e.target.value)}
          />
          <LoadState
            loading={synonyms.isPending}
            error={synonyms.error}
            retry={() => synonyms.refetch()}
            empty={synonyms.data !== undefined && shown.length === 0}
            emptyText={filter ? `No search word matches “${filter}”.` : 'No search words yet.'}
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
                  aria-label={`Remove ${s.term} → ${s.means}`}
                  onClick={() => remove.mutate({ term: s.term, means: s.means })}
                >
                  Remove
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

/**
 * Holds its own fields, so typing a new word does not redraw the list beside it.
 */
function NewSynonym() {
  const add = useAddSynonym();
  const [term, setTerm] = useState('');
  const [means, setMeans] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The fields are cleared only on success; after a refusal the typed words stay for another
    // try.
    add.mutate({ term, means }, { onSuccess: () => (setTerm(''), setMeans('')) });
  };
  return (
    <form className="card" onSubmit={submit} aria-label="New search word">
      <h2>Add a search word</h2>
      <Field
        label="Customers type"
        placeholder="kanda"
        value={term}
        onChange={(e) => setTerm(e.target.value)}
        required
      />
      <Field
        label="It means"
        placeholder="onion"
        hint="A word of the catalogue’s names"
        value={means}
        onChange={(e) => setMeans(e.target.value)}
        required
      />
      <Notice tone="error">{add.error?.message}</Notice>
      <Notice tone="success">{add.isSuccess ? 'Added. The next search in the app reads it.' : ''}</Notice>
      <Button type="submit" tone="primary" busy={add.isPending}>
        Add
      </Button>
    </form>
  );
}
