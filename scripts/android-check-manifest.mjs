// Checks the permissions of a merged AndroidManifest.xml, the one Gradle writes after every library
// (Maven AARs such as Razorpay's, Firebase's and Play services' included) has added its own, against the
// app's allow-list. Run before each upload to Play:
//
//   npm run check:manifest -- app/build/intermediates/merged_manifests/release/AndroidManifest.xml
//
// Exits 0 and lists each permission with its reason, or exits 1 naming each one that is missing,
// forbidden or not on the list.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ALLOWED_PERMISSIONS, permissionProblems } from './android-permissions.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const { XML } = createRequire(join(repo, 'mobile', 'package.json'))('expo/config-plugins');

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * The permissions a merged manifest requests (name -> who asks for it, which a merged manifest no longer
 * tells), and those it defines for the app's own signature-only use.
 */
export async function requestedPermissions(xmlText) {
  const { manifest } = await XML.parseXMLAsync(xmlText);
  if (!manifest) throw new Error('this is not an AndroidManifest.xml (no <manifest>)');
  const requested = new Map();
  for (const tag of PERMISSION_TAGS) {
    for (const entry of manifest[tag] ?? []) {
      const name = entry.$?.['android:name'];
      if (!name) continue;
      // a merged manifest keeps no tools:node="remove" entry; one left over was not merged
      if (entry.$?.['tools:node'] === 'remove') continue;
      requested.set(name, []);
    }
  }
  const own = new Set(
    (manifest.permission ?? [])
      .filter((entry) => entry.$?.['android:protectionLevel'] === 'signature')
      .map((entry) => entry.$?.['android:name']),
  );
  return { requested, own };
}

async function main(file) {
  if (!file) {
    console.error('Usage: npm run check:manifest -- path/to/merged/AndroidManifest.xml');
    return 2;
  }
  const { requested, own } = await requestedPermissions(readFileSync(file, 'utf8'));
  const problems = permissionProblems(requested, { own });
  if (problems.length) {
    console.error(`${file}: ${problems.length} permission problem(s):\n- ${problems.join('\n- ')}`);
    return 1;
  }
  console.log(`${file}: ${requested.size} permissions, each on the allow-list:`);
  for (const name of [...requested.keys()].sort()) {
    console.log(`  ${name}: ${ALLOWED_PERMISSIONS.get(name) ?? "the app's own"}`);
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv[2]).catch((error) => {
    console.error(`${process.argv[2]}: ${error.message}`);
    return 1;
  });
}
