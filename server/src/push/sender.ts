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

/** Only the end of a device token is ever written to a log. */
export function maskToken(token: string): string {
  return token.length <= 6 ? '…' : `…${token.slice(-6)}`;
}

/** The console line of a push message that went nowhere: its title and action, the token masked. */
export function pushLine(message: PushMessage): string {
  const action = message.data.action ? ` (${message.data.action})` : '';
  return `[push] "${message.title}"${action} to device ${maskToken(message.token)}: not sent, no FCM_SERVICE_ACCOUNT_FILE`;
}

/** The default sender: prints one line per message instead of sending it anywhere. */
export function logPushSender(print: (line: string) => void = (line) => console.log(line)): PushSender {
  return {
    name: 'log',
    async send(message) {
      print(pushLine(message));
    },
  };
}
