// The address of one order's detail: "/customer/orders/{order_number}", the number as one path segment.

export function orderRoute(orderNumber: string): string {
  return `/customer/orders/${encodeURIComponent(orderNumber)}`;
}
