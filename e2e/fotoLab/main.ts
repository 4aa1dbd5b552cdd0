/*
 * Sets up, inside the browser page, the object whose operations the Node side calls through
 * `page.evaluate`. Pictures cross that border as base64 text, so an operation decodes its input
 * and encodes its output around the real work. A usual round trip draws a picture, gives it to the
 * app's processing, then decodes the result and samples its colours. The page counts as ready once
 * `window.fotoLab` is assigned, which is what `abrirFotoLab` waits for.
 */
import { base64ToBytes as base64ABytes, bytesToBase64 } from '../../src/platform/base64';
import { BrowserCameraFacility } from '../../src/platform/camera/browser';
import { processProductSquarePhotoInIsolate } from '../../src/services/productos/processProductSquarePhotoInIsolate';
import { COLORES_CUARTOS, type DibujoFoto, type FotoLab, type Rgb } from './tipos';

declare global {
  interface Window {
    fotoLab: FotoLab;
  }
}

const css = ([r, g, b]: Rgb): string => `rgb(${r}, ${g}, ${b})`;

function contexto(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Sin contexto 2D');
  return ctx;
}

/**
 * Paints the border colour over the whole canvas first, then the four quarters over the largest
 * centred square, so whatever lies outside the square stays magenta. For 4000×3000 the side is
 * 3000, left is 500, top is 0 and each quarter is 1500 wide. With 900×1201 the 301 spare rows
 * split into 150 above and 151 below.
 */
function pintar(width: number, height: number, grano: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = contexto(canvas);
  const c = COLORES_CUARTOS;
  ctx.fillStyle = css(c.borde);
  ctx.fillRect(0, 0, width, height);
  const side = Math.min(width, height);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const half = side / 2;
  ctx.fillStyle = css(c.arribaIzq);
  ctx.fillRect(left, top, half, half);
  ctx.fillStyle = css(c.arribaDer);
  ctx.fillRect(left + half, top, side - half, half);
  ctx.fillStyle = css(c.abajoIzq);
  ctx.fillRect(left, top + half, half, side - half);
  ctx.fillStyle = css(c.abajoDer);
  ctx.fillRect(left + half, top + half, side - half, side - half);
  if (grano > 0) {
    const img = ctx.getImageData(0, 0, width, height);
    const d = img.data;
    // Must not be zero: xorshift would stay at zero and every pixel would get the same offset.
    let seed = 12345;
    for (let i = 0; i < d.length; i += 4) {
      // xorshift: the same grain on every run.
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // `>>> 0` reads the seed as unsigned, as a negative remainder would break the range. With
      // `grano` 6 the remainder is 0 to 12 and `n` is -6 to 6. The same `n` goes to the three
      // channels, the clamped array holds the sums within 0 to 255, and alpha is left alone.
      const n = ((seed >>> 0) % (2 * grano + 1)) - grano;
      d[i] = (d[i] ?? 0) + n;
      d[i + 1] = (d[i + 1] ?? 0) + n;
      d[i + 2] = (d[i + 2] ?? 0) + n;
    }
    ctx.putImageData(img, 0, 0);
  }
  return canvas;
}

async function codificar(canvas: OffscreenCanvas, tipo: string, calidad: number): Promise<string> {
  const blob = await canvas.convertToBlob({ type: tipo, quality: calidad });
  // `convertToBlob` falls back to PNG for a type it can't encode, without an error, so the type it
  // reports is compared with the one asked for.
  if (blob.type !== tipo) throw new Error(`El navegador no codifica ${tipo}`);
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

window.fotoLab = {
  async dibujar(dibujo: DibujoFoto) {
    const upright = pintar(dibujo.width, dibujo.height, dibujo.grano ?? 0);
    let out = upright;
    if (dibujo.guardarGiradoParaOrientacion6) {
      // Orientation 6 shows the stored picture turned a quarter to the right: store it turned left.
      out = new OffscreenCanvas(dibujo.height, dibujo.width);
      const ctx = contexto(out);
      // Together the two calls send an upright point (x, y) to (y, width - x). For 3000×4000 the
      // upright top right corner lands at (0, 0) and the top left one at (0, 3000), in a stored
      // picture of 4000×3000. Without the shift the whole drawing would fall above the canvas.
      ctx.translate(0, dibujo.width);
      ctx.rotate(-Math.PI / 2);
      ctx.drawImage(upright, 0, 0);
    }
    return codificar(out, dibujo.tipo, dibujo.calidad ?? 0.92);
  },

  async procesar(base64) {
    const bytes = base64ABytes(base64);
    // The timed part starts in a task of its own, as the app's would from an event (a task started from
    // the test's side, with the lab's decoding, is never reported as a long task).
    await new Promise((r) => setTimeout(r, 0));
    // Read after the decoding, so `ms` covers the processing call alone.
    const t0 = performance.now();
    const jpeg = await processProductSquarePhotoInIsolate(bytes);
    const ms = performance.now() - t0;
    // The lab's encoding for the way back, in a task of its own too.
    await new Promise((r) => setTimeout(r, 0));
    return { base64: jpeg === null ? null : bytesToBase64(jpeg), ms, inicio: t0 };
  },

  // Gives null when the browser can't decode the bytes, so a caller can tell a broken picture from
  // wrong colours.
  async leer(base64, puntos) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([base64ABytes(base64) as Uint8Array<ArrayBuffer>]));
    } catch {
      return null;
    }
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = contexto(canvas);
    ctx.drawImage(bitmap, 0, 0);
    const colores = puntos.map(([fx, fy]): Rgb => {
      // The patch starts two pixels before the point and is held inside the picture. On a width of
      // 1600, 0.01 gives 16 - 2 = 14, so columns 14 to 18 are read. A fraction of 1 would give
      // 1598 and is pulled back to 1595. Averaging the 25 pixels evens out grain and JPEG noise.
      const x = Math.min(bitmap.width - 5, Math.max(0, Math.round(fx * bitmap.width) - 2));
      const y = Math.min(bitmap.height - 5, Math.max(0, Math.round(fy * bitmap.height) - 2));
      const d = ctx.getImageData(x, y, 5, 5).data;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let i = 0; i < d.length; i += 4) {
        r += d[i] ?? 0;
        g += d[i + 1] ?? 0;
        b += d[i + 2] ?? 0;
      }
      const n = d.length / 4;
      return [Math.round(r / n), Math.round(g / n), Math.round(b / n)];
    });
    const result = { width: bitmap.width, height: bitmap.height, colores };
    // A closed bitmap reports a size of 0, so `result` takes the sizes before this.
    bitmap.close();
    return result;
  },

  async camaraDelNavegador() {
    const facility = new BrowserCameraFacility();
    const permiso = await facility.requestPermission();
    const camaras = await facility.availableCameras();
    const first = camaras[0];
    if (!first) throw new Error('Sin cámaras');
    const controller = facility.createController(first, {
      resolutionPreset: 'medium',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    await controller.initialize();
    const box = document.createElement('div');
    Object.assign(box.style, { width: '300px', height: '300px', position: 'relative' });
    document.body.appendChild(box);
    const detach = controller.attachPreview(box);
    const videoEnPagina = box.querySelector('video') !== null;
    const picture = await controller.takePicture();
    const bytes = await picture.readBytes();
    await picture.delete();
    // The second read is expected to reject once the picture is deleted; both outcomes become a
    // boolean, so a rejection doesn't end the operation. The bytes used later were read before the
    // deletion.
    const releidaTrasBorrar = await picture.readBytes().then(
      () => true,
      () => false,
    );
    detach();
    await controller.dispose();
    box.remove();
    const jpeg = await processProductSquarePhotoInIsolate(bytes);
    return {
      permiso,
      camaras: camaras.map((c) => ({ name: c.name, lensDirection: c.lensDirection })),
      aspecto: controller.previewAspectRatio,
      videoEnPagina,
      bytesFoto: bytes.length,
      releidaTrasBorrar,
      procesada: jpeg === null ? null : bytesToBase64(jpeg),
    };
  },

  async comprimirConLibreria(base64, limites) {
    // Loaded on demand, so the other operations run without the library.
    const { default: imageCompression } = await import('browser-image-compression');
    const file = new File([base64ABytes(base64) as Uint8Array<ArrayBuffer>], 'foto.jpg', {
      type: 'image/jpeg',
    });
    // Started after the import and the decoding, to time only the compression.
    const t0 = performance.now();
    // The library takes its size limit in units of 1024 × 1024 bytes, so a `maxBytes` of 524288
    // becomes 0.5.
    const out = await imageCompression(file, {
      maxSizeMB: limites.maxBytes / (1024 * 1024),
      maxWidthOrHeight: limites.maxLado,
      initialQuality: limites.calidadInicial,
      fileType: 'image/jpeg',
      useWebWorker: true,
      // Its worker loads the library by URL: the copy served beside this page, not a CDN.
      libURL: new URL('./browser-image-compression.js', location.href).href,
    });
    const ms = performance.now() - t0;
    return { base64: bytesToBase64(new Uint8Array(await out.arrayBuffer())), ms };
  },
};
