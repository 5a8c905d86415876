// The service answers the console in English (its messages are written once, for the staff and the shop
// tools alike). In Hindi the console shows the ones a member meets on their own: the table below, by the
// service's exact words, and a few with a value in them. A message not here shows as the service wrote it.
import { currentLanguage, t } from './i18n.ts';

const HINDI: Readonly<Record<string, string>> = {
  'Wrong mobile number or password.': 'मोबाइल नंबर या पासवर्ड गलत है।',
  'Too many wrong passwords for this number. Please wait 15 minutes and try again.':
    'इस नंबर से बहुत बार गलत पासवर्ड डाला गया। कृपया 15 मिनट रुककर फिर से कोशिश करें।',
  'Please sign in to the shop console.': 'कृपया दुकान के कंसोल में साइन इन करें।',
  'Only the shop owner can do this.': 'यह सिर्फ़ दुकान के मालिक कर सकते हैं।',
  'The console page is out of date. Please reload it and try again.':
    'कंसोल का पेज पुराना हो गया है। कृपया पेज दोबारा खोलें और फिर से कोशिश करें।',
  'Staff accounts are managed by the owner in the shop console.': 'स्टाफ़ के खाते दुकान के मालिक कंसोल में सँभालते हैं।',
  'The current password is not right.': 'अभी का पासवर्ड सही नहीं है।',
  'Password changed. Your other sessions have been signed out.':
    'पासवर्ड बदल गया। आपके बाकी डिवाइस साइन आउट हो गए हैं।',
  'Signed out.': 'साइन आउट हो गया।',
  'Removed. Their sessions have ended.': 'हटा दिया गया। उनके सभी डिवाइस साइन आउट हो गए।',
  'Sent to 1 customer.': '1 ग्राहक को भेजा गया।',
  'Order not found.': 'ऑर्डर नहीं मिला।',
  'Order not found': 'ऑर्डर नहीं मिला।',
  'Product not found.': 'सामान नहीं मिला।',
  'Not found.': 'नहीं मिला।',
  'This line changed meanwhile. Please look at the order again.':
    'इस बीच यह लाइन बदल गई। कृपया ऑर्डर फिर से देखें।',
  'Please say which line changes.': 'कृपया बताएँ कि कौन सी लाइन बदलनी है।',
  'Each line may be named once.': 'हर लाइन एक ही बार चुनी जा सकती है।',
  'Please tell the customer why: the reason goes into their notification.':
    'कृपया ग्राहक को कारण बताएँ: कारण उनकी सूचना में जाएगा।',
  'Please say why: the reason goes into the customer\u2019s notification.':
    'कृपया कारण बताएँ: कारण ग्राहक की सूचना में जाएगा।',
  'This delivery agent no longer delivers for the shop.': 'यह डिलीवरी पार्टनर अब दुकान के लिए डिलीवरी नहीं करते।',
  'Delivery agent not found': 'डिलीवरी पार्टनर नहीं मिले।',
  'Delivery agent not found.': 'डिलीवरी पार्टनर नहीं मिले।',
  'Someone sent this order out with another delivery partner meanwhile. Please look at it again.':
    'इस बीच किसी ने यह ऑर्डर दूसरे डिलीवरी पार्टनर के साथ भेज दिया। कृपया इसे फिर से देखें।',
  'Please enter a valid 10-digit mobile number.': 'कृपया 10 अंकों का सही मोबाइल नंबर लिखें।',
  'Please check the amounts.': 'कृपया रकम जाँच लें।',
  'Customer not found.': 'ग्राहक नहीं मिला।',
  'Category not found.': 'श्रेणी नहीं मिली।',
  'Banner not found.': 'बैनर नहीं मिला।',
  'PIN code not found.': 'पिन कोड नहीं मिला।',
  'Staff member not found.': 'स्टाफ़ का सदस्य नहीं मिला।',
  'Gift not found.': 'तोहफ़ा नहीं मिला।',
  'No customer has this mobile number.': 'इस मोबाइल नंबर का कोई ग्राहक नहीं है।',
  'A staff member with this mobile number already exists.': 'इस मोबाइल नंबर से स्टाफ़ का एक सदस्य पहले से है।',
  'You cannot remove your own account.': 'आप अपना खाता खुद नहीं हटा सकते।',
  'You cannot change your own role.': 'आप अपनी भूमिका खुद नहीं बदल सकते।',
  'Please enter a six-digit PIN code.': 'कृपया छह अंकों का पिन कोड लिखें।',
  'Please enter the name.': 'कृपया नाम लिखें।',
  'Please enter the selling price.': 'कृपया बिक्री का दाम लिखें।',
  'Please choose one of the shop\u2019s categories.': 'कृपया दुकान की श्रेणियों में से एक चुनें।',
  'Please write the title and the message.': 'कृपया शीर्षक और संदेश लिखें।',
  'Delivery partner not found.': 'डिलीवरी पार्टनर नहीं मिले।',
  'You no longer deliver for the shop.': 'अब आप दुकान के लिए डिलीवरी नहीं करते।',
  'Please enter the cash taken for this order.': 'कृपया इस ऑर्डर पर लिया गया नकद लिखें।',
  'This order was paid online: no cash is taken for it.':
    'इस ऑर्डर का भुगतान ऑनलाइन हो चुका है: इस पर नकद नहीं लिया जाता।',
  'Please choose the delivery partner who takes the order.': 'कृपया चुनें कि कौन सा डिलीवरी पार्टनर ऑर्डर ले जाएगा।',
  'This mobile number is another partner\u2019s or a staff member\u2019s.':
    'यह मोबाइल नंबर किसी दूसरे पार्टनर या स्टाफ़ के सदस्य का है।',
  'This product\u2019s stock is not limited. Set its stock first.':
    'इस सामान का स्टॉक असीमित है। पहले इसका स्टॉक लिखें।',
};

/** Messages with a value in them: the service's words, and the Hindi for the parts caught. */
const HINDI_WITH_VALUES: readonly [RegExp, (...parts: string[]) => string][] = [
  [
    /^Someone changed this order meanwhile: it is (.+) now\. Please look at it again\.$/,
    (status) => `इस बीच किसी ने यह ऑर्डर बदल दिया: अब यह “${hindiStatus(status)}” है। कृपया इसे फिर से देखें।`,
  ],
  [/^(.+) is short in stock for this substitute\.$/, (name) => `बदले के लिए ${name} का स्टॉक कम है।`],
  [
    /^Only (\d+) in stock: wastage cannot take more than that\.$/,
    (n) => `स्टॉक में सिर्फ़ ${n} हैं: खराब माल इससे ज़्यादा नहीं हो सकता।`,
  ],
  [/^Sent to (\d+) customers\.$/, (n) => `${n} ग्राहकों को भेजा गया।`],
  [
    /^(\d{6}) \((.+)\) is served already\.$/,
    (pincode, area) => `${pincode} (${area}) पर पहले से डिलीवरी होती है।`,
  ],
  [
    /^(\d{6}) is served already, as (.+)\. Rename its area to (.+)\?$/,
    (pincode, served, area) =>
      `${pincode} पर पहले से “${served}” के नाम से डिलीवरी होती है। इसके इलाके का नाम बदलकर “${area}” करें?`,
  ],
  [/^Use a password of at least (\d+) characters\.$/, (n) => `कम से कम ${n} अक्षरों का पासवर्ड रखें।`],
  [/^Use a password of at most (\d+) characters\.$/, (n) => `ज़्यादा से ज़्यादा ${n} अक्षरों का पासवर्ड रखें।`],
];

/** "out for delivery" as the service writes a status in a sentence, in Hindi. */
function hindiStatus(written: string): string {
  // Turns the written status back into its catalogue key: "out for delivery" becomes
  // "out_for_delivery". The g flag matters, as a plain replace would change the first space alone.
  // The cast satisfies the typed keys of t, which accept no computed string, and has no effect at
  // run time.
  const status = written.replace(/ /g, '_') as 'pending';
  // Hindi is named outright because the result goes into a Hindi sentence. A status that neither
  // catalogue has comes back as the service wrote it, so the sentence is still complete, with one
  // English phrase in it.
  return t(`status.${status}`, { lng: 'hi', defaultValue: written });
}

/** A message of the service in the console's language. */
export function serviceText(message: string): string {
  // The language is read at the moment of the call and the result is a plain string. Text kept
  // from an earlier call does not follow a later switch; it has to be asked for again. In English
  // neither table is consulted.
  if (currentLanguage() !== 'hi') return message;
  const exact = HINDI[message];
  // The table's type promises a string for any key, but a message without an entry gives
  // undefined, so this check decides whether to go on to the patterns.
  if (exact) return exact;
  // Tried in order, and the first match wins. Each pattern is anchored at both ends, so it has to
  // cover the whole message and cannot fire on a sentence inside a longer one. A new pattern that
  // overlaps another needs its place chosen with care.
  for (const [pattern, write] of HINDI_WITH_VALUES) {
    const found = pattern.exec(message);
    // The first item of a match is the whole message, so it is dropped and the caught parts go to
    // the writer in order. "834001 is served already, as Lalpur. Rename its area to Lalpur Chowk?"
    // passes "834001", "Lalpur" and "Lalpur Chowk". The groups of a pattern and the parameters of
    // its writer must therefore agree in number and order.
    if (found) return write(...found.slice(1));
  }
  // An unknown message is shown in English, so the member still learns what happened.
  return message;
}

/** The service's words this module knows, for the test that keeps them the service's own. */
export const KNOWN_SERVICE_TEXTS = Object.keys(HINDI);
