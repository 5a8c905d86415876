// Asks the shop service whether it delivers to a PIN code. A plain GET of its own: no JSON headers, no
// retry, the usual time limit. Only a success that says so is "served"; no answer, or one that says
// "not now", is "unreachable"; any other answer is "refused". A served answer says how long the
// device may keep it (keep_for_seconds; none: not at all).
import { log } from '../platform';
import { API_BASE, fetchWithTimeLimit, isTransientStatus } from '../service';
import { isServiceableReply } from './location-rules';

type ServiceabilityReply = {
  serviceable?: unknown;
  keep_for_seconds?: unknown;
  debug_info?: { all_serviceable_pincodes?: unknown };
};

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export type PincodeAnswer = 'served' | 'refused' | 'unreachable';
export type PincodeCheck = { answer: PincodeAnswer; keepForSeconds: number };

const keepingTime = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

export async function checkPincode(pincode: string): Promise<PincodeCheck> {
  const code = pincode.trim();
  if (code === '') {
    log.info('[LocationGate] Empty pincode provided');
    return { answer: 'refused', keepForSeconds: 0 };
  }
  const url = `${API_BASE}/serviceability/pincode?pincode=${encodeURIComponent(code)}`;
  log.info('[LocationGate] Checking pincode:', code, code.length, url);
  try {
    const { response, text } = await fetchWithTimeLimit(url);
    const reply = parseBody(text) as ServiceabilityReply | undefined;
    const isObject = typeof reply === 'object' && reply !== null;
    const known = isObject ? reply.debug_info?.all_serviceable_pincodes : undefined;
    log.info(
      '[LocationGate] Pincode response:',
      response.status,
      response.ok,
      reply,
      isObject ? reply.serviceable : undefined,
      known,
    );
    if (known !== undefined && known !== null)
      log.info('[LocationGate] Available serviceable pincodes:', known);
    if (isServiceableReply(response.status, reply))
      return { answer: 'served', keepForSeconds: keepingTime(isObject ? reply.keep_for_seconds : 0) };
    return { answer: isTransientStatus(response.status) ? 'unreachable' : 'refused', keepForSeconds: 0 };
  } catch (error) {
    log.error('[LocationGate] Fetch error:', error);
    log.error('[LocationGate] Failed API URL:', url);
    return { answer: 'unreachable', keepForSeconds: 0 };
  }
}
