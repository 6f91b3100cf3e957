// Generates the Android project into a temporary directory, as a release build would, and
// checks that the push and crash libraries are wired in, that update signing is kept, and the
// phone-facing set-up: notification icon and channel, permissions, backup rules, launcher icon,
// splash and the light system UI. Runs offline: the project template ships inside the expo
// package.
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
/**
 * ES modules have no `require` of their own; anchoring this one at package.json resolves packages
 * as the project itself would.
 */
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

/**
 * Makes a new key pair and a self-signed certificate on each run. Only the certificate's PEM text
 * is returned; the private key is never written out, since the check needs just the public part.
 */
function throwawayCertificate() {
  // Resolved through expo-updates, which uses the same library to check update signatures.
  const signing = createRequire(require.resolve('expo-updates/package.json'))(
    '@expo/code-signing-certificates',
  );
  const keyPair = signing.generateKeyPair();
  const now = new Date();
  // The validity window is 24 × 60 × 60 × 1000 = 86,400,000 ms, one day from now.
  const certificate = signing.generateSelfSignedCodeSigningCertificate({
    keyPair,
    validityNotBefore: now,
    validityNotAfter: new Date(now.getTime() + 24 * 60 * 60 * 1000),
    commonName: 'Prebuild check',
  });
  return signing.convertCertificateToCertificatePEM(certificate);
}

// The template's own placeholder image at `path` (under android/app/src/main/res).
function templateImage(path) {
  // The O flag makes tar write the entry to standard output instead of to disk. No encoding is
  // given, so the result stays a Buffer that can be compared byte for byte, and maxBuffer raises
  // the output limit to 16 MiB for images.
  const run = spawnSync(
    'tar',
    ['-xzOf', require.resolve('expo/template.tgz'), `package/android/app/src/main/res/${path}`],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  if (run.status !== 0) throw new Error(`template.tgz holds no ${path}`);
  return run.stdout;
}

// The `android:name` meta-data entry of the application, as its attribute map.
function metaData(manifest, name) {
  // Returns the text of the whole tag, or an empty string when there is none, so callers can use
  // `includes` without a null check. The dots in the name are escaped to match literally, and
  // `[^>]*` keeps the match inside one tag. The tag must have android:name as its first attribute
  // and close itself.
  const entry = manifest.match(
    new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`),
  );
  return entry?.[0] ?? '';
}

/**
 * Sets the exit code instead of exiting, so the remaining checks still run, one run can report
 * several failures, and the temporary project is still removed.
 */
function fail(message) {
  console.error(`Android prebuild check failed: ${message}`);
  process.exitCode = 1;
}

/**
 * Prebuild writes an android folder into the project it runs in, so it gets a partial copy here
 * and the working tree stays untouched.
 */
const project = mkdtempSync(join(tmpdir(), 'vimbla-prebuild-'));
try {
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'firebase.json']) {
    cpSync(join(root, file), join(project, file));
  }
  mkdirSync(join(project, 'src/core/config'), { recursive: true });
  cpSync(
    join(root, 'src/core/config/buildDefaults.json'),
    join(project, 'src/core/config/buildDefaults.json'),
  );
  cpSync(join(root, 'assets'), join(project, 'assets'), { recursive: true });
  // The packages are linked because copying them would be slow; with them in place, prebuild can
  // run with --no-install.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  writeFileSync(
    join(project, 'placeholder-google-services.json'),
    JSON.stringify(PLACEHOLDER_SERVICES),
  );
  // writeFileSync does not create missing directories, so this one has to exist before the
  // certificate is written.
  mkdirSync(join(project, 'certs'));
  const certificate = throwawayCertificate();
  writeFileSync(join(project, 'certs/update-signing-certificate.pem'), certificate);

  // Runs the Expo command line with the same Node binary as this script, from the installed
  // package. The services path is relative to `cwd`, where the placeholder was written above.
  // Output is captured rather than shown, to be printed only if the command fails.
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
  // After a failed prebuild there may be no generated project to read, so the checks are skipped
  // and the command's own output is reported instead.
  if (run.status !== 0) {
    fail(`expo prebuild exited with ${run.status}\n${run.stdout}\n${run.stderr}`);
  } else {
    // A file the build did not generate reads as empty, so that its check fails by name.
    const read = (path) => {
      const file = join(project, 'android', path);
      return existsSync(file) ? readFileSync(file, 'utf8') : '';
    };
    // Gives only the path, for files tested for existence or compared as bytes; `read` is for
    // text.
    const res = (path) => join(project, 'android/app/src/main/res', path);
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    // The root Gradle file puts a plugin on the build path and the app's file applies it. Applying
    // a plugin that is not on the path breaks the build, so the checks look at both.
    const appGradle = read('app/build.gradle');
    const projectGradle = read('build.gradle');
    const manifest = read('app/src/main/AndroidManifest.xml');
    // Takes the first line between the PEM markers: from "-----BEGIN CERTIFICATE-----", "AAAA",
    // "BBBB" it picks "AAAA". A single line can be found in the manifest however the line breaks
    // of the full text are written there.
    const certificateBody = certificate
      .split(/\r?\n/)
      .find((line) => line && !line.startsWith('-----'));
    const colors = read('app/src/main/res/values/colors.xml');
    const strings = read('app/src/main/res/values/strings.xml');
    const styles = read('app/src/main/res/values/styles.xml');
    const adaptiveIcon = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    // The push library reads firebase.json beside the android folder when Gradle runs.
    const pushSettings = JSON.parse(readFileSync(join(project, 'firebase.json'), 'utf8'))[
      'react-native'
    ];
    // Reads the channel id out of the app's source, so the check follows a change there. It
    // depends on the exact form `const CHANNEL_ID = '...'` with single quotes; anything else gives
    // undefined. The check tests for that first, because undefined would otherwise equal a missing
    // setting in firebase.json and pass.
    const appChannel = /const CHANNEL_ID = '([^']+)'/.exec(
      readFileSync(join(root, 'src/core/push/pushNotificationDisplay.ts'), 'utf8'),
    )?.[1];
    const secureStoreRules = dirname(require.resolve('expo-secure-store/package.json'));
    // The manifest only names these rule files. Their content is checked in the expo-secure-store
    // package, where they are kept.
    const backupRules = ['secure_store_backup_rules', 'secure_store_data_extraction_rules'].map(
      (name) => join(secureStoreRules, `android/src/main/res/xml/${name}.xml`),
    );
    // Compared as exact text, so the case of the letters matters too.
    const brandColour = '#489F2A';
    // Existence alone proves little, because the template brings its own image at such a path: the
    // generated file must also differ from it in bytes. The existence test comes first, as reading
    // a missing file would throw. templateImage throws when the template has no entry at
    // `templatePath`, which ends the run instead of failing one check.
    const isOwnImage = (path, templatePath) =>
      existsSync(res(path)) && !readFileSync(res(path)).equals(templateImage(templatePath));
    const notificationMeta = [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ];
    // The messaging entry must stay first: the colour agreement check below reads it as
    // colourMeta[0].
    const colourMeta = [
      'com.google.firebase.messaging.default_notification_color',
      'expo.modules.notifications.default_notification_color',
    ];
    // Each name is completed with "android.permission." in the check. The entry must carry
    // tools:node="remove", which makes the manifest merger drop the permission even when a
    // library's manifest asks for it.
    const blocked = [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ];
    // Pairs of a description and a result; the description doubles as the failure message, so it
    // states what should hold. The results are computed while the array is built, so an exception
    // in one stops the run before any is reported. Most conditions look for literal text, so a
    // different attribute order or spacing in the generated files also fails them.
    const checks = [
      [
        'both push libraries show the white notification icon',
        notificationMeta.every((name) =>
          metaData(manifest, name).includes('android:resource="@drawable/notification_icon"'),
        ) &&
          densities.every((density) =>
            existsSync(res(`drawable-${density}/notification_icon.png`)),
          ),
      ],
      [
        'both push libraries tint it in the brand colour',
        colourMeta.every((name) =>
          metaData(manifest, name).includes('android:resource="@color/notification_icon_color"'),
        ) && colors.includes(`<color name="notification_icon_color">${brandColour}</color>`),
      ],
      [
        // The library's own manifest sets the colour from firebase.json; a different value
        // there would fail the manifest merge.
        "the push library's colour agrees with the app's",
        pushSettings?.messaging_android_notification_color === '@color/notification_icon_color' ||
          metaData(manifest, colourMeta[0]).includes('tools:replace="android:resource"'),
      ],
      [
        "system-shown pushes go to the app's own channel",
        appChannel !== undefined &&
          pushSettings?.messaging_android_notification_channel_id === appChannel,
      ],
      [
        'unused permissions are blocked',
        blocked.every((permission) =>
          manifest.includes(
            `<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`,
          ),
        ),
      ],
      [
        'backups leave out the encrypted store',
        manifest.includes('android:fullBackupContent="@xml/secure_store_backup_rules"') &&
          manifest.includes(
            'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
          ) &&
          backupRules.every(
            (file) =>
              existsSync(file) &&
              readFileSync(file, 'utf8').includes(
                '<exclude domain="sharedpref" path="SecureStore"/>',
              ),
          ),
      ],
      [
        'the launcher icon is the brand mark, adaptive on a brand-coloured background',
        densities.every(
          (density) =>
            isOwnImage(
              `mipmap-${density}/ic_launcher.webp`,
              `mipmap-${density}/ic_launcher.webp`,
            ) &&
            existsSync(res(`mipmap-${density}/ic_launcher_foreground.webp`)) &&
            existsSync(res(`mipmap-${density}/ic_launcher_monochrome.webp`)),
        ) &&
          adaptiveIcon.includes(
            '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
          ) &&
          adaptiveIcon.includes(
            '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
          ) &&
          colors.includes(`<color name="iconBackground">${brandColour}</color>`),
      ],
      [
        'the splash shows the brand mark on white',
        ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((density) =>
          isOwnImage(
            `drawable-${density}/splashscreen_logo.png`,
            `drawable-${density}/splashscreen_logo.png`,
          ),
        ) &&
          styles.includes(
            '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
          ) &&
          colors.includes('<color name="splashscreen_background">#FFFFFF</color>'),
      ],
      [
        'the system UI stays light in dark mode',
        strings.includes(
          '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
        ),
      ],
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
    // The exit code stays unset until `fail` is called, so this line is printed only when every
    // check held.
    if (!process.exitCode) console.log('Android prebuild check passed.');
  }
} finally {
  rmSync(project, { recursive: true, force: true });
}
