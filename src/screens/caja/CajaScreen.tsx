/*
 * Draws the cash register from one state object: a single useCaja call feeds the refresh button,
 * the body and the closing dialog, so all three follow the same loading and processing flags. The
 * dialog is mounted only while caja.dialogo is non-null, and its answer goes back through the
 * responder carried in that same object.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { PageScaffold } from '../shared/PageScaffold';
import { CajaAbierta, CajaCargando, CajaCerrada, CajaFallo, CajaNegocio, CajaSinNegocio } from './CajaViews';
import { CerrarCajaDialog } from './CerrarCajaDialog';
import { useCaja, type CajaEstado } from './useCaja';
import { BotonActualizar } from '../shared/BotonActualizar';

/** Opens the cash register, follows the session's movements and closes it with the counted amount. */
export function CajaScreen() {
  const caja = useCaja();
  return (
    <OperacionesTheme>
      <PageScaffold
        title="Caja"
        scroll={false}
        actions={
          <BotonActualizar loading={caja.loading || caja.procesando} onClick={() => void caja.cargar()} />
        }
      >
        <CajaCuerpo caja={caja} />
      </PageScaffold>
      {caja.dialogo !== null ? (
        <CerrarCajaDialog inicial={caja.dialogo.inicial} responder={caja.dialogo.responder} />
      ) : null}
    </OperacionesTheme>
  );
}

function CajaCuerpo({ caja }: { caja: CajaEstado }): ReactNode {
  // The order decides what shows: loading hides an earlier error, and an error hides the
  // no-business message. A null sesion is read as a closed register only once these three are
  // ruled out.
  if (caja.loading) return <CajaCargando />;
  if (caja.error !== null) return <CajaFallo texto={caja.error} />;
  if (caja.sinNegocio) return <CajaSinNegocio />;
  // Only the two register states can be pulled to refresh; the earlier returns leave the header
  // button as the way to reload.
  return (
    <PullToRefresh onRefresh={caja.refrescarLista} data-testid="caja-lista">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {caja.negocioNombre !== null ? <CajaNegocio nombre={caja.negocioNombre} /> : null}
        {caja.sesion === null ? (
          <CajaCerrada caja={caja} />
        ) : (
          <CajaAbierta caja={caja} sesion={caja.sesion} />
        )}
      </Box>
    </PullToRefresh>
  );
}
