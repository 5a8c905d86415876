/*
 * Edits one product's stock in a small form and sends each change through a single mutation. Typed
 * text must pass readStock before it reaches save, while the two shortcut buttons call save
 * directly with 0 or null, null being unlimited. The stock in the answer is written back into the
 * field, so after a successful save the box shows the figure that came back.
 */
import { useState, type FormEvent } from 'react';
import { useSetStock, type StaffProduct } from '../api/catalogue.ts';
import { useTranslation } from '../i18n/index.ts';
import { Button, Notice } from '../ui/parts.tsx';
import { readStock, shelfNote } from './catalogue-rules.ts';

/** Sets a product's stock from the shelf: a number, none left, or unlimited. */
export function StockEditor({ product }: { product: StaffProduct }) {
  const { t } = useTranslation();
  const setStock = useSetStock(product.id);
  // Taken on the first render alone: a product passed in later with another stock does not replace
  // the typed text. Null starts as an empty box over the ∞ placeholder, 12 as "12".
  const [text, setText] = useState(product.available_stock === null ? '' : String(product.available_stock));
  const [problem, setProblem] = useState('');
  const note = shelfNote(product.unpacked_units, product.available_stock);

  const save = (stock: number | null) => {
    setProblem('');
    setStock.mutate(stock, {
      onSuccess: (p) => setText(p.available_stock === null ? '' : String(p.available_stock)),
    });
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const stock = readStock(text);
    // Null from readStock means the text was refused. It must not go on to save, where null lifts
    // the limit.
    if (stock === null) setProblem(t('catalogue.wholeUnits'));
    else save(stock);
  };

  return (
    <form
      className="stock-editor"
      onSubmit={submit}
      aria-label={t('catalogue.stockOf', { name: product.name })}
    >
      <input
        type="number"
        inputMode="numeric"
        min={0}
        value={text}
        placeholder="∞"
        aria-label={t('catalogue.stockOf', { name: product.name })}
        onChange={(e) => setText(e.target.value)}
      />
      <Button type="submit" busy={setStock.isPending}>
        {t('catalogue.set')}
      </Button>
      <Button
        tone="danger"
        onClick={() => save(0)}
        disabled={setStock.isPending}
        data-testid={`out-of-stock-${product.slug}`}
      >
        {t('catalogue.noneLeft')}
      </Button>
      <Button
        tone="quiet"
        onClick={() => save(null)}
        disabled={setStock.isPending}
        aria-label={t('catalogue.noLimit')}
      >
        ∞
      </Button>
      <Notice tone="error">{problem || setStock.error?.message}</Notice>
      {note ? <small className="muted shelf-note">{note}</small> : null}
    </form>
  );
}
