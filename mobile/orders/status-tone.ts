// The tone of an order's status chip, from the status code: green delivered, red rejected, grey for the
// customer's own cancel (final, nothing more will happen), amber waiting for the shop, blue on its way.

export type StatusTone = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

export function statusTone(status: string | null | undefined): StatusTone {
  switch (status) {
    case 'delivered':
      return 'success';
    case 'rejected':
      return 'danger';
    case 'cancelled':
      return 'neutral';
    case 'pending':
      return 'warning';
    default:
      return 'info';
  }
}

export const toneColors: Record<StatusTone, { background: string; text: string }> = {
  success: { background: '#dcfce7', text: '#15803d' },
  warning: { background: '#fef3c7', text: '#b45309' },
  danger: { background: '#fee2e2', text: '#b91c1c' },
  info: { background: '#dbeafe', text: '#1d4ed8' },
  neutral: { background: '#f3f4f6', text: '#4b5563' },
};
