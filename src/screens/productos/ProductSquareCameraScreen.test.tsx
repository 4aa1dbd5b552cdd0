/*
 * Tests the product camera page from the caller's side: a small opener pushes it and shows what
 * its promise resolved with. Camera, photo processor and app lifecycle are replaced before each
 * test by fakes held in module variables, which the tests change to cause failures or to hold a
 * step open. `openCamera` stops right after the click, for cases that never reach a working
 * camera, while `openReady` waits until a shot can be taken. Besides the visible text, the cases
 * check that controllers are disposed and temporary files deleted on the ways out.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../../kit/navigator';
import { FakeCamera, gate } from '../../platform/camera/fake';
import { setAppLifecycleForTests } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { setCameraFacilityForTests, type CameraDescription } from '../../platform/camera';
import {
  setProductPhotoProcessorForTests,
  type ProductPhotoProcessor,
} from '../../services/productos/processProductSquarePhotoInIsolate';
import { renderScreen } from '../../test/render';
import { tomarFotoProducto } from './ProductSquareCameraScreen';

/**
 * What the processor returns by default. Its 7 bytes differ from the 3 bytes of the shot in the
 * hand-back test, so "foto de 7 bytes" can only mean the processed photo.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

let camera: FakeCamera;
let lifecycle: FakeLifecycle;
let processed: Uint8Array[];
/**
 * `result` and `processorGate` are read when the processor runs, not when it is installed, so a
 * test may set them after this setup, even between two shots.
 */
let result: Uint8Array | null;
let processorGate: ReturnType<typeof gate> | null;

beforeEach(() => {
  camera = new FakeCamera();
  processed = [];
  result = JPEG;
  processorGate = null;
  const processor: ProductPhotoProcessor = async (bytes) => {
    // Recorded before the gate, so a test can wait for `processed` to grow and know that
    // processing has begun but not ended.
    processed.push(bytes);
    // With no gate this awaits undefined and goes on at once.
    await processorGate?.promise;
    // Read after the gate, so the outcome can still be changed while processing is held.
    return result;
  };
  setCameraFacilityForTests(camera);
  setProductPhotoProcessorForTests(processor);
  lifecycle = new FakeLifecycle();
  setAppLifecycleForTests(lifecycle);
});

// These replacements are module-wide, not tied to a render, so they are cleared lest they reach
// another test.
afterEach(() => {
  setCameraFacilityForTests(undefined);
  setProductPhotoProcessorForTests(undefined);
  setAppLifecycleForTests(undefined);
});

/** The form's side of it: opens the camera and shows what came back. */
function Opener() {
  const navigator = useNavigator();
  // Three texts keep three cases apart: "nada aún" means the promise is still pending, "sin foto"
  // that it resolved with undefined, and a byte count that a photo came back.
  const [got, setGot] = useState('nada aún');
  return (
    <div>
      <button
        onClick={() =>
          void tomarFotoProducto(navigator).then((bytes) =>
            setGot(bytes === undefined ? 'sin foto' : `foto de ${bytes.length} bytes`),
          )
        }
      >
        Abrir cámara
      </button>
      <p data-testid="resultado">{got}</p>
    </div>
  );
}

/**
 * Returns without waiting for the camera, so the page may still be starting or already showing an
 * error.
 */
async function openCamera() {
  const user = userEvent.setup();
  const r = renderScreen(<Opener />);
  await user.click(screen.getByRole('button', { name: 'Abrir cámara' }));
  return { user, ...r };
}

/**
 * Finding the button is not enough: it is drawn disabled while there is no controller, so a second
 * wait checks that it can be pressed.
 */
async function openReady() {
  const r = await openCamera();
  await screen.findByRole('button', { name: 'Tomar foto' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Tomar foto' })).toBeEnabled());
  return r;
}

const resultado = () => screen.getByTestId('resultado').textContent;
const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
  id,
  name: id,
  lensDirection,
});

describe('ProductSquareCameraScreen', () => {
  it('shows the title, the frame with its four masks, "Cancelar" and the capture button', async () => {
    await openReady();
    expect(screen.getByRole('heading', { name: 'Foto del producto' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeEnabled();
    expect(screen.getAllByTestId('mascara')).toHaveLength(4);
    // This translucent colour is used when the picture is drawn inside the page; with a preview
    // behind the page the masks would be solid black.
    for (const m of screen.getAllByTestId('mascara'))
      expect(m).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.78)' });
    expect(screen.getByTestId('vista-camara-falsa')).toBeInTheDocument();
    expect(camera.controllers[0]?.options).toEqual({
      resolutionPreset: 'medium',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
  });

  it.each(['denied', 'permanentlyDenied', 'restricted'] as const)(
    'permission %s: the permission text with "Abrir ajustes", no capture',
    async (permission) => {
      camera.permission = permission;
      const { user } = await openCamera();
      expect(
        await screen.findByText('Permiso de cámara denegado. Activálo en ajustes del dispositivo.'),
      ).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Tomar foto' })).toBeNull();
      // No controller may exist without permission, so the refusal has to be noticed before one is
      // created.
      expect(camera.controllers).toHaveLength(0);
      await user.click(screen.getByRole('button', { name: 'Abrir ajustes' }));
      expect(camera.settingsOpened).toBe(1);
    },
  );

  it('where settings cannot be opened, "Abrir ajustes" says where to go', async () => {
    camera.permission = 'denied';
    // A text set here stands for settings that can't be opened; the page has to show it to the
    // user.
    camera.settingsAnswer = 'Permití la cámara en los permisos del sitio.';
    const { user } = await openCamera();
    await user.click(await screen.findByRole('button', { name: 'Abrir ajustes' }));
    expect(await screen.findByText('Permití la cámara en los permisos del sitio.')).toBeInTheDocument();
  });

  it.each([
    ['no camera', () => (camera.cameras = []), 'No hay cámara disponible en este dispositivo.'],
    [
      'a camera that does not start',
      () => (camera.initializeFailure = new Error('La cámara está en uso o no responde.')),
      'La cámara está en uso o no responde.',
    ],
    [
      'a camera list that fails',
      () => (camera.camerasFailure = new Error('No se pudo ver las cámaras del equipo.')),
      'No se pudo ver las cámaras del equipo.',
    ],
    [
      'a permission request that fails',
      () => (camera.permissionFailure = new Error('La cámara no está disponible en este navegador.')),
      'La cámara no está disponible en este navegador.',
    ],
  ])('%s: its own text, without "Abrir ajustes"', async (_name, arrange, text) => {
    // The arrangements are functions because the table is built while tests are being collected,
    // before `beforeEach` has created the camera they change.
    arrange();
    await openCamera();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Settings are offered for a refused permission only; none of these failures could be solved
    // there.
    expect(screen.queryByRole('button', { name: 'Abrir ajustes' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tomar foto' })).toBeNull();
  });

  it('a camera that failed to start is released', async () => {
    camera.initializeFailure = new Error('La cámara está en uso o no responde.');
    await openCamera();
    await screen.findByText('La cámara está en uso o no responde.');
    // The page is still open with its error, so this release comes from the failed start and not
    // from closing.
    expect(camera.controllers[0]?.disposed).toBe(true);
  });

  // The order of preference: the first back camera even when a front one is listed earlier,
  // otherwise whatever comes first in the list.
  it.each([
    {
      name: 'the first back camera',
      cameras: [cam('f', 'front'), cam('t1', 'back'), cam('t2', 'back')],
      id: 't1',
    },
    { name: 'a phone whose only camera faces the front', cameras: [cam('f', 'front')], id: 'f' },
    {
      name: 'no back camera: the first of the list',
      cameras: [cam('usb', 'external'), cam('f', 'front')],
      id: 'usb',
    },
  ])('uses $name', async ({ cameras, id }) => {
    camera.cameras = cameras;
    await openReady();
    // Comparing the whole list also proves that just one controller was created, with no other
    // camera tried first.
    expect(camera.controllers.map((c) => c.camera.id)).toEqual([id]);
  });

  it('a shot is processed and handed back; its temporary file is gone', async () => {
    camera.pictureBytes = new Uint8Array([9, 9, 9]);
    const { user } = await openReady();
    await user.click(screen.getByRole('button', { name: 'Tomar foto' }));
    await waitFor(() => expect(resultado()).toBe(`foto de ${JPEG.length} bytes`));
    // The processor receives the bytes of the shot untouched, while the caller gets what the
    // processor returned.
    expect(processed).toEqual([new Uint8Array([9, 9, 9])]);
    expect(camera.pictures.map((p) => p.deleted)).toEqual([true]);
    expect(camera.controllers[0]?.disposed).toBe(true);
  });

  it('a failed removal of the temporary file does not stop the photo', async () => {
    // Deleting is only tidying up, so its error must not cost the user a photo that was taken and
    // processed.
    camera.deleteFailure = new Error('EACCES');
    const { user } = await openReady();
    await user.click(screen.getByRole('button', { name: 'Tomar foto' }));
    await waitFor(() => expect(resultado()).toBe(`foto de ${JPEG.length} bytes`));
  });

  it('a second tap while a capture runs does nothing; close, "Cancelar" and capture are disabled meanwhile', async () => {
    // Holds the processor so that the page stays in its capturing state while the buttons are
    // checked.
    processorGate = gate();
    await openReady();
    const capture = screen.getByRole('button', { name: 'Tomar foto' });
    // Two taps before the page redraws: both reach the handler.
    act(() => {
      capture.click();
      capture.click();
    });
    await waitFor(() => expect(processed).toHaveLength(1));
    expect(camera.pictureCalls).toBe(1);
    expect(capture).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeDisabled();
    expect(screen.getByLabelText('Procesando la foto')).toBeInTheDocument();
    processorGate.open();
    await waitFor(() => expect(resultado()).toBe(`foto de ${JPEG.length} bytes`));
    // Checked again after the photo is delivered: the second tap was dropped, not queued until the
    // first one finished.
    expect(camera.pictureCalls).toBe(1);
    expect(processed).toHaveLength(1);
  });

  it.each([
    ['nothing', null],
    ['an empty result', new Uint8Array(0)],
  ])(
    'processing that gives %s: "No se pudo procesar la foto." and another shot can be taken',
    async (_n, out) => {
      // Null and an empty array are treated alike, so the caller never receives a photo of 0
      // bytes.
      result = out;
      const { user } = await openReady();
      await user.click(screen.getByRole('button', { name: 'Tomar foto' }));
      expect(await screen.findByText('No se pudo procesar la foto.')).toBeInTheDocument();
      expect(resultado()).toBe('nada aún');
      // The temporary file is deleted even though processing gave nothing.
      expect(camera.pictures.map((p) => p.deleted)).toEqual([true]);
      // The same page takes the second shot, showing that the failure cleared the capturing state
      // and kept the camera usable.
      result = JPEG;
      await waitFor(() => expect(screen.getByRole('button', { name: 'Tomar foto' })).toBeEnabled());
      await user.click(screen.getByRole('button', { name: 'Tomar foto' }));
      await waitFor(() => expect(resultado()).toBe(`foto de ${JPEG.length} bytes`));
    },
  );

  it('a shot that fails shows its text and the page stays ready', async () => {
    camera.pictureFailure = new Error('No se pudo tomar la foto.');
    const { user } = await openReady();
    await user.click(screen.getByRole('button', { name: 'Tomar foto' }));
    expect(await screen.findByText('No se pudo tomar la foto.')).toBeInTheDocument();
    // A failed shot is reported without replacing the camera view, unlike a failed start, which
    // removes the capture button.
    expect(screen.getByRole('button', { name: 'Tomar foto' })).toBeEnabled();
    expect(resultado()).toBe('nada aún');
  });

  it.each(['Cancelar', 'Cerrar'])('"%s" leaves without a photo and releases the camera', async (name) => {
    const { user } = await openReady();
    await user.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(resultado()).toBe('sin foto'));
    expect(camera.controllers[0]?.disposed).toBe(true);
    expect(camera.pictureCalls).toBe(0);
  });

  it('back during processing gives no photo and no snack bar', async () => {
    processorGate = gate();
    const { user } = await openReady();
    await user.click(screen.getByRole('button', { name: 'Tomar foto' }));
    await waitFor(() => expect(processed).toHaveLength(1));
    // Set while the processor is held, so its late answer is one that would bring up the failure
    // text if the page were still open.
    result = null;
    // System back still leaves during a capture, although "Cerrar" and "Cancelar" are disabled
    // then.
    act(() => lifecycle.pressBack());
    await waitFor(() => expect(resultado()).toBe('sin foto'));
    processorGate.open();
    // Lets the late continuation run before the checks; without it they would pass simply because
    // nothing had happened yet.
    await act(async () => {
      await processorGate?.promise;
    });
    expect(screen.queryByText('No se pudo procesar la foto.')).toBeNull();
    expect(resultado()).toBe('sin foto');
  });

  it('a camera that becomes ready after the page closed is released at once', async () => {
    // Keeps the camera starting, a phase in which "Cerrar" must work since only a capture disables
    // it.
    camera.initializeGate = gate();
    const { user } = await openCamera();
    await waitFor(() => expect(camera.controllers).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(resultado()).toBe('sin foto'));
    camera.initializeGate.open();
    await waitFor(() => expect(camera.controllers[0]?.disposed).toBe(true));
    // The controller was disposed without its preview ever being attached to a page that no longer
    // exists.
    expect(camera.controllers[0]?.attached).toBe(0);
  });
});
