import type * as Contract from '@tavro/contracts';

type LinesBody = Contract.Static<typeof Contract.StaffLinesBody>;

/** A product put in for a line: what, how many, and the line it stands in for (none: an addition). */
export interface Substitute {
  productId: number;
  quantity: number;
  forItemId?: number;
}

/**
 * The lines of a change as the form holds them: each line whose quantity was changed, and a substitute.
 * A substitute standing in for a line removes that line unless the packer chose its quantity themselves.
 */
export function changedLines(
  items: readonly { id: number; quantity: number }[],
  quantities: Readonly<Record<number, number>>,
  substitute: Substitute | null,
): Pick<LinesBody, 'lines' | 'substitutes'> {
  const chosen = { ...quantities };
  if (substitute?.forItemId !== undefined && chosen[substitute.forItemId] === undefined) {
    chosen[substitute.forItemId] = 0;
  }
  const lines = items
    .filter((item) => chosen[item.id] !== undefined && chosen[item.id] !== item.quantity)
    .map((item) => ({ item_id: item.id, quantity: chosen[item.id]!, seen_quantity: item.quantity }));
  const substitutes = substitute
    ? [
        {
          product_id: substitute.productId,
          quantity: substitute.quantity,
          ...(substitute.forItemId === undefined ? {} : { for_item_id: substitute.forItemId }),
        },
      ]
    : [];
  return { lines, substitutes };
}
