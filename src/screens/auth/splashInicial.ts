// index.html draws the splash's first frame itself (#splash-inicial), before any script has loaded,
// so a slow phone shows the brand at once instead of a blank page. The React splash then draws the
// same thing under it, in step with its animations, and removes it; the fixed wait counts from that
// first frame.

const ID = 'splash-inicial';

function splashInicial(): HTMLElement | null {
  return document.getElementById(ID);
}

/** When the page was first painted (performance.now() time), if the browser has said so yet. */
function primerPintado(): number | null {
  if (typeof performance.getEntriesByType !== 'function') return null;
  const paints = performance.getEntriesByType('paint');
  const e =
    paints.find((p) => p.name === 'first-paint') ?? paints.find((p) => p.name === 'first-contentful-paint');
  return e === undefined ? null : e.startTime;
}

function siguienteCuadro(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // After the frame: a task queued from requestAnimationFrame runs once it has been drawn.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * When the splash's first frame was drawn: index.html's first paint, once it has happened; without
 * index.html's splash (tests, or a later start of the React splash), now.
 */
export function momentoPrimerCuadro(): Promise<number> {
  if (splashInicial() === null) return Promise.resolve(performance.now());
  const ya = primerPintado();
  if (ya !== null) return Promise.resolve(ya);
  // The script ran before the first paint: wait for it.
  return siguienteCuadro().then(() => primerPintado() ?? performance.now());
}

/** Resolves `ms` after the splash's first frame. */
export async function esperaDesdePrimerCuadro(ms: number): Promise<void> {
  const desde = await momentoPrimerCuadro();
  const falta = desde + ms - performance.now();
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, falta)));
}

/** Milliseconds since index.html's splash started its animations (0 without it). */
export function tiempoSplashInicial(): number {
  const el = splashInicial();
  if (el === null || typeof el.getAnimations !== 'function') return 0;
  for (const a of el.getAnimations({ subtree: true })) {
    if (typeof a.currentTime === 'number') return a.currentTime;
  }
  return 0;
}

/**
 * The React splash takes over: `raiz` (its root, with the same animations) starts them where
 * index.html's are, and once its picture is decoded and drawn, index.html's splash goes.
 * Returns a clean-up for an unmount before that.
 */
export function relevarSplashInicial(raiz: HTMLElement, imagen: HTMLImageElement | null): () => void {
  const el = splashInicial();
  if (el === null) return () => {};
  // A remount (StrictMode in the dev build) takes over again at once: the first frame stays, and so does
  // the time it was painted, which the splash's wait counts from.
  if (retiroPendiente !== null) clearTimeout(retiroPendiente);
  retiroPendiente = null;
  raiz.style.setProperty('--splash-desfase', `${-tiempoSplashInicial()}ms`);
  let vivo = true;
  const decodificada =
    imagen !== null && typeof imagen.decode === 'function'
      ? imagen.decode().catch(() => undefined)
      : Promise.resolve();
  void decodificada
    .then(siguienteCuadro)
    .then(siguienteCuadro)
    .then(() => {
      if (vivo) el.remove();
    });
  return () => {
    vivo = false;
    retiroPendiente = setTimeout(() => {
      retiroPendiente = null;
      el.remove();
    }, 0);
  };
}

/** The removal of index.html's splash after an unmount, until a remount takes over instead. */
let retiroPendiente: ReturnType<typeof setTimeout> | null = null;

/** Resolves once the page's fonts have loaded and a frame with its layout has been drawn. */
export async function paginaAsentada(): Promise<void> {
  if (typeof document.fonts === 'undefined' || typeof requestAnimationFrame !== 'function') return;
  await siguienteCuadro();
  await document.fonts.ready;
  await siguienteCuadro();
}
