import {
  cpSync,
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import sharp from 'sharp';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifestFile } from './src/app/web_app_manifest';

const assetsRoot = resolve(__dirname, 'assets');
const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

// The app reads its translation tables and images at run time from /assets/...,
// so the top-level assets folder is served as-is in development and copied into the build.
function appAssets(): Plugin {
  return {
    name: 'corvana-app-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const relative = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
        const file = join(assetsRoot, relative);
        if (!file.startsWith(assetsRoot) || !existsSync(file) || !statSync(file).isFile()) {
          next();
          return;
        }
        res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      cpSync(assetsRoot, join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

const requireHere = createRequire(import.meta.url);

/**
 * The text engine that reads document photos, served from the app's own files (nothing is fetched
 * from elsewhere, so it reads offline and in the phone build): its worker, its WebAssembly core
 * (LSTM only, with and without SIMD) and the English and Arabic data, by their served names.
 */
const textEngineFiles: ReadonlyArray<readonly [string, string]> = [
  ['worker.min.js', 'tesseract.js/dist/worker.min.js'],
  ['tesseract-core-simd-lstm.js', 'tesseract.js-core/tesseract-core-simd-lstm.js'],
  ['tesseract-core-simd-lstm.wasm', 'tesseract.js-core/tesseract-core-simd-lstm.wasm'],
  ['tesseract-core-lstm.js', 'tesseract.js-core/tesseract-core-lstm.js'],
  ['tesseract-core-lstm.wasm', 'tesseract.js-core/tesseract-core-lstm.wasm'],
  ['lang/eng.traineddata.gz', '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'],
  ['lang/ara.traineddata.gz', '@tesseract.js-data/ara/4.0.0_best_int/ara.traineddata.gz'],
];

const textEngineTypes: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.gz': 'application/octet-stream',
};

// Copied under a folder named by their content: served for good (as the hashed bundles are), so a
// browser that has read once reads again offline, and a new engine gets a new folder.
function textEngine(): Plugin {
  const sources = new Map(
    textEngineFiles.map(([name, module]) => [name, requireHere.resolve(module)]),
  );
  const digest = createHash('sha256');
  for (const [name, file] of sources) digest.update(name).update(readFileSync(file));
  const folder = `static/text-engine-${digest.digest('hex').slice(0, 12)}`;
  return {
    name: 'corvana-text-engine',
    config: () => ({
      define: { 'import.meta.env.VITE_TEXT_ENGINE_FILES': JSON.stringify(`/${folder}/`) },
    }),
    configureServer(server) {
      server.middlewares.use(`/${folder}`, (req, res, next) => {
        const file = sources.get(decodeURIComponent((req.url ?? '/').split('?')[0]).slice(1));
        if (!file) {
          next();
          return;
        }
        res.setHeader('Content-Type', textEngineTypes[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      for (const [name, file] of sources) {
        const target = join(options.dir ?? 'dist', folder, name);
        cpSync(file, target);
      }
    },
  };
}

// The Auth emulator serves only "demo-" projects. A build for a real Firebase project (values in
// .env.production.local over the committed local .env) leaves the emulator setting out, and with
// it the local account chooser, even when it does not blank the setting itself.
function emulatorOnlyForDemoProjects(): Plugin {
  return {
    name: 'corvana-emulator-only-for-demo-projects',
    config(config, { mode }) {
      const root = resolve(config.root ?? process.cwd());
      const envDir = typeof config.envDir === 'string' ? resolve(root, config.envDir) : root;
      const env = config.envDir === false ? {} : loadEnv(mode, envDir, 'VITE_');
      if (env.VITE_FIREBASE_PROJECT_ID?.startsWith('demo-')) return undefined;
      return { define: { 'import.meta.env.VITE_AUTH_EMULATOR_URL': '""' } };
    },
  };
}

const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
  '.wasm',
]);
// Below this a compressed copy saves less than the header costs.
const minCompressBytes = 1024;
// Brotli's top quality takes seconds a megabyte; above this size (the text engine's cores) a
// build would wait on it for a tenth less bytes, so a quicker quality serves.
const slowBrotliBytes = 1024 * 1024;
const largeFileBrotliQuality = 9;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// Brotli and gzip copies of every text file of the build, made once here so that the server
// only picks one by the browser's Accept-Encoding.
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'corvana-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After writeBundle, so the copied assets are compressed too.
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!compressible.has(extname(file))) continue;
          const content = readFileSync(file);
          if (content.length < minCompressBytes) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(content, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]:
                  content.length > slowBrotliBytes
                    ? largeFileBrotliQuality
                    : zlibConstants.BROTLI_MAX_QUALITY,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
        }
      },
    },
  };
}

/**
 * The page's entry (src/boot.ts) runs the app only once the splash has painted; this starts the
 * app's chunks downloading with the page all the same: a modulepreload link for the app's entry
 * chunk and every chunk it imports statically.
 */
function preloadAppEntry(): Plugin {
  const appEntry = resolve(__dirname, 'src/main.tsx');
  return {
    name: 'corvana-preload-app-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.moduleIds.includes(appEntry));
        if (!entry) throw new Error('The build has no chunk for src/main.tsx');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const preloaded = new Set<string>();
        const visit = (fileName: string) => {
          if (preloaded.has(fileName)) return;
          preloaded.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
        };
        visit(entry.fileName);
        return [...preloaded].map((fileName) => ({
          tag: 'link',
          // After the page and its splash: nothing of the app runs before the splash has painted.
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            href: `/${fileName}`,
            fetchpriority: 'low',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// ---- The installable web app: its manifests, icons and service worker

/** The app's name in a language, as the Android shell has it. */
function shellName(language: 'en' | 'ar'): string {
  const folder = language === 'en' ? 'values' : `values-${language}`;
  const strings = readFileSync(
    resolve(__dirname, 'android/app/src/main/res', folder, 'strings.xml'),
    'utf8',
  );
  const name = /<string name="app_name">([^<]+)<\/string>/.exec(strings)?.[1];
  if (!name) throw new Error(`android/app/src/main/res/${folder}/strings.xml names no app_name`);
  return name;
}

/** Brand and primary of the theme (src/core/ui_base/theme_manager/theme_colors.ts). */
const brandColour = '#00BBB5';
const primaryColour = '#01BCB5';

const webAppIcons = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

/** The manifest of the app installed from a browser in `language`, laid out in its direction. */
function webAppManifest(language: 'en' | 'ar') {
  const name = shellName(language);
  return {
    name,
    short_name: name,
    lang: language,
    dir: language === 'ar' ? 'rtl' : 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: brandColour,
    theme_color: primaryColour,
    icons: webAppIcons,
  };
}

// The logo on the brand colour; a maskable icon keeps it inside the circle every mask leaves.
async function appIcon(size: number, logoShare: number): Promise<Buffer> {
  const logo = await sharp(join(assetsRoot, 'icons', 'logo.svg'), { density: 300 })
    .resize(Math.round(size * logoShare))
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: brandColour } })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toBuffer();
}

function webAppFiles(): Plugin {
  return {
    name: 'corvana-web-app-files',
    apply: 'build',
    async generateBundle() {
      for (const language of ['en', 'ar'] as const) {
        this.emitFile({
          type: 'asset',
          fileName: webAppManifestFile(language),
          source: `${JSON.stringify(webAppManifest(language), null, 2)}\n`,
        });
      }
      const shares = { 'icon-192.png': 0.8, 'icon-512.png': 0.8, 'icon-maskable-512.png': 0.6 };
      for (const { src, sizes } of webAppIcons) {
        const name = src.slice('/icons/'.length) as keyof typeof shares;
        this.emitFile({
          type: 'asset',
          fileName: `icons/${name}`,
          source: await appIcon(Number(sizes.split('x')[0]), shares[name]),
        });
      }
    },
  };
}

/** Where the backend's API lives: never kept by the service worker. */
const apiPathPrefix = '/apiV1/';

/**
 * The service worker keeps the app's own files, so that after one visit the app starts without
 * a connection: the page, every script and style, fonts, translations, images and manifests,
 * fetched at once; the text reader's engine and the image geometry (large, used by few) are kept
 * once they have been used.
 * A new version waits until the app is next started, or until the user asks for it
 * (src/app/web_app_worker.ts). API requests always go to the network.
 */
function serviceWorker(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*.{html,js,css,json,png,svg,woff2,webmanifest}'],
      globIgnores: ['static/text-engine-*/**', 'static/opencv*.js', 'sw.js'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [new RegExp(`^${apiPathPrefix}`)],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      runtimeCaching: [
        {
          // The image geometry (large, loaded when a photo is taken): kept once it has been used.
          urlPattern: ({ sameOrigin, url }) =>
            sameOrigin && /^\/static\/opencv[^/]*\.js$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'corvana-image-geometry',
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ sameOrigin, url }) =>
            sameOrigin && url.pathname.startsWith('/static/text-engine-'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'corvana-text-engine',
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

/** The origin of a URL setting, or nothing for an empty or broken one. */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The Content-Security-Policy that fits this build: its scripts and styles from its own origin
 * (the style library injects style elements, hence inline styles), photos and the video preview
 * from blob: and data: URLs, and requests to the backend and the sign-in service it is
 * configured for. The server sends it with the page, adding what only a header can say.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const backend = `https://${env.VITE_BACKEND_HOST || 'localhost'}:${env.VITE_BACKEND_PORT || '7179'}`;
  // As emulatorOnlyForDemoProjects decides: a real project never talks to the emulator.
  const emulator = env.VITE_FIREBASE_PROJECT_ID?.startsWith('demo-')
    ? originOf(env.VITE_AUTH_EMULATOR_URL)
    : undefined;
  const authDomain = env.VITE_FIREBASE_AUTH_DOMAIN;
  // Without the emulator, Firebase Authentication talks to Google and signs in through a popup.
  const google = emulator
    ? { connect: [emulator], script: [], frame: [] }
    : {
        connect: [
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://www.googleapis.com',
        ],
        script: ['https://apis.google.com'],
        frame: authDomain ? [`https://${authDomain}`] : [],
      };
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...google.script]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'blob:', 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'blob:', backend, ...google.connect]],
    ['frame-src', google.frame.length > 0 ? google.frame : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

// The server sends it with the page (server/http/static_files.ts).
const policyFileName = 'content-security-policy.txt';

function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'corvana-security-policy',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: policyFileName,
        source: `${contentSecurityPolicy(env)}\n`,
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, __dirname, 'VITE_');
  const port = env.VITE_BACKEND_PORT;
  if (port && !(/^[1-9]\d{0,4}$/.test(port) && Number(port) <= 65535)) {
    throw new Error(`VITE_BACKEND_PORT must be a port number, not "${port}".`);
  }
  return {
    plugins: [
      react(),
      appAssets(),
      textEngine(),
      emulatorOnlyForDemoProjects(),
      securityPolicy(env),
      preloadAppEntry(),
      webAppFiles(),
      serviceWorker(),
      precompress(),
    ],
    resolve: { alias: { '@': resolve(__dirname, 'src') } },
    // The photo worker loads the image geometry (OpenCV) as a chunk of its own, on first use.
    worker: { format: 'es' },
    build: {
      assetsDir: 'static',
      target: 'es2022',
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      // The page's splash has its logo written in (a data URL), so it paints with the page; the
      // screens' logo (logo.svg, the same drawing) is a file the page preloads, which keeps the
      // first screen's script small. The page keeps the PNG: an SVG this small is too plain for
      // browsers to count as the page's largest paint.
      assetsInlineLimit: (file: string) =>
        file.endsWith('logo.png') ? true : file.endsWith('logo.svg') ? false : undefined,
    },
  };
});
