// The alerts waiting to be shown, oldest first, for platforms that draw their own dialog.

/** A yes/no question: its title and message, and the labels of its two answers. */
export type Question = { title: string; message?: string; confirm: string; cancel: string };

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  /** For a question: its answers, and what to do with the one chosen. */
  question?: { confirm: string; cancel: string; answer: (confirmed: boolean) => void };
};

type Listener = (alerts: readonly PendingAlert[]) => void;

export function createAlertQueue() {
  let alerts: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(alerts));
  const add = (alert: Omit<PendingAlert, 'id'>) => {
    alerts = [...alerts, { ...alert, id: nextId++ }];
    publish();
  };
  return {
    push(title: string, message?: string) {
      add({ title, message });
    },
    ask({ title, message, confirm, cancel }: Question): Promise<boolean> {
      return new Promise((resolve) =>
        add({ title, message, question: { confirm, cancel, answer: resolve } }),
      );
    },
    /** Removes the alert shown first ("OK" or an answer was pressed); a question gets its answer. */
    dismiss(id: number, confirmed = false) {
      alerts.find((alert) => alert.id === id)?.question?.answer(confirmed);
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
