import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import StoreIcon from '@mui/icons-material/Store';
import type { ReactNode, UIEvent } from 'react';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { BotonActualizar } from './BotonActualizar';
import { FiltrosHistorialPanel, type FiltrosHistorialProps } from './FiltrosHistorial';
import { LoadingState } from './LoadStates';
import { SIN_NEGOCIO_TEXTO } from './ModuleListPage';
import { PageScaffold } from './PageScaffold';
import type { PagedLoad } from './useScreenLoad';

const GRIS = '#5F6368';

export interface HistorialPageProps<P, I> {
  readonly titulo: string;
  readonly paged: PagedLoad<P, I>;
  readonly sinNegocio: boolean;
  readonly filtros: FiltrosHistorialProps;
  readonly onScroll: (e: UIEvent<HTMLDivElement>) => void;
  readonly fila: (item: I) => ReactNode;
  readonly testId: string;
  readonly cargandoMas: string;
  /** The app bar's button to the debts of this history. */
  readonly deudas: { readonly titulo: string; readonly icono: ReactNode; readonly onClick: () => void };
  readonly vacio: {
    readonly icono: ReactNode;
    readonly texto: string;
    readonly accion: string;
    readonly accionIcono: ReactNode;
    readonly onAccion: () => void;
  };
  readonly fab: ReactNode;
}

/**
 * A history in pages (sales, purchases): the filter band while there is no failure and a business, the
 * spinner, the failure, the no-business and the empty texts, or the list with its footer spinner.
 */
export function HistorialPage<P, I>(p: HistorialPageProps<P, I>) {
  const { paged, sinNegocio } = p;
  let body: ReactNode;
  if (paged.loading && paged.items.length === 0) body = <LoadingState />;
  else if (paged.error !== null)
    body = (
      <Typography role="alert" sx={{ ...OperacionesUi.text(), textAlign: 'center', p: 3 }}>
        {paged.error}
      </Typography>
    );
  else if (sinNegocio)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          <StoreIcon sx={{ fontSize: 56, color: GRIS }} />
          <Typography sx={{ fontWeight: 600 }}>{SIN_NEGOCIO_TEXTO}</Typography>
        </Box>
      </Box>
    );
  else if (paged.items.length === 0)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          {p.vacio.icono}
          <Typography>{p.vacio.texto}</Typography>
          <Button startIcon={p.vacio.accionIcono} onClick={p.vacio.onAccion}>
            {p.vacio.accion}
          </Button>
        </Box>
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={paged.reload} onScroll={p.onScroll} data-testid={p.testId}>
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            px: 2,
            pt: 1,
            pb: 11,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {paged.items.map(p.fila)}
          {paged.hasMore || paged.loadingMore ? (
            <Box
              component="li"
              aria-hidden={!paged.loadingMore}
              sx={{ display: 'grid', placeItems: 'center', pt: 1, pb: 3, minHeight: 8 }}
            >
              {paged.loadingMore ? <CircularProgress size={28} aria-label={p.cargandoMas} /> : null}
            </Box>
          ) : null}
        </Box>
      </PullToRefresh>
    );

  return (
    <OperacionesTheme>
      <PageScaffold
        title={p.titulo}
        scroll={false}
        actions={
          <>
            <Tooltip title={p.deudas.titulo}>
              <span>
                <IconButton
                  color="inherit"
                  aria-label={p.deudas.titulo}
                  disabled={sinNegocio}
                  onClick={p.deudas.onClick}
                >
                  {p.deudas.icono}
                </IconButton>
              </span>
            </Tooltip>
            <BotonActualizar loading={paged.loading} onClick={() => void paged.reload()} />
          </>
        }
        fab={p.fab}
      >
        {paged.error === null && !sinNegocio ? <FiltrosHistorialPanel {...p.filtros} /> : null}
        {body}
      </PageScaffold>
    </OperacionesTheme>
  );
}
