/*
 * Draws two read-only lists out of the business configuration: document types and users. Both
 * screens hand their texts, a tint and a row function to one shared component, which loads the
 * configuration through the sales repository and shows the loading state, the error or the list.
 * The row functions turn models into plain texts and fill in for missing values, so the shared
 * component knows nothing of either model.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import type { ReactNode } from 'react';
import { useRepository } from '../../kit/RepositoriesProvider';
import type { NegocioConfig, TipoDocumento, UsuarioNegocio } from '../../models/negocioConfig';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { LoadingState } from '../shared/LoadStates';
import { PageScaffold } from '../shared/PageScaffold';
import { useScreenLoad } from '../../kit/useScreenLoad';
import { BotonActualizar } from '../shared/BotonActualizar';
import { Hues, SurtivaColors as C } from '../../theme/colors';
import { FALLO_CONFIGURACION } from './correlativos';

const GRIS = C.textSecondary;

/** A row of a read-only list of the configuration. */
export interface FilaCatalogo {
  readonly titulo: string;
  readonly subtitulo: string;
  readonly icono?: ReactNode;
}

/**
 * Builds the subtitle from two or three parts: a type with code 03, SUNAT code 03 and the
 * electronic flag gives "Código: 03 · SUNAT: 03 · Electrónico SUNAT". A null or empty SUNAT code
 * leaves out its part, while a null own code still prints the bare label "Código: ".
 */
export function filaTipoDocumento(t: TipoDocumento): FilaCatalogo {
  const partes = [`Código: ${t.codigo ?? ''}`];
  if (t.codigoSunat !== null && t.codigoSunat !== '') partes.push(`SUNAT: ${t.codigoSunat}`);
  partes.push(t.esElectronicoSunat ? 'Electrónico SUNAT' : 'Interno / no electrónico');
  return { titulo: t.nombre ?? '—', subtitulo: partes.join(' · ') };
}

/**
 * The title falls back from name to email to a dash, so a user without a name shows the email in
 * both title and subtitle.
 */
export function filaUsuario(u: UsuarioNegocio): FilaCatalogo {
  const nombre = u.nombre ?? '';
  const email = u.email ?? '';
  // Empty parts go before the join; otherwise an owner without an email would get a subtitle that
  // starts with the separator.
  const partes = [email, u.esDueno ? 'Dueño del negocio' : ''].filter((p) => p !== '');
  return {
    titulo: nombre !== '' ? nombre : email !== '' ? email : '—',
    subtitulo: partes.join(' · '),
    icono: u.esDueno ? <AdminPanelSettingsIcon /> : <PersonIcon />,
  };
}

function CatalogoNegocio({
  titulo,
  aviso,
  tinte,
  filas,
}: {
  titulo: string;
  aviso: string;
  tinte: string;
  /**
   * Picks the rows out of the loaded configuration. It is called while rendering, so it must be
   * free of side effects.
   */
  filas: (c: NegocioConfig) => readonly FilaCatalogo[];
}) {
  const repo = useRepository('ventas');
  const load = useScreenLoad((token) => repo.fetchNegocioConfig({ token }), {
    failureDefault: FALLO_CONFIGURACION,
  });
  let body: ReactNode;
  // Loading is tested before the error and the data, so a reload replaces the old list or message
  // with the loading state until it ends.
  if (load.loading) body = <LoadingState />;
  else if (load.error !== null)
    body = (
      <Typography role="alert" sx={{ textAlign: 'center', p: 3 }}>
        {load.error}
      </Typography>
    );
  else
    body = (
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Box component="li" sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: tinte }}>
          <InfoOutlinedIcon fontSize="small" sx={{ color: GRIS }} />
          <Typography sx={{ fontSize: 13.5 }}>{aviso}</Typography>
        </Box>
        {(load.data === null ? [] : filas(load.data)).map((f, i) => (
          <Card component="li" key={i} sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
            {f.icono ?? null}
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{f.titulo}</Typography>
              {f.subtitulo !== '' ? <Typography sx={{ color: GRIS }}>{f.subtitulo}</Typography> : null}
            </Box>
          </Card>
        ))}
      </Box>
    );
  // The scaffold stands outside the choice of body, which keeps the title and the refresh button
  // in place after a failed load; that button is the way to try again here.
  return (
    <OperacionesTheme>
      <PageScaffold
        title={titulo}
        actions={<BotonActualizar loading={load.loading} onClick={() => void load.reload()} />}
      >
        {body}
      </PageScaffold>
    </OperacionesTheme>
  );
}

/** The business's document types, read only. */
export function TiposDocumentoScreen() {
  return (
    <CatalogoNegocio
      titulo="Tipos de documentos"
      tinte={Hues.orange50}
      aviso="Catálogo de solo lectura (referencia SUNAT / comprobantes). Para series, números y tipo por defecto usá «Correlativos» y «Configurar negocio»."
      filas={(c) => c.tiposDocumento.map(filaTipoDocumento)}
    />
  );
}

/** The users with access to the business, read only. */
export function UsuariosNegocioScreen() {
  return (
    <CatalogoNegocio
      titulo="Usuarios"
      tinte={Hues.blue50}
      aviso="En esta versión solo se lista el dueño del negocio. Invitar otros usuarios o asignar roles (cajero, etc.) dependerá de una futura actualización del servidor."
      filas={(c) => c.usuarios.map(filaUsuario)}
    />
  );
}
