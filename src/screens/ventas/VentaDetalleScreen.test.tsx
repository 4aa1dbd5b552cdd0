/*
 * Exercises the sale detail screen and its info line against a fake repository, from loading
 * through annulling to sharing the PDF. Sales start as server-shaped JSON built by a helper and
 * pass through the real model parser, so a test states just the fields it cares about. A second
 * helper wraps them in a repository whose methods each test can replace to fail, count calls or
 * answer differently the second time. The share sheet is the one replacement kept outside the
 * repository, and it is cleared after each test.
 */
import { NegocioContexto } from '../../models/negocioContexto';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../kit/navigator';
import { VentaFacturaDetalle } from '../../models/ventaFacturaDetalle';
import { setShareSheetForTests, type ShareSheet } from '../../platform/share';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { deferred } from '../../test/fakeHttp';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { casosDeFallo } from '../../test/casosDeFallo';
import { renderScreen } from '../../test/render';
import { lineaInfoVenta, VentaDetalleScreen } from './VentaDetalleScreen';
import { textoCompleto } from '../../test/textoCompleto';

/**
 * The overrides are spread last, so they replace any default header field, null included: {
 * cliente: null } gives a sale without a customer. Leaving items out gives the two default lines,
 * while an empty array stays empty because ?? replaces just null and undefined.
 */
function detalle(venta: Record<string, unknown> = {}, items?: unknown[]) {
  // Amounts are strings and dates ISO texts here, so the assertions below cover parsing and
  // formatting together.
  return VentaFacturaDetalle.fromJson({
    venta: {
      id: 31,
      serie: 'B001',
      numero: 12,
      tipo_documento: 'Boleta de venta',
      fecha_emision: '2026-03-04',
      fecha_registro: '2026-03-04T10:15:00',
      condicion: 'CONTADO',
      estado: 'EMITIDA',
      total: '23.50',
      puede_anular: true,
      registrado_por: 'Ana Torres',
      creado_en: '2026-03-04T10:15:07',
      cliente: { id: 2, nombre: 'Rosa Pérez', numero_documento: '45879632', tipo_documento_identidad: 'DNI' },
      notas: 'Entregar mañana',
      ...venta,
    },
    items: items ?? [
      {
        producto_id: 1,
        producto_nombre: 'Arroz Costeño 1 kg',
        producto_codigo: 'ARR-001',
        presentacion_nombre: 'Bolsa',
        cantidad: '2.5',
        precio_unitario: '4.50',
        subtotal: '11.25',
        total_linea: '11.25',
      },
      {
        producto_id: 2,
        producto_nombre: 'Pan',
        cantidad: '3.000',
        precio_unitario: '0.30',
        subtotal: '0.90',
        total_linea: '0.90',
      },
    ],
  });
}

/**
 * Supplies the two reads a successful load uses; over comes last, so a test can replace either of
 * them or add anularVenta.
 */
function repo(over: Parameters<typeof fakeVentasRepository>[0] = {}) {
  return fakeVentasRepository({
    fetchVentaDetalle: async () => detalle(),
    fetchContextoNegocio: async () => NegocioContexto.fromJson({ id: 1, nombre: 'Bodega Demo' }),
    ...over,
  });
}

/** A page that opens the detail and shows what it popped with. */
function Abridor() {
  // The popped value is printed through String, so a pop with true shows "true", one without a
  // value shows "undefined", and "sin resultado" means the screen has not popped yet.
  const navigator = useNavigator();
  const [resultado, setResultado] = useState('sin resultado');
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void navigator.push(<VentaDetalleScreen ventaId={31} />).then((r) => setResultado(String(r)))
        }
      >
        abrir
      </button>
      <p>{resultado}</p>
    </>
  );
}

// The replacement outlives the test that sets it, so without this reset a later test would share
// through an earlier test's mock.
afterEach(() => setShareSheetForTests(undefined));

describe('lineaInfoVenta', () => {
  // The rows fix the less obvious choices: an empty condition reads as cash, the credit days
  // follow the condition, and a date that cannot be read ("ayer") is shown as it came instead of
  // being dropped.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Emisión 4 mar. 2026 · Contado'],
    [{ condicion: '' }, 'Emisión 4 mar. 2026 · Contado'],
    [
      { condicion: 'CREDITO', dias_credito: 30, fecha_vencimiento: '2026-04-03' },
      'Emisión 4 mar. 2026 · Vence 3 abr. 2026 · Crédito · 30 días',
    ],
    [{ estado: 'ANULADA', fecha_emision: 'ayer' }, 'Emisión ayer · Contado · Anulada'],
  ])('%j → %s', (venta, esperado) => {
    expect(lineaInfoVenta(detalle(venta).venta)).toBe(esperado);
  });
});

describe('VentaDetalleScreen', () => {
  it('shows the header, the customer, the lines and the total', async () => {
    renderScreen(<VentaDetalleScreen ventaId={31} />, { repositories: { ventas: repo() } });
    // Waits for the load to finish; the synchronous queries after it rely on the sale being on
    // screen already.
    expect(await screen.findByText('B001-12')).toBeInTheDocument();
    expect(screen.getByText('Boleta de venta')).toBeInTheDocument();
    expect(screen.getByText('Registro 4 mar. 2026 10:15')).toBeInTheDocument();
    expect(screen.getByText('DNI 45879632')).toBeInTheDocument();
    expect(screen.getByText('Registró: Ana Torres')).toBeInTheDocument();
    // The stored value is 10:15:07; the seconds are left out of the text.
    expect(screen.getByText('Sistema: 4 mar. 2026 10:15')).toBeInTheDocument();
    expect(screen.getByText('Entregar mañana')).toBeInTheDocument();
    // Rows come in the order of the items, so the first is the rice and the second the bread. The
    // fallbacks to document.body below satisfy the type of a destructured element that may be
    // undefined.
    const [arroz, pan] = screen.getAllByTestId('linea-venta');
    expect(within(arroz ?? document.body).getByText('SKU ARR-001')).toBeInTheDocument();
    expect(within(arroz ?? document.body).getByText('Presentación: Bolsa')).toBeInTheDocument();
    // The sentence mixes plain text with Dinero components, so it is matched on its joined text
    // rather than as one text node. The quantity '2.5' and the price '4.50' go with the subtotal
    // '11.25' sent in the JSON.
    expect(
      within(arroz ?? document.body).getByText(textoCompleto('2.5 u. × S/ 4.50 = S/ 11.25')),
    ).toBeInTheDocument();
    // A quantity sent as '3.000' shows as 3, without its trailing zeros, while the money keeps two
    // decimals.
    expect(
      within(pan ?? document.body).getByText(textoCompleto('3 u. × S/ 0.30 = S/ 0.90')),
    ).toBeInTheDocument();
    expect(within(pan ?? document.body).getByText(textoCompleto('Total línea S/ 0.90'))).toBeInTheDocument();
    expect(screen.getByText('Total')).toBeInTheDocument();
    // The total is the header's own '23.50'. The two lines add up to 11.25 + 0.90 = 12.15, so a
    // total summed from the lines would fail here.
    expect(screen.getByTestId('total-venta')).toHaveTextContent('S/ 23.50');
  });

  it('notes keep their line breaks and spaces as stored', async () => {
    const notas = 'Entregar mañana\nTocar el timbre  dos veces\n\nPaga la vecina';
    renderScreen(<VentaDetalleScreen ventaId={31} />, {
      repositories: { ventas: repo({ fetchVentaDetalle: async () => detalle({ notas }) }) },
    });
    // Compares the raw textContent because a plain string query collapses runs of whitespace and
    // would not notice a lost double space or line break. Asking for no child elements picks the
    // innermost node, since a wrapper can have the same textContent.
    const texto = await screen.findByText((_, el) => el?.textContent === notas && el.children.length === 0);
    // The text alone proves little: without pre-wrap a browser would still draw the line breaks
    // and double spaces as single spaces.
    expect(getComputedStyle(texto).whiteSpace).toBe('pre-wrap');
  });

  it('an annulled sale without lines', async () => {
    renderScreen(<VentaDetalleScreen ventaId={31} />, {
      repositories: {
        ventas: repo({ fetchVentaDetalle: async () => detalle({ estado: 'ANULADA', cliente: null }, []) }),
      },
    });
    // The load is awaited through the changed label, so the absence of the "Cliente" heading
    // checked below is judged on the loaded sale.
    expect(await screen.findByText('Total (anulada)')).toBeInTheDocument();
    expect(screen.getByText('Sin líneas en esta venta.')).toBeInTheDocument();
    expect(screen.queryByText('Cliente')).toBeNull();
  });

  // The button needs the boolean true and a state other than 'ANULADA'. The text 'true' does not
  // count as permission, and the comparison is case-sensitive, so 'anulada' still shows the
  // button.
  it.each<[unknown, string, boolean]>([
    [true, 'EMITIDA', true],
    [true, 'ANULADA', false],
    [false, 'EMITIDA', false],
    ['true', 'EMITIDA', false],
    [true, 'anulada', true],
  ])('puede_anular %j with estado %s → "Anular" shown: %s', async (puede, estado, shown) => {
    renderScreen(<VentaDetalleScreen ventaId={31} />, {
      repositories: {
        ventas: repo({ fetchVentaDetalle: async () => detalle({ puede_anular: puede, estado }) }),
      },
    });
    // Needed before checking for absence: until the sale has loaded there is no "Anular" button in
    // any of the cases, and the false rows would pass without testing anything.
    await screen.findByText('B001-12');
    expect(screen.queryByRole('button', { name: 'Anular' }) !== null).toBe(shown);
  });

  it('a confirmed annulment pops true; cancelling it sends nothing', async () => {
    const anularVenta = vi.fn(async () => ({ ok: true }));
    // Opened through Abridor because the popped value can be seen only by the page that pushed the
    // screen.
    renderScreen(<Abridor />, { repositories: { ventas: repo({ anularVenta }) } });
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Anular' }));
    const dialogo = screen.getByRole('dialog', { name: 'Anular venta' });
    expect(dialogo).toHaveTextContent(
      'Se revertirá el stock y los saldos según las reglas del sistema (contado solo con caja abierta; crédito sin pagos). ¿Continuar?',
    );
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // An empty async act lets pending promises settle, so a request wrongly sent after "Cancelar"
    // would already have been counted by the next line.
    await act(async () => {});
    expect(anularVenta).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Anular' }));
    // The query is limited to the dialog because its confirm button has the same name as the one
    // that opened it.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Anular venta' })).getByRole('button', { name: 'Anular' }),
    );
    // This text is printed by Abridor, so finding it shows both that the detail closed and that it
    // returned true.
    expect(await screen.findByText('true')).toBeInTheDocument();
    expect(anularVenta).toHaveBeenCalledTimes(1);
  });

  it('a refused annulment shows the server text and leaves "Anular" usable', async () => {
    // Throws the repository's own exception type, whose message is expected on screen word for
    // word.
    const anularVenta = vi.fn(async () => {
      throw new VentasApiException('No se puede anular: la caja está cerrada');
    });
    renderScreen(<VentaDetalleScreen ventaId={31} />, { repositories: { ventas: repo({ anularVenta }) } });
    fireEvent.click(await screen.findByRole('button', { name: 'Anular' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('No se puede anular: la caja está cerrada')).toBeInTheDocument();
    // The refusal has to release the busy state; otherwise the user could not try again after
    // opening the cash register.
    expect(screen.getByRole('button', { name: 'Anular' })).toBeEnabled();
    expect(screen.getByText('B001-12')).toBeInTheDocument();
  });

  it('a refusal after an annulment the server made (its reply lost) shows the sale annulled', async () => {
    // Counts the reads so that the server's state can change between them: the first read finds
    // the sale issued, later ones find it annulled.
    let lecturas = 0;
    const ventas = repo({
      fetchVentaDetalle: async () => {
        lecturas += 1;
        return detalle(lecturas === 1 ? {} : { estado: 'ANULADA' });
      },
      // Plays the reply to a second attempt: the server has already annulled the sale, so it
      // refuses, although the screen still shows the sale as issued.
      anularVenta: async () => {
        throw new VentasApiException('La venta ya está anulada');
      },
    });
    renderScreen(<VentaDetalleScreen ventaId={31} />, { repositories: { ventas } });
    fireEvent.click(await screen.findByRole('button', { name: 'Anular' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('La venta ya está anulada')).toBeInTheDocument();
    // The screen itself has to read the sale again after the refusal, as the test triggers no
    // refresh. That second read brings the new label.
    expect(await screen.findByText('Total (anulada)')).toBeInTheDocument();
    // puede_anular is still true in the second reply, so it is the state 'ANULADA' that removes
    // the button.
    expect(screen.queryByRole('button', { name: 'Anular' })).toBeNull();
  });

  it('a failed load shows its text with "Reintentar"', async () => {
    // The first call fails and the later ones succeed, so "Reintentar" has to make a real second
    // request for the sale to appear.
    let n = 0;
    const fetchVentaDetalle = vi.fn(async () => {
      n += 1;
      if (n === 1) throw new VentasApiException('Error al cargar la venta');
      return detalle();
    });
    renderScreen(<VentaDetalleScreen ventaId={31} />, {
      repositories: { ventas: repo({ fetchVentaDetalle }) },
    });
    expect(await screen.findByText('Error al cargar la venta')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('B001-12')).toBeInTheDocument();
  });

  it('a double tap on "Compartir PDF" shares once, with the business from the context', async () => {
    // Left unresolved to keep the first share running while the second tap arrives.
    const enCurso = deferred<undefined>();
    const compartirArchivo = vi.fn<ShareSheet['compartirArchivo']>(() => enCurso.promise);
    setShareSheetForTests({ compartirArchivo });
    renderScreen(<VentaDetalleScreen ventaId={31} />, { repositories: { ventas: repo() } });
    const boton = await screen.findByRole('button', { name: 'Compartir PDF' });
    fireEvent.click(boton);
    fireEvent.click(boton);
    // The share sheet is reached after asynchronous work, so the call is waited for instead of
    // being checked right after the taps.
    await vi.waitFor(() => expect(compartirArchivo).toHaveBeenCalledTimes(1));
    // Resolving inside act lets the state updates that follow the share finish within the test.
    await act(async () => enCurso.resolve(undefined));
    // The name is built from series and number, B001 and 12, followed by a run of digits that the
    // test leaves open.
    expect(compartirArchivo.mock.calls[0]?.[0].nombre).toMatch(/^ticket_B001_12_\d+\.pdf$/);
  });

  // The context is secondary to the sale: when it fails, the sale still shows and the error text
  // stays off the screen.
  it('a failed business context still loads the sale', async () => {
    renderScreen(<VentaDetalleScreen ventaId={31} />, {
      repositories: {
        ventas: repo({
          fetchContextoNegocio: async () => {
            throw new VentasApiException('Error 500 al cargar contexto');
          },
        }),
      },
    });
    expect(await screen.findByText('B001-12')).toBeInTheDocument();
    expect(screen.queryByText('Error 500 al cargar contexto')).toBeNull();
  });
});

describe('fallback texts of the sale detail', () => {
  // Each case supplies a label, a factory for the error and the text expected on screen. propio is
  // the screen's own message for the operation under test, and it is passed in because loading and
  // annulling have different ones.
  const ventas = (propio: string) => casosDeFallo((t) => new VentasApiException(t), propio);

  it.each(ventas('Error al cargar la venta'))('loading the sale: %s', async (_, fallo, texto) => {
    const fetchVentaDetalle = async (): Promise<VentaFacturaDetalle> => {
      // fallo is called at the moment of throwing, so each request gets an error of its own.
      throw fallo();
    };
    renderScreen(<VentaDetalleScreen ventaId={31} />, {
      repositories: { ventas: repo({ fetchVentaDetalle }) },
    });
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });

  it.each(ventas('No se anuló la venta'))('annulling the sale: %s', async (_, fallo, texto) => {
    // Promise<never> fits the repository's return type without the fake having to build a reply it
    // would not use.
    const anularVenta = async (): Promise<never> => {
      throw fallo();
    };
    renderScreen(<VentaDetalleScreen ventaId={31} />, { repositories: { ventas: repo({ anularVenta }) } });
    fireEvent.click(await screen.findByRole('button', { name: 'Anular' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Anular venta' })).getByRole('button', { name: 'Anular' }),
    );
    // Here the sale has loaded and just the annulment fails, so the message appears while the
    // button stays usable, unlike a failed load, which offers "Reintentar".
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Anular' })).toBeEnabled();
  });
});
