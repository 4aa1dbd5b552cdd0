/*
 * Exercises the product photo row through its rendered buttons, from choosing or removing a
 * picture to the value handed back to the form. A small stateful host stands in for that form: it
 * feeds each written choice back to the row and keeps the latest one in `ultima`, which the
 * assertions read. Fakes replace the gallery, the camera and the photo processing, so each test
 * decides what arrives, when, and how large it is. Setup before each test resets the recorded
 * choice and the lists of created and revoked object URLs, so those records start empty.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Producto } from '../../models/producto';
import { setAppLifecycleForTests } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { setCameraFacilityForTests } from '../../platform/camera';
import { FakeCamera } from '../../platform/camera/fake';
import { setProductPhotoProcessorForTests } from '../../services/productos/processProductSquarePhotoInIsolate';
import { setPhotoPickerForTests, type FotoElegida, type PhotoPicker } from '../../platform/photoPicker';
import { FakePhotoPicker } from '../../platform/photoPicker/fake';
import { buildProducto } from '../../test/builders';
import { deferred } from '../../test/fakeHttp';
import { renderScreen } from '../../test/render';
import { ProductoFotoRow } from './ProductoFotoRow';
import { LIMITE_FOTO_BYTES } from './productoFotoReglas';
import type { ProductoFoto } from './useProductoForm';

/**
 * Only writes made through `setFoto` land here, never the host's initial state. Setup resets it to
 * an empty choice, so a test can prove that nothing was written by comparing with that value.
 */
let ultima: ProductoFoto | null = null;

/**
 * Holding the choice in state matters: after a write the row renders again with the new `foto`, so
 * the preview and "Quitar imagen" can be checked as the form would show them.
 */
function Fila({ producto, guardando = false }: { producto: Producto | null; guardando?: boolean }) {
  const [foto, setFoto] = useState<ProductoFoto>({ fotoBytes: null, fotoNombre: null, quitarFoto: false });
  const elegir = (f: ProductoFoto): void => {
    ultima = f;
    setFoto(f);
  };
  return <ProductoFotoRow producto={producto} foto={foto} setFoto={elegir} guardando={guardando} />;
}

let picker: FakePhotoPicker;
/**
 * Both lists keep call order, so comparing them tells which URLs are still live: one in `creadas`
 * but not yet in `revocadas` is in use.
 */
const creadas: string[] = [];
const revocadas: string[] = [];
beforeEach(() => {
  picker = new FakePhotoPicker();
  setPhotoPickerForTests(picker);
  ultima = { fotoBytes: null, fotoNombre: null, quitarFoto: false };
  // Emptied in place because the bindings are constant and the URL mocks push into these same
  // arrays.
  creadas.length = 0;
  revocadas.length = 0;
  let n = 0;
  // Each call gives a new number, `blob:foto-1`, then `blob:foto-2`, so a test can tell the live
  // URL from an earlier one.
  Object.assign(URL, {
    createObjectURL: vi.fn(() => {
      const u = `blob:foto-${++n}`;
      creadas.push(u);
      return u;
    }),
    revokeObjectURL: vi.fn((u: string) => revocadas.push(u)),
  });
});
afterEach(() => setPhotoPickerForTests(undefined));

/**
 * Opens the source sheet and taps the gallery entry. It returns once the tap is done, not once the
 * picture has been handled, so callers still have to wait for the preview or message they expect.
 */
async function elegirGaleria(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Galería o cámara' }));
  await user.click(await screen.findByRole('button', { name: /Galería Elegir una foto existente/ }));
}

describe('ProductoFotoRow', () => {
  it('a gallery picture is shown from memory, offers "Quitar imagen", and its URL goes with it', async () => {
    const user = userEvent.setup();
    renderScreen(<Fila producto={buildProducto({ imagen_url: '/media/p.jpg' })} />);
    expect(screen.getByRole('img', { name: 'Foto del producto' }).getAttribute('src')).toMatch(
      /\/media\/p\.jpg$/,
    );
    expect(screen.getByText('JPG o PNG · máx. 2 MB')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Quitar imagen' }));
    // Removing the saved photo writes no bytes; the flag alone carries the request to the form.
    expect(ultima).toEqual({ fotoBytes: null, fotoNombre: null, quitarFoto: true });
    expect(screen.getByRole('img', { name: 'Sin foto' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quitar imagen' })).toBeNull();

    picker.siguiente = { nombre: 'gaseosa.png', bytes: new Uint8Array([1, 2, 3]) };
    await elegirGaleria(user);
    await screen.findByRole('img', { name: 'Foto elegida' });
    // Comparing the whole list also proves that the picker was asked exactly once.
    expect(picker.pedidos).toEqual([{ maxAncho: 1600, maxAlto: 1600, calidad: 85 }]);
    expect(ultima).toMatchObject({ fotoNombre: 'gaseosa.png', quitarFoto: false });
    expect(ultima?.fotoBytes).toEqual(new Uint8Array([1, 2, 3]));
    // StrictMode's remount revokes the first URL and makes another: the picture shows the live one.
    expect(screen.getByRole('img', { name: 'Foto elegida' }).getAttribute('src')).toBe(creadas.at(-1));
    // With two URLs made, `creadas` is [foto-1, foto-2] and its slice is [foto-1]: all but the
    // last are revoked while the picture is on screen.
    expect(revocadas).toEqual(creadas.slice(0, -1));

    await user.click(screen.getByRole('button', { name: 'Quitar imagen' }));
    // Dropping the new picture does not bring the saved one back: `quitarFoto` turns true again
    // instead of returning to the saved preview.
    expect(ultima).toEqual({ fotoBytes: null, fotoNombre: null, quitarFoto: true });
    expect(revocadas).toEqual(creadas);
  });

  // `lee` is the expected number of byte reads. A bad format is refused by its name, so nothing is
  // read (0); the size is only known after reading (1). The oversized case is one byte over the
  // limit, the smallest size that must fail.
  it.each([
    {
      caso: 'a refused format',
      nombre: 'foto.HEIC',
      n: 10,
      texto: 'Solo se permiten imágenes JPG o PNG.',
      lee: 0,
    },
    {
      caso: 'a picture over 2 MB',
      nombre: 'foto.jpg',
      n: LIMITE_FOTO_BYTES + 1,
      texto: 'La imagen no puede superar 2 MB. Elegí otra o comprimila.',
      lee: 1,
    },
  ])('$caso: its message, and the previous choice stays', async ({ nombre, n, texto, lee }) => {
    const user = userEvent.setup();
    renderScreen(<Fila producto={null} />);
    // Only the name and the length matter to these cases, so zero-filled bytes will do.
    picker.siguiente = { nombre, bytes: new Uint8Array(n) };
    await elegirGaleria(user);
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(picker.lecturas).toBe(lee);
    expect(ultima).toEqual({ fotoBytes: null, fotoNombre: null, quitarFoto: false });
  });

  it('leaving the picker or the source sheet changes nothing; a failing gallery shows its text', async () => {
    const user = userEvent.setup();
    renderScreen(<Fila producto={null} />);
    await elegirGaleria(user); // siguiente null: the user left
    await user.click(screen.getByRole('button', { name: 'Galería o cámara' }));
    await user.keyboard('{Escape}');
    // Waits until the sheet has gone, so the next opening finds a single set of entries.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Cámara/ })).toBeNull());
    expect(ultima).toEqual({ fotoBytes: null, fotoNombre: null, quitarFoto: false });
    picker.error = new Error('No se pudo abrir la galería de fotos.');
    await elegirGaleria(user);
    expect(await screen.findByText('No se pudo abrir la galería de fotos.')).toBeInTheDocument();
  });

  it('a picture that arrives after the form closed changes nothing', async () => {
    // Keeps the gallery pending until the test resolves it, which allows the row to unmount in
    // between.
    const abierto = deferred<FotoElegida | null>();
    const lento: PhotoPicker = { elegirDeGaleria: () => abierto.promise };
    setPhotoPickerForTests(lento);
    const user = userEvent.setup();
    const { unmount } = renderScreen(<Fila producto={null} />);
    await elegirGaleria(user);
    unmount();
    // The name and the single byte would pass both checks, so only the row's mounted test can stop
    // the write. `act` lets the continuation run before the assertion.
    await act(async () =>
      abierto.resolve({ nombre: 'a.jpg', ruta: 'a.jpg', leerBytes: async () => new Uint8Array([1]) }),
    );
    expect(ultima).toEqual({ fotoBytes: null, fotoNombre: null, quitarFoto: false });
  });

  it('both buttons are disabled while the form saves', () => {
    // The product needs a saved picture, otherwise "Quitar imagen" would not be rendered and could
    // not be checked.
    renderScreen(<Fila producto={buildProducto({ imagen_url: '/media/p.jpg' })} guardando />);
    expect(screen.getByRole('button', { name: 'Galería o cámara' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Quitar imagen' })).toBeDisabled();
  });

  // The two sides of the size limit: exactly `LIMITE_FOTO_BYTES` is accepted and one byte more is
  // refused, with advice worded for the camera rather than the gallery.
  it.each([
    { caso: 'a shot within 2 MB', n: LIMITE_FOTO_BYTES, texto: null },
    {
      caso: 'a shot over 2 MB',
      n: LIMITE_FOTO_BYTES + 1,
      texto: 'La imagen no puede superar 2 MB. Probá con menos zoom o mejor luz.',
    },
  ])('camera, $caso', async ({ n, texto }) => {
    setCameraFacilityForTests(new FakeCamera());
    setAppLifecycleForTests(new FakeLifecycle());
    // The processor's output decides the size under test, whatever the fake camera delivers.
    setProductPhotoProcessorForTests(async () => new Uint8Array(n));
    try {
      const user = userEvent.setup();
      renderScreen(<Fila producto={buildProducto({ imagen_url: '/media/p.jpg' })} />);
      // Removing first sets `quitarFoto` to true. An accepted shot must then clear it, and a
      // refused one must leave it as it was; starting from an untouched choice would show neither.
      await user.click(screen.getByRole('button', { name: 'Quitar imagen' }));
      await user.click(screen.getByRole('button', { name: 'Galería o cámara' }));
      await user.click(await screen.findByRole('button', { name: /Cámara Tomar foto del producto/ }));
      const tomar = await screen.findByRole('button', { name: 'Tomar foto' });
      // The shutter button can be present before it is enabled, so a click right after finding it
      // could do nothing.
      await waitFor(() => expect(tomar).toBeEnabled());
      await user.click(tomar);
      if (texto === null) {
        await screen.findByRole('img', { name: 'Foto elegida' });
        expect(ultima).toMatchObject({ fotoNombre: 'producto.jpg', quitarFoto: false });
        expect(ultima?.fotoBytes?.length).toBe(n);
      } else {
        expect(await screen.findByText(texto)).toBeInTheDocument();
        expect(ultima).toEqual({ fotoBytes: null, fotoNombre: null, quitarFoto: true });
      }
    } finally {
      // In `finally`, so a failed assertion does not leave these overrides in place for later
      // tests.
      setCameraFacilityForTests(undefined);
      setAppLifecycleForTests(undefined);
      setProductPhotoProcessorForTests(undefined);
    }
  });
});
