// What the service writes for a customer to read, in English: refusals, confirmations, the e-mails. Each
// text has one key; {name} marks a value put in when the text is written. Every other language's table
// has the same keys and the same values to put in (texts.test.ts).
export const en = {
  // answers to a request the service cannot take as it is
  'request.invalid': 'The request is not valid.',
  'request.notAllowed': 'You are not allowed to do this.',
  'request.notFound': 'Not found.',
  'request.methodNotSupported': 'This action is not supported here.',
  'request.formatNotSupported': 'This answer format is not supported.',
  'request.tooSlow': 'The request took too long. Please try again.',
  'request.tooLarge': 'The request is too large.',
  'request.sendJson': 'Please send the request as JSON.',
  'request.tooMany': 'Too many attempts. Please wait a minute and try again.',
  'request.notHandled': 'The request could not be handled.',
  'request.busy': 'The shop is busy, please try again.',
  'request.serverFault': 'Something went wrong on our side. Please try again.',
  'request.badCharacters': 'The request contains characters that cannot be used.',
  'request.savedMeanwhile': 'This was just saved by another request. Please try again.',
  'request.invalidJson': 'The request is not valid JSON.',
  'request.valueRules':
    'These numbers cannot be saved: stock and amounts are whole numbers of 0 or more, and quantities at least 1.',

  // a member of a request that is missing or wrong; {field} is one of the field names below
  'validation.invalid': 'Some details of the request are not valid.',
  'validation.unnamed': 'Some details of the request are missing or not valid.',
  'validation.missing': 'Please enter {field}.',
  'validation.wrong': 'Please check {field}.',
  'field.name': 'the name',
  'field.email': 'the email address',
  'field.phone': 'the mobile number',
  'field.password': 'the password',
  'field.otp': 'the code',
  'field.pincode': 'the PIN code',
  'field.label': 'the address title',
  'field.line_one': 'the house / flat / building',
  'field.area': 'the area / landmark',
  'field.city': 'the city',
  'field.state': 'the state',
  'field.is_default': 'the default address choice',
  'field.page': 'the page number',
  'field.page_size': 'the page size',
  'field.q': 'the search text',
  'field.quantity': 'the quantity',
  'field.product_id': 'the product',
  'field.items': 'the items',
  'field.customer_id': 'the customer',
  'field.customer_address_id': 'the delivery address',
  'field.delivery_agent_id': 'the delivery agent',
  'field.amount': 'the amount',
  'field.recipient_id': 'the recipient',
  'field.units_per_line': 'the units per line',
  'field.open_cod_orders': 'the open cash-on-delivery orders',
  'field.cod_total': 'the largest cash-on-delivery total',
  'field.orders_per_hour': 'the orders per hour',

  // signing in, signing up, codes and passwords
  'signIn.required': 'Please sign in to continue.',
  'signIn.sessionEnded': 'Your session has ended. Please sign in again.',
  'signIn.refused': 'Invalid mobile number or password',
  'signIn.tooManyWrong':
    'Too many wrong passwords for this number. Please wait 15 minutes, or set a new password with "Forgot password?".',
  'signIn.confirmFirst': 'Please confirm your email address with the code we sent before signing in.',
  'account.notYours': 'You can only access your own account.',
  'email.invalid': 'Please enter a valid email address.',
  'mobile.notTenDigits': 'Please enter a valid 10-digit mobile number.',
  'mobile.firstDigit': 'A mobile number starts with 6, 7, 8 or 9.',
  'password.tooShort': 'Use a password of at least {min} characters.',
  'signUp.phoneTaken': 'An account with this mobile number already exists. Please sign in.',
  'signUp.emailTaken': 'An account with this email address already exists. Please sign in.',
  'signUp.codeSent': 'We sent a 6-digit code to your email address.',
  'signUp.changed':
    'Someone signed up again with this email address after you did. Please sign up once more.',
  'signUp.codeRefused':
    'This code is not right or no longer valid. Please check it, or sign up again for a new code.',
  'signIn.smsCodeSent': 'If this number has an account, we sent a 6-digit code to it by SMS.',
  'signIn.smsRefused': 'This code is not right or no longer valid. Please check it, or ask for a new code.',
  'code.tooManySms':
    'We have sent several codes to this number. Please use the newest one, or try again in an hour.',
  'code.smsFailed': 'We could not send the SMS just now. Please try again in a moment.',
  'code.missing': 'No code is waiting for this email address. Please request a new code.',
  'code.expired': 'This code has expired. Please request a new code.',
  'code.locked': 'Too many wrong codes. Please request a new code.',
  'code.wrong': 'The code is not correct. Please check it and try again.',
  'code.tooManyMailed':
    'We have sent several codes to this email address. Please use the newest one, or try again in an hour.',
  'code.mailFailed': 'We could not send the email just now. Please try again in a moment.',
  'reset.codeSent': 'We sent a verification code to your email.',
  'reset.codeVerified': 'Code verified.',
  'reset.done': 'Password updated.',

  // the e-mails with a code
  'mail.signUpSubject': 'Your TAVRO sign-up code',
  'mail.resetSubject': 'Your TAVRO password reset code',
  'mail.accountSubject': 'Your TAVRO account',
  'mail.accountExists':
    'Someone, maybe you, tried to sign up for TAVRO with this email address, but it already has an account. Please sign in with your mobile number and password, or choose "Forgot password?" to set a new password. If it was not you, ignore this email.',
  'mail.noAccount':
    'Someone, maybe you, asked to reset the password of a TAVRO account with this email address, but no account uses it. To shop with TAVRO, sign up in the app with this address. If it was not you, ignore this email.',
  'mail.phoneTaken':
    'Someone, maybe you, tried to sign up for TAVRO with this email address and a mobile number that already has an account. If the number is yours, sign in with it, or choose "Forgot password?" with the email address of that account. If it was not you, ignore this email.',
  'mail.numberUsed':
    'Someone, maybe you, tried to sign up for TAVRO with the mobile number of your account and another email address. Nothing was changed: the number stays with your account. If it was not you, ignore this email.',
  'mail.numberTaken':
    'The mobile number of your TAVRO account was just confirmed by SMS for a new account: whoever has the number now receives its codes. Your account, its orders and its email address are unchanged, but it no longer has a mobile number to sign in with. If the number is still yours, sign up again with it and confirm the SMS code, or ask the shop for help.',
  'mail.codeText':
    'Your TAVRO code is {code}. It is valid for {minutes} minutes. If you did not ask for it, ignore this email.',

  // the customer's account and addresses
  'customer.notFound': 'Customer not found.',
  'account.wrongPassword': 'The password is not right.',
  'account.deleted': 'Your account has been deleted.',
  'account.orderOnItsWay':
    'Your order {order} is already on its way. You can delete your account once it has been delivered, or ask the shop for help.',
  'address.fillRequired': 'Please fill all required fields',
  'address.invalidPincode': 'Please enter a valid 6-digit PIN code.',
  'address.unserved': 'Sorry, we do not deliver to PIN code {pincode} yet. Please choose another address.',
  'address.notFound': 'Address not found.',
  'shop.closedOpensAt': 'The shop is closed now and opens {time}. Your cart is kept till then.',
  'shop.closed': 'The shop is closed now and takes no orders.',
  'shop.paused': 'The shop is not taking new orders right now. Please try again later.',
  'shop.pausedSaying': 'The shop is not taking new orders right now. {message}',
  'address.missing': 'Please choose a delivery address.',
  'address.gone': 'The delivery address was not found. Please choose another address.',

  // the catalogue
  'product.notFound': 'Product not found.',
  'rating.notInOrder': 'This product is not in this order.',
  'rating.notDelivered': 'You can rate a product once its order is delivered.',
  'category.notFound': 'Category not found.',
  'delivery.invalidSubtotal': 'Please check the subtotal: it must be an amount in rupees.',

  // orders: what stands in the way of one, and changes to one
  'order.notFound': 'Order not found.',
  'order.noItems': 'Your order has no items.',
  'order.choosePayment': 'Please choose cash on delivery or pay online.',
  'order.agentId': 'Please check the delivery agent id.',
  'order.reasonTooLong': 'Please give the reason as a text of at most {max} characters.',
  'order.onlyOwn': 'You can only change your own orders.',
  'order.totalChanged':
    'The total of your order is now {total}. Please look at the order again before you place it.',
  'order.changedMeanwhile': 'The order changed at the same time. Please try again.',
  'order.unknownStatus': 'Unknown order status "{status}". Use one of: {statuses}',
  'order.closed': 'The order is already {status} and can no longer change',
  'order.onlyShopChanges': 'Only the shop can change the status of an order.',
  'order.notCancellable':
    'The order is already {status} and can no longer be cancelled. Please ask the shop for help.',
  'product.unknown': 'Product {id} is no longer available.',
  'product.notSold': '{name} is no longer available.',
  'stock.out': '{name} is out of stock',
  'stock.short': 'Only {stock} of {name} left in stock',
  'limit.unitsPerLine': 'You can order at most {max} of {name} at a time.',
  'limit.openCodOrders':
    'You already have {count} cash-on-delivery orders on the way. Please pay online, or order again once one is delivered.',
  'limit.codTotal': 'Cash on delivery is possible up to {amount}. Please pay online for this order.',
  'limit.codStopped':
    'Cash on delivery is not available on your account. Please pay online; for help, call the shop.',
  'limit.ordersPerHour':
    'You have placed {count} orders in the last hour. Please wait a while before you order again.',
  // an order status inside a sentence ("already {status}")
  'status.pending': 'pending',
  'status.confirmed': 'confirmed',
  'status.packed': 'packed',
  'status.out_for_delivery': 'out for delivery',
  'status.delivered': 'delivered',
  'status.rejected': 'rejected',
  'status.cancelled': 'cancelled',

  // paying online
  'payment.needed': 'A card order needs a verified payment. Please pay again or choose cash on delivery.',
  'payment.notFoundForOrder': 'We could not find this payment. Please pay again or choose cash on delivery.',
  'payment.refundedForOrder': 'This payment has been refunded. Please pay again or choose cash on delivery.',
  'payment.notVerifiedForOrder':
    'This payment has not been verified. Please pay again or choose cash on delivery.',
  'payment.used': 'This payment has already been used or refunded.',
  'payment.atLeastOneRupee': 'The amount to pay must be at least ₹1.',
  'payment.tooLarge': 'This amount is too large to pay online.',
  'payment.gatewayUnreachable': 'The payment gateway could not be reached. Please try again.',
  'payment.notFound': 'We could not find this payment. Please try again.',
  'payment.refunded': 'This payment has been refunded. Please pay again.',
  'payment.notVerified': 'The payment could not be verified. Please try again.',
  'payment.completedByAnother': 'This payment was already completed with another payment.',
  'payment.verified': 'Payment verified successfully',
  'payment.amountMismatch': 'The amount paid ({paid}) was not the order’s total ({total}).',
  'payment.itemsUnknown': 'The items of this payment are not known.',
  'payment.refundedAfter': '{reason} Your payment of {amount} has been refunded.',
  'payment.willBeRefunded': '{reason} Your payment of {amount} will be refunded.',

  // notifications and push
  'notification.notYours': 'You can only see your own notifications.',
  'notification.notFound': 'Notification not found.',
  'push.tokenMissing': 'Please send the device push token.',
} as const;

/**
 * Derived from the table above, so adding or removing a text changes this union and there is no
 * second list to keep. The `satisfies` check in index.ts holds every language's table to it, so a
 * key that `hi` lacks stops the type check. The type knows only the keys: the {name} marks are
 * plain characters to it, so a value left out of the params gives no type error and `say` leaves
 * the mark standing. For example, say('en', text('password.tooShort')) reads "Use a password of at
 * least {min} characters."
 */
export type TextKey = keyof typeof en;
