/*
 * Turns the order whose id stands in the route into a sheet for printing. The id goes to useOrder,
 * and the sheet is drawn only when that hook holds an order; LoadState gets the loading and error
 * states and a retry that asks again. The Print button and the link back sit outside the sheet, in
 * a row with the no-print class.
 */
import { Link, useParams } from 'react-router';
import { useOrder } from '../api/orders.ts';
import { formatDateTime, formatRupees } from '../ui/format.ts';
import { Button, LoadState } from '../ui/parts.tsx';
import { amountToCollect, paymentNote } from './board-rules.ts';

/**
 * Exactly 1 takes the singular and 0 the plural. In countText, quantities 2, 1 and 3 add up to "6
 * items in 3 lines", while a single line of quantity 1 gives "1 item in 1 line".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "6 items in 3 lines": a check that nothing was left out of the bag. */
const countText = (items: { quantity: number }[]) =>
  `${plural(
    items.reduce((n, item) => n + item.quantity, 0),
    'item',
    'items',
  )} in ${plural(items.length, 'line', 'lines')}`;

/** A sheet to pack by and to go with the bag: the lines to tick, the address, and what to collect. */
export function PackingSlip() {
  const id = Number(useParams().id);
  const order = useOrder(id);
  // The sheet depends on this value alone, not on isPending or error, so an order the hook still
  // holds stays on screen beside an error.
  const o = order.data;
  // What to collect is tested first: any amount above 0 is shown as cash, even if paid_online is
  // set. At 0, a paid order shows its grand total and "collect nothing", and any other order falls
  // to the text of paymentNote.
  return (
    <section className="slip-page">
      <div className="action-row no-print">
        <Button tone="primary" onClick={() => window.print()}>
          Print
        </Button>
        <Link className="button button-plain" to={`/orders/${id}`}>
          Back to the order
        </Link>
      </div>
      <LoadState loading={order.isPending} error={order.error} retry={() => order.refetch()} />
      {o ? (
        <article className="slip" data-testid="packing-slip">
          <header>
            <h1>TAVRO</h1>
            <div className="slip-number">{o.order_number}</div>
            <div>Placed {formatDateTime(o.placed_at)}</div>
          </header>
          <table className="slip-lines">
            <thead>
              <tr>
                <th aria-label="Packed" />
                <th>Qty</th>
                <th>Item</th>
              </tr>
            </thead>
            <tbody>
              {o.items.map((item) => (
                <tr key={item.id}>
                  <td className="tick" />
                  <td className="qty">{item.quantity}</td>
                  <td>{item.product_name}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <p>{countText(o.items)}</p>
          <section className="slip-to">
            <h2>Deliver to</h2>
            <strong>{o.customer.name}</strong> · {o.customer.phone}
            {o.address ? (
              <address>
                {o.address.label ? `${o.address.label}: ` : ''}
                {o.address.line_one}, {o.address.area}, {o.address.city}, {o.address.state}{' '}
                {o.address.pincode}
              </address>
            ) : null}
          </section>
          <section className="slip-collect">
            {amountToCollect(o) > 0 ? (
              <>
                Collect in cash: <strong>{formatRupees(amountToCollect(o))}</strong>
              </>
            ) : o.payment.paid_online ? (
              <>
                Paid online ({formatRupees(o.grand_total)}): <strong>collect nothing</strong>
              </>
            ) : (
              paymentNote(o).text
            )}
          </section>
        </article>
      ) : null}
    </section>
  );
}
