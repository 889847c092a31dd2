// The page's entry: its splash (index.html) paints first, then the app runs. The app's script is
// already on its way (the build preloads it, see vite.config.ts); run at once, it would hold the
// splash's first paint until it had been evaluated.

function splashPainted(): Promise<void> {
  // A page opened in the background paints no frame until it is shown: nothing to wait for.
  if (document.visibilityState !== 'visible') return Promise.resolve();
  const logo = document.querySelector<HTMLImageElement>('#boot-splash img');
  const decoded = logo ? logo.decode().catch(() => undefined) : Promise.resolve();
  // A timer set in a frame's callback runs once that frame has been painted.
  return decoded.then(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

void splashPainted().then(() => import('./main'));
