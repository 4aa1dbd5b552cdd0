/*
 * Tests the barcode scanner page against a fake scanner, whose emit plays the part of the camera's
 * detections. Opener pushes the page on the navigator, as a single shot or persistent, and writes
 * each outcome into its Resultados line, where the tests read it. The clock is faked, so settle
 * can run pending promises and also move time by exact milliseconds, which the checks on waits and
 * message times depend on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../kit/navigator';
import { setBarcodeScannerForTests } from '../platform/barcode';
import { FakeBarcodeScanner } from '../platform/barcode/fake';
import { renderScreen } from '../test/render';
import {
  CodigoBarrasScannerPage,
  escanearCodigo,
  medidasVentanaCamara,
  type ScannerFeedback,
} from './CodigoBarrasScannerPage';

type Handler = (code: string, feedback: ScannerFeedback) => Promise<void>;

function Opener({ persistent = false, onBarcode }: { persistent?: boolean; onBarcode?: Handler }) {
  const nav = useNavigator();
  const [results, setResults] = useState<string[]>([]);
  const open = (): void => {
    // The value of the persistent page is ignored; only the fact that it closed is recorded.
    if (persistent) {
      void nav
        .push(<CodigoBarrasScannerPage title="Escanear" hint="Apuntá" persistent onBarcode={onBarcode} />)
        .then(() => setResults((r) => [...r, 'cerrada']));
    } else {
      // Null means closed without a code. It is written out as words, so that it differs from
      // having no result yet.
      void escanearCodigo(nav, { title: 'Escanear', hint: 'Apuntá' }).then((v) =>
        setResults((r) => [...r, v ?? 'sin código']),
      );
    }
  };
  return (
    <div>
      <button onClick={open}>Abrir</button>
      <p>Resultados: {results.join('|')}</p>
    </div>
  );
}

/** Lets pending promises and React updates run. */
async function settle(ms = 0): Promise<void> {
  // The async form lets promise callbacks run between timers, and act applies the React updates
  // they cause. With 0 the clock stands still and only work already due runs.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let scanner: FakeBarcodeScanner;

beforeEach(() => {
  // Has to come before the page mounts, so that the timers it sets belong to the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  scanner = new FakeBarcodeScanner();
  setBarcodeScannerForTests(scanner);
});

afterEach(() => {
  setBarcodeScannerForTests(undefined);
  vi.useRealTimers();
});

async function open(props: { persistent?: boolean; onBarcode?: Handler } = {}): Promise<void> {
  renderScreen(<Opener {...props} />);
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  await settle();
}

describe('camera window size', () => {
  // The expected sizes fit a 3:4 window, 88% of the screen width and at most 440 wide, its height
  // limited to half the screen and to 0.58 of the body. In the second row a width of 352 would
  // need a height of 469.3, more than half of 900, so the height becomes 450 and the width 337.5.
  it.each([
    // width, height, body height -> window
    [400, 1000, 900, { width: 352, height: 469.333 }],
    [400, 900, 800, { width: 337.5, height: 450 }],
    [1000, 1400, 1300, { width: 440, height: 586.667 }],
    // Limited by 0.58 of the body.
    [600, 900, 600, { width: 261, height: 348 }],
    // Limited by half the screen.
    [800, 700, 650, { width: 262.5, height: 350 }],
  ])('%i×%i with body %i', (w, h, body, expected) => {
    const got = medidasVentanaCamara(w, h, body);
    expect(got.width).toBeCloseTo(expected.width, 2);
    expect(got.height).toBeCloseTo(expected.height, 2);
  });
});

describe('single-shot mode', () => {
  it('takes the first code that is not blank, trimmed', async () => {
    await open();
    // StrictMode's remount stops its first session and starts another: one session runs.
    expect(scanner.started - scanner.stopped).toBe(1);
    // One call reports three values; the null and the blank one must be passed over without ending
    // the scan.
    act(() => scanner.emit(null, '   ', '  7751234567890  '));
    await settle();
    expect(screen.getByText('Resultados: 7751234567890')).toBeInTheDocument();
    expect(screen.queryByTestId('codigo-barras-scanner')).not.toBeInTheDocument();
    // Equal counts mean that no camera session outlived the page.
    expect(scanner.stopped).toBe(scanner.started);
  });

  it('ignores reports without a usable code', async () => {
    await open();
    act(() => scanner.emit(null, ' '));
    await settle();
    expect(screen.getByTestId('codigo-barras-scanner')).toBeInTheDocument();
  });

  it('several detections in quick succession give exactly one result', async () => {
    await open();
    // All three reports arrive within one act, before React renders again, so turning down the
    // later ones cannot depend on a re-render.
    act(() => {
      scanner.emit('111');
      scanner.emit('222');
      scanner.emit('111');
    });
    await settle();
    expect(screen.getByText('Resultados: 111')).toBeInTheDocument();
  });

  it('Cerrar closes without a result and has no Listo button', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Listo' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await settle();
    expect(screen.getByText('Resultados: sin código')).toBeInTheDocument();
  });
});

describe('persistent mode', () => {
  // Counted from the first report, handling ends at 300 ms, a report at 1699 is still ignored and
  // one at 1700 (300 + 1400) is accepted. The ignored report must not restart the wait, or the
  // last one would be dropped too.
  it('hands a held code over once, and again only 1.4 s after its handling ended', async () => {
    const calls: string[] = [];
    await open({
      persistent: true,
      onBarcode: async (code) => {
        calls.push(code);
        await new Promise((r) => setTimeout(r, 300));
      },
    });
    act(() => scanner.emit('A1'));
    // While the callback runs, every report is dropped.
    await settle(100);
    act(() => scanner.emit('A1'));
    act(() => scanner.emit('B2'));
    await settle(200); // handling ends here (t = 300)
    expect(calls).toEqual(['A1']);
    await settle(1399);
    act(() => scanner.emit('A1'));
    await settle();
    expect(calls).toEqual(['A1']);
    await settle(1);
    act(() => scanner.emit('A1'));
    await settle();
    expect(calls).toEqual(['A1', 'A1']);
  });

  it('a different code is taken as soon as the previous callback completed', async () => {
    const calls: string[] = [];
    // No time passes between the two codes, which shows that the 1.4 s wait applies only to a
    // repeat of the same code.
    await open({ persistent: true, onBarcode: async (code) => void calls.push(code) });
    act(() => scanner.emit('A1'));
    await settle();
    act(() => scanner.emit('B2'));
    await settle();
    expect(calls).toEqual(['A1', 'B2']);
  });

  it('shows a message for 4 s as an error and 2 s otherwise; a new one restarts the time', async () => {
    // Keeps the feedback function handed to onBarcode, so the test can call it directly after the
    // handler has ended.
    let fb: ScannerFeedback | null = null;
    await open({ persistent: true, onBarcode: async (_c, f) => void (fb = f) });
    act(() => scanner.emit('A1'));
    await settle();
    // TypeScript does not track the assignment made inside the callback and would take fb for null
    // here, so the cast widens it again.
    const feedback = fb as ScannerFeedback | null;
    if (!feedback) throw new Error('sin feedback');
    const status = screen.getByRole('status');

    act(() => feedback('  Sin stock  ', { error: true }));
    expect(status).toHaveTextContent(/^Sin stock$/);
    await settle(3000);
    // The error still has 1000 ms to go. If its timer stayed alive, it would clear this new
    // message before the check at 1999 ms.
    act(() => feedback('Agregado', { error: false }));
    expect(status).toHaveTextContent('Agregado');
    await settle(1999);
    expect(status).toHaveTextContent('Agregado');
    await settle(1);
    expect(status).toHaveTextContent(/^$/);

    act(() => feedback('Error', { error: true }));
    await settle(3999);
    expect(status).toHaveTextContent('Error');
    await settle(1);
    expect(status).toHaveTextContent(/^$/);
  });

  it('a blank success message hides the line and flashes; a blank error does not flash', async () => {
    let fb: ScannerFeedback | null = null;
    await open({ persistent: true, onBarcode: async (_c, f) => void (fb = f) });
    act(() => scanner.emit('A1'));
    await settle();
    const feedback = fb as ScannerFeedback | null;
    if (!feedback) throw new Error('sin feedback');

    // Puts a message on show first, so that the blank one has something to hide.
    act(() => feedback('Algo', { error: true }));
    act(() => feedback('   ', { error: true }));
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('scanner-flash')).not.toBeInTheDocument();

    act(() => feedback('', { error: false }));
    expect(screen.getByTestId('scanner-flash')).toBeInTheDocument();
    await settle(260);
    expect(screen.queryByTestId('scanner-flash')).not.toBeInTheDocument();
  });

  it('a failing callback shows the processing error and the code counts as handled', async () => {
    const calls: string[] = [];
    await open({
      persistent: true,
      onBarcode: async (code) => {
        calls.push(code);
        throw new Error('boom');
      },
    });
    act(() => scanner.emit('A1'));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Error al procesar el código.');
    // This repeat falls within the wait after a handled code. It must not renew the message
    // either, which ends 4000 ms after the failure.
    act(() => scanner.emit('A1'));
    await settle(1000);
    expect(calls).toEqual(['A1']);
    expect(screen.getByRole('status')).toHaveTextContent('Error al procesar el código.');
    await settle(3000);
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);
  });

  it('closing while the callback runs: later feedback does nothing', async () => {
    let release: () => void = () => {};
    let fb: ScannerFeedback | null = null;
    await open({
      persistent: true,
      // The promise stays open until release is called, so the page closes while its handler is
      // still running.
      onBarcode: (_code, f) =>
        new Promise<void>((r) => {
          fb = f;
          release = r;
        }),
    });
    act(() => scanner.emit('A1'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    await settle();
    expect(screen.getByText('Resultados: cerrada')).toBeInTheDocument();
    const feedback = fb as ScannerFeedback | null;
    // Both this message and the end of the handler reach a page that has already closed.
    act(() => feedback?.('Tarde', { error: true }));
    act(() => release());
    await settle(5000);
    expect(screen.queryByText('Tarde')).not.toBeInTheDocument();
    expect(scanner.active).toBe(false);
  });
});

describe('torch and camera failures', () => {
  it('toggles the torch and shows its state', async () => {
    await open();
    const torch = screen.getByRole('button', { name: 'Linterna' });
    expect(torch).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(torch);
    await settle();
    expect(scanner.torchToggles).toBe(1);
    expect(screen.getByRole('button', { name: 'Linterna' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a device without a torch shows no torch button', async () => {
    // Replaces the scanner installed by beforeEach, which has to happen before open mounts the
    // page.
    scanner = new FakeBarcodeScanner({ torch: 'unavailable' });
    setBarcodeScannerForTests(scanner);
    await open();
    expect(screen.queryByRole('button', { name: 'Linterna' })).not.toBeInTheDocument();
  });

  // A null message is a failure with no text of its own, for which the page shows a general one.
  it.each([
    ['Permiso de cámara denegado.', 'Permiso de cámara denegado.'],
    [null, 'No se pudo usar la cámara'],
  ])('a failure %s shows %s and the page can still be closed', async (message, shown) => {
    scanner = new FakeBarcodeScanner({ failWith: message });
    setBarcodeScannerForTests(scanner);
    await open();
    // Given a string, toHaveTextContent looks for it anywhere in the text, so the alert may say
    // more than this.
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByRole('button', { name: 'Linterna' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await settle();
    expect(screen.getByText('Resultados: sin código')).toBeInTheDocument();
  });
});
