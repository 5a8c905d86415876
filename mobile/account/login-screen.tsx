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

import { returnRoute, useForgetEarlierScreens } from '../frame';
import { showAlert } from '../platform';
import { authApi, clearCustomerSession, getCustomerSession, saveCustomerSession } from '../service';
import { Button, Card, Icon, TextField, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { failureMessage } from './failure-message';
import { mobileNumberDigits, mobileNumberMessage } from './mobile-number';
import { newPasswordLines } from './new-password';
import {
  CLOSED_RESET_CARD,
  FALLBACK_MESSAGE,
  LOGIN_ALERTS,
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

const logo = require('../assets/images/tavro.png');

type Params = { resetPassword?: string | string[]; email?: string | string[]; next?: string | string[] };

/** Sign-in and sign-up with e-mail confirmation, and the forgot-password flow. */
export function LoginScreen() {
  const router = useRouter();
  // A new customer starts with only their own screens: nothing of the one before stays behind /home.
  const forgetEarlierScreens = useForgetEarlierScreens();
  const params = useLocalSearchParams<Params>();
  const forReset = params.resetPassword === '1';
  const emailParam = singleText(params.email);
  // The route the guard sent the customer away from, to return to once signed in.
  const afterSignIn = returnRoute(params.next);

  const [mode, setMode] = useState<LoginMode>('login');
  const [fullName, setFullName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [verificationShown, setVerificationShown] = useState(false);
  const [verificationCode, setVerificationCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [pendingEmail, setPendingEmail] = useState('');
  const [reset, dispatchReset] = useReducer(loginResetReducer, CLOSED_RESET_CARD);
  const [resetBusy, setResetBusy] = useState(false);
  // Fields the customer has left: a rule not yet met is said as a fault only then.
  const [left, setLeft] = useState({ mobile: false, password: false, newPassword: false });
  const leave = (field: keyof typeof left) => () =>
    setLeft((current) => (current[field] ? current : { ...current, [field]: true }));

  const formValid = isLoginFormValid(mode, { mobile, password, email });
  const signup = mode === 'signup';

  // A signed-in customer goes on to the shop, unless the screen was opened for a password reset.
  useEffect(() => {
    checkSession();
    async function checkSession() {
      try {
        const session = await getCustomerSession();
        if (session && !forReset) router.replace(afterSignIn as never);
      } catch {
        // an unreadable session leaves the customer here to sign in
      }
    }
  }, [forReset, router, afterSignIn]);

  useEffect(() => {
    if (forReset && mode === 'login') dispatchReset({ type: 'openForReset', email: emailParam });
  }, [forReset, emailParam, mode]);

  async function handleSubmit() {
    if (!formValid || submitting) return;
    setSubmitting(true);
    const phone = mobileNumberDigits(mobile) ?? '';
    try {
      if (signup) {
        const address = normalizeEmail(email);
        await authApi.register({ name: signUpName(fullName), email: address, phone, password });
        await clearCustomerSession();
        setPendingEmail(address);
        setVerificationShown(true);
        showAlert(LOGIN_ALERTS.verifyEmail.title, LOGIN_ALERTS.verifyEmail.message);
      } else {
        const customer = await authApi.login({ phone, password });
        await clearCustomerSession();
        await saveCustomerSession(sessionFromCustomer(customer));
        forgetEarlierScreens();
        router.replace(afterSignIn as never);
      }
    } catch (error) {
      showAlert(LOGIN_ALERTS.signInFailed, failureMessage(error, FALLBACK_MESSAGE));
    } finally {
      setSubmitting(false);
    }
  }

  async function handleVerifyRegistration() {
    const problem = checkRegistrationCode(verificationCode);
    if (problem) return showAlert(problem.title, problem.message);
    setVerifying(true);
    try {
      const customer = await authApi.verifyRegistrationOtp({ email: pendingEmail, otp: verificationCode });
      await saveCustomerSession(sessionFromCustomer(customer));
      setVerificationShown(false);
      setVerificationCode('');
      forgetEarlierScreens();
      router.replace(afterSignIn as never);
    } catch (error) {
      showAlert(LOGIN_ALERTS.registrationFailed, failureMessage(error, FALLBACK_MESSAGE));
    } finally {
      setVerifying(false);
    }
  }

  function switchMode() {
    setMode((current) => (current === 'login' ? 'signup' : 'login'));
    setFullName('');
    setMobile('');
    setEmail('');
    setPassword('');
    setVerificationShown(false);
    setVerificationCode('');
    setPendingEmail('');
    dispatchReset({ type: 'clear' });
    setLeft({ mobile: false, password: false, newPassword: false });
  }

  async function runReset(failureTitle: string, request: () => Promise<void>) {
    setResetBusy(true);
    try {
      await request();
    } catch (error) {
      showAlert(failureTitle, failureMessage(error, FALLBACK_MESSAGE));
    } finally {
      setResetBusy(false);
    }
  }

  function handleForgotPasswordRequest() {
    const problem = checkResetEmail(reset);
    if (problem) return showAlert(problem.title, problem.message);
    return runReset(LOGIN_ALERTS.sendFailed, async () => {
      await authApi.sendPasswordResetOtp({ email: resetEmail(reset) });
      dispatchReset({ type: 'codeSent' });
      showAlert(LOGIN_ALERTS.codeSent.title, LOGIN_ALERTS.codeSent.message);
    });
  }

  function handleForgotPasswordVerify() {
    const problem = checkResetCode(reset);
    if (problem) return showAlert(problem.title, problem.message);
    return runReset(LOGIN_ALERTS.resetCodeFailed, async () => {
      await authApi.verifyPasswordResetOtp({ email: resetEmail(reset), otp: reset.code });
      dispatchReset({ type: 'codeVerified' });
    });
  }

  function handleForgotPasswordReset() {
    const problem = checkNewPassword(reset);
    if (problem) return showAlert(problem.title, problem.message);
    return runReset(LOGIN_ALERTS.resetFailed, async () => {
      await authApi.resetPassword({ email: resetEmail(reset), otp: reset.code, password: reset.newPassword });
      dispatchReset({ type: 'passwordUpdated' });
      showAlert(LOGIN_ALERTS.passwordUpdated.title, LOGIN_ALERTS.passwordUpdated.message);
    });
  }

  const typeReset = (field: 'email' | 'code' | 'newPassword' | 'newPasswordAgain') => (value: string) =>
    dispatchReset({ type: 'type', field, value });

  const backToLogin = (
    <Pressable onPress={() => dispatchReset({ type: 'back' })} testID="reset-back" accessibilityRole="button">
      <Text style={styles.link}>← Back to login</Text>
    </Pressable>
  );

  const mobileMessage = mobileNumberMessage(mobile, { newAccount: signup, left: left.mobile });
  const mobileField = (
    <TextField
      caption="Mobile Number"
      icon="call-outline"
      prefix="+91"
      value={mobile}
      onChangeText={setMobile}
      onBlur={leave('mobile')}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      placeholder="Enter mobile number"
      error={mobileMessage}
      testID="login-mobile"
    />
  );
  const passwordField = (
    <TextField
      caption="Password"
      icon="lock-closed-outline"
      value={password}
      onChangeText={setPassword}
      onBlur={leave('password')}
      secureTextEntry
      placeholder="Enter password"
      {...(signup ? newPasswordLines(password, left.password) : {})}
      testID="login-password"
    />
  );
  const submitButton = (
    <Button
      title={signup ? 'Create Account' : 'Login'}
      onPress={handleSubmit}
      loading={submitting}
      disabled={!formValid}
      style={[styles.submit, !formValid && styles.greyed]}
      testID="login-submit"
    />
  );

  let card: ReactNode;
  if (signup) {
    card = (
      <>
        <TextField
          caption="Full Name"
          icon="person-outline"
          value={fullName}
          onChangeText={setFullName}
          placeholder="Enter your full name"
          autoCapitalize="words"
          testID="signup-name"
        />
        <TextField
          caption="Email Address"
          icon="mail-outline"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder="Enter your email"
          testID="signup-email"
        />
        {mobileField}
        {passwordField}
        {verificationShown ? (
          <View style={styles.verification} testID="verification-card">
            <Text style={styles.verificationTitle}>Verify your email</Text>
            <Text style={styles.verificationText}>Enter the 6-digit code sent to {pendingEmail}</Text>
            <TextInput
              value={verificationCode}
              onChangeText={setVerificationCode}
              keyboardType="number-pad"
              placeholder="Enter 6-digit code"
              placeholderTextColor={colors.textFaint}
              style={[styles.input, styles.codeInput]}
              testID="verify-code"
            />
            <Button
              title="Verify"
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
    card = (
      <>
        {mobileField}
        {passwordField}
        <Pressable
          onPress={() => dispatchReset({ type: 'forgot' })}
          style={styles.forgot}
          testID="login-forgot"
          accessibilityRole="button"
        >
          <Text style={styles.link}>Forgot password?</Text>
        </Pressable>
        {submitButton}
      </>
    );
  } else if (reset.step === 'email') {
    card = (
      <>
        {backToLogin}
        <TextField
          caption="Email Address"
          icon="mail-outline"
          value={reset.email}
          onChangeText={typeReset('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder="Enter your email"
          testID="reset-email"
        />
        <Button
          title="Send OTP"
          onPress={handleForgotPasswordRequest}
          loading={resetBusy}
          testID="reset-send"
        />
      </>
    );
  } else if (reset.step === 'otp') {
    card = (
      <>
        {backToLogin}
        <TextField
          caption="Enter OTP"
          icon="keypad-outline"
          value={reset.code}
          onChangeText={typeReset('code')}
          keyboardType="number-pad"
          placeholder="Enter 6-digit code"
          testID="reset-code"
        />
        <Button
          title="Verify OTP"
          onPress={handleForgotPasswordVerify}
          loading={resetBusy}
          testID="reset-verify"
        />
      </>
    );
  } else {
    card = (
      <>
        {backToLogin}
        <TextField
          caption="New Password"
          icon="lock-closed-outline"
          value={reset.newPassword}
          onChangeText={typeReset('newPassword')}
          onBlur={leave('newPassword')}
          secureTextEntry
          placeholder="Enter new password"
          {...newPasswordLines(reset.newPassword, left.newPassword)}
          testID="reset-new-password"
        />
        <TextField
          caption="Confirm Password"
          icon="lock-closed-outline"
          value={reset.newPasswordAgain}
          onChangeText={typeReset('newPasswordAgain')}
          secureTextEntry
          placeholder="Confirm new password"
          testID="reset-confirm-password"
        />
        <Button
          title="Reset Password"
          onPress={handleForgotPasswordReset}
          loading={resetBusy}
          testID="reset-submit"
        />
      </>
    );
  }

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.blobTop} />
      <View style={styles.blobBottom} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.brand}>
              <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
              <Text style={styles.brandName}>
                TAVR<Text style={styles.brandAccent}>O</Text>
              </Text>
              <Text style={styles.motto}>Fresh • Fast • Home</Text>
            </View>

            <Text style={styles.title}>{signup ? 'Create Account' : 'Welcome'}</Text>
            <Text style={styles.subtitle}>
              {signup
                ? 'Create your account and start ordering groceries instantly.'
                : 'Sign in to continue shopping fresh groceries delivered to your doorstep.'}
            </Text>

            <Card style={styles.card}>
              {card}
              <View style={styles.secure}>
                <Icon name="shield-checkmark-outline" size={16} color={colors.brand} />
                <Text style={styles.secureText}>Secure authentication. Your information is protected.</Text>
              </View>
            </Card>

            <View style={styles.orRow}>
              <View style={styles.orLine} />
              <Text style={styles.orText}>OR</Text>
              <View style={styles.orLine} />
            </View>
            <Button
              title={signup ? 'Already have an account? Login' : 'Create New Account'}
              variant="secondary"
              onPress={switchMode}
              testID="login-switch-mode"
            />
            <Text style={styles.footer}>
              {"By continuing you agree to TAVRO's "}
              <Text
                style={styles.footerLink}
                accessibilityRole="link"
                onPress={() => openShopPage('terms')}
                testID="login-terms-link"
              >
                Terms of Service
              </Text>
              {' and '}
              <Text
                style={styles.footerLink}
                accessibilityRole="link"
                onPress={() => openShopPage('privacy')}
                testID="login-privacy-link"
              >
                Privacy Policy
              </Text>
              .
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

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
    letterSpacing: 3,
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
