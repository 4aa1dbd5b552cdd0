import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import StoreIcon from '@mui/icons-material/Store';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { BotonActualizar } from './BotonActualizar';
import { EmptyState, ErrorState, LoadingState } from './LoadStates';
import { PageScaffold } from './PageScaffold';
import type { ScreenLoad } from './useScreenLoad';

export const SIN_NEGOCIO_TEXTO = 'Tu usuario aún no tiene un negocio registrado.';

/** One row of a plain list. */
export interface ListRow {
  key: string | number;
  title: string;
  subtitle?: string;
  trailing?: string;
  trailingSub?: string;
  /** A short state text under the title, in its colour. */
  badge?: { text: string; color: string };
  leading?: ReactNode;
  /** Makes the whole row a button. */
  onTap?: () => void;
}

export interface ModuleListPageProps<T> {
  title: string;
  load: Pick<ScreenLoad<T>, 'loading' | 'error' | 'data' | 'reload'>;
  /** The loaded value as rows. */
  rows: (data: T) => readonly ListRow[];
  /** True when the reply says the user has no business. */
  sinNegocio?: (data: T) => boolean;
  sinNegocioTexto?: string;
  emptyText: string;
  emptyIcon?: ReactNode;
  /** Compact operations look (sales, purchases, settings). */
  operaciones?: boolean;
  /** A line above the list. */
  header?: ReactNode;
  /** App bar buttons before "Actualizar". */
  actions?: ReactNode;
}

/** A module page with its own app bar and the plain list of what it loaded. */
export function ModuleListPage<T>(p: ModuleListPageProps<T>) {
  const { loading, error, data } = p.load;
  let body: ReactNode;
  if (loading && data === null) {
    body = <LoadingState />;
  } else if (error !== null) {
    body = <ErrorState message={error} onRetry={() => void p.load.reload()} />;
  } else if (data === null) {
    body = <LoadingState />;
  } else if (p.sinNegocio?.(data)) {
    body = (
      <EmptyState icon={<StoreIcon sx={{ fontSize: 44 }} />} text={p.sinNegocioTexto ?? SIN_NEGOCIO_TEXTO} />
    );
  } else {
    const rows = p.rows(data);
    body =
      rows.length === 0 ? <EmptyState icon={p.emptyIcon} text={p.emptyText} /> : <PlainList rows={rows} />;
  }
  const page = (
    <PageScaffold
      title={p.title}
      actions={
        <>
          {p.actions}
          <BotonActualizar loading={loading} onClick={() => void p.load.reload()} />
        </>
      }
    >
      {p.header}
      {body}
    </PageScaffold>
  );
  return p.operaciones ? <OperacionesTheme>{page}</OperacionesTheme> : page;
}

/** Rows drawn at first and added each time the end of the list comes near. */
export const FILAS_POR_TANDA = 60;

/**
 * How many rows to draw: a tab kept alive in the shell may hold a catalogue of thousands, and every row in
 * the document slows each tap on any screen (the browser walks the whole tree to place the caret). The
 * next batch is drawn when the end of the list comes within a screen of the view; without
 * IntersectionObserver every row is drawn.
 */
export function useFilasVisibles(total: number): {
  visibles: number;
  finRef: (el: HTMLElement | null) => void;
} {
  const [visibles, setVisibles] = useState(FILAS_POR_TANDA);
  const [fin, setFin] = useState<HTMLElement | null>(null);
  const sinObservador = typeof IntersectionObserver === 'undefined';
  useEffect(() => {
    if (fin === null || sinObservador) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setVisibles((n) => n + FILAS_POR_TANDA);
      },
      { rootMargin: '100% 0px' },
    );
    io.observe(fin);
    return () => io.disconnect();
  }, [fin, sinObservador, visibles]);
  return { visibles: sinObservador ? total : Math.min(total, visibles), finRef: setFin };
}

function PlainList({ rows }: { rows: readonly ListRow[] }) {
  const { visibles, finRef } = useFilasVisibles(rows.length);
  const mostradas = visibles < rows.length ? rows.slice(0, visibles) : rows;
  return (
    <Box sx={{ p: 1.5, maxWidth: 820, width: '100%', mx: 'auto' }}>
      <Card component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {mostradas.map((r, i) => (
          <Fragment key={r.key}>
            {i > 0 ? <Divider component="li" aria-hidden /> : null}
            <Box component="li">
              <Box
                component={r.onTap ? ButtonBase : 'div'}
                onClick={r.onTap}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 1.75,
                  py: 1.25,
                  width: '100%',
                  textAlign: 'left',
                  justifyContent: 'flex-start',
                }}
              >
                {r.leading}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 700, overflowWrap: 'anywhere' }}>
                    {r.title}
                  </Typography>
                  {r.subtitle ? (
                    <Typography variant="bodySmall" sx={{ overflowWrap: 'anywhere' }}>
                      {r.subtitle}
                    </Typography>
                  ) : null}
                  {r.badge ? (
                    <Typography sx={{ fontSize: 12, fontWeight: 700, color: r.badge.color }}>
                      {r.badge.text}
                    </Typography>
                  ) : null}
                </Box>
                {r.trailing !== undefined ? (
                  <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                    <Typography sx={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>
                      {r.trailing}
                    </Typography>
                    {r.trailingSub ? (
                      <Typography variant="bodySmall" sx={{ whiteSpace: 'nowrap' }}>
                        {r.trailingSub}
                      </Typography>
                    ) : null}
                  </Box>
                ) : null}
              </Box>
            </Box>
          </Fragment>
        ))}
        {visibles < rows.length ? (
          <Box component="li" ref={finRef} aria-hidden sx={{ height: 48 }} data-testid="lista-mas" />
        ) : null}
      </Card>
    </Box>
  );
}
