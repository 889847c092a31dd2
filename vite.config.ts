import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [react(), appAssets(), emulatorOnlyForDemoProjects()],
  resolve: { alias: { '@': resolve(__dirname, 'src') } },
  build: { assetsDir: 'static', target: 'es2022' },
});
