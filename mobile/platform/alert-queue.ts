// The alerts waiting to be shown, oldest first, for platforms that draw their own dialog.
export type PendingAlert = { id: number; title: string; message?: string };

type Listener = (alerts: readonly PendingAlert[]) => void;

export function createAlertQueue() {
  let alerts: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(alerts));
  return {
    push(title: string, message?: string) {
      alerts = [...alerts, { id: nextId++, title, message }];
      publish();
    },
    /** Removes the alert shown first (its "OK" was pressed). */
    dismiss(id: number) {
      alerts = alerts.filter((alert) => alert.id !== id);
      publish();
    },
    current: (): readonly PendingAlert[] => alerts,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
