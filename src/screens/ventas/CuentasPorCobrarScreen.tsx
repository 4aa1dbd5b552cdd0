/*
 * Connects the sales repository's receivables to the shared debts page. useDeudas receives three
 * calls (load the accounts, register a payment, read one account's payments) together with the
 * wording for this flow. What it returns supplies the load state, the two row handlers and the
 * sheets. The loaded accounts are reshaped into display rows here, and DeudasPage gets them beside
 * that state.
 */
import PaymentsIcon from '@mui/icons-material/Payments';
import { useMemo } from 'react';
import { useRepository } from '../../kit/RepositoriesProvider';
import { AppNumberFormats } from '../../core/numberFormats';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { montoDe, nombreCliente, subtituloCuenta } from '../shared/deudas';
import { DeudasPage, type DeudasVista } from '../shared/DeudasPage';
import { useDeudas } from '../shared/useDeudas';

/**
 * Built once at module level, so DeudasPage gets the same object, icon element included, on every
 * render.
 */
const VISTA: DeudasVista = {
  titulo: 'Cuentas por cobrar',
  color: C.brandDark,
  fondo: withAlpha(C.primary, 0.18),
  icono: <PaymentsIcon sx={{ fontSize: 56, color: withAlpha(C.textSecondary, 0.7) }} />,
  vacio: 'No hay cuentas por cobrar.',
  vacioDetalle: 'Se generan al vender a crédito con cliente.',
  tooltipHistorial: 'Historial de cobros',
  etiquetaPago: (nombre) => `Registrar cobro de ${nombre}`,
};

/** What customers owe: one row per credit sale, with its payments. */
export function CuentasPorCobrarScreen() {
  const repo = useRepository('ventas');
  const s = useDeudas({
    cargar: (token) => repo.fetchCuentasPorCobrar({ token }),
    // The key arrives from useDeudas and is passed on unchanged; no key is made here. The form's
    // metodo travels as metodoPago.
    registrar: (token, cuentaId, a, clave) =>
      repo.registrarCobroCxc({
        token,
        clave,
        cuentaId,
        monto: a.monto,
        metodoPago: a.metodo,
        referencia: a.referencia,
        notas: a.notas,
      }),
    // The header and the payments come from one response, so the balance in the subtitle belongs
    // to the same fetch as the list below it.
    historial: async (token, cuentaId) => {
      const d = await repo.fetchCobrosCxcDetalle({ token, cuentaId });
      const c = d.cuenta;
      return {
        titulo: nombreCliente(c.clienteNombre),
        subtitulo: `${c.etiquetaComprobante} · Saldo ${AppNumberFormats.moneda.format(montoDe(c.saldoPendiente))} · ${c.estado}`,
        abonos: d.abonos,
      };
    },
    tituloPago: 'Registrar cobro',
    tituloHistorial: 'Historial de cobros',
    historialVacio: 'Aún no hay cobros registrados.',
    pagoRegistrado: 'Cobro registrado',
    fallaPago: 'No se registró el cobro',
    pagoSinConfirmar:
      'El servidor no confirmó el cobro. Revisa el historial de cobros antes de registrarlo de nuevo.',
  });
  const items = s.load.data?.items;
  // The empty-array fallback sits inside the callback: outside, it would be a new dependency on
  // each render and defeat the memo while nothing is loaded.
  const filas = useMemo(
    () =>
      (items ?? []).map((c) => ({
        id: c.id,
        titulo: nombreCliente(c.clienteNombre),
        subtitulo: subtituloCuenta(c),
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
