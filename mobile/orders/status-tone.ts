// The tone of an order's status chip, from the status display text.

export type StatusTone = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

export function statusTone(displayText: string): StatusTone {
  switch (displayText) {
    case 'Delivered':
      return 'success';
    case 'Rejected':
      return 'danger';
    case 'Pending':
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
