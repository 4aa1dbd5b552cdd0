import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import StoreIcon from '@mui/icons-material/Store';
import { memo, type ReactNode, type UIEvent } from 'react';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { BotonActualizar } from './BotonActualizar';
import { FiltrosHistorialPanel, type FiltrosHistorialProps } from './FiltrosHistorialPanel';
import { LoadingState, PAGINA_DE_ESTADO } from './LoadStates';
import { SIN_NEGOCIO_TEXTO } from './sinNegocio';
import { PageScaffold } from './PageScaffold';
import type { PagedLoad } from '../../kit/useScreenLoad';
import { SurtivaColors as C } from '../../theme/colors';

const GRIS = C.textSecondary;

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

/** What a history screen's hook holds (its paged load, its filters and the other party's filter). */
export interface HistorialEstado<P, I> {
  readonly paged: PagedLoad<P, I>;
  readonly sinNegocio: boolean;
  readonly filtros: FiltrosHistorialProps['filtros'];
  readonly parte: FiltrosHistorialProps['parte'];
  readonly onScroll: (e: UIEvent<HTMLDivElement>) => void;
  readonly cambiarModo: FiltrosHistorialProps['onModo'];
  readonly cambiarFechas: FiltrosHistorialProps['onFechas'];
  readonly elegirParte: FiltrosHistorialProps['onParte'];
}

/** The page's load and filter props from a history screen's hook. */
export function propsDelHistorial<P, I>(
  s: HistorialEstado<P, I>,
): Pick<HistorialPageProps<P, I>, 'paged' | 'sinNegocio' | 'filtros' | 'onScroll'> {
  return {
    paged: s.paged,
    sinNegocio: s.sinNegocio,
    filtros: {
      filtros: s.filtros,
      parte: s.parte,
      onModo: s.cambiarModo,
      onFechas: s.cambiarFechas,
      onParte: s.elegirParte,
    },
    onScroll: s.onScroll,
  };
}

/** Rows per block of the list. */
export const FILAS_POR_BLOQUE = 100;

function bloques<I>(items: readonly I[]): I[][] {
  const out: I[][] = [];
  for (let i = 0; i < items.length; i += FILAS_POR_BLOQUE) out.push(items.slice(i, i + FILAS_POR_BLOQUE));
  return out;
}

interface BloqueProps<I> {
  readonly filas: readonly I[];
  readonly fila: (item: I) => ReactNode;
}

/**
 * A hundred rows. The browser skips the layout and paint of a block out of view, and React the render
 * of a block whose rows did not change, so a page appended to thousands of rows costs about what its
 * own rows cost. The padding keeps the cards' shadows inside the block, which clips its paint.
 */
function BloqueFilas<I>({ filas, fila }: BloqueProps<I>) {
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2,
        py: 0.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${FILAS_POR_BLOQUE * 80}px`,
      }}
    >
      {filas.map(fila)}
    </Box>
  );
}

function mismasFilas<I>(a: BloqueProps<I>, b: BloqueProps<I>): boolean {
  return a.fila === b.fila && a.filas.length === b.filas.length && a.filas.every((x, i) => x === b.filas[i]);
}

const Bloque = memo(BloqueFilas, mismasFilas) as typeof BloqueFilas;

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
      <Box sx={{ ...PAGINA_DE_ESTADO, display: 'grid', placeItems: 'center' }}>
        <Typography role="alert" sx={{ ...OperacionesUi.text(), textAlign: 'center', p: 3 }}>
          {paged.error}
        </Typography>
      </Box>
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
        <Box sx={{ pt: 0.5, pb: 11, display: 'flex', flexDirection: 'column' }}>
          {bloques(paged.items).map((filas, i) => (
            <Bloque key={i} filas={filas} fila={p.fila} />
          ))}
          {paged.hasMore || paged.loadingMore ? (
            <Box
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
