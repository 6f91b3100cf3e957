// Generates the Android project into a temporary directory, as a release build would, and
// checks that the push and crash libraries are wired in and that update signing is kept.
// Runs offline: the project template ships inside the expo package.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

// A placeholder of the push service's config file; the real one is supplied at build time.
const PLACEHOLDER_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'prebuild-check',
    storage_bucket: '',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'kz.vimbla.client' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};

function throwawayCertificate() {
  // Resolved through expo-updates, which uses the same library to check update signatures.
  const signing = createRequire(require.resolve('expo-updates/package.json'))(
    '@expo/code-signing-certificates',
  );
  const keyPair = signing.generateKeyPair();
  const now = new Date();
  const certificate = signing.generateSelfSignedCodeSigningCertificate({
    keyPair,
    validityNotBefore: now,
    validityNotAfter: new Date(now.getTime() + 24 * 60 * 60 * 1000),
    commonName: 'Prebuild check',
  });
  return signing.convertCertificateToCertificatePEM(certificate);
}

function fail(message) {
  console.error(`Android prebuild check failed: ${message}`);
  process.exitCode = 1;
}

const project = mkdtempSync(join(tmpdir(), 'vimbla-prebuild-'));
try {
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) {
    cpSync(join(root, file), join(project, file));
  }
  mkdirSync(join(project, 'src/core/config'), { recursive: true });
  cpSync(
    join(root, 'src/core/config/buildDefaults.json'),
    join(project, 'src/core/config/buildDefaults.json'),
  );
  cpSync(join(root, 'assets'), join(project, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  writeFileSync(
    join(project, 'placeholder-google-services.json'),
    JSON.stringify(PLACEHOLDER_SERVICES),
  );
  mkdirSync(join(project, 'certs'));
  const certificate = throwawayCertificate();
  writeFileSync(join(project, 'certs/update-signing-certificate.pem'), certificate);

  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        VIMBLA_GOOGLE_SERVICES_FILE: './placeholder-google-services.json',
      },
    },
  );
  if (run.status !== 0) {
    fail(`expo prebuild exited with ${run.status}\n${run.stdout}\n${run.stderr}`);
  } else {
    const read = (path) => readFileSync(join(project, 'android', path), 'utf8');
    const appGradle = read('app/build.gradle');
    const projectGradle = read('build.gradle');
    const manifest = read('app/src/main/AndroidManifest.xml');
    const certificateBody = certificate
      .split(/\r?\n/)
      .find((line) => line && !line.startsWith('-----'));
    const checks = [
      [
        'the services file is copied',
        existsSync(join(project, 'android/app/google-services.json')),
      ],
      [
        'the services plugin is applied',
        appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
      ],
      [
        'the crash plugin is applied',
        appGradle.includes("apply plugin: 'com.google.firebase.crashlytics'"),
      ],
      [
        'the services plugin is on the build path',
        projectGradle.includes('com.google.gms:google-services'),
      ],
      [
        'the crash plugin is on the build path',
        projectGradle.includes('firebase-crashlytics-gradle'),
      ],
      [
        'updates are checked against the certificate',
        manifest.includes('expo.modules.updates.CODE_SIGNING_CERTIFICATE') &&
          certificateBody !== undefined &&
          manifest.includes(certificateBody),
      ],
      [
        // A payment-return link must reach the running app, not start a second one.
        'payment-return links open the one main activity',
        /<activity[^>]*android:name="\.MainActivity"[^>]*android:launchMode="singleTask"/.test(
          manifest,
        ) && /<data android:scheme="vimbla"\/>/.test(manifest),
      ],
      [
        'the signing key id is kept',
        /expo\.modules\.updates\.CODE_SIGNING_METADATA" android:value="[^"]*keyid&quot;:&quot;main&quot;/.test(
          manifest,
        ),
      ],
    ];
    for (const [what, holds] of checks) if (!holds) fail(what);
    if (!process.exitCode) console.log('Android prebuild check passed.');
  }
} finally {
  rmSync(project, { recursive: true, force: true });
}
