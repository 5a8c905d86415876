/*
 * Offers three kinds of stock move for one product and a small form for the one chosen. The chosen
 * kind doubles as the open state, with null for no form. Opening clears what the last move left,
 * submitting checks the number and shapes the body by kind, and success closes the form and shows
 * the new stock.
 */
import { useState, type FormEvent } from 'react';
import type { StaffProduct } from '../api/catalogue.ts';
import { useStockMove, type StockMoveBody } from '../api/stock.ts';
import { useTranslation } from '../i18n/index.ts';
import { Button, Field, Notice } from '../ui/parts.tsx';
import { readStock } from './catalogue-rules.ts';

/**
 * Taken from the request body's type, so a button cannot be given a reason the request does not
 * accept.
 */
type Kind = StockMoveBody['reason'];

const KINDS: { kind: Kind; label: 'stock.goodsReceived' | 'stock.wastage' | 'stock.count' }[] = [
  { kind: 'goods_received', label: 'stock.goodsReceived' },
  { kind: 'wastage', label: 'stock.wastage' },
  { kind: 'count', label: 'stock.count' },
];

/**
 * Looked up by the chosen kind, so a kind added to the buttons needs an entry here too.
 */
const UNITS_LABEL = {
  goods_received: 'stock.unitsReceived',
  wastage: 'stock.unitsWasted',
  count: 'stock.unitsCounted',
} as const;

/**
 * A product's stock moves at the shelf: goods received (units in), wastage (units out) and a count (the
 * units found), each with a note, each written into the product's stock history.
 */
export function StockActions({ product }: { product: StaffProduct }) {
  // The hooks stand above the early return because React needs the same hooks on each render, and
  // a product can gain or lose its limit while this is mounted.
  const { t } = useTranslation();
  const move = useStockMove(product.id);
  const [kind, setKind] = useState<Kind | null>(null);
  const [units, setUnits] = useState('');
  const [note, setNote] = useState('');
  const [problem, setProblem] = useState('');
  const [done, setDone] = useState('');
  // goods and wastage move a figure: a product without a limit has none to move
  if (product.available_stock === null) return null;

  // Also runs when switching between kinds, so units typed as received are not sent as wastage.
  // The reset clears an earlier failure that the new form would otherwise show.
  const open = (next: Kind) => {
    setKind(next);
    setUnits('');
    setNote('');
    setProblem('');
    setDone('');
    move.reset();
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const n = readStock(units);
    // A count may be 0, for an empty shelf, but goods and wastage need at least 1: 0 goes through
    // as a count and stops here as wastage.
    if (n === null || (kind !== 'count' && n < 1)) {
      setProblem(t('stock.wholeUnits'));
      return;
    }
    setProblem('');
    // A count sends the figure found and the others the units moved, so 12 becomes figure 12 or
    // units 12. Wastage is sent as a positive number too, and the reason tells the direction. The
    // kind cannot be null here, as the form is drawn only when one is chosen.
    const body: StockMoveBody =
      kind === 'count' ? { reason: 'count', figure: n, note } : { reason: kind!, units: n, note };
    move.mutate(body, {
      onSuccess: (p) => {
        setKind(null);
        setDone(t('stock.stockNow', { count: p.available_stock ?? 0 }));
      },
    });
  };

  // The success notice sits outside the form, so it stays after the form closes.
  return (
    <div className="stock-actions" data-testid={`stock-actions-${product.slug}`}>
      <div className="action-row">
        {KINDS.map((k) => (
          <Button
            key={k.kind}
            tone={kind === k.kind ? 'primary' : 'plain'}
            aria-pressed={kind === k.kind}
            onClick={() => (kind === k.kind ? setKind(null) : open(k.kind))}
          >
            {t(k.label)}
          </Button>
        ))}
      </div>
      {kind ? (
        <form
          className="stock-move"
          onSubmit={submit}
          aria-label={t(KINDS.find((k) => k.kind === kind)!.label)}
        >
          <Field
            label={t(UNITS_LABEL[kind])}
            inputMode="numeric"
            autoFocus
            value={units}
            onChange={(e) => setUnits(e.target.value)}
          />
          <Field
            label={t('stock.note')}
            maxLength={200}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
          <div className="action-row">
            <Button type="submit" tone="primary" busy={move.isPending}>
              {t('common.save')}
            </Button>
            <Button tone="quiet" onClick={() => setKind(null)}>
              {t('common.cancel')}
            </Button>
          </div>
          <Notice tone="error">{problem || move.error?.message}</Notice>
        </form>
      ) : null}
      <Notice tone="success">{done}</Notice>
    </div>
  );
}
