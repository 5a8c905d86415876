/** One push message to one device. Data values are texts, as push services carry them. */
export interface PushMessage {
  token: string;
  title: string;
  body: string;
  imageUrl?: string;
  data: Record<string, string>;
}

export interface PushSender {
  readonly name: string;
  /** Sends one message; rejects when the push service refused it. */
  send(message: PushMessage): Promise<void>;
}

export interface PushLog {
  info(obj: object, msg: string): void;
}

/** Only the end of a device token is ever written to a log. */
export function maskToken(token: string): string {
  return token.length <= 6 ? '…' : `…${token.slice(-6)}`;
}

/** The default sender: writes one log line per message instead of sending it anywhere. */
export function logPushSender(log: PushLog): PushSender {
  return {
    name: 'log',
    async send(message) {
      log.info(
        { push: { token: maskToken(message.token), title: message.title, action: message.data.action } },
        'push message (log sender: not sent to a device)',
      );
    },
  };
}
