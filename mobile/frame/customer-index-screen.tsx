import { Redirect } from 'expo-router';

/** "/customer" shows nothing: it replaces itself with the welcome route at once. */
export function CustomerIndexScreen() {
  return <Redirect href="/welcome" />;
}
