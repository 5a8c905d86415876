import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { Field } from './parts.tsx';

/** What a page's search looks for: kept in the address (`?q=`), so a reload or a link keeps it. */
export function useSearchText(): string {
  return useSearchParams()[0].get('q') ?? '';
}

/** A page's search: the text typed goes to the address when it is sent. */
export function SearchForm({ label, example, submit }: { label: string; example: string; submit: string }) {
  const [params, setParams] = useSearchParams();
  const [text, setText] = useState(params.get('q') ?? '');
  return (
    <form
      className="card search-form"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        setParams(text.trim() ? { q: text.trim() } : {});
      }}
    >
      <Field
        label={label}
        type="search"
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={example}
        autoFocus
      />
      <button type="submit" className="button button-primary">
        {submit}
      </button>
    </form>
  );
}
