/*
 * Lists the debts to suppliers and lets the user pay them or see their payments. The screen
 * supplies the repository calls and wording to useDeudas, which hands back the load state, the pay
 * and history actions and the sheets. Loaded accounts are turned into plain rows for DeudasPage,
 * and a press on a row's action goes back through the hook to the repository. The two text helpers
 * are pure and keep rows readable when supplier data is absent.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { useMemo } from 'react';
import { useRepository } from '../../kit/RepositoriesProvider';
import { textoFecha } from '../../core/dates';
import { AppNumberFormats } from '../../core/numberFormats';
import type { CuentaPorPagarResumen } from '../../models/cuentaPorPagarResumen';
import { RoleColors, SurtivaColors as C, withAlpha } from '../../theme/colors';
import { montoDe } from '../shared/deudas';
import { DeudasPage, type DeudasVista } from '../shared/DeudasPage';
import { useDeudas } from '../shared/useDeudas';

/**
 * Kept outside the component, so DeudasPage gets the same object on each render.
 */
const VISTA: DeudasVista = {
  titulo: 'Cuentas por pagar',
  color: RoleColors.orangeAmountText,
  fondo: withAlpha(C.secondary, 0.2),
  icono: <AccountBalanceWalletIcon sx={{ fontSize: 56, color: withAlpha(C.textSecondary, 0.7) }} />,
  vacio: 'No hay cuentas por pagar.',
  vacioDetalle: 'Se generan al registrar una compra a crédito.',
  tooltipHistorial: 'Historial de pagos',
  etiquetaPago: (nombre) => `Registrar pago a ${nombre}`,
};

/**
 * Null, empty and blank names all become "Proveedor", so neither a row nor the history title is
 * left without text.
 */
export function nombreProveedor(nombre: string | null): string {
  const n = (nombre ?? '').trim();
  return n === '' ? 'Proveedor' : n;
}

/** RUC, purchase, issue and due dates and state of a payable, joined with " · ". */
export function subtituloCuentaPorPagar(c: CuentaPorPagarResumen): string {
  const partes: string[] = [];
  const ruc = (c.proveedorRuc ?? '').trim();
  if (ruc !== '') partes.push(`RUC ${ruc}`);
  partes.push(`Compra #${c.compraId}`);
  partes.push(`Emisión ${textoFecha(c.fechaEmision, { vacio: '—' })}`);
  // A missing due date drops its part entirely, whereas a missing issue date is shown as "—". With
  // no RUC, due date or state, the text is just "Compra #5 · Emisión —" for purchase 5 without an
  // issue date.
  if (c.fechaVencimiento !== null && c.fechaVencimiento !== '')
    partes.push(`Vence ${textoFecha(c.fechaVencimiento)}`);
  if (c.estado !== '') partes.push(c.estado);
  return partes.join(' · ');
}

/** What the business owes its suppliers: one row per credit purchase, with its payments. */
export function CuentasPorPagarScreen() {
  const repo = useRepository('compras');
  const s = useDeudas({
    cargar: (token) => repo.fetchCuentasPorPagar({ token }),
    // The key comes from the hook and is passed on untouched with the payment; the form's values
    // arrive in a.
    registrar: (token, cuentaId, a, clave) =>
      repo.registrarPagoCxp({
        token,
        clave,
        cuentaId,
        monto: a.monto,
        metodoPago: a.metodo,
        referencia: a.referencia,
        notas: a.notas,
      }),
    // The heading is built from the account that comes with the payments, so its balance is the
    // one read at that moment and not the one in the list's row.
    historial: async (token, cuentaId) => {
      const d = await repo.fetchPagosCxpDetalle({ token, cuentaId });
      const c = d.cuenta;
      return {
        titulo: nombreProveedor(c.proveedorNombre),
        subtitulo: `Compra #${c.compraId} · Saldo ${AppNumberFormats.moneda.format(montoDe(c.saldoPendiente))} · ${c.estado}`,
        abonos: d.abonos,
      };
    },
    tituloPago: 'Pago a proveedor',
    tituloHistorial: 'Historial de pagos',
    historialVacio: 'Aún no hay pagos registrados.',
    pagoRegistrado: 'Pago registrado',
    fallaPago: 'No se registró el pago',
    pagoSinConfirmar:
      'El servidor no confirmó el pago. Revisa el historial de pagos antes de registrarlo de nuevo.',
  });
  const items = s.load.data?.items;
  // Rows are rebuilt only when the items array itself is replaced. Until data has arrived items is
  // undefined and the list is empty.
  const filas = useMemo(
    () =>
      (items ?? []).map((c) => ({
        id: c.id,
        titulo: nombreProveedor(c.proveedorNombre),
        subtitulo: subtituloCuentaPorPagar(c),
        saldo: montoDe(c.saldoPendiente),
        total: montoDe(c.montoTotal),
        estado: c.estado,
      })),
    [items],
  );
  return (
    <DeudasPage
      vista={VISTA}
      load={s.load}
      filas={filas}
      onPagar={s.pagar}
      onHistorial={s.abrirHistorial}
      sheets={s.sheets}
    />
  );
}
