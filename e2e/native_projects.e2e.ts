// The committed Android and iOS projects, synced from the current build the way `npm run native:sync`
// does (without building again: the e2e run has just built dist/).
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './harness';

/**
 * Two steps up from this module's own path: the file, then e2e/, then the repository root. Paths
 * below are joined to it, so the tests work from whatever directory the runner starts in.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const WEB_ASSETS = ['android/app/src/main/assets/public', 'ios/App/App/public'];
// Written by the sync from the plugins installed; committed, so they must come out unchanged.
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift'];
/**
 * Pixel sides of a 24 dp icon at Android's density factors 1, 1.5, 2, 3 and 4; hdpi, for example,
 * is 24 × 1.5 = 36.
 */
const NOTIFICATION_ICON_SIDES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** Every file under a folder, by its path there, with a digest of its bytes. */
function listing(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Recurses into folders but records files only, so an empty folder leaves no trace in the
  // listing. A missing folder makes readdirSync throw.
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else out[relative(dir, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  walk(dir);
  return out;
}

const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the native projects', () => {
  let committed: string[] = [];

  beforeAll(() => {
    // Must come before the sync, which writes these same files. The baseline is their text on disk
    // at this moment.
    committed = GENERATED.map(read);
    // A failing exit code or the timeout throws here and fails the hook. The child's 240 s limit
    // lies below the hook's 300 s, which leaves time for its own error to surface.
    execFileSync(join(root, 'node_modules', '.bin', 'tsx'), ['tools/native/cap.ts', 'sync'], { cwd: root, stdio: 'pipe', timeout: 240_000 });
  }, 300_000);

  test.each(WEB_ASSETS)('%s holds exactly the files of the current build', (target) => {
    const built = listing(join(root, 'dist'));
    // Without this, an empty build copied faithfully to both projects would still compare equal.
    expect(Object.keys(built)).toContain('index.html');
    // Capacitor adds two empty files of its Cordova bridge; nothing else may differ.
    const empty = createHash('sha256').digest('hex');
    // Equality works both ways: a leftover file, a missing one or a single changed byte fails,
    // because paths and digests are both compared.
    expect(listing(join(root, target))).toEqual({ ...built, 'cordova.js': empty, 'cordova_plugins.js': empty });
  });

  test('the committed plugin lists are what the sync writes for the installed plugins', () => {
    expect(GENERATED.map(read)).toEqual(committed);
  });

  test.each(['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'])(
    '%s carries the app id, the name and the notification icon',
    (file) => {
      const config = JSON.parse(read(file)) as { appId: string; appName: string; plugins: { LocalNotifications: { smallIcon: string } } };
      // Other keys in the config are ignored. The icon is named without folder or extension, and
      // the suite below checks the drawables of that name.
      expect(config).toMatchObject({ appId: 'com.nadro.pilvar', appName: 'Pilvar', plugins: { LocalNotifications: { smallIcon: 'app_icon' } } });
    },
  );
});

describe('the notification icon "app_icon"', () => {
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test('is in every density, white on transparent as Android draws it', async () => {
    const page = await browser.newPage();
    for (const [density, side] of Object.entries(NOTIFICATION_ICON_SIDES)) {
      // Sent as base64 because arguments to evaluate must be serializable; the page decodes it
      // again through a data URL.
      const png = readFileSync(join(root, 'android/app/src/main/res', `drawable-${density}`, 'app_icon.png')).toString('base64');
      const seen = await page.evaluate(async (data) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let inked = 0;
        let coloured = 0;
        let transparent = 0;
        for (let i = 0; i < px.length; i += 4) {
          // Alpha from 1 to 200 counts as neither, which leaves out the soft edges of the mark.
          if (px[i + 3] === 0) transparent++;
          else if (px[i + 3] > 200) {
            inked++;
            // The lowest channel decides: (255, 255, 200) counts as coloured, (245, 245, 245)
            // still passes as white.
            if (Math.min(px[i], px[i + 1], px[i + 2]) < 240) coloured++;
          }
        }
        return { size: `${bitmap.width}x${bitmap.height}`, inked, coloured, transparent, pixels: px.length / 4 };
      }, png);
      expect(seen.size, density).toBe(`${side}x${side}`);
      expect(seen.coloured, density).toBe(0);
      // A mark, not a filled square: some of it drawn, most of it clear.
      expect(seen.inked / seen.pixels, density).toBeGreaterThan(0.1);
      // At mdpi there are 24 × 24 = 576 pixels, so at least 58 must be inked and at least 231
      // fully clear.
      expect(seen.transparent / seen.pixels, density).toBeGreaterThan(0.4);
    }
    await page.close();
  });
});
