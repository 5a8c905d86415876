// Text messages to Indian mobile numbers: the codes that prove a number is the customer's. Through MSG91's
// HTTP API (its "flow" endpoint, with a DLT-approved template) when SMS_URL is set; otherwise kept in the
// outbox table, as mail is, so development reads the codes there.

export interface SmsMessage {
  /** the ten digits of an Indian mobile number */
  to: string;
  /** the six-digit code the template carries */
  code: string;
  /** what the message is in a few words, for the console line ("sign-in code") */
  label: string;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/** Where MSG91 is reached and with what: SMS_URL = https://AUTHKEY@control.msg91.com/api/v5/flow?template_id=ID */
export interface SmsProvider {
  endpoint: string;
  authKey: string;
  templateId: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Reads SMS_URL: an https:// address (http:// only to this machine, for a test provider) with the
 * account's auth key as its user and `template_id` in its query. The value is never repeated in the
 * refusal: it holds the key.
 */
export function smsProvider(url: string): SmsProvider {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  const templateId = parsed?.searchParams.get('template_id') ?? '';
  const secure =
    parsed?.protocol === 'https:' || (parsed?.protocol === 'http:' && LOOPBACK.has(parsed.hostname));
  if (!parsed || !secure || !parsed.username || !templateId) {
    throw new Error(
      'SMS_URL must be an address such as https://AUTHKEY@control.msg91.com/api/v5/flow?template_id=TEMPLATE',
    );
  }
  return {
    endpoint: `${parsed.origin}${parsed.pathname}`,
    authKey: decodeURIComponent(parsed.username),
    templateId,
  };
}

/** The time a provider has to answer a message. */
const SEND_TIME_LIMIT_MS = 10_000;

/**
 * Sends through MSG91's flow API: one recipient ("91" and the ten digits) with the template's `otp`
 * variable. A refusal (an HTTP error, or an answer whose `type` is not "success") throws.
 */
export function msg91Sender(provider: SmsProvider, fetchFn: typeof fetch = fetch): SmsSender {
  return {
    async send(message) {
      const res = await fetchFn(provider.endpoint, {
        method: 'POST',
        headers: {
          authkey: provider.authKey,
          'content-type': 'application/json',
          accept: 'application/json',
        },
        body: JSON.stringify({
          template_id: provider.templateId,
          short_url: '0',
          recipients: [{ mobiles: `91${message.to}`, otp: message.code }],
        }),
        signal: AbortSignal.timeout(SEND_TIME_LIMIT_MS),
      });
      const answer = (await res.json().catch(() => null)) as { type?: unknown } | null;
      if (!res.ok || answer?.type !== 'success') {
        throw Object.assign(new Error('the SMS provider refused the message'), {
          code: 'ESMS',
          status: res.status,
        });
      }
    },
  };
}

/** The outbox's address of a number: the outbox lists text messages beside mail, by this name. */
export const smsOutboxAddress = (digits: string) => `sms:+91${digits}`;

/** Keeps text messages in the outbox table with one console line each (the code in development only). */
export function outboxSmsSender(
  store: {
    add(message: { to: string; subject: string; text: string; code?: string }, now: Date): Promise<void>;
  },
  options: { development: boolean; print?: (line: string) => void },
): SmsSender {
  const print = options.print ?? ((line: string) => console.log(line));
  return {
    async send(message) {
      const to = smsOutboxAddress(message.to);
      await store.add(
        { to, subject: message.label, text: `Your TAVRO code is ${message.code}.`, code: message.code },
        new Date(),
      );
      print(
        options.development
          ? `[sms] ${message.label} for ${to}: ${message.code}`
          : `[sms] ${message.label}: kept in the outbox table (no SMS_URL)`,
      );
    },
  };
}
