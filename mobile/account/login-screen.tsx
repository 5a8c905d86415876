/*
 * Handles entry to an account on one screen, drawing a single card at a time from local state.
 * `mode` chooses between sign-in and sign-up, and in sign-in mode the `reset` reducer can put its
 * e-mail, code or new-password step in place of the form. Sign-in stores a session at once, while
 * sign-up first registers, keeps what it sent in `pending`, and stores a session only after the
 * code is verified. Both then forget earlier screens and replace the route with `afterSignIn`. A
 * password reset stores no session. Failed requests end in an alert and leave the typed values in
 * place.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useForgetEarlierScreens } from '../frame/forget-earlier-screens';
import { returnRoute } from '../frame/sign-in-guard';
import { useTranslation } from '../i18n';
import { showAlert } from '../platform';
import {
  authApi,
  clearCustomerSession,
  getCustomerSession,
  saveCustomerSession,
  type RegisterInput,
} from '../service';
import {
  Button,
  Card,
  Icon,
  TextField,
  colors,
  fontSize,
  fontWeight,
  radius,
  spacing,
  useLetterSpacing,
} from '../ui';
import { failureMessage } from './failure-message';
import { mobileNumberDigits, mobileNumberMessage, withoutCountryCode } from './mobile-number';
import { newPasswordLines } from './new-password';
import {
  CLOSED_RESET_CARD,
  checkRegistrationCode,
  isLoginFormValid,
  loginResetReducer,
  normalizeEmail,
  sessionFromCustomer,
  signUpName,
  singleText,
  type LoginMode,
} from './login-rules';
import { checkNewPassword, checkResetCode, checkResetEmail, resetEmail } from './password-reset-rules';
import { openShopPage } from './shop-pages';

/**
 * The bundler resolves `require` for images at build time, so the path has to stay a literal
 * string.
 */
const logo = require('../assets/images/tavro.png');

/**
 * A query key given twice arrives as an array, which is why each value may be a string or a list.
 */
type Params = { resetPassword?: string | string[]; email?: string | string[]; next?: string | string[] };

/** Sign-in and sign-up with e-mail confirmation, and the forgot-password flow. */
export function LoginScreen() {
  const { t } = useTranslation();
  const mottoSpacing = useLetterSpacing(3);
  const router = useRouter();
  // A new customer starts with only their own screens: nothing of the one before stays behind /home.
  const forgetEarlierScreens = useForgetEarlierScreens();
  const params = useLocalSearchParams<Params>();
  // Strict comparison: only the single value '1' counts. A repeated key gives an array such as
  // ['1', '1'] and leaves this false.
  const forReset = params.resetPassword === '1';
  const emailParam = singleText(params.email);
  // The route the guard sent the customer away from, to return to once signed in.
  const afterSignIn = returnRoute(params.next);

  // Sign-in and sign-up share the `mobile` and `password` state below, while `fullName` and
  // `email` have fields only in the sign-up card.
  const [mode, setMode] = useState<LoginMode>('login');
  const [fullName, setFullName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Turned on once a registration is accepted and off after verification or a mode switch. A
  // refused code leaves it on, so the customer can correct the code and try again.
  const [verificationShown, setVerificationShown] = useState(false);
  const [verificationCode, setVerificationCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  // What the sign-up waiting for its code was sent with: the code confirms only that sign-up.
  const [pending, setPending] = useState<RegisterInput | null>(null);
  // Holds the reset's own e-mail, code and two passwords apart from the fields above, along with
  // whether the card is open and which step it shows. Server-backed steps advance by a dispatch
  // made after the request succeeds.
  const [reset, dispatchReset] = useReducer(loginResetReducer, CLOSED_RESET_CARD);
  // One flag serves the three reset requests, because only one step, and so one of their buttons,
  // is on screen at a time.
  const [resetBusy, setResetBusy] = useState(false);
  // Fields the customer has left: a rule not yet met is said as a fault only then.
  const [left, setLeft] = useState({ mobile: false, password: false, newPassword: false });
  // Builds the blur handler for one field. When the field is already marked, the same object is
  // returned, so React sees no change and a second blur costs no state update.
  const leave = (field: keyof typeof left) => () =>
    setLeft((current) => (current[field] ? current : { ...current, [field]: true }));

  // Worked out again on each render and used twice: to disable the button and to guard
  // `handleSubmit`. The full name is not passed in, so it has no part in whether the form can be
  // sent.
  const formValid = isLoginFormValid(mode, { mobile, password, email });
  const signup = mode === 'signup';

  // A signed-in customer goes on to the shop, unless the screen was opened for a password reset.
  useEffect(() => {
    // The effect callback itself may return only a cleanup function or nothing, so the async work
    // sits in an inner function. Its declaration is hoisted, which lets the call come first.
    checkSession();
    async function checkSession() {
      try {
        const session = await getCustomerSession();
        // `replace` keeps this screen out of the back history. With `forReset` set, a stored
        // session is left alone and the customer stays here to finish the reset.
        if (session && !forReset) router.replace(afterSignIn as never);
      } catch {
        // an unreadable session leaves the customer here to sign in
      }
    }
  }, [forReset, router, afterSignIn]);

  // Opens the reset card with the e-mail from the route. `mode` is a dependency because
  // `switchMode` clears the reset: going from sign-in to sign-up and back runs this again and
  // reopens the card. Moving between reset steps changes none of the dependencies, so it does not
  // restart a reset under way.
  useEffect(() => {
    if (forReset && mode === 'login') dispatchReset({ type: 'openForReset', email: emailParam });
  }, [forReset, emailParam, mode]);

  // Serves both modes with one button. Sign-up ends by showing the code card and stays on this
  // screen; sign-in ends by leaving it.
  async function handleSubmit() {
    // `submitting` drops a further press while a request is running, so one form is not sent
    // twice.
    if (!formValid || submitting) return;
    setSubmitting(true);
    // The service gets bare digits however the number was written: "+91 98765 43210" reads as
    // 919876543210, loses its leading 91 and is sent as "9876543210". The empty string only stands
    // in for null when the text is not a number.
    const phone = mobileNumberDigits(mobile) ?? '';
    try {
      if (signup) {
        // Built once, then both sent and kept in `pending`. Edits made to the fields while the
        // code is awaited therefore do not change what the verification is sent with.
        const signUp = { name: signUpName(fullName), email: normalizeEmail(email), phone, password };
        await authApi.register(signUp);
        // Runs only after the service accepted the registration, so a refused one leaves the
        // stored session as it was. From here until the code is verified, this screen stores no
        // new session.
        await clearCustomerSession();
        setPending(signUp);
        setVerificationShown(true);
        showAlert(t('login.verifyEmailTitle'), t('login.verifyEmailMessage'));
      } else {
        const customer = await authApi.login({ phone, password });
        // The earlier session goes only once the login has succeeded. Clearing and saving are both
        // awaited before the route changes, so the next screen opens with the new session already
        // stored.
        await clearCustomerSession();
        await saveCustomerSession(sessionFromCustomer(customer));
        forgetEarlierScreens();
        router.replace(afterSignIn as never);
      }
    } catch (error) {
      showAlert(t('login.signInFailed'), failureMessage(error, t('common.pleaseTryAgain')));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // loading and `handleSubmit` refusing further presses.
      setSubmitting(false);
    }
  }

  // Second half of sign-up. The code is checked locally first, so a badly formed one gets its
  // alert without a request and without the button going busy.
  async function handleVerifyRegistration() {
    const problem = checkRegistrationCode(verificationCode);
    if (problem) return showAlert(problem.title, problem.message);
    setVerifying(true);
    try {
      // `pending` is set together with the code card and cleared together with it in `switchMode`,
      // so it is present whenever this button is shown. The empty e-mail and the conditional
      // spread cover the null that the type allows.
      const customer = await authApi.verifyRegistrationOtp({
        email: pending?.email ?? '',
        otp: verificationCode,
        ...(pending ? { phone: pending.phone, password: pending.password } : {}),
      });
      // Saving comes before the card is hidden and the code cleared. If the save fails, the catch
      // below reports it with both still in place.
      await saveCustomerSession(sessionFromCustomer(customer));
      setVerificationShown(false);
      setVerificationCode('');
      forgetEarlierScreens();
      router.replace(afterSignIn as never);
    } catch (error) {
      showAlert(t('login.verificationFailed'), failureMessage(error, t('common.pleaseTryAgain')));
    } finally {
      setVerifying(false);
    }
  }

  // Starts the other mode blank, so a password typed for one is not carried into the other.
  // Dropping `pending` also gives up a sign-up waiting for its code: coming back shows an empty
  // form without the code card. Resetting `left` keeps the blank fields from showing faults at
  // once.
  function switchMode() {
    setMode((current) => (current === 'login' ? 'signup' : 'login'));
    setFullName('');
    setMobile('');
    setEmail('');
    setPassword('');
    setVerificationShown(false);
    setVerificationCode('');
    setPending(null);
    dispatchReset({ type: 'clear' });
    setLeft({ mobile: false, password: false, newPassword: false });
  }

  // Shared shell of the three reset requests: busy flag, alert on failure, flag off again. Callers
  // do their local checks first and dispatch the next step inside `request` after its await, so a
  // rejected call skips that dispatch and the customer stays on the same step.
  async function runReset(failureTitle: string, request: () => Promise<void>) {
    setResetBusy(true);
    try {
      await request();
    } catch (error) {
      showAlert(failureTitle, failureMessage(error, t('common.pleaseTryAgain')));
    } finally {
      setResetBusy(false);
    }
  }

  // First step of the reset: asks for a code to be sent to the typed address.
  function handleForgotPasswordRequest() {
    const problem = checkResetEmail(reset);
    if (problem) return showAlert(problem.title, problem.message);
    return runReset(t('reset.sendFailed'), async () => {
      // The three reset requests each derive the address through `resetEmail` from the same state,
      // so sending, verifying and resetting refer to one address.
      await authApi.sendPasswordResetOtp({ email: resetEmail(reset) });
      dispatchReset({ type: 'codeSent' });
      showAlert(t('reset.codeSentTitle'), t('reset.codeSentMessage'));
    });
  }

  // Second step: confirms the code with the service before a new password is asked for.
  function handleForgotPasswordVerify() {
    const problem = checkResetCode(reset);
    if (problem) return showAlert(problem.title, problem.message);
    return runReset(t('login.verificationFailed'), async () => {
      await authApi.verifyPasswordResetOtp({ email: resetEmail(reset), otp: reset.code });
      dispatchReset({ type: 'codeVerified' });
    });
  }

  // Last step. The code travels again with the new password, so `reset.code` has to survive the
  // move from the code step to this one.
  function handleForgotPasswordReset() {
    const problem = checkNewPassword(reset);
    if (problem) return showAlert(problem.title, problem.message);
    return runReset(t('reset.failed'), async () => {
      await authApi.resetPassword({ email: resetEmail(reset), otp: reset.code, password: reset.newPassword });
      // Signing in with the new password is a separate step: nothing here stores a session or
      // changes the route.
      dispatchReset({ type: 'passwordUpdated' });
      showAlert(t('reset.passwordUpdatedTitle'), t('login.passwordUpdatedMessage'));
    });
  }

  // Returns the change handler for one reset field. For example, `typeReset('code')` called with
  // '12' dispatches type 'type', field 'code' and value '12'.
  const typeReset = (field: 'email' | 'code' | 'newPassword' | 'newPasswordAgain') => (value: string) =>
    dispatchReset({ type: 'type', field, value });

  // One element reused at the top of each of the three reset cards.
  const backToLogin = (
    <Pressable
      onPress={() => dispatchReset({ type: 'back' })}
      testID="reset-back"
      accessibilityRole="button"
      style={styles.linkButton}
    >
      <Text style={styles.link}>{t('login.backToLogin')}</Text>
    </Pressable>
  );

  // The message depends on the mode as well as the text. '5876543210' is faulted at once in
  // sign-up for its first digit but accepted in sign-in, while '98765' stays silent in both until
  // the field has been left.
  const mobileMessage = mobileNumberMessage(mobile, { newAccount: signup, left: left.mobile });
  // Shared by the sign-in and sign-up cards. Each change passes through `withoutCountryCode`
  // because the prefix already shows the code: a filled-in "+91 98765 43210" becomes "98765 43210"
  // instead of showing +91 twice.
  const mobileField = (
    <TextField
      caption={t('login.mobileNumber')}
      icon="call-outline"
      prefix="+91"
      value={mobile}
      onChangeText={(typed) => setMobile(withoutCountryCode(typed))}
      onBlur={leave('mobile')}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      placeholder={t('login.enterMobile')}
      error={mobileMessage}
      testID="login-mobile"
    />
  );
  // The new-password lines are added only in sign-up. In sign-in the password already exists, so
  // no rule for choosing one is shown under the field.
  const passwordField = (
    <TextField
      caption={t('login.password')}
      icon="lock-closed-outline"
      value={password}
      onChangeText={setPassword}
      onBlur={leave('password')}
      secureTextEntry
      placeholder={t('login.enterPassword')}
      {...(signup ? newPasswordLines(password, left.password) : {})}
      testID="login-password"
    />
  );
  // In sign-up this button stays below the code card. Pressing it again registers again with the
  // current fields and, if accepted, replaces `pending`.
  const submitButton = (
    <Button
      title={signup ? t('login.createAccount') : t('login.login')}
      onPress={handleSubmit}
      loading={submitting}
      disabled={!formValid}
      style={[styles.submit, !formValid && styles.greyed]}
      testID="login-submit"
    />
  );

  // Exactly one of five cards is chosen. Sign-up is tested first, so the reset state matters only
  // in sign-in mode.
  let card: ReactNode;
  if (signup) {
    // The code card names the address from `pending`, not from the e-mail field, so it keeps
    // showing where the code was sent even if the field is edited afterwards.
    card = (
      <>
        <TextField
          caption={t('login.fullName')}
          icon="person-outline"
          value={fullName}
          onChangeText={setFullName}
          placeholder={t('login.enterFullName')}
          autoCapitalize="words"
          testID="signup-name"
        />
        <TextField
          caption={t('login.emailAddress')}
          icon="mail-outline"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder={t('login.enterEmail')}
          testID="signup-email"
        />
        {mobileField}
        {passwordField}
        {verificationShown ? (
          <View style={styles.verification} testID="verification-card">
            <Text style={styles.verificationTitle}>{t('login.verifyEmailTitle')}</Text>
            <Text style={styles.verificationText}>
              {t('login.codeSentTo', { email: pending?.email ?? '' })}
            </Text>
            <TextInput
              value={verificationCode}
              onChangeText={setVerificationCode}
              keyboardType="number-pad"
              placeholder={t('login.enterSixDigitCode')}
              accessibilityLabel={t('login.enterSixDigitCode')}
              placeholderTextColor={colors.textFaint}
              style={[styles.input, styles.codeInput]}
              testID="verify-code"
            />
            <Button
              title={t('login.verify')}
              onPress={handleVerifyRegistration}
              loading={verifying}
              testID="verify-submit"
            />
          </View>
        ) : null}
        {submitButton}
      </>
    );
  } else if (!reset.open) {
    // The mobile number and password live outside the reset state, so values typed here are still
    // present when the customer comes back from the reset card.
    card = (
      <>
        {mobileField}
        {passwordField}
        <Pressable
          onPress={() => dispatchReset({ type: 'forgot' })}
          style={[styles.linkButton, styles.forgot]}
          testID="login-forgot"
          accessibilityRole="button"
        >
          <Text style={styles.link}>{t('login.forgotPassword')}</Text>
        </Pressable>
        {submitButton}
      </>
    );
  } else if (reset.step === 'email') {
    // This field edits `reset.email`, which may already hold the address from the route, and
    // leaves the sign-up e-mail alone.
    card = (
      <>
        {backToLogin}
        <TextField
          caption={t('login.emailAddress')}
          icon="mail-outline"
          value={reset.email}
          onChangeText={typeReset('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder={t('login.enterEmail')}
          testID="reset-email"
        />
        <Button
          title={t('reset.sendOtp')}
          onPress={handleForgotPasswordRequest}
          loading={resetBusy}
          testID="reset-send"
        />
      </>
    );
  } else if (reset.step === 'otp') {
    // The typed code goes into the reducer, since both this step's request and the final one read
    // it from there.
    card = (
      <>
        {backToLogin}
        <TextField
          caption={t('reset.enterOtp')}
          icon="keypad-outline"
          value={reset.code}
          onChangeText={typeReset('code')}
          keyboardType="number-pad"
          placeholder={t('login.enterSixDigitCode')}
          testID="reset-code"
        />
        <Button
          title={t('reset.verifyOtp')}
          onPress={handleForgotPasswordVerify}
          loading={resetBusy}
          testID="reset-verify"
        />
      </>
    );
  } else {
    // Reached for any open step other than 'email' and 'otp'. Only the first field reports its
    // rules while typing; the repeated password has no message of its own and is looked at when
    // the button is pressed.
    card = (
      <>
        {backToLogin}
        <TextField
          caption={t('reset.newPasswordCaption')}
          icon="lock-closed-outline"
          value={reset.newPassword}
          onChangeText={typeReset('newPassword')}
          onBlur={leave('newPassword')}
          secureTextEntry
          placeholder={t('reset.enterNewPassword')}
          {...newPasswordLines(reset.newPassword, left.newPassword)}
          testID="reset-new-password"
        />
        <TextField
          caption={t('reset.confirmPasswordCaption')}
          icon="lock-closed-outline"
          value={reset.newPasswordAgain}
          onChangeText={typeReset('newPasswordAgain')}
          secureTextEntry
          placeholder={t('reset.confirmNewPassword')}
          testID="reset-confirm-password"
        />
        <Button
          title={t('reset.resetPassword')}
          onPress={handleForgotPasswordReset}
          loading={resetBusy}
          testID="reset-submit"
        />
      </>
    );
  }

  // The keyboard padding is applied only on iOS. `keyboardShouldPersistTaps="handled"` lets a
  // press on a button or link act while the keyboard is open, instead of the first tap merely
  // closing it. The brand name is split to colour its last letter, so its label gives screen
  // readers the whole word.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.blobTop} />
      <View style={styles.blobBottom} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.brand}>
              <Image
                source={logo}
                style={styles.logo}
                accessibilityIgnoresInvertColors
                accessible={false}
                alt=""
              />
              <Text style={styles.brandName} accessibilityLabel="TAVRO">
                TAVR<Text style={styles.brandAccent}>O</Text>
              </Text>
              <Text style={[styles.motto, mottoSpacing]}>{t('login.motto')}</Text>
            </View>

            <Text style={styles.title} accessibilityRole="header">
              {signup ? t('login.createAccount') : t('login.welcome')}
            </Text>
            <Text style={styles.subtitle}>
              {signup ? t('login.signUpSubtitle') : t('login.signInSubtitle')}
            </Text>

            <Card style={styles.card}>
              {card}
              <View style={styles.secure}>
                <Icon name="shield-checkmark-outline" size={16} color={colors.brand} />
                <Text style={styles.secureText}>{t('login.secure')}</Text>
              </View>
            </Card>

            <View style={styles.orRow}>
              <View style={styles.orLine} />
              <Text style={styles.orText}>{t('login.or')}</Text>
              <View style={styles.orLine} />
            </View>
            <Button
              title={signup ? t('login.haveAccount') : t('login.createNewAccount')}
              variant="secondary"
              onPress={switchMode}
              testID="login-switch-mode"
            />
            <Text style={styles.footer}>
              {t('login.agreeBefore')}
              <Text
                style={styles.footerLink}
                accessibilityRole="link"
                onPress={() => openShopPage('terms')}
                testID="login-terms-link"
              >
                {t('login.terms')}
              </Text>
              {t('login.agreeBetween')}
              <Text
                style={styles.footerLink}
                accessibilityRole="link"
                onPress={() => openShopPage('privacy')}
                testID="login-privacy-link"
              >
                {t('login.privacy')}
              </Text>
              {t('login.agreeAfter')}
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Each blob's radius is half its side, 140 of 280 and 120 of 240, which makes it a circle.
 * `flexGrow` lets a short form sit centred while a long one still scrolls. `codeInput` must follow
 * `input` in the style array, because its `flex: 0` overrides the `flex: 1` there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  blobTop: {
    position: 'absolute',
    top: -120,
    right: -80,
    width: 280,
    height: 280,
    borderRadius: 140,
    backgroundColor: colors.brandSoft,
  },
  blobBottom: {
    position: 'absolute',
    bottom: -100,
    left: -90,
    width: 240,
    height: 240,
    borderRadius: 120,
    backgroundColor: colors.accentSoft,
  },
  scroll: { flexGrow: 1, padding: spacing.xl, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: spacing.xl },
  logo: { width: 72, height: 72, borderRadius: radius.lg, marginBottom: spacing.sm },
  brandName: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    color: colors.text,
    letterSpacing: 4,
  },
  brandAccent: { color: colors.accent },
  motto: {
    marginTop: spacing.xs,
    fontSize: fontSize.xs,
    color: colors.textMuted,
    textTransform: 'uppercase',
  },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text, textAlign: 'center' },
  subtitle: {
    fontSize: fontSize.md,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  card: { gap: spacing.md },
  input: { flex: 1, minHeight: 46, fontSize: fontSize.md, color: colors.text },
  codeInput: {
    flex: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
  forgot: { alignSelf: 'flex-end' },
  // a text link's target reaches 48 dp in height
  linkButton: { minHeight: 48, justifyContent: 'center' },
  link: { color: colors.brand, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  submit: { marginTop: spacing.xs },
  greyed: { backgroundColor: colors.inactive, borderColor: colors.inactive },
  verification: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  verificationTitle: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.brandDark },
  verificationText: { fontSize: fontSize.sm, color: colors.text },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  secureText: { fontSize: fontSize.xs, color: colors.textMuted },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.lg },
  orLine: { flex: 1, height: 1, backgroundColor: colors.border },
  orText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: colors.textFaint },
  footer: { marginTop: spacing.lg, fontSize: fontSize.xs, color: colors.textFaint, textAlign: 'center' },
  footerLink: { color: colors.brandDark, textDecorationLine: 'underline' },
});
